/**
 * The streaks service (3.2, binary): each user's check-in days per streak type and the numbers worked out
 * from them (current and longest run, days this year, this week, perfect weeks). A request names its
 * user and carries that user's token.
 */
import { create, enumFromJson, fromBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { type Context, Hono } from "hono";
import {
  StreakRequests_CheckinSchema,
  StreakResponses_CheckinSchema,
  StreakResponses_ViewSchema,
} from "../../src/models/gen/streaks/requests_pb";
import { StreakType, StreakTypeSchema } from "../../src/models/gen/streaks/stored_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer, decimalParam, keysErrorAnswer } from "./answers";

const DAY_MS = 86_400_000;
/** The most pending days one check-in carries: a few years of days kept offline. */
const PAST_DAYS_MAX = 2000;

/** Days since the epoch of a day of the year; none for a day the year does not have. */
function epochDay(year: number, dayOfYear: number): number | undefined {
  if (!Number.isInteger(year) || year < 1970 || year > 9999) return undefined;
  const length = new Date(Date.UTC(year, 1, 29)).getUTCMonth() === 1 ? 366 : 365;
  if (!Number.isInteger(dayOfYear) || dayOfYear < 1 || dayOfYear > length) return undefined;
  return Date.UTC(year, 0, dayOfYear) / DAY_MS;
}

const weekdayOf = (day: number) => new Date(day * DAY_MS).getUTCDay();

export interface StreakNumbers {
  currentStreak: number;
  longestStreak: number;
  thisYear: number;
  thisWeek: boolean[];
  lifetimePerfectWeeks: number;
  lifetime: number;
  last: number | undefined;
}

/** What the app reads of a streak, as of today, with weeks starting on `startOfWeek` (0 = Sunday). */
export function streakNumbers(days: ReadonlySet<number>, today: number, startOfWeek: number): StreakNumbers {
  const sorted = [...days].sort((a, b) => a - b);
  let longest = 0;
  let perfect = 0;
  let run = 0;
  let previous: number | undefined;
  const lastWeekday = (startOfWeek + 6) % 7;
  for (const day of sorted) {
    run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    if (weekdayOf(day) === lastWeekday && run >= 7) perfect++;
    previous = day;
  }
  // A streak that has not been checked in today still runs from yesterday.
  let current = 0;
  for (let day = days.has(today) ? today : today - 1; days.has(day); day--) current++;
  const year = new Date(today * DAY_MS).getUTCFullYear();
  const weekStart = today - ((weekdayOf(today) - startOfWeek + 7) % 7);
  return {
    currentStreak: current,
    longestStreak: longest,
    thisYear: sorted.filter((day) => new Date(day * DAY_MS).getUTCFullYear() === year).length,
    thisWeek: Array.from({ length: 7 }, (_, i) => days.has(weekStart + i)),
    lifetimePerfectWeeks: perfect,
    lifetime: sorted.length,
    last: sorted.at(-1),
  };
}

/** "yy-M-d", as the service writes its last check-in day. */
function serverDay(day: number): string {
  const date = new Date(day * DAY_MS);
  const yy = String(date.getUTCFullYear() % 100).padStart(2, "0");
  return `${yy}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
}

const STREAKS_SCHEMA = `
create table if not exists streak_days (
  user_id integer not null,
  type integer not null,
  day integer not null,
  primary key (user_id, type, day)
);
`;

/** The users' check-in days by type, kept in the stand-in's database; tests may make every request fail. */
export class StreaksStore {
  /** While set, every request is answered 503. */
  failing = false;

  constructor(private readonly db: Database.Database = new Database(":memory:")) {
    db.exec(STREAKS_SCHEMA);
  }

  daysOf(userId: number, type: StreakType): Set<number> {
    const days = this.db
      .prepare("select day from streak_days where user_id = ? and type = ?")
      .pluck()
      .all(userId, type) as number[];
    return new Set(days);
  }

  /** Adds the days at once: a check-in is kept whole or not at all. */
  add(userId: number, type: StreakType, days: readonly number[]): void {
    const insert = this.db.prepare("insert or ignore into streak_days values (?, ?, ?)");
    this.db.transaction(() => {
      for (const day of days) insert.run(userId, type, day);
    })();
  }

  reset(): void {
    this.db.prepare("delete from streak_days").run();
    this.failing = false;
  }
}

export function streaksRoutes(accounts: AccountStore, store: StreaksStore): Hono {
  const app = new Hono();
  /** Refused: no token, a token of nobody, or of another user than the one named. */
  const refusal = (c: Context, userId: number) => {
    if (store.failing) return keysErrorAnswer(503, "streaks.unavailable");
    const authorization = c.req.header("Authorization");
    if (authorization === undefined) return keysErrorAnswer(401, "users.authorization.required");
    const user = accounts.userOfAuthorization(authorization);
    if (!user) return keysErrorAnswer(401, "users.authorization.invalid");
    return user.id === userId ? undefined : keysErrorAnswer(403, "user_id.not_yours");
  };

  app.post("/3.2/checkin.proto", async (c) => {
    let request: ReturnType<typeof fromBinary<typeof StreakRequests_CheckinSchema>>;
    try {
      request = fromBinary(StreakRequests_CheckinSchema, new Uint8Array(await c.req.arrayBuffer()));
    } catch {
      return keysErrorAnswer(400, "payload.invalid");
    }
    const userId = request.userId ?? 0;
    if (userId <= 0) return keysErrorAnswer(400, "user_id.invalid");
    const refused = refusal(c, userId);
    if (refused) return refused;
    const today = epochDay(request.year ?? 0, request.dayOfYear ?? 0);
    const type = request.type ?? StreakType.UNKNOWN;
    const startOfWeek = request.startOfWeek ?? 0;
    if (today === undefined || type === StreakType.UNKNOWN || startOfWeek < 0 || startOfWeek > 6)
      return keysErrorAnswer(400, "checkin.invalid");
    const past = request.pastDays.flatMap((entry) =>
      entry.daysOfYear.map((day) => epochDay(entry.year ?? 0, day)),
    );
    if (past.length > PAST_DAYS_MAX) return keysErrorAnswer(400, "past_days.too_many");
    // Days after today cannot have been checked in.
    if (past.some((day) => day === undefined || day > today))
      return keysErrorAnswer(400, "past_days.invalid");
    store.add(userId, type, [...(past as number[]), ...(request.checkinToday ? [today] : [])]);
    const { last: _last, ...numbers } = streakNumbers(store.daysOf(userId, type), today, startOfWeek);
    return binaryAnswer(
      StreakResponses_CheckinSchema,
      create(StreakResponses_CheckinSchema, { ...numbers, type }),
    );
  });

  app.get("/3.2/view.proto", (c) => {
    const userId = decimalParam(c.req.query("user_id"));
    const dayOfYear = decimalParam(c.req.query("day_of_year"));
    const year = decimalParam(c.req.query("year"));
    let type: StreakType | undefined;
    try {
      type = enumFromJson(StreakTypeSchema, c.req.query("type") ?? "");
    } catch {
      type = undefined;
    }
    if (!userId) return keysErrorAnswer(400, "user_id.invalid");
    const refused = refusal(c, userId);
    if (refused) return refused;
    const today = epochDay(year ?? 0, dayOfYear ?? 0);
    if (today === undefined || !type) return keysErrorAnswer(400, "view.invalid");
    const { last, ...numbers } = streakNumbers(store.daysOf(userId, type), today, 0);
    return binaryAnswer(
      StreakResponses_ViewSchema,
      create(StreakResponses_ViewSchema, {
        ...numbers,
        type,
        ...(last !== undefined ? { lastCheckinDt: serverDay(last) } : {}),
      }),
    );
  });
  return app;
}
