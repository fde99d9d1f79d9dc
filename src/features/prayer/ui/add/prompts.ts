import type { AppNavigator } from "../../../../routing/navigator";
import { prayerEditorLocation } from "../../editor";
import { prayerScreens } from "../../screenNames";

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

type Stack = Pick<AppNavigator, "stack" | "pop" | "replaceLocation">;

/**
 * A prompt of the about page opens a new form in the about page's place, and in the place of the form
 * beneath when the about page was opened from one; any other page beneath stays.
 */
export function openPromptFromAbout(navigator: Stack, title: string): void {
  const beneath = navigator.stack.at(-2);
  const formBeneath =
    beneath?.resolution.kind === "page" &&
    beneath.resolution.page.screen === prayerScreens.AddPrayerScreen.name &&
    !beneath.modal;
  if (formBeneath) navigator.pop();
  void navigator.replaceLocation(prayerEditorLocation({ title }));
}
