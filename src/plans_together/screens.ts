// The views of plans read with friends, apart from index.ts so that the background process loads no style sheets.
import type { PlansTogetherViews } from "../plans/screens";
import { FeaturedCurrentPlanCard } from "./ui/FeaturedCurrentPlanCard";
import { InvitationItem } from "./ui/InvitationItem";

export { FeaturedCurrentPlanCard, InvitationItem };

/** For the app's override of `plansTogetherViewsProvider`. */
export const plansTogetherViews: PlansTogetherViews = { FeaturedCurrentPlanCard, InvitationItem };
