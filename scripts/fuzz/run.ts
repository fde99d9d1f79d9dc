/**
 * `npm run fuzz`: the hostile-input corpora at full size, hostile bodies on every route of the
 * stand-in, then random kills of the app while it syncs: probe items, a signed-in user's notes and
 * plans, and items of every kind amid lost answers and refusals, checked against the stand-in after
 * the drain. Prints, per corpus, the inputs tried, the failures and the time; then the stand-in under
 * load (50 users for 30 s, twice); exits 1 on any failure.
 * Options: --seed N (default 19), --scale F (fewer or more inputs), --only NAME (a part of a name).
 */

import { fstatSync, writeSync } from "node:fs";
import type { Change } from "../../host/node/crashingApp";
import type { PlanChange } from "../../host/node/crashingPlansApp";
import {
  inBatches,
  type KillScenario,
  type MomentKillPhase,
  type MomentKillScenario,
  runKillScenario,
  runMomentKillScenario,
} from "../../host/node/kills";
import { KINDS } from "../../host/node/kindItems";
import { randomKindKill, runKindKillScenario } from "../../host/node/kindKills";
import { type PlanKillPhase, type PlanKillScenario, runPlanKillScenario } from "../../host/node/planKills";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { syncProbeState } from "../../services/syncprobe";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { SYNC_PROBE_ENV } from "../../src/storage/sync/probeSource";
import { runBodyCorpus } from "./bodies";
import {
  type CorpusResult,
  codecCorpus,
  linkCorpus,
  pluralCorpus,
  poCorpus,
  type Random,
  runCorpus,
  searchCorpus,
  seeded,
} from "./corpora";
import { runLoad } from "./load";

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const seed = Number(option("seed") ?? 19);
const scale = Number(option("scale") ?? 1);
const only = option("only");
const sized = (n: number) => Math.max(1, Math.round(n * scale));
const wanted = (name: string) => only === undefined || name.includes(only);

resetLogging();
setConsoleOutput(false);

// The report goes to fd 3 when the runner opened it (the app's processes share stdout and stderr).
let print = (line: string) => console.log(line);
try {
  fstatSync(3);
  print = (line: string) => writeSync(3, `${line}\n`);
} catch {
  // Run on its own: the console it is.
}

const results: CorpusResult[] = [];
function report(result: CorpusResult, extra = ""): void {
  results.push(result);
  const seconds = (result.ms / 1000).toFixed(1);
  print(
    `${result.name.padEnd(14)} ${String(result.tried).padStart(7)} inputs tried, ${result.failures.length} failures, ${seconds} s${extra}`,
  );
  for (const failure of result.failures.slice(0, 5))
    print(`    ${failure.problem}${failure.input ? `\n      input: ${failure.input}` : ""}`);
}

const corpora = [
  [codecCorpus, 120_000],
  [poCorpus, 20_000],
  [pluralCorpus, 20_000],
  [linkCorpus, 60_000],
  [searchCorpus, 3_000],
] as const;
for (const [corpus, count] of corpora) {
  if (!wanted(corpus.name)) continue;
  report(await runCorpus(corpus as Parameters<typeof runCorpus>[0], seed, sized(count)));
}

// Hostile bodies on every route of the stand-in, bounded in number and in time.
if (wanted("stand-in bodies")) report(await runBodyCorpus(seed, sized(20_000), { deadlineMs: 180_000 }));

/** Many changes of every kind while the app syncs, and a kill from outside at a random moment. */
function randomKill(r: Random, i: number): KillScenario {
  const item = (name: string) => `r${seed}-${i}-${name}`;
  const seedItems = { [item("a")]: "a0", [item("b")]: "b0", [item("c")]: "c0", [item("gone")]: "g0" };
  const changes: Change[] = [];
  const pushes: number[] = [];
  let gone = false;
  const n = 30 + Math.floor(r() * 40);
  for (let k = 0; k < n; k++) {
    const roll = r();
    if (roll < 0.4 || (roll < 0.6 && pushes.length === 0)) {
      changes.push({ op: "push", text: `p${k}` });
      pushes.push(k);
    } else if (roll < 0.6)
      changes.push({ op: "update", ref: pushes[Math.floor(r() * pushes.length)] as number, text: `u${k}` });
    else if (roll < 0.78)
      changes.push({ op: "update", id: item(["a", "b", "c"][Math.floor(r() * 3)] as string), text: `u${k}` });
    else if (roll < 0.83 && !gone) {
      changes.push({ op: "delete", id: item("gone") });
      gone = true;
    } else if (roll < 0.9 && pushes.length > 1) {
      // A pushed item deleted, and not changed after.
      const ref = pushes.splice(Math.floor(r() * pushes.length), 1)[0] as number;
      changes.push({ op: "delete", ref });
    } else changes.push({ op: "preference", key: "fuzz.value", value: `v${k}` });
  }
  return {
    name: `random kill ${i}`,
    seed: seedItems,
    changes,
    online: true,
    killAfterMs: 100 + Math.floor(r() * 2500),
    preference: { key: "fuzz.value" },
  };
}

