/**
 * What the accounts give the app and the layers below them: the sign-in methods and ids of this build's
 * settings, the account error messages on the root navigator, and the token manager as the clients'
 * token source.
 */
import type { AppSettings } from "../../core/settings";
import type { Override } from "../../core/state";
import { errorMessengerProvider } from "../../design/errorMessenger";
import type { GlobalKeys } from "../../design/globalKeys";
import { tokenSourceProvider } from "../../network/services";
import type { FeatureWiring } from "../../routing/feature";
import { AccountErrorMessenger } from "./errors/accountErrorMessenger";
import {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  googleClientIdProvider,
  signInMethodsProvider,
} from "./signInConfiguration";
import { tokenManagerProvider } from "./tokens/tokenManager";

export function authOverrides({ settings, keys }: { settings: AppSettings; keys: GlobalKeys }): Override[] {
  return [
    signInMethodsProvider.overrideWithValue(["google", "facebook", "email"]),
    googleClientIdProvider.overrideWithValue(settings.googleClientId + settings.googleClientIdDomain),
    facebookAppIdProvider.overrideWithValue(settings.facebookAppId),
    facebookClientTokenProvider.overrideWithValue(settings.facebookClientToken),
    errorMessengerProvider.overrideWithValue(new AccountErrorMessenger(keys.rootNavigatorKey)),
    tokenSourceProvider.overrideWith((ref) => ref.read(tokenManagerProvider)),
  ];
}

/** The auth feature's seam fillers, loaded through its `register.ts`. */
export const authWiring: FeatureWiring = { overrides: authOverrides };
