import { AppProgressIndicator } from "../../../../design";
import styles from "../Player.module.css";

/** The played part of the item as a ring 45 across, shown while on, turning while the player buffers. */
export function AudioProgressRing({
  on,
  buffering,
  progress,
}: {
  on: boolean;
  buffering: boolean;
  progress: number;
}) {
  return (
    <span
      className={styles.ring}
      style={{ opacity: on ? 1 : 0 }}
      data-progress={buffering ? undefined : progress.toFixed(3)}
    >
      <AppProgressIndicator
        size={45}
        strokeWidth={3}
        trackColor="rgb(18 18 18 / 0.2)"
        {...(buffering ? {} : { value: progress })}
      />
    </span>
  );
}
