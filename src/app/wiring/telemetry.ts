/** The root scope's side of analytics: who the signed-in user is, from the users repository. */
import type { Override } from "../../core/state";
import { currentUserProvider } from "../../features/community";
import type { User } from "../../models/gen/users/user_pb";
import { type AttributeProfile, userProfileProvider } from "../../telemetry";

export function profileOf(user: User | undefined): AttributeProfile | undefined {
  if (user?.id === undefined) return undefined;
  return {
    id: user.id,
    ...(user.languageTag ? { languageTag: user.languageTag } : {}),
    ...(user.timezone ? { timezone: user.timezone } : {}),
    ...(user.country ? { country: user.country } : {}),
  };
}

export function telemetryOverrides(): Override[] {
  return [
    userProfileProvider.overrideWith(async (ref) => profileOf(await ref.watch(currentUserProvider.future))),
  ];
}
