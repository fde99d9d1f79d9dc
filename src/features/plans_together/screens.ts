// The views of plans read with friends, apart from index.ts so that the background process loads no style sheets.
export { PlanParticipantsScreen } from "./ui/ParticipantsScreen";
export { PlanInvitationScreen } from "./ui/PlanInvitationScreen";
export { SegmentNavigationBar } from "./ui/SegmentNavigationBar";
export { planDayTogetherViews, plansTogetherViews, talkItOverViews } from "./ui/views";
