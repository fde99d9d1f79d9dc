/**
 * Plan kill runs on the Node host: a signed-in user's plan actions (starts, days, segments) made by the
 * crashing plans app over one or more runs on one folder, offline or online, each maybe killed at a
 * point of its writes or from outside; then the app starts again online and works its queue off. A run
 * passes when the stand-in holds what the device shows: one subscription per started plan, every
 * completed day and segment, every action answered done kept, and nothing left waiting. Used by the
 * plan kill test and by `npm run fuzz`.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AccountStore } from "../../services/accounts/store";
import type { PlansStore } from "../../services/fixtures/plans/store";
import { SubscriptionEntry, subscriptionQueries } from "../../src/features/plans";
import { subscribeToPlan } from "../../src/features/plans_together";
import { resumeSyncQueue } from "../../src/storage/sync/providers";
import type { CrashingPlansConfig, PlanChange, PlansJournalEvent } from "./crashingPlansApp";
import { type KillPhase, makeDir, runKillPhase } from "./kills";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";

const crashingPlansApp = fileURLToPath(new URL("./crashingPlansApp.ts", import.meta.url));

/** Online, the host's background runs push while the changes are made; offline every run waits. */
export interface PlanKillPhase extends KillPhase {
  readonly changes: readonly PlanChange[];
}

export interface PlanKillScenario {
  readonly name: string;
  /** Plans started online and synced before the first phase. */
  readonly started?: readonly number[];
  readonly phases: readonly PlanKillPhase[];
}

export interface PlanKillOutcome {
  readonly name: string;
  readonly problems: readonly string[];
  /** Per phase: whether it died where it was told to (or was killed from outside), and what settled. */
  readonly phases: readonly { readonly killed: boolean; readonly settled: readonly PlansJournalEvent[] }[];
  /** Actions answered done, over every phase. */
  readonly done: number;
  /** Subscriptions, completed days and ticked segments on the stand-in after the drain. */
  readonly remote: { readonly subscriptions: number; readonly days: number; readonly segments: number };
}

export interface PlanServices {
  readonly url: string;
  readonly accounts: AccountStore;
  readonly plansStore: PlansStore;
}

let accountsMade = 0;

