/*
 * Runs event saving, unsaving and pulling against a scripted events service and a sync layer on a
 * memory host. One helper scripts the service's answers and logs its requests; another stores an
 * event with its saved row and returns a function that works the sync queue off. The save tests
 * change an event, check the local rows, then run the queue and compare the requests sent. The
 * pull tests call the processor directly, with no store or queue. The last test goes through the
 * repository provider and the background registry instead.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { settle } from "../../core/testing/time";
import {
  EventContentSchema,
  EventSchema,
  SyncPayloadSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { SavedEventSchema } from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import type { ClientRequest } from "../../network/httpClient";
import { eventsJsonApiClientProvider } from "../../network/services";
import { type Answer, testKit } from "../../network/testing";
import { registerExecutors, syncSourceProviders } from "../../platform/workmanager/registry";
import type { WorkManagerService } from "../../platform/workmanager/service";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { getInTransaction } from "../../storage/database/watch";
import type { SyncProcessor } from "../../storage/sync/processor";
import { syncManagerProvider, syncWaitMsProvider } from "../../storage/sync/providers";
import { SyncRepository } from "../../storage/sync/repository";
import { syncOnMemoryHost } from "../../storage/sync/testing";
import { usersRepositoryProvider } from "../community";
import { organizationEventsTable } from "./eventRecords";
import {
  applySaveLocally,
  applyUnsaveLocally,
  copyEventIdToPayload,
  EVENT_KEY,
  eventSyncProcessor,
  eventSyncSources,
  saveEvent,
  unsaveEvent,
} from "./eventSync";
import { eventSyncRegistration, eventsRepositoryProvider } from "./eventsRepository";
import { savedEventsTable } from "./savedEvents";

const token = new LumoraToken(new LumoraTokenParameters({ token: "t0k", expires: Date.now() + 3_600_000 }));
const JSON_TYPE = { "Content-Type": "application/json" };
/**
 * Puts the data under response.data, so that a test states only the inner value, such as a list of
 * ids.
 */
const enveloped = (data: unknown): Answer => ({
  headers: JSON_TYPE,
  body: JSON.stringify({ response: { code: 200, data } }),
});

/** The events service scripted by method and path; anything else answers an empty 204. */
function eventsKit(replies: Record<string, Answer> = {}) {
  const k = testKit({
    service: {
      name: "events",
      requestContentType: "application/json",
      responseContentType: "application/json",
      version: "3.2",
    },
    credential: token,
  });
  k.transport.responder = (r: ClientRequest) => {
    const url = new URL(r.url);
    // The key leaves out the query, so one script for "GET /3.2/view.json" answers for every id;
    // tests check the id through the request log.
    return replies[`${r.method.toUpperCase()} ${url.pathname}`] ?? { status: 204 };
  };
  // Gives one string for each request, in sending order. A body follows after a space only when it
  // is not empty, so an entry that ends at its query shows that no body went out.
  const sent = () =>
    k.transport.sent.map((r) => {
      const url = new URL(r.url);
      const body = r.body ? new TextDecoder().decode(r.body as Uint8Array) : "";
      return `${r.method.toUpperCase()} ${url.pathname}${url.search}${body ? ` ${body}` : ""}`;
    });
  return { ...k, sent };
}

/**
 * Builds a new event on each call, because the local updates change the event they are given in
 * place. Both items start with the note "old", so a cleared note and a kept one can be told apart.
 */
const stored = () =>
  create(EventSchema, {
    contentId: "7000",
    id: 7000n,
    saved: true,
    createdDt: timestampFromMs(1_700_000_000_000),
    title: "Sunday Worship",
    orgName: "Hillside Fellowship",
    images: [{ url: "//images.lumora.test/640x360/7000.jpg", width: 640, height: 360 }],
    content: [
      create(EventContentSchema, { id: 12n, comment: "old" }),
      create(EventContentSchema, { id: 13n, comment: "old" }),
    ],
  });

/** A stored event with its saved row, and a sync layer whose run comes only when the test works the queue off. */
async function setup(signedIn = true, replies: Record<string, Answer> = {}) {
  const k = eventsKit(replies);
  const t = syncOnMemoryHost({
    waitMs: 20,
    overrides: [eventsJsonApiClientProvider.overrideWithValue(k.client)],
  });
  const processors = new Map([...eventSyncSources()]);
  // With a wait of 20 ms and no run during it, the push times out. The save or unsave swallows
  // that timeout and returns with its change still queued.
  const sync = new SyncRepository(t.dataStore, t.manager, [...processors.values()], 20);
  t.dataStore.registerSchemas([savedEventsTable]);
  await t.syncStore.ensureInitialized();
  // Written straight to the table, so the queue starts empty.
  await t.dataStore.putInTransaction(stored(), organizationEventsTable);
  await t.dataStore.putInTransaction(
    create(SavedEventSchema, { id: 7000n, title: "Sunday Worship" }),
    savedEventsTable,
  );
  const events = {
    store: t.dataStore,
    sync: async () => sync,
    // Saving and unsaving only test whether a user is there; undefined makes the caller a guest.
    currentUser: async () => (signedIn ? { id: 1001 } : undefined),
  };
  const run = async () => {
    await settle(30);
    await t.manager.runSync(processors);
  };
  const row = () => getInTransaction("7000", organizationEventsTable, t.dataStore);
  const savedIds = async () =>
    (await t.dataStore.runRead(savedEventsTable, (a) => a.fetch({}))).map((e) => Number(e.id));
  // Queue rows are counted at the time of the call, so a test can look again after each step.
  return { k, t, events, run, row, savedIds, queued: () => t.rows("select * from sync_requests").length };
}

