/** The accounts' seams: the sign-in methods and ids from the settings, the token manager, the users. */
import type { AppSettings } from "../../core/settings";
import type { Override } from "../../core/state";
import {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  googleClientIdProvider,
  signInMethodsProvider,
  signInUsersProvider,
  tokenManagerProvider,
  upgradeAwareTokenManager,
} from "../../features/auth";
import { usersRepositoryProvider } from "../../features/community";

export function authOverrides(settings: AppSettings): Override[] {
  return [
    signInMethodsProvider.overrideWithValue(["google", "facebook", "email"]),
    googleClientIdProvider.overrideWithValue(settings.googleClientId + settings.googleClientIdDomain),
    facebookAppIdProvider.overrideWithValue(settings.facebookAppId),
    facebookClientTokenProvider.overrideWithValue(settings.facebookClientToken),
    tokenManagerProvider.overrideWith((ref) => upgradeAwareTokenManager(ref)),
    // The accounts cannot import the community, which builds on them.
    signInUsersProvider.overrideWith((ref) => ref.read(usersRepositoryProvider)),
  ];
}
