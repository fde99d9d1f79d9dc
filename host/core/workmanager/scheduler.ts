import { templateLogger } from "../../../src/core/logging";
import {
  BackoffPolicy,
  ExistingWorkPolicy,
  NetworkType,
  OutOfQuotaPolicy,
  type WorkDataEntry,
  type WorkEvent,
  type WorkRequest,
  type WorkResult,
  WorkType,
} from "../../../src/platform/hostApis/workManager";
import { PlatformException } from "../../../src/platform/platformException";

const logger = templateLogger("WorkScheduler");

/** One piece of enqueued work as the scheduler keeps it; plain JSON, so every store can hold it. */
export interface StoredWork {
  /** The scheduler's own id of this piece of work. */
  readonly id: string;
  readonly uniqueName: string;
  readonly taskName: string;
  /** What `isQueued` matches besides the unique name. */
  readonly tags: readonly string[];
  readonly request: WorkRequest;
  /** Orders work of one unique name: appended work waits for the work before it. */
  readonly seq: number;
  runAt: number;
  /** Failed runs since the last success, for the back-off. */
  attempts: number;
  runs: number;
}

export interface WorkStore {
  /** The stored list, or undefined when there is none yet; what cannot be read is the caller's to skip. */
  load(): Promise<unknown>;
  save(works: readonly unknown[]): Promise<void>;
}

export interface WorkClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const realClock: WorkClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, Math.min(Math.max(0, ms), 2 ** 31 - 1)),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface NetworkState {
  connected: boolean;
  metered: boolean;
}

/** A due piece of work handed to the runner, with the connection id its background process connects with. */
export interface TaskRun {
  readonly work: StoredWork;
  readonly connectionId: string;
}

/** Runs one task to its end; null when the run ended without a result (a crash, a lost channel). */
export type WorkRunner = (run: TaskRun) => Promise<WorkResult | null>;

export interface FinishedRun {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly result: WorkResult | null;
  /** What the scheduler did next: "done", "retry", "next period" or "dropped". */
  readonly outcome: "done" | "retry" | "next period" | "dropped";
}

export interface SchedulerOptions {
  store: WorkStore;
  runner: WorkRunner;
  clock?: WorkClock;
  network?: () => NetworkState;
  /** Tasks run at once at most; each is a process of its own in the Node host. */
  concurrency?: number;
}

export const MIN_BACKOFF_MS = 10_000;
export const MAX_BACKOFF_MS = 5 * 60 * 60 * 1000;
export const DEFAULT_BACKOFF_MS = 30_000;
/** Failed runs of one piece of work before the scheduler stops retrying it. */
export const MAX_ATTEMPTS = 10;

/** The wait before the next try after `attempts` failed runs. */
export function backoffDelay(request: WorkRequest, attempts: number): number {
  const base = Math.min(
    MAX_BACKOFF_MS,
    Math.max(MIN_BACKOFF_MS, Number(request.backoffDelayMillis ?? DEFAULT_BACKOFF_MS)),
  );
  const n = Math.max(1, attempts);
  const delay = request.backoffPolicy === "linear" ? base * n : base * 2 ** (n - 1);
  return Math.min(MAX_BACKOFF_MS, delay);
}

export function networkAllows(type: NetworkType | null, network: NetworkState): boolean {
  switch (type) {
    case null:
    case "notrequired":
      return true;
    case "unmetered":
      return network.connected && !network.metered;
    case "metered":
      return network.connected && network.metered;
    default:
      return network.connected;
  }
}

const enumOk = (members: readonly string[], v: unknown, optional: boolean) =>
  (optional && (v === null || v === undefined)) || (typeof v === "string" && members.includes(v));
const numOk = (v: unknown) => v === null || v === undefined || (typeof v === "number" && Number.isFinite(v));
const boolOk = (v: unknown) => v === null || v === undefined || typeof v === "boolean";

function entryOk(e: unknown): e is WorkDataEntry {
  if (typeof e !== "object" || e === null) return false;
  const x = e as Record<string, unknown>;
  return (
    typeof x.key === "string" &&
    numOk(x.intValue) &&
    numOk(x.doubleValue) &&
    (x.stringValue === null || x.stringValue === undefined || typeof x.stringValue === "string") &&
    boolOk(x.boolValue)
  );
}

