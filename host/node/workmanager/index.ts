import { type ChildProcess, fork } from "node:child_process";
import { mkdir, readFile, rename } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { templateLogger } from "../../../src/core/logging";
import type { WorkResult } from "../../../src/platform/hostApis/workManager";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import type { FileWork } from "../../core/files/fileServicesHost";
import { createPortMessenger, type MessagePortLike } from "../../core/portMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWorkConnection } from "../../core/workmanager/connection";
import { type EarlierAppControls, registerEarlierApp } from "../../core/workmanager/earlierApp";
import {
  realClock,
  type TaskRun,
  type WorkClock,
  type WorkRunner,
  WorkScheduler,
  type WorkStore,
} from "../../core/workmanager/scheduler";
import {
  registerStoreAndShortcuts,
  type StoreAndShortcutsRecord,
} from "../../core/workmanager/storeShortcuts";
import type { NodeHostContext } from "../apis";
import { nodeDevice } from "../device";
import { fileNameIs, removeStaleTemporaryFiles, writeFileDurably } from "../files/durable";

const logger = templateLogger("WorkScheduler");

/** The work list in one JSON file, replaced whole through a temporary file so a crash never halves it. */
export class JsonFileWorkStore implements WorkStore {
  constructor(readonly file: string) {}
  async load(): Promise<unknown> {
    await removeStaleTemporaryFiles(dirname(this.file), ".tmp", fileNameIs(this.file));
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch {
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      // A damaged file is moved aside for a person to look at, never silently overwritten.
      const aside = `${this.file}.damaged-${Date.now()}`;
      await rename(this.file, aside).catch(() => {});
      logger.error("The work store {file} does not parse; kept as {aside}: {error}", {
        file: this.file,
        aside,
        error,
      });
      return undefined;
    }
  }
  async save(works: readonly unknown[]): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    await writeFileDurably(this.file, JSON.stringify(works, null, 1));
  }
}

/** The app's background process mode, started by the Node host for each task. */
export const backgroundEntry = fileURLToPath(new URL("../background.ts", import.meta.url));
const noStyles = fileURLToPath(new URL("./no-styles.mjs", import.meta.url));

export interface ForkOptions {
  /** Extra variables for the background process (tests turn on the probe task). */
  env?: Record<string, string>;
  /** A run that takes longer is ended; the scheduler retries it. */
  timeoutMs?: number;
}

/** The host's end of the channel to a child process: the same messages a MessagePort carries. */
function childPort(): MessagePortLike & { attach(child: ChildProcess): void } {
  const listeners = new Set<(event: MessageEvent) => void>();
  let child: ChildProcess | undefined;
  return {
    postMessage(message) {
      // A child killed in between breaks the pipe; its exit ends the run, so the failed send is dropped.
      if (child?.connected) child.send(message as never, undefined, undefined, () => {});
    },
    addEventListener(_type, listener) {
      listeners.add(listener);
    },
    removeEventListener(_type, listener) {
      listeners.delete(listener);
    },
    attach(next) {
      child = next;
      next.on("message", (data) => {
        for (const listener of [...listeners]) listener({ data } as MessageEvent);
      });
    },
  };
}

const closeTaskDatabase = (apis: { close(): Promise<void> }) =>
  apis.close().catch((error) => logger.error("Cannot close a task's database: {error}", { error }));

/**
 * Registries of background processes, with the scheduler of their run: their work connection is the
 * task's, not a plain one.
 */
const taskRegistries = new WeakMap<HostApiRegistry, () => WorkScheduler>();

/** The task processes running on each data folder, ended when the folder's work manager stops. */
const childrenByFolder = new Map<string, Set<ChildProcess>>();
/** The runs of each data folder until each has closed its task's database, which a stop waits for. */
const runsByFolder = new Map<string, Set<Promise<unknown>>>();

/** Runs each task in `node … background.ts workmanager`, joined to this host over the IPC channel. */
export function forkRunner(
  scheduler: () => WorkScheduler,
  context: NodeHostContext,
  options: ForkOptions = {},
): WorkRunner {
  const runOne = async (run: TaskRun): Promise<WorkResult | null> => {
    const port = childPort();
    const messenger = createPortMessenger(port);
    const registry = new HostApiRegistry(messenger);
    taskRegistries.set(registry, scheduler);
    registerDefaultHostApis(registry);
    const { registerNodeHostApis } = await import("../apis");
    const apis = await registerNodeHostApis(registry, context);
    // Stopped while the host's side was being set up: the run is the next start's.
    if (scheduler().isStopped) {
      messenger.close();
      nodeDevice.locks.endConnection(registry);
      await closeTaskDatabase(apis);
      return null;
    }
    const connection = registerWorkConnection(registry, scheduler(), run);
    const child = fork(backgroundEntry, ["workmanager"], {
      execArgv: ["--import", "tsx", "--import", noStyles],
      serialization: "advanced",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
      env: { ...process.env, LUMORA_DATA_DIR: context.dataDir, ...options.env },
    });
    port.attach(child);
    const children = childrenByFolder.get(context.dataDir) ?? new Set();
    childrenByFolder.set(context.dataDir, children);
    children.add(child);
    let result: WorkResult | null = null;
    void connection.disconnected.then((r) => {
      result = r;
    });
    const timer = setTimeout(() => child.kill("SIGKILL"), options.timeoutMs ?? 10 * 60 * 1000);
    try {
      await new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.once("error", (error) => {
          logger.error("Cannot start the background process: {error}", { error });
          resolve();
        });
      });
    } finally {
      children.delete(child);
      clearTimeout(timer);
      messenger.close();
      connection.close();
      // A process killed or crashed mid-run never gives back the locks it took through the host, nor
      // ends the transaction it had begun on the host's connection, which holds the file's write lock.
      nodeDevice.locks.endConnection(registry);
      await closeTaskDatabase(apis);
    }
    return result ?? connection.executed;
  };
  return (run) => {
    const running = runOne(run);
    const runs = runsByFolder.get(context.dataDir) ?? new Set();
    runsByFolder.set(context.dataDir, runs);
    runs.add(running);
    const settled = () => {
      runs.delete(running);
    };
    running.then(settled, settled);
    return running;
  };
}

