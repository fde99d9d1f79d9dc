/** The launch splash, shown once per process while the user data gets ready. */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { brandWordValue } from "../../../core/environment";
import { useScope } from "../../../core/state";
import { usersRepositoryReadyProvider } from "../../../features/community";
import styles from "../Shell.module.css";

/** The brand wordmark, in the theme's icon colour (the packaged artwork replaces the lettering). */
function Wordmark({ width }: { width: number }) {
  return (
    <span
      className={styles.wordmark}
      style={{ width, fontSize: width / 4.2 }}
      role="img"
      aria-label={brandWordValue}
    >
      {brandWordValue}
    </span>
  );
}

/** Once true, it stays true for the process: later splashes show their child at once. */
let splashDone = false;

/** Only for tests: a fresh process (false), or one whose splash has been shown (true). */
export function setSplashDoneForTests(done: boolean): void {
  splashDone = done;
}

const SPLASH_HOLD_MS = 2000;

/**
 * Covers the app until two seconds after the user data has started loading. `onHold`, when given, starts
 * as the hold does the work of what the app will show under it, and returns what stops that work should
 * the splash go away unused.
 */
export function LaunchSplash({ children, onHold }: { children: ReactNode; onHold?: () => () => void }) {
  const scope = useScope();
  const [done, setDone] = useState(splashDone);
  const previous = useRef<boolean | undefined>(undefined);
  const hold = useRef(onHold);
  hold.current = onHold;
  const stopHeld = useRef<(() => void) | undefined>(undefined);
  // Held work lives past the hold, until what it was for takes it or the splash goes.
  useEffect(() => () => stopHeld.current?.(), []);
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onValue = (ready: boolean | undefined) => {
      const was = previous.current;
      previous.current = ready;
      if (ready !== true || was === true || timer !== undefined) return;
      if (hold.current && !stopHeld.current) stopHeld.current = hold.current();
      timer = setTimeout(() => {
        splashDone = true;
        setDone(true);
      }, SPLASH_HOLD_MS);
    };
    const readyOf = (v: { status: string; value?: boolean }) => (v.status === "data" ? v.value : undefined);
    const stop = scope.listen(usersRepositoryReadyProvider, (_p, next) => onValue(readyOf(next)));
    // Already loaded by someone else: its value is still news to this splash.
    onValue(readyOf(scope.read(usersRepositoryReadyProvider)));
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scope, done]);
  if (done) return children;
  return (
    <div className={styles.splash} data-testid="launch-splash">
      <Wordmark width={200} />
    </div>
  );
}
