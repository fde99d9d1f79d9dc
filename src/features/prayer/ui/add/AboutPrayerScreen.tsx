/*
 * Lays out a help page with no state of its own: two headed texts around the list of prompts, all
 * taken from the prayer texts. Each entry of PRAYER_PROMPTS is a text key. It is translated here
 * and handed to AboutPromptRow, which reports the tap and opens a form with those translated
 * words, so the new title matches what the reader tapped.
 */
import { AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./AddPrayer.module.css";
import { AboutPromptRow } from "./PromptRow";
import { PRAYER_PROMPTS } from "./prompts";

/** "/prayer/about": what prayer is, every prompt, and sharing prayer with friends. */
export function AboutPrayerScreen() {
  const t = usePrayerTexts();
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t("whatIsPrayer")} />}
      body={
        <div className={styles.about} data-testid="about-prayer">
          <LUText variant="bodyM" className={styles.aboutText}>
            {t("whatIsPrayerDesc")}
          </LUText>
          <LUText variant="headingS" className={styles.aboutText}>
            {t("whatShouldYouPray")}
          </LUText>
          <div>
            {PRAYER_PROMPTS.map((key) => (
              <AboutPromptRow key={key} text={t(key)} />
            ))}
          </div>
          <div className={styles.aboutGap} />
          <LUText variant="headingS" className={styles.aboutText}>
            {t("sharePrayerWithFriends")}
          </LUText>
          <LUText variant="bodyM" className={styles.aboutText}>
            {t("sharePrayerWithFriendsDesc")}
          </LUText>
        </div>
      }
    />
  );
}
