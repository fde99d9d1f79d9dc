/**
 * Kill scenarios on the Node host: the app makes local-first changes in a process of its own that
 * dies at a point of its writes (or at a moment the caller picks), then the app starts again on the
 * same folder and the queue is worked off against the service stand-in. A scenario passes when every
 * change either reached the stand-in or never was stored, nothing stays queued, and the preferences
 * file is whole with no temporary file beside it. Used by the kill tests and by `npm run fuzz`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { create } from "@bufbuild/protobuf";
import type { AccountStore } from "../../services/accounts/store";
import type { MomentsStore } from "../../services/moments/store";
import type { SyncProbeState } from "../../services/syncprobe";
import { createScope, provider, type Ref } from "../../src/core/state";
import { momentsTable } from "../../src/features/moments";
import { type SyncProbeItem, SyncProbeItemSchema } from "../../src/models/gen/lumora/sync/probe_pb";
import type { Moment } from "../../src/models/gen/moments/moment_pb";
import { messengerProvider } from "../../src/platform/providers";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { ContentId } from "../../src/storage/sync/contentId";
import { PROBE_CONTENT_TYPE, probeItems } from "../../src/storage/sync/probe";
import { probeSyncRepositoryProvider } from "../../src/storage/sync/probeSource";
import { resumeSyncQueue, syncStoreProvider } from "../../src/storage/sync/providers";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import type { Change, CrashingAppConfig, JournalEvent, KillPoint } from "./crashingApp";
import { confirmedAccount } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const crashingApp = fileURLToPath(new URL("./crashingApp.ts", import.meta.url));
const noStyles = fileURLToPath(new URL("./workmanager/no-styles.mjs", import.meta.url));

export interface KillScenario {
  readonly name: string;
  readonly changes: readonly Change[];
  readonly setUp?: readonly Change[];
  readonly kill?: KillPoint;
  /** Items stored and synced before the app starts: id → text. */
  readonly seed?: Readonly<Record<string, string>>;
  readonly online?: boolean;
  /** Killed from outside this many milliseconds after the changes start, instead of at a point. */
  readonly killAfterMs?: number;
  /**
   * The preference the changes write, with the values it may have after the restart; without them,
   * the value of the last preference change made, or of the one the kill interrupted.
   */
  readonly preference?: { readonly key: string; readonly allowed?: readonly (string | undefined)[] };
}

export interface KillOutcome {
  readonly name: string;
  /** Whether the process died where it was told to (or was killed from outside). */
  readonly killed: boolean;
  /** Items of the scenario: the local copy and the stand-in's, after the restart's run. */
  readonly items: readonly { id: string; local?: string; remote?: string }[];
  /** Items stored locally that never reached the stand-in, or that it still has after a delete. */
  readonly lost: readonly string[];
  /** Requests or changed items still waiting after the restart. */
  readonly stranded: number;
  readonly preference?: string;
  readonly leftovers: readonly string[];
  readonly problems: readonly string[];
  readonly writes: number;
}

export function makeDir(name: string): Promise<string> {
  return mkdtemp(join(tmpdir(), `lumora-kill-${name.replace(/[^a-z0-9]+/gi, "-").slice(0, 40)}-`));
}

/** The app on a folder in this process, as the host starts it: its stores and the probe repository. */
export async function startApp(dataDir: string, servicesUrl: string) {
  const host = createInProcessHost();
  const apis = await registerNodeHostApis(host.registry, { dataDir, servicesUrl });
  const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
  const ref = scope.read(provider((r: Ref) => r, { name: "killRef" }));
  return {
    scope,
    ref,
    repository: scope.read(probeSyncRepositoryProvider),
    syncStore: scope.read(syncStoreProvider),
    dataStore: scope.read(sqliteDataStoreProvider),
    preferences: createPreferencesStore(host.pair.app),
    async stop() {
      scope.dispose();
      await stopNodeWorkManager(dataDir);
      // As the app's end does: what it had begun is rolled back, and its file is let go.
      await apis.close();
    },
  };
}

