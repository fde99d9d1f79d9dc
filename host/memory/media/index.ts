/** The memory host's media player: simulated on the work manager's clock, so tests move time by hand. */
import type { MediaMetadata } from "../../../src/platform/hostApis/media";
import {
  type HostMediaPlayer,
  registerHostMediaPlayer,
  SIMULATED_LENGTH_MS,
  SimulatedOutput,
} from "../../core/media/player";
import type { HostApiRegistry } from "../../core/registry";
import type { ManualClock } from "../workmanager";

export interface MemoryMediaControls {
  readonly player: HostMediaPlayer;
  /** How long an item lasts, by its address; unlisted items last their metadata's duration or a minute. */
  readonly lengths: Map<string, number>;
}

export function registerMemoryMedia(registry: HostApiRegistry, clock: ManualClock): MemoryMediaControls {
  const lengths = new Map<string, number>();
  const lengthOf = (metadata: MediaMetadata) =>
    lengths.get(metadata.url) ?? Number(metadata.durationMs ?? SIMULATED_LENGTH_MS);
  const player = registerHostMediaPlayer(
    registry,
    clock,
    (events) => new SimulatedOutput(events, clock, lengthOf),
  );
  return { player, lengths };
}

/** The players' position ticker on a hand-moved clock. */
export function manualClockTicker(clock: {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}) {
  return (run: () => void, everyMs: number) => {
    let handle: unknown;
    const arm = () => {
      handle = clock.setTimer(() => {
        arm();
        run();
      }, everyMs);
    };
    arm();
    return () => clock.clearTimer(handle);
  };
}
