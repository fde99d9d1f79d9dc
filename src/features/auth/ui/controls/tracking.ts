/**
 * Tracked elements of the sign-in pages: a press of a design-system button inside one fires the
 * element's interaction record and hands it to the press, which completes it with the sign-in's outcome.
 */
import type { Container } from "../../../../core/state";
import { type TrackedElement, trackedElementOf } from "../../../../design";
import { InteractionRecord } from "../../../../telemetry";

export function trackedElement(_scope: Container, elementId: string): TrackedElement {
  return trackedElementOf({ elementId });
}

/** Completes the press's record as a sign-in or sign-up with the method; a press without one sends nothing. */
export function fireSignInEvent(
  event: unknown,
  form: "login" | "signUp",
  method: "email" | "google" | "facebook",
  success: boolean,
): void {
  if (!(event instanceof InteractionRecord)) return;
  void event.complete(form, { itemId: method, success });
}
