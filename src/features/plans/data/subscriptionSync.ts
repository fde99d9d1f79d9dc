/**
 * How the subscriptions on the device and on the subscription service stay in step: the throttled full
 * sync, the list, record and progress downloads, the reconciliation after every pull, the guest upload
 * at sign-in, the participants refresh, clearing at sign-out and the two home-screen shortcuts.
 */
import { clone, create, isFieldSet, type MessageInitShape } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { SubscriptionRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import { SyncParticipantsPayloadSchema } from "../../../models/gen/plan_together_sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { HttpClient } from "../../../network/httpClient";
import type { ShortcutInfo } from "../../../platform/hostApis/system/shortcuts";
import type { MessageTableSchema } from "../../../storage/database";
import { putAllInTransaction } from "../../../storage/database";
// The sync layer's light modules only: its manager loads when the first sync runs.
import { ContentIdPage } from "../../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncResponse,
  SyncResponses,
} from "../../../storage/sync/processor";
import { SyncState } from "../../../storage/sync/request";
import { type LocalProgress, localProgressOf } from "../models/bitSets";
import {
  PARTICIPANTS_CONTENT_TYPE,
  SUBSCRIPTION_CONTENT_TYPE,
  SubscriptionEntry,
} from "../models/subscriptionEntry";
import { isUnsyncedSubscription } from "../models/subscriptions";
import { planPictureUrl, planSubscriptionWebLink } from "./planReminders";
import {
  fetchAllSubscriptionsPage,
  fetchProgressPage,
  fetchSubscription,
  fetchSubscriptionIds,
} from "./plansApi";
import type { PlansRepository } from "./plansRepository";
import { subscriptionQueries } from "./subscriptionsStore";

const log = Logger.get("SubscriptionSync");
const repositoryLog = Logger.get("PlansRepository");

import {
  GUEST_SUBSCRIPTIONS_KEY,
  HAS_SUBSCRIBED_KEY,
  SUBSCRIPTIONS_LOCK,
  SUBSCRIPTIONS_SYNCED_KEY,
  subscriptionKey,
} from "./syncKeys";

export {
  GUEST_SUBSCRIPTIONS_KEY,
  HAS_SUBSCRIBED_KEY,
  SUBSCRIPTIONS_LOCK,
  SUBSCRIPTIONS_SYNCED_KEY,
  subscriptionKey,
};
export const SYNC_THROTTLE_MS = 20 * 60 * 1000;
export const PARTICIPANTS_THROTTLE_MS = 15 * 60 * 1000;

/** What plans read with friends give the downloads: a record per subscription and the invitation records. */
export interface SubscriptionRecordBuilder {
  buildRecord(client: ApiClient, subscription: Subscription): Promise<SubscriptionRecord>;
  invitationRecords(client: ApiClient): Promise<SubscriptionRecord[]>;
}

function payloadOf(
  values: MessageInitShape<typeof SyncSubscriptionsPayloadSchema>,
): SyncSubscriptionsPayload {
  return create(SyncSubscriptionsPayloadSchema, values);
}

// Downloads -------------------------------------------------------------------------------------------

/**
 * Invitations first, then one record per listed subscription, page after page. Only the next page waits
 * for the one before: the invitations and every subscription's record are asked for at once.
 */
export async function fetchAllSubscriptions(
  client: ApiClient,
  builder: SubscriptionRecordBuilder,
): Promise<SyncResponse<SubscriptionRecord>> {
  const fromPage = async (page: number): Promise<SubscriptionRecord[]> => {
    const answer = await fetchAllSubscriptionsPage(client, page);
    if (!answer) return [];
    const [records, later] = await Promise.all([
      Promise.all(answer.subscriptions.map((subscription) => builder.buildRecord(client, subscription))),
      answer.nextPage ? fromPage(page + 1) : [],
    ]);
    return [...records, ...later];
  };
  const [invitations, subscriptions] = await Promise.all([builder.invitationRecords(client), fromPage(1)]);
  return SyncResponses.items([...invitations, ...subscriptions]);
}

