/**
 * The users service's account requests and the sign-in, sign-up, password and sign-out operations
 * built on them. Apart from the signed-in user, which they only store and announce through: the
 * token manager and the sign-in hosts are read only when one of these runs.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { envelopedJsonMessageDecoder, proto3JsonSerializer } from "../../../models/decoders";
import {
  type CreateUser,
  CreateUserSchema,
  type ForgotPassword,
  UserConfirmSchema,
} from "../../../models/gen/users/account_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { sendApiRequest } from "../../../network/apiClient";
import { type AuthToken, EmailToken, LumoraToken, ThirdPartyToken } from "../../../network/credentials";
import { ApiException } from "../../../network/request";
import { confirmAndRefresh, refreshAuthToken } from "../../../network/tokenRefresh";
import { FACEBOOK_SIGN_IN_PERMISSIONS } from "../../../platform/hostApis/account";
import {
  accountCreationDigest,
  authenticate,
  buildCreateUser,
  type EmailAccountFields,
  fireCreateAccountConversion,
  type PasswordChange,
  requestPasswordResetEmail,
  updatePasswordWithCredentials,
  updatePasswordWithToken,
} from "../../auth";
import type { SignedInUser } from "./signedInUser";
import type { SignInServices, UsersRepositoryServices } from "./usersServices";

const log = Logger.get("UsersRepository");

/** The id record of a re-checked verification. */
export interface VerifiedUser {
  readonly id: number;
}

/** A provider's token for a sign-up, with the account identifier and the name pair it gives. */
export interface ProviderSignUpToken {
  readonly token: ThirdPartyToken;
  readonly accountId: string;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
}

const noUser = (message = "No user returned") => new ApiException(401, message);

export class AccountRequests {
  constructor(
    private readonly services: UsersRepositoryServices,
    private readonly user: SignedInUser,
  ) {}

  /**
   * Sign-out, also of an unconfirmed account: the tokens go, then everything stored for the user (their
   * row among it, and their queued requests), before nobody is announced. Without a current user
   * nothing changes, the tokens included. Given the user a caller judged, only that user goes: one
   * who signed in after the judgement stays.
   */
  async discardPendingUser(judged?: { readonly id?: number }): Promise<void> {
    const user = this.user.cachedCurrentUser ?? (await this.user.readCurrentUser());
    if (!user) return;
    if (judged && judged.id !== user.id) return;
    await this.user.saveUser(user, false);
    const tokens = this.signInServices().tokens;
    await tokens.revokeSession(this.services.client.requestManager);
    await tokens.clearTokens();
    // Awaited: the next account to sign in on this device must find nothing of this one's.
    const clearing = this.services.clearing;
    if (clearing) {
      await clearing.setUser(user);
      await clearing.setUser(undefined);
    }
    this.user.announce(undefined);
  }

  /** The same as `discardPendingUser`. */
  signOutUser(): Promise<void> {
    return this.discardPendingUser();
  }

  private signInServices(): SignInServices {
    const services = this.services.signIn?.();
    if (!services) throw new Error("Signing in needs the token manager and the sign-in hosts");
    return services;
  }

  private get executor() {
    return this.services.client.requestManager;
  }

  /** A user by id, with the given credential. */
  fetchUser(id: number, token: AuthToken): Promise<User | undefined> {
    return sendApiRequest(this.services.client, "/view.json", {
      query: `id=${id}`,
      token,
      decoder: envelopedJsonMessageDecoder(UserSchema),
    });
  }

  /** Creates an account; sent without any token, since nobody is signed in yet. */
  createAccountRequest(request: CreateUser): Promise<User | undefined> {
    return sendApiRequest(this.services.client, "/create.json", {
      method: "post",
      body: request,
      bodySerializer: proto3JsonSerializer(CreateUserSchema),
      attachToken: false,
      decoder: envelopedJsonMessageDecoder(UserSchema),
    });
  }

  /** Exchanges the credential; when that fails the credential itself authenticates and reads the user. */
  async signInWithCredential(credential: EmailToken): Promise<User> {
    const { tokens } = this.signInServices();
    // The authentication carries the credential itself, so it need not wait for the exchange.
    const exchanged = tokens.logInWithTokenManager(this.executor, credential).catch((error: unknown) => {
      log.warning("Failed to log in with token manager", error);
      return credential;
    });
    // Both settle before a failure is told, so that no exchange still stores its token after it.
    const authenticating = authenticate(this.services.client, credential).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    const [token, outcome] = await Promise.all([exchanged, authenticating]);
    if ("error" in outcome) throw outcome.error;
    const answer = outcome.answer;
    if (!answer) throw new ApiException(401, "Authentication Failed");
    const user = await this.fetchUser(answer.id, token);
    if (!user) throw new ApiException(401, "User not found");
    user.verified = true;
    await this.user.saveCurrentUser(user);
    return user;
  }

