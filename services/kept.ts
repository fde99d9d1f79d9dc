/**
 * Tables a service keeps in the stand-in's database, seeded once. A marker row says the seed went in,
 * so that a table its users emptied stays empty after a restart instead of being seeded again.
 */
import type Database from "better-sqlite3";

export interface KeptTables {
  /** Back to the seed (tests only). */
  reset(): void;
}

export function keptTables(
  db: Database.Database,
  name: string,
  schema: string,
  tables: readonly string[],
  seed: () => void,
): KeptTables {
  db.exec(schema);
  db.exec("create table if not exists seeded (name text primary key)");
  const seedOnce = () => {
    if (db.prepare("select 1 from seeded where name = ?").get(name)) return;
    seed();
    db.prepare("insert into seeded (name) values (?)").run(name);
  };
  db.transaction(seedOnce)();
  return {
    reset: () =>
      db.transaction(() => {
        for (const table of tables) db.prepare(`delete from ${table}`).run();
        db.prepare("delete from seeded where name = ?").run(name);
        seedOnce();
      })(),
  };
}
