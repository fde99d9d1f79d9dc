import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  WorkManagerFlutterApiDefinition,
  WorkManagerHostApiDefinition,
  type WorkResult,
} from "../../../src/platform/hostApis/workManager";
import { PlatformException } from "../../../src/platform/platformException";
import type { HostApiRegistry } from "../registry";
import type { TaskRun, WorkScheduler } from "./scheduler";

export interface TaskConnection {
  /** The result the app answered to the host's execute call, once it has. */
  executed: WorkResult | null;
  /** Settles with the result of the app's disconnect. */
  readonly disconnected: Promise<WorkResult>;
  /** Stops listening to events for this connection. */
  close(): void;
}

/**
 * The work manager API of one app connection. The interactive app's connection has no task: it
 * enqueues, cancels and hears events. A background process's connection carries the task it was
 * started for and hands it over on execute.
 */
const current = new WeakMap<HostApiRegistry, TaskConnection>();

export function registerWorkConnection(
  registry: HostApiRegistry,
  scheduler: WorkScheduler,
  run?: TaskRun,
): TaskConnection {
  // One connection per registry: a second registration replaces the first, events are not doubled.
  current.get(registry)?.close();
  const callbacks = registry.callbacks(WorkManagerFlutterApiDefinition);
  const stopEvents = scheduler.onEvent((event) => {
    callbacks.call("onEvent", event).catch(() => {
      // A connection without a listening service misses the event, as a device would.
    });
  });
  let settle: (result: WorkResult) => void = () => {};
  const disconnected = new Promise<WorkResult>((resolve) => {
    settle = resolve;
  });
  const connection: TaskConnection = {
    executed: null,
    disconnected,
    close: () => stopEvents(),
  };
  let handedOver = false;
  const api: ApiImplementation<typeof WorkManagerHostApiDefinition.methods> = {
    initialize: (handle) => {
      scheduler.entryHandle = handle;
    },
    connect: () => run?.connectionId ?? null,
    execute: async (id) => {
      if (!run || id !== run.connectionId)
        throw new PlatformException("no-such-connection", `no work waits on connection ${id}`);
      if (handedOver) throw new PlatformException("already-executed", `connection ${id} has run its task`);
      handedOver = true;
      const { uniqueName, taskName, request } = run.work;
      const result = await callbacks.call("execute", uniqueName, taskName, request.inputData ?? []);
      connection.executed = result;
      return result;
    },
    disconnect: (result) => {
      settle(result);
    },
    enqueue: (uniqueName, taskName, request) => scheduler.enqueue(uniqueName, taskName, request),
    isQueued: (uniqueName, taskName) => scheduler.isQueued(uniqueName, taskName),
    cancelAllWorkById: (uniqueName) => scheduler.cancelAllWorkById(uniqueName),
    postEvent: (event) => scheduler.postEvent(event),
  };
  registry.register(WorkManagerHostApiDefinition, api);
  current.set(registry, connection);
  return connection;
}
