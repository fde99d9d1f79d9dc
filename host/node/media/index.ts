/** The Node host's media player: nothing sounds, but items play through on the real clock. */
import type { MediaMetadata } from "../../../src/platform/hostApis/media";
import {
  type HostMediaPlayer,
  registerHostMediaPlayer,
  SIMULATED_LENGTH_MS,
  SimulatedOutput,
} from "../../core/media/player";
import type { HostApiRegistry } from "../../core/registry";
import { realClock } from "../../core/workmanager/scheduler";

export function registerNodeMedia(registry: HostApiRegistry): HostMediaPlayer {
  const lengthOf = (metadata: MediaMetadata) => Number(metadata.durationMs ?? SIMULATED_LENGTH_MS);
  return registerHostMediaPlayer(
    registry,
    realClock,
    (events) => new SimulatedOutput(events, realClock, lengthOf),
  );
}
