import { createContext, type ReactNode, use, useMemo, useRef } from "react";
import { fireInteraction, type TrackedElementShape } from "../../telemetry";

/** The nearest analytics wrapper of a tappable element. */
export interface TrackedElement {
  readonly elementId: string;
  /** Builds the element's record and fires it; returns the record, for the action to complete. */
  report(): unknown;
}

export const TrackedElementContext = createContext<TrackedElement | null>(null);

/** Reports a tap through the enclosing tracked element; without one nothing is reported. */
export function useTapReporter(): () => unknown {
  const tracked = use(TrackedElementContext);
  return () => tracked?.report();
}

/** A tracked element from its shape: a tap fires its interaction record before the action runs. */
export function trackedElementOf(shape: TrackedElementShape): TrackedElement {
  return { elementId: shape.elementId, report: () => fireInteraction(shape) };
}

/**
 * Tracks the buttons below it as `elementId` with the content it names. They are rebuilt only when the
 * element id changes; a tap reads the content as it is then.
 */
export function TrackedElementScope(props: TrackedElementShape & { children: ReactNode }) {
  const { children, ...shape } = props;
  const latest = useRef(shape);
  latest.current = shape;
  const element = useMemo<TrackedElement>(
    () => ({ elementId: shape.elementId, report: () => fireInteraction(latest.current) }),
    [shape.elementId],
  );
  return <TrackedElementContext value={element}>{children}</TrackedElementContext>;
}