async function seed(
  dataDir: string,
  servicesUrl: string,
  items: Record<string, string>,
  state: SyncProbeState,
) {
  const app = await startApp(dataDir, servicesUrl);
  for (const [id, text] of Object.entries(items)) {
    const item = create(SyncProbeItemSchema, { id, text, revision: 1n });
    await app.syncStore.upsertState(new ContentId(PROBE_CONTENT_TYPE, id), 16);
    await app.dataStore.putInTransaction(item, probeItems);
    state.items.set(id, item);
  }
  await app.stop();
}

/**
 * What each item may hold after the restart: the value of its last change that was made, or that of
 * the change the kill interrupted (which may or may not have been written). Undefined: not stored.
 */
function expectedItems(scenario: KillScenario, events: readonly JournalEvent[]) {
  const idOf = new Map<number, string>();
  const made = new Set<number>();
  const started = new Set<number>();
  for (const e of events) {
    if (e.event === "id") idOf.set(e.index, e.id);
    if (e.event === "queued") made.add(e.index);
    if (e.event === "change") started.add(e.index);
  }
  const allowed = new Map<string, Set<string | undefined>>();
  for (const [id, text] of Object.entries(scenario.seed ?? {})) allowed.set(id, new Set([text]));
  for (const [index, change] of scenario.changes.entries()) {
    if (change.op !== "push" && change.op !== "update" && change.op !== "delete") continue;
    if (!started.has(index)) continue;
    const id = change.op === "push" ? idOf.get(index) : (change.id ?? idOf.get(change.ref ?? -1));
    if (id === undefined) continue;
    const value = change.op === "delete" ? undefined : change.text;
    const before = allowed.get(id) ?? new Set<string | undefined>([undefined]);
    allowed.set(id, made.has(index) ? new Set([value]) : new Set([...before, value]));
  }
  return allowed;
}

function expectedPreference(scenario: KillScenario, key: string, events: readonly JournalEvent[]) {
  const made = new Set(events.flatMap((e) => (e.event === "queued" ? [e.index] : [])));
  const started = new Set(events.flatMap((e) => (e.event === "change" ? [e.index] : [])));
  let allowed: (string | undefined)[] = [undefined];
  for (const change of scenario.setUp ?? [])
    if (change.op === "preference" && change.key === key) allowed = [change.value];
  for (const [index, change] of scenario.changes.entries()) {
    if (change.op !== "preference" || change.key !== key || !started.has(index)) continue;
    allowed = made.has(index) ? [change.value] : [...allowed, change.value];
  }
  return allowed;
}

/** The journal's events; a line cut short by the kill is left out. */
export function readJournal<E = JournalEvent>(text: string): E[] {
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as E];
      } catch {
        return [];
      }
    });
}

/**
 * Starts a crashing app (by default the one of `crashingApp.ts`) with its config; resolves when its
 * process (and every process it started) is gone.
 */
export function runCrashingApp(
  config: { readonly journal: string },
  killAfterMs?: number,
  script = crashingApp,
  limitMs = 90_000,
): Promise<{ code: number | null }> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ["--import", "tsx", "--import", noStyles, script, JSON.stringify(config)],
      // A process group of its own: a kill from outside takes its background runs with it.
      { detached: true, stdio: ["ignore", "ignore", "inherit"], env: { ...process.env } },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const killGroup = () => {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    };
    if (killAfterMs !== undefined) {
      // Counted from the moment the changes start, so the start-up time of the process does not count.
      const started = Date.now();
      const armed = async () => {
        for (;;) {
          const text = await readFile(config.journal, "utf8").catch(() => "");
          if (text.includes('"armed"')) return;
          if (Date.now() - started > 60_000) return;
          await new Promise((r) => setTimeout(r, 10));
        }
      };
      void armed().then(() => {
        timer = setTimeout(killGroup, killAfterMs);
      });
    }
    const limit = setTimeout(killGroup, limitMs);
    child.once("error", reject);
    child.once("exit", (code) => {
      clearTimeout(timer);
      clearTimeout(limit);
      // Background runs it started die with their host.
      killGroup();
      resolve({ code });
    });
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Runs one scenario: seed, the crashing app, then the app again on the same folder with the start's
 * pass over the sync queue, waiting up to `settleMs` for the queue to empty.
 */
