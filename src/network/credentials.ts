/** The credentials a request can carry, as the request layer sees them. */

/** The stored token: any member may be absent. "expires" is milliseconds since the epoch. */
export interface TokenRecord {
  token?: string | null;
  refreshToken?: string | null;
  expires?: number;
  scope?: string | null;
}

export type OutsideTokenClass = "google" | "facebook" | "apple";

/** The maker's bearer token; refreshed in place. */
export class UserTokenCredential {
  readonly kind = "userToken";
  constructor(
    public record: TokenRecord | undefined = undefined,
    public originating: Credential | undefined = undefined,
    public onRefresh: ((refreshed: UserTokenCredential) => void | Promise<void>) | undefined = undefined,
  ) {}
  get accessToken(): string | undefined {
    return this.record?.token ?? undefined;
  }
  get refreshToken(): string | undefined {
    return this.record?.refreshToken ?? undefined;
  }
  get expiresAt(): number {
    return this.record?.expires ?? 0;
  }
  /** Without both tokens, or past the expiry. */
  isExpired(now = Date.now()): boolean {
    return !this.accessToken || !this.refreshToken || now >= this.expiresAt;
  }
  /** Expired, or expiring within a day. */
  needsRefreshSoon(now = Date.now()): boolean {
    return !this.accessToken || !this.refreshToken || this.expiresAt < now + 86_400_000;
  }
  /** It has something to be refreshed from. */
  get refreshable(): boolean {
    return this.originating !== undefined || !!this.refreshToken;
  }
  toString(): string {
    return "UserTokenCredential";
  }
}

/** A token of an outside sign-in service; it cannot be refreshed. */
export class OutsideSignInCredential {
  readonly kind = "outside";
  constructor(
    readonly token: string,
    readonly tokenClass: OutsideTokenClass | string,
  ) {}
  authorization(): string {
    switch (this.tokenClass) {
      case "google":
        return `GoogleJWT ${this.token}`;
      case "facebook":
        return `Facebook ${this.token}`;
      case "apple":
        return `Apple ${this.token}`;
      default:
        throw new Error("Unsupported token class");
    }
  }
  toString(): string {
    return `OutsideSignInCredential(${this.tokenClass})`;
  }
}

export class UsernamePasswordCredential {
  readonly kind = "password";
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}
  toString(): string {
    return "UsernamePasswordCredential";
  }
}

/** The app's own credential: the brand word and the app secret. */
export class AppCredential {
  readonly kind = "app";
  toString(): string {
    return "AppCredential";
  }
}

export type Credential =
  UserTokenCredential | OutsideSignInCredential | UsernamePasswordCredential | AppCredential;

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The "Authorization" value of a credential, or absent when it has none to give. */
export function authorizationValue(
  credential: Credential,
  app: { brandWord: string; appSecret: string },
): string | undefined {
  switch (credential.kind) {
    case "userToken": {
      const token = credential.accessToken;
      return token ? `Bearer ${token}` : undefined;
    }
    case "password":
      return `Basic ${base64Utf8(`${credential.username}:${credential.password}`)}`;
    case "app":
      return `Basic ${base64Utf8(`${app.brandWord}:${app.appSecret}`)}`;
    case "outside":
      return credential.authorization();
  }
}
