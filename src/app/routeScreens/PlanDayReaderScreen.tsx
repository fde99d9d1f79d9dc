/*
 * Joins the plan segment reader to the navigation bar and theme variant that come from outside the
 * plans feature, passing the route's plan, subscription and segment through.
 */
import { type SegmentReaderNeighbours, SegmentReaderScreen } from "../../features/plans/screens";
import { SegmentNavigationBar } from "../../features/plans_together/screens";
import { readerThemeShellVariant } from "../shell/reader/readerTheme";
import { WithPlansTogether } from "./WithPlansTogether";

/**
 * Built once outside the component, so the reader gets the same object on every render.
 */
const segmentReaderNeighbours: SegmentReaderNeighbours = {
  NavigationBar: SegmentNavigationBar,
  readerThemeVariant: readerThemeShellVariant,
};

/** The plan segment reader with the plans-with-friends bar and the reader's colours. */
export function PlanDayReaderScreen(props: {
  readonly planId: number;
  readonly subscriptionId: number | undefined;
  readonly segment: number | undefined;
}) {
  return (
    <WithPlansTogether>
      <SegmentReaderScreen
        planId={props.planId}
        subscriptionId={props.subscriptionId}
        segment={props.segment}
        neighbours={segmentReaderNeighbours}
      />
    </WithPlansTogether>
  );
}
