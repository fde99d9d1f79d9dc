/**
 * The prayer list's six sync kinds: what the background run sends for a queued prayer, update or comment
 * request or page, the service ids it fills in from the stored rows first, and how it takes the answer in.
 */
import { create, type DescMessage, type Message } from "@bufbuild/protobuf";
import { provider, type Ref } from "../../../core/state";
import {
  type CommentCreate,
  type CommentRecord,
  CommentRecordSchema,
  CommentSchema,
  type CommentSyncPayload,
  CommentSyncPayloadSchema,
  type CommentUpdate,
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerSyncPayload,
  PrayerSyncPayloadSchema,
  type PrayerUpdateRecord,
  PrayerUpdateRecordSchema,
  PrayerUpdateSchema,
  type SyncListPayload,
  SyncListPayloadSchema,
  type UpdateSyncPayload,
  UpdateSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { ApiClient } from "../../../network/apiClient";
import { prayerApiClientProvider } from "../../../network/services";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { anyOfQuery, type MessageTableSchema } from "../../../storage/database/schema";
import { getInTransaction, putAllInTransaction } from "../../../storage/database/watch";
import {
  defineSyncedCollection,
  identityUnder,
  type SyncedCollection,
} from "../../../storage/sync/collection";
import { type AnyContentId, ContentId, itemParentOf } from "../../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncProcessor,
  type SyncResponse,
  SyncResponses,
} from "../../../storage/sync/processor";
import type { SyncMethod } from "../../../storage/sync/request";
import { analyticsEventLoggerProvider } from "../../../telemetry";
import { prayerSyncKinds } from "../guidedPrayer";
import * as api from "./requests";
import { mergeStoredFields, mergeStoredPrayerRecord } from "./storedRecords";
import {
  COMMENT_KEY,
  COMMENT_PAGE_KEY,
  PRAYER_KEY,
  PRAYER_PAGE_KEY,
  prayerCommentsTable,
  prayersTable,
  prayerUpdatesTable,
  UPDATE_KEY,
  UPDATE_PAGE_KEY,
} from "./tables";

export const MISSING_PRAYER = "missing prayer";
export const MISSING_UPDATE = "missing update";
export const MISSING_COMMENT = "missing comment";

/** The analytics events the processors fire; the root's event logger by default. */
interface PrayerAnalytics {
  logEvent(name: string, values: Record<string, string>): Promise<void>;
}

export const prayerAnalyticsProvider = provider<PrayerAnalytics>(
  (ref) => ({
    logEvent: async (name, values) => {
      const logger = ref.read(analyticsEventLoggerProvider);
      await logger.logEvent(await logger.buildEventParameters(values), name);
    },
  }),
  { name: "prayerAnalyticsProvider" },
);

/** Analytics never fail a sync. */
async function logEvent(ref: Ref, name: string, values: Record<string, string>): Promise<void> {
  try {
    await ref.read(prayerAnalyticsProvider).logEvent(name, values);
  } catch {
    // Nothing to do: the sync's own outcome stands.
  }
}

const storedPrayer = (store: SqliteDataStore, contentId: string) =>
  getInTransaction(contentId, prayersTable, store) as Promise<PrayerRecord | undefined>;

/** The stored prayer a child request hangs below, by the request's parent. */
async function parentPrayer(store: SqliteDataStore, id: AnyContentId): Promise<PrayerRecord> {
  const parent = itemParentOf(id);
  const stored = parent ? await storedPrayer(store, parent.id) : undefined;
  if (!stored) throw new Error(MISSING_PRAYER);
  return stored;
}

const parentContentIdOf = (id: AnyContentId) => itemParentOf(id)?.id ?? "";

/** The prayer's server id of a stored row; 0 while only this device has it. */
const serverIdOf = (record: PrayerRecord | undefined) => record?.prayer?.id ?? 0;

/** A create's idempotency key: its item's content id, the same over every retry and restart. */
const createKeyOf = (call: SyncCall) => (call.contentId instanceof ContentId ? call.contentId.id : undefined);

/** A record of the service's answer under the request's own content id. */
const prayerResult = (call: SyncCall, record: Omit<Partial<PrayerRecord>, "contentId">) =>
  SyncResponses.item(
    create(PrayerRecordSchema, {
      ...record,
      ...(call.contentId instanceof ContentId ? { contentId: call.contentId.id } : {}),
    } as never),
  );

