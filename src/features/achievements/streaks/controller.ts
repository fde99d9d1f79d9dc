/**
 * Keeps both streaks current without the user doing anything: on a new user, a new day, a sign-in or a
 * sign-up it imports the earlier app's streaks once, checks APP_OPEN in and brings DAILY_REFRESH up to
 * date. Local numbers move at once; the streaks service's numbers replace them when it answers, and a
 * day it did not take waits in "pastDays" for the next check-in.
 */
import { create, equals } from "@bufbuild/protobuf";
import { dayOfYear } from "../../../core/days";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { provider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { currentDayProvider, type DayContext } from "../../../l10n/currentDay";
import type { StreakResponses_Checkin, StreakResponses_View } from "../../../models/gen/streaks/requests_pb";
import { StreakRequests_Checkin_PastDaysSchema } from "../../../models/gen/streaks/requests_pb";
import type { StoredPastDays } from "../../../models/gen/streaks/stored_pb";
import { StoredPastDaysSchema, StreakType } from "../../../models/gen/streaks/stored_pb";
import { type StoredStreak, StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { recordKeys } from "../../../models/recordKeys";
import type { ApiClient } from "../../../network/apiClient";
import { ApiException } from "../../../network/request";
import { streaksApiClientProvider } from "../../../network/services";
import type { StreakMigration, StreakMigrationType } from "../../../platform/hostApis/account";
import { upgradeHostApiProvider } from "../../../platform/providers";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { valueQuery } from "../../../storage/database/schema";
import {
  getInTransaction,
  putAllIfAny,
  putInTransaction,
  readOnce,
  type WatchedStream,
  watch,
} from "../../../storage/database/watch";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { analyticsEventStreamProvider } from "../../../telemetry";
import { currentUserProvider } from "../../community";
import { type CheckInCalendar, daysToWeekMask, firstWeekday, parseServerDay } from "./calendar";
import { buildCheckinRequest, buildDailyRefreshViewRequest, fetchStreakView, postCheckin } from "./client";
import {
  checkInLocally,
  pastDaysTable,
  streakKey,
  streakTable,
  streakTables,
  useStreakCheckIn,
} from "./streaks";

const log = Logger.get("StreaksController");

export const MIGRATION_KEYS: Readonly<Record<StreakMigrationType, string>> = {
  appOpen: "streaks.migration.appOpen",
  dailyRefresh: "streaks.migration.dailyRefresh",
};

const migrationTypeOf = (type: StreakType): StreakMigrationType =>
  type === StreakType.APP_OPEN ? "appOpen" : "dailyRefresh";

/** What the controller works with; the provider gives the app's, tests their own. */
interface StreaksDeps {
  readonly store: SqliteDataStore;
  readonly client: ApiClient;
  readonly preferences: PreferencesStore;
  readonly migrations: { getStreakMigration(type: StreakMigrationType): Promise<StreakMigration | null> };
  /** The moment a run without a known day takes as today. */
  readonly now?: () => Date;
}

const dateOf = (day: CheckInCalendar) => ({ day: dayOfYear(day.date), year: day.date.getFullYear() });

/** The server's numbers of a check-in or a view, into the stored streak; the check-in days stay as they are. */
function applyCheckinResponse(
  streak: StoredStreak,
  answer: StreakResponses_Checkin | StreakResponses_View,
  day: CheckInCalendar,
): void {
  const today = dateOf(day);
  streak.currentStreak = answer.currentStreak ?? 0;
  streak.longestStreak = answer.longestStreak ?? 0;
  streak.perfectWeeks = answer.lifetimePerfectWeeks ?? 0;
  streak.totalDaysInApp = answer.thisYear ?? 0;
  streak.weekOfCheckins = daysToWeekMask(answer.thisWeek);
  streak.lastSyncedDay = today.day;
  streak.lastSyncedYear = today.year;
  // An answer of no type or another one stays the requested streak's: its row is the one that was asked for.
  streak.appVersion = 1;
}

/** The view's numbers, and its last check-in day when that is not before the local one. */
export function applyViewResponse(
  streak: StoredStreak,
  answer: StreakResponses_View,
  day: CheckInCalendar,
): void {
  applyCheckinResponse(streak, answer, day);
  const server = parseServerDay(answer.lastCheckinDt, day.localeName);
  if (!server) return;
  const serverDay = dateOf(server);
  const localYear = streak.lastCheckedYear ?? 0;
  const localDay = streak.lastCheckedDay ?? 0;
  // By (year, day) in order: 2 January comes after 30 December.
  const earlier = serverDay.year < localYear || (serverDay.year === localYear && serverDay.day < localDay);
  if (earlier) return;
  streak.lastServerCheckedDay = serverDay.day;
  streak.lastServerCheckedYear = serverDay.year;
  streak.lastCheckedDay = serverDay.day;
  streak.lastCheckedYear = serverDay.year;
}

/** A check-in the service answered 400: what it was sent is wrong, and sending it again changes nothing. */
const refusedForGood = (error: unknown) => error instanceof ApiException && error.statusCode === 400;

/** Pending days grouped by year, years in the order they first occur, each day once. */
function pastDaysByYear(pending: readonly StoredPastDays[]) {
  const years = new Map<number, Set<number>>();
  for (const row of pending) {
    const year = row.year ?? 0;
    const days = years.get(year) ?? new Set<number>();
    days.add(row.day ?? 0);
    years.set(year, days);
  }
  return [...years].map(([year, days]) =>
    create(StreakRequests_Checkin_PastDaysSchema, { year, daysOfYear: [...days] }),
  );
}

export class StreaksController {
  readonly lock = new Mutex();
  user: User | undefined;
  day: CheckInCalendar | undefined;

  constructor(private readonly deps: StreaksDeps) {
    deps.store.registerSchemas(streakTables);
  }

  private today(): CheckInCalendar {
    return this.day ?? { date: this.deps.now?.() ?? new Date(), localeName: null };
  }

  // The store ------------------------------------------------------------------------------------------

  watchStreak(type: StreakType): WatchedStream<StoredStreak | undefined> {
    return watch((table) => table.get(streakKey(type)), streakTable, this.deps.store);
  }

  readStreak(type: StreakType): Promise<StoredStreak | undefined> {
    return readOnce(this.watchStreak(type));
  }

  async saveStreak(streak: StoredStreak): Promise<void> {
    await putInTransaction(streak, streakTable, this.deps.store);
  }

  pendingDays(type: StreakType): Promise<StoredPastDays[]> {
    return this.deps.store.runRead(pastDaysTable, (table) =>
      table.fetch({
        index: recordKeys.pastDays.type.name,
        query: valueQuery(streakKey(type), { order: "descending" }),
      }),
    );
  }

  private async addPendingDay(type: StreakType, day: CheckInCalendar): Promise<void> {
    const { day: d, year } = dateOf(day);
    await putInTransaction(
      create(StoredPastDaysSchema, { day: d, year, type }),
      pastDaysTable,
      this.deps.store,
    );
  }

  private async storedOrNew(type: StreakType): Promise<StoredStreak> {
    const stored = await getInTransaction(streakKey(type), streakTable, this.deps.store);
    return stored ?? create(StoredStreakSchema, { type });
  }

  // The check-in ---------------------------------------------------------------------------------------

  /**
   * Counts the day locally and sends it with every pending day; a request that fails or answers nothing
   * keeps the day pending. Store failures reach the caller. Answers the streak as stored afterwards.
   */
  async checkIn(type: StreakType, day: CheckInCalendar, checkinToday = true): Promise<StoredStreak> {
    let streak = await this.storedOrNew(type);
    const pending = await this.pendingDays(type);
    const today = dateOf(day);
    const checkedToday = streak.lastCheckedDay === today.day && streak.lastCheckedYear === today.year;
    if (checkedToday && pending.length === 0) return streak;
    const countedNow = !checkedToday && checkinToday;
    if (countedNow) {
      streak = await checkInLocally(this.deps.store, streak, day);
      if (!this.user) {
        await this.addPendingDay(type, day);
        return streak;
      }
    }
    const user = this.user;
    if (!user) return streak;
    const request = buildCheckinRequest(
      user.id ?? 0,
      today.day,
      today.year,
      firstWeekday(day) - 1,
      type,
      checkinToday,
    );
    request.pastDays = pastDaysByYear(pending);
    let answer: StreakResponses_Checkin | undefined;
    try {
      answer = await postCheckin(this.deps.client, request);
    } catch (error) {
      if (!refusedForGood(error) || pending.length === 0) {
        log.warning("checkIn: Failed to checkin");
        if (countedNow) await this.addPendingDay(type, day);
        return streak;
      }
      // Days the service will never take (a clock that ran ahead, too many of them) would ride along
      // with every later check-in and hold each back: they go, and the day is sent on its own.
      log.warning(`checkIn: the service refused ${pending.length} pending days; they are dropped`, error);
      await this.deps.store.runInTransaction(pastDaysTable, (table) =>
        table.deleteAll(pending.map((row) => recordKeys.pastDays.id.read(row))),
      );
      pending.length = 0;
      request.pastDays = [];
      try {
        answer = await postCheckin(this.deps.client, request);
      } catch {
        log.warning("checkIn: Failed to checkin");
        if (countedNow) await this.addPendingDay(type, day);
        return streak;
      }
    }
    if (!answer) {
      log.warning("null checkIn: Failed to checkin");
      if (countedNow) await this.addPendingDay(type, day);
      return streak;
    }
    applyCheckinResponse(streak, answer, day);
    await this.saveStreak(streak);
    const sent = pending.map((row) => recordKeys.pastDays.id.read(row));
    if (sent.length > 0)
      await this.deps.store.runInTransaction(pastDaysTable, (table) => table.deleteAll(sent));
    return streak;
  }

  // The runs -------------------------------------------------------------------------------------------

  /** One run at a time: the import, APP_OPEN for the day, then DAILY_REFRESH. Failures reach the caller. */
  refreshStreaks(): Promise<void> {
    return this.lock.run(async () => {
      await this.migrateStreaks();
      await this.checkIn(StreakType.APP_OPEN, this.today());
      await this.syncDailyRefreshStreak();
    });
  }

  async migrateStreaks(): Promise<void> {
    await this.migrateStreak(StreakType.APP_OPEN);
    await this.migrateStreak(StreakType.DAILY_REFRESH);
  }

  /** The earlier app's streak of a type, once: the key is set only after a record was taken. */
  async migrateStreak(type: StreakType): Promise<void> {
    const kind = migrationTypeOf(type);
    const key = MIGRATION_KEYS[kind];
    if ((await this.deps.preferences.getBool(key)) || !this.user) return;
    const earlier = await this.deps.migrations.getStreakMigration(kind);
    if (!earlier) return;
    await this.saveStreak(
      create(StoredStreakSchema, {
        type,
        currentStreak: earlier.number1,
        lastCheckedDay: earlier.number2,
        lastCheckedYear: earlier.number3,
        lastSyncedDay: earlier.number4,
        lastSyncedYear: earlier.number5,
        longestStreak: earlier.number6,
        perfectWeeks: earlier.number7,
        totalDaysInApp: earlier.number9,
        weekOfCheckins: earlier.number10,
        firstDayOfWeek: earlier.number11,
        appVersion: earlier.number14,
        lastServerCheckedDay: earlier.number15,
        lastServerCheckedYear: earlier.number16,
      }),
    );
    const days = earlier.entries.flatMap((entry) =>
      entry?.groupNumber
        ? entry.numbers
            .filter((n): n is number => n !== null && n !== undefined)
            .map((day) => create(StoredPastDaysSchema, { day, year: entry.groupNumber, type }))
        : [],
    );
    await putAllIfAny(days, pastDaysTable, this.deps.store);
    await this.deps.preferences.setBool(key, true);
  }

  /** Resets a broken streak, else sends its pending days, else takes the service's numbers. */
  async syncDailyRefreshStreak(): Promise<void> {
    const day = this.today();
    const today = dateOf(day);
    const streak = await this.storedOrNew(StreakType.DAILY_REFRESH);
    const pending = await this.pendingDays(StreakType.DAILY_REFRESH);
    const lastYear = streak.lastCheckedYear ?? 0;
    const broken =
      lastYear === 0 || lastYear === today.year
        ? (streak.lastCheckedDay ?? 0) < today.day - 1
        : !(today.day === 1 && lastYear === today.year - 1);
    if ((streak.currentStreak ?? 0) > 0 && broken) {
      await this.saveStreak(create(StoredStreakSchema, { type: StreakType.DAILY_REFRESH }));
      return;
    }
    if (pending.length > 0) {
      await this.checkIn(StreakType.DAILY_REFRESH, day, false);
      return;
    }
    const user = this.user;
    if (!user) return;
    try {
      const view = await fetchStreakView(
        this.deps.client,
        buildDailyRefreshViewRequest(user.id ?? 0, today.day, today.year),
      );
      applyViewResponse(streak, view, day);
      await this.saveStreak(streak);
    } catch (error) {
      log.severe("error syncing Daily Refresh streak from server", error);
    }
  }

  // What the listeners report --------------------------------------------------------------------------

  userReported(user: User | undefined): Promise<void> | undefined {
    const same = user && this.user ? equals(UserSchema, user, this.user) : user === this.user;
    if (same) return undefined;
    this.user = user;
    return this.refreshStreaks().catch((error) =>
      log.warning("Failed to checkin on login", error, error instanceof Error ? error.stack : undefined),
    );
  }

  dayReported(day: CheckInCalendar): Promise<void> | undefined {
    if (day === this.day) return undefined;
    this.day = day;
    return this.refreshStreaks().catch((error) =>
      log.warning(
        `Failed to checkin today dayOfYear=${this.day ? dayOfYear(this.day.date) : "null"}`,
        error,
        error instanceof Error ? error.stack : undefined,
      ),
    );
  }
}

const calendarOf = (day: DayContext): CheckInCalendar => ({
  date: day.date,
  localeName: day.languageTag ?? null,
});

/** The app's controller: it follows the user, the day and the sign-in conversions from its first read. */
export const streaksControllerProvider = provider<StreaksController>(
  (ref) => {
    const store = ref.read(sqliteDataStoreProvider);
    const controller = new StreaksController({
      store,
      client: ref.read(streaksApiClientProvider),
      preferences: ref.read(preferencesStoreProvider),
      migrations: ref.read(upgradeHostApiProvider),
    });
    useStreakCheckIn(store, controller);
    ref.onDispose(() => useStreakCheckIn(store, undefined));
    ref.listen(
      currentUserProvider,
      (_, next) => {
        if (next.status === "data") void controller.userReported(next.value);
      },
      { fireImmediately: true },
    );
    ref.listen(currentDayProvider, (_, next) => void controller.dayReported(calendarOf(next)), {
      fireImmediately: true,
    });
    const stop = ref.read(analyticsEventStreamProvider).subscribe({
      next: (record) => {
        const context = record.kind === "completion" ? record.completionContext : undefined;
        if (context === "login" || context === "signUp")
          unawaited(controller.refreshStreaks(), log, "refreshing the streaks");
      },
      error: () => {},
    });
    ref.onDispose(stop);
    return controller;
  },
  { name: "streaksControllerProvider" },
);
