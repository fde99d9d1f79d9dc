/**
 * The signed-in user's tokens on the device: the maker's token and any e-mail credentials still to be
 * exchanged, in the host's secure store, and the token each request carries.
 */

import { currentSettings } from "../../../core/binding";
import { apiClientId } from "../../../core/environment";
import { Logger, registerSecret } from "../../../core/logging";
import { provider } from "../../../core/state";
import type { TokenSource } from "../../../network/apiClient";
import { RequestBuilder } from "../../../network/builder";
import { apiEnvironmentFrom, apiEnvironmentProvider } from "../../../network/config";
import {
  type AuthToken,
  base64Decode,
  base64Encode,
  EmailToken,
  LumoraToken,
  LumoraTokenParameters,
  PasswordTokenParameters,
  ThirdPartyToken,
  TokenFormatError,
} from "../../../network/credentials";
import type { RequestManager } from "../../../network/executor";
import {
  isRefusedRefresh,
  refreshAuthToken,
  type TokenEndpoint,
  tokenEndpoint,
} from "../../../network/tokenRefresh";
import type { UpgradeHostApi } from "../../../platform/hostApis/account";
import type { SecureStore } from "../../../platform/hostApis/storage/secureStore";
import { secureStoreProvider, upgradeHostApiProvider } from "../../../platform/providers";
import {
  type LockHandle,
  type LockManager,
  lockManagerProvider,
} from "../../../platform/services/lockManager";

export const TOKEN_KEY = "tokens.token";
export const PENDING_TOKEN_KEY = "tokens.token.pending";
export const PENDING_CLASS_KEY = "tokens.pending.class";

const log = Logger.get("TokenManager");

interface TokenManagerOptions {
  /** Where tokens are obtained; by default the auth service of the current settings. */
  endpoint?: TokenEndpoint;
  /** The API client ids of the two flavours; by default from the settings. */
  flavourClientIds?: readonly string[];
  /** The API client id of this build; by default the environment's. */
  clientId?: () => string | undefined;
  /**
   * The host's locks, which the app and its background process share; asked for at the first refresh.
   * Without them a refresh is shared only within this process.
   */
  locks?: () => Pick<LockManager, "acquire">;
}

/** The host lock a refresh of the stored token is made under. */
const TOKEN_REFRESH_LOCK = "tokens-refresh";
/** After a refused refresh, how often and how far apart the store is read for another's token. */
const STORED_LOOKS = 10;
const STORED_LOOK_MS = 100;