// Prayers ---------------------------------------------------------------------------------------

export async function executePrayerSync(
  client: ApiClient,
  call: SyncCall<PrayerRecord, PrayerSyncPayload>,
): Promise<SyncResponse<PrayerRecord>> {
  const payload = call.payload;
  const action = payload.action;
  const prayerId = Number(payload.prayerId);
  switch (action.case) {
    case "prayerGetServerId": {
      if (action.value <= 0) return SyncResponses.empty();
      // One after the other: the shares and reactions of a prayer the service still has.
      const prayer = await api.getPrayer(client, action.value);
      if (!prayer?.id) return SyncResponses.empty();
      const shares = await api.getShares(client, action.value);
      const reactions = await api.getReactions(client, action.value);
      return prayerResult(call, {
        prayer,
        shareIds: (shares?.data ?? []).map((s) => s.receiverId),
        reactionIds: (reactions?.data ?? []).map((r) => r.userId),
      });
    }
    case "prayerPostRecord": {
      const given = action.value.prayer;
      if (!given) return SyncResponses.empty();
      const prayer = await api.createPrayer(client, given, createKeyOf(call));
      if (!prayer.id) throw new Error("the service answered a prayer without an id");
      // The local row has no server id yet: only the content id keeps the answer on it.
      return prayerResult(call, { prayer });
    }
    case "prayerUpdateRecord": {
      const given = action.value.prayer;
      if (!given?.id) return SyncResponses.empty();
      const prayer = await api.editPrayer(client, given.id, given);
      return prayerResult(call, { prayer });
    }
    case "prayerDelete":
      if (action.value > 0n) await api.deletePrayer(client, Number(action.value));
      return SyncResponses.empty();
    case "reactionPut":
      if (prayerId > 0) await api.putReaction(client, prayerId, action.value);
      return SyncResponses.empty();
    case "prayerShare": {
      if (prayerId <= 0) return SyncResponses.empty();
      await api.sharePrayer(client, prayerId, action.value);
      // What was sent is what the record keeps, whatever the reply lists.
      return prayerResult(call, { shareIds: [...action.value.receiverIds] });
    }
    case "participantUpdate":
      if (prayerId > 0) await api.updateParticipation(client, prayerId, action.value);
      return SyncResponses.empty();
    default:
      return SyncResponses.empty();
  }
}

async function preparePrayerSync(
  store: SqliteDataStore,
  method: SyncMethod,
  payload: PrayerSyncPayload | undefined,
  stored: PrayerRecord | undefined,
): Promise<void> {
  if (!payload) return;
  const action = payload.action;
  switch (action.case) {
    case "prayerGetClientId": {
      const found = stored ?? (await storedPrayer(store, action.value));
      payload.action = { case: "prayerGetServerId", value: serverIdOf(found) };
      return;
    }
    case "prayerUpdateRecord":
      if (!stored) throw new Error(MISSING_PRAYER);
      if (action.value.prayer) action.value.prayer.id = serverIdOf(stored);
      return;
    case "prayerShare":
    case "reactionPut":
      if (!stored) throw new Error(MISSING_PRAYER);
      payload.prayerId = BigInt(serverIdOf(stored));
      return;
    case "participantUpdate":
      if (stored) payload.prayerId = BigInt(serverIdOf(stored));
      return;
    default:
      if (method === "delete" && stored)
        payload.action = { case: "prayerDelete", value: BigInt(serverIdOf(stored)) };
  }
}

/** The stored row's fields complete the answer; the answer's win and the id lists join. */
async function mergeWithStoredPrayer(
  store: SqliteDataStore,
  id: ContentId,
  item: PrayerRecord,
): Promise<void> {
  const stored = await storedPrayer(store, id.id);
  if (stored) mergeStoredPrayerRecord(item, stored);
}

async function prayerEvents(ref: Ref, payload: PrayerSyncPayload, item: PrayerRecord): Promise<void> {
  const action = payload.action;
  if (action.case === "prayerPostRecord" && action.value.prayer) {
    const prayer = item.prayer;
    await logEvent(ref, "CreatePrayer", {
      prayer_id: String(prayer?.id ?? 0),
      ...(prayer?.usfm ? { reference: `${prayer.usfm}.${prayer.versionId}` } : {}),
    });
  } else if (action.case === "prayerGetServerId" && action.value > 0) {
    await logEvent(ref, "PrayerCardAction", { prayer_id: String(action.value), type: "view" });
  } else if (action.case === "prayerUpdateRecord") {
    const prayer = action.value.prayer;
    if (prayer?.id && prayer.answered > 0n)
      await logEvent(ref, "PrayerCardAction", { prayer_id: String(prayer.id), type: "answered" });
  }
}

