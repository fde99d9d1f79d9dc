/** The plan reader's audio buttons: play/pause over the navigation bar, and the top bar's way into the sheet. */
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon, LUButton } from "../../../../design";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { AudioProgressRing } from "../../../media/screens";
import { PlanTracked } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import type { PlanReaderKey } from "../readerState";
import { planAudioButtonProvider, planAudioSegmentProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";
import { PlanDayAudioSheetModal } from "./PlanDayAudioSheetModal";
import { planAudioProvider, togglePlanAudio } from "./planAudio";

/**
 * Given to unawaited with each toggle, because the press handler returns without waiting for it.
 */
const log = Logger.get("PlanAudioButton");

/**
 * Code points handed to AppIcon: play and pause alternate on the one button, audio is the
 * headphones.
 */
const PlanAudioGlyph = { play: 0xe9c7, pause: 0xe9b4, audio: 0xe9de } as const;

/**
 * The key selects which reader's audio state is watched and toggled, and its plan id goes into the
 * tracking.
 */
interface PlanAudioButtonProps {
  readonly readerKey: PlanReaderKey;
}

/** A progress ring around play/pause; the labels are fixed texts, not translations. */
export function PlanAudioButton({ readerKey }: PlanAudioButtonProps) {
  // All three values come from one watched provider, so the ring and the button are drawn from the
  // same reading. For instance, playing false gives "Play", the play glyph and "play_btn".
  const { playing, buffering, fraction } = useWatch(planAudioButtonProvider(readerKey));
  // Used inside the press handler to fetch the notifier at the time of the tap; rendering depends
  // on the button provider alone.
  const scope = useScope();
  return (
    <div className={styles.holder} data-testid="plan-audio" data-playing={playing}>
      <AudioProgressRing on={playing} buffering={buffering} progress={fraction} />
      <PlanTracked elementId={playing ? "pause_btn" : "play_btn"} planId={readerKey.planId}>
        <LUButton
          type="filled"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={playing ? "Pause" : "Play"}
          testId="plan-audio-button"
          onPressed={() =>
            unawaited(
              togglePlanAudio(scope.read(planAudioProvider(readerKey).notifier)),
              log,
              "toggling the plan audio",
            )
          }
        >
          <AppIcon codePoint={playing ? PlanAudioGlyph.pause : PlanAudioGlyph.play} size={20} />
        </LUButton>
      </PlanTracked>
    </div>
  );
}

/**
 * Adds visibility to the shared props. Leaving shown out counts as true, so a caller passes it
 * only if the button should fade.
 */
interface PlanDayAudioButtonProps extends PlanAudioButtonProps {
  /** Faded out (and not tappable) while false; shown by default. */
  readonly shown?: boolean;
}

/** The headphones of the reader's top bar; none on a talk-it-over row. */
export function PlanDayAudioButton({ readerKey, shown = true }: PlanDayAudioButtonProps) {
  // Follows the reader's current segment, so the button comes and goes as the reader moves between
  // rows.
  const kind = useWatch(planAudioSegmentProvider(readerKey)).kind;
  // Shared with the modal: a press sets it to true, and the modal's onOpenChange writes here when
  // the sheet closes.
  const [open, setOpen] = useState(false);
  const t = usePlansTexts();
  // Placed after the hooks because React needs them called in the same order each time; returning
  // earlier would break that when the kind changes.
  if (kind === SegmentKind.TALK_IT_OVER) return null;
  // With shown false the span goes to opacity 0, ignores the pointer and is hidden from screen
  // readers, but keeps its place in the layout. The modal is a sibling of the span, so none of
  // this reaches an open sheet.
  return (
    <>
      <span
        className={styles.fade}
        style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? undefined : "none" }}
        aria-hidden={!shown}
      >
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={t("toggleAudioControls")}
          testId="plan-day-audio-button"
          onPressed={() => setOpen(true)}
        >
          <AppIcon codePoint={PlanAudioGlyph.audio} size={20} />
        </LUButton>
      </span>
      <PlanDayAudioSheetModal readerKey={readerKey} open={open} onOpenChange={setOpen} />
    </>
  );
}
