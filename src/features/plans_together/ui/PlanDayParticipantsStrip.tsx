import { ParticipantsAvatars } from "../../plans/screens";
import styles from "./PlanDayPieces.module.css";

/** The faces of those who read the plan together, under the day header. */
export function PlanDayParticipantsStrip({ togetherId }: { togetherId: number }) {
  return (
    <div className={styles.participants} data-testid="plan-day-participants">
      <ParticipantsAvatars togetherId={togetherId} />
    </div>
  );
}
