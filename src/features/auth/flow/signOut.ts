/** Signing out, the one way for the whole app: the settings screen and any menu that offers it. */
import type { Container } from "../../../core/state";
import { signInUsersProvider } from "./seams";

/**
 * The tokens go, then every feature's clearer runs for the user who leaves (the queued requests
 * first), before the app hears that nobody is signed in.
 */
export function signOut(scope: Pick<Container, "read">): Promise<void> {
  return scope.read(signInUsersProvider).discardPendingUser();
}