describe("saving and unsaving events", () => {
  it.each([
    ["unsave", (e: Parameters<typeof unsaveEvent>[0]) => unsaveEvent(e, "7000")],
    ["save", (e: Parameters<typeof unsaveEvent>[0]) => saveEvent(e, "7000", new Map())],
  ])("a guest's %s queues nothing and leaves the saved events", async (_name, act) => {
    // The seeded event is already saved, so for the save case only the queue count would show that
    // something happened; an unsave would also change the flag and the saved row.
    const s = await setup(false);
    await act(s.events);
    expect(s.queued()).toBe(0);
    expect(await s.savedIds()).toEqual([7000]);
    expect((await s.row())?.saved).toBe(true);
  });

  it("unsaving drops the saved row at once; the run sends the id in the path and no body", async () => {
    const s = await setup();
    await unsaveEvent(s.events, "7000");
    expect((await s.row())?.saved).toBe(false);
    expect(await s.savedIds()).toEqual([]);
    // The changes above come from the local update and the step after queueing, before any request
    // has left.
    expect(s.k.sent()).toEqual([]);
    await s.run();
    // The payload was queued without an id; the stored event supplies 7000 just before delivery.
    expect(s.k.sent()).toEqual(["POST /3.2/delete_saved.json?id=7000"]);
  });

  it("saving sends each note under its item id in decimal; an item missing from the map loses its note", async () => {
    const s = await setup();
    // Unsaving first removes the seeded row and flag, so what is checked below must come from the
    // save. It also leaves an earlier request in the queue.
    await unsaveEvent(s.events, "7000");
    await saveEvent(s.events, "7000", new Map([[12n, "Bring the kids"]]));
    const record = await s.row();
    expect(record?.saved).toBe(true);
    expect(record?.content.map((i) => i.comment)).toEqual(["Bring the kids", ""]);
    const [row] = await s.events.store.runRead(savedEventsTable, (a) => a.fetch({}));
    // The row is built from the stored event, not from the clock: its creation time of
    // 1_700_000_000_000 ms reads as 1_700_000_000 seconds, and its one image sets hasImage.
    expect([row?.id, row?.title, row?.orgName, row?.hasImage, Number(row?.createdDt?.seconds)]).toEqual([
      7000n,
      "Sunday Worship",
      "Hillside Fellowship",
      true,
      1_700_000_000,
    ]);
    await s.run();
    // Both changes go out in the order they were made; the later save does not replace the queued
    // unsave. Item 13 has no note in the map and so no entry in the body.
    expect(s.k.sent()).toEqual([
      "POST /3.2/delete_saved.json?id=7000",
      'POST /3.2/save.json {"id":7000,"comments":{"12":"Bring the kids"}}',
    ]);
  });

  it("saving with no notes clears them locally and sends an empty map", async () => {
    const s = await setup();
    await saveEvent(s.events, "7000", new Map());
    expect((await s.row())?.content.map((i) => i.comment)).toEqual(["", ""]);
    await s.run();
    // The comments member is sent even when empty.
    expect(s.k.sent()).toEqual(['POST /3.2/save.json {"id":7000,"comments":{}}']);
  });
});

describe("the local updates and the payload hook", () => {
  it("a save marks saved and takes each item's note from the map; an unsave only clears saved", () => {
    // Only item 13 is in the map, so item 12 goes from "old" to an empty note.
    const saved = applySaveLocally(new Map([[13n, "new"]]))(stored());
    expect([saved.saved, ...saved.content.map((i) => i.comment)]).toEqual([true, "", "new"]);
    const unsaved = applyUnsaveLocally()(stored());
    expect([unsaved.saved, ...unsaved.content.map((i) => i.comment)]).toEqual([false, "old", "old"]);
  });

  it("the payload takes the stored event's id; without an event it stays without one", () => {
    const payload = create(SyncPayloadSchema, { save: true });
    copyEventIdToPayload(payload, undefined);
    // The id stays unset rather than zero; the processor answers a push without an id with an
    // error and sends nothing.
    expect(payload.eventId).toBeUndefined();
    copyEventIdToPayload(payload, stored());
    expect(payload.eventId).toBe(7000n);
  });
});

