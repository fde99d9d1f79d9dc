/*
 * Shows the same passage in several versions and lets the user add, remove and step through
 * verses. The versions and the current verse come from one controller, which the rows, swipes and
 * step buttons share. Editing and picking happen on other screens opened through the navigator; a
 * picked version returns over a result channel that useVersionPicked watches, here and on the edit
 * screen.
 */
import { useEffect, useRef } from "react";
import { useRead, useWatch } from "../../../core/state";
import { AppPageScaffold } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import { closeScreen } from "../../../routing/closePage";
import { useNavigator } from "../../../routing/context";
import { navigationResultChannel } from "../../../routing/results";
import { useReaderTexts } from "../verseActions/texts";
import { AddVersionBar, COMPARE_VERSION_RESULT } from "./AddVersionBar";
import styles from "./Compare.module.css";
import { CompareRow } from "./CompareRow";
import { CompareTopBar } from "./CompareTopBar";
import { compareVersionsProvider } from "./compareVersions";
import { IconAction } from "./IconAction";
import { SwipeToRemove } from "./SwipeToRemove";

const EDIT = 0xe9f2;

const PREVIOUS_VERSE = 0xe946;

const NEXT_VERSE = 0xe94a;

/** Closes the screen, or goes home when there is nothing to close (a deep link). */
function useCloseScreen(): () => void {
  const navigator = useNavigator();
  return () => closeScreen(navigator);
}

/** Each new picked version joins the comparison at the end. */
export function useVersionPicked(onPicked: (versionId: number) => void): void {
  const result = useWatch(navigationResultChannel(COMPARE_VERSION_RESULT));
  // A result already in the channel when the screen mounts counts as seen, so an old pick is not
  // added again. The serial tells a new answer from a mere re-render.
  const seen = useRef(result?.serial);
  const previous = useRef<unknown>(undefined);
  // There is no dependency list, so the effect runs after every render and calls the latest
  // onPicked; the serial check makes the extra runs harmless.
  useEffect(() => {
    if (!result || result.serial === seen.current) return;
    seen.current = result.serial;
    const value = result.value;
    // The serial is marked as seen before this check, so a skipped answer is not looked at again.
    // A value equal to the last accepted one is skipped, and so is one that is not a number.
    if (value === previous.current || typeof value !== "number") return;
    previous.current = value;
    onPicked(value);
  });
}

/** The compared passage once per version; swipes remove versions, the last row steps verse by verse. */
export function CompareScreen({ reference }: { reference: BibleReference }) {
  const texts = useReaderTexts();
  const navigator = useNavigator();
  const close = useCloseScreen();
  // The provider is keyed by the reference the screen was opened with. Verse steps change
  // state.reference instead, so the rows follow the step while the controller and its list stay
  // the same. The swipe lock also compares with the opening version.
  const state = useWatch(compareVersionsProvider(reference));
  const controller = useRead(compareVersionsProvider(reference).notifier);
  useVersionPicked((id) => controller.insertVersion(id));
  const push = (location: string) => void navigator.pushLocation(location);
  return (
    <AppPageScaffold
      topBar={
        <CompareTopBar
          title={texts("compareVersions")}
          back={{ label: texts("back"), onPress: close, testId: "compare_versions_back_btn" }}
          action={{
            codePoint: EDIT,
            label: texts("edit"),
            testId: "compare-edit",
            // Passes the opening reference, not the stepped one, so the edit screen watches the
            // provider for that same passage.
            onPress: () => push(at.compareEdit(reference)),
          }}
        />
      }
      body={
        <div className={styles.body} data-testid="compare-screen">
          <div className={styles.list}>
            {state.versions.map((v) => (
              <SwipeToRemove
                key={String(v)}
                testId={`compare-item-${v}`}
                disabled={v === reference.version}
                onRemove={() => controller.removeVersion(v)}
              >
                <CompareRow versionId={v} reference={state.reference} />
              </SwipeToRemove>
            ))}
            <div className={styles.steps}>
              <IconAction
                codePoint={PREVIOUS_VERSE}
                label={texts("previousVerse")}
                testId="compare-previous"
                onPress={() => void controller.previousVerse()}
              />
              <IconAction
                codePoint={NEXT_VERSE}
                label={texts("nextVerse")}
                testId="compare-next"
                onPress={() => void controller.nextVerse()}
              />
            </div>
          </div>
          <AddVersionBar versions={state.versions} push={push} />
        </div>
      }
    />
  );
}