/** Only rows that hold a prayer are kept: an answer about a row deleted meanwhile adds none. */
async function storePrayers(
  _ref: Ref,
  states: SyncContentStates,
  _call: SyncCall<PrayerRecord>,
  table: MessageTableSchema<PrayerRecord>,
  items: PrayerRecord[],
): Promise<void> {
  const kept = items.filter((item) => item.prayer !== undefined);
  if (kept.length > 0) await putAllInTransaction(kept, table, states.dataStore);
}

/** The service's copy of a prayer whose edit it refused, over the stored row; fails when it has none. */
async function restoreRefusedPrayer(
  client: ApiClient,
  states: SyncContentStates,
  _id: ContentId,
  stored: PrayerRecord | undefined,
): Promise<void> {
  const serverId = serverIdOf(stored);
  const prayer = serverId > 0 ? await api.getPrayer(client, serverId) : undefined;
  if (!stored || !prayer?.id) throw new Error(MISSING_PRAYER);
  const restored = create(PrayerRecordSchema, { ...stored, prayer });
  await putAllInTransaction([restored], prayersTable, states.dataStore);
}

/**
 * A pulled page's prayers, each completed from its stored row as one item is: the page's stored rows
 * are read in one query within the write, not one read a row.
 */
async function storePrayerPage(
  _ref: Ref,
  states: SyncContentStates,
  _call: SyncCall<PrayerRecord>,
  table: MessageTableSchema<PrayerRecord>,
  items: PrayerRecord[],
): Promise<void> {
  const kept = items.filter((item) => item.prayer !== undefined);
  if (kept.length === 0) return;
  await states.dataStore.runInTransaction(table, async (a) => {
    const stored = await a.fetch({ query: anyOfQuery(kept.map((item) => item.contentId)) });
    const byContentId = new Map(stored.map((row) => [row.contentId, row]));
    for (const item of kept) {
      const row = byContentId.get(item.contentId);
      if (row) mergeStoredPrayerRecord(item, row);
    }
    await a.putAll(kept);
  });
}

// Pages -----------------------------------------------------------------------------------------

/** The status and answer words of each list; another list type asks for nothing. */
const LIST_QUERIES: Readonly<
  Record<number, ["active" | "all" | "archived", "answered" | "all" | undefined]>
> = {
  [PrayerListType.active]: ["active", undefined],
  [PrayerListType.answered]: ["all", "answered"],
  [PrayerListType.archived]: ["archived", "all"],
};

export async function executePrayerPage(
  client: ApiClient,
  call: SyncCall<PrayerRecord, SyncListPayload>,
): Promise<SyncResponse<PrayerRecord>> {
  const query = LIST_QUERIES[call.payload.listType];
  if (!query) return SyncResponses.empty();
  const answer = await api.listPrayers(client, query[0], query[1], call.payload.page);
  // A prayer without its id could never be matched to a stored row again.
  const records = answer.data.filter((p) => p.id > 0).map((prayer) => create(PrayerRecordSchema, { prayer }));
  return SyncResponses.items(records, answer.nextPage);
}

export async function executeUpdatePage(
  client: ApiClient,
  call: SyncCall<PrayerUpdateRecord, SyncListPayload>,
): Promise<SyncResponse<PrayerUpdateRecord>> {
  const { prayerId, page, prayerContentId } = call.payload;
  if (prayerId <= 0n) return SyncResponses.empty();
  const answer = await api.listUpdates(client, Number(prayerId), page);
  if (answer.data.length === 0) return SyncResponses.empty();
  const records = answer.data.map((update) =>
    create(PrayerUpdateRecordSchema, { parentContentId: prayerContentId, prayerServerId: prayerId, update }),
  );
  return SyncResponses.items(records, answer.nextPage);
}

