/** A day's header row: the glyph, the verse's reference in bold and how long ago that day was. */
import { useWatch } from "../../../core/state";
import { AppIcon } from "../../../design";
import { currentDayProvider } from "../../../l10n/currentDay";
import { underscoreForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import type { VerseOfTheDay } from "../data/records";
import { votdReferenceLabelProvider } from "../ui/referenceLabel";
import { votdDayLabel } from "./dayLabel";
import { useVotdText } from "./texts";
import styles from "./VotdScreens.module.css";

/**
 * Takes the whole record but uses its day number and versified reference alone. Today's date, the
 * locale and the title are watched, so the row redraws when the day turns or the language changes.
 */
export function VotdDayHeader({ verse }: { verse: VerseOfTheDay }) {
  const t = useVotdText();
  const today = useWatch(currentDayProvider).date;
  const locale = useWatch(appLocaleProvider);
  // The label loads on its own. While it is loading, or if it fails, the title span stays in the
  // row with no text.
  const title = useWatch(votdReferenceLabelProvider(verse.versifiedReference));
  // With today as day 69, a verse of day 68 gets the yesterday word and one of day 62 gets month
  // and day.
  const label = votdDayLabel(verse.day, today, underscoreForm(locale), {
    today: t("today"),
    yesterday: t("yesterday"),
  });
  return (
    <div className={styles.dayHeader} data-testid="votd-day-header">
      <AppIcon codePoint={59879} size={20} />
      <span className={styles.dayTitle} data-testid="votd-day-title">
        {title.status === "data" ? title.value : ""}
      </span>
      <span className={styles.dayLabel} data-testid="votd-day-label">
        {label}
      </span>
    </div>
  );
}
