import type { HostApiRegistry } from "../../core/registry";
import { registerSqliteDatabase } from "../../node/database";
import type { BetterSqliteEngine } from "../../node/database/betterSqliteEngine";

export interface MemoryDatabaseControls {
  /** The in-memory connection, for tests that look at what the app wrote. */
  db: BetterSqliteEngine["db"];
}

export function registerMemoryDatabase(registry: HostApiRegistry): MemoryDatabaseControls {
  const { engine } = registerSqliteDatabase(registry, ":memory:");
  return { db: engine.db };
}
