/** The Today bundle's texts, and the greeting of the daily refresh header. */
import { useWatch } from "../../../core/state";
import type { DayContext } from "../../../l10n/currentDay";
import { stringsProvider } from "../../../l10n/state/strings";
import { guidedPrayerStrings, type TodayStrings, todayStrings } from "../../../l10n/strings/bundles";

/** The Today texts in the app locale; none while the bundle loads. */
export function useTodayTexts(): TodayStrings | undefined {
  const strings = useWatch(stringsProvider(todayStrings));
  return strings.status === "data" ? strings.value : undefined;
}

/** The card's label, which the guided prayer bundle holds. */
export function useViewDetailsText(): string {
  const strings = useWatch(stringsProvider(guidedPrayerStrings));
  return strings.status === "data" ? strings.value.viewDetails : "";
}

type DayPart = "morning" | "afternoon" | "evening";

const dayPartOf = (hour: number): DayPart => (hour < 12 ? "morning" : hour < 18 ? "afternoon" : "evening");

/**
 * By the hour at which the day was taken; with a signed-in user the greeting names them. Before the day
 * is known nobody is greeted by name.
 */
export function greetingOf(
  texts: TodayStrings,
  day: DayContext | undefined,
  user: { readonly firstName?: string | undefined } | undefined,
): string {
  if (!day) return texts.greetingsBlessings;
  const part = dayPartOf(day.date.getHours());
  if (!user) {
    return part === "morning"
      ? texts.goodMorning
      : part === "afternoon"
        ? texts.goodAfternoon
        : texts.goodEvening;
  }
  const name = user.firstName ?? "";
  return part === "morning"
    ? texts.goodMorningX(name)
    : part === "afternoon"
      ? texts.goodAfternoonX(name)
      : texts.goodEveningX(name);
}
