/*
 * Shows one ring for all running downloads together, and renders nothing when there are none. The
 * mean fraction feeds the ring, and its text in the app's locale serves both the screen and the
 * ring's accessible value.
 */
import { useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { localeToString } from "../../../l10n/locale";
import { appStateProvider } from "../../../l10n/state/appState";
import { meanFraction } from "../downloads/progress";
import { bibleDownloadsProvider } from "../downloads/providers";
import styles from "./Downloads.module.css";
import { useBibleStrings } from "./useBibleStrings";

/** The versions screens' bar while any download runs: the label and the mean progress in a ring. */
export function DownloadsProgressBar() {
  const t = useBibleStrings();
  const state = useWatch(bibleDownloadsProvider);
  const locale = useWatch(appStateProvider).locale;
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (state.progress.size === 0) return null;
  const mean = meanFraction(state);
  let percent: string;
  // `Intl.NumberFormat` throws a RangeError for a malformed language tag; English digits then
  // stand in, so 0.375 reads "38%".
  try {
    percent = new Intl.NumberFormat(localeToString(locale, "-"), { style: "percent" }).format(mean);
  } catch {
    percent = new Intl.NumberFormat("en", { style: "percent" }).format(mean);
  }
  return (
    <div className={styles.bar} data-testid="downloads-progress-bar">
      <span>{t("downloadingVersion")}</span>
      <span className={styles.ringBox}>
        <AppProgressIndicator
          value={mean}
          size={56}
          strokeWidth={4}
          label={t("downloadingVersion")}
          valueText={percent}
        />
        <span className={styles.percent}>{percent}</span>
      </span>
    </div>
  );
}
