/**
 * Keeps the day's routine record in step with the day, the app language, what is offered and the
 * daily refresh streak; every record operation runs under one lock, in the order asked.
 */
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { type AsyncValue, provider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { currentDayProvider, DayContext } from "../../../l10n/currentDay";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import type { StoredStreak } from "../../../models/gen/streaks/streak_pb";
import {
  type DailyRefreshSegments,
  DailyRefreshSegmentType,
} from "../../../models/gen/today/daily_refresh_pb";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { getInTransaction, putInTransaction } from "../../../storage/database/watch";
import { checkInStreak, streakProvider } from "../../achievements";
import { currentUserProvider } from "../../community";
import { guidedPrayerAvailableProvider } from "../../prayer";
import { storiesAvailableProvider } from "./seams";
import {
  type CheckedDay,
  checkedDayOf,
  isCheckedInToday,
  REFRESH_RECORD_KEY,
  type RefreshFacts,
  reconciledSegments,
  refreshSegmentsTable,
  reloadedSegments,
} from "./segments";

const log = Logger.get("DailyRefreshController");

interface DailyRefreshDeps {
  readonly store: SqliteDataStore;
  /** Checks the daily refresh streak in for the day; answers the streak as stored. */
  readonly checkIn: (day: DayContext) => Promise<StoredStreak>;
  /**
   * When left out, the controller starts from a fresh DayContext and later takes the day that
   * dayReported hands it.
   */
  readonly day?: DayContext;
}

export class DailyRefreshController {
  /**
   * Held across each read, rebuild and write, since these are separate steps and another operation
   * could otherwise write in between and be overwritten.
   */
  readonly lock = new Mutex();
  /**
   * Kept as reported; the rebuilds in segments lower-case and canonicalise it before it reaches
   * the record.
   */
  language = "en";
  /**
   * A type with no entry counts as not offered.
   */
  readonly availability = new Map<DailyRefreshSegmentType, boolean>();
  day: DayContext;
  /**
   * Day 0 stands for no known check-in, and isCheckedInToday never matches it.
   */
  lastChecked: CheckedDay = { day: 0, year: 0 };
  /** True once the record was rebuilt at least once. */
  loaded = false;
  /** Set when the controller goes: opening the record stream then reconciles nothing. */
  stopped = false;

  constructor(private readonly deps: DailyRefreshDeps) {
    // Registered before any read or write can go through this controller.
    deps.store.registerSchemas([refreshSegmentsTable]);
    this.day = deps.day ?? new DayContext();
  }

  /**
   * refreshSegmentsStream watches this same store, so it sees what the controller writes.
   */
  get store(): SqliteDataStore {
    return this.deps.store;
  }

  /**
   * Worked out on each call: with day 40 checked in, it turns false as soon as the day becomes 41,
   * without lastChecked being touched.
   */
  get isCheckedInToday(): boolean {
    return isCheckedInToday(this.lastChecked, this.day);
  }

  /**
   * Called inside the lock once the record is read, so queued work uses the values current when it
   * runs, not those at the time it was scheduled.
   */
  private facts(): RefreshFacts {
    return {
      availability: this.availability,
      language: this.language,
      todayDayOfYear: this.day.dayOfYear,
      checkedInToday: this.isCheckedInToday,
    };
  }

  /**
   * Takes no lock itself; a caller that writes the record back must hold the lock from this read
   * to that write.
   */
  read(): Promise<DailyRefreshSegments | undefined> {
    return getInTransaction(REFRESH_RECORD_KEY, refreshSegmentsTable, this.deps.store);
  }

  /**
   * The table's key is the same for every record, so this replaces the one stored record.
   */
  private async write(record: DailyRefreshSegments): Promise<void> {
    await putInTransaction(record, refreshSegmentsTable, this.deps.store);
  }

  /** Rebuilds the record from what is offered now. */
  reconcile(): Promise<void> {
    // Creates the record when there is none and writes even if nothing changed. A stored day and
    // language are kept; moving them on is the work of reload.
    return this.lock.run(async () => {
      const next = reconciledSegments(await this.read(), this.facts());
      this.loaded = true;
      await this.write(next);
    });
  }

  /** Brings the record to today and the app language; a completed day checks the streak in. */
  async reload(): Promise<void> {
    // Without a stored record nothing is created and no streak is checked in.
    const completed = await this.lock.run(async () => {
      const stored = await this.read();
      if (!stored) return false;
      const next = reloadedSegments(stored, this.facts());
      if (next) await this.write(next);
      // The rebuild answers undefined when nothing changed, so the flag then comes from the stored
      // record.
      return (next ?? stored).isDayCompleted === true;
    });
    // Runs after the lock is released, so other record operations need not wait for the check-in.
    // A day already checked in is not sent again.
    if (completed && !this.isCheckedInToday) await this.checkIn();
  }

  private async checkIn(): Promise<void> {
    try {
      // Taken from the answer at once, so a following reload on the same day skips the check-in
      // without waiting for the streak listener.
      this.lastChecked = checkedDayOf(await this.deps.checkIn(this.day));
    } catch (error) {
      // lastChecked stays as it was, so the next reload of the completed day tries again; the
      // caller of reload sees no failure.
      log.warning("checkIn: Failed to checkin", error);
    }
  }

  async markSegmentCompleted(type: DailyRefreshSegmentType): Promise<void> {
    if (!(await this.read())) return;
    // Must come before the marking: on a new day the reload resets every segment's flags, and
    // would wipe a mark made first.
    await this.reload();
    await this.lock.run(async () => {
      // Read again, because another operation may have changed the record between the reload and
      // this lock.
      const record = await this.read();
      if (!record) return;
      // A record without a day would look like another day's to the next reload, which would reset
      // its flags.
      if (!record.day) record.day = this.day.dayOfYear;
      // A segment stored without a type counts as the verse of the day.
      const segment = record.segments.find((s) => (s.type ?? DailyRefreshSegmentType.VOTD) === type);
      if (segment?.isCompleted) return;
      if (segment) segment.isCompleted = true;
      else record.segments.push(newSegment(type));
      await this.write(record);
    });
    // Completes the day if this was the last open segment. With VOTD done and STORY just marked,
    // both of two are complete, so the day is completed and the streak checked in.
    await this.reload();
  }

  markSegmentCelebrated(type: DailyRefreshSegmentType): Promise<void> {
    return this.lock.run(async () => {
      const record = await this.read();
      const segment = record?.segments.find((s) => (s.type ?? DailyRefreshSegmentType.VOTD) === type);
      // Writes only on a real change; a type the record lacks is not added.
      if (!record || !segment || segment.isCelebrated) return;
      segment.isCelebrated = true;
      await this.write(record);
    });
  }

  /**
   * The flag holds until a reload finds a new day and resets it.
   */
  markDayCelebrated(): Promise<void> {
    return this.lock.run(async () => {
      const record = await this.read();
      if (!record) return;
      record.isDayCelebrated = true;
      await this.write(record);
    });
  }

  // What the listeners report -------------------------------------------------------------------------

  languageReported(code: string, first: boolean): void {
    // Only the first report schedules work. A later code waits in the field until the next reload
    // puts it into the record.
    this.language = code;
    if (first) this.schedule(this.reconcile());
  }

  dayReported(day: DayContext): void {
    const previous = this.day;
    // Set before scheduling, so the reload sees the new day. A report of the day already held
    // schedules nothing.
    this.day = day;
    if (!previous.sameDay(day)) this.schedule(this.reload());
  }

  availabilityReported(type: DailyRefreshSegmentType, available: boolean): void {
    const previous = this.availability.get(type);
    this.availability.set(type, available);
    // The first report of a type always differs from undefined, so it reconciles even when the
    // answer is false.
    if (previous !== available) this.schedule(this.reconcile());
  }

  streakReported(previous: StoredStreak | undefined, next: StoredStreak | undefined): void {
    // The first known streak always passes; after that only a changed day does.
    if (previous !== undefined && previous?.lastCheckedDay === next?.lastCheckedDay) return;
    this.lastChecked = checkedDayOf(next);
    // If the new check-in is today's, this rebuild marks every offered segment completed and
    // celebrated.
    this.schedule(this.reconcile());
  }

  /**
   * The work is already queued on the lock when it arrives here, so reports are handled in the
   * order they came; listeners do not wait for it.
   */
  private schedule(work: Promise<void>): void {
    unawaited(work, log, "updating the daily refresh");
  }
}

function newSegment(type: DailyRefreshSegmentType) {
  return reconciledSegments(undefined, {
    availability: new Map([[type, true]]),
    language: "",
    todayDayOfYear: 0,
    checkedInToday: false,
  }).segments.find((s) => s.type === type) as DailyRefreshSegments["segments"][number];
}

/**
 * Loading and failed values both become undefined.
 */
const dataOf = <T>(value: AsyncValue<T> | undefined): T | undefined =>
  value?.status === "data" ? value.value : undefined;

/** The app's one controller, its listeners set up on first read. */
export const dailyRefreshControllerProvider = provider<DailyRefreshController>(
  (ref) => {
    const store = ref.read(sqliteDataStoreProvider);
    const controller = new DailyRefreshController({
      store,
      day: ref.read(currentDayProvider),
      // Uses the day the controller passes, so the check-in matches the day it judged complete.
      checkIn: (day) =>
        checkInStreak(store, StreakType.DAILY_REFRESH, {
          date: day.date,
          localeName: day.languageTag ?? null,
        }),
    });
    // Stops new stream subscriptions from reconciling; work already queued still runs.
    ref.onDispose(() => {
      controller.stopped = true;
    });
    // Compares ids, so other changes to the same user reload nothing.
    ref.listen(currentUserProvider, (previous, next) => {
      if (dataOf(previous)?.id !== dataOf(next)?.id) unawaited(controller.reload(), log, "reloading");
    });
    ref.listen(
      appLocaleProvider,
      (previous, next) => controller.languageReported(next.languageCode, !previous),
      {
        fireImmediately: true,
      },
    );
    ref.listen(currentDayProvider, (_, next) => controller.dayReported(next), { fireImmediately: true });
    ref.listen(
      storiesAvailableProvider,
      (_, next) => controller.availabilityReported(DailyRefreshSegmentType.STORY, next),
      { fireImmediately: true },
    );
    // While loading or after a failure, prayer counts as not offered; the segment joins once true
    // arrives.
    ref.listen(
      guidedPrayerAvailableProvider,
      (_, next) => controller.availabilityReported(DailyRefreshSegmentType.PRAYER, dataOf(next) ?? false),
      { fireImmediately: true },
    );
    ref.listen(
      streakProvider(StreakType.DAILY_REFRESH),
      (previous, next) => {
        // Loading and errors are skipped, so the last known check-in stands.
        if (next.status === "data") controller.streakReported(dataOf(previous), next.value);
      },
      { fireImmediately: true },
    );
    return controller;
  },
  { name: "dailyRefreshControllerProvider" },
);

// The day's routine is the signed-in user's: another user starts their own.
const dailyRefreshDataClearerProvider = provider<DataClearer>(
  (ref) =>
    tablesClearer({
      name: "daily_refresh",
      store: ref.read(sqliteDataStoreProvider),
      tables: [refreshSegmentsTable],
    }),
  { name: "dailyRefreshDataClearerProvider" },
);

/**
 * Importing the module registers nothing; the table joins the clearing only once this is called.
 */
export function registerDailyRefreshDataClearer(): void {
  addClearableRepository(dailyRefreshDataClearerProvider, [refreshSegmentsTable]);
}
