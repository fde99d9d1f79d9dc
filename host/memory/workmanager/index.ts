import { type WorkEvent, WorkManagerFlutterApiDefinition } from "../../../src/platform/hostApis/workManager";
import type { HostApiRegistry } from "../../core/registry";
import { registerWorkConnection } from "../../core/workmanager/connection";
import { type EarlierAppControls, registerEarlierApp } from "../../core/workmanager/earlierApp";
import {
  type FinishedRun,
  MemoryWorkStore,
  type NetworkState,
  type WorkClock,
  type WorkRunner,
  WorkScheduler,
} from "../../core/workmanager/scheduler";
import {
  registerStoreAndShortcuts,
  type StoreAndShortcutsRecord,
} from "../../core/workmanager/storeShortcuts";

/** A clock that moves only when a test moves it. */
export class ManualClock implements WorkClock {
  private time: number;
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextHandle = 1;
  constructor(start = 0) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  setTimer(run: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + Math.max(0, ms), run });
    return handle;
  }
  clearTimer(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** Moves the time forward, firing each timer at its own moment, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = Math.max(this.time, due[1].at);
      due[1].run();
    }
    this.time = end;
  }
}

export interface MemoryWorkManagerControls {
  readonly scheduler: WorkScheduler;
  readonly clock: ManualClock;
  readonly store: MemoryWorkStore;
  /** Runs, in the order they finished. */
  readonly finished: FinishedRun[];
  /** Events the host passed on, in order. */
  readonly events: WorkEvent[];
  /** Replaces how a due task runs; by default it runs in this process's app, over its connection. */
  setRunner(runner: WorkRunner): void;
  setNetwork(state: Partial<NetworkState>): void;
  /** Moves the clock and waits until the tasks it started have finished. */
  advance(ms: number): Promise<void>;
  /** Waits until no task runs and the store is written. */
  idle(): Promise<void>;
  readonly earlierApp: EarlierAppControls;
  readonly storeAndShortcuts: StoreAndShortcutsRecord;
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function registerMemoryWorkManager(registry: HostApiRegistry): MemoryWorkManagerControls {
  const clock = new ManualClock();
  const store = new MemoryWorkStore();
  let network: NetworkState = { connected: true, metered: false };
  const callbacks = registry.callbacks(WorkManagerFlutterApiDefinition);
  let runner: WorkRunner = async ({ work }) =>
    callbacks.call("execute", work.uniqueName, work.taskName, work.request.inputData ?? []);
  const scheduler = new WorkScheduler({ store, clock, network: () => network, runner: (run) => runner(run) });
  registerWorkConnection(registry, scheduler);
  const finished: FinishedRun[] = [];
  const events: WorkEvent[] = [];
  scheduler.onFinished((run) => finished.push(run));
  scheduler.onEvent((event) => events.push(event));
  void scheduler.start();
  const idle = async () => {
    do {
      await turn();
    } while (scheduler.runningCount > 0);
    await scheduler.flush();
  };
  return {
    scheduler,
    clock,
    store,
    finished,
    events,
    setRunner: (next) => {
      runner = next;
    },
    setNetwork: (state) => {
      network = { ...network, ...state };
      scheduler.pump();
    },
    advance: async (ms) => {
      await turn();
      clock.advance(ms);
      await idle();
    },
    idle,
    earlierApp: registerEarlierApp(registry),
    storeAndShortcuts: registerStoreAndShortcuts(registry),
  };
}