describe("the pull of one event", () => {
  // The service's copy says saved, has only item 12 and carries no note. Its unknown member shows
  // that extra fields do not break the parsing.
  const view = (extra: Record<string, unknown> = {}) =>
    enveloped({
      id: "7000",
      title: "Sunday Worship",
      saved: true,
      content: [{ id: "12", type: "text", data: { body: "<p>hi</p>" } }],
      unknown_member: { deep: [1, 2] },
      ...extra,
    });
  const pull = (client: Parameters<typeof eventSyncProcessor>[0], local?: ReturnType<typeof stored>) =>
    eventSyncProcessor(client, {
      method: "pull",
      payload: create(SyncPayloadSchema, { eventId: 7000n }),
      localObject: local,
    });

  // The view always says saved: true, so the second case proves that the id list overrides it, and
  // the third that a failed list leaves it alone.
  it.each([
    ["the saved ids hold it", enveloped([6999, 7000]), true],
    ["the saved ids leave it out", enveloped([6999]), false],
    ["the saved ids fail: saved as the service sent it", { status: 500, body: "" }, true],
  ])("keys the event by its id and sets saved when %s", async (_name, ids, saved) => {
    const k = eventsKit({ "GET /3.2/view.json": view(), "GET /3.2/saved_all_items.json": ids });
    const answer = await pull(k.client);
    expect(answer.kind).toBe("item");
    const [event] = answer.items;
    expect([event?.contentId, event?.title, event?.saved]).toEqual(["7000", "Sunday Worship", saved]);
    // The view is asked for first, then the id list, once each even when the list fails.
    expect(k.sent()).toEqual(["GET /3.2/view.json?id=7000", "GET /3.2/saved_all_items.json"]);
  });

  it("an event the service no longer has yields no record, and a failing view fails the pull", async () => {
    expect((await pull(eventsKit({ "GET /3.2/view.json": { status: 404 } }).client)).items).toEqual([]);
    // A failing view is not caught, unlike a failing id list, so the caller sees the error instead
    // of an empty result.
    await expect(pull(eventsKit({ "GET /3.2/view.json": { status: 500 } }).client)).rejects.toThrow();
  });

  it("keeps a note written here that the service's copy does not have yet", async () => {
    const k = eventsKit({ "GET /3.2/view.json": view(), "GET /3.2/saved_all_items.json": enveloped([]) });
    const [event] = (await pull(k.client, stored())).items;
    // Notes are matched by item id and fill only empty ones. Item 13 is absent from the service's
    // copy, so its local note does not bring it back.
    expect(event?.content.map((i) => i.comment)).toEqual(["old"]);
  });
});

describe("the background run", () => {
  it("sends a save that the interactive app queued", async () => {
    const k = eventsKit();
    const t = syncOnMemoryHost({
      waitMs: 20,
      overrides: [eventsJsonApiClientProvider.overrideWithValue(k.client)],
    });
    // The scope shares the store, manager and client with the memory host, so a save made through
    // the repository lands in the queue that is run below.
    const scope = createScope({
      overrides: [
        sqliteDataStoreProvider.overrideWithValue(t.dataStore),
        syncManagerProvider.overrideWithValue(t.manager),
        syncWaitMsProvider.overrideWithValue(20),
        eventsJsonApiClientProvider.overrideWithValue(k.client),
        usersRepositoryProvider.overrideWithValue({ readCurrentUser: async () => ({ id: 1001 }) } as never),
      ],
    });
    t.dataStore.registerSchemas([organizationEventsTable, savedEventsTable]);
    await t.dataStore.putInTransaction(stored(), organizationEventsTable);
    await scope.read(eventsRepositoryProvider).saveEvent("7000", new Map([[13n, "Row 4"]]));
    expect(k.sent()).toEqual([]);

    // Must come before the sources are read below, since it adds the events' provider to them.
    eventSyncRegistration();
    // The stub drops the executors it is given; the test starts the sync run itself.
    await registerExecutors({ registerExecutor: () => {} } as unknown as WorkManagerService);
    const processors = new Map<string, SyncProcessor>();
    for (const source of syncSourceProviders)
      for (const p of (scope.read(source) as SyncRepository).processors.values())
        processors.set(p.contentType, p);
    expect(processors.has(EVENT_KEY)).toBe(true);
    await t.manager.runSync(processors);
    expect(k.sent()).toEqual(['POST /3.2/save.json {"id":7000,"comments":{"13":"Row 4"}}']);
    // What was delivered stays stored as the user wrote it.
    const row = await getInTransaction("7000", organizationEventsTable, t.dataStore);
    // Item 12 lost its "old" note when the save was applied locally. Delivery answers with no
    // event, so nothing overwrites the row.
    expect([row?.saved, ...(row?.content.map((i) => i.comment) ?? [])]).toEqual([true, "", "Row 4"]);
  });
});