export async function runKillScenario(
  scenario: KillScenario,
  services: { url: string; state: SyncProbeState },
  // The drain runs in a background process whose start, on a machine busy with other tests, can take
  // many seconds; the wait ends as soon as the queue is empty.
  settleMs = 90_000,
): Promise<KillOutcome> {
  const dataDir = await makeDir(scenario.name);
  const journal = join(dataDir, "journal.jsonl");
  if (scenario.seed) await seed(dataDir, services.url, { ...scenario.seed }, services.state);
  const config: CrashingAppConfig = {
    dataDir,
    servicesUrl: services.url,
    journal,
    changes: scenario.changes,
    ...(scenario.setUp ? { setUp: scenario.setUp } : {}),
    ...(scenario.kill ? { kill: scenario.kill } : {}),
    online: scenario.online === true,
    stayAlive: scenario.killAfterMs !== undefined,
  };
  const { code } = await runCrashingApp(config, scenario.killAfterMs);
  const events = readJournal(await readFile(journal, "utf8").catch(() => ""));
  const problems: string[] = [];
  const killed = scenario.killAfterMs !== undefined ? code !== 0 : events.some((e) => e.event === "kill");
  if (!killed) problems.push(`the process was not killed (exit ${code})`);

  // The start again: what the app does when it comes up, then the queue is worked off.
  const app = await startApp(dataDir, services.url);
  try {
    await resumeSyncQueue(app.ref);
    const ids = new Set<string>(Object.keys(scenario.seed ?? {}));
    for (const e of events) if (e.event === "id") ids.add(e.id);
    const expected = expectedItems(scenario, events);
    for (const id of expected.keys()) ids.add(id);
    const local = async () => {
      const rows = (await app.dataStore.runInTransaction(probeItems, (a) => a.fetch({}))) as SyncProbeItem[];
      return new Map(rows.map((r) => [r.id, r.text]));
    };
    const waiting = async () =>
      (await app.syncStore.countWaitingRequests()) + (await app.syncStore.unqueuedChanges()).length;
    const consistent = async () => {
      const here = await local();
      for (const id of here.keys()) ids.add(id);
      return [...ids].every((id) => here.get(id) === services.state.items.get(id)?.text);
    };
    await until(async () => (await waiting()) === 0 && (await consistent()), settleMs);
    const here = await local();
    for (const id of here.keys()) ids.add(id);
    const items = [...ids].sort().map((id) => ({
      id,
      ...(here.has(id) ? { local: here.get(id) } : {}),
      ...(services.state.items.has(id) ? { remote: services.state.items.get(id)?.text } : {}),
    }));
    const lost = items.filter((i) => i.local !== i.remote).map((i) => i.id);
    const stranded = await waiting();
    if (lost.length > 0) problems.push(`lost: ${JSON.stringify(items.filter((i) => lost.includes(i.id)))}`);
    // The stored text is the last change made to the item, or the one the kill interrupted.
    const unexpected = items.filter((i) => !(expected.get(i.id) ?? new Set([undefined])).has(i.local));
    if (unexpected.length > 0)
      problems.push(
        `not the last change: ${JSON.stringify(unexpected.map((i) => ({ ...i, expected: [...(expected.get(i.id) ?? [])] })))}`,
      );
    if (stranded > 0) problems.push(`stranded: ${stranded} still waiting`);
    let preference: string | undefined;
    if (scenario.preference) {
      const { key } = scenario.preference;
      preference = await app.preferences.getString(key);
      const allowed = scenario.preference.allowed ?? expectedPreference(scenario, key, events);
      if (!allowed.includes(preference))
        problems.push(`preference ${scenario.preference.key} is ${JSON.stringify(preference)}`);
      try {
        JSON.parse(await readFile(join(dataDir, "preferences.json"), "utf8"));
      } catch (error) {
        problems.push(`the preferences file does not parse: ${(error as Error).message}`);
      }
    }
    // This process's own writes may be under way.
    const leftovers = (await readdir(dataDir)).filter(
      (name) => /\.(tmp|part)$/.test(name) && !name.includes(`.${process.pid}.`),
    );
    if (leftovers.length > 0) problems.push(`temporary files left: ${leftovers.join(", ")}`);
    const writes = events.filter((e) => e.event === "queued" && e.index >= 0).length;
    return {
      name: scenario.name,
      killed,
      items,
      lost,
      stranded,
      ...(preference !== undefined ? { preference } : {}),
      leftovers,
      problems,
      writes,
    };
  } finally {
    await app.stop();
  }
}

