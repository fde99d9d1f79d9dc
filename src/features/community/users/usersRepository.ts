/**
 * The owner of the signed-in user, as the rest of the app holds it. A facade: the current user
 * (`signedInUser.ts`), the account requests and sign-in operations (`accountRequests.ts`) and the cache
 * of other users' profiles (`profileCache.ts`) each have a file of their own.
 */
import { provider } from "../../../core/state";
import type { ForgotPassword } from "../../../models/gen/users/account_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { AuthToken, EmailToken, ThirdPartyToken } from "../../../network/credentials";
import { usersApiClientProvider } from "../../../network/services";
import { upgradeHostApiProvider } from "../../../platform/providers";
import { lockManagerProvider } from "../../../platform/services/lockManager";
import { clearingTriggersProvider } from "../../../storage/clearing";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { conversionEventLoggerProvider } from "../../../telemetry";
import {
  type EmailAccountFields,
  facebookHostApiProvider,
  googleHostApiProvider,
  type PasswordChange,
  tokenManagerProvider,
} from "../../auth";
import type { AccountRequests, ProviderSignUpToken, VerifiedUser } from "./accountRequests";
import { ProfileCache } from "./profileCache";
import { SignedInUser } from "./signedInUser";
import type { UsersRepositoryServices } from "./usersServices";

export type { ProviderSignUpToken, VerifiedUser } from "./accountRequests";
export { USER_CACHE_LIMIT } from "./profileCache";
export { UPGRADED_USER_KEY, USER_UPGRADE_LOCK, usersTable } from "./signedInUser";
export type { SignInServices, UsersRepositoryServices } from "./usersServices";

/**
 * One SignedInUser is shared by the account requests and the profile cache, so a sign-in made
 * through the former is seen by the latter. Methods that need account requests first await their
 * module; reading the current user or a profile never loads it.
 */
export class UsersRepository {
  private readonly user: SignedInUser;
  /**
   * Holds the promise rather than the loaded object, so requests that come while the module is
   * loading share one AccountRequests.
   */
  #accounts: Promise<AccountRequests> | undefined;
  private readonly profiles: ProfileCache;

  constructor(private readonly services: UsersRepositoryServices) {
    // This starts the first lookup of the current user at once, so building a repository already
    // reads the table.
    this.user = new SignedInUser(services);
    // A function rather than a user: the cache asks again on each getUser, so it follows sign-ins
    // and sign-outs.
    this.profiles = new ProfileCache(services.client, () => this.user.readCurrentUser());
  }