export async function executeCommentPage(
  client: ApiClient,
  call: SyncCall<CommentRecord, SyncListPayload>,
): Promise<SyncResponse<CommentRecord>> {
  const prayerId = call.payload.prayerId;
  if (prayerId <= 0n) return SyncResponses.empty();
  const answer = await api.listComments(client, Number(prayerId));
  if (answer.data.length === 0) return SyncResponses.empty();
  const parentContentId = parentContentIdOf(call.contentId);
  const records = answer.data.map((comment) =>
    create(CommentRecordSchema, { parentContentId, prayerServerId: prayerId, comment }),
  );
  return SyncResponses.items(records, answer.nextPage);
}

/** A child page needs its prayer's server id, from the stored prayer when the payload lacks it. */
async function prepareChildPage(
  store: SqliteDataStore,
  id: AnyContentId,
  payload: SyncListPayload | undefined,
  withContentId: boolean,
): Promise<void> {
  if (!payload || payload.prayerId > 0n) return;
  const stored = await parentPrayer(store, id);
  payload.prayerId = BigInt(serverIdOf(stored));
  if (withContentId) payload.prayerContentId = stored.contentId;
}

// Updates and comments --------------------------------------------------------------------------

type ChildRecord = PrayerUpdateRecord | CommentRecord;
/** The members an update's and a comment's payload share; each names its delete member its own way. */
interface ChildPayload {
  prayerServerId: number;
  action:
    | { case: "create"; value: CommentCreate }
    | { case: "update"; value: CommentUpdate }
    | { case: "updateServerId" | "commentServerId"; value: number }
    | { case: undefined; value?: undefined };
}
type ChildMessage = NonNullable<PrayerUpdateRecord["update"]> | NonNullable<CommentRecord["comment"]>;

/** What an update and a comment differ in: their record, message, payload members and requests. */
interface ChildKind {
  readonly record: typeof PrayerUpdateRecordSchema | typeof CommentRecordSchema;
  readonly message: typeof PrayerUpdateSchema | typeof CommentSchema;
  /** The record's field that holds the message. */
  readonly field: "update" | "comment";
  readonly deleteCase: "updateServerId" | "commentServerId";
  readonly missing: string;
  create(client: ApiClient, prayerId: number, message: ChildMessage, key?: string): Promise<ChildMessage>;
  edit(client: ApiClient, id: number, message: ChildMessage): Promise<ChildMessage>;
  remove(client: ApiClient, id: number): Promise<unknown>;
  /** The service's copy of one of the prayer's, by its server id; none when it does not list it. */
  find(client: ApiClient, prayerId: number, id: number): Promise<ChildMessage | undefined>;
}

/** How many pages of a prayer's updates a search reads before it gives up. */
const UPDATE_PAGES_SEARCHED = 40;

async function findUpdate(client: ApiClient, prayerId: number, id: number) {
  for (let page = 1; page <= UPDATE_PAGES_SEARCHED; page++) {
    const answer = await api.listUpdates(client, prayerId, page);
    const found = answer.data.find((u) => u.id === id);
    if (found || !answer.nextPage || answer.data.length === 0) return found;
  }
  return undefined;
}

const UPDATES: ChildKind = {
  record: PrayerUpdateRecordSchema,
  message: PrayerUpdateSchema,
  field: "update",
  deleteCase: "updateServerId",
  missing: MISSING_UPDATE,
  create: (client, id, message, key) => api.createUpdate(client, id, message as never, key),
  edit: (client, id, message) => api.editUpdate(client, id, message as never),
  remove: api.deleteUpdate,
  find: findUpdate,
};

const COMMENTS: ChildKind = {
  record: CommentRecordSchema,
  message: CommentSchema,
  field: "comment",
  deleteCase: "commentServerId",
  missing: MISSING_COMMENT,
  create: (client, id, message, key) => api.createComment(client, id, message as never, key),
  edit: (client, id, message) => api.editComment(client, id, message as never),
  remove: api.deleteComment,
  find: async (client, prayerId, id) =>
    (await api.listComments(client, prayerId)).data.find((c) => c.id === id),
};

const childServerId = (id: number) => (id >= 1 ? { prayerServerId: BigInt(id) } : {});

