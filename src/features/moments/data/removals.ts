/**
 * Deletions made elsewhere: a moment the service answers 404 for, and the moments a list page shows
 * are no longer there. Only moments the service has had (a service id) and that wait for nothing of
 * their own go; a row not yet synced or with a change still queued is this device's to keep.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import type { Ref } from "../../../core/state";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { type SyncListPayload, SyncListPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { keyQuery, query, valueQuery } from "../../../storage/database/schema";
import { ContentId } from "../../../storage/sync/contentId";
import type { SyncCall, SyncContentStates, SyncResponse } from "../../../storage/sync/processor";
import { SyncState } from "../../../storage/sync/request";
import { kindWord, momentKindCodeName } from "./kinds";
import { unindexMoments } from "./momentIndex";
import { MOMENT_KEY, momentsTable } from "./tables";

/** The signed-in user's id, which tells the friends' feed from the user's own moments. */
type OwnUserId = (ref: Ref) => Promise<number | undefined>;

/** After a single moment's pull: a moment the service answered 404 for lost its row; its index rows go too. */
export async function afterMomentPull(
  states: SyncContentStates,
  call: SyncCall<Moment>,
  response: SyncResponse<Moment>,
): Promise<void> {
  if (response.kind === "gone" && call.contentId instanceof ContentId)
    await unindexMoments(states.dataStore, [call.contentId.id]);
}

/** Whether the row waits for a request of its own, or holds a change not yet queued. */
async function hasLocalWork(states: SyncContentStates, id: ContentId): Promise<boolean> {
  const state = await states.syncStore.readState(id);
  if ((state & SyncState.changed) !== 0) return true;
  return (await states.syncStore.countRequests(id)) > 0;
}

/**
 * The stand-in's lists run newest first, a page at a time, with no marks for what was deleted. A page
 * thus vouches for the span it covers: from its newest moment to its oldest (from the top for the first
 * page, to the bottom for the last). A synced moment of the list's scope inside that span and missing
 * from the page was deleted. Ends are left out, since a moment of the same second may sit on the next
 * page. Lists of a chapter are left to the single-moment pull: their scope is a verse match.
 */
export async function dropMissingFromList(
  ref: Ref,
  states: SyncContentStates,
  call: SyncCall<Moment, SyncListPayload>,
  response: SyncResponse<Moment>,
  ownUserId: OwnUserId,
): Promise<void> {
  if (response.kind !== "items" && response.kind !== "empty") return;
  const payload = call.payload;
  if (payload.reference) return;
  const items = response.items;
  const first = payload.page <= 1;
  if (items.length === 0 && (!first || response.hasMore)) return;
  const times = items.map((m) => m.createdDt ?? 0);
  const newest = first ? Number.POSITIVE_INFINITY : Math.max(...times);
  const oldest = response.hasMore ? Math.min(...times) : Number.NEGATIVE_INFINITY;
  const answered = new Set(items.map((m) => String(m.id ?? 0n)));
  const inScope = await scopeRows(ref, states, payload, ownUserId);
  const gone: string[] = [];
  for (const row of inScope) {
    const id = row.id ?? 0n;
    const created = row.createdDt ?? 0;
    if (id <= 0n || answered.has(String(id)) || !row.contentId) continue;
    if (created <= oldest || created >= newest) continue;
    const contentId = new ContentId(MOMENT_KEY, row.contentId);
    if (await hasLocalWork(states, contentId)) continue;
    await states.deleteContent(contentId, call.requestId);
    gone.push(row.contentId);
  }
  if (gone.length > 0) await unindexMoments(states.dataStore, gone);
}

/** The stored moments the list's payload names: one user's (of a kind), or the friends' feed. */
async function scopeRows(
  ref: Ref,
  states: SyncContentStates,
  payload: SyncListPayload,
  ownUserId: OwnUserId,
): Promise<Moment[]> {
  const f = SyncListPayloadSchema.field;
  const store = states.dataStore;
  if (isFieldSet(payload, f.userId)) {
    const userId = payload.userId;
    if (!isFieldSet(payload, f.kind))
      return store.runRead(momentsTable, (a) =>
        a.fetch({ index: "extras_userId", query: valueQuery(userId) }),
      );
    const word = momentKindCodeName(payload.kind);
    return store.runRead(momentsTable, (a) =>
      a.fetch({ index: "extras_userId__kindId", query: keyQuery([userId, word]) }),
    );
  }
  // The feed: other people's moments. Without a signed-in user nobody's can be told apart.
  const own = await ownUserId(ref);
  if (own === undefined) return [];
  const rows = await store.runRead(momentsTable, (a) => a.fetch({ index: "createdDt", query: query() }));
  const word = isFieldSet(payload, f.kind) ? momentKindCodeName(payload.kind) : undefined;
  return rows.filter(
    (m) =>
      m.extras?.userId !== undefined &&
      m.extras.userId !== own &&
      (word === undefined || kindWord(m.kindId ?? "") === word),
  );
}
