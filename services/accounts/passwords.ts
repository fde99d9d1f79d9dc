/** Passwords as the stand-in keeps them: scrypt of the UTF-8 bytes, with a random salt per account. */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// Interactive-login strength (N = 2^14, r = 8, p = 1): about 16 MiB and a few tens of milliseconds.
const PARAMETERS = { N: 16384, r: 8, p: 1 } as const;
const HASH_BYTES = 32;

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(Buffer.from(password, "utf8"), salt, HASH_BYTES, PARAMETERS) };
}

/** Compares in constant time, so the answer's timing does not tell how much of a guess was right. */
export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const candidate = hashPassword(password, stored.salt).hash;
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}