export async function fetchSubscriptionRecord(
  client: ApiClient,
  subscriptionId: number,
  builder: Pick<SubscriptionRecordBuilder, "buildRecord">,
): Promise<SyncResponse<SubscriptionRecord>> {
  const subscription = await fetchSubscription(client, subscriptionId);
  if (!subscription) return SyncResponses.gone();
  return SyncResponses.item(await builder.buildRecord(client, subscription));
}

export { fetchSubscription };

/** Every progress page of the subscription, turned into its bit sets; a page without answer ends it. */
export async function fetchProgress(client: ApiClient, subscription: Subscription): Promise<LocalProgress> {
  const days = [];
  for (let page = 1; ; page++) {
    const answer = await fetchProgressPage(client, subscription.id, page);
    if (!answer) break;
    days.push(...answer.days);
    if (!answer.nextPage) break;
  }
  return localProgressOf(days);
}

/** The ids the service lists, or none when it answered nothing: only a listed answer may remove. */
export async function fetchSubscriptionIdSet(client: ApiClient): Promise<Set<number> | undefined> {
  const answer = await fetchSubscriptionIds(client);
  return answer ? new Set(answer.subscriptions.map((s) => s.id)) : undefined;
}

// The full sync ---------------------------------------------------------------------------------------

export async function syncSubscriptions(repository: PlansRepository, force = false): Promise<void> {
  await syncSubscriptionsPulled(repository, force);
}

/** `syncSubscriptions`, true when it pulled the list (not throttled, a user signed in). */
export async function syncSubscriptionsPulled(repository: PlansRepository, force = false): Promise<boolean> {
  if (inBackgroundWork()) return false;
  return repository.subscriptionSyncLock.run(async () => {
    const preferences = repository.preferences;
    if (await preferences.containsKey(SUBSCRIPTIONS_SYNCED_KEY)) {
      const until = await preferences.getInt(SUBSCRIPTIONS_SYNCED_KEY, 0).catch(() => 0);
      if (until > repository.now() && !force) return false;
    }
    repositoryLog.info(`syncing subscriptions (force: ${force})`);
    if (!(await repository.currentUser())) return false;
    await repository.sync.syncPullPage(
      {
        type: "page",
        contentType: SUBSCRIPTION_CONTENT_TYPE,
        page: new ContentIdPage(SUBSCRIPTION_CONTENT_TYPE, 1),
        payload: payloadOf({ allSubscriptions: true, action: SyncAction.GET_SUBSCRIPTIONS }),
      },
      SUBSCRIPTIONS_LOCK,
    );
    await preferences.setInt(SUBSCRIPTIONS_SYNCED_KEY, repository.now() + SYNC_THROTTLE_MS);
    return true;
  });
}

const groupOf = (record: SubscriptionRecord) => record.together?.id || record.subscription?.togetherId || 0;

/**
 * The sync as the my-plans list asks for it when shown; while the full sync waits out its pause, an
 * invitation sent since would wait with it, so the invitations alone are looked at, and one not
 * stored yet brings the full sync at once. True when the list was pulled.
 */
export function syncSubscriptionsShown(repository: PlansRepository): Promise<boolean> {
  // Shown twice while a look runs: the one look answers both.
  repository.invitationsLook ??= lookForInvitations(repository).finally(() => {
    repository.invitationsLook = undefined;
  });
  return repository.invitationsLook;
}

async function lookForInvitations(repository: PlansRepository): Promise<boolean> {
  if (await syncSubscriptionsPulled(repository)) return true;
  if (inBackgroundWork() || !(await repository.currentUser())) return false;
  const invited = await repository.recordBuilder.invitationRecords(repository.client);
  if (invited.length === 0) return false;
  const stored = new Set((await subscriptionQueries.every(repository.dataStore)).map(groupOf));
  if (invited.every((record) => stored.has(groupOf(record)))) return false;
  return syncSubscriptionsPulled(repository, true);
}

// After a pull ----------------------------------------------------------------------------------------

interface StoredSummary {
  readonly contentId: string;
  readonly subscriptionId: number;
  readonly order: number;
}

