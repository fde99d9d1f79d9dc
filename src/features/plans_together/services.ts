/** The senders of the plans' three collections and the start and invitation answers, read with friends. */
import type { DayCompleteService, PlanStartService, PlansChangeSenders, PlansRepository } from "../plans";
import type { planStartFlowOf } from "./data/planStart";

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

// The start and the answers load with a user's first start, invitation or answer.
const start = () => import("./data/planStart");
const answers = () => import("./data/invitationAnswers");

export const plansTogetherStart: PlanStartService = {
  startPlanDestination: async (repository, planId) =>
    (await start()).startPlanDestination(repository, planId),
  createSubscriptionForPlan: async (controller, repository, planId, isPrivate) => {
    // The loading flag goes up at the tap, before the start's code has come.
    controller.setLoading(true);
    let loaded: Awaited<ReturnType<typeof start>>;
    try {
      loaded = await start();
    } catch (error) {
      controller.setLoading(false);
      throw error;
    }
    return loaded.createSubscriptionForPlan(controller, repository, planId, isPrivate);
  },
  subscribeToPlan: async (repository, planId, options) =>
    (await start()).subscribeToPlan(repository, planId, options),
  inviteToTogether: async (repository, userIds, togetherId) =>
    (await answers()).inviteToTogether(repository, userIds, togetherId),
  acceptInvitation: async (repository, contentId, togetherId) =>
    (await answers()).acceptInvitation(repository, contentId, togetherId),
  acceptFromInvitation: async (repository, invitation) =>
    (await answers()).acceptFromInvitation(repository, invitation),
  declineInvitation: async (repository, contentId) =>
    (await answers()).declineInvitation(repository, contentId),
};

/** The repository as the root scope's joins reach it: its code may still be on its way. */
type RepositorySource = () => PlansRepository | Promise<PlansRepository>;

/** The day's completion, its decisions (and the repository) loading with the first completed day. */
export function lazyDayCompleteService(repository: RepositorySource): DayCompleteService {
  // The service holds nothing but the repository: one a call.
  const loaded = async () => {
    const [code, plans] = await Promise.all([start(), repository()]);
    return new code.DayCompleteService(plans);
  };
  return {
    dayCompleteOutcome: async (entry, day) => (await loaded()).dayCompleteOutcome(entry, day),
    countGuestPlanDay: async () => (await loaded()).countGuestPlanDay(),
  };
}

/** The plan info page's start, for the root scope (see `planStartFlowOf`). */
export function lazyPlanStartFlow(repository: RepositorySource): ReturnType<typeof planStartFlowOf> {
  const loaded = async () => {
    const [code, plans] = await Promise.all([start(), repository()]);
    return code.planStartFlowOf(plans);
  };
  return {
    startPlanDestination: async (planId) => (await loaded()).startPlanDestination(planId),
    openStartPlanSheet: async (planId) => (await loaded()).openStartPlanSheet(planId),
  };
}
