import { createContext, use } from "react";

/** The nearest analytics wrapper of a tappable element; the analytics feature provides it. */
export interface TrackedElement {
  readonly elementId: string;
  /** Builds the element's event and fires it; returns the event that was fired. */
  report(): unknown;
}

export const TrackedElementContext = createContext<TrackedElement | null>(null);

/** Reports a tap through the enclosing tracked element; without one nothing is reported. */
export function useTapReporter(): () => unknown {
  const tracked = use(TrackedElementContext);
  return () => tracked?.report();
}