/** The collection's handler of every finished request: reconcile after pulls, then store and relink. */
export async function afterSubscriptionsPull(
  ref: Ref,
  states: SyncContentStates,
  call: SyncCall<SubscriptionRecord>,
  table: MessageTableSchema<SubscriptionRecord>,
  items: SubscriptionRecord[],
  repository: PlansRepository,
): Promise<void> {
  const pulled = call.method === "pull" || call.method === "pullPage";
  if (call.method === "pullPage") await repository.preferences.setBool(HAS_SUBSCRIBED_KEY, true);
  if (pulled) await reconcileSubscriptions(states, call, items, repository);
  if (pulled) await removeAcceptedInvitations(states, call.requestId, items);
  if (items.length > 0) {
    const kept = items.filter((record) => !isUnsyncedSubscription(record));
    if (kept.length > 0) await putAllInTransaction(kept, table, states.dataStore);
  }
  if (pulled) await updateSubscriptionShortcuts(repository);
  void ref;
}

async function reconcileSubscriptions(
  states: SyncContentStates,
  call: SyncCall<SubscriptionRecord>,
  items: SubscriptionRecord[],
  repository: PlansRepository,
): Promise<void> {
  let listed: Set<number> | undefined;
  let stored: StoredSummary[] = [];
  try {
    listed = await fetchSubscriptionIdSet(repository.client);
    stored = localSubscriptionsSummary(await subscriptionQueries.every(states.dataStore));
    if (listed) await removeVanishedSubscriptions(states, call.requestId, stored, listed);
  } catch (error) {
    log.severe("failed to reconcile subscriptions", error, (error as Error)?.stack);
  }
  // The order is kept whatever became of the id request: losing it would reshuffle the lists.
  try {
    if (stored.length === 0)
      stored = localSubscriptionsSummary(await subscriptionQueries.every(states.dataStore));
    await assignSubscriptionOrder(items, stored, listed, repository);
  } catch (error) {
    log.severe("failed to reconcile subscriptions", error, (error as Error)?.stack);
  }
}

/**
 * A stored invitation to a group a pull shows the user reading was accepted (here or
 * elsewhere): left, it would show beside the group's subscription. One with a change still waiting
 * stays, and so does a placeholder of a link, whose group the user does not read yet.
 */
async function removeAcceptedInvitations(
  states: SyncContentStates,
  requestId: string,
  items: readonly SubscriptionRecord[],
): Promise<void> {
  const read = new Set(
    items.flatMap((r) =>
      !r.invitation && (r.subscription?.id ?? 0) > 0 ? [r.subscription?.togetherId ?? 0] : [],
    ),
  );
  read.delete(0);
  if (read.size === 0) return;
  // A placeholder the list still brings (or merged with its subscription) is stored again with it.
  const pulled = new Set(items.map((r) => r.contentId));
  for (const record of await subscriptionQueries.every(states.dataStore)) {
    const group = record.together?.id ?? record.subscription?.togetherId ?? 0;
    if (!record.invitation || !read.has(group) || pulled.has(record.contentId)) continue;
    const key = subscriptionKey(record.contentId);
    if ((await states.syncStore.countRequests(key)) > 0) continue;
    await states.deleteContent(key, requestId);
  }
}

function localSubscriptionsSummary(records: readonly SubscriptionRecord[]): StoredSummary[] {
  return records.flatMap((r) => {
    const id = r.subscription?.id ?? 0;
    return !r.invitation && id > 0 ? [{ contentId: r.contentId, subscriptionId: id, order: r.order }] : [];
  });
}

async function removeVanishedSubscriptions(
  states: SyncContentStates,
  requestId: string,
  stored: readonly StoredSummary[],
  listed: ReadonlySet<number>,
): Promise<void> {
  for (const record of stored) {
    if (listed.has(record.subscriptionId)) continue;
    const key = subscriptionKey(record.contentId);
    // A change still waiting to be sent says the user has it; the service hears of it first.
    if ((await states.syncStore.countRequests(key)) > 0) continue;
    await states.deleteContent(key, requestId);
  }
}

