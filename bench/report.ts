// What every benchmark shares: timing with warm-up, result checks, and one line per ratio with its goal.

/** Mean time of one call in ms: a warm-up first, then as many calls as fit in `minMillis`. */
export function time(fn: () => unknown, minMillis = 400, warmUpMillis = 200): number {
  const warmUpEnd = performance.now() + warmUpMillis;
  do fn();
  while (performance.now() < warmUpEnd);
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

/** The best of `runs` timings of an asynchronous piece of work, so one slow collection does not decide. */
export async function best(runs: number, work: (run: number) => Promise<unknown> | unknown): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work(run);
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Fails the run (exit code 1) when a benchmark's answer is wrong: a fast wrong answer proves nothing. */
export function check(ok: boolean, what: string): void {
  if (ok) return;
  console.error(`  CHECK FAILED: ${what}`);
  process.exitCode = 1;
}

export interface Goal {
  /** "at most": ours/reference must not exceed `limit`; "at least": must reach it. */
  readonly kind: "at most" | "at least";
  readonly limit: number;
}
export const atMost = (limit: number): Goal => ({ kind: "at most", limit });
export const atLeast = (limit: number): Goal => ({ kind: "at least", limit });

const missed: string[] = [];

/**
 * Prints one ratio beside its goal (null: a ratio without one); a missed goal is reported at the end,
 * not treated as a failure.
 */
export function ratio(label: string, value: number, goal: Goal | null, detail = ""): void {
  const met = goal === null || (goal.kind === "at most" ? value <= goal.limit : value >= goal.limit);
  if (!met) missed.push(label);
  const verdict =
    goal === null ? "no goal set" : `goal ${goal.kind} ${goal.limit}  ${met ? "met" : "MISSED"}`;
  console.log(
    `  ${label.padEnd(52)} ratio ${value.toFixed(2).padStart(6)}  ${verdict}${detail ? `  (${detail})` : ""}`,
  );
}

/** Call last: names the goals this file missed. */
export function summary(): void {
  if (missed.length > 0) console.log(`\n  goals missed: ${missed.join("; ")}`);
}

export const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;
