import { apiClientId, apiClientSecret } from "../core/environment";
import { Logger } from "../core/logging";
import { RequestBuilder } from "./builder";
import type { ApiEnvironment } from "./config";
import {
  type Credential,
  OutsideSignInCredential,
  type TokenRecord,
  UsernamePasswordCredential,
  UserTokenCredential,
} from "./credentials";
import type { RequestManager } from "./executor";
import { ApiException } from "./request";

export interface TokenEndpoint {
  readonly environment: ApiEnvironment;
  clientId(): string | undefined;
  clientSecret(): string | undefined;
  now?(): number;
}

export function tokenEndpoint(environment: ApiEnvironment): TokenEndpoint {
  return { environment, clientId: apiClientId, clientSecret: apiClientSecret };
}

const enc = encodeURIComponent;

function originatingGrant(originating: Credential | undefined): string {
  if (originating === undefined) return "";
  if (originating instanceof UsernamePasswordCredential) {
    return `&grant_type=password&username=${enc(originating.username)}&password=${enc(originating.password)}`;
  }
  if (originating instanceof UserTokenCredential) {
    const refresh = originating.refreshToken;
    if (!refresh) {
      throw new Error(
        "Cannot refresh a lumora token with a lumora token that doesn't have a refresh token. token token token.",
      );
    }
    return `&grant_type=refresh_token&refresh_token=${enc(refresh)}`;
  }
  if (originating instanceof OutsideSignInCredential) {
    switch (originating.tokenClass) {
      case "google":
        return `&grant_type=password&googlejwt=${enc(originating.token)}`;
      case "facebook":
        return `&grant_type=password&facebook=${enc(originating.token)}`;
      case "apple":
        return `&grant_type=password&apple=${enc(originating.token)}`;
    }
  }
  return "";
}

async function refreshBody(
  credential: UserTokenCredential,
  manager: RequestManager,
  refreshToken: string | undefined,
  endpoint: TokenEndpoint,
): Promise<string> {
  let body = `client_id=${enc(endpoint.clientId() ?? "")}&client_secret=${enc(endpoint.clientSecret() ?? "")}`;
  if (credential.accessToken && refreshToken)
    return `${body}&grant_type=refresh_token&refresh_token=${enc(refreshToken)}`;
  const originating = credential.originating;
  if (originating instanceof UserTokenCredential && originating.refreshable && originating.isExpired()) {
    credential.originating = await refreshCredential(originating, manager, endpoint);
  }
  body += originatingGrant(credential.originating);
  return body;
}

export class TokenFormatError extends Error {
  override name = "TokenFormatError";
}

/** OAuth answer → token record; "expires_in" must be an integer. */
export function tokenRecordFromOAuth(json: unknown, now: number): TokenRecord {
  const o = json as Record<string, unknown> | null;
  if (typeof o !== "object" || o === null)
    throw new TokenFormatError("The token answer must be a JSON object");
  const expiresIn = o.expires_in;
  if (typeof expiresIn !== "number" || !Number.isInteger(expiresIn))
    throw new TokenFormatError('"expires_in" must be an integer');
  const text = (v: unknown) => (typeof v === "string" ? v : null);
  return {
    expires: now + expiresIn * 1000,
    refreshToken: text(o.refresh_token),
    token: text(o.access_token),
    scope: text(o.scope),
  };
}

/** One token request; the credential's record is replaced in place by the answer. */
export async function requestToken(
  credential: UserTokenCredential,
  manager: RequestManager,
  refreshToken: string | undefined,
  retryAllowed: boolean,
  endpoint: TokenEndpoint,
): Promise<UserTokenCredential> {
  const body = new TextEncoder().encode(await refreshBody(credential, manager, refreshToken, endpoint));
  const builder = new RequestBuilder();
  builder.method = "post";
  builder.uri = new URL(`https://auth.${endpoint.environment.apiDomain}/token`);
  builder.addHeader("Content-Type", "application/x-www-form-urlencoded");
  builder.body = body;
  await builder.runHeaderGenerators(manager.headerGenerators);
  const response = await manager.execute(builder.build());
  if (response.code === 200) {
    const bytes = response.body ?? new Uint8Array(0);
    credential.record =
      bytes.length === 0
        ? undefined
        : tokenRecordFromOAuth(
            JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)),
            endpoint.now?.() ?? Date.now(),
          );
    return credential;
  }
  if (response.code === 401 || response.code === 403) {
    if (!credential.originating) throw new Error("Originating token is required");
    return handleRefusedRefresh(
      credential,
      manager,
      credential.originating,
      retryAllowed,
      response.errors,
      endpoint,
    );
  }
  throw new ApiException(401, `Cannot refresh LU token: ${response.code}`, response.errors);
}

