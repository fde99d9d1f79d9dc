/** The plan reader's play/pause, over its navigation bar. */
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon, LUButton } from "../../../../design";
import { AudioProgressRing } from "../../../media/screens";
import { PlanTracked } from "../../lists/PlanTracked";
import type { PlanReaderKey } from "../readerState";
import { planAudioButtonProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";
import { planAudioProvider, togglePlanAudio } from "./planAudio";

/**
 * Goes along with the unawaited toggle, since the tap handler itself doesn't wait for the result.
 */
const log = Logger.get("PlanAudioButton");

/**
 * Icon code points for AppIcon, exported because the headphones button takes its audio glyph from
 * here.
 */
export const PlanAudioGlyph = { play: 0xe9c7, pause: 0xe9b4, audio: 0xe9de } as const;

/**
 * The headphones button extends these props, so a field added here becomes part of its props too.
 */
export interface PlanAudioButtonProps {
  readonly readerKey: PlanReaderKey;
}

/** A progress ring around play/pause; the labels are fixed texts, not translations. */
export function PlanAudioButton({ readerKey }: PlanAudioButtonProps) {
  // The one playing flag picks the label, glyph, tracked element id and data-playing, so they
  // change together: while playing they are "Pause", the pause glyph, "pause_btn" and true.
  const { playing, buffering, fraction } = useWatch(planAudioButtonProvider(readerKey));
  // The notifier is read from the scope when the button is pressed, not while rendering, so the
  // tap works on whatever the scope holds at that moment.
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