async function assignSubscriptionOrder(
  items: SubscriptionRecord[],
  stored: readonly StoredSummary[],
  listed: ReadonlySet<number> | undefined,
  repository: PlansRepository,
): Promise<void> {
  const orders = new Map(stored.filter((s) => s.order > 0).map((s) => [s.contentId, s.order]));
  let unknownByGroup: Map<number, SubscriptionRecord> | undefined;
  for (const item of items) {
    if (item.subscription && item.subscription.id >= 0) continue;
    if (!listed) break;
    if (!unknownByGroup) {
      unknownByGroup = new Map();
      const known = new Set(stored.map((s) => s.subscriptionId));
      const unknown = [...listed].filter((id) => !known.has(id));
      const found = await Promise.all(
        unknown.map((id) => fetchSubscriptionRecord(repository.client, id, repository.recordBuilder)),
      );
      for (const answer of found) {
        const record = answer.items[0];
        const group = record?.subscription?.togetherId;
        if (record && group) unknownByGroup.set(group, record);
      }
    }
    const group = item.subscription?.togetherId;
    const accepted = group ? unknownByGroup.get(group) : undefined;
    if (accepted) mergeIntoPlaceholder(item, accepted);
  }
  for (const item of items) {
    const kept = orders.get(item.contentId);
    if (kept !== undefined) item.order = kept;
    // A placeholder keeps the order that puts it above the subscriptions.
    else if (!item.invitation) item.order = Number((item.subscription?.createdDt ?? 0n) / 1000n);
  }
}

function mergeIntoPlaceholder(placeholder: SubscriptionRecord, accepted: SubscriptionRecord): void {
  const contentId = placeholder.contentId;
  for (const field of SubscriptionRecordSchema.fields) {
    if (field.fieldKind === "map") {
      Object.assign(placeholder.partialProgress, clone(SubscriptionRecordSchema, accepted).partialProgress);
    } else if (isFieldSet(accepted, field)) {
      (placeholder as unknown as Record<string, unknown>)[field.localName] = (
        clone(SubscriptionRecordSchema, accepted) as unknown as Record<string, unknown>
      )[field.localName];
    }
  }
  placeholder.contentId = contentId;
  placeholder.invitation = false;
}

// Shortcuts -------------------------------------------------------------------------------------------

export async function buildSubscriptionShortcut(
  http: HttpClient,
  record: SubscriptionRecord,
  webHost: string,
): Promise<ShortcutInfo> {
  const url = planPictureUrl(record.plan);
  let bitmap: Uint8Array | null = null;
  if (url) {
    const answer = await http.send({ method: "GET", url, headers: [] });
    if (answer.status >= 200 && answer.status < 300 && answer.body.length > 0) bitmap = answer.body;
  }
  const planId = record.plan?.id ?? record.subscription?.planId ?? 0;
  const subscriptionId = record.subscription?.id ?? 0;
  return {
    id: `subscription-${record.contentId}`,
    label: record.plan?.name ?? "",
    intent: {
      action: "android.intent.action.VIEW",
      data: planSubscriptionWebLink(planId, subscriptionId, webHost).href,
      mimeType: null,
      text4: null,
      packageName: null,
      text6: null,
    },
    icon: bitmap ? { bitmap } : null,
  };
}

export async function updateSubscriptionShortcuts(repository: PlansRepository): Promise<void> {
  try {
    // Their pictures are asked for together; the shortcuts keep the records' order.
    const built = await Promise.all(
      (await subscriptionQueries.forShortcuts(repository.dataStore)).map((record) =>
        buildSubscriptionShortcut(repository.http, record, repository.webHost).catch((error: unknown) => {
          log.severe("failed to update shortcut", error, (error as Error)?.stack);
          return undefined;
        }),
      ),
    );
    const shortcuts = built.filter((shortcut): shortcut is ShortcutInfo => shortcut !== undefined);
    await repository.shortcuts.setDynamicShortcuts(shortcuts);
  } catch (error) {
    log.severe("failed to update shortcuts", error, (error as Error)?.stack);
  }
}

// Sign-in, participants, sign-out ---------------------------------------------------------------------