  /**
   * Creates an e-mail account and signs it in. The address is trimmed everywhere, the exchange
   * included: with a blank kept there, the stored credential would fail before every request.
   */
  async createEmailAccount(fields: EmailAccountFields): Promise<User> {
    const services = this.signInServices();
    const email = fields.email.trim();
    const user = await this.createAccountRequest(
      buildCreateUser({
        token: accountCreationDigest(email, fields.password),
        email,
        firstName: fields.firstName,
        lastName: fields.lastName,
        password: fields.password,
        verified: false,
        languageTag: fields.languageTag,
        agree: fields.agree,
        emailOptIn: fields.emailOptIn,
      }),
    );
    if (!user) throw noUser();
    await this.conversion(services, "email");
    try {
      await services.tokens.logInWithTokenManager(this.executor, EmailToken.of(email, fields.password));
    } catch (error) {
      log.warning("failed to login with token manager", error);
    }
    await this.user.saveCurrentUser(user);
    return user;
  }

  private async conversion(services: SignInServices, method: string): Promise<void> {
    try {
      await fireCreateAccountConversion(services.conversions, method);
    } catch (error) {
      log.warning("failed to fire the create-account conversion", error);
    }
  }

  /** Confirms the address of the link, stores the confirmed user as current and refreshes the token. */
  confirmAccount(confirmation: string): Promise<User> {
    const { tokens } = this.signInServices();
    return confirmAndRefresh(confirmation, {
      confirmEmail: async (token) => {
        const user = await sendApiRequest(this.services.client, "/confirm.json", {
          method: "post",
          body: create(UserConfirmSchema, { token }),
          bodySerializer: proto3JsonSerializer(UserConfirmSchema),
          attachToken: false,
          decoder: envelopedJsonMessageDecoder(UserSchema),
        });
        if (!user) throw noUser();
        return user;
      },
      previousUser: () => this.user.cachedCurrentUser,
      storeUser: async (user, current) => {
        await this.user.saveUser(user, current);
      },
      renewToken: () => tokens.renewAuthToken(this.executor),
    });
  }

  /** Whether the signed-in user has confirmed the address meanwhile; the id record when so. */
  async refreshVerification(): Promise<VerifiedUser | undefined> {
    const { tokens } = this.signInServices();
    const user = await this.user.readCurrentUser();
    if (!user) throw new Error("No user");
    const token = await tokens.obtainAuthToken(this.executor);
    if (!token) throw new Error("No token");
    // The token manager gives the maker's token; its originating credential is what it came from. A
    // token stored without one (the account made on this device) is renewed by the manager, which another
    // tab renewing it too (the one the mail's link opened) must not find spent.
    let originating: AuthToken | undefined = token.originating;
    if (originating === undefined) originating = await tokens.renewAuthToken(this.executor);
    else if (originating instanceof ThirdPartyToken)
      throw new Error("Refreshing a third-party token is not supported");
    else if (originating instanceof LumoraToken)
      originating = await refreshAuthToken(originating, this.executor, tokens.endpoint);
    if (!originating) throw new Error("No originating token");
    const answer = await this.fetchUser(user.id ?? 0, originating);
    if (!answer) throw new Error("No user after login");
    if (answer.verified !== true) return undefined;
    const stored = clone(UserSchema, user);
    stored.verified = true;
    await this.user.saveCurrentUser(stored);
    return { id: stored.id ?? 0 };
  }

  // Google and Facebook ----------------------------------------------------------------------

  async googleSignInToken(): Promise<User> {
    const google = this.signInServices().hosts.google();
    const availability = await google.isGoogleAvailable();
    if (availability.errorMessage) throw new Error(availability.errorMessage);
    const result = await google.continueWithGoogle();
    if (!result.idToken) throw new ApiException(401, "No Google ID token");
    return this.signInWithProviderToken(new ThirdPartyToken(result.idToken, "google"));
  }

  async facebookSignInToken(): Promise<User> {
    const facebook = this.signInServices().hosts.facebook();
    const result = await facebook.logIn([...FACEBOOK_SIGN_IN_PERMISSIONS]);
    const access = result?.accessToken;
    if (!access) throw new ApiException(401, "No Facebook access token");
    return this.signInWithProviderToken(new ThirdPartyToken(access.token, "facebook"));
  }

