import { useCallback, useEffect, useRef } from "react";
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { reportVideoProgressAndStop, VideoPlayerKey, videoPlayerProvider } from "../../../media";
import { movieMediaItem } from "../../items";
import {
  moviesConfigurationProvider,
  moviesLanguageTagProvider,
  videoMediaItemProvider,
} from "../../providers";

const log = Logger.get("MovieScreens");

/** The movie's item, watched with what it is made of so the screen follows the configuration's arrival. */
export function useMovieItem(movie: Movie) {
  const configuration = useWatch(moviesConfigurationProvider);
  const tag = useWatch(moviesLanguageTagProvider);
  const provided = useWatch(videoMediaItemProvider(movie));
  if (tag.status !== "data") return provided;
  return movieMediaItem(movie, configuration.status === "data" ? configuration.value : undefined, tag.value);
}

/** No player until the stream's address is known: a player of no address would only fail. */
export function usePlayerKey(movie: Movie): VideoPlayerKey | undefined {
  const item = useMovieItem(movie);
  return item?.url ? new VideoPlayerKey(item) : undefined;
}

/** Stops the player when the screen goes, however it goes; once. */
export function useStopOnLeave(playerKey: VideoPlayerKey | undefined) {
  const scope = useScope();
  const done = useRef(false);
  const key = useRef(playerKey);
  key.current = playerKey;
  const leave = useCallback(() => {
    if (done.current || !key.current) return;
    done.current = true;
    unawaited(
      reportVideoProgressAndStop(scope.read(videoPlayerProvider(key.current).notifier)),
      log,
      "reporting the video progress",
    );
  }, [scope]);
  useEffect(() => leave, [leave]);
  return leave;
}
