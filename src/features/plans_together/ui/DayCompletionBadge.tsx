/*
 * Shows one participant's check by watching a provider keyed by user id and changing only the
 * opacity of a box of fixed size, so neighbouring content does not move.
 */
import { useWatch } from "../../../core/state";
import { AppIcon } from "../../../design";
import { participantCompletedDayProvider } from "../../plans";
import styles from "./PlanDayStrip.module.css";

const SMALL_CHECK = 0xe93a;
const CHECK = 0xe93b;

/** A check that fades in while the participant has completed the page's day; its space stays. */
export function DayCompletionBadge({ userId, size }: { userId: number; size: number }) {
  const completed = useWatch(participantCompletedDayProvider(userId));
  // Loading and error count as not completed; the hidden check is then kept from screen readers
  // too.
  const shown = completed.status === "data" && completed.value;
  return (
    <span
      className={styles.badge}
      style={{ opacity: shown ? 1 : 0, width: size, height: size }}
      data-testid="day-completion-badge"
      data-user={userId}
      data-completed={shown}
      aria-hidden={!shown}
    >
      <AppIcon codePoint={size === 16 ? SMALL_CHECK : CHECK} size={size} />
    </span>
  );
}
