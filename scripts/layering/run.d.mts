/**
 * Declares how each configured folder is cruised into error counts and violations, parsed
 * unchecked from the tool's JSON.
 */
export interface LayeringRun {
  folder: string;
  config: string;
}
export interface CruiseViolation {
  type: string;
  from: string;
  to: string;
  rule: { name: string; severity: string };
}
export interface CruiseResult {
  summary: { error: number; warn: number; violations: CruiseViolation[] };
}
export const runs: LayeringRun[];
export function cruise(run: LayeringRun, cwd?: string): CruiseResult;
