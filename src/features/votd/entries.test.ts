import { afterEach, describe, expect, it } from "vitest";
import { type AsyncValue, createScope, type ProviderBase } from "../../core/state";
import { providerValue, settle, until } from "../../core/testing/time";
import { currentDayClockProvider } from "../../l10n/currentDay";
import { initialAppStateProvider } from "../../l10n/state/appState";
import { BibleReference } from "../../models/bibleReference";
import { imagesApiClientProvider } from "../../network/services";
import { newVerseOfTheDayRecord, type VerseOfTheDay, verseOfTheDayTable } from "./data/records";
import { verseOfTheDayRepositoryProvider } from "./data/repository";
import { type VotdKit, votdKit } from "./data/testing";
import {
  currentVerseOfTheDayProvider,
  verseOfTheDayByDayProvider,
  verseOfTheDayListProvider,
  votdDisplayOrder,
  votdImagesForDayProvider,
} from "./entries";
import { ImagesRepository } from "./images/repository";
import { preRenderedSourcesProvider } from "./preRendered";

/**
 * Days 1 to n with one and the same verse, since the order depends on the day number alone.
 */
const days = (n: number): VerseOfTheDay[] =>
  Array.from({ length: n }, (_, i) => {
    const reference = new BibleReference("JHN.1.1", 1);
    return { day: i + 1, reference, versifiedReference: reference, imageId: 0 };
  });

describe("the verse-of-the-day display order", () => {
  // In the second row today is day 1 of 365: day 1 comes first, then 365 and 364 from the year's
  // end, and day 366 is dropped, which leaves 365 entries.
  it.each([
    ["1 January of a leap year", new Date(2028, 0, 1), 366, [1, 366, 365]],
    ["1 January of a common year, day 366 left out", new Date(2027, 0, 1), 365, [1, 365, 364]],
    ["the last day of a common year", new Date(2027, 11, 31), 365, [365, 364, 363]],
    ["3 March", new Date(2027, 2, 3), 365, [62, 61, 60]],
  ])("on %s", (_name, today, length, head) => {
    const order = votdDisplayOrder(days(366), today).map((d) => d.day);
    expect(order).toHaveLength(length);
    expect(order.slice(0, 3)).toEqual(head);
    // As many distinct days as entries, so no day appears twice where the two halves of the order
    // meet.
    expect(new Set(order).size).toBe(length);
  });

  it("keeps the rule over the days that exist", () => {
    // Leaves days 3, 6 and 9. On 5 January day 3 is the one not after today, so it leads, and 9
    // and 6 follow in descending order.
    const some = days(10).filter((d) => d.day % 3 === 0);
    expect(votdDisplayOrder(some, new Date(2027, 0, 5)).map((d) => d.day)).toEqual([3, 9, 6]);
  });
});

