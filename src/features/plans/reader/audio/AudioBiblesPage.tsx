/*
 * Lists the audio Bibles on offer for the reader, marks the selected one and switches the plan
 * audio when another is chosen.
 */
import { useScope, useWatch } from "../../../../core/state";
import { AudioBibleChoices } from "../../../media/screens";
import type { KeyProps } from "./audioSheet";
import { availableAudioBiblesProvider, selectedAudioBibleIdProvider } from "./dayAudio";
import { planAudioProvider, switchAudioBible } from "./planAudio";

export function AudioBiblesPage({ readerKey, onBack }: KeyProps & { onBack: () => void }) {
  const bibles = useWatch(availableAudioBiblesProvider(readerKey));
  const selected = useWatch(selectedAudioBibleIdProvider(readerKey));
  const selectedId = selected.status === "data" ? selected.value : undefined;
  const scope = useScope();
  return (
    <AudioBibleChoices
      choices={bibles}
      selectedId={selectedId}
      blankUntitled
      testId="plan-audio-bibles-page"
      onBack={onBack}
      onChoose={(choice) => {
        // A choice without an id can't be switched to, and the current one needs no switch: with
        // 670 selected, a tap on 670 ends here and 671 goes on.
        if (choice.id === undefined || choice.id === selectedId) return;
        // Repeating id gives the copy a defined id type, which the spread alone would not.
        switchAudioBible(scope.read(planAudioProvider(readerKey).notifier), { ...choice, id: choice.id });
      }}
    />
  );
}
