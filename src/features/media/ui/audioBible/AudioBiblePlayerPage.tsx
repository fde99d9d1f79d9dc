/*
 * Lays out the player page of the audio Bible sheet and hands one player to the shared controls.
 * The page keeps no state; `onSwitch` goes straight through to the narrator button.
 */
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import { PlayerControlsGroup } from "../controls/PlayerControlsGroup";
import type { PlayerProvider } from "../controls/playerHooks";
import styles from "../Player.module.css";
import { AudioBibleCreditsButton } from "./AudioBibleCreditsButton";
import { AudioBibleError } from "./AudioBibleError";
import { AudioBibleTitle } from "./AudioBibleTitle";
import { SwitchNarratorButton } from "./SwitchNarratorButton";

/**
 * Cast by way of `unknown`, so the compiler does not check that this provider fits what the
 * controls expect.
 */
const player = audioBiblePlayerProvider as unknown as PlayerProvider;

export function AudioBiblePlayerPage({ onSwitch }: { onSwitch: () => void }) {
  return (
    <div className={styles.page} data-testid="audio-bible-player-page">
      <AudioBibleTitle />
      <AudioBibleCreditsButton />
      <AudioBibleError />
      <SwitchNarratorButton onSwitch={onSwitch} />
      <PlayerControlsGroup player={player} />
    </div>
  );
}
