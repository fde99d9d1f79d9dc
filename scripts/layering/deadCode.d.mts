/**
 * Types the dead-code check: a search for faults, and its printable lines.
 */
export interface DeadCode {
  deadModules: string[];
  deadExports: string[];
  stale: string[];
}
export function findDeadCode(root: string, kept?: Iterable<string>): DeadCode;
export function deadCodeMessages(root: string, kept: Iterable<string>): string[];
