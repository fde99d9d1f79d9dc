/** The plans feature's own enumerations ("PlanStartDestination.myPlans"). */
import { enumeration } from "../../../core/enumeration";

/** How a plan day came to be completed. */
export const CompletionContext = enumeration("CompletionContext", ["planDay", "reader", "missedDays"]);

export const PlanDayCompleteDestination = enumeration("PlanDayCompleteDestination", [
  "prompt",
  "complete",
  "limit",
  "done",
  "none",
]);

export const PlanStartDestination = enumeration("PlanStartDestination", ["startDialog", "myPlans", "limit"]);

/** The pages of the plans tab, by their index. */
export const PlansTabItem = enumeration("PlansTabItem", ["my", "find", "saved", "completed"]);

export const PlanShareIntent = enumeration("PlanShareIntent", [
  "share",
  "dayComplete",
  "planComplete",
  "devotional",
]);

/** Where a tile of a collection leads. */
export const CollectionDestination = enumeration("CollectionDestination", [
  "planInfo",
  "seeAll",
  "seeAllRecommended",
]);

export const PlanSettingsTabs = enumeration("PlanSettingsTabs", ["planInfo", "settings"]);

/** How starting a plan alone ended. */
export const ByMyselfResult = enumeration("ByMyselfResult", ["started", "limit", "failed"]);

/** A day of the day strip, against today and the progress. */
export const DayType = enumeration("DayType", ["complete", "missed", "current", "upcoming"]);

/** The four pages of the plans tab, in the order of their chips. */
export const PlansPage = enumeration("PlansPage", ["my", "find", "saved", "completed"]);

/** The answer of the visibility question when a plan is started alone. */
export const ApprovalChoice = enumeration("ApprovalChoice", ["private", "public"]);

/** Which see-all list a section header opens. */
export const SeeAllKind = enumeration("SeeAllKind", ["seeAll", "seeAllRecommended"]);
