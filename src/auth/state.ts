import { currentSettings } from "../core/binding";
import { Logger } from "../core/logging";
import { provider } from "../core/state";
import type { TokenSource } from "../network/apiClient";
import { apiEnvironmentFrom, apiEnvironmentProvider } from "../network/config";
import {
  type Credential,
  type TokenRecord,
  UsernamePasswordCredential,
  UserTokenCredential,
} from "../network/credentials";
import type { RequestManager } from "../network/executor";
import {
  legacyTokenRecord,
  refreshCredential,
  type TokenEndpoint,
  tokenEndpoint,
} from "../network/tokenRefresh";

export type SignInMethod = "google" | "facebook" | "email";

export const signInMethodsProvider = provider<readonly SignInMethod[]>(() => ["google", "email"], {
  name: "signInMethodsProvider",
});

/** Where the token manager can take over the earlier app's sign-in token. */
export interface LegacyTokenSource {
  getLumoraToken(): Promise<unknown>;
}

/** Where the tokens are kept. The accounts feature puts the secure store behind it. */
export interface TokenStore {
  readToken(): Promise<TokenRecord | undefined>;
  writeToken(record: TokenRecord | undefined): Promise<void>;
  readPending(): Promise<UsernamePasswordCredential | undefined>;
  deletePending(): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps the tokens for the life of the process. */
export class MemoryTokenStore implements TokenStore {
  constructor(
    public token: TokenRecord | undefined = undefined,
    public pending: UsernamePasswordCredential | undefined = undefined,
  ) {}
  async readToken() {
    return this.token;
  }
  async writeToken(record: TokenRecord | undefined) {
    this.token = record ? { ...record } : undefined;
  }
  async readPending() {
    return this.pending;
  }
  async deletePending() {
    this.pending = undefined;
  }
  async clear() {
    this.token = undefined;
    this.pending = undefined;
  }
}

const log = Logger.get("TokenManager");

/** Supplies and refreshes the sign-in token of every API client. Guests have none. */
export class TokenManager implements TokenSource {
  private refreshing: Promise<UserTokenCredential> | undefined;
  /** Counts finished refreshes, so that a caller who read the record before one finished reads it again. */
  private generation = 0;

  constructor(
    readonly legacy?: LegacyTokenSource,
    readonly store: TokenStore = new MemoryTokenStore(),
    private readonly endpoint?: TokenEndpoint,
  ) {}

  /** The stored token record, else the earlier app's. */
  async readStoredToken(): Promise<TokenRecord | undefined> {
    const stored = await this.store.readToken();
    if (stored) return stored;
    if (!this.legacy) return undefined;
    return legacyTokenRecord((await this.legacy.getLumoraToken()) as Map<string, string> | null);
  }

  /** The access token of the current credential, if any. */
  async currentToken(manager?: RequestManager): Promise<string | undefined> {
    if (!manager) return (await this.readStoredToken())?.token ?? undefined;
    const credential = await this.getCurrentCredential(manager);
    return credential instanceof UserTokenCredential ? credential.accessToken : undefined;
  }

  private endpointFor(): TokenEndpoint {
    return this.endpoint ?? tokenEndpoint(apiEnvironmentFrom(currentSettings()));
  }

  /**
   * One refresh at a time: requests that find the token expiring while a refresh runs wait for that refresh
   * instead of each spending the refresh token (which the service honours only once).
   */
  private refreshShared(
    credential: UserTokenCredential,
    manager: RequestManager,
  ): Promise<UserTokenCredential> {
    this.refreshing ??= refreshCredential(credential, manager, this.endpointFor()).finally(() => {
      this.refreshing = undefined;
      this.generation++;
    });
    return this.refreshing;
  }

  private async readBoth(): Promise<[TokenRecord | undefined, UsernamePasswordCredential | undefined]> {
    for (;;) {
      const generation = this.generation;
      const record = await this.readStoredToken();
      const pending = await this.store.readPending();
      if (generation === this.generation) return [record, pending];
    }
  }

  async getCurrentCredential(manager: RequestManager): Promise<Credential | undefined> {
    const [record, pending] = await this.readBoth();
    if (!record && !pending) return undefined;
    const credential = new UserTokenCredential(record, pending, async (refreshed) => {
      await this.store.writeToken(refreshed.record);
      if (pending) await this.store.deletePending();
    });
    if (record || !pending) {
      if (credential.isExpired()) return this.refreshShared(credential, manager);
      if (credential.needsRefreshSoon()) {
        this.refreshShared(credential, manager).catch((error) =>
          log.warning("failed to refresh auth token", error),
        );
      }
      return credential;
    }
    try {
      return await this.refreshShared(credential, manager);
    } catch (error) {
      log.warning("failed to refresh pending auth token", error);
      return undefined;
    }
  }

  /** Exchanges e-mail credentials for the user's first token. */
  async signIn(manager: RequestManager, username: string, password: string): Promise<UserTokenCredential> {
    const credential = new UserTokenCredential(
      undefined,
      new UsernamePasswordCredential(username, password),
      async (c) => {
        await this.store.writeToken(c.record);
        await this.store.deletePending();
      },
    );
    return refreshCredential(credential, manager, this.endpointFor());
  }

  async clearTokens(): Promise<void> {
    await this.store.clear();
  }
}

export const tokenManagerProvider = provider<TokenManager>(
  (ref) =>
    new TokenManager(undefined, new MemoryTokenStore(), tokenEndpoint(ref.read(apiEnvironmentProvider))),
  { name: "tokenManagerProvider" },
);
