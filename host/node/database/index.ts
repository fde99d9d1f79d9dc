import { join } from "node:path";
import type { HostApiRegistry } from "../../core/registry";
import { registerSqliteDatabase } from "../../core/sqlite/betterSqliteEngine";

/** The app's database in a file under the host's folder. */
export function registerNodeDatabase(registry: HostApiRegistry, dataDir: string) {
  return registerSqliteDatabase(registry, join(dataDir, "app.db"));
}
