/**
 * What the screens of plans read with friends read: the invitation a screen shows, who is still
 * invited, whether the user has accepted, and who has completed a day. They only read; a group id of
 * 0 or below (a bad link) answers empty and asks nobody.
 */

import {
  asyncProvider,
  family,
  type Ref,
  type StreamProvider,
  type StreamSource,
  streamProvider,
} from "../../../core/state";
import type { Activity } from "../../../models/gen/activity_pb";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import { watch } from "../../../storage/database";
import { signedInUserProvider } from "../data/listProviders";
import { togetherIdOf } from "../data/planDay";
import { planDayControllerProvider, subscriptionEntryProvider } from "../data/plansProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import { findInvitation, type InvitationLookup } from "../data/subscriptionActions";
import { planActivitiesTable } from "../data/subscriptionsStore";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { dayCompletionsQuery } from "./activities";
import { acceptedParticipantsProvider, type ParticipantView, participantsProvider } from "./participants";

type Subscribe<T> = Exclude<StreamSource<T>, AsyncIterable<T>>["subscribe"];

const isGroup = (togetherId: number) => Number.isInteger(togetherId) && togetherId > 0;

/**
 * A stream's latest value. Its future gives the first value only; once that is in, the stream itself
 * is watched, so that every later value builds the reader again.
 */
async function latest<T>(ref: Ref, source: StreamProvider<T>): Promise<T> {
  const first = await ref.watch(source.future);
  const now = ref.watch(source);
  return now.status === "data" ? now.value : first;
}

/** The my-plans list shows these as invitation cards, every other subscription as a plan card. */
export const isInvitationSubscription = (entry: SubscriptionEntry) => entry.record.invitation === true;

export interface InvitationKey {
  readonly togetherId: number;
  readonly token?: string | undefined;
}

const invitationKeyText = (key: InvitationKey) => `${key.togetherId}|${key.token ?? ""}`;

/** What the group's link finds (see `findInvitation`); a bad link's group is gone without asking. */
export const invitationLookupProvider = family(
  (key: InvitationKey) =>
    asyncProvider<InvitationLookup>(async (ref) =>
      isGroup(key.togetherId)
        ? findInvitation(ref.read(plansRepositoryProvider), key.togetherId, key.token ?? "")
        : { kind: "gone" },
    ),
  { name: "invitationLookupProvider", lifetime: "account", key: invitationKeyText },
);

/** The group's stored subscription, else the invitation the service gives for the token; else none. */
export const invitationSubscriptionProvider = family(
  (key: InvitationKey) =>
    asyncProvider<SubscriptionEntry | undefined>(async (ref) => {
      const lookup = await ref.watch(invitationLookupProvider(key).future);
      return lookup.kind === "found" ? lookup.entry : undefined;
    }),
  { name: "invitationSubscriptionProvider", lifetime: "account", key: invitationKeyText },
);

async function participantsOf(ref: Ref, togetherId: number): Promise<ParticipantView[]> {
  if (!isGroup(togetherId)) return [];
  return (await latest(ref, participantsProvider(togetherId))) ?? [];
}

/** Those still invited, in the group's order. */
export const pendingParticipantsProvider = family(
  (togetherId: number) =>
    asyncProvider<ParticipantView[]>(async (ref) =>
      (await participantsOf(ref, togetherId)).filter((p) => p.status === ParticipantStatus.INVITED),
    ),
  { name: "pendingParticipantsProvider" },
);

/**
 * Whether the signed-in user has accepted; fails when the user is not a participant (or nobody is
 * signed in), which readers take for not accepted.
 */
export const invitationAcceptedProvider = family(
  (togetherId: number) =>
    asyncProvider<boolean>(async (ref) => {
      const user = ref.watch(signedInUserProvider);
      const own = (await participantsOf(ref, togetherId)).find((p) => user && p.userId === user.id);
      if (!own) throw new Error(`not a participant of ${togetherId}`);
      return own.status === ParticipantStatus.ACCEPTED;
    }),
  { name: "invitationAcceptedProvider" },
);

export interface DayActivitiesKey {
  readonly togetherId: number;
  readonly day: number;
}

/** The stored completions of the group's day, newest first. */
export const dayCompletionActivitiesProvider = family(
  (key: DayActivitiesKey) =>
    streamProvider<Activity[]>((ref): StreamSource<Activity[]> & { subscribe: Subscribe<Activity[]> } => {
      if (!isGroup(key.togetherId))
        return {
          subscribe(observer) {
            observer.next([]);
            return () => {};
          },
        };
      const store = ref.read(plansRepositoryProvider).dataStore;
      store.registerSchemas([planActivitiesTable]);
      const rows = watch(
        (t) => t.fetch(dayCompletionsQuery(key.togetherId, key.day)),
        planActivitiesTable,
        store,
      );
      return {
        subscribe(observer) {
          return rows.subscribe({
            next: (records) => observer.next(records.flatMap((r) => (r.activity ? [r.activity] : []))),
            error: (error) => observer.error(error),
          });
        },
      };
    }),
  {
    name: "dayCompletionActivitiesProvider",
    lifetime: "account",
    key: (key) => `${key.togetherId}|${key.day}`,
  },
);

export interface DayCompletionKey extends DayActivitiesKey {
  readonly subscriptionId: number;
}

/**
 * The members who completed the day: those with a stored completion, and the signed-in user as soon
 * as the own subscription marks the day, before the service tells anyone. Nobody while none accepted.
 */
export const dayCompletersProvider = family(
  (key: DayCompletionKey) =>
    asyncProvider<ReadonlySet<number>>(async (ref) => {
      const accepted = isGroup(key.togetherId)
        ? await latest(ref, acceptedParticipantsProvider(key.togetherId))
        : [];
      if (!accepted || accepted.length === 0) return new Set();
      const day = { togetherId: key.togetherId, day: key.day };
      const activities = (await latest(ref, dayCompletionActivitiesProvider(day))) ?? [];
      const completers = new Set(activities.flatMap((a) => (a.userId ? [a.userId] : [])));
      const user = ref.watch(signedInUserProvider);
      const own = await latest(ref, subscriptionEntryProvider(key.subscriptionId));
      if (user && own?.isDayComplete(key.day)) completers.add(user.id);
      return completers;
    }),
  {
    name: "dayCompletersProvider",
    key: (key) => `${key.subscriptionId}|${key.togetherId}|${key.day}`,
  },
);

const pageDay = (entry: SubscriptionEntry | undefined, day: number) =>
  `${entry?.record.subscription?.id ?? ""}|${entry ? (togetherIdOf(entry) ?? "") : ""}|${day}`;

/**
 * Whether the user completed the plan day page's selected day; false while the page's subscription
 * or its group is not known. Read again when the page selects another day or subscription.
 */
export const participantCompletedDayProvider = family(
  (userId: number) =>
    asyncProvider<boolean>(async (ref) => {
      const controller = ref.read(planDayControllerProvider);
      const { entry, day } = controller.state;
      const shown = pageDay(entry, day);
      const stop = controller.onChange((next) => {
        if (pageDay(next.entry, next.day) !== shown) ref.invalidateSelf();
      });
      ref.onDispose(stop);
      const subscriptionId = entry?.record.subscription?.id;
      const togetherId = entry ? togetherIdOf(entry) : undefined;
      if (!subscriptionId || !togetherId) return false;
      const completers = await ref.watch(dayCompletersProvider({ subscriptionId, togetherId, day }).future);
      return completers?.has(userId) ?? false;
    }),
  { name: "participantCompletedDayProvider", dependencies: [planDayControllerProvider] },
);
