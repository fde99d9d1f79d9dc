/**
 * Wraps the tab pages until the first-run state has loaded (at most three seconds), counts the app open
 * and runs the first-run steps and the review prompt.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useScope } from "../../../core/state";
import { LUButton } from "../../../design/buttons/LUButton";
import { useModalFocus } from "../../../design/overlays/modalFocus";
import { AppProgressIndicator } from "../../../design/scaffold/AppProgressIndicator";
import { FirstRunAuthenticateScreen } from "../../../features/auth/screens";
import { currentUserProvider } from "../../../features/community";
import { InitialBibleSelectionScreen } from "../../../features/versions/screens";
import { useWindowWidth } from "../layout/windowSize";
import styles from "../Shell.module.css";
import type { ShellUser } from "../seams";
import { type ShellText, useShellTexts } from "../texts";
import { FirstRunPage } from "./FirstRunPage";
import {
  AppOpenObserver,
  currentStep,
  type FirstRunController,
  type FirstRunState,
  firstRunControllerProvider,
  firstRunStateLoaded,
} from "./firstRun";
import { type ShellOverlays, useShellOverlays } from "./overlays";
import { type PromptResult, promptDialogMetrics, requestStoreReview, shouldPromptForReview } from "./review";

const GATE_FALLBACK_MS = 3000;

/** What the first-run listener needs of the gate that runs it. */
export interface FirstRunGate {
  readonly controller: FirstRunController;
  mounted(): boolean;
  isReady(): boolean;
  markReady(): void;
  currentUser(): Promise<ShellUser | undefined>;
  /** Each resolves when its page is closed. */
  openSignIn(): Promise<unknown>;
  openBibleSelector(): Promise<unknown>;
  promptForReview(): Promise<PromptResult | undefined>;
  /**
   * Optional: the gate built below leaves it out, and requestStoreReview then receives undefined.
   */
  requestReview?: () => Promise<void>;
}

/** Runs each time the first-run state is replaced while the gate is shown. */
export async function onFirstRunStateChanged(
  _previous: FirstRunState | undefined,
  next: FirstRunState,
  gate: FirstRunGate,
): Promise<void> {
  // States that have not loaded yet neither open the gate nor start a step.
  if (!firstRunStateLoaded(next)) return;
  // The gate opens before any step runs, so the tab pages are shown beneath the first-run pages
  // instead of waiting for them to close. After the fallback timer has fired this is skipped, but
  // the steps below still run.
  if (!gate.isReady()) gate.markReady();
  const step = currentStep(next);
  if (step === "authPage") {
    if (!gate.mounted()) return;
    const user = await gate.currentUser();
    // A signed-in user passes the step without seeing the page. Otherwise mounted is asked again,
    // because the gate may have gone while the user was being awaited.
    if (user) gate.controller.advanceStep();
    else if (gate.mounted()) {
      await gate.openSignIn();
      // The step advances once the page closes, whatever result it closed with, so dismissing the
      // page also completes the step.
      gate.controller.advanceStep();
    }
  } else if (step === "selectBible") {
    if (!gate.mounted()) return;
    await gate.openBibleSelector();
    gate.controller.advanceStep();
  }
  // Reached after the step's page has closed, so the prompt doesn't cover a page opened by this
  // same call. The early returns for an unmounted gate skip it.
  if (await shouldPromptForReview(gate.controller)) await runReviewPrompt(gate);
}

/**
 * Mounted is checked on both sides of the dialog, since each await gives the gate time to go away.
 * Only "positive" leads to the store request; "negative" and undefined end here.
 */
async function runReviewPrompt(gate: FirstRunGate): Promise<void> {
  if (!gate.mounted()) return;
  const result = await gate.promptForReview();
  if (gate.mounted() && result === "positive") await requestStoreReview(gate.controller, gate.requestReview);
}

function showPromptDialog(
  overlays: ShellOverlays,
  texts: { title: string; body: string; negative: string; positive: string },
  routeName: string,
): Promise<PromptResult | undefined> {
  // The promise settles with the value given to close; the cast relies on the dialog passing only
  // its two choices or undefined.
  return overlays.open(routeName, (close) => (
    <PromptDialog {...texts} close={close} routeName={routeName} />
  )) as Promise<PromptResult | undefined>;
}

