/** For tests and benchmarks: the live badge's timers on a clock moved by hand, each callback counted. */
import type { BadgeTimers } from "./liveTime";

interface Pending {
  at: number;
  every?: number;
  run: () => void;
}

export function simulatedBadgeTimers(start: number) {
  let now = start;
  let next = 1;
  let callbacks = 0;
  const pending = new Map<number, Pending>();
  const timers: BadgeTimers = {
    now: () => now,
    setTimeout: (run, ms) => {
      pending.set(next, { at: now + ms, run });
      return next++;
    },
    setInterval: (run, ms) => {
      pending.set(next, { at: now + ms, every: ms, run });
      return next++;
    },
    clear: (handle) => void pending.delete(handle as number),
  };
  /** Runs every timer due up to `until`, in order of their due times. */
  const advanceTo = (until: number) => {
    for (;;) {
      let due: [number, Pending] | undefined;
      for (const entry of pending) if (!due || entry[1].at < due[1].at) due = entry;
      if (!due || due[1].at > until) break;
      const [id, timer] = due;
      now = timer.at;
      if (timer.every) timer.at += timer.every;
      else pending.delete(id);
      callbacks++;
      timer.run();
    }
    now = until;
  };
  return {
    timers,
    pending,
    advanceTo,
    advance: (ms: number) => advanceTo(now + ms),
    callbacks: () => callbacks,
  };
}
