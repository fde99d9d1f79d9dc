/**
 * The signed-in app's plan actions offline, killed at points among their writes (the stored record, its
 * request, the commit, the run asked of the host), or online between the service's answer and its
 * record, then started again online on the same folder: the stand-in ends with exactly what the device
 * shows, one subscription per started plan and every completed day and segment, and nothing left
 * waiting. Without a kill every action answers at once.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { PlanChange } from "./crashingPlansApp";
import type { KillPoint } from "./killPoints";
import { inBatches } from "./kills";
import { type PlanKillOutcome, runPlanKillScenario } from "./planKills";

const PLAN = 1; // five psalms, three passages on day 2

interface PlanKillCase {
  readonly name: string;
  /** The plan is started online first, and synced. */
  readonly started: boolean;
  readonly changes: readonly PlanChange[];
  readonly kill?: KillPoint;
  readonly online?: boolean;
}

const sql = (when: KillPoint["when"], match: string, nth = 1): KillPoint => ({ at: "sql", when, match, nth });
const around = (name: string, point: (when: KillPoint["when"]) => KillPoint) =>
  (["before", "after"] as const).map((when) => ({ name: `${when} ${name}`, kill: point(when) }));

const RECORD = "^insert into plan_subscriptions";
const REQUEST = "^insert into sync_requests";
const progressPoints = [
  ...around("the day's record", (w) => sql(w, RECORD)),
  ...around("the day's request", (w) => sql(w, REQUEST)),
  ...around("the segment's record", (w) => sql(w, RECORD, 2)),
  ...around("the segment's request", (w) => sql(w, REQUEST, 2)),
  ...around("the run's save", (when) => ({ at: "workStore" as const, when })),
];
const startPoints = [
  ...around("the new subscription", (w) => sql(w, RECORD)),
  ...around("its request", (w) => sql(w, REQUEST)),
  ...around("the day's request", (w) => sql(w, REQUEST, 2)),
];

const progress: PlanChange[] = [
  { op: "complete", planId: PLAN, day: 1 },
  { op: "segment", planId: PLAN, day: 2, segment: 0, count: 3 },
];
// The second start is the sheet's second tap.
const starts: PlanChange[] = [
  { op: "subscribe", planId: PLAN },
  { op: "subscribe", planId: PLAN },
  { op: "complete", planId: PLAN, day: 1 },
];
const scenarios: PlanKillCase[] = [
  { name: "progress without a kill", started: true, changes: progress },
  ...progressPoints.map((p) => ({
    name: `progress killed ${p.name}`,
    started: true,
    changes: progress,
    kill: p.kill,
  })),
  { name: "starts without a kill", started: false, changes: starts },
  ...startPoints.map((p) => ({
    name: `starts killed ${p.name}`,
    started: false,
    changes: starts,
    kill: p.kill,
  })),
  // Online, killed once the service stored the start and before its answer is kept: the retry must
  // not make a second subscription.
  ...around("the answer's record", (w) => sql(w, RECORD, 2)).map((p) => ({
    name: `a start online killed ${p.name}`,
    started: false,
    changes: [{ op: "subscribe", planId: PLAN }] as PlanChange[],
    kill: p.kill,
    online: true,
  })),
];

const accounts = new AccountStore();
const plansStore = new PlansStore();
let services: RunningServer;
const outcomes = new Map<string, PlanKillOutcome>();

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, plansStore });
  const run = await inBatches(scenarios, 4, (s) =>
    runPlanKillScenario(
      {
        name: s.name,
        ...(s.started ? { started: [PLAN] } : {}),
        phases: [{ changes: s.changes, ...(s.kill ? { kill: s.kill } : {}), online: s.online === true }],
      },
      { url: services.url, accounts, plansStore },
      40_000,
    ),
  );
  for (const [i, outcome] of run.entries()) outcomes.set(scenarios[i]?.name ?? "", outcome);
}, 600_000);

afterAll(async () => {
  await services?.close();
  accounts.close();
  plansStore.close();
});

describe("plan actions, the app killed among their writes, then started again online", () => {
  it.each(scenarios.map((s) => [s.name, s]))(
    "%s: the service has what the device shows",
    (name, scenario) => {
      const outcome = outcomes.get(name);
      expect(outcome?.problems, outcome?.problems.join("; ")).toEqual([]);
      expect(outcome?.phases[0]?.killed).toBe(scenario.kill !== undefined);
    },
  );

  it.each(["progress without a kill", "starts without a kill"])("%s: every action answers done", (name) => {
    const settled = outcomes.get(name)?.phases[0]?.settled ?? [];
    const count = scenarios.find((s) => s.name === name)?.changes.length;
    expect(settled).toEqual(
      Array.from({ length: count ?? 0 }, (_, index) => ({ event: "settled", index, ok: true })),
    );
  });
});