/** A stored request read back: every field checked, absent ones as null. */
export function readRequest(value: unknown): WorkRequest | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const ok =
    enumOk(WorkType.members, r.type, false) &&
    enumOk(ExistingWorkPolicy.members, r.existingWorkPolicy, true) &&
    enumOk(NetworkType.members, r.networkType, true) &&
    enumOk(BackoffPolicy.members, r.backoffPolicy, true) &&
    enumOk(OutOfQuotaPolicy.members, r.outOfQuotaPolicy, true) &&
    boolOk(r.optionA) &&
    boolOk(r.optionB) &&
    boolOk(r.optionC) &&
    boolOk(r.expedited) &&
    numOk(r.backoffDelayMillis) &&
    numOk(r.repeatIntervalMillis) &&
    numOk(r.initialDelayMillis) &&
    (r.inputData === null ||
      r.inputData === undefined ||
      (Array.isArray(r.inputData) && r.inputData.every((e) => e === null || entryOk(e))));
  if (!ok) return undefined;
  const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
  return {
    type: r.type as WorkType,
    existingWorkPolicy: n(r.existingWorkPolicy as ExistingWorkPolicy | undefined),
    networkType: n(r.networkType as NetworkType | undefined),
    optionA: n(r.optionA as boolean | undefined),
    optionB: n(r.optionB as boolean | undefined),
    backoffPolicy: n(r.backoffPolicy as BackoffPolicy | undefined),
    backoffDelayMillis: n(r.backoffDelayMillis as number | undefined),
    outOfQuotaPolicy: n(r.outOfQuotaPolicy as OutOfQuotaPolicy | undefined),
    inputData: n(r.inputData as WorkDataEntry[] | undefined),
    repeatIntervalMillis: n(r.repeatIntervalMillis as number | undefined),
    initialDelayMillis: n(r.initialDelayMillis as number | undefined),
    expedited: n(r.expedited as boolean | undefined),
    optionC: n(r.optionC as boolean | undefined),
  } as WorkRequest;
}

function readWork(value: unknown): StoredWork | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const w = value as Record<string, unknown>;
  const request = readRequest(w.request);
  if (
    !request ||
    typeof w.id !== "string" ||
    typeof w.uniqueName !== "string" ||
    typeof w.taskName !== "string" ||
    !Array.isArray(w.tags) ||
    !w.tags.every((t) => typeof t === "string") ||
    !Number.isFinite(w.seq) ||
    !Number.isFinite(w.runAt) ||
    !Number.isFinite(w.attempts) ||
    !Number.isFinite(w.runs)
  )
    return undefined;
  return {
    id: w.id,
    uniqueName: w.uniqueName,
    taskName: w.taskName,
    tags: w.tags as string[],
    request,
    seq: w.seq as number,
    runAt: w.runAt as number,
    attempts: w.attempts as number,
    runs: w.runs as number,
  };
}

/** Numbers that the codec gave as 64-bit integers become plain numbers; nothing else changes. */
function plainRequest(request: WorkRequest): WorkRequest {
  const num = (v: unknown) => (typeof v === "bigint" ? Number(v) : v);
  return {
    ...request,
    backoffDelayMillis: num(request.backoffDelayMillis),
    repeatIntervalMillis: num(request.repeatIntervalMillis),
    initialDelayMillis: num(request.initialDelayMillis),
    inputData:
      request.inputData?.map((e) => (e === null ? null : { ...e, intValue: num(e.intValue) })) ?? null,
  } as WorkRequest;
}

interface Running {
  readonly work: StoredWork;
  cancelled: boolean;
}

/**
 * The host's work manager: keeps enqueued work in its store so that it survives a restart, runs each
 * piece when it is due and its network constraint holds, retries failed runs with a back-off, repeats
 * periodic work, and passes the events that tasks post to every connection that listens.
 */
export class WorkScheduler {
  private works: StoredWork[] = [];
  /** Entries of the store that this version cannot read; written back untouched. */
  private unreadable: unknown[] = [];
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<(event: WorkEvent) => void>();
  private readonly finishedListeners = new Set<(run: FinishedRun) => void>();
  private timer: unknown;
  private timerAt: number | undefined;
  private nextSeq = 1;
  private nextId = 1;
  private started = false;
  private stopped = false;
  private held = false;
  private saving: Promise<void> = Promise.resolve();
  /** The entry handle the app registered; the hosts start their background entry either way. */
  entryHandle: number | undefined;
  readonly clock: WorkClock;
  private readonly network: () => NetworkState;
  private readonly concurrency: number;