if (wanted("random kills")) {
  process.env[SYNC_PROBE_ENV] = "1";
  const services = await startServices();
  const random = seeded(seed);
  const scenarios = Array.from({ length: sized(30) }, (_, i) => randomKill(random, i));
  const start = performance.now();
  const outcomes = await inBatches(scenarios, 6, (s) =>
    runKillScenario(s, { url: services.url, state: syncProbeState }, 60_000),
  );
  await services.close();
  const failures = outcomes.flatMap((o) => o.problems.map((problem) => ({ input: o.name, problem })));
  const lost = outcomes.reduce((sum, o) => sum + o.lost.length, 0);
  const stranded = outcomes.reduce((sum, o) => sum + o.stranded, 0);
  const writes = outcomes.reduce((sum, o) => sum + o.writes, 0);
  report(
    { name: "random kills", tried: outcomes.length, failures, ms: performance.now() - start },
    `; ${writes} local writes before the kills, ${lost} lost, ${stranded} stranded`,
  );
}

/**
 * A signed-in user's notes made, edited and deleted over three runs of the app (online, offline,
 * online), each run but the offline one killed from outside at a random moment while it syncs.
 */
function randomMomentKill(r: Random, i: number): MomentKillScenario {
  let made = 0;
  const live: string[] = [];
  const phase = (at: number, online: boolean, killed: boolean): MomentKillPhase => {
    const changes: Change[] = [];
    const n = 4 + Math.floor(r() * 8);
    for (let k = 0; k < n; k++) {
      const roll = r();
      const pick = () => Math.floor(r() * live.length);
      // Every text is the scenario's only one, so a note made twice shows.
      const text = `m${seed}-${i}.${at}.${k}`;
      if (roll < 0.45 || live.length === 0) {
        const key = `n${made++}`;
        live.push(key);
        changes.push({ op: "note", key, text });
      } else if (roll < 0.8) changes.push({ op: "edit", key: live[pick()] as string, text });
      else changes.push({ op: "remove", key: live.splice(pick(), 1)[0] as string });
    }
    return { changes, online, ...(killed ? { killAfterMs: 100 + Math.floor(r() * 2500) } : {}) };
  };
  return {
    name: `random moment kill ${i}`,
    phases: [phase(0, true, true), phase(1, false, r() < 0.5), phase(2, true, true)],
  };
}

if (wanted("moment kills")) {
  const accounts = new AccountStore();
  const moments = new MomentsStore();
  const services = await startServices({ accounts, momentsStore: moments });
  const random = seeded(seed + 1);
  const scenarios = Array.from({ length: sized(12) }, (_, i) => randomMomentKill(random, i));
  const start = performance.now();
  const outcomes = await inBatches(scenarios, 4, (s) =>
    runMomentKillScenario(s, { url: services.url, accounts, moments }, 60_000),
  );
  await services.close();
  accounts.close();
  moments.close();
  const failures = outcomes.flatMap((o) => o.problems.map((problem) => ({ input: o.name, problem })));
  const notes = outcomes.reduce((sum, o) => sum + o.remote.length, 0);
  const writes = outcomes.reduce((sum, o) => sum + o.writes, 0);
  report(
    { name: "moment kills", tried: outcomes.length, failures, ms: performance.now() - start },
    `; ${writes} note changes made, ${notes} notes on the stand-in after the drain`,
  );
}

/**
 * A signed-in user's plans started and their days and segments completed over three runs of the app
 * (online, offline, online), each run but the offline one killed from outside at a random moment, with
 * starts tapped again now and then. No plan is finished, so a new start of it is always a repeat.
 */
