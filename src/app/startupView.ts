/**
 * Starts the root scope's start-up work once, when the app's first screen is up: nothing of it is needed
 * before, and its code (a chunk of its own, with the data layers of many features) would otherwise load
 * and run under the launch splash, beside the first screen's own code and data. The few steps whose
 * work the first screen reads run at once, from code the start carries (startupAhead.ts).
 */
import { useEffect } from "react";
import { FIRST_SCREEN_BOUND_MS, whenFirstScreenShownWithin } from "../core/firstScreen";
import { Logger } from "../core/logging";
import type { Container } from "../core/state";
import { recordStartupError, runStepsAhead, type StartedAhead } from "./startupAhead";

const log = Logger.get("startup");

// The work waits for the first screen's notice at most this long (the core's bound): the notice can
// fail to come, and the app must not run without its background work, sync and sign-out clearing.
export { FIRST_SCREEN_BOUND_MS };

interface StartupView {
  shown: boolean;
}

const views = new WeakMap<Container, StartupView>();

function load(scope: Container, view: StartupView, ahead: StartedAhead): void {
  import("./startup")
    .then(({ runStartupWork }) => runStartupWork(scope, { mounted: () => view.shown, ahead }))
    .catch((error: unknown) => log.severe("the start-up work did not start", error));
}

/** Starts the work once the first screen is up, or after `FIRST_SCREEN_BOUND_MS` without the notice. */
function loadAfterFirstScreen(scope: Container, view: StartupView, ahead: StartedAhead): void {
  whenFirstScreenShownWithin(() => load(scope, view, ahead), FIRST_SCREEN_BOUND_MS);
}

/**
 * The start-up work of a root scope, started on the first call (at once, or once the first screen is
 * up); its view counts as shown until unmounted.
 */
function startOnce(scope: Container, afterFirstScreen: boolean): StartupView {
  const known = views.get(scope);
  if (known) return known;
  const view = { shown: true };
  views.set(scope, view);
  const ahead = runStepsAhead(scope, recordStartupError);
  if (afterFirstScreen) loadAfterFirstScreen(scope, view, ahead);
  else load(scope, view, ahead);
  return view;
}

/**
 * Runs the start-up work once per root scope, from the root app view's first mount: once the first
 * screen is up, or at once when `afterFirstScreen` is false (a view that shows no launch splash).
 */
export function useStartupWork(scope: Container, afterFirstScreen = true): void {
  useEffect(() => {
    const view = startOnce(scope, afterFirstScreen);
    view.shown = true;
    return () => {
      view.shown = false;
    };
  }, [scope, afterFirstScreen]);
}

/**
 * The same work for a host whose render runs no effects (the Node host renders the view to text once):
 * started at once, with its view shown for the life of the app.
 */
export function startStartupWork(scope: Container): void {
  startOnce(scope, false);
}