  async googleSignUpToken(emailOptIn: boolean, languageTag: string, agree: boolean): Promise<User> {
    const result = await this.signInServices().hosts.google().continueWithGoogle();
    if (!result.idToken) throw new ApiException(401, "No Google ID token");
    return this.createProviderAccount(
      emailOptIn,
      languageTag,
      {
        token: new ThirdPartyToken(result.idToken, "google"),
        accountId: result.accountId ?? "",
        firstName: result.givenName ?? undefined,
        lastName: result.familyName ?? undefined,
      },
      agree,
    );
  }

  async facebookSignUpToken(emailOptIn: boolean, languageTag: string, agree: boolean): Promise<User> {
    const facebook = this.signInServices().hosts.facebook();
    const result = await facebook.logIn([...FACEBOOK_SIGN_IN_PERMISSIONS]);
    const profile = await facebook.getCurrentProfile().catch(() => null);
    const access = result?.accessToken;
    if (!access) throw new ApiException(401, "No Facebook access token");
    return this.createProviderAccount(
      emailOptIn,
      languageTag,
      {
        token: new ThirdPartyToken(access.token, "facebook"),
        accountId: access.userId,
        firstName: profile?.firstName ?? undefined,
        lastName: profile?.lastName ?? undefined,
      },
      agree,
    );
  }

  /** Signs a known provider identity in; the service refuses an unknown one with "users.token.invalid". */
  async signInWithProviderToken(token: ThirdPartyToken): Promise<User> {
    const { tokens } = this.signInServices();
    const answer = await authenticate(this.services.client, token);
    if (!answer) throw noUser();
    const lumora = await tokens.logInWithTokenManager(this.executor, token);
    const user = await this.fetchUser(answer.id, lumora);
    if (!user) throw noUser();
    user.verified = true;
    await this.user.saveCurrentUser(user);
    return user;
  }

  async createProviderAccount(
    emailOptIn: boolean,
    languageTag: string,
    signUp: ProviderSignUpToken,
    agree: boolean,
  ): Promise<User> {
    const services = this.signInServices();
    const provider = signUp.token.tokenClass;
    const created = await this.createAccountRequest(
      buildCreateUser({
        token: signUp.accountId,
        ...(signUp.firstName !== undefined ? { firstName: signUp.firstName } : {}),
        ...(signUp.lastName !== undefined ? { lastName: signUp.lastName } : {}),
        languageTag,
        agree,
        emailOptIn,
        verified: true,
        ...(provider === "google"
          ? { googleIdToken: signUp.token.token }
          : { facebookAccessToken: signUp.token.token }),
      }),
    );
    if (!created) throw noUser();
    await this.conversion(services, provider);
    const lumora = await services.tokens.logInWithTokenManager(this.executor, signUp.token);
    const fetched = await this.fetchUser(created.id ?? 0, lumora);
    if (!fetched) throw noUser();
    fetched.verified = true;
    await this.user.saveCurrentUser(fetched);
    return fetched;
  }

  // Passwords -------------------------------------------------------------------------------

  requestPasswordResetEmail(value: string): Promise<ForgotPassword | undefined> {
    return requestPasswordResetEmail(this.services.client, value);
  }

  /**
   * Changes the password, then signs in again with the new one. The change is done once the service
   * answered: when the new exchange fails, the credential stays stored for the next request to retry.
   */
  async updatePassword(newPassword: string, change: PasswordChange): Promise<User> {
    const { tokens } = this.signInServices();
    let answer: User | undefined;
    if (change.resetToken === undefined) {
      if (!change.username || change.currentPassword === undefined)
        throw new Error("username and current password is required");
      answer = await updatePasswordWithCredentials(
        this.services.client,
        change.currentPassword,
        newPassword,
        change.username,
      );
    } else {
      answer = await updatePasswordWithToken(this.services.client, newPassword, change.resetToken);
    }
    if (!answer) throw new ApiException(403, "No user returned");
    await tokens.clearTokens();
    try {
      await tokens.logInWithTokenManager(
        this.executor,
        EmailToken.of(change.username ?? answer.username ?? "", newPassword),
      );
    } catch (error) {
      log.warning("failed to sign in with the new password; the next request tries again", error);
    }
    await this.user.saveCurrentUser(answer);
    return answer;
  }
}