describe("the verse-of-the-day day providers over the stand-in", () => {
  let kit: VotdKit;
  afterEach(() => kit.dispose());

  /** The app on 3 March 2028 (day 63); each pre-rendered listing counted by its usfm. */
  function app() {
    const listed: string[] = [];
    kit = votdKit({
      overrides: [
        verseOfTheDayRepositoryProvider.overrideWith(() => kit.start(false)),
        currentDayClockProvider.overrideWith(() => () => new Date(kit.clock.now())),
        initialAppStateProvider.overrideWithValue({
          themeMode: "system",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
        preRenderedSourcesProvider.overrideWith((ref) => {
          const images = new ImagesRepository(ref.read(imagesApiClientProvider), {
            readCurrentReference: async () => new BibleReference("JHN.3", 1),
            getVersion: async () => ({ language: { api: { iso6391: "en" } } }),
          });
          const list = images.listImages.bind(images);
          // The provider under test calls this wrapper, which notes the usfm and passes on to the
          // bound original, so listed counts real calls and their order.
          images.listImages = (options) => {
            listed.push(options?.reference?.usfm ?? "");
            return list(options);
          };
          return { images, versification: { mapReference: async (r) => [r] } };
        }),
      ],
    });
    return listed;
  }

  // The read builds the repository before the row is written; its result is truthy, so the
  // expression gives the promise of the transaction, which the tests await.
  const stored = (usfm: string, day: number) =>
    kit.scope.read(verseOfTheDayRepositoryProvider) &&
    kit.store.runInTransaction(verseOfTheDayTable, (table) =>
      table.putAll([newVerseOfTheDayRecord(day, 0, usfm, usfm, 1)]),
    );

  /** Every value the provider takes from now on, the store's watch timer run as the wait goes. */
  function follow<T>(p: ProviderBase<T>) {
    const values: T[] = [];
    kit.scope.listen(p, (_previous, next) => values.push(next), { fireImmediately: true });
    // Searches all values since follow began, including the one fired at once, so a value that
    // came and was replaced between two polls is still found.
    const reach = (accept: (value: T) => boolean, what: string) =>
      until(async () => {
        // Each poll moves the fake time on, because the store's refresh waits on that clock and
        // would not come through real waiting.
        await kit.clock.advance(300);
        return values.find(accept);
      }, what);
    return { values, reach };
  }

  it("an empty table is synced, and the list reads today back to day 1, then the year's end back", async () => {
    app();
    const list = await follow(verseOfTheDayListProvider).reach((l) => l.length > 0, "the list");
    expect(list.map((d) => d.day).slice(0, 3)).toEqual([63, 62, 61]);
    // Days 63 down to 1 fill indexes 0 to 62, so this slice straddles the turn: 1 at index 62,
    // then 366 and 365. The list ends at 64, which is tomorrow.
    expect(list.map((d) => d.day).slice(62, 65)).toEqual([1, 366, 365]);
    expect(list.at(-1)?.day).toBe(64);
    // Listening to the list was enough to sync the empty table, and one request filled it.
    expect(kit.requests).toHaveLength(1);
  });

  it("a day follows its row; a day without one is none", async () => {
    app();
    await stored("JHN.3.16", 8);
    const eight = follow(verseOfTheDayByDayProvider(8));
    const usfmOf = (v: AsyncValue<VerseOfTheDay | undefined>) =>
      v.status === "data" ? v.value?.versifiedReference.usfm : undefined;
    await eight.reach((v) => usfmOf(v) === "JHN.3.16", "day 8");
    // Writes day 8 a second time while it is being followed; the open watch has to deliver the new
    // verse without a new subscription.
    await stored("ROM.8.28", 8);
    await eight.reach((v) => usfmOf(v) === "ROM.8.28", "day 8 changed");
    const nine = await follow(verseOfTheDayByDayProvider(9)).reach((v) => v.status !== "loading", "day 9");
    // A missing row is a loaded state with no value, so a reader can tell it from loading.
    expect(nine).toEqual({ status: "data", value: undefined });
  });

  it("a day's images are asked once per reference, shared by every reader; a day without a verse has none", async () => {
    const listed = app();
    await stored("PSA.23.1+PSA.23.2", 8);
    // The same reference as day 8, so both days should lead to one image listing.
    await stored("PSA.23.1+PSA.23.2", 38);
    await stored("", 40);
    const images = await Promise.all(
      [8, 38].map((day) =>
        providerValue(kit.scope, votdImagesForDayProvider(day), (v) => v !== undefined, `day ${day}`),
      ),
    );
    expect(images.map((i) => i.images[0]?.usfm)).toEqual([
      ["PSA.23.1", "PSA.23.2"],
      ["PSA.23.1", "PSA.23.2"],
    ]);
    // Lets pending reads finish before the days without images are checked, since undefined is
    // also what the provider gives while loading.
    await settle();
    expect(kit.scope.read(votdImagesForDayProvider(40))).toBeUndefined();
    expect(kit.scope.read(votdImagesForDayProvider(41))).toBeUndefined();
    // One entry for two days: the images are kept by reference and not by day.
    expect(listed).toEqual(["PSA.23.1+PSA.23.2"]);
  });

  it("reading the card's day outside a card's scope fails at once", () => {
    // A fresh scope has no card to override the provider, so its own body runs and throws.
    expect(() => createScope().read(currentVerseOfTheDayProvider)).toThrow(
      "outside a verse-of-the-day card's scope",
    );
  });
});