/** Creates, edits or deletes one update or comment; the answer keeps the request's content id and parent. */
async function executeChildSync(
  kind: ChildKind,
  client: ApiClient,
  call: SyncCall<ChildRecord, UpdateSyncPayload | CommentSyncPayload>,
): Promise<SyncResponse<ChildRecord>> {
  const { prayerServerId, action } = call.payload as unknown as ChildPayload;
  const record = (message: ChildMessage) =>
    SyncResponses.item(
      create(kind.record, {
        ...(call.contentId instanceof ContentId ? { contentId: call.contentId.id } : {}),
        parentContentId: parentContentIdOf(call.contentId) || call.localObject?.parentContentId || "",
        ...childServerId(prayerServerId),
        [kind.field]: message,
      } as never) as ChildRecord,
    );
  switch (action.case) {
    case "create": {
      if (prayerServerId <= 0) throw new Error(MISSING_PRAYER);
      const at = BigInt(action.value.created);
      const message = create(kind.message, { message: action.value.comment, createdDt: at, updatedDt: at });
      return record(await kind.create(client, prayerServerId, message, createKeyOf(call)));
    }
    case "update": {
      const { id, comment, updated } = action.value;
      if (id <= 0) return SyncResponses.empty();
      const message = create(kind.message, { id, message: comment, updatedDt: BigInt(updated) });
      return record(await kind.edit(client, id, message));
    }
    case kind.deleteCase:
      if ((action.value ?? 0) > 0) await kind.remove(client, action.value ?? 0);
      return SyncResponses.empty();
    default:
      return SyncResponses.empty();
  }
}

/** The prayer's server id for a new one; the stored one's server id for an edit or a delete. */
async function prepareChildSync(
  kind: ChildKind,
  store: SqliteDataStore,
  method: SyncMethod,
  id: AnyContentId,
  payload: ChildPayload | undefined,
  stored: ChildRecord | undefined,
): Promise<void> {
  if (!payload) return;
  const action = payload.action;
  const storedId = () =>
    ((stored as Record<string, unknown> | undefined)?.[kind.field] as ChildMessage | undefined)?.id ?? 0;
  if (action.case === "create") {
    payload.prayerServerId = serverIdOf(await parentPrayer(store, id));
  } else if (action.case === "update") {
    if (!stored) throw new Error(kind.missing);
    action.value.id = storedId();
  } else if (method === "delete" && stored) {
    payload.action = { case: kind.deleteCase, value: storedId() };
  }
}

/** The service's copy of an update or comment whose edit it refused, over the stored row; fails when it has none. */
async function restoreRefusedChild(
  kind: ChildKind,
  client: ApiClient,
  states: SyncContentStates,
  id: ContentId,
  stored: ChildRecord | undefined,
): Promise<void> {
  const message = (stored as Record<string, unknown> | undefined)?.[kind.field] as ChildMessage | undefined;
  if (!stored || !message?.id) throw new Error(kind.missing);
  const prayerId = Number(stored.prayerServerId) || serverIdOf(await parentPrayer(states.dataStore, id));
  const found = prayerId > 0 ? await kind.find(client, prayerId, message.id) : undefined;
  if (!found) throw new Error(kind.missing);
  const restored = create(kind.record, { ...stored, [kind.field]: found } as never) as ChildRecord;
  const table = kind.field === "update" ? prayerUpdatesTable : prayerCommentsTable;
  await putAllInTransaction([restored], table as MessageTableSchema<ChildRecord>, states.dataStore);
}

export const executeUpdateSync = (client: ApiClient, call: SyncCall<PrayerUpdateRecord, UpdateSyncPayload>) =>
  executeChildSync(UPDATES, client, call as never) as Promise<SyncResponse<PrayerUpdateRecord>>;
export const executeCommentSync = (client: ApiClient, call: SyncCall<CommentRecord, CommentSyncPayload>) =>
  executeChildSync(COMMENTS, client, call as never) as Promise<SyncResponse<CommentRecord>>;

// The six processors ------------------------------------------------------------------------------

function collection<T extends Message, P extends Message>(
  contentType: string,
  payload: DescMessage,
  table: MessageTableSchema<T>,
  keyIndex: string,
  changeSender: (client: ApiClient, call: SyncCall<T, P>) => Promise<SyncResponse<T>>,
  extra: { parent?: true; itemKey?: string; pulledPage?: typeof storePrayers } = {},
): SyncedCollection<T, P> {
  return defineSyncedCollection<T, P>({
    contentType,
    payload,
    table,
    keyIndex,
    client: prayerApiClientProvider,
    changeSender,
    ...(extra.parent ? { parentContentType: PRAYER_KEY, parentIndex: "parentContentId" } : {}),
    ...(extra.itemKey ? { itemIdentity: identityUnder(extra.itemKey) } : {}),
    ...(extra.pulledPage ? { pulledPage: extra.pulledPage as never } : {}),
  });
}

