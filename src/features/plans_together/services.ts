/** The senders of the plans' three collections and the start and invitation answers, read with friends. */
import type { PlanStartService, PlansChangeSenders } from "../plans";
import {
  acceptFromInvitation,
  acceptInvitation,
  declineInvitation,
  inviteToTogether,
} from "./data/invitationAnswers";
import { createSubscriptionForPlan, startPlanDestination, subscribeToPlan } from "./data/planStart";

// The senders load with the first sync that needs them, keeping them out of the start.
const senders = () => import("./data/subscriptionChangeSender");
const together = () => import("./data/togetherSenders");

export const plansTogetherSenders: PlansChangeSenders = {
  subscription: async (client, call) => (await senders()).subscriptionSyncProcessor(client, call),
  prepareSubscriptionPayload: async (payload, record) =>
    (await senders()).completeSubscriptionPayload(payload, record),
  buildRecordFromSubscription: async (client, subscription) =>
    (await senders()).buildRecordFromSubscription(client, subscription),
  invitationRecords: async (client) => (await senders()).fetchInvitationRecords(client),
  participants: async (client, call) => (await together()).participantsSyncProcessor(client, call),
  activities: async (client, call) => (await together()).activitiesSyncProcessor(client, call),
  activityIdentity: async (states, type, parent, item) =>
    (await together()).planActivityIdentity(states, type, parent, item),
  restoreActivity: async (client, states, id, stored) =>
    (await together()).restoreRefusedActivity(client, states, id, stored),
};

export const plansTogetherStart: PlanStartService = {
  startPlanDestination,
  createSubscriptionForPlan,
  subscribeToPlan,
  inviteToTogether,
  acceptInvitation,
  acceptFromInvitation,
  declineInvitation,
};
