/**
 * Obtaining and renewing the maker's bearer token at the auth service's "/token" endpoint (OAuth 2.0,
 * form-encoded): the refresh-token grant while the token has one, otherwise the grant of the credential
 * it came from. At most one retry, from that credential, after a 401 or 403.
 */
import { apiClientId, apiClientSecret } from "../core/environment";
import { Logger } from "../core/logging";
import { RequestBuilder } from "./builder";
import type { ApiEnvironment } from "./config";
import {
  type AuthToken,
  EmailToken,
  LumoraToken,
  LumoraTokenParameters,
  parseJsonObject,
  TokenFormatError,
} from "./credentials";
import type { RequestManager } from "./executor";
import { ApiException } from "./request";

export interface TokenEndpoint {
  readonly environment: ApiEnvironment;
  clientId(): string | undefined;
  clientSecret(): string | undefined;
  /** The device clock in milliseconds since the epoch. */
  now?(): number;
}

export function tokenEndpoint(environment: ApiEnvironment): TokenEndpoint {
  return { environment, clientId: apiClientId, clientSecret: apiClientSecret };
}

const nowOf = (endpoint: TokenEndpoint) => endpoint.now?.() ?? Date.now();

// encodeURIComponent keeps exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) and writes a space as %20.
const enc = encodeURIComponent;

/** The body so far with the grant of the originating token appended; none adds nothing. */
function originatingGrant(originating: AuthToken | undefined, body: string): string {
  if (originating === undefined) return body;
  if (originating instanceof EmailToken) {
    return `${body}&grant_type=password&username=${enc(originating.username)}&password=${enc(originating.password)}`;
  }
  if (originating instanceof LumoraToken) {
    const refresh = originating.parameters.map?.refreshToken;
    if (refresh === null || refresh === undefined) {
      throw new Error(
        "Cannot refresh a lumora token with a lumora token that doesn't have a refresh token. token token token.",
      );
    }
    return `${body}&grant_type=refresh_token&refresh_token=${enc(refresh)}`;
  }
  switch (originating.tokenClass) {
    case "google":
      return `${body}&grant_type=password&googlejwt=${enc(originating.token)}`;
    case "facebook":
      return `${body}&grant_type=password&facebook=${enc(originating.token)}`;
    case "apple":
      return `${body}&grant_type=password&apple=${enc(originating.token)}`;
    default:
      return body;
  }
}

async function buildRefreshBody(
  token: LumoraToken,
  executor: RequestManager,
  refreshToken: string | undefined,
  endpoint: TokenEndpoint,
): Promise<string> {
  const body = `client_id=${enc(endpoint.clientId() ?? "")}&client_secret=${enc(endpoint.clientSecret() ?? "")}`;
  if (token.parameters.map?.token != null && refreshToken)
    return `${body}&grant_type=refresh_token&refresh_token=${enc(refreshToken)}`;
  const originating = token.originating;
  if (
    originating instanceof LumoraToken &&
    originating.refreshable &&
    originating.isExpired(nowOf(endpoint))
  ) {
    token.originating = (await refreshAuthToken(originating, executor, endpoint)) ?? originating;
  }
  return originatingGrant(token.originating, body);
}

/** The service refused a refresh token, and nothing else was left to refresh from. */
class RefreshRefused extends Error {
  override name = "RefreshRefused";
}

/** Whether a refresh failed because the service refused it (rather than being out of reach). */
export function isRefusedRefresh(error: unknown): boolean {
  return (
    error instanceof RefreshRefused ||
    (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403))
  );
}

/** OAuth answer → parameters; "expires_in" must be an integer. */
function fromOAuthJson(json: Record<string, unknown>, now: number): LumoraTokenParameters {
  const expiresIn = json.expires_in;
  if (typeof expiresIn !== "number" || !Number.isInteger(expiresIn))
    throw new TokenFormatError('"expires_in" must be an integer');
  const text = (v: unknown) => (typeof v === "string" ? v : null);
  return new LumoraTokenParameters({
    expires: now + expiresIn * 1000,
    refreshToken: text(json.refresh_token),
    token: text(json.access_token),
    scope: text(json.scope),
  });
}