/** The prepare and after-call steps need the method, key and whole answer the collection's own lack. */
function withSteps<T extends Message, P extends Message>(
  source: SyncedCollection<T, P>,
  steps: Partial<Pick<SyncProcessor<T, P>, "beforeCall" | "afterCall" | "perItem" | "restoreRefused">>,
): SyncProcessor {
  return { ...source.processor, ...steps } as unknown as SyncProcessor;
}

const prayerSource = collection<PrayerRecord, PrayerSyncPayload>(
  PRAYER_KEY,
  PrayerSyncPayloadSchema,
  prayersTable,
  "prayer.id",
  executePrayerSync,
  { pulledPage: storePrayers },
);
const prayerPageSource = collection<PrayerRecord, SyncListPayload>(
  PRAYER_PAGE_KEY,
  SyncListPayloadSchema,
  prayersTable,
  "prayer.id",
  executePrayerPage,
  { itemKey: PRAYER_KEY, pulledPage: storePrayerPage },
);
const updateSource = collection<PrayerUpdateRecord, UpdateSyncPayload>(
  UPDATE_KEY,
  UpdateSyncPayloadSchema,
  prayerUpdatesTable,
  "update.id",
  executeUpdateSync,
  { parent: true },
);
const updatePageSource = collection<PrayerUpdateRecord, SyncListPayload>(
  UPDATE_PAGE_KEY,
  SyncListPayloadSchema,
  prayerUpdatesTable,
  "update.id",
  executeUpdatePage,
  { parent: true, itemKey: UPDATE_KEY },
);
const commentSource = collection<CommentRecord, CommentSyncPayload>(
  COMMENT_KEY,
  CommentSyncPayloadSchema,
  prayerCommentsTable,
  "comment.id",
  executeCommentSync,
  { parent: true },
);
const commentPageSource = collection<CommentRecord, SyncListPayload>(
  COMMENT_PAGE_KEY,
  SyncListPayloadSchema,
  prayerCommentsTable,
  "comment.id",
  executeCommentPage,
  { parent: true, itemKey: COMMENT_KEY },
);

/** The six kinds with their processors, in the order they are registered. */
export const prayerProcessors = prayerSyncKinds<SyncProcessor>({
  prayer: withSteps(prayerSource, {
    beforeCall: (s, method, _id, payload, stored) => preparePrayerSync(s.dataStore, method, payload, stored),
    perItem: async (ref, s, call, id, item) => {
      await mergeWithStoredPrayer(s.dataStore, id, item);
      await prayerEvents(ref, call.payload, item);
    },
    restoreRefused: restoreRefusedPrayer,
  }),
  prayerPage: prayerPageSource.processor as unknown as SyncProcessor,
  update: withSteps(updateSource, {
    beforeCall: (s, method, id, payload, stored) =>
      prepareChildSync(UPDATES, s.dataStore, method, id, payload as never, stored),
    afterCall: async (ref, _s, call) => {
      const { action, prayerServerId } = call.payload;
      if (action.case === "create")
        await logEvent(ref, "PrayerCardAction", { prayer_id: String(prayerServerId), type: "update" });
    },
    restoreRefused: (client, s, id, stored) => restoreRefusedChild(UPDATES, client, s, id, stored),
  }),
  updatePage: withSteps(updatePageSource, {
    beforeCall: (s, _method, id, payload) => prepareChildPage(s.dataStore, id, payload, true),
  }),
  comment: withSteps(commentSource, {
    beforeCall: (s, method, id, payload, stored) =>
      prepareChildSync(COMMENTS, s.dataStore, method, id, payload as never, stored),
    perItem: async (_ref, s, _call, id, item) => {
      const stored = (await getInTransaction(id.id, prayerCommentsTable, s.dataStore)) as
        | CommentRecord
        | undefined;
      if (stored) mergeStoredFields(CommentRecordSchema, item, stored);
    },
    restoreRefused: (client, s, id, stored) => restoreRefusedChild(COMMENTS, client, s, id, stored),
  }),
  commentPage: withSteps(commentPageSource, {
    beforeCall: (s, _method, id, payload) => prepareChildPage(s.dataStore, id, payload, false),
  }),
});
