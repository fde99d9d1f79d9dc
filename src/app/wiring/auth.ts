/** The accounts sign users in through the community's users repository, which builds on the accounts. */
import type { Override } from "../../core/state";
import { signInUsersProvider } from "../../features/auth";
import { usersRepositoryProvider } from "../../features/community";

export function signInUsersOverrides(): Override[] {
  return [signInUsersProvider.overrideWith((ref) => ref.read(usersRepositoryProvider))];
}
