/** The floating bar under the plan reader: the shown segment's title between previous and next. */

import { useEffect, useRef } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon } from "../../../design";
import { stringsProvider } from "../../../l10n/state/strings";
import { bibleStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";
import { BibleReference } from "../../../models/bibleReference";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { at } from "../../../routing/appLocations";
import { navigationResultChannel } from "../../../routing/results";
import { formatReferenceText, versionByIdProvider } from "../../bible";
import { type PlanReaderKey, planReaderProvider, segmentReaderControllerProvider } from "../../plans";
import { useOptionalNavigator, usePlansTexts } from "../../plans/screens";
import styles from "./SegmentNavigationBar.module.css";

/**
 * Takes the place of NEXT on the right-hand button once the last row is shown. Only the icon and
 * label change; a press still calls goToNextRow.
 */
const CHECK = 0xe93b;
/** Under this id the pickers opened from the bar give their reference back. */
export const PLANS_REF_NAV = "plans-ref-nav";
const PREVIOUS = 0xe947;
const NEXT = 0xe94a;

/**
 * A reference a picker gives back under "plans-ref-nav" goes to the reader of the shown passage; an
 * answer given before the bar was built, or one without a reference, is ignored.
 */
function useReferenceResults(
  planId: number,
  row: Parameters<typeof segmentReaderControllerProvider>[1] | undefined,
) {
  const scope = useScope();
  const result = useWatch(navigationResultChannel(PLANS_REF_NAV));
  // Starts at the serial already in the channel on mount, which is how an older answer is skipped.
  // With an empty channel it starts at 0, so a first answer with serial 1 passes the check below.
  const seen = useRef(result?.serial ?? 0);
  useEffect(() => {
    if (!result || result.serial <= seen.current) return;
    // Marked as seen before the value is checked. An answer that cannot be used for the current
    // row is thereby spent, and is not applied later when the effect runs again for another row.
    seen.current = result.serial;
    const value = result.value;
    if (!(value instanceof BibleReference) || !row?.reference) return;
    void scope.read(segmentReaderControllerProvider(planId, row)).changeReference(value);
  }, [result, scope, planId, row]);
}

interface SegmentNavigationBarProps {
  readonly readerKey: PlanReaderKey;
  /** Keeps room at the right end for the audio button. */
  readonly audioAvailable: boolean;
}

export function SegmentNavigationBar({ readerKey, audioAvailable }: SegmentNavigationBarProps) {
  const t = usePlansTexts();
  const bible = useWatch(stringsProvider(bibleStrings));
  const back = bible.status === "data" ? lookupText(bible.value, "back") : "";
  const navigator = useOptionalNavigator();
  const reader = planReaderProvider(readerKey);
  const state = useWatch(reader);
  const controller = useRead(reader.notifier);
  const row = state.rows[state.index];
  const reference = row?.kind === SegmentKind.REFERENCE ? row.reference : undefined;
  // Hooks must run in the same order on each render, so a version is watched even without a
  // reference. The one for 111 is then loaded but not used in the title.
  const version = useWatch(versionByIdProvider(reference?.version ?? 111));
  useReferenceResults(readerKey.planId, row);
  // An empty list or an index outside it leaves row undefined. The return has to stay below the
  // hooks, or their number would change once rows arrive.
  if (!row) return null;
  // A passage has an empty title until its version is loaded. Among rows without a reference, any
  // kind other than TALK_IT_OVER is titled as a devotional.
  const title = reference
    ? version.status === "data"
      ? formatReferenceText(reference, version.value, { includeVersion: false })
      : ""
    : t(row.kind === SegmentKind.TALK_IT_OVER ? "talkItOver" : "devotional");
  const last = state.index === state.rows.length - 1;
  const openReference = () => {
    // The title button is not disabled for a segment without a passage, so the press is dropped
    // here.
    if (!reference) return;
    void navigator.pushLocation(at.singleReader(reference));
  };
  return (
    <nav
      className={styles.bar}
      style={{ marginRight: audioAvailable ? 80 : 24 }}
      data-testid="plans-ref-nav"
      aria-label={title}
    >
      <button
        type="button"
        className={styles.side}
        disabled={state.index === 0}
        aria-label={back}
        data-testid="plans-ref-nav-previous"
        onClick={() => void controller.goToPreviousRow()}
      >
        <AppIcon codePoint={PREVIOUS} size={20} />
      </button>
      <button
        type="button"
        className={styles.title}
        onClick={openReference}
        data-testid="plans-ref-nav-title"
      >
        {title}
      </button>
      <button
        type="button"
        className={styles.side}
        aria-label={last ? t("completed") : t("next")}
        data-testid="plans-ref-nav-next"
        data-last={last || undefined}
        onClick={() => void controller.goToNextRow()}
      >
        <AppIcon codePoint={last ? CHECK : NEXT} size={20} />
      </button>
    </nav>
  );
}
