/*
 * Shows a chapter's verse numbers as a grid and hands the chosen ones back. In single-select a tap
 * finishes at once; in multi-select taps collect verses until "add" is pressed. The result goes to
 * the selection under the result id, or to a shared result channel when the page has none.
 * Choosing does not close the page here: with a result id, the references screen listening to that
 * selection pops it after publishing.
 */
import { useRef, useState } from "react";
import { useScope, useWatch } from "../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, LUText } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { closeScreen } from "../../../routing/closePage";
import { useNavigator, usePageEntry } from "../../../routing/context";
import { navigationResultChannel } from "../../../routing/results";
import { useReaderTexts } from "../verseActions/texts";
import { NumberTile } from "./NumberTile";
import styles from "./References.module.css";
import { chosenReference, referenceSelectionProvider } from "./selection";
import { chapterVerseNumbersProvider, toggleVerse } from "./verses";

const BACK = 0xe90b;
/** Where the chosen verses go when the page was opened without a result id. */
export const VERSE_PICKER_RESULT = "verse-picker";

interface VerseSelectScreenProps {
  readonly reference: BibleReference;
  readonly resultId: string | undefined;
  readonly multiSelectEnabled: boolean;
}

/** The verse numbers of a chapter: one tap chooses a verse, or several with "add" in multi-select. */
export function VerseSelectScreen({ reference, resultId, multiSelectEnabled }: VerseSelectScreenProps) {
  const texts = useReaderTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const entry = usePageEntry();
  // Built once and kept in state, so the provider looked up from it stays the same across renders.
  // The verses of the incoming reference are dropped; only its chapter and version count.
  const [chapter] = useState(() => chosenReference(reference.chapterUsfm, undefined, reference.version));
  const numbers = useWatch(chapterVerseNumbersProvider(chapter));
  // While the numbers are loading, or if they fail to load, the grid is empty and there is nothing
  // to tap.
  const verses = numbers.status === "data" ? numbers.value : [];
  const [selected, setSelected] = useState<readonly number[]>([]);
  // Holds the selection ahead of the next render. Two quick taps on 3 and 5 both build on this
  // value and give both verses, where the rendered state could still be empty at the second tap.
  const latest = useRef(selected);
  // A function and not a value, so the stack is looked at when a choice is finished instead of
  // when the page was rendered.
  const shown = () => navigator.stack.some((e) => e.key === entry.key);

  const done = (chosen: readonly number[]) => {
    // A tap that arrives after the page has left the stack, such as during its closing animation,
    // must not change the selection again.
    if (!shown()) return;
    // The chosen numbers pass through chosenReference for both routes, so the selection receives
    // its verseNumbers instead of the raw list of taps.
    const picked = chosenReference(chapter.usfm, chosen, chapter.version);
    if (resultId === undefined) {
      scope.read(navigationResultChannel(VERSE_PICKER_RESULT).notifier).set(picked);
      return;
    }
    // Setting the verses wakes the listener of the references screen, which can now publish a
    // complete selection.
    scope.read(referenceSelectionProvider(resultId).notifier).setVerses(picked.verseNumbers);
  };
  const tap = (verse: number) => {
    const next = toggleVerse(latest.current, verse);
    latest.current = next;
    setSelected(next);
    // In multi-select nothing is sent yet; the "add" button calls done with the same ref, and it
    // has no press handler while no verse is selected.
    if (!multiSelectEnabled) done(next);
  };

  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          leading={
            <LUButton
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={texts("back")}
              testId="select_verses_back_btn"
              onPressed={() => closeScreen(navigator)}
            >
              <AppIcon codePoint={BACK} size={24} />
            </LUButton>
          }
          title={
            <LUText variant="headingS" as="h1">
              {texts("selectVerse")}
            </LUText>
          }
          actions={
            multiSelectEnabled
              ? [
                  <LUButton
                    key="add"
                    type="borderless"
                    color="normal"
                    size="large"
                    iconOnly={false}
                    fullWidth={false}
                    testId="select_verses_add_btn"
                    {...(selected.length > 0 ? { onPressed: () => done(latest.current) } : {})}
                  >
                    {texts("add")}
                  </LUButton>,
                ]
              : undefined
          }
        />
      }
      body={
        <div className={styles.verses} data-testid="verse-grid">
          {verses.map((verse) => (
            <NumberTile
              key={verse}
              label={String(verse)}
              selected={selected.includes(verse)}
              testId="verse-tile"
              onTap={() => tap(verse)}
            />
          ))}
        </div>
      }
    />
  );
}
