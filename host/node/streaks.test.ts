/**
 * The streaks on the Node host against the stand-in: the controller checks the app-open streak in as it
 * starts, keeps a signed-out day pending, sends it once somebody signs in, and keeps a day the service
 * did not take for the next check-in.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { StreaksStore } from "../../services/routes/streaks";
import { startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { dayOfYear } from "../../src/core/days";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { pastDaysTable, streaksControllerProvider, streakTable } from "../../src/features/achievements";
import { authControllerProvider } from "../../src/features/auth";
import { initialAppStateProvider } from "../../src/l10n/state/appState";
import { StreakType } from "../../src/models/gen/streaks/stored_pb";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { getInTransaction } from "../../src/storage/database/watch";
import { nodeDevice } from "./device";
import { nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

/**
 * Fixes the app's language to en-US, the same locale the check-ins below pass as `localeName`, so
 * neither depends on the machine's own settings.
 */
const english = initialAppStateProvider.overrideWithValue({
  themeMode: "light",
  platformBrightness: "light",
  locale: { languageCode: "en", countryCode: "US" },
});
const accounts = new AccountStore();
const streaks = new StreaksStore();
/**
 * Filled by `observe` below with the check-in requests that reach the services, so an empty list
 * shows that nothing was sent, which the pending table alone could not.
 */
const checkins: Request[] = [];
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    streaksStore: streaks,
    observe: (request) => {
      if (new URL(request.url).pathname.endsWith("/checkin.proto")) checkins.push(request);
    },
  });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-streaks-"));
});
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

describe("streaks on the Node host", () => {
  it("a signed-out first launch counts the day and keeps it pending; sign-in sends it; a failing service keeps the next day pending", async () => {
    const scope = await nodeAppScope({ dataDir, servicesUrl: services.url, overrides: [english] });
    try {
      const store = scope.read(sqliteDataStoreProvider);
      const controller = scope.read(streaksControllerProvider);
      const appOpen = () => getInTransaction("APP_OPEN", streakTable, store);
      // Reduces the waiting rows to year and day pairs and reads the table afresh at each call, so
      // the same helper serves before and after a send.
      const pending = async () =>
        (await store.runRead(pastDaysTable, (t) => t.fetch())).map((r) => [r.year, r.day]);
      const today = new Date();
      // Nothing here calls `checkIn` yet: the controller does that itself once it is read, so the
      // result has to be polled for. A missing row and a streak of 0 both count as not yet.
      const first = await until(
        "the first check-in",
        async () => {
          const s = await appOpen();
          return s?.currentStreak ? s : undefined;
        },
        20_000,
      );
      expect([first.currentStreak, first.longestStreak, first.totalDaysInApp]).toEqual([1, 1, 1]);
      expect(await pending()).toEqual([[today.getFullYear(), dayOfYear(today)]]);
      expect(checkins).toHaveLength(0);

      await scope.read(authControllerProvider.notifier).signInWithEmail("ruth", SEEDED_PASSWORDS.ruth ?? "");
      // Sign-in can resolve before the waiting day has gone out, so the emptied table is the
      // signal; the request and the service's days are looked at only after it.
      await until("the pending day sent", async () => ((await pending()).length === 0 ? true : undefined));
      expect(checkins.length).toBeGreaterThanOrEqual(1);
      const synced = await appOpen();
      // The streak is still 1 after the send: delivering a day already counted locally must not
      // count it again.
      expect([synced?.currentStreak, synced?.lastSyncedDay]).toEqual([1, dayOfYear(today)]);
      expect(streaks.daysOf(1001, StreakType.APP_OPEN).size).toBe(1);

      // The next day, with the service down: counted here, pending for the check-in after.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
      streaks.failing = true;
      // The check-in resolves although the service fails, and the local streak still grows from 1
      // to 2. Only the new day waits, since the first one was cleared by the send above.
      await controller.checkIn(StreakType.APP_OPEN, { date: tomorrow, localeName: "en-US" });
      expect((await appOpen())?.currentStreak).toBe(2);
      expect(await pending()).toEqual([[tomorrow.getFullYear(), dayOfYear(tomorrow)]]);
      streaks.failing = false;
      // A day past the month's end rolls over, so 31 December gives 1 January of the next year;
      // noon keeps the date away from clock changes around midnight.
      const after = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 1, 12);
      // One check-in delivers both the day left waiting and its own: the service goes from 1 day
      // to 3. Sending only the new day would leave it at 2 with a row still pending.
      await controller.checkIn(StreakType.APP_OPEN, { date: after, localeName: "en-US" });
      expect(await pending()).toEqual([]);
      expect([(await appOpen())?.currentStreak, streaks.daysOf(1001, StreakType.APP_OPEN).size]).toEqual([
        3, 3,
      ]);
    } finally {
      // Runs after a failed expectation too, so the database connection is closed before
      // `afterAll` stops the work manager.
      scope.dispose();
    }
  }, 120_000);
});
