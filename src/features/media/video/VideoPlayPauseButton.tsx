/*
 * Draws the play/pause button of the video that playerKey selects. The watched playback status
 * picks the icon and label, and a press goes to the same player's controller, with its result
 * handed to unawaited.
 */
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppIcon, LUButton } from "../../../design";
import { lookupText } from "../../../l10n/text";
import { isActiveStatus } from "../player/state";
import { type VideoPlayerKey, videoPlayerProvider } from "./player";
import { VideoGlyph } from "./videoGlyph";

const log = Logger.get("VideoControls");

export function VideoPlayPauseButton({
  playerKey,
  size = "small",
}: {
  playerKey: VideoPlayerKey;
  size?: "xSmall" | "small";
}) {
  const p = videoPlayerProvider(playerKey);
  const state = useWatch(p);
  const controller = useRead(p.notifier);
  // Drives both the icon and the label, so they can't disagree. The press itself ignores it and
  // sends a toggle.
  const active = isActiveStatus(state.playback.status);
  return (
    <LUButton
      type="borderless"
      color="contrast"
      size={size}
      iconOnly
      fullWidth={false}
      semanticLabel={lookupText(active ? "pause" : "play")}
      testId="video-play-pause"
      onPressed={() => unawaited(controller.togglePlayback(), log, "play or pause")}
    >
      <AppIcon codePoint={active ? VideoGlyph.pause : VideoGlyph.play} size={24} color="#fff" />
    </LUButton>
  );
}
