// The reflection countdown of the lesson player, on Node's real timers, beside a loop of animation
// frames (16.7 ms apart, as a browser's requestAnimationFrame) driving the same progress segment for the
// same 400 ms. Both render the segment's width on each change. Run with `npx tsx bench/storyCountdown.bench.ts`.
import { createScope, Notifier } from "../src/core/state";
import { playbackClockProvider, playbackTickerProvider } from "../src/features/media";
import { reflectionAdvanceProvider } from "../src/features/stories/player/progress";
import { type StoryPlayerState, storyPlayerProvider } from "../src/features/stories/player/state";
import { atMost, check, ms, ratio, summary } from "./report";

const COUNTDOWN_MS = 400;
const FRAME_MS = 1000 / 60;

class MovedPlayer extends Notifier<StoryPlayerState> {
  movedAt: number | undefined;
  build(): StoryPlayerState {
    return { currentIndex: 0 };
  }
  next(): void {
    this.movedAt ??= performance.now();
  }
}

interface Run {
  readonly renders: number;
  readonly cpuMs: number;
  readonly elapsedMs: number;
}

const render = (fraction: number) => `${(fraction * 100).toFixed(2)}%`;

function cpuMs(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
}

async function countdown(): Promise<Run> {
  const player = new MovedPlayer();
  const scope = createScope({
    overrides: [
      storyPlayerProvider.overrideWith(() => player as never),
      playbackClockProvider.overrideWithValue(() => performance.now()),
      playbackTickerProvider.overrideWithValue((run, everyMs) => {
        const handle = setInterval(run, everyMs);
        return () => clearInterval(handle);
      }),
    ],
  });
  let renders = 0;
  let width = "";
  scope.listen(reflectionAdvanceProvider, (_previous, next) => {
    width = render(next.fraction);
    renders++;
  });
  const started = performance.now();
  const cpu = process.cpuUsage();
  scope.read(reflectionAdvanceProvider.notifier).start();
  while (player.movedAt === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
  const run = { renders, cpuMs: cpuMs(cpu), elapsedMs: player.movedAt - started };
  check(width.length > 0, "the countdown rendered its segment");
  scope.dispose();
  return run;
}

function frames(): Promise<Run> {
  return new Promise((resolve) => {
    const started = performance.now();
    const cpu = process.cpuUsage();
    let renders = 0;
    const frame = () => {
      const fraction = Math.min(1, (performance.now() - started) / COUNTDOWN_MS);
      render(fraction);
      renders++;
      if (fraction < 1) setTimeout(frame, FRAME_MS);
      else resolve({ renders, cpuMs: cpuMs(cpu), elapsedMs: performance.now() - started });
    };
    setTimeout(frame, FRAME_MS);
  });
}

const ours = await countdown();
const reference = await frames();
// The move comes once 400 ms have gone by, however often the timer fired.
check(ours.elapsedMs >= COUNTDOWN_MS, `the countdown moved on after ${ms(ours.elapsedMs)}`);
check(ours.elapsedMs < COUNTDOWN_MS * 1.5, `the countdown moved on in time (${ms(ours.elapsedMs)})`);

console.log(
  `  countdown: ${ours.renders} renders, ${ms(ours.cpuMs)} of CPU, moved on at ${ms(ours.elapsedMs)}; ` +
    `animation frames: ${reference.renders} renders, ${ms(reference.cpuMs)} of CPU, full at ${ms(reference.elapsedMs)}`,
);
// A screen shows no more than a frame's change: renders past the frames' are work nobody sees.
ratio("countdown / animation frames, renders in 400 ms", ours.renders / reference.renders, atMost(1.5));
ratio(
  "countdown / animation frames, CPU in 400 ms",
  ours.cpuMs / Math.max(0.001, reference.cpuMs),
  atMost(2),
);
ratio("countdown / animation frames, time to the end", ours.elapsedMs / reference.elapsedMs, atMost(1.1));
summary();