function randomPlanKill(r: Random, i: number): PlanKillScenario {
  // Plan 1: days 1, 3 and 4 completed whole, day 2 by its three passages; plan 2: its first days.
  const started = r() < 0.3 ? [1] : [];
  const subscribed = new Set<number>(started);
  const pick = <T>(items: readonly T[]) => items[Math.floor(r() * items.length)] as T;
  const phase = (online: boolean, killed: boolean): PlanKillPhase => {
    const changes: PlanChange[] = [];
    const n = 3 + Math.floor(r() * 6);
    for (let k = 0; k < n; k++) {
      const planId = r() < 0.65 ? 1 : 2;
      const roll = r();
      if (!subscribed.has(planId) || roll < 0.12) {
        subscribed.add(planId);
        changes.push({ op: "subscribe", planId });
      } else if (planId === 2) changes.push({ op: "complete", planId, day: 1 + Math.floor(r() * 6) });
      else if (roll < 0.55)
        changes.push({ op: "segment", planId, day: 2, segment: pick([0, 1, 2]), count: 3 });
      else changes.push({ op: "complete", planId, day: pick([1, 3, 4]) });
    }
    return { changes, online, ...(killed ? { killAfterMs: 100 + Math.floor(r() * 2500) } : {}) };
  };
  return {
    name: `random plan kill ${i}`,
    started,
    phases: [phase(true, true), phase(false, r() < 0.5), phase(true, true)],
  };
}

if (wanted("plan kills")) {
  const accounts = new AccountStore();
  const plansStore = new PlansStore();
  const services = await startServices({ accounts, plansStore });
  const random = seeded(seed + 2);
  const scenarios = Array.from({ length: sized(8) }, (_, i) => randomPlanKill(random, i));
  const start = performance.now();
  const outcomes = await inBatches(scenarios, 4, (s) =>
    runPlanKillScenario(s, { url: services.url, accounts, plansStore }, 60_000),
  );
  await services.close();
  accounts.close();
  plansStore.close();
  const failures = outcomes.flatMap((o) => o.problems.map((problem) => ({ input: o.name, problem })));
  const done = outcomes.reduce((sum, o) => sum + o.done, 0);
  const days = outcomes.reduce((sum, o) => sum + o.remote.days, 0);
  const segments = outcomes.reduce((sum, o) => sum + o.remote.segments, 0);
  const subscriptions = outcomes.reduce((sum, o) => sum + o.remote.subscriptions, 0);
  // Runs killed before all their actions had answered: the kills that fell among the actions.
  const cut = outcomes.reduce(
    (sum, o, i) =>
      sum +
      o.phases.filter((p, at) => p.settled.length < (scenarios[i]?.phases[at]?.changes.length ?? 0)).length,
    0,
  );
  report(
    { name: "plan kills", tried: outcomes.length, failures, ms: performance.now() - start },
    `; ${cut} runs killed amid their actions, ${done} actions answered done, ${subscriptions} subscriptions, ${days} days and ${segments} segments on the stand-in after the drain`,
  );
}

/**
 * A signed-in user's items of every kind the sync layer sends, over three runs (online, offline,
 * online), the online ones killed at a random moment, with answers lost and writes refused among them.
 */
if (wanted("kind kills")) {
  const accounts = new AccountStore();
  const plansStore = new PlansStore();
  const moments = new MomentsStore();
  const services = await startServices({ accounts, plansStore, momentsStore: moments });
  const random = seeded(seed + 4);
  const scenarios = Array.from({ length: sized(10) }, (_, i) => randomKindKill(random, `f${seed}-${i}`));
  const start = performance.now();
  const outcomes = await inBatches(scenarios, 4, (s) =>
    runKindKillScenario(s, { url: services.url, accounts, plansStore, moments }),
  );
  await services.close();
  accounts.close();
  plansStore.close();
  moments.close();
  const failures = outcomes.flatMap((o) => o.problems.map((problem) => ({ input: o.name, problem })));
  const total = (field: "stored" | "lost" | "refused") =>
    outcomes.reduce((sum, o) => sum + KINDS.reduce((n, kind) => n + o.counts[kind][field], 0), 0);
  report(
    { name: "kind kills", tried: outcomes.length, failures, ms: performance.now() - start },
    `; ${total("stored")} items stored, ${total("lost")} answers lost, ${total("refused")} writes refused`,
  );
}

// Users searching and writing at once, twice: nothing refused, nothing lost, memory where it was.
if (wanted("stand-in load")) {
  const load = await runLoad(seed + 3, { users: 50, seconds: Math.max(3, 30 * scale), runs: 2 });
  report(load, `; ${load.memory.map((mb) => `${mb.toFixed(0)} MB`).join(" then ")} after each run`);
}

const failed = results.reduce((sum, r) => sum + r.failures.length, 0);
const tried = results.reduce((sum, r) => sum + r.tried, 0);
print(`\nfuzz: ${tried} inputs tried, ${failed} failures`);
process.exit(failed > 0 ? 1 : 0);