  /**
   * The account requests load with the first of them, off the start; a load that failed is tried again
   * by the next request.
   */
  private accounts(): Promise<AccountRequests> {
    // Nothing is awaited between this check and the assignment below, so two callers cannot both
    // start a load.
    if (!this.#accounts) {
      const loading = import("./accountRequests").then(
        (m) => new m.AccountRequests(this.services, this.user),
      );
      this.#accounts = loading;
      // The handler sits on a side branch: callers still receive the rejection from the promise
      // they were given, and only the stored field is reset.
      loading.catch(() => {
        // Clears the field only if it still holds this load, so a late failure cannot throw away a
        // newer one.
        if (this.#accounts === loading) this.#accounts = undefined;
      });
    }
    return this.#accounts;
  }

  // The current user ---------------------------------------------------------------------------

  get cachedCurrentUser(): User | undefined {
    // Undefined does not prove a guest: before the first lookup ends it only means that nothing is
    // known yet.
    return this.user.cachedCurrentUser;
  }

  get readySignal(): Promise<boolean> {
    return this.user.readySignal;
  }

  readCurrentUser(): Promise<User | undefined> {
    // Runs a lookup when no user is cached, and rejects if the table query fails.
    return this.user.readCurrentUser();
  }

  currentUserForNewReader(): Promise<User | undefined> {
    // Waits for the first lookup instead of starting one, and gives none when that lookup failed.
    return this.user.currentUserForNewReader();
  }

  onUserChange(listener: (user: User | undefined) => void): () => void {
    // Returns the function that ends the subscription. A reader that also needs the present value
    // takes it from currentUserForNewReader.
    return this.user.onUserChange(listener);
  }

  saveUser(user: User, current?: boolean): Promise<User> {
    // Leaving out current means true, so a plain call makes this user the signed-in one. The given
    // object itself is changed: its currentUser and lastModified are set before the write.
    return this.user.saveUser(user, current);
  }

  saveCurrentUser(user: User | undefined, makeCurrent?: boolean): Promise<void> {
    // Passing no user does nothing; it is not a way to sign out.
    return this.user.saveCurrentUser(user, makeCurrent);
  }

  // Requests and sign-in -----------------------------------------------------------------------

  /** The users service client (3.1, JSON) that every account request of this repository goes through. */
  get client(): ApiClient {
    return this.services.client;
  }

  async discardPendingUser(judged?: { readonly id?: number }): Promise<void> {
    // With an id given, only a current user with that id is discarded, so a late verdict on user 3
    // leaves user 4 signed in.
    return (await this.accounts()).discardPendingUser(judged);
  }

  async signOutUser(): Promise<void> {
    return (await this.accounts()).signOutUser();
  }

  async fetchUser(id: number, token: AuthToken): Promise<User | undefined> {
    return (await this.accounts()).fetchUser(id, token);
  }

  /**
   * Takes its parameter types from AccountRequests, so the two signatures cannot drift apart.
   */
  async createAccountRequest(
    ...args: Parameters<AccountRequests["createAccountRequest"]>
  ): Promise<User | undefined> {
    return (await this.accounts()).createAccountRequest(...args);
  }

  async signInWithCredential(credential: EmailToken): Promise<User> {
    return (await this.accounts()).signInWithCredential(credential);
  }

  async createEmailAccount(fields: EmailAccountFields): Promise<User> {
    return (await this.accounts()).createEmailAccount(fields);
  }

  async confirmAccount(confirmation: string): Promise<User> {
    return (await this.accounts()).confirmAccount(confirmation);
  }

  async refreshVerification(): Promise<VerifiedUser | undefined> {
    return (await this.accounts()).refreshVerification();
  }

  async googleSignInToken(): Promise<User> {
    return (await this.accounts()).googleSignInToken();
  }

  async facebookSignInToken(): Promise<User> {
    return (await this.accounts()).facebookSignInToken();
  }

  async googleSignUpToken(emailOptIn: boolean, languageTag: string, agree: boolean): Promise<User> {
    return (await this.accounts()).googleSignUpToken(emailOptIn, languageTag, agree);
  }

  async facebookSignUpToken(emailOptIn: boolean, languageTag: string, agree: boolean): Promise<User> {
    return (await this.accounts()).facebookSignUpToken(emailOptIn, languageTag, agree);
  }

  async signInWithProviderToken(token: ThirdPartyToken): Promise<User> {
    return (await this.accounts()).signInWithProviderToken(token);
  }

  async createProviderAccount(
    emailOptIn: boolean,
    languageTag: string,
    signUp: ProviderSignUpToken,
    agree: boolean,
  ): Promise<User> {
    return (await this.accounts()).createProviderAccount(emailOptIn, languageTag, signUp, agree);
  }

  async requestPasswordResetEmail(value: string): Promise<ForgotPassword | undefined> {
    return (await this.accounts()).requestPasswordResetEmail(value);
  }

  async updatePassword(newPassword: string, change: PasswordChange): Promise<User> {
    // Resolves with the changed user even when the sign-in with the new password fails afterwards;
    // it rejects when the username or the current password is missing.
    return (await this.accounts()).updatePassword(newPassword, change);
  }

  // Other users' profiles ----------------------------------------------------------------------

  getUser(id: number): Promise<User> {
    // Goes straight to the cache, so showing an author does not load the account requests.
    return this.profiles.getUser(id);
  }

  /** Tells the users service why the user reports another; fails when the service does not take it. */
  async reportUser(userId: number, reason: string): Promise<void> {
    // The account codecs come with the report (or the sign-in screens), not with the start.
    const { sendUserReport } = await import("./reportUser");
    // Awaited so that a refused report rejects here; a failure to load the module reaches the
    // caller the same way.
    await sendUserReport(this.services.client, userId, reason);
  }

  get cachedProfileCount(): number {
    // Counts finished profiles only, neither requests under way nor the signed-in user.
    return this.profiles.size;
  }

  dispose(): void {
    // A save that ends after this still writes its row but is no longer announced.
    this.user.dispose();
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
      // A function, so the token manager and the conversion logger are looked up when a sign-in
      // needs them and not when the repository is built.
      signIn: () => ({
        tokens: ref.read(tokenManagerProvider),
        hosts: {
          // Wrapped once more so that each provider's host is read on its own: a Google sign-in
          // need not create the Facebook one.
          google: () => ref.read(googleHostApiProvider),
          facebook: () => ref.read(facebookHostApiProvider),
        },
        conversions: ref.read(conversionEventLoggerProvider),
      }),
    });
    // Ties the listeners' life to the provider: once it is disposed, the repository makes no
    // further announcements.
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "usersRepositoryProvider" },
);
