/**
 * Types the checks for waits that guess at time: each rule reads one source, and its `In` twin
 * scans the tree under `cwd` and gives messages.
 */
export const allowed: string[];
export function pollingLoops(source: string, filename: string): { line: number; kind: string }[];
export function pollingLoopsIn(cwd?: string): string[];
/**
 * Sharing one `files` map between calls saves parsing imported helper modules again.
 */
export function assertionsAfterSettle(
  source: string,
  file: string,
  files?: Map<string, unknown>,
): { line: number; matcher: string }[];
export function assertionsAfterSettleIn(cwd?: string): string[];
export function unexplainedSleeps(source: string, filename: string): number[];
export function unexplainedSleepsIn(cwd?: string): string[];
