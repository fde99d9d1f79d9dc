/**
 * The stand-in's issuer of Google and Facebook identities for tests and development: an identity token
 * is its claims as JSON, signed with HMAC-SHA256 under a key from the stand-in's settings. The token
 * endpoint and the users service accept exactly the tokens this issuer signed; without a key they
 * accept none.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

export const identityProviders = ["google", "facebook"] as const;
export type IdentityProvider = (typeof identityProviders)[number];

export interface IdentityClaims {
  readonly provider: IdentityProvider;
  /** The provider's account identifier (Google) or user id (Facebook). */
  readonly subject: string;
  readonly email?: string;
  readonly givenName?: string;
  readonly familyName?: string;
  /** Seconds since the epoch. */
  readonly expires: number;
}

const PREFIX = "standin-id";

function mac(key: string, payload: string): Buffer {
  return createHmac("sha256", `identity:${key}`).update(payload).digest();
}

export function signIdentityToken(key: string, claims: IdentityClaims): string {
  const payload = Buffer.from(JSON.stringify(claims), "utf8").toString("base64url");
  return `${PREFIX}.${payload}.${mac(key, payload).toString("base64url")}`;
}

const text = (v: unknown) => (typeof v === "string" && v.length <= 320 ? v : undefined);

/** The claims of a token this key signed for the provider, unexpired at `nowSeconds`; else undefined. */
export function verifyIdentityToken(
  key: string | undefined,
  token: string,
  provider: IdentityProvider,
  nowSeconds: number,
): IdentityClaims | undefined {
  if (!key) return undefined;
  const match = /^standin-id\.([A-Za-z0-9_-]{1,4000})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match?.[1] || !match[2]) return undefined;
  const expected = mac(key, match[1]);
  const given = Buffer.from(match[2], "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(Buffer.from(match[1], "base64url").toString("utf8")) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const subject = text(raw.subject);
  if (raw.provider !== provider || !subject || typeof raw.expires !== "number") return undefined;
  if (raw.expires <= nowSeconds) return undefined;
  const email = text(raw.email);
  const givenName = text(raw.givenName);
  const familyName = text(raw.familyName);
  return {
    provider,
    subject,
    expires: raw.expires,
    ...(email ? { email } : {}),
    ...(givenName ? { givenName } : {}),
    ...(familyName ? { familyName } : {}),
  };
}

/** Which provider an Authorization value or a token grant names, with its token. */
export function identityOfAuthorization(
  authorization: string | undefined,
): { provider: IdentityProvider; token: string } | undefined {
  const match = /^(GoogleJWT|Facebook) (\S+)$/.exec(authorization ?? "");
  if (!match?.[1] || !match[2]) return undefined;
  return { provider: match[1] === "GoogleJWT" ? "google" : "facebook", token: match[2] };
}
