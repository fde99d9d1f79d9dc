/** Signing out from anywhere in the app: one way, the users repository's. */
import type { Container } from "../../../core/state";
import { usersRepositoryProvider } from "../../community";

/**
 * The tokens go, then every feature's clearer runs for the user who leaves (the queued requests
 * first), before the app hears that nobody is signed in.
 */
export function signOut(scope: Pick<Container, "read">): Promise<void> {
  return scope.read(usersRepositoryProvider).signOutUser();
}
