import { useWatch } from "../../../core/state";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import styles from "./PlanDayStrip.module.css";

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "MMM dd" in the locale: month abbreviated, the day of the month in two digits. */
export function dayChipText(locale: string, date: Date): string {
  try {
    const parts = new Intl.DateTimeFormat(locale, { month: "short", day: "2-digit" }).formatToParts(date);
    const month = parts.find((p) => p.type === "month")?.value ?? "";
    const day = parts.find((p) => p.type === "day")?.value ?? "";
    return `${month} ${day}`;
  } catch {
    return "";
  }
}

/** A plan day's date; today's stands out on a chip. */
export function PlanDayDateChip({ date, now = new Date() }: { date: Date; now?: Date }) {
  const locale = hyphenForm(useWatch(appLocaleProvider));
  const today = sameDate(date, now);
  return (
    <span className={today ? styles.today : styles.date} data-testid="day-date" data-today={today}>
      {dayChipText(locale, date)}
    </span>
  );
}
