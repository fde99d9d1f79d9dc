/**
 * The signed-in app's plan actions offline, killed at points among their writes (the stored record, its
 * request, the commit, the run asked of the host), then started again online on the same folder: the
 * stand-in ends with exactly what the device shows, one subscription per started plan and every
 * completed day and segment, and nothing left waiting. Without a kill every action answers at once.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { SubscriptionEntry, subscriptionQueries } from "../../src/plans";
import { subscribeToPlan } from "../../src/plans_together";
import { resumeSyncQueue } from "../../src/storage/sync/providers";
import type { CrashingPlansConfig, PlanChange, PlansJournalEvent } from "./crashingPlansApp";
import type { KillPoint } from "./killPoints";
import { inBatches } from "./kills";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";

const PLAN = 1; // five psalms, three passages on day 2
const crashingApp = fileURLToPath(new URL("./crashingPlansApp.ts", import.meta.url));
const noStyles = fileURLToPath(new URL("./workmanager/no-styles.mjs", import.meta.url));

interface PlanKillScenario {
  readonly name: string;
  /** The plan is started online first, and synced. */
  readonly started: boolean;
  readonly changes: readonly PlanChange[];
  readonly kill?: KillPoint;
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
const scenarios: PlanKillScenario[] = [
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
];

const accounts = new AccountStore();
const plansStore = new PlansStore();
let services: RunningServer;
const outcomes = new Map<string, { problems: string[]; killed: boolean; settled: PlansJournalEvent[] }>();

function runCrashingApp(config: CrashingPlansConfig): Promise<void> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ["--import", "tsx", "--import", noStyles, crashingApp, JSON.stringify(config)],
      { detached: true, stdio: ["ignore", "ignore", "inherit"], env: { ...process.env } },
    );
    const killGroup = () => {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    };
    const limit = setTimeout(killGroup, 150_000);
    child.once("error", reject);
    child.once("exit", () => {
      clearTimeout(limit);
      killGroup();
      resolve();
    });
  });
}

const completedDays = (entry: SubscriptionEntry, total: number) =>
  Array.from({ length: total }, (_, i) => i + 1).filter((day) => entry.isDayComplete(day));

async function runScenario(scenario: PlanKillScenario, index: number) {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-plan-kill-"));
  const journal = join(dataDir, "journal.jsonl");
  const reader = confirmedAccount(
    accounts,
    `kill-${index}-${Date.now()}@example.test`,
    "steady-reading",
    "K",
  );
  const first = await plansAppOn(dataDir, services.url);
  await first.signIn(reader);
  if (scenario.started) {
    await subscribeToPlan(first.plans, PLAN, { private: true, together: false });
    await until("the start on the service", async () => {
      const [record] = await subscriptionQueries.ofPlan(first.store, PLAN);
      return (record?.subscription?.id ?? 0) > 0 ? true : undefined;
    });
  }
  await first.stop();

  await runCrashingApp({
    dataDir,
    servicesUrl: services.url,
    journal,
    changes: scenario.changes,
    ...(scenario.kill ? { kill: scenario.kill } : {}),
  });
  const events = (await readFile(journal, "utf8").catch(() => ""))
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as PlansJournalEvent);
  const problems: string[] = [];
  const killed = events.some((e) => e.event === "kill");
  const settled = events.filter((e) => e.event === "settled");

  // The start again, online: the queue is worked off by the host's background runs.
  const again = await plansAppOn(dataDir, services.url);
  try {
    await resumeSyncQueue(again.ref);
    const waiting = async () =>
      (await again.syncStore.countWaitingRequests()) + (await again.syncStore.unqueuedChanges()).length;
    await until(
      "the queue worked off",
      async () => ((await waiting()) === 0 ? true : undefined),
      40_000,
    ).catch(() => problems.push("requests still waiting"));
    const local = (await subscriptionQueries.ofPlan(again.store, PLAN)).filter((r) => !r.invitation);
    const remote = plansStore.subscriptions(reader.id);
    if (local.length > 1) problems.push(`${local.length} subscriptions on the device`);
    if (remote.length > 1) problems.push(`${remote.length} subscriptions on the service`);
    const localIds = local.map((r) => r.subscription?.id ?? 0).sort();
    const remoteIds = remote.map((s) => s.id).sort();
    if (JSON.stringify(localIds) !== JSON.stringify(remoteIds))
      problems.push(`the device has ${JSON.stringify(localIds)}, the service ${JSON.stringify(remoteIds)}`);
    for (const record of local) {
      const entry = new SubscriptionEntry(record, reader.id);
      const rows = plansStore.progress(record.subscription?.id ?? 0);
      const here = completedDays(entry, 5);
      const there = rows.filter((r) => r.complete).map((r) => r.day);
      if (JSON.stringify(here) !== JSON.stringify(there))
        problems.push(`days complete here ${JSON.stringify(here)}, there ${JSON.stringify(there)}`);
      const segmentHere = [0, 1, 2].map((s) => entry.isSegmentComplete(2, s));
      const segmentThere = rows.find((r) => r.day === 2)?.partial ?? [false, false, false];
      if (JSON.stringify(segmentHere) !== JSON.stringify(segmentThere))
        problems.push(`day 2 here ${JSON.stringify(segmentHere)}, there ${JSON.stringify(segmentThere)}`);
    }
    // What the app answered as done is on the device (and so, above, on the service).
    for (const e of settled) {
      if (e.event !== "settled" || !e.ok) continue;
      const change = scenario.changes[e.index];
      const entry = local[0] ? new SubscriptionEntry(local[0], reader.id) : undefined;
      const kept =
        change?.op === "subscribe"
          ? entry !== undefined
          : change?.op === "complete"
            ? entry?.isDayComplete(change.day) === true
            : change?.op === "segment" && entry?.isSegmentComplete(change.day, change.segment) === true;
      if (!kept) problems.push(`change ${e.index} answered done and is not kept`);
    }
  } finally {
    await again.stop();
  }
  return { problems, killed, settled };
}

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, plansStore });
  const run = await inBatches(
    scenarios.map((s, i) => [s, i] as const),
    4,
    ([s, i]) => runScenario(s, i),
  );
  for (const [i, outcome] of run.entries()) outcomes.set(scenarios[i]?.name ?? "", outcome);
}, 600_000);

afterAll(async () => {
  await services?.close();
  accounts.close();
  plansStore.close();
});

describe("plan actions offline, the app killed among their writes, then started again online", () => {
  it.each(scenarios.map((s) => [s.name, s]))(
    "%s: the service has what the device shows",
    (name, scenario) => {
      const outcome = outcomes.get(name);
      expect(outcome?.problems).toEqual([]);
      expect(outcome?.killed).toBe(scenario.kill !== undefined);
    },
  );

  it.each(["progress without a kill", "starts without a kill"])("%s: every action answers done", (name) => {
    const settled = outcomes.get(name)?.settled ?? [];
    const count = scenarios.find((s) => s.name === name)?.changes.length;
    expect(settled).toEqual(
      Array.from({ length: count ?? 0 }, (_, index) => ({ event: "settled", index, ok: true })),
    );
  });
});
