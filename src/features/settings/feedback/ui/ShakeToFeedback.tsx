/**
 * Around the page area of every route: the pages inside the screenshot scope, the screenshot overlay
 * while screenshot mode is on, the hint and thank-you dialogs, and, while the remote flag allows it, a
 * shake of the phone turning into a screenshot followed by the help centre. No style sheet here: the
 * root wiring places it in every process; what it shows over the pages loads when first needed.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope } from "../../../../core/state";
import { ShakeListener, shakeServiceProvider } from "../../../../platform/services/shake";
import { useOpenerContext } from "../../../../routing/featureNavigators";
import { lazyComponent } from "../../../../routing/lazyComponent";
import { remoteConfig } from "../../../../telemetry/analytics";
import { feedbackFormLoaded, onFeedbackFormLoaded } from "../formLoaded";
import { helpOpenerOf } from "../navigation";
import { screenshotControllerProvider } from "../screenshotController";

const log = Logger.get("ShakeToFeedback");
const SHAKE_FLAG = "feedback_shake_6070025_enabled";

export type FeedbackDialog = "screenshotHint" | "thankYou" | undefined;

// What shows over the pages comes with the form's code: before it, nothing can ask for it.
const FeedbackOverlays = lazyComponent(() => import("./FeedbackOverlays").then((m) => m.FeedbackOverlays));

/** The pages inside the boundary the screenshots are taken of. */
function ScreenshotScope({ children }: { children: ReactNode }) {
  const controller = useRead(screenshotControllerProvider);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.element = ref.current ?? undefined;
    return () => {
      if (controller.element === ref.current) controller.element = undefined;
    };
  }, [controller]);
  return (
    <div ref={ref} data-testid="screenshot-scope">
      {children}
    </div>
  );
}

/** The shake listener, there exactly while the remote flag is on. */
function useShakeToFeedback(onShake: () => void): void {
  const shake = useRead(shakeServiceProvider);
  const action = useRef(onShake);
  action.current = onShake;
  useEffect(() => {
    let listener: ShakeListener | undefined;
    let enabled: boolean | undefined;
    const follow = () => {
      const now = remoteConfig.getBool(SHAKE_FLAG);
      if (now === enabled) return;
      enabled = now;
      if (!now && listener) {
        shake.removeListener(listener);
        listener = undefined;
      } else if (now && !listener) {
        listener = new ShakeListener(() => action.current());
        shake.addListener(listener);
      }
    };
    follow();
    const stop = remoteConfig.onConfigUpdated(follow);
    return () => {
      stop();
      if (listener) shake.removeListener(listener);
      listener = undefined;
    };
  }, [shake]);
}

export function ShakeToFeedback({ children }: { children: ReactNode }) {
  const scope = useScope();
  const pages = useOpenerContext();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useShakeToFeedback(() => {
    if (!mounted.current) return;
    const openHelp = () => {
      if (mounted.current) helpOpenerOf(pages).openHelp(pages);
    };
    import("../form")
      .then((form) => scope.read(form.feedbackFormProvider.notifier).captureScreenshot())
      .then(openHelp, (error) => {
        log.warning("the shake's screenshot failed", error);
        openHelp();
      });
  });

  const formLoaded = useSyncExternalStore(onFeedbackFormLoaded, feedbackFormLoaded, feedbackFormLoaded);
  return (
    <>
      <ScreenshotScope>{children}</ScreenshotScope>
      {formLoaded ? <FeedbackOverlays /> : null}
    </>
  );
}
