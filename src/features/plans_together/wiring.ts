/**
 * What plans read with friends give the plans feature, which cannot import them: the senders of its
 * three collections, the start and invitation answers, a together plan's participants, the day's
 * completion and the start flow.
 */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import {
  dayCompleteServiceProvider,
  loadPlansRepository,
  participantsProvider,
  planStartFlowProvider,
  planStartServiceProvider,
  plansChangeSendersProvider,
} from "../plans";
import { participantsOnDemand } from "./data/participants";
import {
  lazyDayCompleteService,
  lazyPlanStartFlow,
  plansTogetherSenders,
  plansTogetherStart,
} from "./services";

export function plansTogetherOverrides(): Override[] {
  return [
    // The plans repository comes with the first of these a plans screen reads, not with the start.
    dayCompleteServiceProvider.overrideWith((ref) => lazyDayCompleteService(() => loadPlansRepository(ref))),
    plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
    planStartServiceProvider.overrideWithValue(plansTogetherStart),
    participantsProvider.overrideWith((ref, togetherId) => participantsOnDemand(ref, togetherId)),
    planStartFlowProvider.overrideWith((ref) => lazyPlanStartFlow(() => loadPlansRepository(ref))),
  ];
}

/** The plans together feature's seam fillers, loaded through its `register.ts`. */
export const plansTogetherWiring: FeatureWiring = { overrides: plansTogetherOverrides };