/**
 * Queues the guest's subscriptions and their progress for the service. Each day's progress goes under
 * the lock of its subscription's creation, queued after it, so the service never hears of a day first.
 */
export async function uploadGuestSubscriptions(repository: PlansRepository): Promise<void> {
  if (!(await repository.preferences.getBool(GUEST_SUBSCRIPTIONS_KEY))) return;
  const user = await repository.currentUser();
  const pushes: Promise<unknown>[] = [];
  for (const record of await subscriptionQueries.every(repository.dataStore)) {
    if (record.invitation || !record.subscription || record.subscription.id >= 0) continue;
    let days: ReturnType<SubscriptionEntry["progressDaysForSync"]>;
    try {
      days = new SubscriptionEntry(record, user?.id, repository.now).progressDaysForSync();
    } catch (error) {
      // A stored bit set that does not parse: the subscription goes up without its days.
      log.severe(`failed to read the progress of ${record.contentId}`, error, (error as Error)?.stack);
      days = [];
    }
    const key = subscriptionKey(record.contentId);
    // The queue needs a state row; "changed" joins it in the transaction that queues the push, so
    // that no run in between takes the record for a change that lost its request.
    const syncStore = repository.sync.manager.syncStore;
    const state = await syncStore.readState(key);
    if (state === 0) await syncStore.upsertState(key, SyncState.created);
    const payloads = [
      payloadOf({ action: SyncAction.SUBSCRIBE_GUEST }),
      ...days.map((progress) => payloadOf({ progress, action: SyncAction.UPDATE_PROGRESS })),
    ];
    // One after the other, each queued before the next: the queue keeps that order.
    for (const payload of payloads) {
      let wasQueued = false;
      let queued!: () => void;
      const isQueued = new Promise<void>((resolve) => {
        queued = () => {
          wasQueued = true;
          resolve();
        };
      });
      const push = repository.sync.syncPush(
        { type: "id", contentType: SUBSCRIPTION_CONTENT_TYPE, contentId: key, payload },
        null,
        SUBSCRIPTIONS_LOCK,
        queued,
      );
      pushes.push(push);
      // A push that could not even be queued fails the upload, and the guest flag stays for the next try.
      const failedToQueue = push.then(
        () => undefined,
        (error: unknown) => {
          if (!wasQueued) throw error;
        },
      );
      await Promise.race([isQueued, failedToQueue]);
    }
  }
  // Not awaited: a push that fails or times out stays queued in the sync layer.
  for (const push of pushes)
    push.catch((error) => log.warning("a guest subscription upload is still queued", error));
  await repository.preferences.remove(GUEST_SUBSCRIPTIONS_KEY);
}

export async function refreshParticipants(
  repository: PlansRepository,
  togetherId: number,
  force = false,
): Promise<void> {
  const until = repository.participantsRefresh.get(togetherId);
  if (until !== undefined && until > repository.now() && !force) return;
  repository.participantsRefresh.set(togetherId, repository.now() + PARTICIPANTS_THROTTLE_MS);
  const record = await subscriptionQueries.byTogetherId(repository.dataStore, togetherId);
  if (!record) return;
  await repository.sync.syncPullPage(
    {
      type: "page",
      contentType: PARTICIPANTS_CONTENT_TYPE,
      page: new ContentIdPage(PARTICIPANTS_CONTENT_TYPE, 1, subscriptionKey(record.contentId)),
      payload: create(SyncParticipantsPayloadSchema, { togetherId: BigInt(togetherId) }),
    },
    SUBSCRIPTIONS_LOCK,
  );
}

/** Sign-out: every subscription goes with its children, then the plan tables, then the throttle. */
export async function clearSubscriptions(repository: PlansRepository): Promise<void> {
  const manager = repository.sync.manager;
  for (const record of await subscriptionQueries.every(repository.dataStore))
    await manager.deleteContent(subscriptionKey(record.contentId), "", repository.sync.processors);
  for (const table of repository.clearedTables)
    await repository.dataStore.runInTransaction(table, (t) => t.clear());
  await repository.preferences.remove(SUBSCRIPTIONS_SYNCED_KEY);
}
