/*
 * Shows the title of the audio Bible the player holds, through the label helper that marks
 * dramatized ones. While none is held, the paragraph stays in place without a title.
 */
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import type { AudioBiblePlayerState } from "../../player/state";
import { usePlayerSlice, usePlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";
import { dramatizedTitle } from "./audioBibleLabels";

export function AudioBibleTitle() {
  const audioBible = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.audioBible);
  const t = usePlayerTexts();
  return (
    <p className={styles.title} data-testid="audio-bible-title">
      {audioBible ? dramatizedTitle(t, audioBible.title, audioBible.dramatized) : ""}
    </p>
  );
}
