/*
 * Shows the plans language as a borderless button and opens the language selector on press. The
 * selector is given a result id, and PlansLanguageRow listens on the channel of that same id, so
 * the choice returns there and not through this button. An unknown or empty name shows as "--".
 */
import { useScope } from "../../../../core/state";
import { AppIcon, LUButton, TrackedElementContext } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { PLAN_LANGUAGES_RESULT_ID } from "../../data/plansDiscover";
import { useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";

const ARROW = 0xe9f9;

/** The plans language's name; opens the selector of the plans service's languages. */
export function PlanLanguageButton({ languageName }: { languageTag?: string; languageName?: string }) {
  // The tap interaction is passed down through context instead of being reported in the press
  // handler, as the cards do.
  const scope = useScope();
  const navigator = useOptionalNavigator();
  return (
    <TrackedElementContext value={tapInteraction(scope, "plan_language_btn")}>
      <LUButton
        type="borderless"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        trailing={<AppIcon codePoint={ARROW} size={20} />}
        testId="plan-language-button"
        onPressed={() => void navigator.pushLocation(at.languageSelector(PLAN_LANGUAGES_RESULT_ID))}
      >
        {languageName || "--"}
      </LUButton>
    </TrackedElementContext>
  );
}
