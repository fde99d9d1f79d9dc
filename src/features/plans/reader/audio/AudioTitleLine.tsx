/*
 * Shows the title of what the reader's audio plays, keeping an empty line when there is none.
 */
import { useWatch } from "../../../../core/state";
import type { KeyProps } from "./audioSheet";
import { audioTitleProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";

export function AudioTitleLine({ readerKey }: KeyProps) {
  const title = useWatch(audioTitleProvider(readerKey));
  return (
    <p className={styles.titleLine} data-testid="plan-audio-title">
      {title ?? ""}
    </p>
  );
}
