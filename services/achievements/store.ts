/**
 * Each user's badge progress, kept in the accounts database so that every device of the user, and a
 * restart, sees the same counts. An action that names its source (a moment, a plan's day) is counted
 * once however often its request is retried.
 */
import { create } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import {
  type Achievement,
  AchievementCategory,
} from "../../src/models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import {
  type Progress,
  ProgressSchema,
} from "../../src/models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";

const SCHEMA = `
create table if not exists achievement_progress (
  user_id integer not null,
  achievement_id integer not null,
  count integer not null,
  -- the moments the levels were reached, seconds since the epoch, as a JSON list
  levels text not null,
  primary key (user_id, achievement_id)
);
create table if not exists achievement_actions (
  user_id integer not null,
  achievement_id integer not null,
  source text not null,
  primary key (user_id, achievement_id, source)
);
`;

interface ProgressRow {
  achievement_id: number;
  count: number;
  levels: string;
}

/** A stored list that is not one of whole numbers reads as no levels rather than failing the answer. */
function levelsOf(text: string): bigint[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every((s) => Number.isSafeInteger(s)))
      return parsed.map((s) => BigInt(s as number));
  } catch {}
  return [];
}

const progressOf = (row: ProgressRow): Progress =>
  create(ProgressSchema, {
    achievementId: row.achievement_id,
    count: row.count,
    levels: levelsOf(row.levels),
  });

export class AchievementsStore {
  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly db: Database.Database = new Database(":memory:"),
  ) {
    db.exec(SCHEMA);
    // A restart finds what was counted; only a database without any progress gets the seeds.
    if (!db.prepare("select 1 from achievement_progress limit 1").get()) this.reset();
  }

  /** Back to the seeded progress: Ruth has a few badges already, so the badge screens have something to show. */
  reset(): void {
    const week = Math.floor(this.now().getTime() / 1000) - 7 * 86_400;
    this.db.transaction(() => {
      this.db.prepare("delete from achievement_progress").run();
      this.db.prepare("delete from achievement_actions").run();
      this.write(1001, 1, 7, [week, week + 3600]);
      this.write(1001, 4, 26, []);
    })();
  }

  private write(userId: number, achievementId: number, count: number, levels: readonly number[]): void {
    this.db
      .prepare(
        `insert into achievement_progress (user_id, achievement_id, count, levels) values (?, ?, ?, ?)
         on conflict (user_id, achievement_id) do update set count = excluded.count, levels = excluded.levels`,
      )
      .run(userId, achievementId, count, JSON.stringify(levels));
  }

  of(userId: number): Progress[] {
    const rows = this.db
      .prepare(
        "select achievement_id, count, levels from achievement_progress where user_id = ? order by achievement_id",
      )
      .all(userId) as ProgressRow[];
    return rows.map(progressOf);
  }

  private row(userId: number, achievementId: number): ProgressRow | undefined {
    return this.db
      .prepare(
        "select achievement_id, count, levels from achievement_progress where user_id = ? and achievement_id = ?",
      )
      .get(userId, achievementId) as ProgressRow | undefined;
  }

  /**
   * One more action: a level when the count reaches a threshold (a dated badge: its first of the year).
   * With a `source` already counted for this badge, nothing changes.
   */
  count(userId: number, achievement: Achievement, source?: string): Progress {
    return this.db.transaction(() => {
      if (source !== undefined) {
        const added = this.db
          .prepare(
            "insert or ignore into achievement_actions (user_id, achievement_id, source) values (?, ?, ?)",
          )
          .run(userId, achievement.id, source);
        if (added.changes === 0) {
          const row = this.row(userId, achievement.id);
          return row ? progressOf(row) : create(ProgressSchema, { achievementId: achievement.id });
        }
      }
      const row = this.row(userId, achievement.id);
      const count = (row?.count ?? 0) + 1;
      const levels = (row ? levelsOf(row.levels) : []).map(Number);
      const at = this.now();
      const seconds = Math.floor(at.getTime() / 1000);
      if (achievement.category === AchievementCategory.ACTIVITY) {
        if (achievement.levelCounts.includes(count)) levels.push(seconds);
      } else if (!levels.some((s) => new Date(s * 1000).getFullYear() === at.getFullYear())) {
        levels.push(seconds);
      }
      this.write(userId, achievement.id, count, levels);
      return create(ProgressSchema, { achievementId: achievement.id, count, levels: levels.map(BigInt) });
    })();
  }
}