export interface NodeWorkManager {
  readonly scheduler: WorkScheduler;
  readonly earlierApp: EarlierAppControls;
  readonly storeAndShortcuts: StoreAndShortcutsRecord;
}

const managers = new Map<
  string,
  Promise<{ scheduler: WorkScheduler; earlier: EarlierAppControls["data"] }>
>();

export interface NodeWorkManagerOptions extends ForkOptions {
  clock?: WorkClock;
  runner?: WorkRunner;
}

/**
 * One scheduler per data folder, shared by every connection of this process; each interactive
 * registry gets a connection of its own that enqueues and hears the events.
 */
export async function registerNodeWorkManager(
  registry: HostApiRegistry,
  context: NodeHostContext,
  options: NodeWorkManagerOptions = {},
): Promise<NodeWorkManager> {
  let shared = managers.get(context.dataDir);
  const runScheduler = taskRegistries.get(registry);
  if (!shared && runScheduler) {
    // The folder's manager stopped while the task's host was set up: the run sees its scheduler stopped
    // and ends, and no new manager may take up the folder's work behind the stop.
    shared = Promise.resolve({
      scheduler: runScheduler(),
      earlier: registerEarlierApp(new HostApiRegistry(nullMessenger)).data,
    });
  } else if (!shared) {
    shared = (async () => {
      let scheduler!: WorkScheduler;
      scheduler = new WorkScheduler({
        store: new JsonFileWorkStore(join(context.dataDir, "workmanager.json")),
        clock: options.clock ?? realClock,
        network: () => ({
          connected: nodeDevice.connectivity.connected,
          metered: nodeDevice.connectivity.metered,
        }),
        runner: options.runner ?? forkRunner(() => scheduler, context, options),
      });
      nodeDevice.reports.add(() => scheduler.pump());
      await scheduler.start();
      return { scheduler, earlier: registerEarlierApp(new HostApiRegistry(nullMessenger)).data };
    })();
    managers.set(context.dataDir, shared);
  }
  const { scheduler, earlier } = await shared;
  if (!taskRegistries.has(registry)) registerWorkConnection(registry, scheduler);
  return {
    scheduler,
    earlierApp: registerEarlierApp(registry, earlier),
    storeAndShortcuts: registerStoreAndShortcuts(registry),
  };
}

/**
 * The work manager of a data folder as its file services use it: a download's task is enqueued and its
 * events posted through whichever scheduler the folder has when they happen.
 */
export function nodeFileWork(dataDir: string): FileWork {
  const scheduler = async () => {
    const shared = managers.get(dataDir);
    if (!shared) throw new Error(`no work manager runs for ${dataDir}`);
    return (await shared).scheduler;
  };
  return {
    enqueue: async (uniqueName, taskName, request) =>
      (await scheduler()).enqueue(uniqueName, taskName, request),
    postEvent: (event) => {
      // Chained on one promise each, so the events keep their order.
      void managers.get(dataDir)?.then(({ scheduler }) => scheduler.postEvent(event));
    },
  };
}

/**
 * Stops the scheduler of a data folder and ends the task processes it runs, as the app's death would
 * (tests restart the host this way): none of them writes to the folder after this returns.
 */
export async function stopNodeWorkManager(dataDir: string): Promise<void> {
  const shared = managers.get(dataDir);
  managers.delete(dataDir);
  if (shared) (await shared).scheduler.stop();
  const children = [...(childrenByFolder.get(dataDir) ?? [])];
  childrenByFolder.delete(dataDir);
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          // One that never started has no exit to wait for.
          if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null)
            return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGKILL");
        }),
    ),
  );
  // Each run closes its task's database once its process is gone: that is still the folder's file.
  const runs = [...(runsByFolder.get(dataDir) ?? [])];
  runsByFolder.delete(dataDir);
  await Promise.allSettled(runs);
}

const nullMessenger = { send: async () => null, setHandler: () => {} };
