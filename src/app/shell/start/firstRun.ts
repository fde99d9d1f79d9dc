/**
 * The app-open counter and the first-run steps it leads to: on the very first open, sign-in (for a
 * guest) and then the choice of a first Bible version.
 */

import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import type { AppLifecycleState } from "../../../platform/services/appLifecycle";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";

export const NTH_APP_OPEN_KEY = "firstrun.nthAppOpen";
/** Opens past this count are not counted (or stored) any more. */
const MAX_COUNTED_OPENS = 11;
/** A return to the app within this time is the same open. */
const SAME_OPEN_WINDOW_MS = 1_800_000;

type FirstRun = "authPage" | "selectBible" | "done";

export interface FirstRunState {
  /** The count after the latest open counted in this process. */
  readonly openCount?: number;
  /** Present once the controller's start work has run. */
  readonly startFlag?: boolean;
  readonly stepOverride?: FirstRun;
}

/** A copy; an absent replacement keeps the current value. */
function copyFirstRunState(state: FirstRunState, changes: FirstRunState): FirstRunState {
  return {
    ...state,
    ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)),
  };
}

export function currentStep(state: FirstRunState): FirstRun {
  if (state.openCount !== 1) return "done";
  return state.stepOverride ?? "authPage";
}

/** Whether the state carries what the start gate waits for. */
export function firstRunStateLoaded(state: FirstRunState): boolean {
  return state.openCount !== undefined && state.startFlag !== undefined;
}

export const firstRunInitialStateProvider = provider<FirstRunState>(() => ({}), {
  name: "firstRunInitialStateProvider",
});

const log = Logger.get("FirstRunController");

export class FirstRunController extends Notifier<FirstRunState> {
  private alive = true;

  build(ref: Ref): FirstRunState {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    // The start work runs with the creation: the flag is there before anyone reads the state.
    return copyFirstRunState(ref.read(firstRunInitialStateProvider), { startFlag: false });
  }

  get mounted(): boolean {
    return this.alive;
  }

  get logger(): Logger {
    return log;
  }

  get preferences() {
    return this.ref.read(preferencesStoreProvider);
  }

  /**
   * Counts an open, up to the cap. Once the cap is reached the state is still marked loaded with the
   * stored count, so that whoever waits for the state (the start gate) is not left waiting.
   */
  async recordAppOpen(): Promise<void> {
    const store = this.preferences;
    const n = await store.getInt(NTH_APP_OPEN_KEY, 0);
    if (n >= MAX_COUNTED_OPENS) {
      if (this.alive && this.state.openCount === undefined)
        this.state = copyFirstRunState(this.state, { openCount: n });
      return;
    }
    log.info(`Next open count: ${n + 1}`);
    await store.setInt(NTH_APP_OPEN_KEY, n + 1);
    if (this.alive) this.state = copyFirstRunState(this.state, { openCount: n + 1 });
  }

  advanceStep(): void {
    if (!this.alive) return;
    const next: FirstRun = currentStep(this.state) === "authPage" ? "selectBible" : "done";
    this.state = copyFirstRunState(this.state, { stepOverride: next });
  }
}

export const firstRunControllerProvider = notifierProvider(() => new FirstRunController(), {
  name: "firstRunControllerProvider",
});

/** The time of the last lifecycle event recorded in this process; 0 so the first resume counts. */
let lastLifecycleEventAt = 0;

/** Only for tests: a fresh process. */
export function resetAppOpenClockForTests(): void {
  lastLifecycleEventAt = 0;
}

/** Counts an app open on a resume more than 30 minutes after the app was last seen. */
export class AppOpenObserver {
  constructor(
    private readonly controller: () => FirstRunController,
    private readonly now: () => number = Date.now,
    private readonly onError: (error: unknown) => void = reportLater,
  ) {}

  onLifecycleChanged(state: AppLifecycleState): void {
    const now = this.now();
    switch (state) {
      case "resumed":
        if (now - lastLifecycleEventAt <= SAME_OPEN_WINDOW_MS) return;
        this.controller().recordAppOpen().catch(this.onError);
        lastLifecycleEventAt = now;
        return;
      case "inactive":
      case "paused":
      case "hidden":
        lastLifecycleEventAt = now;
        return;
      case "detached":
        return;
    }
  }
}

/** Not awaited by anyone: the failure goes to the handler of uncaught errors. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
