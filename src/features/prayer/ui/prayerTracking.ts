/*
 * Pairs an element id with a deferred report: building the tracked element sends nothing, and the
 * interaction event is fired when `report` is called.
 */
import type { Container } from "../../../core/state";
import type { TrackedElement } from "../../../design";
import type { EventContent } from "../../../models/recordHelpers";
import { fireInteractionEvent } from "../../../telemetry";

/** A prayer control's tap as its interaction event. */
export function prayerTap(
  _scope: Pick<Container, "read">,
  elementId: string,
  content: EventContent = {},
): TrackedElement {
  return { elementId, report: () => fireInteractionEvent(elementId, content) };
}
