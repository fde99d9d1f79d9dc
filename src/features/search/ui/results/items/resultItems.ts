/**
 * What the result items share: the tap report and a plan's tap. Each item shows a result once its record
 * is loaded by id; a record that fails or is unknown shows nothing, so one bad id leaves only an empty slot.
 */
import { AnalyticsContentType } from "../../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../../../routing/appLocations";
import { useNavigator } from "../../../../../routing/context";
import { useSearchTapReporter } from "../../screen/tracking";

export const hex = (color: number) => (color & 0xffffff).toString(16).padStart(6, "0");

export function useTap() {
  const report = useSearchTapReporter();
  return (elementId: string, contentType: AnalyticsContentType, item: string, secondary?: string) =>
    report({ elementId, contentType, item, ...(secondary === undefined ? {} : { secondary }) });
}

/** A plan's tap: its event, then its information page. */
export function useOpenPlan(planId: number): () => void {
  const navigator = useNavigator();
  const tap = useTap();
  return () => {
    tap("plan_result_item_btn", AnalyticsContentType.PLAN, String(planId));
    void navigator.pushLocation(at.planInfo(planId));
  };
}
