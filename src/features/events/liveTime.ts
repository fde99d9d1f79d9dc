/**
 * When an occurrence of an event is live and when its badge counts down: the pure rule the live badge
 * runs its one timer by (whole milliseconds; the location's time zone plays no part).
 */
import type { EventTime } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";

export const COUNTDOWN_MS = 1_800_000;

interface OccurrenceSpan {
  readonly start: number;
  readonly end: number;
}

/** Start and end in milliseconds; none when the time or either end of it is absent. */
export function occurrenceSpan(time: EventTime | undefined): OccurrenceSpan | undefined {
  if (!time?.startDt || !time.endDt) return undefined;
  const ms = (t: { seconds: bigint; nanos: number }) => Number(t.seconds) * 1000 + Math.trunc(t.nanos / 1e6);
  return { start: ms(time.startDt), end: ms(time.endDt) };
}

/** What the badge shows and the one timer it sets next. */
type LiveStep =
  | { readonly show: "nothing" }
  /** Counting down: a one-second tick from now on. */
  | { readonly show: "countdown"; readonly tick: 1000 }
  /** Not yet within the half hour: shows nothing until `wakeAt`, then steps again. */
  | { readonly show: "nothing"; readonly wakeAt: number }
  | { readonly show: "live"; readonly wakeAt: number };

export function liveStep(span: OccurrenceSpan | undefined, now: number): LiveStep {
  if (!span) return { show: "nothing" };
  if (now < span.start) {
    if (span.start - now <= COUNTDOWN_MS) return { show: "countdown", tick: 1000 };
    return { show: "nothing", wakeAt: span.start - COUNTDOWN_MS };
  }
  if (now < span.end) return { show: "live", wakeAt: span.end };
  return { show: "nothing" };
}

/** The time left as minutes and seconds, "04:59"; none once the start has passed (the badge turns live). */
export function countdownLabel(span: OccurrenceSpan, now: number): string | undefined {
  const left = span.start - now;
  if (left < 0) return undefined;
  const seconds = Math.floor(left / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface BadgeState {
  readonly live: boolean;
  readonly label: string | undefined;
}

export interface BadgeTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  setInterval(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: BadgeTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clear: (handle) => {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  },
};

/** One badge's schedule: at most one pending timer; `changed` hears every change of what it shows. */
export class LiveBadgeSchedule {
  private timer: unknown;
  private span: OccurrenceSpan | undefined;
  private state: BadgeState = { live: false, label: undefined };
  private stopped = false;

  constructor(
    private readonly timers: BadgeTimers,
    private readonly changed: (state: BadgeState) => void,
  ) {}

  get shown(): BadgeState {
    return this.state;
  }

  /** A new occurrence: the old timer goes before the new one is set. */
  follow(time: EventTime | undefined): void {
    this.span = occurrenceSpan(time);
    this.step();
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private set(state: BadgeState): void {
    if (state.live === this.state.live && state.label === this.state.label) return;
    this.state = state;
    this.changed(state);
  }

  private step(): void {
    if (this.stopped) return;
    this.cancel();
    const now = this.timers.now();
    const next = liveStep(this.span, now);
    if ("tick" in next) {
      this.timer = this.timers.setInterval(() => this.tick(), next.tick);
    } else if ("wakeAt" in next) {
      this.timer = this.timers.setTimeout(() => this.step(), Math.max(0, next.wakeAt - now));
      if (next.show === "live") this.set({ live: true, label: undefined });
    } else if (this.state.live || this.state.label !== undefined) {
      this.set({ live: false, label: undefined });
    }
  }

  private tick(): void {
    if (this.stopped || !this.span) return;
    const label = countdownLabel(this.span, this.timers.now());
    if (label === undefined) this.step();
    else this.set({ live: false, label });
  }
}
