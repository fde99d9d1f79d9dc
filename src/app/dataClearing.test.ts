/*
 * Holds the app to a decision for each table it defines: cleared at sign-out, or kept as the
 * device's. The set-up imports the modules so that their tables get defined, then registers the
 * clearers, and the tests ask `signOutFate` about the result.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { SyncProbeItemSchema } from "../models/gen/lumora/sync/probe_pb";
import { signOutFate } from "../storage/clearing";
import { definedTableSchemas, messageTableSchema, uniqueIndexOf } from "../storage/database/schema";
import { registerDataClearers } from "./dataClearing";

// Every module of the app, so that each table it defines has been made.
const modules = import.meta.glob([
  "../**/*.ts",
  "!../**/*.test.ts",
  "!../**/testing.ts",
  "!../**/testing/**",
  "!./main.ts",
]);

beforeAll(async () => {
  for (const load of Object.values(modules)) await load();
  registerDataClearers();
}, 120_000);

describe("what sign-out does with each table", () => {
  it("every table the app defines is cleared at sign-out or declared the device's", () => {
    const tables = definedTableSchemas();
    // Without this lower bound, an empty list of tables would pass the next check unnoticed.
    expect(tables.length).toBeGreaterThan(30);
    expect(tables.filter((t) => signOutFate(t) === "undecided").map((t) => t.tableName)).toEqual([]);
  });

  it.each([
    ["moments_v2", "cleared"],
    ["moment_references_v2", "cleared"],
    ["moment_labels", "cleared"],
    ["moment_verse_displays", "cleared"],
    ["moment_comments_v2", "cleared"],
    ["plan_subscriptions", "cleared"],
    ["prayers", "cleared"],
    ["prayer_updates", "cleared"],
    ["prayer_comments", "cleared"],
    ["reference_history", "cleared"],
    ["users", "cleared"],
    ["banner_activity", "cleared"],
    ["banner_dismissals", "cleared"],
    ["banners", "device"],
    ["refresh_segments", "cleared"],
    ["bible_versions", "device"],
    ["bible_metadata", "device"],
    ["fonts", "device"],
    ["poStrings", "device"],
  ])("%s is %s", (name, fate) => {
    const table = definedTableSchemas().find((t) => t.tableName === name);
    // A name that no table has gives undefined here, which fails the comparison instead of passing
    // silently.
    expect(table && signOutFate(table)).toBe(fate);
  });

  it("a table added without that decision is undecided, which the first check refuses", () => {
    // This table joins the same list the first check reads, so this test has to stay after it: run
    // earlier, "added_later" would be reported there as undecided.
    const added = messageTableSchema("added_later", SyncProbeItemSchema, uniqueIndexOf("id"));
    expect(definedTableSchemas()).toContain(added);
    expect(signOutFate(added)).toBe("undecided");
  });
});