  constructor(private readonly options: SchedulerOptions) {
    this.clock = options.clock ?? realClock;
    this.network = options.network ?? (() => ({ connected: true, metered: false }));
    this.concurrency = Math.max(1, options.concurrency ?? 1);
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let loaded: unknown;
    try {
      loaded = await this.options.store.load();
    } catch (error) {
      logger.warn("The work store cannot be read; starting empty: {error}", { error });
    }
    if (Array.isArray(loaded)) {
      for (const raw of loaded) {
        const work = readWork(raw);
        if (work) this.works.push(work);
        else this.unreadable.push(raw);
      }
      if (this.unreadable.length > 0)
        logger.warn("Kept {count} stored work entries that cannot be read", {
          count: this.unreadable.length,
        });
    }
    this.nextSeq = Math.max(0, ...this.works.map((w) => w.seq)) + 1;
    this.pump();
  }

  /** Stops timers; running tasks finish, nothing new starts. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.timerAt = undefined;
  }

  /**
   * Starts nothing new until `release`; what is enqueued meanwhile is stored as ever. For a page being
   * put away, where a run started would end with it at once.
   */
  hold(): void {
    this.held = true;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.pump();
  }

  /** Waits for the store writes so far. */
  flush(): Promise<void> {
    return this.saving;
  }

