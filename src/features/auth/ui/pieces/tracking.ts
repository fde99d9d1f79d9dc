/**
 * Tracked elements of the sign-in pages: a press of a design-system button inside one reports the
 * element's interaction event, and hands the press an event context the sign-in events are fired from.
 */
import { Logger } from "../../../../core/logging";
import type { Container } from "../../../../core/state";
import type { TrackedElement } from "../../../../design";
import { newTimeOrderedId as newId } from "../../../../models/ids";
import { analyticsEventLoggerProvider } from "../../../../telemetry";

const log = Logger.get("TrackedElement");

/** What a tracked press hands its action: the element, and a way to fire events about it. */
interface TrackedEvent {
  readonly elementId: string;
  readonly eventId: string;
  readonly startedAt: number;
  fire(name: string, values: Record<string, string | number | boolean>): void;
}

function fireEvent(scope: Container, name: string, values: Record<string, string | number | boolean>): void {
  try {
    const logger = scope.read(analyticsEventLoggerProvider);
    void logger
      .buildEventParameters(values)
      .then((parameters) => logger.logEvent(parameters, name))
      .catch((error: unknown) => log.warning(`could not log ${name}`, error));
  } catch (error) {
    // Analytics never stands in the way of a press.
    log.fine(`no analytics for ${name}`, error);
  }
}

export function trackedElement(scope: Container, elementId: string, now = Date.now): TrackedElement {
  return {
    elementId,
    report(): TrackedEvent {
      const event: TrackedEvent = {
        elementId,
        eventId: newId(),
        startedAt: now(),
        fire: (name, values) => fireEvent(scope, name, { element_id: elementId, ...values }),
      };
      fireEvent(scope, "interaction", { element_id: elementId, event_id: event.eventId });
      return event;
    },
  };
}

function isTrackedEvent(value: unknown): value is TrackedEvent {
  return typeof value === "object" && value !== null && "fire" in value && "elementId" in value;
}

/**
 * The sign-in analytics event: "login" or "sign_up" with the method and whether a user came back, fired
 * only when the press came with an event context.
 */
export function fireSignInEvent(
  event: unknown,
  form: "login" | "signUp",
  method: "email" | "google" | "facebook",
  success: boolean,
  now = Date.now,
): void {
  if (!isTrackedEvent(event)) return;
  event.fire(form === "signUp" ? "sign_up" : "login", {
    method,
    success,
    elapsed_ms: now() - event.startedAt,
  });
}