function flavourClientIdsFrom(text: string): string[] {
  return text
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/** What the users' sign-in operations need of the token manager. */
export type AccountTokens = Pick<
  TokenManager,
  | "logInWithTokenManager"
  | "obtainAuthToken"
  | "renewAuthToken"
  | "clearTokens"
  | "endpoint"
  | "revokeSession"
>;

/** Hands the API client the token of each request, refreshing it by its expiry. Guests have none. */
export class TokenManager implements TokenSource {
  private refreshing: Promise<LumoraToken> | undefined;
  /** Counts finished refreshes, so that a caller who read the tokens before one finished reads them again. */
  private generation = 0;

  constructor(
    readonly secureStore: SecureStore,
    private readonly options: TokenManagerOptions = {},
  ) {}

  /** Where tokens are obtained. */
  get endpoint(): TokenEndpoint {
    return this.options.endpoint ?? tokenEndpoint(apiEnvironmentFrom(currentSettings()));
  }

  /** True when this build's API client id is that of either flavour. */
  isFlavourClientId(): boolean {
    const id = (this.options.clientId ?? apiClientId)();
    const flavours =
      this.options.flavourClientIds ?? flavourClientIdsFrom(currentSettings().flavourClientIds);
    return id !== undefined && flavours.includes(id);
  }

  private async readSecret(key: string): Promise<string | null> {
    const value = await this.secureStore.read(key);
    registerSecret(value);
    return value;
  }

  private async writeSecret(key: string, value: string): Promise<void> {
    registerSecret(value);
    await this.secureStore.write(key, value);
  }

  async loadToken(): Promise<LumoraTokenParameters | undefined> {
    const stored = await this.readSecret(TOKEN_KEY);
    if (stored === null) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = base64Decode(stored);
    } catch (error) {
      Logger.get("LumoraTokenParameters").warning("Failed to load parameters", error);
      return LumoraTokenParameters.defaults();
    }
    return LumoraTokenParameters.deserialize(bytes);
  }

  async storeToken(token: AuthToken): Promise<void> {
    if (token instanceof ThirdPartyToken) throw new Error("A third-party token cannot be stored");
    await this.writeSecret(TOKEN_KEY, base64Encode(token.parameters.serialize()));
  }

  /**
   * The e-mail credentials still to be exchanged, or none. A value that does not decode is deleted and
   * logged: kept, it would fail every later request.
   */
  async readPendingToken(): Promise<EmailToken | undefined> {
    const value = await this.readSecret(PENDING_TOKEN_KEY);
    if (value === null) return undefined;
    const tokenClass = await this.secureStore.read(PENDING_CLASS_KEY);
    if (tokenClass !== "email") return undefined;
    try {
      return new EmailToken(PasswordTokenParameters.deserialize(base64Decode(value)));
    } catch (error) {
      log.warning("Pending token does not decode; deleted", error);
      await this.secureStore.delete(PENDING_TOKEN_KEY);
      await this.secureStore.delete(PENDING_CLASS_KEY);
      return undefined;
    }
  }

  async storePendingToken(token: AuthToken): Promise<void> {
    if (token instanceof ThirdPartyToken) {
      log.warning(
        "Error storing pending token params",
        new TokenFormatError("A third-party token has no parameters"),
      );
      return;
    }
    await this.writeSecret(PENDING_TOKEN_KEY, base64Encode(token.parameters.serialize()));
    await this.secureStore.write(PENDING_CLASS_KEY, token.tokenClass);
  }

  /** In the two flavours the e-mail credentials stay until sign-out. */
  async deletePendingToken(): Promise<void> {
    if (this.isFlavourClientId()) return;
    await this.secureStore.delete(PENDING_TOKEN_KEY);
    await this.secureStore.delete(PENDING_CLASS_KEY);
  }

  /**
   * Ends the stored token's session on the service, so that a copy of the token is refused from now on.
   * False when there was none or the service could not be reached (offline, the token simply expires).
   */
  async revokeSession(executor: RequestManager): Promise<boolean> {
    const token = (await this.loadToken())?.map?.token;
    if (!token) return false;
    const builder = new RequestBuilder();
    builder.method = "post";
    builder.uri = new URL(`https://auth.${this.endpoint.environment.apiDomain}/revoke`);
    builder.addHeader("Authorization", `Bearer ${token}`);
    try {
      await builder.runHeaderGenerators(executor.headerGenerators);
      const response = await executor.execute(builder.build());
      return response.code === 204;
    } catch (error) {
      Logger.get("TokenManager").info(`the session was not ended on the service: ${String(error)}`);
      return false;
    }
  }

  /** Sign-out. */
  async clearTokens(): Promise<void> {
    await this.secureStore.delete(TOKEN_KEY);
    await this.secureStore.delete(PENDING_TOKEN_KEY);
    await this.secureStore.delete(PENDING_CLASS_KEY);
  }

  private async onTokenRefreshed(token: LumoraToken, hadPending: boolean): Promise<void> {
    await this.storeToken(token);
    if (hadPending) await this.deletePendingToken();
  }

  /**
   * One refresh at a time: requests that find the token expiring while a refresh runs wait for that
   * refresh instead of each spending the refresh token (which the service honours only once).
   */
  private refreshShared(token: LumoraToken, executor: RequestManager): Promise<LumoraToken> {
    this.refreshing ??= this.refreshOnHost(token, executor).finally(() => {
      this.refreshing = undefined;
      this.generation++;
    });
    return this.refreshing;
  }

  /**
   * The refresh across the host's processes: made under the host's lock, so that a process that waited
   * for another's refresh takes the token that one stored rather than spend the refresh token again.
   * A refresh refused because another spent the refresh token first (without the lock, or past its
   * wait) also takes the token the other stored.
   */
  private async refreshOnHost(token: LumoraToken, executor: RequestManager): Promise<LumoraToken> {
    const lock = await this.refreshLock();
    try {
      let current = token;
      const stored = await this.storedSuccessor(token);
      if (stored) {
        if (!stored.isExpired(this.endpoint.now?.() ?? Date.now())) return stored;
        current = stored;
      }
      try {
        return await refreshAuthToken(current, executor, this.endpoint);
      } catch (error) {
        if (!isRefusedRefresh(error)) throw error;
        // Without the lock the winner may store its token just after this refusal: it is given a moment.
        for (let look = 0; look < (lock ? 1 : STORED_LOOKS); look++) {
          if (look > 0) await new Promise((resolve) => setTimeout(resolve, STORED_LOOK_MS));
          const winner = await this.storedSuccessor(current);
          if (winner && !winner.isExpired(this.endpoint.now?.() ?? Date.now())) return winner;
        }
        throw error;
      }
    } finally {
      await lock?.release().catch((error) => log.warning("failed to release the refresh lock", error));
    }
  }

  private async refreshLock(): Promise<LockHandle | undefined> {
    if (!this.options.locks) return undefined;
    try {
      return await this.options.locks().acquire(TOKEN_REFRESH_LOCK);
    } catch (error) {
      // A refresh that another spends first is still taken from the store.
      log.warning("refreshing without the host's lock", error);
      return undefined;
    }
  }

  /** The token in the secure store when another process has put a new one there since `token`. */
  private async storedSuccessor(token: LumoraToken): Promise<LumoraToken | undefined> {
    const stored = await this.loadToken();
    if (!stored?.token) return undefined;
    if (stored.token === token.accessToken && stored.refreshToken === token.refreshToken) return undefined;
    return new LumoraToken(stored, token.originating, token.onRefresh);
  }

  /**
   * The stored token and the pending credentials as one state. A sign-in (here or in the background
   * process) stores the token and then drops the credentials, so two reads that straddle it see neither:
   * finding neither, the token is looked for once more.
   */
  private async readBoth(): Promise<[LumoraTokenParameters | undefined, EmailToken | undefined]> {
    for (;;) {
      const generation = this.generation;
      const stored = await this.loadToken();
      const pending = await this.readPendingToken();
      if (generation !== this.generation) continue;
      if (stored || pending || !(await this.loadToken())) return [stored, pending];
    }
  }

  async obtainAuthToken(executor: RequestManager): Promise<LumoraToken | undefined> {
    const [stored, pending] = await this.readBoth();
    let token = stored ? new LumoraToken(stored) : undefined;
    if (!token && pending) token = new LumoraToken(new LumoraTokenParameters());
    if (!token) return undefined;
    token.originating = pending;
    token.onRefresh = (refreshed) => this.onTokenRefreshed(refreshed, pending !== undefined);
    const now = this.endpoint.now?.() ?? Date.now();
    if (stored || !pending) {
      if (token.isExpired(now)) return this.refreshShared(token, executor);
      if (token.needsRefreshSoon(now)) {
        this.refreshShared(token, executor).catch((error) =>
          log.warning("failed to refresh auth token", error),
        );
      }
      return token;
    }
    try {
      return await this.refreshShared(token, executor);
    } catch (error) {
      log.warning("failed to refresh pending auth token", error);
      return undefined;
    }
  }

  /**
   * A new token for the stored one, however long it still runs; none for a guest. Made as every refresh
   * is, so that another tab or process renewing at the same time does not spend the refresh token this
   * one holds: the token it stored meanwhile is taken instead.
   */
  async renewAuthToken(executor: RequestManager): Promise<LumoraToken | undefined> {
    const [stored, pending] = await this.readBoth();
    if (!stored) return undefined;
    const token = new LumoraToken(stored);
    token.originating = pending;
    token.onRefresh = (refreshed) => this.onTokenRefreshed(refreshed, pending !== undefined);
    return this.refreshShared(token, executor);
  }

  /**
   * Exchanges any token for a new `LumoraToken`. A failure leaves the pending credentials stored, so
   * the exchange is tried again before a later request.
   */
  async logInWithTokenManager(executor: RequestManager, token: AuthToken): Promise<LumoraToken> {
    // The exchange leaves while the credentials are written (a secure-store write is several ms), and
    // its token is stored only once they are in, so the store holds the one or the other throughout.
    const pending = this.storePendingToken(token);
    const exchange = new LumoraToken(new LumoraTokenParameters(), token, async (refreshed) => {
      await pending;
      await this.storeToken(refreshed);
      await this.deletePendingToken();
    });
    // Nothing goes on before the write has landed (a sign-out's delete must come after it), and its
    // failure is the sign-in's, as when the exchange waited for it.
    const [exchanged, written] = await Promise.allSettled([
      refreshAuthToken(exchange, executor, this.endpoint),
      pending,
    ]);
    if (written.status === "rejected") throw written.reason;
    if (exchanged.status === "rejected") throw exchanged.reason;
    return exchanged.value;
  }
}

