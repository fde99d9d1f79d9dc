/**
 * Where a crashing app dies: the host's writes watched from inside the host (a SQL statement, the work
 * store's save, a file rename), so that the app's code runs unchanged, and SIGKILL, no shutdown, at the
 * chosen one. Imported by a crashing app's process only: it patches the host's classes for good.
 */
import { createRequire, syncBuiltinESMExports } from "node:module";
import { BetterSqliteEngine } from "../core/sqlite/betterSqliteEngine";
import { JsonFileWorkStore } from "./workmanager";

/** Where the process dies: before or after the `nth` (from 1) host write of a kind that matches. */
export interface KillPoint {
  readonly at: "sql" | "workStore" | "rename";
  readonly when: "before" | "after";
  /** A regular expression over the SQL text, or over the rename's target path. */
  readonly match?: string;
  readonly nth?: number;
  /**
   * Counted only after a write of the same kind that matches this: the change's own commit, say, and
   * not one of the app's other writes that a slow start put first.
   */
  readonly since?: string;
}

/**
 * Watches the host's writes for `point`; nothing counts until `arm`. `noteKill` is told just before;
 * `noteWrite`, when given, hears of each write once armed (for finding the points of a change).
 */
export function installKillPoint(
  point: KillPoint | undefined,
  noteKill: (point: KillPoint) => void,
  noteWrite?: (subject: string) => void,
) {
  let armed = false;
  let seen = 0;
  let past = point?.since === undefined;
  const reached = (at: KillPoint["at"], when: KillPoint["when"], subject: string) => {
    if (armed && noteWrite && when === "before") noteWrite(`${at}: ${subject}`);
    if (!armed || !point || point.at !== at) return;
    if (!past) {
      past = when === "after" && new RegExp(point.since ?? "", "i").test(subject);
      return;
    }
    if (point.match !== undefined && !new RegExp(point.match, "i").test(subject)) return;
    if (when === "before") seen++;
    if (point.when !== when || seen !== (point.nth ?? 1)) return;
    noteKill(point);
    process.kill(process.pid, "SIGKILL");
  };
  const engine = BetterSqliteEngine.prototype;
  const run = engine.run;
  engine.run = function (this: BetterSqliteEngine, sql, params) {
    reached("sql", "before", sql);
    const result = run.call(this, sql, params);
    reached("sql", "after", sql);
    return result;
  };
  const exec = engine.exec;
  engine.exec = function (this: BetterSqliteEngine, sql) {
    reached("sql", "before", sql);
    exec.call(this, sql);
    reached("sql", "after", sql);
  };
  const save = JsonFileWorkStore.prototype.save;
  JsonFileWorkStore.prototype.save = async function (this: JsonFileWorkStore, works) {
    reached("workStore", "before", this.file);
    await save.call(this, works);
    reached("workStore", "after", this.file);
  };
  const fsPromises = createRequire(import.meta.url)("node:fs/promises") as typeof import("node:fs/promises");
  const rename = fsPromises.rename;
  fsPromises.rename = async (from, to) => {
    reached("rename", "before", String(to));
    await rename(from, to);
    reached("rename", "after", String(to));
  };
  syncBuiltinESMExports();
  return {
    arm() {
      armed = true;
    },
  };
}
