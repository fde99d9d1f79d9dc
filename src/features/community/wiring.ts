/**
 * What the community's users give the accounts and the layers below them: the users repository that
 * sign-in saves into, the account the sync queue's requests belong to, and the analytics profile of the
 * signed-in user.
 */
import type { Override } from "../../core/state";
import type { User } from "../../models/gen/users/user_pb";
import type { FeatureWiring } from "../../routing/feature";
import { syncAccountProvider } from "../../storage/sync/account";
import { type AttributeProfile, userProfileProvider } from "../../telemetry";
import { signInUsersProvider } from "../auth";
import { currentUserProvider } from "./users/currentUser";
import { usersRepositoryProvider } from "./users/usersRepository";

export function profileOf(user: User | undefined): AttributeProfile | undefined {
  if (user?.id === undefined) return undefined;
  return {
    id: user.id,
    ...(user.languageTag ? { languageTag: user.languageTag } : {}),
    ...(user.timezone ? { timezone: user.timezone } : {}),
    ...(user.country ? { country: user.country } : {}),
  };
}

export function communityOverrides(): Override[] {
  return [
    signInUsersProvider.overrideWith((ref) => ref.read(usersRepositoryProvider)),
    syncAccountProvider.overrideWith((ref) => async () => {
      // A stream's future keeps its first value: the user signed in since then is the current value.
      const now = ref.container.read(currentUserProvider);
      const user = now.status === "data" ? now.value : await ref.container.read(currentUserProvider.future);
      return user?.id ? String(user.id) : undefined;
    }),
    // Watching the user's stream itself: its future keeps the first user, so a later sign-in or
    // sign-out would never reach analytics, the host or the monitoring agent.
    userProfileProvider.overrideWith(async (ref) => {
      const user = ref.watch(currentUserProvider);
      return profileOf(user.status === "data" ? user.value : await ref.read(currentUserProvider.future));
    }),
  ];
}

/** The community feature's seam fillers, loaded through its `register.ts`. */
export const communityWiring: FeatureWiring = { overrides: communityOverrides };
