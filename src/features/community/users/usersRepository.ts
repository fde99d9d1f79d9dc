/**
 * The owner of the signed-in user: the local users table, the current user and its changes, and a
 * small cache of other users' profiles. On its first lookup after the app replaced the maker's earlier
 * app, it takes over that app's signed-in user, once.
 */
import { clone, create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { provider } from "../../../core/state";
import { envelopedJsonMessageDecoder, proto3JsonSerializer } from "../../../models/decoders";
import {
  type CreateUser,
  CreateUserSchema,
  type ForgotPassword,
  UserConfirmSchema,
} from "../../../models/gen/users/account_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { messageFromJson } from "../../../models/messages";
import { recordKeys } from "../../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { type AuthToken, EmailToken, LumoraToken, ThirdPartyToken } from "../../../network/credentials";
import { ApiException } from "../../../network/request";
import { usersApiClientProvider } from "../../../network/services";
import { confirmAndRefresh, refreshAuthToken } from "../../../network/tokenRefresh";
import type { UpgradeHostApi } from "../../../platform/hostApis/account";
import { FACEBOOK_SIGN_IN_PERMISSIONS } from "../../../platform/hostApis/account";
import { upgradeHostApiProvider } from "../../../platform/providers";
import { type LockManager, lockManagerProvider } from "../../../platform/services/lockManager";
import { type ClearingTriggers, clearingTriggersProvider } from "../../../storage/clearing";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema, valueQuery } from "../../../storage/database/schema";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { conversionEventLoggerProvider } from "../../../telemetry";
import {
  type AccountTokens,
  accountCreationDigest,
  authenticate,
  buildCreateUser,
  type ConversionEvents,
  type EmailAccountFields,
  facebookHostApiProvider,
  fireCreateAccountConversion,
  googleHostApiProvider,
  type PasswordChange,
  type ProviderHosts,
  requestPasswordResetEmail,
  tokenManagerProvider,
  updatePasswordWithCredentials,
  updatePasswordWithToken,
} from "../../auth";

export const usersTable = objectTableSchema<User>(
  "users",
  recordKeys.users.id,
  [recordKeys.users.currentUser],
  (user) => toBinary(UserSchema, user),
  (bytes) => fromBinary(UserSchema, bytes),
);

export const UPGRADED_USER_KEY = "upgraded.user";
export const USER_UPGRADE_LOCK = "user-upgrade";
export const USER_CACHE_LIMIT = 25;

const log = Logger.get("UsersRepository");

export interface UsersRepositoryServices {
  /** The users service, JSON, version 3.1. */
  readonly client: ApiClient;
  readonly store: SqliteDataStore;
  readonly preferences: PreferencesStore;
  readonly lockManager: Pick<LockManager, "acquire">;
  readonly upgrade: Pick<UpgradeHostApi, "getCurrentUser">;
  /** Milliseconds since the epoch, for "lastModified". */
  readonly nowMillis?: () => number;
  /** What signing in needs beyond the users service; read only when a sign-in operation runs. */
  readonly signIn?: () => SignInServices;
  /** Told of a sign-out, which clears every feature's data of the user; settles once that is done. */
  readonly clearing?: Pick<ClearingTriggers, "setUser">;
}

export interface SignInServices {
  readonly tokens: AccountTokens;
  readonly hosts: ProviderHosts;
  readonly conversions: ConversionEvents;
}

/** The id record of a re-checked verification. */
export interface VerifiedUser {
  readonly id: number;
}

const noUser = (message = "No user returned") => new ApiException(401, message);

function oneShot<T>() {
  let settle!: (value: T) => void;
  let done = false;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return {
    promise,
    complete(value: T) {
      if (done) return;
      done = true;
      settle(value);
    },
  };
}

/** The earlier app's user, by the JSON mapping; keys the record lacks are skipped. */
function earlierUser(text: string): User {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser would quote the text, which is the user's personal data.
    throw new TypeError("The earlier app's user is not JSON");
  }
  return messageFromJson(UserSchema, json);
}

type UserListener = (user: User | undefined) => void;

/** A provider's token for a sign-up, with the account identifier and the name pair it gives. */
export interface ProviderSignUpToken {
  readonly token: ThirdPartyToken;
  readonly accountId: string;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
}

export class UsersRepository {
  private cachedUser: User | undefined;
  private readonly lookupMutex = new Mutex();
  /** Completed with true once the first lookup has started: the launch splash waits for it. */
  private readonly started = oneShot<boolean>();
  /** Completed once the first lookup has ended, well or not: new readers of the current user wait for it. */
  private readonly loaded = oneShot<void>();
  private readonly listeners = new Emitter<Parameters<UserListener>>({
    onError: (error) => log.severe("a listener of the current user failed", error),
  });
  private readonly userCache = new Map<number, User>();
  private readonly userFetches = new Map<number, Promise<User | undefined>>();
  private disposed = false;

