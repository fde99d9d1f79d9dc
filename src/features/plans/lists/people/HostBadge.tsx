/*
 * Shows the translated host label in a badge, which stays empty while the texts load.
 */
import styles from "../PlanParts.module.css";
import { usePlansTexts } from "../texts";

export function HostBadge() {
  const t = usePlansTexts();
  return (
    <span className={styles.hostBadge} data-testid="host-badge">
      {t("host")}
    </span>
  );
}
