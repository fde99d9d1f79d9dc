/**
 * Guided prayer on the Node host against the stand-in: reading today's content finds no record, so each
 * kind is pulled through the background run and arrives under its content id; a second start with the
 * device offline reads it from the tables without asking again.
 */
import { describe, expect, it } from "vitest";
import { dayOfYear } from "../../src/core/days";
import { type LogRecord, onRecord } from "../../src/core/logging";
import { nextValue } from "../../src/core/testing/time";
import { guidedPrayerRepositoryProvider } from "../../src/features/prayer/guided/providers";
import type { GuidedPrayerRepository } from "../../src/features/prayer/guided/repository";
import { GUIDED_PRAYER_TABLES } from "../../src/features/prayer/guided/sync";
import { initialAppStateProvider } from "../../src/l10n/state/appState";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { nodeDevice } from "./device";
import { nodeAppScope, standInForFile } from "./testing";

const stand = standInForFile("guided-prayer");

const english = initialAppStateProvider.overrideWithValue({
  themeMode: "light",
  platformBrightness: "light",
  locale: { languageCode: "en" },
});

/** The first value of each of today's four streams that is there. */
function todaysContent(repository: GuidedPrayerRepository, day: number, withinMs: number) {
  // A watch may give undefined until its record is stored; the predicate passes over those values,
  // and `what` names the part that was waited for.
  const there = <T>(stream: Parameters<typeof nextValue<T | undefined>>[0], what: string) =>
    nextValue(stream, (value) => value !== undefined, { what, withinMs });
  // All four waits run side by side, so `withinMs` bounds each of them from the same moment
  // instead of adding up.
  return Promise.all([
    there(repository.watchGuide(1, day), "the guide"),
    there(repository.watchDay(1, day), "the day"),
    there(repository.watchModules(1, day), "the modules"),
    there(
      repository.watchMusic(1, day, (music) => music.data),
      "the music",
    ),
  ]);
}

describe("guided prayer on the Node host", () => {
  it("today's guide, day, modules and music arrive under their content ids, and a second start reads them offline", async () => {
    // Taken once for both starts: a test that runs past midnight still asks the second start for
    // the day the first one stored.
    const day = dayOfYear(new Date());
    // Both scopes get the same data folder, which is how the second start finds the tables the
    // first one filled.
    const options = { dataDir: stand.dataDir, servicesUrl: stand.services.url, overrides: [english] };
    const first = await nodeAppScope(options);
    try {
      const [guide, today, modules, music] = await todaysContent(
        first.read(guidedPrayerRepositoryProvider),
        day,
        150_000,
      );
      expect(guide?.languages).toEqual(["en", "es"]);
      expect(today?.id).toBe(day);
      expect(modules?.data).toHaveLength(4);
      expect(music?.map((piece) => piece.variations.length)).toEqual([3, 3, 3]);
      const store = first.read(sqliteDataStoreProvider);
      const keys = await Promise.all(
        GUIDED_PRAYER_TABLES.map(async (table) =>
          (await store.runRead(table, (t) => t.fetch())).map((r) => [r.contentId, r.serverId]),
        ),
      );
      // Each table must hold exactly one row whose content id equals its server id. On day 45 the
      // first table gives [["guide.1.45.en", "guide.1.45.en"]]. The prefixes follow the order of
      // `GUIDED_PRAYER_TABLES`, so reordering that list breaks this check.
      expect(keys).toEqual(
        ["guide", "day", "prayer", "music"].map((prefix) => [
          [`${prefix}.1.${day}.en`, `${prefix}.1.${day}.en`],
        ]),
      );
    } finally {
      first.dispose();
    }

    // Cut after the first scope is disposed and before the second exists, so the whole second
    // start happens offline.
    nodeDevice.setConnectivity({ connected: false });
    const syncing: LogRecord[] = [];
    // Listening begins before the second scope is made, so records logged while it starts are
    // caught too.
    const stop = onRecord((r) => {
      if (r.loggerName === "GuidedPrayerRepository") syncing.push(r);
    });
    const second = await nodeAppScope(options);
    try {
      const [guide, today, modules, music] = await todaysContent(
        second.read(guidedPrayerRepositoryProvider),
        day,
        10_000,
      );
      expect([guide?.id, today?.id, modules?.data.length, music?.length]).toEqual([1, day, 4, 3]);
      // One record from that logger, at whatever level, fails the test; comparing messages instead
      // of a count puts their text in the failure.
      expect(syncing.map((r) => r.message)).toEqual([]);
    } finally {
      stop();
      second.dispose();
    }
  }, 180_000);
});