/**
 * The earlier app's token, as `UpgradeHostApi.getLumoraToken` gives it: an empty map is none. A map
 * whose "expires" is missing or not a decimal integer fails.
 */
export function earlierTokenParameters(
  map: ReadonlyMap<string | null, string | null>,
): LumoraTokenParameters | undefined {
  if (map.size === 0) return undefined;
  const expires = map.get("expires");
  if (expires === undefined || expires === null || !/^-?\d+$/.test(expires))
    throw new TokenFormatError('The earlier app\'s token has no decimal "expires"');
  return new LumoraTokenParameters({
    expires: Number.parseInt(expires, 10),
    refreshToken: map.get("refreshToken") ?? null,
    token: map.get("token") ?? null,
    scope: map.get("scope") ?? null,
  });
}

/** The token manager of the app: it also takes over the earlier app's token, once, and drops it on sign-out. */
export class UpgradeAwareTokenManager extends TokenManager {
  constructor(
    secureStore: SecureStore,
    private readonly upgrade: Pick<UpgradeHostApi, "getLumoraToken" | "deleteLumoraToken">,
    options: TokenManagerOptions = {},
  ) {
    super(secureStore, options);
  }

  /**
   * After the stored token, the earlier app's. One that cannot be read is logged and counts as none:
   * failing here would fail every request, even a guest's.
   */
  override async loadToken(): Promise<LumoraTokenParameters | undefined> {
    const stored = await super.loadToken();
    if (stored) return stored;
    const map = await this.upgrade.getLumoraToken();
    for (const value of map.values()) registerSecret(value);
    try {
      return earlierTokenParameters(map);
    } catch (error) {
      log.warning("failed to load the earlier app's token", error);
      return undefined;
    }
  }

  override async clearTokens(): Promise<void> {
    await super.clearTokens();
    await this.upgrade.deleteLumoraToken();
  }
}

/** The app's token manager: the secure store, the earlier app's token and the host's locks. */
export const tokenManagerProvider = provider<TokenManager>(
  (ref) =>
    new UpgradeAwareTokenManager(ref.read(secureStoreProvider), ref.read(upgradeHostApiProvider), {
      endpoint: tokenEndpoint(ref.read(apiEnvironmentProvider)),
      locks: () => ref.read(lockManagerProvider),
    }),
  { name: "tokenManagerProvider" },
);
