/*
 * Checks what the analytics service and the data manager receive for events and records. The
 * service logger is judged by what it sent and by the parameter map it changes in place, and the
 * message tests call the record conversion directly. The outbox tests run the longer path: a
 * record becomes a message, waits in a database store, goes out on a flush through the test
 * transport, and its bytes are then given to the data manager's routes to decode.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { type DatamanState, datamanRoutes } from "../../services/dataman";
import {
  AnalyticsContentType as Code,
  CompletionContext,
  CompletionEventSchema,
  ImpressionEventSchema,
  InteractionEventSchema,
} from "../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { ApiClient } from "../network/apiClient";
import { ApiServices } from "../network/services";
import { type Answer, testKit } from "../network/testing";
import { DatabaseHostApi } from "../platform/hostApis/storage/database";
import { SqliteDataStore } from "../storage/database/dataStore";
import { DataMan, datamanEvents } from "../storage/dataman/dataMan";
import { DataManagerAnalyticsLogger, datamanMessageOf, FirebaseAnalyticsLogger } from "./analyticsLoggers";
import { AnalyticsEventLogger } from "./eventLoggers";
import { CompletionRecord, ImpressionRecord, InteractionRecord } from "./records";

describe("the analytics service logger", () => {
  // One row for each way the id can turn out. An empty id is still set as "lu_iid", but being
  // falsy it is also marked "missing".
  it.each([
    { what: "an id", id: async () => "iid-1", given: undefined, lu_iid: "iid-1", failure: undefined },
    { what: "an empty id", id: async () => "", given: undefined, lu_iid: "", failure: "missing" },
    {
      what: "a failing lookup",
      // The throw ends in the logger's catch, which sets the failure mark alone, so "lu_iid" stays
      // absent while the event is still sent.
      id: async (): Promise<string> => {
        throw new Error("no network");
      },
      given: undefined,
      lu_iid: undefined,
      failure: "failure",
    },
    {
      what: "an id already given",
      // This lookup is not called: the map already has "lu_iid", so "mine" stays and the mark
      // becomes "uninitialized".
      id: async () => "iid-1",
      given: "mine",
      lu_iid: "mine",
      failure: "uninitialized",
    },
  ])("with $what the event still goes out", async ({ id, given, lu_iid, failure }) => {
    const service = new AnalyticsEventLogger(async () => "");
    const parameters = new Map<string, string | number | boolean>([["event_id", "e1"]]);
    // Set only when given, because the logger asks the map with `has`: a key holding undefined
    // would count as an id already there.
    if (given) parameters.set("lu_iid", given);
    await new FirebaseAnalyticsLogger(id, service).log("lu_interaction", undefined, parameters);
    // If nothing was sent this is an empty object, and every row would still fail, since each
    // expects a value for at least one of the two keys.
    const sent = Object.fromEntries(service.sent[0]?.parameters ?? []);
    expect(sent.lu_iid).toBe(lu_iid);
    expect(sent.lu_iid_failure).toBe(failure);
    // The map is the one the later loggers get.
    expect(parameters.get("lu_iid_failure")).toBe(failure);
  });

  it("a page view is a screen view with the screen's name and class only", async () => {
    const service = new AnalyticsEventLogger(async () => "");
    const parameters = new Map<string, string | number | boolean>([
      ["event_id", "e1"],
      ["firebase_screen", "/more"],
      ["firebase_screen_class", "Page"],
      ["is_impression", 1],
    ]);
    // The name picks the screen branch, which passes two values on. The event id, the impression
    // flag and the "lu_iid" added on the way stay in the map and are not sent.
    await new FirebaseAnalyticsLogger(async () => "iid", service).log("page_view", undefined, parameters);
    expect(service.sent.map((e) => [e.name, Object.fromEntries(e.parameters)])).toEqual([
      ["screen_view", { screen_name: "/more", screen_class: "Page" }],
    ]);
  });
});

describe("data manager messages of records", () => {
  it("a fired page impression is an impression event of type page with its microseconds", () => {
    const record = new ImpressionRecord("/plans", { contentType: "page" });
    // The 123 milliseconds are there to be dropped: `created` is `firedAt` divided by 1000 and
    // rounded down to whole seconds. `createdMicros` is copied from `firedAtMicros`, so it is 456
    // and owes nothing to the 123.
    record.firedAt = Date.UTC(2026, 0, 1, 10, 0, 0, 123);
    record.firedAtMicros = 456;
    const built = datamanMessageOf(record);
    expect(built?.schema.typeName).toBe(ImpressionEventSchema.typeName);
    expect(built?.message).toMatchObject({
      contentType: Code.PAGE,
      elementId: "/plans",
      eventId: record.eventId,
      created: BigInt(Date.UTC(2026, 0, 1, 10, 0, 0) / 1000),
      createdMicros: 456,
    });
  });

  it("an installation completion carries the installation id and the element '--'", () => {
    // "app" has no code of its own and maps to the "none" content type; `itemId` travels as
    // `primaryContentId`.
    const record = new CompletionRecord("installation", "--", { contentType: "app", itemId: "iid-9" });
    const built = datamanMessageOf(record);
    expect(built?.schema.typeName).toBe(CompletionEventSchema.typeName);
    expect(built?.message).toMatchObject({
      completionContext: CompletionContext.INSTALLATION,
      contentType: Code.ANALYTICS_CONTENT_TYPE_NONE,
      primaryContentId: "iid-9",
      elementId: "--",
    });
    // Not fired: no creation time of its own.
    expect(built?.message).not.toHaveProperty("created");
  });

  it("an interaction keeps only what it has", () => {
    const built = datamanMessageOf(new InteractionRecord("plan_btn", { contentType: "plan", itemId: "7" }));
    expect(built?.schema.typeName).toBe(InteractionEventSchema.typeName);
    expect(built?.message).toMatchObject({
      contentType: Code.PLAN,
      primaryContentId: "7",
      elementId: "plan_btn",
    });
    // The conversion hands the builder an undefined second id, and the finished message must not
    // have the key at all.
    expect(built?.message).not.toHaveProperty("secondaryContentId");
  });

  it("the data manager logger ignores what is not a record", async () => {
    const logEvent = vi.fn(async () => {});
    await new DataManagerAnalyticsLogger(() => ({ logEvent })).log("x", undefined);
    // The cast lets an unknown kind past the type check, so it reaches the switch's default
    // branch; the undefined record above returns before the switch. Either way the queue is not
    // asked for.
    await new DataManagerAnalyticsLogger(() => ({ logEvent })).log("x", { kind: "other" } as never);
    expect(logEvent).not.toHaveBeenCalled();
  });
});

describe("records through the outbox", () => {
  // Wires logger, outbox, store and API client together as one chain, with the given answer
  // standing for the server's reply.
  function outbox(answer: () => Answer) {
    const host = createMemoryHost({ install: false });
    const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
    const { transport, manager, tokens } = testKit();
    transport.responder = answer;
    // Manager and tokens come from the first kit, so requests show up on the transport returned
    // below; the second kit lends only its environment.
    const api = new ApiClient(ApiServices.dataman, manager, tokens, testKit().client.environment);
    // The lock is granted at once and its release does nothing, so a flush here never waits for
    // another holder.
    const dataMan = new DataMan({
      store,
      api,
      locks: { acquire: async () => ({ release: async () => {} }) },
    });
    const logger = new DataManagerAnalyticsLogger(() => dataMan);
    const stored = () => store.runInTransaction(datamanEvents, (t) => t.count());
    return { dataMan, logger, transport, stored };
  }

  it("reach the stand-in as a batch it accepts and decodes", async () => {
    const t = outbox(() => ({ status: 204 }));
    const tap = new InteractionRecord("plan_btn", { contentType: "plan", itemId: "7" });
    tap.firedAt = Date.now();
    await t.logger.log("lu_interaction", tap);
    // Logging only queues the record; the flush is what sends it.
    await t.dataMan.flush();
    // Accepted records leave the store, so none may remain after the 204.
    expect(await t.stored()).toBe(0);
    const body = t.transport.sent[0]?.body ?? new Uint8Array();
    const state: DatamanState = { batches: [] };
    // Replays the very bytes the client sent, so client and routes have to agree on the batch
    // format; the decoded batch lands in `state`.
    const answer = await datamanRoutes(state).request("/4.0/events", {
      method: "PUT",
      body: new Uint8Array(body),
    });
    expect(answer.status).toBe(204);
    const event = state.batches[0]?.events[0];
    expect(event?.typeUrl).toBe("v2.InteractionEvent");
    const decoded = fromBinary(InteractionEventSchema, event?.value ?? new Uint8Array());
    expect(decoded).toMatchObject({ eventId: tap.eventId, elementId: "plan_btn", contentType: Code.PLAN });
  });

  it("a failed send keeps the records for the next flush", async () => {
    const t = outbox(() => ({ status: 503 }));
    const tap = new InteractionRecord("plan_btn");
    tap.firedAt = Date.now();
    await t.logger.log("lu_interaction", tap);
    // Must resolve despite the 503, as a rejection would fail the test here; the one stored record
    // shows that nothing was lost.
    await t.dataMan.flush();
    expect(await t.stored()).toBe(1);
  });
});
