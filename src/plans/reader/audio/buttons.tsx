/** PLACEHOLDER until the plan reader's audio is built: the buttons show nothing. */
import type { PlanReaderKey } from "../readerState";

export interface PlanAudioButtonProps {
  readonly readerKey: PlanReaderKey;
}

export function PlanAudioButton(_props: PlanAudioButtonProps) {
  return null;
}

export function PlanDayAudioButton(_props: PlanAudioButtonProps) {
  return null;
}
