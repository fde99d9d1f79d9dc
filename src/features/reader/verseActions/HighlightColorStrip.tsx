import { type MouseEvent, useEffect, useRef, useSyncExternalStore } from "react";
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

  // The RGB a pointer press began on. The palette can arrive during a press and move the buttons: the
  // click then lands on the strip (mouse) or on whichever colour is now under the finger (touch), and
  // still means the colour first pressed. A key's click (detail 0) means its own button.
  const press = useRef<number | undefined>(undefined);
  const pressed = (event: MouseEvent) => {
    const began = press.current;
    press.current = undefined;
    return event.detail > 0 ? began : undefined;
  };

  const names = new Map(colourNames(colours, bible).map((name, i) => [colours[i], name]));
  const strip = (used: readonly number[]) => {
    const items = usedFirst(colours, used);
    const tapPressed = (rgb: number) => {
      const item = items.find((i) => (i.color & 0xffffff) === rgb);
      if (item) void tap(item.color, item.used);
    };
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: only ends a press that began on a colour
      // biome-ignore lint/a11y/useKeyWithClickEvents: the keys reach the colours' buttons
      <div
        className={styles.strip}
        data-testid="highlight-strip"
        onPointerDownCapture={() => {
          press.current = undefined;
        }}
        onClick={(event) => {
          const began = pressed(event);
          if (began !== undefined) tapPressed(began);
        }}
      >
        {items.map(({ color, used: isUsed }) => (
          <button
            // Keyed by RGB: the palette's arrival tones the base colours' alpha, and a button made anew
            // under a press would lose it.
            key={color & 0xffffff}
            type="button"
            className={styles.colour}
            data-testid="highlight-colour"
            data-color={css(color)}
            data-used={isUsed}
            aria-label={names.get(color)}
            aria-pressed={isUsed}
            onPointerDown={() => {
              press.current = color & 0xffffff;
            }}
            onClick={(event) => {
              const began = pressed(event);
              if (began !== undefined) tapPressed(began);
              else void tap(color, isUsed);
            }}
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
  };
  if (!first) return strip([]);
  return (
    <ChapterColours chapter={new BibleReference(first.chapterUsfm, first.version)} selected={selected}>
      {strip}
    </ChapterColours>
  );
}
