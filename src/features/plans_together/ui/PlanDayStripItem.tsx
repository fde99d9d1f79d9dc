import { useScope } from "../../../core/state";
import { AppIcon } from "../../../design";
import { type PlanDayItemProps, planInteraction, usePlansTexts } from "../../plans/screens";
import styles from "./PlanDayPieces.module.css";

const CHECK = 0xe93b;

/** One day of the plan day page's strip: its number, whether it is done; a tap chooses it. */
export function PlanDayStripItem({ planId, day, selected, complete, onSelect }: PlanDayItemProps) {
  const scope = useScope();
  const t = usePlansTexts();
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={styles.item}
      data-selected={selected}
      data-testid={`day-item-${day}`}
      onClick={() => {
        planInteraction(scope, "day_btn", planId, { secondary: day }).report();
        onSelect(day);
      }}
    >
      <span className={styles.label}>{t("dayN", [""]).trim()}</span>
      <span className={styles.number}>{day}</span>
      <span className={styles.check} style={{ visibility: complete ? "visible" : "hidden" }}>
        <AppIcon codePoint={CHECK} size={14} />
      </span>
    </button>
  );
}