/** How a run of a crashing app ends: killed at a point, or from outside, or not at all; online or not. */
export interface KillPhase {
  readonly kill?: KillPoint;
  /** Killed from outside this many milliseconds after the changes start. */
  readonly killAfterMs?: number;
  readonly online?: boolean;
}

type KillPhaseFields = "kill" | "online" | "stayAlive";

/**
 * One run of a crashing app (`script`) for a phase of a scenario: its journal, and whether it died as
 * the phase asked; a run that did not, or failed unasked, adds to `problems`.
 */
export async function runKillPhase<E extends { readonly event: string }>(
  phase: KillPhase,
  at: number,
  config: { readonly journal: string },
  problems: string[],
  script = crashingApp,
  limitMs = 90_000,
): Promise<{ events: E[]; killed: boolean }> {
  const full = {
    ...config,
    ...(phase.kill ? { kill: phase.kill } : {}),
    online: phase.online === true,
    // Online, a point among the background run's writes comes after the changes are made.
    stayAlive: phase.killAfterMs !== undefined || (phase.online === true && phase.kill !== undefined),
  };
  const { code } = await runCrashingApp(full, phase.killAfterMs, script, limitMs);
  const events = readJournal<E>(await readFile(config.journal, "utf8").catch(() => ""));
  const killed = phase.killAfterMs !== undefined ? code !== 0 : events.some((e) => e.event === "kill");
  if ((phase.kill || phase.killAfterMs !== undefined) && !killed)
    problems.push(`phase ${at}: the process was not killed (exit ${code})`);
  if (!phase.kill && phase.killAfterMs === undefined && code !== 0)
    problems.push(`phase ${at}: the app failed (exit ${code})`);
  return { events, killed };
}

/** The changes a signed-in app makes to its user's notes. */
export const MOMENT_OPS: ReadonlySet<Change["op"]> = new Set(["note", "edit", "remove"]);

export interface MomentKillPhase extends KillPhase {
  readonly changes: readonly Change[];
  readonly trace?: boolean;
}

/** Runs of the signed-in app one after another on one folder, each maybe killed, then the drain. */
export interface MomentKillScenario {
  readonly name: string;
  readonly phases: readonly MomentKillPhase[];
}

export interface MomentKillOutcome {
  readonly name: string;
  /** The user's notes after the drain: on the device, and on the stand-in. */
  readonly local: readonly { key?: string; id: string; content: string }[];
  readonly remote: readonly { id: string; content: string }[];
  readonly stranded: number;
  readonly problems: readonly string[];
  readonly writes: number;
}

export interface MomentServices {
  readonly url: string;
  readonly accounts: AccountStore;
  readonly moments: MomentsStore;
}

let accountsMade = 0;

/**
 * Each phase is the crashing app, signed in as a new account of the stand-in; then the app starts
 * again online and works its queue off. Passes when the stand-in holds exactly the notes the device
 * holds, each once, with the device's text, which is the last change made to it (or the one a kill
 * interrupted), and nothing waits.
 */
