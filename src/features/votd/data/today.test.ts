/*
 * Drives todayVerseOfTheDayProvider on a fake clock and checks when it yields a stored row, when
 * it gives a fallback and when it opens another day's watch. The today helper builds a kit, notes
 * the days passed to watchVerseOfTheDay and listens at once, which also builds the repository, so
 * repository() is usable as soon as the helper returns. The store's refreshes and the fallback
 * timer share the kit's clock, so a test must advance it before either can happen. The until calls
 * then wait for the asynchronous reads behind them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AsyncValue } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { currentDayClockProvider, currentDayProvider } from "../../../l10n/currentDay";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import { type VerseOfTheDay, votdFallbackReferences } from "./records";
import { type VerseOfTheDayRepository, verseOfTheDayRepositoryProvider } from "./repository";
import { type VotdKit, votdKit } from "./testing";
import { todayVerseOfTheDayProvider, votdTimersProvider } from "./today";

let kit: VotdKit;
afterEach(() => kit.dispose());

/** The app on 3 March 2028 (day 63), its repository built as the test says. */
function today(build: (kit: VotdKit) => VerseOfTheDayRepository) {
  let repository: VerseOfTheDayRepository | undefined;
  const opened: number[] = [];
  kit = votdKit({
    overrides: [
      verseOfTheDayRepositoryProvider.overrideWith(() => {
        // Runs when the provider is first read, in the listen call below, by which time kit is
        // assigned; a read while votdKit is still running would see the previous test's kit or
        // none.
        const built = build(kit);
        const watch = built.watchVerseOfTheDay.bind(built);
        // Replaces the method on this one instance. The original was bound first, so it still runs
        // with the repository as its this.
        built.watchVerseOfTheDay = (day) => {
          opened.push(day);
          return watch(day);
        };
        repository = built;
        return built;
      }),
      votdTimersProvider.overrideWith(() => kit.clock),
      currentDayClockProvider.overrideWith(() => () => new Date(kit.clock.now())),
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ],
  });
  const values: VerseOfTheDay[] = [];
  kit.scope.listen(
    todayVerseOfTheDayProvider,
    (_previous, next: AsyncValue<VerseOfTheDay>) => {
      // Loading and error states are dropped, so values holds the verses alone, in the order they
      // came.
      if (next.status === "data") values.push(next.value);
    },
    { fireImmediately: true },
  );
  return { values, opened, repository: () => repository as VerseOfTheDayRepository };
}

describe("today's verse of the day", () => {
  it("yields today's stored row and never a fallback", async () => {
    const t = today((k) => k.start());
    await t.repository().syncVerseOfTheDay();
    // Enough fake time for the store's watch to refresh, yet far below the 5000 ms of the
    // fallback.
    await kit.clock.advance(300);
    await until(() => t.values.length === 1, "today's row");
    // The clock now stands at 300 + 6000 = 6300 ms, past the fallback's delay. Still a single
    // value means the row cancelled the timer.
    await kit.clock.advance(6000);
    expect(t.values.map((v) => [v.day, v.versifiedReference.version])).toEqual([[63, 111]]);
    expect(t.values[0]?.reference.version).toBe(1);
  });

  it("with an empty table and no network gives a fallback after 5 s, until a stored row replaces it", async () => {
    const t = today((k) => {
      k.answer("offline");
      return k.start();
    });
    await t.repository().syncVerseOfTheDay();
    // 4900 ms is just short of the delay and the next 100 ms complete it, which pins the fallback
    // to 5000 ms.
    await kit.clock.advance(4900);
    expect(t.values).toEqual([]);
    await kit.clock.advance(100);
    await until(() => t.values.length === 1, "the fallback");
    const [fallback] = t.values;
    expect(fallback?.day).toBe(63);
    expect(fallback?.imageId).toBe(0);
    expect(votdFallbackReferences).toContain(fallback?.reference.usfm);
    expect(fallback?.reference.version).toBe(111);
    // The fallback is built in the reader's version from the start, so both references are the
    // same one.
    expect(fallback?.versifiedReference).toEqual(fallback?.reference);

    kit.answer("standIn");
    // The fallback was shown but not stored, so the table is still empty and this call does sync.
    await t.repository().syncWhenEmpty();
    await kit.clock.advance(300);
    await until(() => t.values.length === 2, "the stored row");
    expect(t.values[1]?.reference.version).toBe(1);
    expect(t.values[1]?.day).toBe(63);
  });

  it("opens the day again only when the day changes, not for another time of the same day", async () => {
    const t = today((k) => k.start());
    await until(() => t.opened.length === 1, "today's watch");
    const lifecycle = kit.scope.read(appLifecycleProvider);
    const day = kit.scope.read(currentDayProvider);
    // From 9:30 this leads to 19:30 on the same day. The 5 hours further down lead to 0:30 on 4
    // March, day 64.
    await kit.clock.advance(10 * 3_600_000);
    lifecycle.set("paused");
    lifecycle.set("resumed");
    // Compares identity: a new object for the same date would notify its watchers and could open
    // the day again.
    expect(kit.scope.read(currentDayProvider)).toBe(day);
    await kit.clock.advance(5 * 3_600_000);
    lifecycle.set("resumed");
    await until(() => t.opened.length === 2, "tomorrow's watch");
    expect(t.opened).toEqual([63, 64]);
  });
});
