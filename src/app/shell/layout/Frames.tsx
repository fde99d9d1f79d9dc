/** Views that frame the whole app or whole pages: the launch splash, the Home gradient, sign-in layouts. */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { brandWordValue } from "../../../core/environment";
import { useScope } from "../../../core/state";
import { AnimatedLUThemeView } from "../../../design/theme/ThemeScope";
import { LUTheme } from "../../../design/theme/theme";
import { usersRepositoryReadyProvider } from "../../../features/community";
import type { NavigationController } from "../navigation/navigationController";
import styles from "../Shell.module.css";
import { homeBackgroundTheme } from "./frames";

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

/** Covers the app until two seconds after the user data has started loading. */
export function LaunchSplash({ children }: { children: ReactNode }) {
  const scope = useScope();
  const [done, setDone] = useState(splashDone);
  const previous = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onValue = (ready: boolean | undefined) => {
      const was = previous.current;
      previous.current = ready;
      if (ready !== true || was === true || timer !== undefined) return;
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

/** On the Home tab in a light theme, the pages stand on a gradient from the background to the surface. */
export function HomeBackground({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  const theme = LUTheme.of();
  const home = homeBackgroundTheme(theme, controller.selectedIndex);
  // The same elements either way, so the pages keep their state when the gradient comes or goes.
  return (
    <div
      className={home ? styles.homeGradient : styles.homePlain}
      data-testid={home ? "home-background" : undefined}
    >
      <AnimatedLUThemeView theme={home ?? theme} duration={0} curve="cubic-bezier(0.645, 0.045, 0.355, 1)">
        {children}
      </AnimatedLUThemeView>
    </div>
  );
}

interface AuthLayoutProps {
  header?: ReactNode;
  content: ReactNode;
  footer: ReactNode;
}

export function StandardAuthLayout({ header, content, footer }: AuthLayoutProps) {
  return (
    <div className={styles.authLayout}>
      <div className={styles.authList}>
        {header}
        {content}
        <div className={styles.authGap} data-testid="auth-gap" />
      </div>
      <div className={styles.authFooter}>
        <div className={styles.authFooterRow}>{footer}</div>
      </div>
    </div>
  );
}
