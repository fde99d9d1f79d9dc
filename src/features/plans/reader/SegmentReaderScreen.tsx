/** The plan segment reader: one day of a plan, a page per segment row, with its bar to move between them. */
import { useState } from "react";
import { ProviderScope, useRead } from "../../../core/state";
import { planDayControllerProvider } from "../data/plansProviders";
import { openDayPagesProvider } from "./dayPageControllers";
import { SegmentReaderBody, type SegmentReaderScreenProps } from "./SegmentReaderBody";

/** The route's screen: under the day page's controller when that page is open beneath it. */
export function SegmentReaderScreen(props: SegmentReaderScreenProps) {
  const pages = useRead(openDayPagesProvider);
  const [dayPage] = useState(() => pages.find(props.planId, props.subscriptionId));
  if (!dayPage) return <SegmentReaderBody {...props} />;
  return (
    <ProviderScope overrides={[planDayControllerProvider.overrideWithValue(dayPage)]}>
      <SegmentReaderBody {...props} />
    </ProviderScope>
  );
}
