import { transition } from "./barMotion";
import styles from "./ReaderFrame.module.css";

/** A full-width decoration whose top follows the slide value, shown at 1 − fade. */
export function TopFadeOverlay({ slide, fade }: { slide: number; fade: number }) {
  return (
    <div className={styles.topFadeStack} aria-hidden>
      <div
        className={styles.topFade}
        data-testid="top-fade"
        style={{ top: slide, opacity: 1 - fade, transition: transition(["top", "opacity"]) }}
      />
    </div>
  );
}
