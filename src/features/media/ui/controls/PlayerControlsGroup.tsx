/**
 * The four controls every audio player shows, over any player provider: transport row, scrubber,
 * speed menu and sleep-timer menu. Each renders again only when its own values change.
 */
import styles from "../Player.module.css";
import { PlayerScrubber } from "./PlayerScrubber";
import { PlayerSleepTimerMenu } from "./PlayerSleepTimerMenu";
import { PlayerSpeedMenu } from "./PlayerSpeedMenu";
import { PlayerTransportControls } from "./PlayerTransportControls";
import type { PlayerProvider } from "./playerHooks";

/** The four player controls: transport and scrubber stacked, then speed and timer in a row. */
export function PlayerControlsGroup({
  player,
  spaced = false,
}: {
  player: PlayerProvider;
  spaced?: boolean;
}) {
  return (
    <>
      {spaced ? <span className={styles.gap} /> : null}
      <PlayerTransportControls player={player} />
      <PlayerScrubber player={player} />
      {spaced ? <span className={styles.gap} /> : null}
      <div className={styles.menuRow}>
        <PlayerSpeedMenu player={player} />
        <span className={styles.gap} />
        <PlayerSleepTimerMenu player={player} />
      </div>
    </>
  );
}