  constructor(private readonly services: UsersRepositoryServices) {
    services.store.registerSchemas([usersTable]);
    void this.publishCurrentUser();
  }

  /** The current user as last looked up or announced; none for a guest or before the first lookup. */
  get cachedCurrentUser(): User | undefined {
    return this.cachedUser;
  }

  /** True once the first lookup of the current user has started. */
  get readySignal(): Promise<boolean> {
    return this.started.promise;
  }

  /** The signed-in user, or none for a guest. Concurrent first calls query the table once. */
  async readCurrentUser(): Promise<User | undefined> {
    if (this.cachedUser) return this.cachedUser;
    let lookup: Promise<User | undefined>;
    try {
      lookup = this.lookupMutex.run(() => this.lookup());
    } finally {
      this.started.complete(true);
    }
    try {
      return await lookup;
    } finally {
      this.loaded.complete();
    }
  }

  private async lookup(): Promise<User | undefined> {
    if (this.cachedUser) return this.cachedUser;
    const rows = await this.services.store.runInTransaction(usersTable, (t) =>
      t.fetch({ index: "currentUser", query: valueQuery(1, { order: "descending" }) }),
    );
    const [first] = rows;
    if (first) {
      this.cachedUser = first;
      return first;
    }
    try {
      return await this.upgradeUser();
    } catch (error) {
      log.warning("failed to upgrade user", error, error instanceof Error ? error.stack : undefined);
      return this.cachedUser;
    }
  }

  /** Takes over the earlier app's user, tried once only: the flag is set before anything else. */
  private async upgradeUser(): Promise<User | undefined> {
    const { preferences, upgrade, store, lockManager } = this.services;
    const lock = await lockManager.acquire(USER_UPGRADE_LOCK);
    try {
      if (await preferences.getBool(UPGRADED_USER_KEY)) return this.cachedUser;
      await preferences.setBool(UPGRADED_USER_KEY, true);
      const text = await upgrade.getCurrentUser();
      if (text === null) return this.cachedUser;
      const user = earlierUser(text);
      user.currentUser = true;
      user.verified = true;
      await store.putInTransaction(user, usersTable);
      this.cachedUser = user;
      return user;
    } finally {
      await lock.release();
    }
  }

  /** Counts announcements, so that the first lookup does not overwrite a user saved meanwhile. */
  private announcements = 0;

  private async publishCurrentUser(): Promise<void> {
    const before = this.announcements;
    try {
      const user = await this.readCurrentUser();
      if (this.announcements === before) this.announce(user);
    } catch (error) {
      log.warning("failed to read the current user", error);
    }
  }

  /** What a new reader of the current user gets first: the user once the first lookup has ended. */
  async currentUserForNewReader(): Promise<User | undefined> {
    await this.loaded.promise;
    return this.cachedUser;
  }

  /** Every announced user (none after a sign-out), delivered after the announcing call returns. */
  onUserChange(listener: UserListener): () => void {
    return this.listeners.subscribe(listener);
  }

  private announce(user: User | undefined): void {
    if (this.disposed) return;
    this.announcements++;
    this.cachedUser = user;
    queueMicrotask(() => {
      this.listeners.emit(user);
    });
  }

  /**
   * Stores a user; the current one gets a new "lastModified" (milliseconds, so that two saves in one
   * second still tell the user-change filter apart) and is announced.
   */
  async saveUser(user: User, current = true): Promise<User> {
    user.currentUser = current;
    user.lastModified = BigInt(Math.trunc(this.services.nowMillis?.() ?? Date.now()));
    await this.services.store.putInTransaction(user, usersTable);
    if (current) this.announce(user);
    return user;
  }

  /** Stores the user as current (or not) and announces it when current; nothing for none. */
  async saveCurrentUser(user: User | undefined, makeCurrent = true): Promise<void> {
    if (user) await this.saveUser(user, makeCurrent);
  }

