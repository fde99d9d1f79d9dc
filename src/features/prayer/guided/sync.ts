/**
 * Guided prayer content reaches the device through the sync layer: per kind a local table, an executor
 * that fetches one item from the guided prayer service, and a content-id maker that files the stored
 * item under its guide, day and language. The kinds are the guide, the day, the day's modules and the
 * music.
 */
import { create, type DescMessage, type Message, type MessageShape } from "@bufbuild/protobuf";
import { binaryMessageDecoder } from "../../../models/decoders";
import {
  type GuidedPrayerDayRecord,
  GuidedPrayerDayRecordSchema,
  type GuidedPrayerGuideRecord,
  GuidedPrayerGuideRecordSchema,
  type GuidedPrayerId,
  type GuidedPrayerModulesRecord,
  GuidedPrayerModulesRecordSchema,
  type GuidedPrayerMusicRecord,
  GuidedPrayerMusicRecordSchema,
  type GuidedPrayerSyncPayload,
  GuidedPrayerSyncPayloadSchema,
} from "../../../models/gen/guided_prayer_sync_pb";
import {
  type GuidedPrayerDay,
  GuidedPrayerDaySchema,
  type GuidedPrayerGuide,
  GuidedPrayerGuideSchema,
  type GuidedPrayerMusic,
  GuidedPrayerMusicSchema,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import {
  type GuidedPrayerModules,
  GuidedPrayerModulesSchema,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { ApiException } from "../../../network/request";
import { guidedPrayersApiClientProvider } from "../../../network/services";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import {
  indexOf,
  type MessageTableSchema,
  messageTableSchema,
  newestByIndex,
  type SqliteDataStore,
  uniqueIndexOf,
} from "../../../storage/database";
import { defineSyncedCollection } from "../../../storage/sync/collection";
import { type AnyContentId, ContentId } from "../../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncProcessor,
  SyncResponses,
} from "../../../storage/sync/processor";

/** The state a fetched item's key is recorded in. */
const FETCHED_STATE = 5;
const SERVER_ID_INDEX = "serverId";

const table = <T extends Message>(name: string, schema: DescMessage) =>
  messageTableSchema<T>(name, schema, uniqueIndexOf("contentId"), [indexOf(SERVER_ID_INDEX)]);

export const guidedPrayerGuideTable = table<GuidedPrayerGuideRecord>(
  "guided_prayer_guide",
  GuidedPrayerGuideRecordSchema,
);
export const guidedPrayerDayTable = table<GuidedPrayerDayRecord>(
  "guided_prayer_day",
  GuidedPrayerDayRecordSchema,
);
const guidedPrayerModulesTable = table<GuidedPrayerModulesRecord>(
  "guided_prayer_modules",
  GuidedPrayerModulesRecordSchema,
);
const guidedPrayerMusicTable = table<GuidedPrayerMusicRecord>(
  "guided_prayer_music",
  GuidedPrayerMusicRecordSchema,
);

export const GUIDED_PRAYER_TABLES = [
  guidedPrayerGuideTable,
  guidedPrayerDayTable,
  guidedPrayerModulesTable,
  guidedPrayerMusicTable,
] as const;

// The guided prayers are content, the same for everyone: sign-out keeps them.
declareDeviceWide(GUIDED_PRAYER_TABLES);

/** The newest record of a prayer table for an index's value, or none. */
export function prayerTableLookup<T extends Message>(
  store: SqliteDataStore,
  table: MessageTableSchema<T>,
  index: string,
  value: unknown,
): Promise<T | undefined> {
  return newestByIndex(store, table, index, value);
}

/** The content-id prefixes; the modules are filed under "prayer.". */
type GuidedPrayerPrefix = "guide." | "day." | "prayer." | "music.";

type IdFields = Pick<GuidedPrayerId, "guideId" | "dayOfYear" | "languageTag">;

/** The prefix, then guide id, day of year and language tag joined by "."; "prayer.1.32.en". */
export function guidedPrayerContentId(prefix: GuidedPrayerPrefix, id: IdFields): string {
  return `${prefix}${id.guideId}.${id.dayOfYear}.${id.languageTag}`;
}

/** What one kind of guided prayer content differs in: its key, table, address, reply and record. */
export interface GuidedPrayerKind<R extends Message = Message, B extends Message = Message> {
  readonly key: string;
  readonly table: MessageTableSchema<R>;
  readonly prefix: GuidedPrayerPrefix;
  /** The kind's word in the repository's log. */
  readonly label: string;
  readonly reply: DescMessage;
  path(id: IdFields): string;
  record(id: GuidedPrayerId, serverId: string, body: B): R;
  body(record: R | undefined): B | undefined;
}

const guide: GuidedPrayerKind<GuidedPrayerGuideRecord, GuidedPrayerGuide> = {
  key: "guided_prayer.guide",
  table: guidedPrayerGuideTable,
  prefix: "guide.",
  label: "GUIDE",
  reply: GuidedPrayerGuideSchema,
  path: (id) => `/guides/${id.guideId}`,
  record: (id, serverId, body) => create(GuidedPrayerGuideRecordSchema, { id, serverId, guide: body }),
  body: (record) => record?.guide,
};

const day: GuidedPrayerKind<GuidedPrayerDayRecord, GuidedPrayerDay> = {
  key: "guided_prayer.day",
  table: guidedPrayerDayTable,
  prefix: "day.",
  label: "DAY",
  reply: GuidedPrayerDaySchema,
  path: (id) => `/guides/${id.guideId}/days/${id.dayOfYear}`,
  record: (id, serverId, body) => create(GuidedPrayerDayRecordSchema, { id, serverId, day: body }),
  body: (record) => record?.day,
};

const modules: GuidedPrayerKind<GuidedPrayerModulesRecord, GuidedPrayerModules> = {
  key: "guided_prayer.modules",
  table: guidedPrayerModulesTable,
  prefix: "prayer.",
  label: "MODULES",
  reply: GuidedPrayerModulesSchema,
  path: (id) => `/guides/${id.guideId}/days/${id.dayOfYear}/modules`,
  record: (id, serverId, body) => create(GuidedPrayerModulesRecordSchema, { id, serverId, modules: body }),
  body: (record) => record?.modules,
};

// The same music for every guide and day: the request names neither.
const music: GuidedPrayerKind<GuidedPrayerMusicRecord, GuidedPrayerMusic> = {
  key: "guided_prayer.music",
  table: guidedPrayerMusicTable,
  prefix: "music.",
  label: "MUSIC",
  reply: GuidedPrayerMusicSchema,
  path: () => "/music",
  record: (id, serverId, body) => create(GuidedPrayerMusicRecordSchema, { id, serverId, music: body }),
  body: (record) => record?.music,
};

export const guidedPrayerKinds = { guide, day, modules, music } as const;

function idOf(payload: GuidedPrayerSyncPayload | undefined): GuidedPrayerId {
  if (!payload?.id) throw new Error("missing guided prayer id");
  return payload.id;
}

/**
 * Fetches the item the payload names, without a token, and gives its record; the sync layer fills in
 * the content id. An answer that is not there or does not decode fails the fetch: no record is made.
 */
export async function fetchGuidedPrayerItem<R extends Message, B extends Message>(
  kind: GuidedPrayerKind<R, B>,
  client: ApiClient,
  payload: GuidedPrayerSyncPayload,
): Promise<R> {
  const id = idOf(payload);
  const answer = await sendApiRequest(client, kind.path(id), {
    attachToken: false,
    decoder: binaryMessageDecoder(kind.reply) as { decode(body: Uint8Array): MessageShape<DescMessage> },
  });
  if (!answer) throw new ApiException(404, `no guided prayer content: ${kind.path(id)}`);
  return kind.record(id, guidedPrayerContentId(kind.prefix, id), answer as unknown as B);
}

/**
 * The stored item's content id: the key of its guide, day and language, so that fetching it again
 * replaces the record. Under the parent when that is a content id; recorded as fetched.
 */
export async function guidedPrayerItemKey(
  states: Pick<SyncContentStates, "upsertState">,
  kind: Pick<GuidedPrayerKind, "key" | "prefix">,
  parent: AnyContentId | null | undefined,
  payload: GuidedPrayerSyncPayload | undefined,
): Promise<ContentId> {
  const id = new ContentId(
    kind.key,
    guidedPrayerContentId(kind.prefix, idOf(payload)),
    parent instanceof ContentId ? parent : null,
  );
  await states.upsertState(id, FETCHED_STATE);
  return id;
}

function processorOf<R extends Message, B extends Message>(kind: GuidedPrayerKind<R, B>): SyncProcessor {
  return defineSyncedCollection<R, GuidedPrayerSyncPayload>({
    contentType: kind.key,
    payload: GuidedPrayerSyncPayloadSchema,
    table: kind.table,
    keyIndex: SERVER_ID_INDEX,
    client: guidedPrayersApiClientProvider,
    changeSender: async (client, call: SyncCall<R, GuidedPrayerSyncPayload>) =>
      SyncResponses.item(await fetchGuidedPrayerItem(kind, client, call.payload)),
    itemIdentity: (states, _type, parent, _item, payload) =>
      guidedPrayerItemKey(states, kind, parent, payload),
    // Items are only fetched: one found in its fetched state without its request holds no change to
    // send, and a push rebuilt without the payload's id would fail on every run.
    requeuedPayload: () => undefined,
  }).processor as unknown as SyncProcessor;
}

let processors: ReadonlyMap<string, SyncProcessor> | undefined;

/** The four processors, by key, as the sync manager runs them: one set for the whole app. */
export function guidedPrayerSyncSources(): ReadonlyMap<string, SyncProcessor> {
  processors ??= new Map(
    [guide, day, modules, music].map((kind) => [kind.key, processorOf(kind as GuidedPrayerKind)]),
  );
  return processors;
}
