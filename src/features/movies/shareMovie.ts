import type { Container } from "../../core/state";
import { lookupText } from "../../l10n/text";
import type { Movie } from "../../models/gen/movies/movies_pb";
import {
  mediaServiceProvider,
  type VideoPlayerKey,
  videoAnalyticsProvider,
  videoPlayerProvider,
} from "../media";
import { shareCapabilityProvider } from "../sharing";
import { movieLink } from "./share";

/** "shareVideo" with the title in its placeholder. */
function shareVideoMessage(title: string): string {
  return lookupText("shareVideo").replace(/%1\$s|%s|\{0\}/, title);
}

/**
 * The share button's action. A playing movie pauses before the sheet opens; a paused one stays paused
 * (toggling would start it).
 */
export async function shareMovie(
  scope: Pick<Container, "read">,
  movie: Movie,
  playerKey: VideoPlayerKey | undefined,
  languageTag: string,
): Promise<void> {
  const service = scope.read(mediaServiceProvider);
  if (playerKey && service.playback.status === "playing")
    await scope.read(videoPlayerProvider(playerKey).notifier).togglePlayback();
  const link = movieLink(movie.id, languageTag);
  const outcome = await scope.read(shareCapabilityProvider).shareText(shareVideoMessage(movie.title), link);
  const analytics = scope.read(videoAnalyticsProvider);
  analytics.interaction("video_share_button");
  analytics.completeInteraction("video_share_button", { kind: "share", status: outcome.status, link });
}
