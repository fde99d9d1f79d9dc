import { useWatch } from "../../../../core/state";
import { hasSeveralRecordingsProvider } from "../../audio/recordings";
import { NarratorButton } from "./NarratorButton";

/**
 * The narrator switch. By default it shows while the reader's chapter has several recordings; a caller
 * with its own rule (the plan day sheet: reference segments only) gives `show`.
 */
export function SwitchNarratorButton({ onSwitch, show }: { onSwitch: () => void; show?: boolean }) {
  return show === undefined ? (
    <SeveralRecordingsNarrator onSwitch={onSwitch} />
  ) : (
    <NarratorButton show={show} onSwitch={onSwitch} />
  );
}

function SeveralRecordingsNarrator({ onSwitch }: { onSwitch: () => void }) {
  return <NarratorButton show={useWatch(hasSeveralRecordingsProvider)} onSwitch={onSwitch} />;
}
