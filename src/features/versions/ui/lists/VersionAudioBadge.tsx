import { AppIcon } from "../../../../design";
import { useNumberFormat } from "../format";
import styles from "../Versions.module.css";

export const AUDIO_GLYPH = 0xe9de;

/** A version's audio mark: the glyph, with the number of recordings in the locale's digits when there are several. */
export function VersionAudioBadge({ version }: { version: { hasAudio: boolean; audioCount: number } }) {
  const count = useNumberFormat();
  if (!version.hasAudio) return null;
  return (
    <span className={styles.badge} data-badge="audio">
      <AppIcon codePoint={AUDIO_GLYPH} size={16} />
      {version.audioCount > 1 ? count(version.audioCount) : null}
    </span>
  );
}
