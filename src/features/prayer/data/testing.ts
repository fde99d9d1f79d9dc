/** For tests: the prayer service scripted by method and path, and the six processors on a memory host's sync run. */
import { create, type DescMessage, toBinary } from "@bufbuild/protobuf";
import { settle } from "../../../core/testing/time";
import {
  type CommentRecord,
  type PrayerRecord,
  PrayerRecordSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { prayerApiClientProvider } from "../../../network/services";
import { type Answer, testKit } from "../../../network/testing";
import { countInTransaction, getInTransaction } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import { SyncRepository } from "../../../storage/sync/repository";
import { syncOnMemoryHost } from "../../../storage/sync/testing";
import { prayerAnalyticsProvider, prayerProcessors } from "./processors";
import { COMMENT_KEY, PRAYER_KEY, prayerCommentsTable, prayersTable } from "./tables";

export const BINARY = { "Content-Type": "application/octet-stream" };
/**
 * Expires 3,600,000 ms after the module loads, one hour on, so the credential is still current
 * while the tests run.
 */
const token = new LumoraToken(new LumoraTokenParameters({ token: "t0k", expires: Date.now() + 3_600_000 }));
/**
 * Encodes a partial value: fields left out take the schema's defaults, so `bin(PrayerSchema, { id:
 * 42 })` is a prayer with just its id. The cast gives up type checking, so a misspelt field passes
 * the compiler.
 */
export const bin = <D extends DescMessage>(schema: D, value: object = {}) =>
  toBinary(schema, create(schema, value as never));

/** The service's answers by method and path; anything else answers an empty 200. */
export type Replies = Record<string, Uint8Array | Answer>;

export function prayerServiceKit(replies: Replies = {}) {
  const k = testKit({
    service: {
      name: "prayer",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
      version: "4.0",
    },
    credential: token,
  });
  k.transport.responder = (r: ClientRequest) => {
    const url = new URL(r.url);
    // The query takes no part in the lookup: `GET /4.0/prayers?page=2` is answered by the key `GET
    // /4.0/prayers`. The method in a key must be in upper case.
    const reply = replies[`${r.method.toUpperCase()} ${url.pathname}`];
    if (reply instanceof Uint8Array) return { headers: BINARY, body: reply };
    return reply ?? { headers: BINARY };
  };
  // Read afresh from the transport at each call, so a test can compare it again after another run.
  // Unlike the reply keys, these lines keep the query.
  const sent = () =>
    k.transport.sent.map((r) => {
      const url = new URL(r.url);
      return `${r.method.toUpperCase()} ${url.pathname}${url.search}`;
    });
  return { ...k, sent };
}

/**
 * An empty parent id counts as none and gives an id without a parent.
 */
const itemId = (key: string, contentId: string, parent?: string) =>
  new ContentId(key, contentId, parent ? new ContentId(PRAYER_KEY, parent) : null);

export function prayerSync(replies: Replies = {}) {
  const k = prayerServiceKit(replies);
  const events: [string, Record<string, string>][] = [];
  const t = syncOnMemoryHost({
    overrides: [
      prayerApiClientProvider.overrideWithValue(k.client),
      prayerAnalyticsProvider.overrideWithValue({
        logEvent: async (name, values) => void events.push([name, values]),
      }),
    ],
  });
  const processors = new Map([...prayerProcessors].map(([kind, p]) => [kind as string, p]));
  // Built from the same processor objects that `run` hands to the manager, so queueing and working
  // off go through one set.
  const repository = new SyncRepository(t.dataStore, t.manager, [...processors.values()]);
  /** Lets the request be queued, then works the queue off once. */
  const run = async <T>(pending: Promise<T>): Promise<T> => {
    await settle(30);
    // The run's own failure is dropped: the caller sees the outcome of `pending`, a rejection
    // included. One call makes one run, so a `pending` that needs a second run would hang here.
    await t.manager.runSync(processors).catch(() => {});
    return pending;
  };
  /** A row as the sync layer leaves it: stored, and known in synced state. */
  const store = async (record: PrayerRecord | CommentRecord) => {
    // The type name tells the two kinds apart at run time. It decides the table and the shape of
    // the content id, a comment's carrying its prayer as parent.
    if (record.$typeName === PrayerRecordSchema.typeName) {
      await t.dataStore.putInTransaction(record as PrayerRecord, prayersTable);
      await t.manager.upsertState(new ContentId(PRAYER_KEY, record.contentId), 16);
    } else {
      await t.dataStore.putInTransaction(record as CommentRecord, prayerCommentsTable);
      await t.manager.upsertState(
        itemId(COMMENT_KEY, record.contentId, (record as CommentRecord).parentContentId),
        16,
      );
    }
  };
  const prayer = (contentId = "c1") =>
    getInTransaction(contentId, prayersTable, t.dataStore) as Promise<PrayerRecord | undefined>;
  const prayerRows = () => countInTransaction(prayersTable, t.dataStore);
  return { ...k, t, repository, processors, run, store, prayer, prayerRows, events };
}
