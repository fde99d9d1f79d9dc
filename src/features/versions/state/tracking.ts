/** The interaction events of the version screens' tapped elements, with a version as their item. */
import type { Container } from "../../../core/state";
import type { TrackedElement } from "../../../design";
import {
  AnalyticsContentType,
  type InteractionEvent,
} from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { fireInteractionEvent } from "../../../storage/dataman/interaction";

/** Queues the element's event; a scope without the data manager (a test, the gallery) only logs. */
export function fireTracked(
  scope: Pick<Container, "read">,
  elementId: string,
  versionId?: number,
): Promise<InteractionEvent> {
  return fireInteractionEvent(
    scope,
    elementId,
    versionId !== undefined
      ? { contentType: AnalyticsContentType.BIBLE, primaryContentId: String(versionId) }
      : {},
  );
}

export function trackedVersionElement(
  scope: Pick<Container, "read">,
  elementId: string,
  versionId?: number,
): TrackedElement {
  return { elementId, report: () => void fireTracked(scope, elementId, versionId) };
}