const sameList = (a: readonly unknown[], b: readonly unknown[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Runs one scenario: a new account signs in (and starts the `started` plans online), then each phase
 * is the crashing plans app, then the app starts again online and the queue is worked off, waited for
 * up to `settleMs`.
 */
export async function runPlanKillScenario(
  scenario: PlanKillScenario,
  services: PlanServices,
  settleMs = 90_000,
): Promise<PlanKillOutcome> {
  const dataDir = await makeDir(`plan-${scenario.name}`);
  const reader = confirmedAccount(
    services.accounts,
    `plan-kill-${process.pid}-${++accountsMade}@example.test`,
    "steady-reading",
    "K",
  );
  const first = await plansAppOn(dataDir, services.url);
  try {
    await first.signIn(reader);
    for (const planId of scenario.started ?? []) {
      await subscribeToPlan(first.plans, planId, { private: true, together: false });
      await until("the start on the service", async () => {
        const [record] = await subscriptionQueries.ofPlan(first.store, planId);
        return (record?.subscription?.id ?? 0) > 0 ? true : undefined;
      });
    }
  } finally {
    await first.stop();
  }

  const problems: string[] = [];
  const phases: { killed: boolean; settled: PlansJournalEvent[] }[] = [];
  for (const [at, phase] of scenario.phases.entries()) {
    const config: Omit<CrashingPlansConfig, "kill" | "online" | "stayAlive"> = {
      dataDir,
      servicesUrl: services.url,
      journal: join(dataDir, `plans-journal-${at}.jsonl`),
      changes: phase.changes,
    };
    const { events, killed } = await runKillPhase<PlansJournalEvent>(
      phase,
      at,
      config,
      problems,
      crashingPlansApp,
      150_000,
    );
    phases.push({ killed, settled: events.filter((e) => e.event === "settled") });
  }

  const plans = new Set<number>(scenario.started ?? []);
  /** Per plan: the days whose segments were ticked, with the segment count. */
  const segmented = new Map<number, Map<number, number>>();
  for (const phase of scenario.phases)
    for (const change of phase.changes) {
      plans.add(change.planId);
      if (change.op !== "segment") continue;
      const days = segmented.get(change.planId) ?? new Map<number, number>();
      days.set(change.day, Math.max(days.get(change.day) ?? 0, change.count));
      segmented.set(change.planId, days);
    }

  // The start again, online: the queue is worked off by the host's background runs.
  const again = await plansAppOn(dataDir, services.url);
  const remote = { subscriptions: 0, days: 0, segments: 0 };
  try {
    await resumeSyncQueue(again.ref);
    const waiting = async () =>
      (await again.syncStore.countWaitingRequests()) + (await again.syncStore.unqueuedChanges()).length;
    await until(
      "the queue worked off",
      async () => ((await waiting()) === 0 ? true : undefined),
      settleMs,
    ).catch(() => undefined);
    const stranded = await waiting();
    if (stranded > 0) problems.push(`stranded: ${stranded} still waiting`);
    const localOf = new Map<number, SubscriptionEntry[]>();
    for (const planId of [...plans].sort((a, b) => a - b)) {
      const local = (await subscriptionQueries.ofPlan(again.store, planId))
        .filter((r) => !r.invitation)
        .map((r) => new SubscriptionEntry(r, reader.id));
      localOf.set(planId, local);
      const there = services.plansStore.subscriptions(reader.id).filter((s) => s.planId === planId);
      remote.subscriptions += there.length;
      const plan = `plan ${planId}:`;
      if (local.length > 1) problems.push(`${plan} ${local.length} subscriptions on the device`);
      if (there.length > 1) problems.push(`${plan} ${there.length} subscriptions on the service`);
      const localIds = local.map((e) => e.record.subscription?.id ?? 0).sort();
      const remoteIds = there.map((s) => s.id).sort();
      if (!sameList(localIds, remoteIds))
        problems.push(
          `${plan} the device has ${JSON.stringify(localIds)}, the service ${JSON.stringify(remoteIds)}`,
        );
      for (const entry of local) {
        const rows = services.plansStore.progress(entry.record.subscription?.id ?? 0);
        const total = entry.record.plan?.totalDays || Math.max(0, ...rows.map((r) => r.day));
        const here = Array.from({ length: total }, (_, i) => i + 1).filter((day) => entry.isDayComplete(day));
        const done = rows.filter((r) => r.complete).map((r) => r.day);
        remote.days += done.length;
        if (!sameList(here, done))
          problems.push(`${plan} days complete here ${JSON.stringify(here)}, there ${JSON.stringify(done)}`);
        for (const [day, count] of segmented.get(planId) ?? []) {
          const segmentsHere = Array.from({ length: count }, (_, s) => entry.isSegmentComplete(day, s));
          // A day complete is sent without its segments: all of them are done.
          const row = rows.find((r) => r.day === day);
          const segmentsThere = row?.complete
            ? Array(count).fill(true)
            : (row?.partial ?? Array(count).fill(false));
          remote.segments += segmentsThere.filter(Boolean).length;
          if (!sameList(segmentsHere, segmentsThere))
            problems.push(
              `${plan} day ${day} here ${JSON.stringify(segmentsHere)}, there ${JSON.stringify(segmentsThere)}`,
            );
        }
      }
    }
    // What the app answered as done is on the device (and so, above, on the service).
    for (const [at, phase] of phases.entries())
      for (const e of phase.settled) {
        if (e.event !== "settled" || !e.ok) continue;
        const change = scenario.phases[at]?.changes[e.index];
        if (!change) continue;
        const entry = localOf.get(change.planId)?.[0];
        const kept =
          change.op === "subscribe"
            ? entry !== undefined
            : change.op === "complete"
              ? entry?.isDayComplete(change.day) === true
              : entry?.isSegmentComplete(change.day, change.segment) === true;
        if (!kept) problems.push(`phase ${at}: change ${e.index} answered done and is not kept`);
      }
  } finally {
    await again.stop();
  }
  const done = phases.reduce(
    (sum, p) => sum + p.settled.filter((e) => e.event === "settled" && e.ok).length,
    0,
  );
  return { name: scenario.name, problems, phases, done, remote };
}
