// Fifty counting-down live badges in one list, each on its own one-second timer (the badge's schedule),
// beside one shared one-second ticker that computes the same fifty labels. Both run on one simulated
// clock for a minute; every timer callback and every change of a shown label (a render) is counted,
// and the labels of both are compared at each second. Run with `npx tsx bench/liveBadges.bench.ts`.
import { create } from "@bufbuild/protobuf";
import { countdownLabel, LiveBadgeSchedule, occurrenceSpan } from "../src/features/events/liveTime";
import { simulatedBadgeTimers } from "../src/features/events/testing";
import { EventTimeSchema } from "../src/models/gen/lumora/zephr/events2x/api/model/event_pb";
import { check, ratio, summary, time } from "./report";

const BADGES = 50;
const SECONDS = 60;
const START = 1_750_000_000_000;

// Starts spread over the half hour ahead, so every badge counts down for the whole minute.
const times = Array.from({ length: BADGES }, (_, i) =>
  create(EventTimeSchema, {
    startDt: { seconds: BigInt(START / 1000 + 120 + i * 30), nanos: 0 },
    endDt: { seconds: BigInt(START / 1000 + 3600 + i * 30), nanos: 0 },
  }),
);

interface Run {
  callbacks: number;
  renders: number;
  labels: string[][];
}

function ownTimers(): Run {
  const clock = simulatedBadgeTimers(START);
  let renders = 0;
  const shown: string[] = new Array(BADGES).fill("");
  const schedules = times.map((time, i) => {
    const s = new LiveBadgeSchedule(clock.timers, (state) => {
      shown[i] = state.label ?? (state.live ? "live" : "");
      renders++;
    });
    s.follow(time);
    return s;
  });
  const labels: string[][] = [];
  for (let second = 1; second <= SECONDS; second++) {
    clock.advanceTo(START + second * 1000);
    labels.push([...shown]);
  }
  for (const s of schedules) s.stop();
  return { callbacks: clock.callbacks(), renders, labels };
}

function sharedTicker(): Run {
  const clock = simulatedBadgeTimers(START);
  let renders = 0;
  const spans = times.map((t) => occurrenceSpan(t));
  const shown: string[] = new Array(BADGES).fill("");
  clock.timers.setInterval(() => {
    const now = clock.timers.now();
    spans.forEach((span, i) => {
      const label = span ? (countdownLabel(span, now) ?? "live") : "";
      if (label !== shown[i]) {
        shown[i] = label;
        renders++;
      }
    });
  }, 1000);
  const labels: string[][] = [];
  for (let second = 1; second <= SECONDS; second++) {
    clock.advanceTo(START + second * 1000);
    labels.push([...shown]);
  }
  return { callbacks: clock.callbacks(), renders, labels };
}

const ours = ownTimers();
const reference = sharedTicker();
check(
  JSON.stringify(ours.labels) === JSON.stringify(reference.labels),
  "both show the same labels every second",
);
check(ours.labels.at(-1)?.[0] === "01:00", `the first badge reads ${ours.labels.at(-1)?.[0]} after a minute`);

const perSecond = (n: number) => (n / SECONDS).toFixed(1);
console.log(
  `  ${BADGES} badges, own timers: ${perSecond(ours.callbacks)} callbacks/s, ${perSecond(ours.renders)} renders/s; ` +
    `one shared ticker: ${perSecond(reference.callbacks)} callbacks/s, ${perSecond(reference.renders)} renders/s`,
);
ratio("own timers / shared ticker, timer callbacks per second", ours.callbacks / reference.callbacks, null);
ratio("own timers / shared ticker, renders per second", ours.renders / reference.renders, null);
const ourMs = time(() => ownTimers(), 300, 100);
const referenceMs = time(() => sharedTicker(), 300, 100);
ratio("own timers / shared ticker, time to run the minute", ourMs / referenceMs, null);
summary();
