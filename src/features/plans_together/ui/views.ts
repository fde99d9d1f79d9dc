/** The views of plans read with friends that the plans' screens take through the app's overrides. */
import type { PlanDayTogetherPieces, PlansTogetherViews, TalkItOverViews } from "../../plans/screens";
import { DayCommentCard } from "./DayCommentCard";
import { DayCommentComposerView } from "./DayCommentComposerView";
import { FeaturedCurrentPlanCard } from "./FeaturedCurrentPlanCard";
import { InvitationItem } from "./InvitationItem";
import { PlanDayParticipantsStrip } from "./PlanDayParticipantsStrip";
import { PlanDayStripItem } from "./PlanDayStripItem";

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
