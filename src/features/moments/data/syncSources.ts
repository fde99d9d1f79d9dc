/** The moments' four synced collections and the processors the sync manager runs for their data keys. */
import type { Message } from "@bufbuild/protobuf";
import type { Ref } from "../../../core/state";
import type { Comment, Moment } from "../../../models/gen/moments/moment_pb";
import {
  type SyncCommentListPayload,
  SyncCommentListPayloadSchema,
  type SyncListPayload,
  SyncListPayloadSchema,
  type SyncPayload,
  SyncPayloadSchema,
} from "../../../models/gen/moments/sync_pb";
import { putAllInTransaction } from "../../../storage/database/watch";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import {
  defineSyncedCollection,
  identityUnder,
  type SyncedCollection,
} from "../../../storage/sync/collection";
import type { SyncProcessor } from "../../../storage/sync/processor";
import { usersRepositoryProvider } from "../../community";
import { momentsApiClientProvider } from "./client";
import { momentListPage, normalizeLoadedMoment } from "./pages";
import { afterMomentPull, dropMissingFromList } from "./removals";
import {
  afterMomentStored,
  commentListExecutor,
  commentPushExecutor,
  momentSyncExecutor,
  normalizeComment,
  prepareCommentListSync,
  prepareCommentSync,
  prepareMomentSync,
  setCommentParent,
} from "./syncHandlers";
import {
  COMMENT_ITEMS_KEY,
  COMMENT_KEY,
  MOMENT_ITEMS_KEY,
  MOMENT_KEY,
  momentCommentsTable,
  momentsTable,
} from "./tables";

/**
 * Pulls and pushes of a single moment. momentSyncExecutor serves both, choosing the request by the
 * payload's case, which prepareMomentSync has filled in or completed beforehand.
 */
const momentSource = defineSyncedCollection<Moment, SyncPayload>({
  contentType: MOMENT_KEY,
  payload: SyncPayloadSchema,
  table: momentsTable,
  keyIndex: "id",
  client: momentsApiClientProvider,
  changeSender: momentSyncExecutor,
  // The rows go in before any flag is set, so a failed write leaves the "moments.has." preferences
  // as they were. The trimmed copy that afterMomentStored returns is dropped here; it is a new
  // object, so the messages in items keep all their comments.
  pulledPage: async (ref, states, _call, table, items) => {
    if (items.length === 0) return;
    await putAllInTransaction(items, table, states.dataStore);
    const preferences = ref.read(preferencesStoreProvider);
    for (const moment of items) await afterMomentStored(preferences, moment);
  },
});

/**
 * Writes to the same table as momentSource. Its items take their identity under MOMENT_KEY rather
 * than under the list's own key, so a listed moment is named like one pulled by itself.
 */
const momentListSource = defineSyncedCollection<Moment, SyncListPayload>({
  contentType: MOMENT_ITEMS_KEY,
  payload: SyncListPayloadSchema,
  table: momentsTable,
  keyIndex: "id",
  client: momentsApiClientProvider,
  changeSender: (client, call) => momentListPage(client, call.payload),
  itemIdentity: identityUnder(MOMENT_KEY),
  pulledPage: async (_ref, states, _call, table, items) => {
    // The result is not used, so a change made here has to land in the message itself, and before
    // the put below writes it.
    for (const moment of items) await normalizeLoadedMoment(moment);
    if (items.length > 0) await putAllInTransaction(items, table, states.dataStore);
  },
});

const commentSource = defineSyncedCollection<Comment, SyncPayload>({
  contentType: COMMENT_KEY,
  payload: SyncPayloadSchema,
  table: momentCommentsTable,
  keyIndex: "id",
  client: momentsApiClientProvider,
  changeSender: commentPushExecutor,
  parentContentType: MOMENT_KEY,
  parentIndex: "parentContentId",
  // No parent is set at this point: for a created comment, commentPushExecutor has already copied
  // parentContentId from the local object. The times are changed in place, hence before the put.
  pulledPage: async (_ref, states, _call, table, items) => {
    for (const comment of items) normalizeComment(comment);
    if (items.length > 0) await putAllInTransaction(items, table, states.dataStore);
  },
});

/**
 * The service is asked for the whole moment and its comments are taken as the list; a moment that
 * does not come back, or has no comments, gives an empty list.
 */
const commentListSource = defineSyncedCollection<Comment, SyncCommentListPayload>({
  contentType: COMMENT_ITEMS_KEY,
  payload: SyncCommentListPayloadSchema,
  table: momentCommentsTable,
  keyIndex: "id",
  client: momentsApiClientProvider,
  changeSender: commentListExecutor,
  parentContentType: MOMENT_KEY,
  parentIndex: "parentContentId",
  itemIdentity: identityUnder(COMMENT_KEY),
  pulledPage: async (_ref, states, call, table, items) => {
    // The parent comes from the request's key, since this executor does not fill it in. Without it
    // the stored rows could not be found through the parentContentId index.
    for (const comment of items) setCommentParent(call.contentId, comment);
    if (items.length > 0) await putAllInTransaction(items, table, states.dataStore);
  },
});

/**
 * The prepare steps need the method and the request's key, which the collection's own step lacks; the
 * steps after a call see the whole answer (a 404, whether more pages follow).
 */
function withSteps<T extends Message, P extends Message>(
  collection: SyncedCollection<T, P>,
  steps: Partial<Pick<SyncProcessor<T, P>, "beforeCall" | "afterCall">>,
): SyncProcessor {
  // The order of the spreads matters: a step given here replaces the collection's own, and one
  // left out keeps it. The cast gives up the message types so that moment and comment processors
  // fit in one map; the compiler no longer checks that a processor matches its key.
  return { ...collection.processor, ...steps } as unknown as SyncProcessor;
}

/** The signed-in user, as the background run finds it in the store. */
const ownUserId = async (ref: Ref) => (await ref.read(usersRepositoryProvider).readCurrentUser())?.id;

/** The data keys and the processors the sync manager runs for them. */
export const momentSyncSources: ReadonlyMap<string, SyncProcessor> = new Map([
  [
    MOMENT_KEY,
    withSteps(momentSource, {
      // For a delete queued with an empty payload this puts in local.id. If that is still 0n,
      // momentSyncExecutor skips the call and answers empty.
      beforeCall: (s, method, id, payload, local) =>
        prepareMomentSync(s.dataStore, method, id, payload, local),
      afterCall: (_ref, s, call, response) => afterMomentPull(s, call, response),
    }),
  ],
  [
    MOMENT_ITEMS_KEY,
    withSteps(momentListSource, {
      // ownUserId is handed over as a function, so the user is looked up when the step asks for
      // it, not when this map is built.
      afterCall: (ref, s, call, response) => dropMissingFromList(ref, s, call, response, ownUserId),
    }),
  ],
  [
    COMMENT_KEY,
    withSteps(commentSource, {
      // A new comment whose moment is not stored throws here, before commentPushExecutor is
      // reached.
      beforeCall: (s, method, id, payload, local) =>
        prepareCommentSync(s.dataStore, method, id, payload, local),
    }),
  ],
  [
    COMMENT_ITEMS_KEY,
    withSteps(commentListSource, {
      // If the parent moment is not stored, momentId keeps the value it was queued with; a key
      // without a moment as parent throws.
      beforeCall: (s, _method, id, payload) => prepareCommentListSync(s.dataStore, id, payload),
    }),
  ],
]);
