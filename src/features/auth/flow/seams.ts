/**
 * What the sign-in flow needs from outside the accounts feature: the owner of the signed-in user (the
 * community feature's `UsersRepository`, put here by the root scope), the geo-IP lookup and the
 * language of new accounts.
 */
import { provider } from "../../../core/state";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { type GeoIpRecord, geoIpDecoder } from "../../../models/decoders";
import type { ForgotPassword } from "../../../models/gen/users/account_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { AppCredential, type EmailToken } from "../../../network/credentials";
import { geoIpApiClientProvider } from "../../../network/services";

export interface EmailAccountFields {
  emailOptIn: boolean;
  email: string;
  firstName: string;
  languageTag: string;
  lastName: string;
  password: string;
  agree: boolean;
}

/** Either the user's name and current password, or the token of a reset link. */
export interface PasswordChange {
  username?: string;
  currentPassword?: string;
  resetToken?: string;
}

export interface SignInUsers {
  readCurrentUser(): Promise<User | undefined>;
  signInWithCredential(credential: EmailToken): Promise<User>;
  createEmailAccount(fields: EmailAccountFields): Promise<User>;
  confirmAccount(confirmation: string): Promise<User>;
  refreshVerification(): Promise<{ readonly id: number } | undefined>;
  /** Signs the current user out; given the user a caller judged, only while that one is current. */
  discardPendingUser(judged?: { readonly id?: number }): Promise<void>;
  googleSignInToken(): Promise<User>;
  facebookSignInToken(): Promise<User>;
  googleSignUpToken(emailOptIn: boolean, languageTag: string, agree: boolean): Promise<User>;
  facebookSignUpToken(emailOptIn: boolean, languageTag: string, agree: boolean): Promise<User>;
  requestPasswordResetEmail(value: string): Promise<ForgotPassword | undefined>;
  updatePassword(newPassword: string, change: PasswordChange): Promise<User>;
}

export const signInUsersProvider = provider<SignInUsers>(
  () => {
    throw new Error("You need to override the users of the sign-in flow");
  },
  { name: "signInUsersProvider" },
);

/** Where the client is: GET on the geo-IP service with the app's own credential. */
function geoIpLookup(client: ApiClient): Promise<GeoIpRecord | undefined> {
  return sendApiRequest(client, "/", { token: new AppCredential(), decoder: geoIpDecoder });
}

export const geoLookupProvider = provider<() => Promise<GeoIpRecord | undefined>>(
  (ref) => () => geoIpLookup(ref.read(geoIpApiClientProvider)),
  { name: "geoLookupProvider" },
);

/** The language tag of the default content context, sent with a new account. */
export const accountLanguageTagProvider = provider<() => Promise<string>>(
  (ref) => () => ref.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
  { name: "accountLanguageTagProvider" },
);