function PromptDialog({
  title,
  body,
  negative,
  positive,
  routeName,
  close,
}: {
  title: string;
  body: string;
  negative: string;
  positive: string;
  routeName: string;
  close: (result?: unknown) => void;
}) {
  const metrics = promptDialogMetrics(useWindowWidth());
  const dialog = useRef<HTMLDivElement>(null);
  // Closed without a choice by Escape; the keyboard stays in the dialog while it is open.
  useModalFocus(dialog, { onEscape: () => close(undefined) });
  return (
    <div className={styles.scrim}>
      <div
        ref={dialog}
        className={styles.promptDialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="prompt-title"
        data-route-name={routeName}
        style={{ width: metrics.width }}
      >
        <h2 id="prompt-title" className={styles.promptTitle}>
          {title}
        </h2>
        <div className={styles.promptBody}>{body}</div>
        <div className={styles.promptActions}>
          <span style={{ minWidth: metrics.buttonMinWidth }} className={styles.promptButton}>
            <LUButton
              type="stroked"
              color="contrast"
              size="medium"
              iconOnly={false}
              fullWidth
              onPressed={() => close("negative")}
            >
              {negative}
            </LUButton>
          </span>
          <span style={{ minWidth: metrics.buttonMinWidth }} className={styles.promptButton}>
            <LUButton
              type="filled"
              color="contrast"
              size="medium"
              iconOnly={false}
              fullWidth
              onPressed={() => close("positive")}
            >
              {positive}
            </LUButton>
          </span>
        </div>
      </div>
    </div>
  );
}

function reviewTexts(t: ShellText) {
  return { title: t("helpShare"), body: t("fiveStars"), negative: t("notNow"), positive: t("giveFiveStars") };
}

export function ShellStartGate({ children }: { children: ReactNode }) {
  const scope = useScope();
  const overlays = useShellOverlays();
  const t = useShellTexts();
  // A gate built again (the layout changed across 600 pixels) finds the state loaded and opens at once.
  const [ready, setReady] = useState(() => firstRunStateLoaded(scope.read(firstRunControllerProvider)));
  // A holder that keeps its identity across renders, refreshed on each one. The effect can depend
  // on it without restarting when the texts change, and a page opened later still gets the current
  // wording.
  const [texts] = useState(() => ({ current: t }));
  texts.current = t;
  useEffect(() => {
    let mounted = true;
    // A local copy of readiness, because the effect's closures would keep seeing the ready value
    // of the render that created them. markReady updates both.
    let isReady = firstRunStateLoaded(scope.read(firstRunControllerProvider));
    const markReady = () => {
      isReady = true;
      // After cleanup a late call still records readiness locally but no longer sets React state.
      if (mounted) setReady(true);
    };
    const controller = scope.read(firstRunControllerProvider.notifier);
    const gate: FirstRunGate = {
      controller,
      mounted: () => mounted,
      isReady: () => isReady,
      markReady,
      currentUser: () => scope.read(currentUserProvider.future),
      openSignIn: () =>
        overlays.open("/authenticate/firstrun", (close) => <FirstRunAuthenticateScreen onClose={close} />),
      openBibleSelector: () =>
        overlays.open("/selectbible/firstrun", (close) => (
          <FirstRunPage name="/selectbible/firstrun" title={texts.current("bible")} close={close}>
            <InitialBibleSelectionScreen onClose={() => close(undefined)} />
          </FirstRunPage>
        )),
      promptForReview: () => showPromptDialog(overlays, reviewTexts(texts.current), "/promptforreview"),
    };
    // Listening begins before the first "resumed" below, so a state change caused by that call is
    // not missed. The listener doesn't wait for the steps, so a rejected one is passed to the
    // scope's error reporting here.
    const stop = scope.listen(firstRunControllerProvider, (previous, next) => {
      onFirstRunStateChanged(previous, next, gate).catch((error) => scope.reportError(error));
    });
    const observer = new AppOpenObserver(() => controller);
    // Translates page visibility into the observer's lifecycle terms: hidden becomes "paused",
    // everything else "resumed".
    const onVisibility = () =>
      observer.onLifecycleChanged(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    // The browser sends no visibilitychange for a page that is already visible, so the initial
    // open is reported by hand.
    observer.onLifecycleChanged("resumed");
    // Left running when the state loads earlier; firing then only sets ready to true again, which
    // changes nothing.
    const timer = setTimeout(markReady, GATE_FALLBACK_MS);
    return () => {
      // Cleared first, so that steps still awaiting something find the gate gone and open no
      // further page. Pages already open belong to the overlay host and are not closed here.
      mounted = false;
      stop();
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [scope, overlays, texts]);
  // Until then the children are not rendered at all, so their own effects and loading start only
  // once the gate opens.
  if (ready) return children;
  return (
    <div className={styles.gate} data-testid="start-gate">
      <AppProgressIndicator size={64} strokeWidth={4} label={t("loading")} />
    </div>
  );
}
