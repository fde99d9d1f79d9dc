import { AppIcon } from "../../../../design";
import styles from "../PlanParts.module.css";

const CHECK = 0xe93b;

/** A check when done, an empty circle when not; the two cross-fade over 300 ms. */
export function DoneCheck({ done }: { done: boolean }) {
  return (
    <span className={styles.doneCheck} data-testid="done-check" data-done={done}>
      <span className={styles.doneLayer} style={{ opacity: done ? 1 : 0 }} aria-hidden={!done}>
        <AppIcon codePoint={CHECK} />
      </span>
      <span className={styles.doneLayer} style={{ opacity: done ? 0 : 1 }} aria-hidden={done}>
        <span className={styles.emptyCircle} />
      </span>
    </span>
  );
}
