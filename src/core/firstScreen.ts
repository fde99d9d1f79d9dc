/**
 * The one notice, once per process, that the app's first screen is up: the tab pages, past the launch
 * splash and the start gate (which raises it), or the page a link opened (the root app view raises it).
 * Work the first screen does not need waits for it, so that it neither weighs on the splash's hold nor
 * on the tab pages' first frame.
 */
import { Logger } from "./logging";

let shown = false;
let expected = false;
const waiting = new Set<() => void>();

/** Tells whoever waits that the first screen is up; later calls do nothing. */
export function noteFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const listeners = [...waiting];
  waiting.clear();
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      // Taken here, not at the top: logging waits for the first screen too, and each module is read
      // before the other in one start or another.
      Logger.get("FirstScreen").warning("work waiting for the first screen failed to start", error);
    }
  }
}

/**
 * Calls `listener` once the first screen is up: at once when it already is. Gives what stops the wait.
 */
export function whenFirstScreenShown(listener: () => void): () => void {
  if (shown) {
    listener();
    return () => {};
  }
  waiting.add(listener);
  return () => void waiting.delete(listener);
}

/**
 * Says that a first screen is on its way (the start on home, under the launch splash), so that
 * `afterFirstScreen` waits for it; where none is said to come (a test's tree, a gallery) it does not.
 */
export function expectFirstScreen(): void {
  expected = true;
}

/**
 * Past this, what waits runs anyway: the notice can fail to come (the screens' code did not load, the
 * splash waits on user data that never gets ready), and must not hold what waits for good.
 */
export const FIRST_SCREEN_BOUND_MS = 5000;

/**
 * Runs `run` once, when the first screen is up (at once when it is) or after `boundMs` without its
 * notice, whichever comes first. Gives what stops the wait.
 */
export function whenFirstScreenShownWithin(run: () => void, boundMs = FIRST_SCREEN_BOUND_MS): () => void {
  let done = false;
  let stop: (() => void) | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stop?.();
    run();
  };
  const timer = setTimeout(once, boundMs);
  stop = whenFirstScreenShown(once);
  return () => {
    done = true;
    clearTimeout(timer);
    stop?.();
  };
}

/**
 * Runs `run` once the first screen is up, when one is on its way (at the latest after the bound), and
 * at once otherwise. Gives what stops the wait.
 */
export function afterFirstScreen(run: () => void, boundMs = FIRST_SCREEN_BOUND_MS): () => void {
  if (shown || !expected) {
    run();
    return () => {};
  }
  return whenFirstScreenShownWithin(run, boundMs);
}

/** Only for tests: a fresh process, whose first screen is still to come (false), or one past it (true). */
export function setFirstScreenShownForTests(value: boolean): void {
  if (value) noteFirstScreenShown();
  else {
    shown = false;
    expected = false;
  }
}
