/** For tests: the banners repository on the memory host, its banner service answered by the test. */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord } from "../../core/logging";
import { FakeClock } from "../../core/testing/time";
import {
  type Banner,
  BannerSchema,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import type { ClientRequest } from "../../network/httpClient";
import { ApiServices } from "../../network/services";
import { type Answer, ScriptedTransport, testKit } from "../../network/testing";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import type { WorkRequest } from "../../platform/hostApis/workManager";
import { SqliteDataStore } from "../../storage/database/dataStore";
import { BannersRepository } from "./repository";
import type { BannerParameterResolver } from "./targeting";

/**
 * `extra` is spread last, so it can override any default: banner("7") has the uuid "u-7" and the
 * title "Banner 7" unless the test says otherwise.
 */
export const banner = (id: string, extra: MessageInitShape<typeof BannerSchema> = {}) =>
  create(BannerSchema, { id, uuid: `u-${id}`, title: `Banner ${id}`, index: 1, ...extra });

/** A 200 answer holding the banner. */
export const bannerAnswer = (b: Banner): Answer => ({
  headers: { "Content-Type": "application/octet-stream" },
  body: toBinary(BannerSchema, b),
});

/**
 * The returned parts share one store, one clock and one transport, so a test can change what the
 * repository sees through them. Call `dispose` at the end, since the log listener set up here
 * stays registered until then.
 */
export function bannersKit(
  options: {
    resolvers?: readonly BannerParameterResolver[];
    queued?: readonly string[];
    /** Refuses every registration, as a device whose work manager cannot take the task. */
    workFails?: boolean;
    /** Watches refresh on the real timers (view tests), not on the fake clock. */
    realTimers?: boolean;
  } = {},
) {
  const host = createMemoryHost();
  // Months count from zero in `Date.UTC`: this is 3 March 2028, 09:30 UTC.
  const clock = new FakeClock(Date.UTC(2028, 2, 3, 9, 30));
  const store = new SqliteDataStore(
    new DatabaseHostApi(host.pair.app),
    options.realTimers ? {} : { timer: (run, ms) => void clock.setTimer(run, ms) },
  );
  let respond: (request: ClientRequest) => Answer | Promise<Answer> = () => ({ status: 204 });
  // The arrow looks `respond` up at each request, so `answer` also changes the replies of a client
  // that is already built. Passing `respond` itself would fix the first 204 for good.
  const transport = new ScriptedTransport((request) => respond(request));
  const { client } = testKit({
    service: ApiServices.banner,
    transport,
  });
  const enqueued: { name: string; request: WorkRequest }[] = [];
  // Filled from the options only: an `enqueue` does not add to it, so asking twice for the same
  // work records two entries.
  const queued = new Set(options.queued ?? []);
  const logs: LogRecord[] = [];
  const stopLogs = onRecord((record) => {
    if (record.loggerName === "BannersRepository" || record.loggerName === "BannerTask") logs.push(record);
  });
  let ids = 0;
  // The constructor starts queueing the dismissal eviction without waiting, so
  // "evict-banner-dismisses" turns up in `enqueued` unless the test lists it in `queued`.
  const repository = new BannersRepository({
    store,
    client,
    work: {
      enqueue: async (name, _task, request) => {
        // Recording a click then rejects, but only after its activity has been stored, since the
        // sync is scheduled last.
        if (options.workFails) throw new Error("no work manager");
        enqueued.push({ name, request });
      },
      isQueued: async (name) => queued.has(name),
    },
    resolvers: options.resolvers ?? [],
    now: () => clock.now(),
    // Ids follow the order of the calls: the first dismissal on a new kit takes id-0001 and its
    // queued activity id-0002.
    newId: () => `id-${String(++ids).padStart(4, "0")}`,
  });
  return {
    host,
    clock,
    store,
    client,
    transport,
    enqueued,
    logs,
    repository,
    /** The query of each request sent, by path. */
    sent: () =>
      transport.sent.map((r) => {
        const url = new URL(r.url);
        // Pairs rather than an object keep the parameters' order and any repeated key.
        return { path: url.pathname, query: [...url.searchParams] };
      }),
    answer(next: typeof respond) {
      respond = next;
    },
    dispose() {
      stopLogs();
    },
  };
}