export async function runMomentKillScenario(
  scenario: MomentKillScenario,
  services: MomentServices,
  settleMs = 90_000,
): Promise<MomentKillOutcome> {
  const dataDir = await makeDir(scenario.name);
  const user = { email: `kill-${process.pid}-${++accountsMade}@example.test`, password: "kept-for-later" };
  const account = confirmedAccount(services.accounts, user.email, user.password, "Killed");
  const problems: string[] = [];
  const keyOf = new Map<string, string>();
  const known: Record<string, string> = {};
  /** Per key: the values its note may hold at the end (undefined: not stored). */
  const allowed = new Map<string, Set<string | undefined>>();
  let writes = 0;
  for (const [at, phase] of scenario.phases.entries()) {
    const config: Omit<CrashingAppConfig, KillPhaseFields> = {
      dataDir,
      servicesUrl: services.url,
      journal: join(dataDir, `journal-${at}.jsonl`),
      changes: phase.changes,
      ...(phase.trace ? { trace: true } : {}),
      user,
      known: { ...known },
    };
    const { events } = await runKillPhase<JournalEvent>(phase, at, config, problems);
    const made = new Set(events.flatMap((e) => (e.event === "queued" ? [e.index] : [])));
    const started = new Set(events.flatMap((e) => (e.event === "change" ? [e.index] : [])));
    for (const e of events)
      if (e.event === "id" && e.key) {
        known[e.key] = e.id;
        keyOf.set(e.id, e.key);
      }
    for (const [index, change] of phase.changes.entries()) {
      if (!MOMENT_OPS.has(change.op) || !started.has(index) || !("key" in change)) continue;
      const value = change.op === "remove" ? undefined : (change as { text: string }).text;
      const before = allowed.get(change.key) ?? new Set<string | undefined>([undefined]);
      allowed.set(change.key, made.has(index) ? new Set([value]) : new Set([...before, value]));
      if (made.has(index)) writes++;
    }
  }

  const app = await startApp(dataDir, services.url);
  try {
    app.dataStore.registerSchemas([momentsTable]);
    await resumeSyncQueue(app.ref);
    const local = async () =>
      ((await app.dataStore.runRead(momentsTable, (a) => a.fetch({}))) as Moment[])
        .filter((m) => m.extras?.userId === account.id)
        .map((m) => ({
          ...(keyOf.has(m.contentId) ? { key: keyOf.get(m.contentId) } : {}),
          id: String(m.id),
          content: m.extras?.content ?? "",
        }));
    const remote = () =>
      services.moments
        .list({ userIds: [account.id], viewer: account.id, page: 1, pageSize: 1000 })
        .moments.map((m) => ({ id: String(m.id), content: m.extras?.content ?? "" }));
    const waiting = async () =>
      (await app.syncStore.countWaitingRequests()) + (await app.syncStore.unqueuedChanges()).length;
    const same = (
      a: readonly { id: string; content: string }[],
      b: readonly { id: string; content: string }[],
    ) =>
      JSON.stringify(a.map((n) => [n.id, n.content]).sort()) ===
      JSON.stringify(b.map((n) => [n.id, n.content]).sort());
    await until(async () => (await waiting()) === 0 && same(await local(), remote()), settleMs);
    const here = await local();
    const there = remote();
    const stranded = await waiting();
    const texts = there.map((n) => n.content);
    const duplicated = texts.filter((t, i) => texts.indexOf(t) !== i);
    if (duplicated.length > 0) problems.push(`duplicated on the stand-in: ${JSON.stringify(duplicated)}`);
    const left = there.filter((n) => !here.some((h) => h.id === n.id));
    if (left.length > 0) problems.push(`on the stand-in, not on the device: ${JSON.stringify(left)}`);
    const lost = here.filter((h) => !there.some((n) => n.id === h.id && n.content === h.content));
    if (lost.length > 0) problems.push(`on the device, not on the stand-in: ${JSON.stringify(lost)}`);
    for (const [key, values] of allowed) {
      const value = here.find((h) => h.key === key)?.content;
      if (!values.has(value))
        problems.push(`${key} holds ${JSON.stringify(value)}, not one of ${JSON.stringify([...values])}`);
    }
    if (stranded > 0) problems.push(`stranded: ${stranded} still waiting`);
    return { name: scenario.name, local: here, remote: there, stranded, problems, writes };
  } finally {
    await app.stop();
  }
}

/** Runs `work` over `items`, at most `limit` at a time, keeping their order in the answer. */
export async function inBatches<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const out: R[] = new Array(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i] as T);
    }
  });
  await Promise.all(lanes);
  return out;
}
