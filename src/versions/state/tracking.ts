/** The interaction events of the version screens' tapped elements, with a version as their item. */
import { Logger } from "../../core/logging";
import type { Container } from "../../core/state";
import type { TrackedElement } from "../../design";
import {
  AnalyticsContentType,
  type InteractionEvent,
  InteractionEventSchema,
} from "../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { newTimeOrderedId } from "../../models/ids";
import { buildInteractionEvent } from "../../models/recordHelpers";
import { dataManProvider } from "../../storage/dataman/providers";

const log = Logger.get("VersionTracking");

/** Queues the element's event; a scope without the data manager (a test, the gallery) only logs. */
export async function fireTracked(
  scope: Pick<Container, "read">,
  elementId: string,
  versionId?: number,
): Promise<InteractionEvent> {
  const event = buildInteractionEvent(newTimeOrderedId(), elementId, {
    ...(versionId !== undefined
      ? { contentType: AnalyticsContentType.BIBLE, primaryContentId: String(versionId) }
      : {}),
  });
  try {
    await scope.read(dataManProvider).logEvent(InteractionEventSchema, event);
  } catch (error) {
    log.fine(`could not queue ${elementId}`, error);
  }
  return event;
}

export function trackedVersionElement(
  scope: Pick<Container, "read">,
  elementId: string,
  versionId?: number,
): TrackedElement {
  return { elementId, report: () => void fireTracked(scope, elementId, versionId) };
}
