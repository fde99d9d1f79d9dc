import { join } from "node:path";
import { DatabaseHostApiDefinition } from "../../../src/platform/hostApis/database";
import type { HostApiRegistry } from "../../core/registry";
import { createDatabaseHost } from "../../core/sqlite/databaseHost";
import { BetterSqliteEngine } from "./betterSqliteEngine";

/** The app's database in a file under the host's folder (":memory:" keeps it in memory). */
export function registerSqliteDatabase(registry: HostApiRegistry, file: string) {
  const engine = new BetterSqliteEngine(file);
  const host = createDatabaseHost(engine, { idPrefix: `db${process.pid}` });
  registry.register(DatabaseHostApiDefinition, host);
  return { engine, host };
}

export function registerNodeDatabase(registry: HostApiRegistry, dataDir: string) {
  return registerSqliteDatabase(registry, join(dataDir, "app.db"));
}
