import { useScope } from "../../../core/state";
import { AppIcon } from "../../../design";
import { type PlanDayItemProps, planInteraction, usePlansTexts } from "../../plans/screens";
import { PlanDayDateChip } from "./PlanDayDateChip";
import styles from "./PlanDayStrip.module.css";

const CHECK = 0xe93a;

/** The day number without grouping, as the pattern "#" gives it. */
const dayNumber = (languageTag: string, day: number) => {
  try {
    return new Intl.NumberFormat(languageTag, { useGrouping: false, maximumFractionDigits: 0 }).format(day);
  } catch {
    return String(day);
  }
};

/**
 * One tile of the plan day page's strip: the day number and its date, a check once done; a tap
 * chooses it. Neighbours share one line, so only day 1 draws its left side.
 */
export function PlanDayStripItem({
  planId,
  day,
  selected,
  complete,
  last,
  date,
  onSelect,
}: PlanDayItemProps) {
  const scope = useScope();
  const t = usePlansTexts();
  const edge = day === 1 ? "first" : last ? "last" : undefined;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={styles.item}
      data-selected={selected}
      data-edge={edge}
      data-testid={`day-item-${day}`}
      aria-label={t("dayN", [dayNumber(t.languageTag, day)])}
      onClick={() => {
        planInteraction(scope, "day_btn", planId, { secondary: day }).report();
        onSelect(day);
      }}
    >
      <span className={styles.number}>{dayNumber(t.languageTag, day)}</span>
      {date ? <PlanDayDateChip date={date} /> : null}
      {complete ? (
        <span className={styles.check} data-testid="day-complete-check">
          <AppIcon codePoint={CHECK} size={16} />
        </span>
      ) : null}
    </button>
  );
}
