import { useState } from "react";
import { AppIcon } from "../../../../design";
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import type { AudioBiblePlayerState } from "../../player/state";
import { PlayerGlyph } from "../controls/playerGlyph";
import { usePlayerSlice, usePlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";
import { CreditsSheet } from "./CreditsSheet";

export function AudioBibleCreditsButton() {
  const audioBible = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.audioBible);
  // Open state lives here, so the sheet can close itself through onOpenChange; without an audio
  // Bible the button stays, with empty text.
  const [open, setOpen] = useState(false);
  const t = usePlayerTexts();
  return (
    <>
      <button
        type="button"
        className={styles.credits}
        data-testid="audio-bible-credits"
        onClick={() => setOpen(true)}
      >
        <span>{audioBible?.copyrightShort?.text ?? ""}</span>
        <AppIcon codePoint={PlayerGlyph.info} size={12} />
      </button>
      <CreditsSheet open={open} onOpenChange={setOpen} audioBible={audioBible} t={t} />
    </>
  );
}
