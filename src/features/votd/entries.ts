/**
 * This year's verses of the day: the service's list of days, each a verse or passage of the
 * reference versification (version 1), in the order the verse-of-the-day lists show them.
 */

import { asyncProvider, provider } from "../../core/state";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { BibleReference } from "../../models/bibleReference";
import { binaryMessageDecoder } from "../../models/decoders";
import { type VotdItems, VotdItemsSchema } from "../../models/gen/votd/votd_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import { votdMomentsApiClientProvider } from "../../network/services";

/** The service names every day's verses in this version. */
const VOTD_REFERENCE_VERSION_ID = 1;

export interface VerseOfTheDay {
  /** Day of the year, 1 = 1 January. */
  readonly day: number;
  readonly reference: BibleReference;
  /** The same verses in the user's version; the reference itself until versification joins in. */
  readonly versifiedReference: BibleReference;
  /** 0: none. */
  readonly imageId: number;
}

export function fetchVotdItems(client: ApiClient, languageTag: string): Promise<VotdItems | undefined> {
  return sendApiRequest(client, "/votd.proto", {
    query: new QueryBuilder().add("language_tag", languageTag).toString(),
    tokenOptional: true,
    decoder: binaryMessageDecoder(VotdItemsSchema),
  });
}

/** Days without a verse are left out. */
export function versesOfTheDay(items: VotdItems | undefined): VerseOfTheDay[] {
  return (items?.singleDay ?? []).flatMap((votd) => {
    const usfm = votd.usfm.filter((u) => u !== "").join("+");
    if (!usfm || !Number.isInteger(votd.day) || votd.day < 1) return [];
    const reference = new BibleReference(usfm, VOTD_REFERENCE_VERSION_ID);
    return [{ day: votd.day, reference, versifiedReference: reference, imageId: votd.imageId ?? 0 }];
  });
}

/** The day of the year of a local date, 1 on 1 January. */
function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((today.getTime() - start.getTime()) / 86_400_000) + 1;
}

function daysInYear(date: Date): number {
  let days = 0;
  for (let month = 1; month <= 12; month++) days += new Date(date.getFullYear(), month, 0).getDate();
  return Math.min(days, 366);
}

/** Today, yesterday, … day 1, then the year's last day back to tomorrow; days beyond the year left out. */
export function votdDisplayOrder(days: readonly VerseOfTheDay[], today: Date): VerseOfTheDay[] {
  const t = dayOfYear(today);
  const n = daysInYear(today);
  const sorted = [...days].sort((a, b) => a.day - b.day);
  const untilToday = sorted.filter((d) => d.day <= t).reverse();
  const later = sorted.filter((d) => d.day > t && d.day <= n).reverse();
  return [...untilToday, ...later];
}

const votdTodayProvider = provider<() => Date>(() => () => new Date(), { name: "votdTodayProvider" });

/** This year's entries in display order, in the language of Bible content. */
export const votdYearEntriesProvider = asyncProvider<readonly VerseOfTheDay[]>(
  async (ref) => {
    const tag = await ref.watch(currentLocalesResolverProvider).resolveLanguageTag("defaultContext");
    const items = await fetchVotdItems(ref.read(votdMomentsApiClientProvider), tag);
    return votdDisplayOrder(versesOfTheDay(items), ref.read(votdTodayProvider)());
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
