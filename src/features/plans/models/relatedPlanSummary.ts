/** The plan value of lists, built from a plan the service recommends beside another. */
import { isFieldSet } from "@bufbuild/protobuf";
import { type RelatedPlan, RelatedPlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { type PlanSummary, smallestImageUrls } from "./planSummary";

/** Images sorted as a plan's are; no rating data here. */
export function planSummaryFromRelatedPlan(plan: RelatedPlan): PlanSummary {
  // An unset message field reads as undefined: about without its text has no about.
  const about = plan.about?.text ? plan.about.text.default : undefined;
  const copyright = plan.copyright?.text ? plan.copyright.text.default : undefined;
  return {
    id: plan.id,
    name: plan.name?.default ?? "",
    formattedLength: plan.formattedLength?.default ?? "",
    totalDays: plan.totalDays,
    ...smallestImageUrls(plan.images),
    publisherUrl: isFieldSet(plan, RelatedPlanSchema.field.publisherUrl) ? plan.publisherUrl : undefined,
    about,
    copyright,
    hasDevotionalAudio: plan.hasDevotionalAudio,
    shortUrl: plan.shortUrl,
    canRate: false,
    rating: 0,
  };
}
