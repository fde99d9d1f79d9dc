import type { ReactNode } from "react";
import type { Container } from "../../../core/state";
import { type TrackedElement, TrackedElementScope, trackedElementOf } from "../../../design";
import type { EventContent } from "../../../models/recordHelpers";
import { recordContentOf } from "../../../telemetry";

/** A tap's interaction record about a plan: the element id, the plan as content, optional day or segment. */
export function planInteraction(
  _scope: Container,
  elementId: string,
  planId: number,
  more: { secondary?: number; tertiary?: number } = {},
): TrackedElement {
  return trackedElementOf({ elementId, ...planContent(planId, more) });
}

function planContent(planId: number, more: { secondary?: number; tertiary?: number }) {
  return {
    contentType: "plan" as const,
    itemId: String(planId),
    ...(more.secondary !== undefined ? { secondaryItemId: String(more.secondary) } : {}),
    ...(more.tertiary !== undefined ? { tertiaryItemId: String(more.tertiary) } : {}),
  };
}

/** A tap's interaction record with the content it names (a type, ids, or nothing). */
export function tapInteraction(
  _scope: Container,
  elementId: string,
  content: EventContent = {},
): TrackedElement {
  return trackedElementOf({ elementId, ...recordContentOf(content) });
}

/** Wraps a design-system button so that its tap fires the plan's interaction record before it acts. */
export function PlanTracked(props: {
  elementId: string;
  planId: number;
  secondary?: number;
  tertiary?: number;
  children: ReactNode;
}) {
  const { elementId, planId, secondary, tertiary } = props;
  return (
    <TrackedElementScope elementId={elementId} {...planContent(planId, { secondary, tertiary })}>
      {props.children}
    </TrackedElementScope>
  );
}
