/**
 * The verse-of-the-day day providers: one day, every stored day, the days in display order, a day's
 * pre-rendered images, and the day of the enclosing card.
 */

import { dayOfYear, daysInYear } from "../../core/days";
import { Logger } from "../../core/logging";
import { family, provider, streamProvider } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import { currentDayProvider } from "../../l10n/currentDay";
import type { Images } from "../../models/gen/images/images_pb";
import type { VerseOfTheDay } from "./data/records";
import { verseOfTheDayRepositoryProvider } from "./data/repository";
import { landscapeVotdImagesProvider } from "./preRendered";

const log = Logger.get("VerseOfTheDayRepository");

/** Today, yesterday, … day 1, then the year's last day back to tomorrow; days beyond the year left out. */
export function votdDisplayOrder(days: readonly VerseOfTheDay[], today: Date): VerseOfTheDay[] {
  const t = dayOfYear(today);
  const n = daysInYear(today.getFullYear());
  const sorted = [...days].sort((a, b) => a.day - b.day);
  const untilToday = sorted.filter((d) => d.day <= t).reverse();
  const later = sorted.filter((d) => d.day > t && d.day <= n).reverse();
  return [...untilToday, ...later];
}

/** The day's verse or none, again after each change of the table. */
export const verseOfTheDayByDayProvider = family(
  (day: number) =>
    streamProvider<VerseOfTheDay | undefined>((ref) =>
      ref.read(verseOfTheDayRepositoryProvider).watchVerseOfTheDay(day),
    ),
  { name: "verseOfTheDayByDayProvider" },
);

/** Every stored day, ascending; an empty table is synced first, and the watch shows what it stores. */
export const storedVersesOfTheDayProvider = streamProvider<readonly VerseOfTheDay[]>(
  (ref) => {
    const repository = ref.read(verseOfTheDayRepositoryProvider);
    unawaited(repository.syncWhenEmpty(), log, "the verse-of-the-day sync of an empty table");
    return repository.watchAllVersesOfTheDay();
  },
  { name: "storedVersesOfTheDayProvider" },
);

/** The stored days in display order by the current day; empty until they are loaded. */
export const verseOfTheDayListProvider = provider<readonly VerseOfTheDay[]>(
  (ref) => {
    const stored = ref.watch(storedVersesOfTheDayProvider);
    if (stored.status !== "data") return [];
    return votdDisplayOrder(stored.value, ref.watch(currentDayProvider).date);
  },
  { name: "verseOfTheDayListProvider" },
);

/** The day's pre-rendered landscape images; none while loading, on failure and without a reference. */
export const votdImagesForDayProvider = family(
  (day: number) =>
    provider<Images | undefined>((ref) => {
      const verse = ref.watch(verseOfTheDayByDayProvider(day));
      const reference = verse.status === "data" ? verse.value?.versifiedReference : undefined;
      if (!reference || reference.verseUsfms.length === 0) return undefined;
      const images = ref.watch(landscapeVotdImagesProvider(reference));
      return images.status === "data" ? images.value : undefined;
    }),
  { name: "votdImagesForDayProvider" },
);

/** The day of the enclosing card; each list item's scope overrides it. */
export const currentVerseOfTheDayProvider = provider<VerseOfTheDay>(
  () => {
    throw new Error("currentVerseOfTheDayProvider is read outside a verse-of-the-day card's scope");
  },
  { name: "currentVerseOfTheDayProvider" },
);
