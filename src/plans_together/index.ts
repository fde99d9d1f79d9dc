// What plans read with friends give the plans feature: the senders of its three collections.
import type { PlansChangeSenders } from "../plans";
import {
  buildRecordFromSubscription,
  completeSubscriptionPayload,
  fetchInvitationRecords,
  subscriptionSyncProcessor,
} from "./data/subscriptionChangeSender";
import {
  activitiesSyncProcessor,
  participantsSyncProcessor,
  planActivityIdentity,
} from "./data/togetherSenders";

export {
  buildRecordFromSubscription,
  completeSubscriptionPayload,
  fetchInvitationRecords,
  subscriptionSyncProcessor,
} from "./data/subscriptionChangeSender";

/** For the root scope's override of `plansChangeSendersProvider`. */
export const plansTogetherSenders: PlansChangeSenders = {
  subscription: subscriptionSyncProcessor,
  prepareSubscriptionPayload: completeSubscriptionPayload,
  buildRecordFromSubscription,
  invitationRecords: fetchInvitationRecords,
  participants: participantsSyncProcessor,
  activities: activitiesSyncProcessor,
  activityIdentity: planActivityIdentity,
};
