/**
 * This year's verses of the day as the verse-of-the-day lists show them: the stored days, each a verse
 * or passage mapped into the reading version, today first.
 */

import { dayOfYear, daysInYear } from "../../core/days";
import { asyncProvider, provider } from "../../core/state";
import { currentDayProvider } from "../../l10n/currentDay";
import type { VerseOfTheDay } from "./data/records";
import { verseOfTheDayRepositoryProvider } from "./data/repository";

/** Today, yesterday, … day 1, then the year's last day back to tomorrow; days beyond the year left out. */
export function votdDisplayOrder(days: readonly VerseOfTheDay[], today: Date): VerseOfTheDay[] {
  const t = dayOfYear(today);
  const n = daysInYear(today.getFullYear());
  const sorted = [...days].sort((a, b) => a.day - b.day);
  const untilToday = sorted.filter((d) => d.day <= t).reverse();
  const later = sorted.filter((d) => d.day > t && d.day <= n).reverse();
  return [...untilToday, ...later];
}

/** The date the lists are ordered by: the current day's. */
const votdTodayProvider = provider<() => Date>((ref) => () => ref.read(currentDayProvider).date, {
  name: "votdTodayProvider",
});

/** This year's stored entries in display order; an empty table is synced first. */
export const votdYearEntriesProvider = asyncProvider<readonly VerseOfTheDay[]>(
  async (ref) => {
    const repository = ref.read(verseOfTheDayRepositoryProvider);
    await repository.syncWhenEmpty();
    return votdDisplayOrder(await repository.allVersesOfTheDay(), ref.read(votdTodayProvider)());
  },
  { name: "votdYearEntriesProvider" },
);

/** The entry of the enclosing tile; each list item's scope overrides it. */
export const currentVotdEntryProvider = provider<VerseOfTheDay>(
  () => {
    throw new Error("currentVotdEntryProvider is read outside a verse-of-the-day item's scope");
  },
  { name: "currentVotdEntryProvider" },
);
