/** Sign-in configuration of this build, handed to the Google and Facebook host APIs when they are first read. */

import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import type { TokenClass } from "../../network/credentials";
import { FacebookHostApi, GoogleHostApi } from "../../platform/hostApis";
import { messengerProvider } from "../../platform/providers";

/** The sign-in methods the app offers, as token classes; the root scope offers google, facebook and email. */
export const signInMethodsProvider = provider<readonly TokenClass[]>(() => ["google", "email"], {
  name: "signInMethodsProvider",
});

export const googleClientIdProvider = provider<string | undefined>(() => undefined, {
  name: "googleClientIdProvider",
});
export const facebookAppIdProvider = provider<string | undefined>(() => undefined, {
  name: "facebookAppIdProvider",
});
export const facebookClientTokenProvider = provider<string | undefined>(() => undefined, {
  name: "facebookClientTokenProvider",
});

const log = Logger.get("main");
// Configuration calls are not waited for; their failure is reported, not thrown at whoever read the client.

export const googleHostApiProvider = provider<GoogleHostApi>(
  (ref) => {
    const clientId = ref.watch(googleClientIdProvider);
    const api = new GoogleHostApi(ref.read(messengerProvider));
    if (clientId) unawaited(api.setClientId(clientId), log, "GoogleHostApi.setClientId");
    return api;
  },
  { name: "googleHostApiProvider" },
);

export const facebookHostApiProvider = provider<FacebookHostApi>(
  (ref) => {
    const appId = ref.watch(facebookAppIdProvider);
    const token = ref.watch(facebookClientTokenProvider);
    const api = new FacebookHostApi(ref.read(messengerProvider));
    if (appId) unawaited(api.setAppId(appId), log, "FacebookHostApi.setAppId");
    if (token) unawaited(api.setClientToken(token), log, "FacebookHostApi.setClientToken");
    return api;
  },
  { name: "facebookHostApiProvider" },
);

/** The device's Google and Facebook sign-in, read when a sign-in needs them. */
export interface ProviderHosts {
  google(): Pick<GoogleHostApi, "isGoogleAvailable" | "continueWithGoogle">;
  facebook(): Pick<FacebookHostApi, "logIn" | "getCurrentProfile">;
}
