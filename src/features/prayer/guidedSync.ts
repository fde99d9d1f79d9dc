/**
 * Guided prayer content reaches the device through the sync layer: per data key a local table, an
 * executor that fetches one item from the guided prayer service, and a key handler that gives the
 * stored item its sync key. These are the music, the guide day and the guide.
 */
import { create, type DescMessage, type Message } from "@bufbuild/protobuf";
import { binaryMessageDecoder } from "../../models/decoders";
import {
  type GuidedPrayerDayRecord,
  GuidedPrayerDayRecordSchema,
  type GuidedPrayerGuideRecord,
  GuidedPrayerGuideRecordSchema,
  type GuidedPrayerMusicRecord,
  GuidedPrayerMusicRecordSchema,
  type GuidedPrayerSyncPayload,
  GuidedPrayerSyncPayloadSchema,
} from "../../models/gen/guided_prayer_sync_pb";
import {
  GuidedPrayerDaySchema,
  GuidedPrayerGuideSchema,
  GuidedPrayerMusicSchema,
} from "../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { guidedPrayersApiClientProvider } from "../../network/services";
import { declareDeviceWide } from "../../storage/clearing/providers";
import {
  type MessageTableSchema,
  messageTableSchema,
  newestByIndex,
  type SqliteDataStore,
  uniqueIndexOf,
} from "../../storage/database";
import { defineSyncedCollection } from "../../storage/sync/collection";
import { type AnyContentId, ContentId } from "../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncProcessor,
  SyncResponses,
} from "../../storage/sync/processor";

export const GUIDED_PRAYER_MUSIC_KEY = "guided_prayer.music";
export const GUIDED_PRAYER_DAY_KEY = "guided_prayer.day";
export const GUIDED_PRAYER_GUIDE_KEY = "guided_prayer.guide";
/** The state a fetched item's key is recorded in. */
const FETCHED_STATE = 5;

const table = <T extends Message>(name: string, schema: DescMessage) =>
  messageTableSchema<T>(name, schema as never, uniqueIndexOf("contentId"));

export const guidedPrayerMusicTable = table<GuidedPrayerMusicRecord>(
  "guided_prayer_music",
  GuidedPrayerMusicRecordSchema,
);
export const guidedPrayerDayTable = table<GuidedPrayerDayRecord>(
  "guided_prayer_day",
  GuidedPrayerDayRecordSchema,
);
export const guidedPrayerGuideTable = table<GuidedPrayerGuideRecord>(
  "guided_prayer_guide",
  GuidedPrayerGuideRecordSchema,
);

// The guided prayers are content, the same for everyone: sign-out keeps them.
declareDeviceWide([guidedPrayerMusicTable, guidedPrayerDayTable, guidedPrayerGuideTable]);

/** The newest record of a prayer table for an index's value, or none. */
export function prayerTableLookup<T extends Message>(
  store: SqliteDataStore,
  table: MessageTableSchema<T>,
  index: string,
  value: unknown,
): Promise<T | undefined> {
  return newestByIndex(store, table, index, value);
}

interface Source<T extends Message> {
  readonly key: string;
  readonly table: MessageTableSchema<T>;
  /** The content id's first word. */
  readonly word: string;
  path(payload: GuidedPrayerSyncPayload): string;
  record(contentId: string, payload: GuidedPrayerSyncPayload, answer: Uint8Array | undefined): T;
}

/** The three payload fields in decimal, with the source's word in front. */
export function guidedPrayerContentId(word: string, payload: GuidedPrayerSyncPayload): string {
  return `${word}.${payload.guideId}.${payload.dayId}.${payload.language}`;
}

const decode = <D extends DescMessage>(schema: D, bytes: Uint8Array | undefined) =>
  bytes ? binaryMessageDecoder(schema).decode(bytes) : undefined;

const music: Source<GuidedPrayerMusicRecord> = {
  key: GUIDED_PRAYER_MUSIC_KEY,
  table: guidedPrayerMusicTable,
  word: "music",
  path: () => "/music",
  record: (contentId, payload, answer) => {
    const content = decode(GuidedPrayerMusicSchema, answer);
    return create(GuidedPrayerMusicRecordSchema, {
      contentId,
      id: payload.guideId,
      ...(content ? { content } : {}),
    });
  },
};

const day: Source<GuidedPrayerDayRecord> = {
  key: GUIDED_PRAYER_DAY_KEY,
  table: guidedPrayerDayTable,
  word: "day",
  path: (p) => `/guides/${p.guideId}/days/${p.dayId}`,
  record: (contentId, payload, answer) => {
    const content = decode(GuidedPrayerDaySchema, answer);
    return create(GuidedPrayerDayRecordSchema, { contentId, payload, ...(content ? { content } : {}) });
  },
};

const guide: Source<GuidedPrayerGuideRecord> = {
  key: GUIDED_PRAYER_GUIDE_KEY,
  table: guidedPrayerGuideTable,
  word: "guide",
  path: (p) => `/guides/${p.guideId}`,
  record: (contentId, payload, answer) => {
    const content = decode(GuidedPrayerGuideSchema, answer);
    return create(GuidedPrayerGuideRecordSchema, { contentId, payload, ...(content ? { content } : {}) });
  },
};

const rawBytes = { decode: (body: Uint8Array) => body };

/** Fetches the item the payload names, without a token, and gives its local record. */
export async function fetchGuidedPrayerItem<T extends Message>(
  source: Source<T>,
  client: ApiClient,
  payload: GuidedPrayerSyncPayload,
): Promise<T> {
  const answer = await sendApiRequest(client, source.path(payload), {
    attachToken: false,
    decoder: rawBytes,
  });
  return source.record(guidedPrayerContentId(source.word, payload), payload, answer);
}

/** The stored item's sync key, under the parent when that is a sync key, recorded as fetched. */
export async function guidedPrayerItemKey(
  states: Pick<SyncContentStates, "upsertState">,
  source: Pick<Source<Message>, "key" | "word">,
  parent: AnyContentId | null | undefined,
  payload: GuidedPrayerSyncPayload,
): Promise<ContentId> {
  const id = new ContentId(
    source.key,
    guidedPrayerContentId(source.word, payload),
    parent instanceof ContentId ? parent : null,
  );
  await states.upsertState(id, FETCHED_STATE);
  return id;
}

function collection<T extends Message>(source: Source<T>) {
  return defineSyncedCollection<T, GuidedPrayerSyncPayload>({
    contentType: source.key,
    payload: GuidedPrayerSyncPayloadSchema,
    table: source.table,
    keyIndex: "contentId",
    client: guidedPrayersApiClientProvider,
    changeSender: async (client, call: SyncCall<T, GuidedPrayerSyncPayload>) =>
      SyncResponses.item(await fetchGuidedPrayerItem(source, client, call.payload)),
    itemIdentity: (states, _type, parent, _item, payload) =>
      guidedPrayerItemKey(states, source, parent, payload ?? create(GuidedPrayerSyncPayloadSchema)),
  });
}

export const guidedPrayerSources = { music, day, guide } as const;

/** The music, day and guide sources, by data key, as the sync manager runs them. */
export function guidedPrayerSyncSources(): ReadonlyMap<string, SyncProcessor> {
  return new Map(
    [music, day, guide].map((source) => [
      source.key,
      collection(source as Source<Message>).processor as unknown as SyncProcessor,
    ]),
  );
}
