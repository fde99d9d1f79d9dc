/** The subscription sync for other folders, loaded with its first use so that the start stays light. */
import type * as Sync from "./subscriptionSync";

/**
 * Forwards each sync call to a module fetched by dynamic import. The runtime keeps a loaded
 * module, so the first call pays for the load and later ones reuse the same instance and its
 * state. If the load fails, the caller's promise rejects before any sync work starts.
 */
const sync = () => import("./subscriptionSync");

/**
 * The `typeof` annotation ties the wrapper to the real signature, so a changed parameter or result
 * there fails type checking here.
 */
export const syncSubscriptions: typeof Sync.syncSubscriptions = async (...a) =>
  (await sync()).syncSubscriptions(...a);
export const syncSubscriptionsPulled: typeof Sync.syncSubscriptionsPulled = async (...a) =>
  (await sync()).syncSubscriptionsPulled(...a);
export const syncSubscriptionsShown: typeof Sync.syncSubscriptionsShown = async (...a) =>
  (await sync()).syncSubscriptionsShown(...a);
export const fetchAllSubscriptions: typeof Sync.fetchAllSubscriptions = async (...a) =>
  (await sync()).fetchAllSubscriptions(...a);
export const fetchSubscriptionRecord: typeof Sync.fetchSubscriptionRecord = async (...a) =>
  (await sync()).fetchSubscriptionRecord(...a);
export const fetchProgress: typeof Sync.fetchProgress = async (...a) => (await sync()).fetchProgress(...a);
export const uploadGuestSubscriptions: typeof Sync.uploadGuestSubscriptions = async (...a) =>
  (await sync()).uploadGuestSubscriptions(...a);
export const refreshParticipants: typeof Sync.refreshParticipants = async (...a) =>
  (await sync()).refreshParticipants(...a);
export const clearSubscriptions: typeof Sync.clearSubscriptions = async (...a) =>
  (await sync()).clearSubscriptions(...a);
