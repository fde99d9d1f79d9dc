/**
 * Wrong passwords slow sign-in down and then stop it for a while, counted per account (or per typed
 * name, so an unknown name behaves like a known one) and per client address. An attempt inside the wait
 * is refused before its password is checked and is not counted.
 */
import type Database from "better-sqlite3";
import type { Context } from "hono";

export interface ThrottleRule {
  /** Failures that cost nothing. */
  readonly free: number;
  /** Failures that close sign-in for `lockMs`. */
  readonly lockAt: number;
  /** Milliseconds after the last failure when its count is forgotten; also how long a lock lasts. */
  readonly lockMs: number;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

// The app checks a password twice per sign-in (the token grant, then the users service), so ten
// failures are five wrong tries.
export const ACCOUNT_RULE: ThrottleRule = { free: 10, lockAt: 20, lockMs: FIFTEEN_MINUTES };
// Wider, since many people may share an address.
export const ADDRESS_RULE: ThrottleRule = { free: 50, lockAt: 100, lockMs: FIFTEEN_MINUTES };

/** The error key of a refusal for too many wrong passwords; the app's sign-in form shows it. */
export const THROTTLED_KEY = "users.auth.too_many_attempts";
export const THROTTLED_TEXT = "Too many wrong passwords; try again later";

export const THROTTLE_SCHEMA =
  "create table if not exists sign_in_failures (key text primary key, failures integer not null, last integer not null);";

/** One key's count and the rule it is judged by. */
export type ThrottleKey = readonly [key: string, rule: ThrottleRule];

/** After `failures`, how long from the last one until the next attempt is taken. */
function delayAfter(failures: number, rule: ThrottleRule): number {
  if (failures < rule.free) return 0;
  if (failures >= rule.lockAt) return rule.lockMs;
  return Math.min(1000 * 2 ** (failures - rule.free), rule.lockMs);
}

export class SignInThrottle {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  private row(key: string, rule: ThrottleRule): { failures: number; last: number } | undefined {
    const row = this.db.prepare("select failures, last from sign_in_failures where key = ?").get(key) as
      | { failures: number; last: number }
      | undefined;
    return row && this.now() - row.last < rule.lockMs ? row : undefined;
  }

  /** Milliseconds until an attempt under these keys is taken; 0 when it is taken now. */
  wait(keys: readonly ThrottleKey[]): number {
    let wait = 0;
    for (const [key, rule] of keys) {
      const row = this.row(key, rule);
      if (row) wait = Math.max(wait, row.last + delayAfter(row.failures, rule) - this.now());
    }
    return wait;
  }

  failed(keys: readonly ThrottleKey[]): void {
    const upsert = this.db.prepare(
      "insert or replace into sign_in_failures (key, failures, last) values (?, ?, ?)",
    );
    this.db.transaction(() => {
      for (const [key, rule] of keys) upsert.run(key, (this.row(key, rule)?.failures ?? 0) + 1, this.now());
    })();
  }

  /** A right password forgives the account's failures; the address keeps its own. */
  succeeded(key: string): void {
    this.db.prepare("delete from sign_in_failures where key = ?").run(key);
  }

  clear(): void {
    this.db.prepare("delete from sign_in_failures").run();
  }
}

/** The client's address as the Node server saw it; "unknown" for a request made in the process. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "unknown";
}
