import { Logger } from "../../core/logging";
import type { BinaryMessenger } from "../../core/messenger";
import { provider, type Ref } from "../../core/state";
import { backgroundWorkDepth } from "../../core/workmanager/depth";
import { callbackHandleOf } from "../../core/workmanager/entryPoints";
import { NotificationManagerHostApi, type PlatformNotification } from "../hostApis/notifications";
import {
  fromWorkData,
  setUpWorkManagerFlutterApi,
  type WorkDataEntry,
  type WorkDataValue,
  type WorkEvent,
  WorkManagerHostApi,
  type WorkRequest,
  type WorkResult,
  type WorkStatus,
} from "../hostApis/workManager";
import { messengerProvider } from "../providers";
import { Broadcast, type Observer } from "../services/broadcast";

const log = Logger.get("WorkManagerService");

/** A task as the host hands it over: the unique name it was enqueued under, its task name, its data. */
export interface WorkTask {
  readonly id: string;
  readonly name: string;
  readonly data: ReadonlyMap<string, WorkDataValue>;
}

/** Runs the tasks it knows; answers "unsupported" for the others so the next executor is tried. */
export interface TaskExecutor {
  execute(ref: Ref, task: WorkTask): Promise<WorkStatus>;
  toString(): string;
}

interface ConnectOptions {
  /** How long one connect call may take. */
  attemptTimeoutMs?: number;
  /** Attempts before the run gives up; a host that never answers must not keep the process busy. */
  maxAttempts?: number;
  /** The wait before the second attempt; it doubles up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultConnect: Required<ConnectOptions> = {
  attemptTimeoutMs: 3000,
  maxAttempts: 12,
  firstDelayMs: 50,
  maxDelayMs: 2000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

class WorkConnectionError extends Error {
  constructor(attempts: number) {
    super(`no connection to the work manager after ${attempts} attempts`);
    this.name = "WorkConnectionError";
  }
}

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function workTypeText(request: WorkRequest): string {
  return `WorkType.${request.type}`;
}

/** The app's side of the host's work manager, the same in both process modes. */
export class WorkManagerService {
  private readonly executors: TaskExecutor[] = [];
  private readonly eventStream = new Broadcast<WorkEvent>();

  constructor(
    readonly ref: Ref,
    readonly api: WorkManagerHostApi,
    private readonly messenger: BinaryMessenger,
    private readonly notifications: () => NotificationManagerHostApi,
    private readonly connectOptions: ConnectOptions = {},
  ) {}

  registerExecutor(executor: TaskExecutor): void {
    log.info("registering task executor");
    this.executors.push(executor);
  }

  get registeredExecutors(): readonly TaskExecutor[] {
    return this.executors;
  }

  async enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void> {
    log.info(`registering task (${workTypeText(request)}): ${taskName} -> ${uniqueName}`);
    await this.api.enqueue(uniqueName, taskName, request);
  }

  isQueued(uniqueName: string, taskName: string): Promise<boolean> {
    return this.api.isQueued(uniqueName, taskName);
  }

  async cancel(uniqueName: string): Promise<void> {
    log.info(`cancelling tasks: ${uniqueName}`);
    await this.api.cancelAllWorkById(uniqueName);
  }

  postEvent(event: WorkEvent): void {
    this.api.postEvent(event).catch((error) => log.warning("failed to post work event", error));
  }

  /** Subscribes to the host's work events; the result stops the subscription. */
  events(observer: Observer<WorkEvent> | ((event: WorkEvent) => void)): () => void {
    return this.eventStream.subscribe(
      typeof observer === "function" ? { next: observer, error: () => {} } : observer,
    );
  }

  initialize(entry: () => Promise<void>, defaultNotification: PlatformNotification): Promise<void> {
    return initializeWorkManager(this, entry, defaultNotification);
  }

  /** Used by the background executor only. */
  run(): Promise<WorkResult> {
    return runConnection(this, this.connectOptions);
  }

