/**
 * The screens the app composes from several features' pieces. Loaded with the first of them shown.
 */
import { AudioButton } from "../media/screens";
import type { BibleReference } from "../models/bibleReference";
import {
  DayCompletePage,
  MissedDaysPage,
  PlanDayPage,
  PlanFriendsPage,
  type SegmentReaderPieces,
  SegmentReaderScreen,
} from "../plans/screens";
import { planDayTogetherPieces, SegmentNavigationBar } from "../plans_together/screens";
import { SingleReaderScreen } from "../reader/screens";
import { plansPage, WithPlansTogether } from "./plansScreens";
import { readerThemeShellVariant } from "./shell/readerTheme";

/** The plan day page with the plans-with-friends pieces. */
export function PlanSubscriptionScreen(props: {
  readonly planId: number | undefined;
  readonly subscriptionId: number | undefined;
}) {
  return (
    <WithPlansTogether>
      <PlanDayPage {...props} pieces={planDayTogetherPieces} />
    </WithPlansTogether>
  );
}

// Plans pages a reload or a link opens before the Plans tab ever showed wait for the plans sync too.
export const AppPlanFriendsPage = plansPage(PlanFriendsPage);
export const AppDayCompletePage = plansPage(DayCompletePage);
export const AppMissedDaysPage = plansPage(MissedDaysPage);

const segmentReaderPieces: SegmentReaderPieces = {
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
        pieces={segmentReaderPieces}
      />
    </WithPlansTogether>
  );
}

/** The single reader with the audio button over its bottom bar. */
export function AppSingleReaderScreen(props: { readonly reference: BibleReference | undefined }) {
  return <SingleReaderScreen {...props} audioButton={<AudioButton />} />;
}
