import { useEffect, useRef, useSyncExternalStore } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { AppIcon } from "../../../design";
import { useText } from "../../../l10n/state/useText";
import { bibleStrings } from "../../../l10n/strings/bundles";
import { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import type { VerseSelection } from "../selection/verseSelection";
import { argbHex } from "../styles/colors";
import { verseActionServicesProvider } from "./actions";
import { ChapterColours } from "./ChapterColours";
import { colourNames, highlightColorsProvider, usedFirst, withOpacity } from "./colors";
import styles from "./VerseActions.module.css";

const log = Logger.get("HighlightColorStrip");

const USED_CHECK = 0xea06;

const EMPTY: readonly BibleReference[] = [];

const css = (color: number) => `#${argbHex(color).slice(2)}${argbHex(color).slice(0, 2)}`;

export function useSelectedVerses(selection: VerseSelection): readonly BibleReference[] {
  return useSyncExternalStore(
    (change) => selection.listen(change),
    () => selection.value,
    () => EMPTY,
  );
}

interface HighlightColorStripProps {
  readonly selection: VerseSelection;
  /** The whole selection as one reference. */
  readonly reference: BibleReference;
  readonly push: (location: string) => void;
}

/** The highlight colours, those the selection carries first with a check; a tap adds or removes one. */
export function HighlightColorStrip({ selection, reference, push }: HighlightColorStripProps) {
  const colours = useWatch(highlightColorsProvider);
  const bible = useText(bibleStrings);
  const services = useRead(verseActionServicesProvider);
  const selected = useSelectedVerses(selection);
  const first = selected[0];
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tap = async (color: number, isUsed: boolean) => {
    const verses = selection.value;
    const user = await services.signedInUser().catch(() => undefined);
    if (!shown.current) return;
    if (user?.id === undefined || user.id === null) push(at.authenticate());
    else if (!isUsed)
      void services
        .highlight(reference, withOpacity(color, 1))
        .catch((error) => log.warning("failed to highlight", error));
    else
      for (const verse of verses)
        void services.removeColour(verse, color).catch((error) => log.warning("failed to remove", error));
    selection.clearSelection();
  };

  const names = new Map(colourNames(colours, bible).map((name, i) => [colours[i], name]));
  const strip = (used: readonly number[]) => (
    <div className={styles.strip} data-testid="highlight-strip">
      {usedFirst(colours, used).map(({ color, used: isUsed }) => (
        <button
          // Keyed by RGB: the palette's arrival tones the base colours' alpha, and a button made anew
          // under a finger loses the tap that began on the old one.
          key={color & 0xffffff}
          type="button"
          className={styles.colour}
          data-testid="highlight-colour"
          data-color={css(color)}
          data-used={isUsed}
          aria-label={names.get(color)}
          aria-pressed={isUsed}
          onClick={() => void tap(color, isUsed)}
        >
          <span className={styles.circle} style={{ background: css(color) }} />
          {isUsed ? (
            <span className={styles.check} style={{ background: css(withOpacity(color, 0.35)) }}>
              <AppIcon codePoint={USED_CHECK} size={16} color="rgba(0, 0, 0, 0.54)" />
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
  if (!first) return strip([]);
  return (
    <ChapterColours chapter={new BibleReference(first.chapterUsfm, first.version)} selected={selected}>
      {strip}
    </ChapterColours>
  );
}
