import type { HostApiRegistry } from "../../core/registry";
import { type BetterSqliteEngine, registerSqliteDatabase } from "../../core/sqlite/betterSqliteEngine";

export interface MemoryDatabaseControls {
  /** The in-memory connection, for tests that look at what the app wrote. */
  db: BetterSqliteEngine["db"];
}

export function registerMemoryDatabase(registry: HostApiRegistry): MemoryDatabaseControls {
  const { engine } = registerSqliteDatabase(registry, ":memory:");
  return { db: engine.db };
}
