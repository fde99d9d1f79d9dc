/**
 * The app-open counter and the first-run steps it leads to: on the very first open, sign-in (for a
 * guest) and then the choice of a first Bible version.
 */

import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import type { AppLifecycleState } from "../../../platform/services/appLifecycle";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";

export const NTH_APP_OPEN_KEY = "firstrun.nthAppOpen";
/**
 * When the app was last seen, in milliseconds since the epoch: a process started within 30 minutes of it
 * (a page loaded again, a link opened in another tab) goes on with the same open.
 */
export const LAST_SEEN_KEY = "firstrun.lastSeenAt";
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
  /** False when this process goes on with an open counted before it: no first-run step or prompt is due. */
  readonly counted?: boolean;
}

/** A copy; an absent replacement keeps the current value. */
function copyFirstRunState(state: FirstRunState, changes: FirstRunState): FirstRunState {
  return {
    ...state,
    ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)),
  };
}

export function currentStep(state: FirstRunState): FirstRun {
  if (state.openCount !== 1 || state.counted === false) return "done";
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
    await this.countOpen(await this.preferences.getInt(NTH_APP_OPEN_KEY, 0));
  }

  private async countOpen(n: number): Promise<void> {
    if (n >= MAX_COUNTED_OPENS) {
      if (this.alive && this.state.openCount === undefined)
        this.state = copyFirstRunState(this.state, { openCount: n });
      return;
    }
    log.info(`Next open count: ${n + 1}`);
    await this.preferences.setInt(NTH_APP_OPEN_KEY, n + 1);
    if (this.alive) this.state = copyFirstRunState(this.state, { openCount: n + 1, counted: true });
  }

  /**
   * A process's first resume, at `now`: an open when the app was last seen more than 30 minutes before
   * (or never), else the open it was seen in goes on, loaded with its count but counted no further.
   */
  async resumeProcess(now: number): Promise<void> {
    const store = this.preferences;
    const [seen, n] = await Promise.all([readLastSeen(store), store.getInt(NTH_APP_OPEN_KEY, 0)]);
    if (seen !== undefined && now >= seen && now - seen <= SAME_OPEN_WINDOW_MS) {
      log.info(`Same open, count ${n}`);
      if (this.alive) this.state = copyFirstRunState(this.state, { openCount: n, counted: false });
    } else {
      await this.countOpen(n);
    }
    await store.setInt(LAST_SEEN_KEY, now);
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

/** A stored time of the wrong type is no time: the open is counted. */
async function readLastSeen(store: FirstRunController["preferences"]): Promise<number | undefined> {
  try {
    const seen = await store.getInt(LAST_SEEN_KEY, 0);
    return Number.isSafeInteger(seen) && seen > 0 ? seen : undefined;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    log.warning(`"${LAST_SEEN_KEY}" holds no time; the open is counted`, error);
    return undefined;
  }
}

/** The time of the last lifecycle event recorded in this process; 0 until its first resume. */
let lastLifecycleEventAt = 0;

/** Only for tests: a fresh process. */
export function resetAppOpenClockForTests(): void {
  lastLifecycleEventAt = 0;
}

/**
 * Counts an app open on a resume more than 30 minutes after the app was last seen; the time it was last
 * seen is stored too, so that a new process started soon after (a page loaded again) is no new open.
 */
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
        if (lastLifecycleEventAt === 0) {
          this.controller().resumeProcess(now).catch(this.onError);
          lastLifecycleEventAt = now;
          return;
        }
        if (now - lastLifecycleEventAt <= SAME_OPEN_WINDOW_MS) return;
        this.controller().recordAppOpen().catch(this.onError);
        this.remember(now);
        return;
      case "inactive":
      case "paused":
      case "hidden":
        this.remember(now);
        return;
      case "detached":
        return;
    }
  }

  private remember(now: number): void {
    lastLifecycleEventAt = now;
    this.controller()
      .preferences.setInt(LAST_SEEN_KEY, now)
      .catch((error) => log.warning("failed to store when the app was last seen", error));
  }
}

/** Not awaited by anyone: the failure goes to the handler of uncaught errors. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
