/** A video's length over its thumbnail: the clock form on screen, the words for screen readers. */
import { useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { appStateProvider } from "../../../../l10n/state/appState";
import { formatVideoTimeShort } from "../../../media";
import { useSearchTexts } from "../screen/texts";
import styles from "./Results.module.css";
import { spokenDuration } from "./spokenDuration";

const PLAY_GLYPH = 0xe9c5;

/**
 * Takes whole seconds, while the clock formatter is given milliseconds: 3661 is passed on as
 * 3661000.
 */
export function SpokenDurationBadge({ seconds }: { seconds: number }) {
  const texts = useSearchTexts();
  // An empty language code must fall back as well, hence || and not ??: Intl.NumberFormat throws a
  // RangeError for an empty tag.
  const locale = useWatch(appStateProvider).locale.languageCode || "en";
  const format = (n: number) => new Intl.NumberFormat(locale).format(n);
  // When this is empty the pill gets neither role nor label, so screen readers are left with the
  // visible clock text.
  const label = spokenDuration(texts, seconds, format);
  return (
    <span className={styles.durationBadge} data-testid="spoken-duration">
      <AppIcon codePoint={PLAY_GLYPH} size={24} color="rgb(0 0 0 / 0.87)" />
      <span className={styles.durationPill} {...(label === "" ? {} : { role: "img", "aria-label": label })}>
        {formatVideoTimeShort(seconds * 1000)}
      </span>
    </span>
  );
}