  /**
   * Sign-out, also of an unconfirmed account: the tokens go, then everything stored for the user (their
   * row among it, and their queued requests), before nobody is announced. Without a current user
   * nothing changes, the tokens included.
   */
  async discardPendingUser(): Promise<void> {
    const user = this.cachedUser ?? (await this.readCurrentUser());
    if (!user) return;
    await this.saveUser(user, false);
    const tokens = this.signInServices().tokens;
    await tokens.revokeSession(this.services.client.requestManager);
    await tokens.clearTokens();
    // Awaited: the next account to sign in on this device must find nothing of this one's.
    const clearing = this.services.clearing;
    if (clearing) {
      await clearing.setUser(user);
      await clearing.setUser(undefined);
    }
    this.announce(undefined);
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

  /** The users service client (3.1, JSON) that every account request of this repository goes through. */
  get client(): ApiClient {
    return this.services.client;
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
    let token: AuthToken;
    try {
      token = await tokens.logInWithTokenManager(this.executor, credential);
    } catch (error) {
      log.warning("Failed to log in with token manager", error);
      token = credential;
    }
    const answer = await authenticate(this.services.client, credential);
    if (!answer) throw new ApiException(401, "Authentication Failed");
    const user = await this.fetchUser(answer.id, token);
    if (!user) throw new ApiException(401, "User not found");
    user.verified = true;
    await this.saveCurrentUser(user);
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
    await this.saveCurrentUser(user);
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
    return confirmAndRefresh(
      confirmation,
      {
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
        previousUser: () => this.cachedUser,
        storeUser: async (user, current) => {
          await this.saveUser(user, current);
        },
        currentToken: () => tokens.obtainAuthToken(this.executor),
      },
      this.executor,
      tokens.endpoint,
    );
  }

  /** Whether the signed-in user has confirmed the address meanwhile; the id record when so. */
  async refreshVerification(): Promise<VerifiedUser | undefined> {
    const { tokens } = this.signInServices();
    const user = await this.readCurrentUser();
    if (!user) throw new Error("No user");
    const token = await tokens.obtainAuthToken(this.executor);
    if (!token) throw new Error("No token");
    // The token manager gives the maker's token; its originating credential is what it came from. A
    // token stored without one (the account made on this device) is refreshed itself.
    let originating: AuthToken | undefined = token.originating ?? token;
    if (originating instanceof ThirdPartyToken)
      throw new Error("Refreshing a third-party token is not supported");
    if (originating instanceof LumoraToken)
      originating = await refreshAuthToken(originating, this.executor, tokens.endpoint);
    if (!originating) throw new Error("No originating token");
    const answer = await this.fetchUser(user.id ?? 0, originating);
    if (!answer) throw new Error("No user after login");
    if (answer.verified !== true) return undefined;
    const stored = clone(UserSchema, user);
    stored.verified = true;
    await this.saveCurrentUser(stored);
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
    await this.saveCurrentUser(user);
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
    await this.saveCurrentUser(fetched);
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
    await this.saveCurrentUser(answer);
    return answer;
  }

  /** The signed-in user when the id is theirs, else a cached or fetched profile; a missing answer is a 403. */
  async getUser(id: number): Promise<User> {
    const current = await this.readCurrentUser();
    if (current?.id === id) return current;
    const cached = this.userCache.get(id);
    if (cached) {
      this.userCache.delete(id);
      this.userCache.set(id, cached);
      return cached;
    }
    // Cards of one author look the author up together: one request answers them all.
    let fetching = this.userFetches.get(id);
    if (!fetching) {
      fetching = sendApiRequest(this.services.client, "/view.json", {
        query: `id=${id}`,
        tokenOptional: true,
        decoder: envelopedJsonMessageDecoder(UserSchema),
      }).finally(() => this.userFetches.delete(id));
      this.userFetches.set(id, fetching);
    }
    const user = await fetching;
    if (!user) throw new ApiException(403, `No user ${id}`);
    this.userCache.set(id, user);
    for (const oldest of this.userCache.keys()) {
      if (this.userCache.size <= USER_CACHE_LIMIT) break;
      this.userCache.delete(oldest);
    }
    return user;
  }

  get cachedProfileCount(): number {
    return this.userCache.size;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export const usersRepositoryProvider = provider<UsersRepository>(
  (ref) => {
    const repository = new UsersRepository({
      client: ref.watch(usersApiClientProvider),
      store: ref.watch(sqliteDataStoreProvider),
      upgrade: ref.watch(upgradeHostApiProvider),
      preferences: ref.read(preferencesStoreProvider),
      lockManager: ref.read(lockManagerProvider),
      clearing: ref.read(clearingTriggersProvider),
      signIn: () => ({
        tokens: ref.read(tokenManagerProvider),
        hosts: {
          google: () => ref.read(googleHostApiProvider),
          facebook: () => ref.read(facebookHostApiProvider),
        },
        conversions: ref.read(conversionEventLoggerProvider),
      }),
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "usersRepositoryProvider" },
);
