/** The sync keys, lock name and preference keys of the subscriptions, light enough for the start. */
import { ContentId } from "../../../storage/sync/contentId";
import { SUBSCRIPTION_CONTENT_TYPE } from "../models/subscriptionEntry";

export const SUBSCRIPTIONS_SYNCED_KEY = "subscriptions.synced";
export const GUEST_SUBSCRIPTIONS_KEY = "plans.subscriptions.guests";
export const HAS_SUBSCRIBED_KEY = "plans.has.subscribed";
/** Requests that must not overlap share this lock. */
export const SUBSCRIPTIONS_LOCK = "sync-subscriptions";

export const subscriptionKey = (contentId: string) => new ContentId(SUBSCRIPTION_CONTENT_TYPE, contentId);
