// The views of plans read with friends, apart from index.ts so that the background process loads no style sheets.
import type { PlanDayTogetherPieces, PlansTogetherViews, TalkItOverViews } from "../plans/screens";
import { DayCommentCard } from "./ui/DayCommentCard";
import { DayCommentComposerView } from "./ui/DayCommentComposerView";
import { FeaturedCurrentPlanCard } from "./ui/FeaturedCurrentPlanCard";
import { InvitationItem } from "./ui/InvitationItem";
import { PlanParticipantsScreen } from "./ui/ParticipantsScreen";
import { PlanDayParticipantsStrip } from "./ui/PlanDayParticipantsStrip";
import { PlanDayStripItem } from "./ui/PlanDayStripItem";
import { PlanInvitationScreen } from "./ui/PlanInvitationScreen";
import { SegmentNavigationBar } from "./ui/SegmentNavigationBar";

export { PlanInvitationScreen, PlanParticipantsScreen, SegmentNavigationBar };

/** For the app's override of `talkItOverViewsProvider`. */
export const talkItOverViews: TalkItOverViews = {
  CommentCard: DayCommentCard,
  Composer: DayCommentComposerView,
};

/** For the app's override of `plansTogetherViewsProvider`. */
export const plansTogetherViews: PlansTogetherViews = { FeaturedCurrentPlanCard, InvitationItem };

export const planDayTogetherViews: PlanDayTogetherPieces = {
  DayItem: PlanDayStripItem,
  ParticipantsStrip: PlanDayParticipantsStrip,
};
