/**
 * Starts the root scope's start-up work once. Its code comes in a chunk of its own, loaded as the root
 * app view mounts, so that the app's first frame does not wait for it.
 */
import { useEffect } from "react";
import { Logger } from "../core/logging";
import type { Container } from "../core/state";

const log = Logger.get("startup");

const views = new WeakMap<Container, { shown: boolean }>();

/** The start-up work of a root scope, started on the first call; its view counts as shown until unmounted. */
function startOnce(scope: Container): { shown: boolean } {
  const known = views.get(scope);
  if (known) return known;
  const view = { shown: true };
  views.set(scope, view);
  import("./startup")
    .then(({ runStartupWork }) => runStartupWork(scope, { mounted: () => view.shown }))
    .catch((error: unknown) => log.severe("the start-up work did not start", error));
  return view;
}

/** Runs the start-up work once per root scope, when the root app view first mounts. */
export function useStartupWork(scope: Container): void {
  useEffect(() => {
    const view = startOnce(scope);
    view.shown = true;
    return () => {
      view.shown = false;
    };
  }, [scope]);
}

/**
 * The same work for a host whose render runs no effects (the Node host renders the view to text once):
 * started at once, with its view shown for the life of the app.
 */
export function startStartupWork(scope: Container): void {
  startOnce(scope);
}
