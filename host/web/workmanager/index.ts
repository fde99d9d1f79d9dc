import { templateLogger } from "../../../src/core/logging";
import { createScope } from "../../../src/core/state";
import type { WorkEvent, WorkRequest, WorkResult } from "../../../src/platform/hostApis/workManager";
import { messengerProvider } from "../../../src/platform/providers";
import { workManagerServiceProvider } from "../../../src/platform/workmanager/service";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import type { FileWork } from "../../core/files/fileServicesHost";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { createPortMessenger } from "../../core/portMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWorkConnection } from "../../core/workmanager/connection";
import { registerEarlierApp } from "../../core/workmanager/earlierApp";
import {
  type FinishedRun,
  type TaskRun,
  WorkScheduler,
  type WorkStore,
} from "../../core/workmanager/scheduler";
import { registerStoreAndShortcuts } from "../../core/workmanager/storeShortcuts";
import type { WebHostContext } from "../apis";

const logger = templateLogger("WorkScheduler");
const STORE_KEY = "lumora.host.workmanager";

/** The work list in the page's local storage; a damaged entry is kept aside, not overwritten. */
export class LocalStorageWorkStore implements WorkStore {
  async load(): Promise<unknown> {
    const text = localStorage.getItem(STORE_KEY);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch (error) {
      localStorage.setItem(`${STORE_KEY}.damaged`, text);
      logger.error("The stored work list does not parse; kept aside: {error}", { error });
      return undefined;
    }
  }
  async save(works: readonly unknown[]): Promise<void> {
    localStorage.setItem(STORE_KEY, JSON.stringify(works));
  }
}

const taskRegistries = new WeakSet<HostApiRegistry>();

/** What a registration holds open; a worker's is closed when the worker ends. */
export interface RegisteredHostApis {
  /** Ends the database transactions the registry's worker left open. */
  close(): Promise<void>;
}

/** Registers the page's host APIs on a worker's registry; handed in by the module that owns them. */
export type RegisterHostApis = (
  registry: HostApiRegistry,
  context: WebHostContext,
) => Promise<RegisteredHostApis>;

/** Runs a task in a Web Worker that starts the app's background mode, with a channel of its own to this page. */
function workerRunner(
  scheduler: () => WorkScheduler,
  context: WebHostContext,
  registerHostApis: RegisterHostApis,
  probe: boolean,
) {
  return async (run: TaskRun): Promise<WorkResult | null> => {
    // Written out in place so that the bundler finds the worker and builds it.
    const worker = new Worker(new URL("./worker.ts", import.meta.url), {
      type: "module",
      name: `work ${run.work.taskName}`,
    });
    const messenger = createPortMessenger(worker);
    const registry = new HostApiRegistry(messenger);
    taskRegistries.add(registry);
    registerDefaultHostApis(registry);
    const apis = await registerHostApis(registry, context);
    const connection = registerWorkConnection(registry, scheduler(), run);
    // The worker waits for this before it starts, so no call of its arrives before the host answers.
    worker.postMessage({ kind: "start", probe });
    const failed = new Promise<null>((resolve) =>
      worker.addEventListener("error", (event) => {
        logger.error("The background worker failed: {message}", { message: event.message });
        resolve(null);
      }),
    );
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 10 * 60 * 1000));
    try {
      return (await Promise.race([connection.disconnected, failed, timeout])) ?? connection.executed;
    } finally {
      messenger.close();
      connection.close();
      worker.terminate();
      // A worker ended mid-transaction never ends it; the page's one connection would wait for it.
      await apis
        .close()
        .catch((error) => logger.error("Cannot end a worker's transactions: {error}", { error }));
    }
  };
}

/** What the debug page hook offers tests: enqueue from an app-side service and see what comes back. */
export interface WorkDebug {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  readonly events: WorkEvent[];
  readonly finished: FinishedRun[];
}

let shared: Promise<WorkScheduler> | undefined;

/** The page's work manager as its file services use it, once the page has one. */
export const webFileWork: FileWork = {
  enqueue: async (uniqueName, taskName, request) => {
    if (!shared) throw new Error("the page has no work manager");
    await (await shared).enqueue(uniqueName, taskName, request);
  },
  postEvent: (event) => {
    void shared?.then((scheduler) => scheduler.postEvent(event));
  },
};

/**
 * Starts the page's work manager, once for the page: the work stored by an earlier page runs whether or
 * not the app asks anything of it.
 */
export function startWebWorkManager(
  context: WebHostContext,
  registerHostApis: RegisterHostApis,
): Promise<WorkScheduler> {
  const debug = import.meta.env.DEV || new URLSearchParams(location.search).has("debug");
  if (!shared) {
    shared = (async () => {
      let scheduler!: WorkScheduler;
      scheduler = new WorkScheduler({
        store: new LocalStorageWorkStore(),
        network: () => ({ connected: navigator.onLine, metered: false }),
        runner: workerRunner(() => scheduler, context, registerHostApis, debug),
      });
      addEventListener("online", () => scheduler.pump());
      // Work enqueued as the page goes (the app's flush on leaving) would start a worker that ends with
      // the page at once: it stays stored for the next page, or for this one if it comes back. Before
      // the app's own listener, which is what enqueues it.
      addEventListener("pagehide", () => scheduler.hold(), { capture: true });
      addEventListener("pageshow", () => scheduler.release(), { capture: true });
      await scheduler.start();
      if (debug) installWorkDebug(scheduler);
      return scheduler;
    })();
  }
  return shared;
}

/** Registers the work manager's APIs on a registry, over the page's started scheduler. */
export function registerStartedWorkManager(registry: HostApiRegistry, scheduler: WorkScheduler) {
  if (!taskRegistries.has(registry)) registerWorkConnection(registry, scheduler);
  registerEarlierApp(registry);
  return { scheduler, storeAndShortcuts: registerStoreAndShortcuts(registry) };
}

export async function registerWebWorkManager(
  registry: HostApiRegistry,
  context: WebHostContext,
  registerHostApis: RegisterHostApis,
) {
  return registerStartedWorkManager(registry, await startWebWorkManager(context, registerHostApis));
}

function installWorkDebug(scheduler: WorkScheduler): void {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerDefaultHostApis(registry);
  registerWorkConnection(registry, scheduler);
  const scope = createScope({
    overrides: [messengerProvider.overrideWithValue(pair.app)],
    name: "work-debug",
  });
  const service = scope.read(workManagerServiceProvider);
  const hook: WorkDebug = {
    enqueue: (u, t, r) => service.enqueue(u, t, r),
    events: [],
    finished: [],
  };
  service.events((event) => hook.events.push(event));
  scheduler.onFinished((run) => hook.finished.push(run));
  (window as { __lumoraWork?: WorkDebug }).__lumoraWork = hook;
}
