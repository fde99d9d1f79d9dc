import type { LogRecord } from "../../../core/logging";

const stampFormat = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "numeric", day: "numeric" });

/** The local date as month-day-year without leading zeros: 5 January 2025 is "1-5-2025". */
export function dateStamp(date: Date): string {
  return stampFormat.format(date).replaceAll("/", "-");
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local time as "2025-01-05 13:45:12.123" (a Date has no microseconds to append). */
export function localTimeText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, "0")}` : String(year).padStart(4, "0");
  return (
    `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, "0")
  );
}

/** Text of a logged error; one whose own text cannot be had still gives a line. */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** One record as the log file keeps it: level, time, logger, then message, error and stack glued together. */
export function feedbackRecordLine(record: LogRecord): string {
  let line = `${record.level.name} ::: ${localTimeText(record.time)} ::: ${record.loggerName} ::: ${record.message}`;
  if (record.error != null) line += errorText(record.error);
  if (record.stackTrace != null) line += record.stackTrace;
  return `${line}\n`;
}
