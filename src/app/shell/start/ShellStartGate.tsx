/**
 * Wraps the tab pages until the first-run state has loaded (at most three seconds), counts the app open
 * and runs the first-run steps and the review prompt.
 */
import { type ReactNode, useEffect, useState } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { noteFirstScreenShown } from "../../../core/firstScreen";
import { useScope } from "../../../core/state";
import { AppProgressIndicator } from "../../../design/scaffold/AppProgressIndicator";
import { loadFirstRunAuthenticateScreen } from "../../../features/auth";
import { currentUserProvider } from "../../../features/community";
import { loadInitialBibleSelectionScreen } from "../../../features/versions";
import { lazyScreen, prefetchLazyScreens, ScreenLoadBoundary } from "../../../routing/lazyScreen";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import styles from "../Shell.module.css";
import { type ShellText, useShellTexts } from "../texts";
import { FirstRunPage } from "./FirstRunPage";
import { AppOpenObserver, firstRunControllerProvider, firstRunStateLoaded } from "./firstRun";
import { type FirstRunGate, onFirstRunStateChanged } from "./firstRunGate";
import { useShellOverlays } from "./overlays";
import { showPromptDialog } from "./PromptDialog";

const GATE_FALLBACK_MS = 3000;

// Only a first run shows them: their code loads when they open.
const FirstRunAuthenticateScreen = lazyScreen(() => loadFirstRunAuthenticateScreen());
const InitialBibleSelectionScreen = lazyScreen(() => loadInitialBibleSelectionScreen());

function reviewTexts(t: ShellText) {
  return { title: t("helpShare"), body: t("fiveStars"), negative: t("notNow"), positive: t("giveFiveStars") };
}

export function ShellStartGate({ children }: { children: ReactNode }) {
  const scope = useScope();
  const overlays = useShellOverlays();
  const t = useShellTexts();
  // A gate built again (the layout changed across 600 pixels) finds the state loaded and opens at once.
  const [ready, setReady] = useState(() => firstRunStateLoaded(scope.read(firstRunControllerProvider)));
  const [texts] = useState(() => ({ current: t }));
  texts.current = t;
  useEffect(() => {
    let mounted = true;
    let isReady = firstRunStateLoaded(scope.read(firstRunControllerProvider));
    const markReady = () => {
      isReady = true;
      if (mounted) setReady(true);
    };
    const controller = scope.read(firstRunControllerProvider.notifier);
    const gate: FirstRunGate = {
      controller,
      mounted: () => mounted,
      isReady: () => isReady,
      markReady,
      currentUser: () => scope.read(currentUserProvider.future),
      // Each page opens once its code is in, so that it takes the keyboard whole.
      openSignIn: () =>
        FirstRunAuthenticateScreen.preload().then(() =>
          overlays.open("/authenticate/firstrun", (close) => (
            <ScreenLoadBoundary>
              <FirstRunAuthenticateScreen onClose={close} />
            </ScreenLoadBoundary>
          )),
        ),
      openBibleSelector: () =>
        InitialBibleSelectionScreen.preload().then(() =>
          overlays.open("/selectbible/firstrun", (close) => (
            <FirstRunPage name="/selectbible/firstrun" title={texts.current("bible")} close={close}>
              <ScreenLoadBoundary inBox>
                <InitialBibleSelectionScreen onClose={() => close(undefined)} />
              </ScreenLoadBoundary>
            </FirstRunPage>
          )),
        ),
      promptForReview: () => showPromptDialog(overlays, reviewTexts(texts.current), "/promptforreview"),
    };
    const stop = scope.listen(firstRunControllerProvider, (previous, next) => {
      onFirstRunStateChanged(previous, next, gate).catch((error) => scope.reportError(error));
    });
    const observer = new AppOpenObserver(() => controller);
    const stopLifecycle = scope
      .read(appLifecycleProvider)
      .observe((state) => observer.onLifecycleChanged(state));
    observer.onLifecycleChanged("resumed");
    const timer = setTimeout(markReady, GATE_FALLBACK_MS);
    return () => {
      mounted = false;
      stop();
      clearTimeout(timer);
      stopLifecycle();
    };
  }, [scope, overlays, texts]);
  // The shell is up: the other pages' code can come while it is idle, for a later open offline; the
  // start-up work once the tab pages' first frame is painted.
  useEffect(() => {
    if (!ready) return;
    prefetchLazyScreens();
    return afterFrame(noteFirstScreenShown);
  }, [ready]);
  if (ready) return children;
  return (
    <div className={styles.gate} data-testid="start-gate">
      <AppProgressIndicator size={64} strokeWidth={4} label={t("loading")} />
    </div>
  );
}
