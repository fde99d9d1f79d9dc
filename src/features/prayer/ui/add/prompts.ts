import type { AppNavigator } from "../../../../routing/navigator";
import { Screens } from "../../../../routing/screens";

/** The prompt texts' keys in the about page's order; the first four also close the carousel. */
export const PRAYER_PROMPTS = [
  "imThankfulFor",
  "myRelationshipWith",
  "myStruggleWith",
  "iNeedHelpWith",
  "godIPraiseYouBecause",
  "imFeelingStressedAbout",
  "imHopingFor",
  "myFriendWhoNeeds",
  "imExcitedAbout",
  "createMyOwn",
] as const;

export const CAROUSEL_PROMPTS = PRAYER_PROMPTS.slice(0, 4);

type Stack = Pick<AppNavigator, "stack" | "pop">;

/**
 * Closes the about page, and the add-prayer form under it when it is one: a prompt starts a new form
 * instead of stacking a second, but the page the about page was opened from otherwise stays.
 */
export function closeAboutPrayer(navigator: Stack): void {
  const beneath = navigator.stack.at(-2);
  const formBeneath =
    beneath?.resolution.kind === "page" &&
    beneath.resolution.page.screen === Screens.AddPrayerScreen.name &&
    !beneath.modal;
  navigator.pop();
  if (formBeneath) navigator.pop();
}