/** Parameters in the OAuth form, for web content that takes the token; without a map, {}. */
export function toOAuthJson(parameters: LumoraTokenParameters, now: number): Record<string, unknown> {
  const map = parameters.map;
  if (!map) return {};
  return {
    expires_in: Math.trunc((map.expires - now) / 1000),
    refresh_token: map.refreshToken,
    access_token: map.token,
    scope: map.scope,
  };
}

/** One token request; the token's parameters are replaced in place by the answer. */
async function requestTokenRefresh(
  token: LumoraToken,
  executor: RequestManager,
  refreshToken: string | undefined,
  firstAttempt: boolean,
  endpoint: TokenEndpoint,
): Promise<LumoraToken> {
  const body = new TextEncoder().encode(await buildRefreshBody(token, executor, refreshToken, endpoint));
  const builder = new RequestBuilder();
  builder.method = "post";
  builder.uri = new URL(`https://auth.${endpoint.environment.apiDomain}/token`);
  builder.addHeader("Content-Type", "application/x-www-form-urlencoded");
  // Without an "Accept" header the exchange would be a low request, held back while any high one is
  // out: the sign-in's own authentication, or the very requests that wait for this token.
  builder.priority = "high";
  builder.body = body;
  await builder.runHeaderGenerators(executor.headerGenerators);
  const response = await executor.execute(builder.build());
  if (response.code === 200) {
    const bytes = response.body ?? new Uint8Array(0);
    token.parameters =
      bytes.length === 0
        ? new LumoraTokenParameters()
        : fromOAuthJson(parseJsonObject(bytes, "The token answer"), nowOf(endpoint));
    return token;
  }
  if (response.code === 401 || response.code === 403) {
    if (!token.originating) throw new RefreshRefused("Originating token is required");
    return retryWithOriginatingToken(
      token,
      executor,
      token.originating,
      firstAttempt,
      response.errors,
      endpoint,
    );
  }
  throw new ApiException(401, `Cannot refresh LU token: ${response.code}`, response.errors);
}

/** Refreshes with the token's own refresh token, then runs its on-refresh callback and waits for it. */
export async function refreshAuthToken(
  token: LumoraToken,
  executor: RequestManager,
  endpoint: TokenEndpoint,
): Promise<LumoraToken> {
  const result = await requestTokenRefresh(token, executor, token.refreshToken, true, endpoint);
  if (token.onRefresh) await token.onRefresh(result);
  return result;
}

/** After a refused refresh: one more try from the originating token. */
async function retryWithOriginatingToken(
  token: LumoraToken,
  executor: RequestManager,
  originating: AuthToken,
  firstAttempt: boolean,
  errors: ReadonlyMap<string, string>,
  endpoint: TokenEndpoint,
): Promise<LumoraToken> {
  if (!firstAttempt) throw new ApiException(403, "Failed to refresh, not trying again: 403", errors);
  try {
    if (originating instanceof LumoraToken && originating.refreshable) {
      await refreshAuthToken(originating, executor, endpoint);
    }
    return await requestTokenRefresh(token, executor, undefined, false, endpoint);
  } catch (error) {
    // Programming faults are not refusals.
    if (error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError)
      throw error;
    throw new ApiException(403, "Failed to refresh: 403", errors);
  }
}

const usersLog = Logger.get("UsersRepository");

interface ConfirmationSteps<U> {
  confirmEmail(confirmation: string): Promise<U>;
  storeUser(user: U, current: boolean): Promise<void>;
  previousUser(): U | undefined;
  /** Renews the stored token as the token manager renews it, shared with other tabs. */
  renewToken(): Promise<unknown>;
}

/** Confirms the e-mail address, stores the users, and renews the token; a failed renewal is only logged. */
export async function confirmAndRefresh<U>(confirmation: string, steps: ConfirmationSteps<U>): Promise<U> {
  const user = await steps.confirmEmail(confirmation);
  const previous = steps.previousUser();
  if (previous !== undefined) await steps.storeUser(previous, false);
  await steps.storeUser(user, true);
  try {
    await steps.renewToken();
  } catch (error) {
    usersLog.severe("Failed to refresh token after confirmation", error);
  }
  return user;
}
