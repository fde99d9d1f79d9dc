import type { Logger } from "./logging";

/**
 * Lets a promise run on without waiting for it: its failure is logged on the caller's logger as
 * "<what> failed" instead of being lost or surfacing as an unhandled rejection.
 */
export function unawaited(promise: PromiseLike<unknown>, log: Logger, what: string): void {
  Promise.resolve(promise).catch((error: unknown) => log.warning(`${what} failed`, error));
}
