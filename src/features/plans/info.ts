/**
 * What the plan information page reads beside the plan: the language plans are read in, the plans
 * recommended with a plan and the plan's statistics.
 */
import { asyncProvider, family } from "../../core/state";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import type { RelatedPlans } from "../../models/gen/lumora/plans/plans_pb";
import type { PlanStats } from "../../models/gen/plan_search_pb";
import type { ApiClient } from "../../network/apiClient";
import { fetchPlanStats, fetchRecommendedPlans, readingPlansApiProvider } from "./data/plansApi";
import type { PlanSummary } from "./models/planSummary";
import { planSummaryFromRelatedPlan } from "./models/relatedPlanSummary";

/** The service language tag of plan content; again whenever the resolution may answer otherwise. */
export const plansLanguageProvider = asyncProvider<string>(
  (ref) => ref.watch(currentLocalesResolverProvider).resolveLanguageTag("plans"),
  { name: "plansLanguageProvider" },
);

/** The plans recommended beside a plan, in the plans language; empty when the service has none. */
export const relatedPlansProvider = family(
  (planId: number) =>
    asyncProvider<readonly PlanSummary[]>(async (ref) => {
      const tag = await ref.watch(currentLocalesResolverProvider).resolveLanguageTag("plans");
      const answer = await fetchRecommendedPlans(ref.read(readingPlansApiProvider), planId, tag);
      return answer?.readingPlans.map(planSummaryFromRelatedPlan) ?? [];
    }),
  { name: "relatedPlansProvider" },
);

/** A plan's statistics, with the friends of a signed-in user; none when the service sends no body. */
export const planStatsProvider = family(
  (planId: number) =>
    asyncProvider<PlanStats | undefined>((ref) => fetchPlanStats(ref.read(readingPlansApiProvider), planId)),
  { name: "planStatsProvider" },
);

/** The plan as its recommendations are asked for: its id and the language stored with it, if any. */
interface RecommendedFor {
  readonly id: number;
  readonly languageTag?: string | undefined;
}

/** The recommendations answer for a plan, in its own language, else in the plans language. */
export async function planRecommendations(
  client: ApiClient,
  plansLanguageTag: () => Promise<string>,
  plan: RecommendedFor,
): Promise<RelatedPlans | undefined> {
  const tag = plan.languageTag ? plan.languageTag : await plansLanguageTag();
  return fetchRecommendedPlans(client, plan.id, tag);
}