/** Refreshes with the credential's own refresh token, then tells its owner. */
export async function refreshCredential(
  credential: UserTokenCredential,
  manager: RequestManager,
  endpoint: TokenEndpoint,
): Promise<UserTokenCredential> {
  const result = await requestToken(credential, manager, credential.refreshToken, true, endpoint);
  if (credential.onRefresh) await credential.onRefresh(result);
  return result;
}

/** After a refused refresh: one more try from the originating credential. */
export async function handleRefusedRefresh(
  credential: UserTokenCredential,
  manager: RequestManager,
  originating: Credential,
  retryAllowed: boolean,
  errors: ReadonlyMap<string, string>,
  endpoint: TokenEndpoint,
): Promise<UserTokenCredential> {
  if (!retryAllowed) throw new ApiException(403, "Failed to refresh, not trying again: 403", errors);
  try {
    if (originating instanceof UserTokenCredential && originating.refreshable) {
      await refreshCredential(originating, manager, endpoint);
    }
    return await requestToken(credential, manager, undefined, false, endpoint);
  } catch (error) {
    // Programming faults are not refusals.
    if (error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError)
      throw error;
    throw new ApiException(403, "Failed to refresh: 403", errors);
  }
}

/** The earlier app's token map → a token record; an empty map is none. */
export function legacyTokenRecord(
  map: ReadonlyMap<string, string> | Record<string, string> | null | undefined,
): TokenRecord | undefined {
  if (!map) return undefined;
  const get = (k: string) => (map instanceof Map ? map.get(k) : (map as Record<string, string>)[k]);
  const size = map instanceof Map ? map.size : Object.keys(map).length;
  if (size === 0) return undefined;
  const expires = get("expires");
  const record: TokenRecord = {};
  if (expires !== undefined) {
    if (!/^-?\d+$/.test(expires)) throw new Error(`Invalid expiry: ${expires}`);
    record.expires = Number.parseInt(expires, 10);
  }
  const refreshToken = get("refreshToken");
  const token = get("token");
  const scope = get("scope");
  if (refreshToken !== undefined) record.refreshToken = refreshToken;
  if (token !== undefined) record.token = token;
  if (scope !== undefined) record.scope = scope;
  return record;
}

const usersLog = Logger.get("UsersRepository");

export interface ConfirmationSteps<U> {
  confirmEmail(confirmation: string): Promise<U>;
  storeUser(user: U, current: boolean): Promise<void>;
  previousUser(): U | undefined;
  currentCredential(): Promise<Credential | undefined>;
}

/** Confirms the e-mail address, stores the users, and refreshes the token; a failed refresh is only logged. */
export async function confirmAndRefresh<U>(
  confirmation: string,
  steps: ConfirmationSteps<U>,
  manager: RequestManager,
  endpoint: TokenEndpoint,
): Promise<U> {
  const user = await steps.confirmEmail(confirmation);
  const previous = steps.previousUser();
  if (previous !== undefined) await steps.storeUser(previous, false);
  await steps.storeUser(user, true);
  try {
    const credential = await steps.currentCredential();
    if (credential instanceof UserTokenCredential) await refreshCredential(credential, manager, endpoint);
    else if (credential instanceof OutsideSignInCredential)
      throw new Error("Refreshing an outside sign-in token is not supported");
  } catch (error) {
    usersLog.severe("Failed to refresh token after confirmation", error);
  }
  return user;
}
