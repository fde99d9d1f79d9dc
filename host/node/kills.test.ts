/**
 * The app killed at fixed points of a local-first change (before and after each of its writes) and of
 * a preferences write, then started again: nothing stored may be lost, nothing queued may be left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { syncProbeState } from "../../services/syncprobe";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { SYNC_PROBE_ENV } from "../../src/storage/sync/probeSource";
import type { KillPoint } from "./crashingApp";
import { inBatches, type KillOutcome, type KillScenario, runKillScenario } from "./kills";

/**
 * `match` is compiled as a case-insensitive regular expression, and `nth` counts only the
 * statements that match it once the kill point is armed.
 */
const sql = (when: KillPoint["when"], match: string, nth = 1): KillPoint => ({ at: "sql", when, match, nth });
const workStore = (when: KillPoint["when"]): KillPoint => ({ at: "workStore", when });

// The writes of a change, in the order they happen.
const STATE_ROW = "^insert into sync_states";
/**
 * The doubled backslashes leave an escaped parenthesis and bar in the pattern, so it finds only
 * the update that ORs bits into the state, not one that sets it outright.
 */
const STATE_BITS = "^update sync_states set state = \\(state \\|";
const ITEM = "^insert into sync_probe_items";
const ITEM_DELETE = "^delete from sync_probe_items";
const REQUEST = "^insert into sync_requests";
const COMMIT = "^commit";

/**
 * Turns one write into two points: "the item" becomes "before the item" and "after the item".
 * These names end up in the scenario names, by which the last test looks up outcomes.
 */
const around = (name: string, point: (when: KillPoint["when"]) => KillPoint) =>
  (["before", "after"] as const).map((when) => ({ name: `${when} ${name}`, kill: point(when) }));

const pushPoints = [
  ...around("the new item's state row", (w) => sql(w, STATE_ROW)),
  ...around("its changed mark", (w) => sql(w, STATE_BITS)),
  ...around("the item", (w) => sql(w, ITEM)),
  ...around("the request", (w) => sql(w, REQUEST)),
  ...around("the commit", (w) => sql(w, COMMIT)),
  ...around("the work store's save", workStore),
];
/**
 * The item is seeded with its state row by the test's own process, so no insert of that row is
 * among the points.
 */
const deletePoints = [
  ...around("the deleted mark", (w) => sql(w, STATE_BITS)),
  ...around("the item's delete", (w) => sql(w, ITEM_DELETE)),
  ...around("the request", (w) => sql(w, REQUEST)),
  // The read of the item that the delete hook is given runs outside a transaction: one commit.
  ...around("the commit", (w) => sql(w, COMMIT)),
  ...around("the work store's save", workStore),
];
/**
 * `ITEM` fits here as well, because an update of an item is also written by a statement that
 * starts as an insert.
 */
const updatePoints = [
  ...around("the item", (w) => sql(w, ITEM)),
  ...around("the request", (w) => sql(w, REQUEST)),
  ...around("the commit", (w) => sql(w, COMMIT)),
];

const scenarios: KillScenario[] = [
  ...pushPoints.map((p) => ({
    name: `push ${p.name}`,
    kill: p.kill,
    changes: [{ op: "push", text: "new" }],
  })),
  ...deletePoints.map((p) => ({
    name: `delete ${p.name}`,
    kill: p.kill,
    seed: { [`gone-${p.name.replaceAll(" ", "-")}`]: "old" },
    changes: [{ op: "delete", id: `gone-${p.name.replaceAll(" ", "-")}` }],
  })),
  ...updatePoints.map((p) => ({
    name: `update ${p.name}`,
    kill: p.kill,
    seed: { [`kept-${p.name.replaceAll(" ", "-")}`]: "v1" },
    changes: [{ op: "update", id: `kept-${p.name.replaceAll(" ", "-")}`, text: "v2" }],
  })),
  ...(["before", "after"] as const).map((when) => ({
    name: `preferences ${when} the file's rename`,
    kill: { at: "rename", when, match: "preferences\\.json$" } as KillPoint,
    setUp: [{ op: "preference", key: "reader.font", value: "v1" }],
    changes: [{ op: "preference", key: "reader.font", value: "v2" }],
    preference: { key: "reader.font", allowed: when === "before" ? ["v1"] : ["v2"] },
  })),
] as KillScenario[];

let services: RunningServer;
/**
 * Keyed by scenario name, so two scenarios with the same name would hide one outcome.
 */
let outcomes: Map<string, KillOutcome>;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  // Set before anything is spawned: each crashing app gets a copy of this process's environment.
  process.env[SYNC_PROBE_ENV] = "1";
  services = await startServices();
  const run = await inBatches(scenarios, 12, (s) =>
    runKillScenario(s, { url: services.url, state: syncProbeState }).catch(
      // A scenario that cannot run fails its own test, with its error, not every test of the file.
      (error: unknown): KillOutcome => ({
        name: s.name,
        killed: false,
        items: [],
        lost: [],
        stranded: 0,
        leftovers: [],
        problems: [
          `the scenario failed: ${error instanceof Error ? (error.stack ?? "").split("\n").slice(0, 4).join(" ") || `${error.name}: ${error.message}` : String(error)}`,
        ],
        writes: 0,
      }),
    ),
  );
  outcomes = new Map(run.map((o) => [o.name, o]));
}, 400_000);

afterAll(async () => {
  delete process.env[SYNC_PROBE_ENV];
  // `services` is still unset when the start of the services threw, hence the optional call.
  await services?.close();
});

describe("a change killed at a fixed point, then started again", () => {
  // The table is built while tests are collected, before `beforeAll` has run, so it can hold only
  // names; outcomes are looked up inside the test.
  it.each(scenarios.map((s) => [s.name]))("%s: nothing lost, nothing left waiting", (name) => {
    const outcome = outcomes.get(name) as KillOutcome;
    // Checked before `killed`, so that a scenario that could not run shows its error text rather
    // than a bare false.
    expect(outcome.problems, outcome.problems.join("; ")).toEqual([]);
    expect(outcome.killed).toBe(true);
  });

  // The general check also accepts a change that is missing on both sides, as when the kill came
  // before the commit. Here the request was committed, so the change itself must have arrived.
  it("a change whose request was committed is delivered, even when its run was never asked for", () => {
    for (const name of ["push after the commit", "push before the work store's save"]) {
      const items = outcomes.get(name)?.items ?? [];
      expect(items, name).toEqual([{ id: expect.any(String), local: "new", remote: "new" }]);
    }
    for (const name of ["delete after the commit", "delete before the work store's save"])
      expect(outcomes.get(name)?.items, name).toEqual([{ id: expect.any(String) }]);
  });
});
