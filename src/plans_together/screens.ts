// The plans-with-friends pieces of the plan day page, apart from index.ts so that the background process
// loads no style sheets.
import type { PlanDayTogetherPieces } from "../plans/screens";
import { PlanDayParticipantsStrip } from "./ui/PlanDayParticipantsStrip";
import { PlanDayStripItem } from "./ui/PlanDayStripItem";

export { PlanDayParticipantsStrip, PlanDayStripItem };

export const planDayTogetherPieces: PlanDayTogetherPieces = {
  DayItem: PlanDayStripItem,
  ParticipantsStrip: PlanDayParticipantsStrip,
};
