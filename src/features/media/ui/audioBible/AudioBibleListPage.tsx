/*
 * Connects the list of the chapter's recordings to the player: the rows come from the recordings
 * provider, the check from the player's audioId, and a choice goes back to the player's
 * controller. The check therefore moves only when the player's state does.
 */
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import { chapterRecordingsProvider } from "../../audio/recordings";
import type { AudioBiblePlayerState } from "../../player/state";
import { usePlayerSlice } from "../controls/playerHooks";
import { AudioBibleChoices } from "./AudioBibleChoices";

/**
 * Failed choices are logged under the sheet's name, not this page's.
 */
const log = Logger.get("AudioBibleSheet");

export function AudioBibleListPage({ onBack }: { onBack: () => void }) {
  const recordings = useWatch(chapterRecordingsProvider);
  const audioId = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.audioId);
  const controller = useRead(audioBiblePlayerProvider.notifier);
  return (
    <AudioBibleChoices
      choices={recordings}
      selectedId={audioId}
      // A failed switch stays in the player's state, which the player page shows.
      onChoose={(record) =>
        unawaited(controller.selectRecording(record.id ?? 0), log, "choosing the recording")
      }
      onBack={onBack}
    />
  );
}
