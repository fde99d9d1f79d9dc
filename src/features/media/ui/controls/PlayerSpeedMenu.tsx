/*
 * Shows the playback speed as a menu built from the options in the player state. A choice is
 * reported to analytics by its label and then applied through the controller; the trigger and
 * check mark follow from the state, not from the click.
 */
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppMenu } from "../../../../design";
import type { MediaPlayerState, PlaybackSpeedOption } from "../../player/state";
import { videoAnalyticsProvider } from "../../video/analytics";
import { menuTrigger } from "./menuTrigger";
import { PlayerGlyph } from "./playerGlyph";
import { type PlayerProvider, usePlayerSlice } from "./playerHooks";

const log = Logger.get("PlayerControls");

export function PlayerSpeedMenu({ player }: { player: PlayerProvider }) {
  // `options` is compared by identity, so a changed list has to arrive as a new array to be
  // noticed. The check mark goes by the option's value, so an equal speed held in another object
  // still matches.
  const { speed, options } = usePlayerSlice(
    player,
    (s: MediaPlayerState) => ({ speed: s.speed, options: s.speedOptions }),
    (a, b) => a.speed === b.speed && a.options === b.options,
  );
  const controller = useRead(player.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const choose = (option: PlaybackSpeedOption) => {
    analytics.interaction("player_speed_btn", option.label);
    unawaited(controller.applySpeedOption(option), log, "changing the speed");
  };
  return (
    <AppMenu
      trigger={menuTrigger(speed?.label ?? "", "player-speed")}
      items={options.map((option) => ({
        label: option.label,
        ...(option.value === speed?.value ? { icon: PlayerGlyph.check } : {}),
        onSelect: () => choose(option),
      }))}
    />
  );
}
