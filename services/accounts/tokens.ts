/**
 * The stand-in's access tokens: the user id, the id of the session that issued them and the expiry,
 * signed with HMAC-SHA256 under a key of the account store. The store refuses a well-signed token whose
 * session has ended (a sign-out, a new password). Refresh tokens are random and kept only as their
 * SHA-256.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export interface AccessClaims {
  readonly userId: number;
  /** The session's id, then a random part. */
  readonly tokenId: string;
  /** Seconds since the epoch. */
  readonly expires: number;
}

const b64url = (bytes: Buffer) => bytes.toString("base64url");

function signature(key: Buffer, payload: string): Buffer {
  return createHmac("sha256", key).update(payload).digest();
}

export function signAccessToken(key: Buffer, claims: AccessClaims): string {
  const payload = `${claims.userId}.${claims.tokenId}.${claims.expires}`;
  return `${payload}.${b64url(signature(key, payload))}`;
}

/** The claims of a well-signed token that has not expired at `nowSeconds`; else undefined. */
export function verifyAccessToken(key: Buffer, token: string, nowSeconds: number): AccessClaims | undefined {
  const match = /^(\d{1,15})\.([A-Za-z0-9_-]{1,64})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return undefined;
  const [, user, tokenId, expires, given] = match as unknown as [string, string, string, string, string];
  const expected = signature(key, `${user}.${tokenId}.${expires}`);
  const actual = Buffer.from(given, "base64url");
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  const claims = { userId: Number(user), tokenId, expires: Number(expires) };
  return claims.expires > nowSeconds ? claims : undefined;
}

export function randomToken(): string {
  return b64url(randomBytes(32));
}

export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
