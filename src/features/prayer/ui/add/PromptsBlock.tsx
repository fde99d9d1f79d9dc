/*
 * Offers a short list of prompts under the add-prayer heading. CAROUSEL_PROMPTS holds text keys,
 * translated here; a tap on a row is handled by PromptRow, which reports it and opens a form
 * titled with the translated words. The button below pushes the about page, leaving the current
 * page beneath it, and is tracked under the same name, about_prayer_btn, as the about button of
 * the form.
 */
import { useScope } from "../../../../core/state";
import { LUButton, LUText, TrackedElementContext } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import styles from "./AddPrayer.module.css";
import { PromptRow } from "./PromptRow";
import { CAROUSEL_PROMPTS } from "./prompts";

/** The last page of the active prayers' carousel: the first prompts, and more on the about page. */
export function PromptsBlock() {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <div className={styles.promptsBlock} data-testid="prayer-prompts-block">
      <LUText variant="headingS" className={styles.promptsTitle}>
        {t("addPrayer")}
      </LUText>
      <div className={styles.promptList}>
        {CAROUSEL_PROMPTS.map((key) => (
          <PromptRow key={key} text={t(key)} />
        ))}
      </div>
      <div className={styles.moreButton}>
        <TrackedElementContext value={prayerTap(scope, "about_prayer_btn")}>
          <LUButton
            type="filled"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth
            testId="prayer-prompts-more"
            onPressed={() => void navigator.pushLocation(at.aboutPrayer())}
          >
            {t("more")}
          </LUButton>
        </TrackedElementContext>
      </div>
    </div>
  );
}
