/** Signing out, the one way for the whole app: the settings screen and any menu that offers it. */
import { Logger } from "../../../core/logging";
import type { Container } from "../../../core/state";
import { connectivityServiceProvider } from "../../../platform/services/connectivity";
import { signInUsersProvider } from "./seams";

const log = Logger.get("SignOut");

/**
 * The tokens go, then every feature's clearer runs for the user who leaves (the queued requests
 * first), before the app hears that nobody is signed in.
 */
export function signOut(scope: Pick<Container, "read">): Promise<void> {
  return scope.read(signInUsersProvider).discardPendingUser();
}

/** How long a sign-out follows the sending of the queued changes before it asks. */
const SIGN_OUT_SEND_MS = 15_000;

interface SignOutChoices {
  /** While the queued changes are being sent: how many are left. */
  sending?(left: number): void;
  /** Changes would be lost: true signs out anyway, false keeps the user signed in with them. */
  confirmLoss(unsent: number): Promise<boolean>;
  /** Ends the sending early, on to the question. */
  signal?: AbortSignal;
  sendMs?: number;
}

/**
 * A sign-out that loses no change unasked: online, what the queue holds of the user is sent first;
 * what is still unsent is counted and the user chooses whether to sign out anyway. "kept" when the
 * user chose to stay signed in: the queue keeps the changes and sends them when it can.
 */
export async function signOutKeepingChanges(
  scope: Pick<Container, "read">,
  choices: SignOutChoices,
): Promise<"signedOut" | "kept"> {
  // Loaded here: the settings screen's code stays free of the sync layer until it is used.
  const { sendUnsentChanges, unsentChangeCount } = await import("../../../storage/sync/unsent");
  // A queue that cannot be read must not keep the user from signing out.
  let unsent = await unsentChangeCount(scope).catch((error: unknown) => {
    log.warning("the unsent changes could not be counted; signing out", error);
    return 0;
  });
  if (unsent > 0 && scope.read(connectivityServiceProvider).state.available) {
    unsent = await sendUnsentChanges(scope, {
      waitMs: choices.sendMs ?? SIGN_OUT_SEND_MS,
      ...(choices.signal ? { signal: choices.signal } : {}),
      ...(choices.sending ? { onProgress: (left: number) => choices.sending?.(left) } : {}),
    });
  }
  if (unsent > 0 && !(await choices.confirmLoss(unsent))) return "kept";
  await signOut(scope);
  return "signedOut";
}
