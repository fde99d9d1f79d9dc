/*
 * Fits the plan info header to the subscription page, capping its width at 1200: a 1400 wide
 * window gives 1200, an 800 one 800.
 */
import { useWindowWidth } from "../../../../design";
import { PlanInfoTopBar } from "../../plan/info/PlanInfoTopBar";
import type { SubscriptionInfoViewProps } from "./infoSeam";

export function InfoTopBar({
  entry,
  imageTemplate,
  scrollElement,
}: SubscriptionInfoViewProps & { scrollElement: () => HTMLElement | null }) {
  const width = Math.min(useWindowWidth(), 1200);
  return <PlanInfoTopBar entry={entry} template={imageTemplate} width={width} scroller={scrollElement()} />;
}
