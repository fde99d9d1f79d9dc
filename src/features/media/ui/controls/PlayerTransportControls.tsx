/*
 * Draws a player's rewind, play/pause and fast-forward buttons. The buffering and active flags
 * come down from the player's state as one slice, while presses go the other way: each reports an
 * analytics event and then calls the player's controller. The controller's results aren't awaited
 * here but handed to unawaited with the log and a short description.
 */
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon, AppProgressIndicator, LUButton } from "../../../../design";
import { isActive, isBuffering, type MediaPlayerState } from "../../player/state";
import { videoAnalyticsProvider } from "../../video/analytics";
import styles from "../Player.module.css";
import { PlayerGlyph } from "./playerGlyph";
import { type PlayerProvider, usePlayerSlice, usePlayerTexts } from "./playerHooks";
import { SkipButton } from "./SkipButton";

const log = Logger.get("PlayerControls");

/**
 * The selector below builds a new pair on each call, so comparing by identity would report a
 * change every time. Comparing both entries lets the hook keep the old pair.
 */
const sameFlags = (a: readonly boolean[], b: readonly boolean[]) => a[0] === b[0] && a[1] === b[1];

export function PlayerTransportControls({ player }: { player: PlayerProvider }) {
  const [buffering, active] = usePlayerSlice(
    player,
    (s: MediaPlayerState) => [isBuffering(s), isActive(s)] as const,
    sameFlags,
  );
  const controller = useRead(player.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  // The sign gives the direction: rewind passes -30, fast-forward 30.
  const skip = (seconds: number, event: string) => {
    analytics.interaction(event);
    unawaited(controller.skipBy(seconds), log, "skipping");
  };
  // While buffering, the button shows a dimmed play glyph under a spinner of the same size, 56;
  // its label follows the active flag alone.
  return (
    <div className={styles.transport} data-testid="player-transport">
      <SkipButton back label={t.text("back")} onPressed={() => skip(-30, "player_rewind_30")} />
      <div className={styles.playSlot}>
        <LUButton
          type="borderless"
          color="normal"
          size="large"
          iconOnly
          fullWidth={false}
          semanticLabel={t.text(active ? "pause" : "play")}
          testId="player-play-pause"
          onPressed={() => {
            analytics.interaction("player_play_pause_btn");
            unawaited(controller.togglePlayback(), log, "play or pause");
          }}
        >
          <span className={buffering ? styles.dimmed : undefined} data-buffering={buffering}>
            <AppIcon codePoint={active && !buffering ? PlayerGlyph.pause : PlayerGlyph.play} size={56} />
          </span>
        </LUButton>
        {buffering ? (
          <span className={styles.spinner}>
            <AppProgressIndicator size={56} strokeWidth={4} label={t.text("buffering")} />
          </span>
        ) : null}
      </div>
      <SkipButton label={t.text("skipForward")} onPressed={() => skip(30, "player_fast_forward_30_btn")} />
    </div>
  );
}