  /** The handler of the host's execute callback. */
  async executeTask(id: string, name: string, data: readonly (WorkDataEntry | null)[]): Promise<WorkResult> {
    backgroundWorkDepth.raise();
    try {
      log.info(`executing task: ${name} -> ${id}`);
      const task: WorkTask = { id, name, data: fromWorkData(data) };
      // A copy: an executor registered while a task runs must not change the walk.
      for (const executor of [...this.executors]) {
        log.info(`trying executor: ${executor}`);
        const status = await executor.execute(this.ref, task);
        if (status !== "unsupported") {
          log.info(`task complete: ${name} -> ${id}`);
          return { status };
        }
      }
      log.info(`task unsupported: ${name} -> ${id}`);
      return { status: "unsupported" };
    } catch (error) {
      log.info(`task failed: ${name} -> ${id}`, error, error instanceof Error ? error.stack : undefined);
      return { status: "failure" };
    } finally {
      backgroundWorkDepth.lower();
    }
  }

  onEvent(event: WorkEvent): void {
    this.eventStream.add(event);
  }

  /** @internal the service's host callbacks. */
  installCallbacks(): void {
    setUpWorkManagerFlutterApi(this.messenger, {
      execute: (id, name, data) => this.executeTask(id, name, data),
      onEvent: (event) => this.onEvent(event),
    });
  }

  /** @internal */
  dispose(): void {
    setUpWorkManagerFlutterApi(this.messenger, null);
    this.eventStream.close();
  }

  /** @internal */
  get notificationManager(): NotificationManagerHostApi {
    return this.notifications();
  }
}

async function initializeWorkManager(
  service: WorkManagerService,
  entry: () => Promise<void>,
  defaultNotification: PlatformNotification,
): Promise<void> {
  log.info("initializing");
  const handle = callbackHandleOf(entry);
  if (handle === undefined) throw new Error("unsupported callback, use a static or top level function");
  await service.api.initialize(handle);
  await service.notificationManager.setDefaultNotification(defaultNotification);
}

/**
 * Connects to the host's work manager and lets it run the task. Attempts are spaced out and limited:
 * a host that never hands out a connection ends the run with a failure instead of a busy loop.
 */
export async function runConnection(
  service: WorkManagerService,
  options: ConnectOptions = {},
): Promise<WorkResult> {
  const o = { ...defaultConnect, ...options };
  log.info("setting up for work manager to begin execution");
  let id: string | null = null;
  let delay = o.firstDelayMs;
  for (let attempt = 1; id === null; attempt++) {
    try {
      id = await withTimeout(service.api.connect(), o.attemptTimeoutMs);
      if (id === null) log.info("connection not established, trying again");
    } catch (error) {
      log.severe("failed to establish connection", error, error instanceof Error ? error.stack : undefined);
    }
    if (id !== null) break;
    if (attempt >= o.maxAttempts) throw new WorkConnectionError(attempt);
    await o.sleep(delay);
    delay = Math.min(delay * 2, o.maxDelayMs);
  }
  log.info(`connection ready: ${id}`);
  return service.api.execute(id);
}

/** The host-API client; a new one per scope. */
export const workManagerHostApiProvider = provider(
  (ref) => new WorkManagerHostApi(ref.read(messengerProvider)),
  { name: "workManagerHostApiProvider" },
);

/** The host-API client of notifications; what the reminder works post through. */
export const notificationManagerHostApiProvider = provider(
  (ref) => new NotificationManagerHostApi(ref.read(messengerProvider)),
  { name: "notificationManagerHostApiProvider" },
);

/** Connection settings of the background run; tests shorten the waits. */
export const workConnectOptionsProvider = provider<ConnectOptions>(() => ({}), {
  name: "workConnectOptionsProvider",
});

/**
 * Executors that come with the service in every process mode, tried before the features' own; the
 * root scope fills it (the widget tasks first). The data manager's flush executor belongs here once the
 * data manager exists.
 */
export const serviceOwnExecutorsProvider = provider<readonly TaskExecutor[]>(() => [], {
  name: "serviceOwnExecutorsProvider",
});

export const workManagerServiceProvider = provider(
  (ref) => {
    const service = new WorkManagerService(
      ref,
      ref.read(workManagerHostApiProvider),
      ref.read(messengerProvider),
      () => ref.read(notificationManagerHostApiProvider),
      ref.read(workConnectOptionsProvider),
    );
    service.installCallbacks();
    for (const executor of ref.read(serviceOwnExecutorsProvider)) service.registerExecutor(executor);
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "workManagerServiceProvider" },
);
