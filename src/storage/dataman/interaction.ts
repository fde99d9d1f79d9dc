/** A tap's interaction event, queued with the data manager. */
import { Logger } from "../../core/logging";
import type { Container } from "../../core/state";
import {
  type InteractionEvent,
  InteractionEventSchema,
} from "../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { newTimeOrderedId } from "../../models/ids";
import { buildInteractionEvent, type EventContent } from "../../models/recordHelpers";
import { dataManProvider } from "./providers";

const log = Logger.get("InteractionEvents");

/** Queues the element's event; a scope without the data manager (a test, the gallery) only logs. */
export async function fireInteractionEvent(
  scope: Pick<Container, "read">,
  elementId: string,
  content: EventContent = {},
): Promise<InteractionEvent> {
  const event = buildInteractionEvent(newTimeOrderedId(), elementId, content);
  try {
    await scope.read(dataManProvider).logEvent(InteractionEventSchema, event);
  } catch (error) {
    log.fine(`could not queue ${elementId}`, error);
  }
  return event;
}
