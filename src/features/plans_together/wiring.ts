/**
 * What plans read with friends give the plans feature, which cannot import them: the senders of its
 * three collections, the start and invitation answers, a together plan's participants, the day's
 * completion and the start flow.
 */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import {
  dayCompleteServiceProvider,
  participantsProvider,
  planStartFlowProvider,
  planStartServiceProvider,
  plansChangeSendersProvider,
  plansRepositoryProvider,
} from "../plans";
import { togetherParticipants } from "./data/participants";
import {
  lazyDayCompleteService,
  lazyPlanStartFlow,
  plansTogetherSenders,
  plansTogetherStart,
} from "./services";

export function plansTogetherOverrides(): Override[] {
  return [
    dayCompleteServiceProvider.overrideWith((ref) =>
      lazyDayCompleteService(ref.read(plansRepositoryProvider)),
    ),
    plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
    planStartServiceProvider.overrideWithValue(plansTogetherStart),
    participantsProvider.overrideWith((ref, togetherId) => togetherParticipants(ref, togetherId)),
    planStartFlowProvider.overrideWith((ref) => lazyPlanStartFlow(ref.read(plansRepositoryProvider))),
  ];
}

/** The plans together feature's seam fillers, loaded through its `register.ts`. */
export const plansTogetherWiring: FeatureWiring = { overrides: plansTogetherOverrides };
