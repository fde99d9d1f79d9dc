import { type ReactNode, useMemo } from "react";
import { Logger } from "../../../core/logging";
import { type Container, useScope } from "../../../core/state";
import { type TrackedElement, TrackedElementContext } from "../../../design";
import {
  AnalyticsContentType,
  InteractionEventSchema,
} from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { newTimeOrderedId } from "../../../models/ids";
import { buildInteractionEvent } from "../../../models/recordHelpers";
import { dataManProvider } from "../../../storage/dataman/providers";

const log = Logger.get("PlanTracked");

/** A tap's interaction event about a plan: the element id, the plan as content, optional day or segment. */
export function planInteraction(
  scope: Container,
  elementId: string,
  planId: number,
  more: { secondary?: number; tertiary?: number } = {},
): TrackedElement {
  return tapInteraction(scope, elementId, {
    contentType: AnalyticsContentType.PLAN,
    primaryContentId: String(planId),
    ...(more.secondary !== undefined ? { secondaryContentId: String(more.secondary) } : {}),
    ...(more.tertiary !== undefined ? { tertiaryContentId: String(more.tertiary) } : {}),
  });
}

/** A tap's interaction event with the content it names (a type, ids, or nothing). */
export function tapInteraction(
  scope: Container,
  elementId: string,
  content: Parameters<typeof buildInteractionEvent>[2] = {},
): TrackedElement {
  return {
    elementId,
    report() {
      const event = buildInteractionEvent(newTimeOrderedId(), elementId, content);
      try {
        void scope
          .read(dataManProvider)
          .logEvent(InteractionEventSchema, event)
          .catch((error: unknown) => log.warning(`could not queue ${elementId}`, error));
      } catch (error) {
        // A scope without the data manager (the gallery, a test) still lets the tap act.
        log.fine(`no data manager for ${elementId}`, error);
      }
      return event;
    },
  };
}

/** Wraps a design-system button so that its tap reports the plan's interaction event before it acts. */
export function PlanTracked(props: {
  elementId: string;
  planId: number;
  secondary?: number;
  tertiary?: number;
  children: ReactNode;
}) {
  const scope = useScope();
  const { elementId, planId, secondary, tertiary } = props;
  const element = useMemo(
    () => planInteraction(scope, elementId, planId, { secondary, tertiary }),
    [scope, elementId, planId, secondary, tertiary],
  );
  return <TrackedElementContext value={element}>{props.children}</TrackedElementContext>;
}