  get pending(): readonly StoredWork[] {
    return this.works;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  get runningCount(): number {
    return this.running.size;
  }

  async enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void> {
    const plain = plainRequest(request);
    if (plain.type === "periodic" && !(Number(plain.repeatIntervalMillis) > 0))
      throw new PlatformException("invalid-request", "periodic work needs a positive repeat interval");
    const policy = plain.existingWorkPolicy ?? "keep";
    const existing = this.works.filter((w) => w.uniqueName === uniqueName);
    const runningHere = [...this.running.values()].filter(
      (r) => r.work.uniqueName === uniqueName && !r.cancelled,
    );
    if (policy === "keep" && (existing.length > 0 || runningHere.length > 0)) return;
    if (policy === "replace") {
      this.works = this.works.filter((w) => w.uniqueName !== uniqueName);
      for (const r of runningHere) r.cancelled = true;
    }
    const delay = Math.max(0, Number(plain.initialDelayMillis ?? 0));
    this.works.push({
      id: `${this.clock.now().toString(36)}-${this.nextId++}`,
      uniqueName,
      taskName,
      tags: [taskName],
      request: plain,
      seq: this.nextSeq++,
      runAt: this.clock.now() + delay,
      attempts: 0,
      runs: 0,
    });
    const saved = this.save();
    this.pump();
    await saved;
  }

  isQueued(uniqueName: string, taskName: string): boolean {
    const matches = (w: StoredWork) => w.uniqueName === uniqueName && w.tags.includes(taskName);
    return (
      this.works.some(matches) || [...this.running.values()].some((r) => !r.cancelled && matches(r.work))
    );
  }

  async cancelAllWorkById(uniqueName: string): Promise<void> {
    this.works = this.works.filter((w) => w.uniqueName !== uniqueName);
    for (const r of this.running.values()) if (r.work.uniqueName === uniqueName) r.cancelled = true;
    const saved = this.save();
    this.pump();
    await saved;
  }

  /**
   * Passes a task's event to every listening connection; the host fills in the progress part from the
   * event's "progress" and "total" counts. Without both the event keeps no progress part: its third value
   * tells the app the work is complete, which an event that does not count cannot say.
   */
  postEvent(event: WorkEvent): void {
    const counts = event.type === "progress" && event.progress === null ? progressOf(event) : undefined;
    const filled: WorkEvent = counts ? { ...event, progress: counts } : event;
    for (const listener of [...this.listeners]) listener(filled);
  }

  onEvent(listener: (event: WorkEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onFinished(listener: (run: FinishedRun) => void): () => void {
    this.finishedListeners.add(listener);
    return () => this.finishedListeners.delete(listener);
  }

  /** Looks again at what is due, after the network changed or the clock moved. */
  pump(): void {
    if (!this.started || this.stopped || this.held) return;
    const now = this.clock.now();
    const network = this.network();
    for (const work of this.dueWorks(now, network)) {
      if (this.running.size >= this.concurrency) break;
      this.launch(work);
    }
    this.arm(now);
  }

  private dueWorks(now: number, network: NetworkState): StoredWork[] {
    const busyNames = new Set([...this.running.values()].map((r) => r.work.uniqueName));
    const firstOfName = new Map<string, StoredWork>();
    for (const w of [...this.works].sort((a, b) => a.seq - b.seq))
      if (!firstOfName.has(w.uniqueName)) firstOfName.set(w.uniqueName, w);
    return [...firstOfName.values()]
      .filter(
        (w) =>
          !busyNames.has(w.uniqueName) &&
          w.runAt <= now &&
          networkAllows(w.request.networkType ?? null, network),
      )
      .sort(
        (a, b) =>
          Number(b.request.expedited === true) - Number(a.request.expedited === true) ||
          a.runAt - b.runAt ||
          a.seq - b.seq,
      );
  }

  private arm(now: number): void {
    const waiting = this.works.filter((w) => w.runAt > now).map((w) => w.runAt);
    const next = waiting.length > 0 ? Math.min(...waiting) : undefined;
    if (next === this.timerAt) return;
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.timerAt = next;
    if (next !== undefined)
      this.timer = this.clock.setTimer(() => {
        this.timer = undefined;
        this.timerAt = undefined;
        this.pump();
      }, next - now);
  }

  private launch(work: StoredWork): void {
    this.works = this.works.filter((w) => w !== work);
    const entry: Running = { work, cancelled: false };
    this.running.set(work.id, entry);
    const connectionId = `${work.id}.${work.runs + 1}`;
    logger.debug("Running {task} ({name})", { task: work.taskName, name: work.uniqueName });
    let outcome: Promise<WorkResult | null>;
    try {
      outcome = this.options.runner({ work, connectionId });
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome
      .catch((error: unknown) => {
        logger.warn("Run of {task} ended in an error: {error}", { task: work.taskName, error });
        return null;
      })
      .then((result) => this.finish(entry, result));
  }

  private async finish(entry: Running, result: WorkResult | null): Promise<void> {
    this.running.delete(entry.work.id);
    // A stopped scheduler is gone with its app: the stored list keeps the run as it was, so the next
    // start runs it again, and nothing of it is written over what another scheduler may now keep there.
    if (this.stopped) return;
    const work = entry.work;
    work.runs++;
    let outcome: FinishedRun["outcome"];
    const retry = result === null || (result.status === "failure" && work.request.backoffPolicy != null);
    if (entry.cancelled) {
      outcome = "dropped";
    } else if (retry && work.attempts + 1 < MAX_ATTEMPTS) {
      work.attempts++;
      work.runAt = this.clock.now() + backoffDelay(work.request, work.attempts);
      this.works.push(work);
      outcome = "retry";
    } else if (work.request.type === "periodic") {
      work.attempts = 0;
      work.runAt = this.clock.now() + Number(work.request.repeatIntervalMillis);
      this.works.push(work);
      outcome = "next period";
    } else {
      outcome = retry ? "dropped" : "done";
    }
    const saved = this.save();
    this.pump();
    const finished: FinishedRun = { uniqueName: work.uniqueName, taskName: work.taskName, result, outcome };
    for (const listener of [...this.finishedListeners]) listener(finished);
    await saved;
  }

  private save(): Promise<void> {
    const snapshot = [
      ...this.works,
      ...[...this.running.values()].filter((r) => !r.cancelled).map((r) => r.work),
    ];
    const data = [...snapshot.map((w) => ({ ...w })), ...this.unreadable];
    // One write after the other, so an older list never lands after a newer one.
    this.saving = this.saving
      .then(() => this.options.store.save(data))
      .catch((error: unknown) => logger.error("Cannot save the work store: {error}", { error }));
    return this.saving;
  }
}

function progressOf(
  event: WorkEvent,
): { valueA: number; valueB: number; indeterminate: boolean } | undefined {
  const value = (key: string) => {
    const entry = event.data?.find((e) => e?.key === key);
    const v = entry?.intValue ?? null;
    return v === null ? undefined : Number(v);
  };
  const done = value("progress");
  const total = value("total");
  if (done === undefined || total === undefined) return undefined;
  return { valueA: done, valueB: total, indeterminate: false };
}

/** A store in memory, for the memory host and tests. */
export class MemoryWorkStore implements WorkStore {
  data: unknown[] | undefined;
  async load() {
    return this.data === undefined ? undefined : structuredClone(this.data);
  }
  async save(works: readonly unknown[]) {
    this.data = structuredClone([...works]);
  }
}
