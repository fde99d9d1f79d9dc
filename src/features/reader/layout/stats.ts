/** Phase timings of a layout pass, logged at its end when "LayoutStats" is at FINE or finer. */
import { Level, Logger } from "../../../core/logging";

const log = Logger.get("LayoutStats");

export type LayoutPhase = "fullLayout" | "layoutParagraph" | "newParagraphWordBoundaries" | "wordBoundaries";

/**
 * Times are kept in microseconds and turned into milliseconds only in the summary.
 */
interface PhaseEntry {
  total: number;
  count: number;
}

let nextStatsId = 0;

const nowMicros: () => number =
  typeof performance !== "undefined" ? () => Math.round(performance.now() * 1000) : () => Date.now() * 1000;

export class LayoutStats {
  readonly id = nextStatsId++;
  readonly entries = new Map<LayoutPhase, PhaseEntry>();
  /**
   * A stack of open phases with their start times. Phases must nest, as an end closes the latest
   * start.
   */
  readonly started: [LayoutPhase, number][] = [];
  constructor(private readonly clock: () => number = nowMicros) {}

  static get enabled(): boolean {
    return log.isLoggable(Level.FINE);
  }

  startPhase(phase: LayoutPhase): void {
    if (!LayoutStats.enabled) return;
    if (!this.entries.has(phase)) this.entries.set(phase, { total: 0, count: 0 });
    this.started.push([phase, this.clock()]);
  }

  endPhase(): void {
    if (!LayoutStats.enabled) return;
    const last = this.started.pop();
    if (!last) return;
    const entry = this.entries.get(last[0]);
    if (!entry) return;
    // A phase inside another is counted in both totals, since the outer clock keeps running.
    entry.total += this.clock() - last[1];
    entry.count += 1;
  }

  /** The summary text; undefined when statistics are off. */
  summary(): string | undefined {
    if (!LayoutStats.enabled) return undefined;
    // A phase that was started but not ended has a count of 0, and its average, 0 / 0, is printed
    // as "NaN".
    const fixed = (n: number) => (Number.isNaN(n) ? "NaN" : n.toFixed(4));
    let text = `\n************\nID: ${this.id}\n`;
    // A total of 3000 over 2 runs prints as 3.0000 in total and 1.5000 on average.
    for (const [phase, { total, count }] of this.entries)
      text += `${phase} | ${fixed(total / 1000)} total time | ${fixed(total / count / 1000)} avg time | ${count} count\n`;
    return `${text}************\n`;
  }

  logStats(): void {
    const text = this.summary();
    if (text !== undefined) log.fine(text);
  }
}
