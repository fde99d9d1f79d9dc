/*
 * Shows the movie's title with a share button beside it for the top bar. The title takes the free
 * width and may shrink below its text's length, so a long one does not push the button out.
 */
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon, LUButton } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import type { VideoPlayerKey } from "../../../media";
import { movieImageLanguageTagProvider } from "../../providers";
import { shareMovie } from "../../shareMovie";
import { MovieGlyph } from "../cards/movieGlyph";
import styles from "../Movies.module.css";

const log = Logger.get("MovieScreens");

/**
 * The key is required because sharing passes it on; the page shows a bare title until it has one.
 */
export function TitleRow({ movie, playerKey }: { movie: Movie; playerKey: VideoPlayerKey }) {
  const scope = useScope();
  // Watched during render, so a press shares with the tag current at that time.
  const tag = useWatch(movieImageLanguageTagProvider);
  return (
    <div className={styles.titleRow} style={{ color: "#fff" }}>
      <span className={styles.ellipsis} style={{ flex: 1, minWidth: 0 }}>
        {movie.title}
      </span>
      <LUButton
        type="filled"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="video_share_button"
        leading={<AppIcon codePoint={MovieGlyph.share} size={16} />}
        onPressed={() => unawaited(shareMovie(scope, movie, playerKey, tag), log, "sharing the movie")}
      >
        {lookupText("share")}
      </LUButton>
    </div>
  );
}
