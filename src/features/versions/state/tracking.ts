/** The interaction records of the version screens' tapped elements, with a version as their item. */
import type { Container } from "../../../core/state";
import { type TrackedElement, trackedElementOf } from "../../../design";
import {
  fireAnalyticsEvent,
  type InteractionRecord,
  interactionEventFor,
  type TrackedElementShape,
} from "../../../telemetry";

function versionElement(elementId: string, versionId?: number): TrackedElementShape {
  return versionId === undefined
    ? { elementId }
    : { elementId, contentType: "chapter", itemId: String(versionId) };
}

/** Fires the element's record; answers it once the loggers have had it. */
export async function fireTracked(
  _scope: Pick<Container, "read">,
  elementId: string,
  versionId?: number,
): Promise<InteractionRecord> {
  const record = interactionEventFor(versionElement(elementId, versionId));
  await fireAnalyticsEvent(record);
  return record;
}

export function trackedVersionElement(
  _scope: Pick<Container, "read">,
  elementId: string,
  versionId?: number,
): TrackedElement {
  return trackedElementOf(versionElement(elementId, versionId));
}
