/** A running time in words, for screen readers: "1 hour 1 minute 1 second". */
import type { SearchTexts } from "../screen/texts";

/** Whole hours, minutes and seconds of a time in seconds; the parts that are 0 are left out. */
export function spokenDuration(
  texts: Pick<SearchTexts, "plural">,
  seconds: number,
  format: (n: number) => string = String,
): string {
  const s = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s / 60) % 60);
  const rest = Math.floor(s % 60);
  const parts: string[] = [];
  if (hours >= 1) parts.push(texts.plural("xHours", hours, [format(hours)]));
  if (minutes > 0) parts.push(texts.plural("xMinutes", minutes, [format(minutes)]));
  if (rest >= 1) parts.push(texts.plural("xSeconds", rest, [format(rest)]));
  return parts.join(" ");
}
