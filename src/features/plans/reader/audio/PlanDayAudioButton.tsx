/*
 * A headphones button opens the plan day audio sheet. It keeps the open flag and hands it to the
 * modal, which reports closing back through the same setter. The kind of the reader's current
 * segment decides whether anything is drawn at all.
 */
import { useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { usePlansTexts } from "../../lists/texts";
import { planAudioSegmentProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";
import { type PlanAudioButtonProps, PlanAudioGlyph } from "./PlanAudioButton";
import { PlanDayAudioSheetModal } from "./PlanDayAudioSheetModal";

interface PlanDayAudioButtonProps extends PlanAudioButtonProps {
  /** Faded out (and not tappable) while false; shown by default. */
  readonly shown?: boolean;
}

/** The headphones of the reader's top bar; none on a talk-it-over row. */
export function PlanDayAudioButton({ readerKey, shown = true }: PlanDayAudioButtonProps) {
  const kind = useWatch(planAudioSegmentProvider(readerKey)).kind;
  const [open, setOpen] = useState(false);
  const t = usePlansTexts();
  // This return has to stay below the hooks, which must run in the same order on every render. It
  // leaves out the modal as well as the button.
  if (kind === SegmentKind.TALK_IT_OVER) return null;
  // Fading keeps the button's space in the bar, and the modal sits outside the faded span so that
  // hiding the button doesn't hide an open sheet.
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
