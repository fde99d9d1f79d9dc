/*
 * Shows a bar and a centred spinner, both labelled with the day-complete text, while the
 * subscription or the plan preview behind the day-complete screen is loading.
 */
import { AppProgressIndicator, AppTopBar } from "../../../../design";
import { usePlansTexts } from "../../lists/texts";
import styles from "../PlanPages.module.css";

export function DayCompleteLoading() {
  const t = usePlansTexts();
  return (
    <div className={styles.page}>
      <AppTopBar heading={t("dayComplete")} />
      <div className={styles.centered}>
        <AppProgressIndicator strokeWidth={4} label={t("dayComplete")} />
      </div>
    </div>
  );
}
