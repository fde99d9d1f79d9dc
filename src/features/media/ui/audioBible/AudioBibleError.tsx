import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import type { AudioBiblePlayerState } from "../../player/state";
import { usePlayerSlice, usePlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";

/** The player's last failure (a switch that did not go through), until a load succeeds. */
export function AudioBibleError() {
  const error = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.error);
  const t = usePlayerTexts();
  return error ? (
    <p className={styles.error} role="alert" data-testid="audio-bible-error">
      {t.text("genericError")}
    </p>
  ) : null;
}
