import { RecommendedPlansList } from "./RecommendedPlansList";

/** The plans recommended beside a plan, each with its Start button; empty while loading or failed. */
export function RelatedPlansList({ planId }: { planId: number }) {
  return <RecommendedPlansList planId={planId} imageSize={88} />;
}
