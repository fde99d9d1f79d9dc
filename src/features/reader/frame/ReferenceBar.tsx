/**
 * The reader's reference bar: the passage's label, which opens the book and chapter selector, flanked in
 * paged reading by the previous- and next-chapter buttons.
 */
import type { ReactNode } from "react";
import { useScope, useWatch } from "../../../core/state";
import type { LUButtonType } from "../../../design/buttons/buttonStyle";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { readerControllerProvider } from "../controller/readers";
import { BAR_CURVE, BAR_MS } from "./barTiming";
import { ChapterButton } from "./ChapterButton";
import { continuousScrollingStreamProvider, stepChapter, versePickerStreamProvider } from "./frameState";
import styles from "./ReaderFrame.module.css";

/**
 * The frames pass "floating" while the bars are shown and "pinned" while they are hidden. Here the
 * mode goes on to the chapter buttons alone.
 */
export type BarMode = "floating" | "pinned";

interface ReferenceBarProps {
  readonly mode: BarMode;
  readonly navigationResultId: string;
  readonly curve?: string;
  readonly durationMs?: number;
  readonly labelBuilder: () => ReactNode;
  /**
   * Replaces the default chapter step. Like onPrevious, it matters only in the paged form, since
   * the continuous form draws no chapter buttons.
   */
  readonly onNext?: (() => void) | undefined;
  readonly onPrevious?: (() => void) | undefined;
  /**
   * Replaces the whole default tap, so no selector location is pushed when it is given.
   */
  readonly onTap?: (() => void) | undefined;
  /** Fixes the form; none follows the reading mode. */
  readonly continuousOverride?: boolean | undefined;
  readonly previousDisabled?: boolean;
  /**
   * Reaches the next button only, as does nextButtonType; the previous button takes neither.
   */
  readonly nextGlyph?: number | undefined;
  readonly nextButtonType?: LUButtonType | undefined;
}

export function ReferenceBar(props: ReferenceBarProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const continuousSetting = useWatch(continuousScrollingStreamProvider);
  // Listened to always, so that its value is at hand when the label is tapped.
  const versePicker = useWatch(versePickerStreamProvider);
  // An override of false still wins, because ?? passes over only null and undefined. Without an
  // override, a setting that has no data yet counts as true, so the bar starts as a bare label and
  // gains its chapter buttons once false arrives.
  const continuous =
    props.continuousOverride ?? (continuousSetting.status === "data" ? continuousSetting.value : true);
  const durationMs = props.durationMs ?? BAR_MS;
  const curve = props.curve ?? BAR_CURVE;

  // The current reference is read at the moment of the tap, not watched, so it is fresh without
  // redrawing the bar on each change. Continuous reading sends no reference, and verse selection
  // stays off until its stream has data.
  const defaultTap = () => {
    const reference = continuous ? undefined : scope.read(readerControllerProvider).currentReference();
    void navigator.pushLocation(
      at.references({
        resultId: props.navigationResultId,
        verseSelectionEnabled: versePicker.status === "data" ? versePicker.value : false,
        reference,
      }),
    );
  };
  // Built before the form is chosen, so both forms share one tap handler and differ only in the
  // paged class.
  const label = (
    <button
      type="button"
      className={continuous ? styles.labelArea : `${styles.labelArea} ${styles.labelAreaPaged}`}
      data-testid="reference-bar-label"
      onClick={props.onTap ?? defaultTap}
    >
      {props.labelBuilder()}
    </button>
  );
  if (continuous)
    return (
      <div className={styles.referenceBar} data-testid="reference-bar" data-form="continuous">
        {label}
      </div>
    );
  // Both default presses step the chapter through the scope this bar is drawn in, so a bar inside
  // a nested scope moves that scope's reader.
  return (
    <div className={styles.referenceBar} data-testid="reference-bar" data-form="paged">
      <ChapterButton
        mode={props.mode}
        durationMs={durationMs}
        curve={curve}
        direction="previous"
        disabled={props.previousDisabled ?? false}
        onPress={props.onPrevious ?? (() => void stepChapter(scope, "previous"))}
      />
      {label}
      <ChapterButton
        mode={props.mode}
        durationMs={durationMs}
        curve={curve}
        direction="next"
        disabled={false}
        glyph={props.nextGlyph}
        buttonType={props.nextButtonType}
        onPress={props.onNext ?? (() => void stepChapter(scope, "next"))}
      />
    </div>
  );
}
