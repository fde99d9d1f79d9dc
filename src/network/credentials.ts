/**
 * The tokens a request can carry: the maker's bearer token, a token of an outside sign-in service,
 * e-mail credentials, and the app's own credential. Every secret a token holds is registered with the
 * logging, so no log line shows it whatever the text around it.
 */
import { Logger, registerSecret } from "../core/logging";

/** The kinds of token, in their fixed order; the same list names the sign-in methods. */
export const tokenClasses = ["email", "lumora", "google", "facebook", "apple", "undefined"] as const;
export type TokenClass = (typeof tokenClasses)[number];

export function tokenClassText(tokenClass: TokenClass): string {
  return `TokenClass.${tokenClass}`;
}

/** The stored map of a `LumoraToken`; any member may be null. "expires" is milliseconds since the epoch. */
export interface LumoraTokenMap {
  expires: number;
  refreshToken: string | null;
  token: string | null;
  scope: string | null;
}

const parametersLog = Logger.get("LumoraTokenParameters");
const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** A decoding failure that names what was wrong and never quotes the bytes (they hold secrets). */
export class TokenFormatError extends Error {
  override name = "TokenFormatError";
}

function optionalText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TokenFormatError(`"${key}" must be a text`);
  return v;
}

/** UTF-8 JSON of an object, or a `TokenFormatError` that does not repeat the input. */
export function parseJsonObject(bytes: Uint8Array, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new TokenFormatError(`${what} is not UTF-8 JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TokenFormatError(`${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

/** The stored part of a `LumoraToken`: a map that may be absent (a token still to be obtained). */
export class LumoraTokenParameters {
  readonly map: Readonly<LumoraTokenMap> | undefined;

  constructor(map?: Partial<LumoraTokenMap>) {
    this.map =
      map === undefined
        ? undefined
        : {
            expires: map.expires ?? 0,
            refreshToken: map.refreshToken ?? null,
            token: map.token ?? null,
            scope: map.scope ?? null,
          };
    registerSecret(this.map?.token);
    registerSecret(this.map?.refreshToken);
  }

  /** {"expires": 0, "refreshToken": null, "token": null, "scope": null}. */
  static defaults(): LumoraTokenParameters {
    return new LumoraTokenParameters({});
  }

  get token(): string | null | undefined {
    return this.map?.token;
  }
  get refreshToken(): string | null | undefined {
    return this.map?.refreshToken;
  }
  /** "expires", or 0 without a map. */
  get expires(): number {
    return this.map?.expires ?? 0;
  }

  /** The UTF-8 bytes of the map's JSON; zero bytes without a map. */
  serialize(): Uint8Array {
    if (!this.map) return new Uint8Array(0);
    const { expires, refreshToken, token, scope } = this.map;
    return encoder.encode(JSON.stringify({ expires, refreshToken, token, scope }));
  }

  /** Zero bytes, and bytes that are not such a map (logged), give the default parameters. */
  static deserialize(bytes: Uint8Array): LumoraTokenParameters {
    if (bytes.length === 0) return LumoraTokenParameters.defaults();
    try {
      const o = parseJsonObject(bytes, "The stored token");
      const expires = o.expires;
      if (expires !== undefined && expires !== null && !Number.isInteger(expires))
        throw new TokenFormatError('"expires" must be an integer');
      return new LumoraTokenParameters({
        expires: (expires as number | null | undefined) ?? 0,
        refreshToken: optionalText(o, "refreshToken"),
        token: optionalText(o, "token"),
        scope: optionalText(o, "scope"),
      });
    } catch (error) {
      parametersLog.warning(
        "Failed to load parameters",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return LumoraTokenParameters.defaults();
    }
  }
}

/** E-mail credentials as they are stored. */
export class PasswordTokenParameters {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    registerSecret(password);
  }

  serialize(): Uint8Array {
    return encoder.encode(JSON.stringify({ username: this.username, password: this.password }));
  }

  /** Anything but an object with texts under "username" and "password" fails, without quoting the bytes. */
  static deserialize(bytes: Uint8Array): PasswordTokenParameters {
    const o = parseJsonObject(bytes, "The stored credentials");
    if (typeof o.username !== "string" || typeof o.password !== "string")
      throw new TokenFormatError('The stored credentials need texts under "username" and "password"');
    return new PasswordTokenParameters(o.username, o.password);
  }
}

type OnTokenRefreshed = (refreshed: LumoraToken) => void | Promise<void>;

/** The maker's bearer token. Mutable: a refresh replaces its parameters in place. */
export class LumoraToken {
  readonly tokenClass = "lumora" as const;
  constructor(
    public parameters: LumoraTokenParameters = new LumoraTokenParameters(),
    /** The credential it was, or can again be, obtained from. */
    public originating: AuthToken | undefined = undefined,
    public onRefresh: OnTokenRefreshed | undefined = undefined,
  ) {}

  get accessToken(): string | undefined {
    return this.parameters.token ?? undefined;
  }
  get refreshToken(): string | undefined {
    return this.parameters.refreshToken ?? undefined;
  }
  /** "expires", or 0 when the parameters or the key are absent. */
  get expiresAt(): number {
    return this.parameters.expires;
  }
  /** Without an access token or a refresh token, or at or past the expiry. */
  isExpired(now = Date.now()): boolean {
    return !this.accessToken || !this.refreshToken || now >= this.expiresAt;
  }
  /** As `isExpired`, or expiring within a day. */
  needsRefreshSoon(now = Date.now()): boolean {
    return !this.accessToken || !this.refreshToken || this.expiresAt < now + 86_400_000;
  }
  /** It has something to be refreshed from: an originating token or a refresh token. */
  get refreshable(): boolean {
    return this.originating !== undefined || !!this.refreshToken;
  }
  toString(): string {
    return "LumoraToken";
  }
}

/** A token of Google, Facebook or Apple sign-in; it cannot be refreshed or stored. */
export class ThirdPartyToken {
  constructor(
    readonly token: string,
    readonly tokenClass: TokenClass,
  ) {
    registerSecret(token);
  }
  toString(): string {
    return `ThirdPartyToken(${this.tokenClass})`;
  }
}

/** E-mail credentials, sent as HTTP Basic until they are exchanged for a `LumoraToken`. */
export class EmailToken {
  readonly tokenClass = "email" as const;
  constructor(readonly parameters: PasswordTokenParameters) {}
  static of(username: string, password: string): EmailToken {
    return new EmailToken(new PasswordTokenParameters(username, password));
  }
  get username(): string {
    return this.parameters.username;
  }
  get password(): string {
    return this.parameters.password;
  }
  toString(): string {
    return "EmailToken";
  }
}

/** The app's own credential: the brand word and the app secret. The token manager never holds it. */
export class AppCredential {
  toString(): string {
    return "AppCredential";
  }
}

export type AuthToken = LumoraToken | ThirdPartyToken | EmailToken;
export type Credential = AuthToken | AppCredential;

/** Standard padded Base64 of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The bytes of standard Base64; anything else fails with a `TokenFormatError`. */
export function base64Decode(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new TokenFormatError("The stored value is not Base64");
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The "Authorization" value of a credential, or absent when it has none to give. */
export function authorizationValue(
  credential: Credential,
  app: { brandWord: string; appSecret: string },
): string | undefined {
  if (credential instanceof LumoraToken) {
    const token = credential.accessToken;
    return token ? `Bearer ${token}` : undefined;
  }
  if (credential instanceof EmailToken)
    return `Basic ${base64Encode(encoder.encode(`${credential.username}:${credential.password}`))}`;
  if (credential instanceof AppCredential)
    return `Basic ${base64Encode(encoder.encode(`${app.brandWord}:${app.appSecret}`))}`;
  switch (credential.tokenClass) {
    case "google":
      return `GoogleJWT ${credential.token}`;
    case "facebook":
      return `Facebook ${credential.token}`;
    case "apple":
      return `Apple ${credential.token}`;
    default:
      throw new Error("Unsupported token class");
  }
}
