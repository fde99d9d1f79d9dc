/*
 * A movie card that serves both the carousel and the vertical list: thumbnail with play icon and
 * running time, then the title. The carousel flag sets size and padding and adds the publisher's
 * name. The whole card is one button that records the tap and opens the movie.
 */
import { useRead } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { formatVideoTimeShort, videoAnalyticsProvider } from "../../../media";
import { useMovieNavigation, useScreenSize } from "../hooks";
import styles from "../Movies.module.css";
import { MovieImage } from "./MovieImage";
import { MovieGlyph } from "./movieGlyph";
import { PublisherNameLine } from "./PublisherNameLine";

export function MovieCard({ movie, carousel }: { movie: Movie; carousel: boolean }) {
  const { width: screen } = useScreenSize();
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  // Carousel cards are a fixed 272 wide, which makes them 153 high. List cards follow the screen:
  // 360 gives 360 - 24 - 48 = 288 wide and 162 high, and a resize recomputes both.
  const width = carousel ? 272 : screen - 24 - 48;
  const height = (width * 9) / 16;
  return (
    <div style={{ padding: carousel ? 8 : "12px 24px", flex: "none" }}>
      <button
        type="button"
        className={styles.card}
        style={{ width }}
        data-testid="movie-card"
        onClick={() => {
          // The interaction is recorded first, then the movie page opens.
          analytics.interaction("watch_video", String(movie.id));
          nav.openMovie(movie.id);
        }}
      >
        <div className={styles.thumb} style={{ width, height }}>
          <MovieImage kind="video" id={movie.id} width={width} height={height} />
          <div className={styles.thumbBar}>
            <AppIcon codePoint={MovieGlyph.cardPlay} size={24} color="rgb(0 0 0 / 0.87)" />
            <span className={styles.pill}>{formatVideoTimeShort(movie.runtime * 1000)}</span>
          </div>
        </div>
        <div style={{ height: 12 }} />
        {carousel ? <PublisherNameLine publisherId={movie.publisherId} /> : null}
        <div className={styles.ellipsis} style={{ fontWeight: 600 }}>
          {movie.title}
        </div>
      </button>
    </div>
  );
}
