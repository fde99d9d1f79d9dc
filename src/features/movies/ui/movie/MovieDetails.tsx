/*
 * The part of a movie page with description, related scripture and publisher. The first two bring
 * a divider only when they have content. The publisher block is one button that pauses a playing
 * movie, records the tap and opens the publisher's page.
 */
import { Logger } from "../../../../core/logging";
import { useRead, useScope } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { lookupText } from "../../../../l10n/text";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import {
  mediaServiceProvider,
  type VideoPlayerKey,
  videoAnalyticsProvider,
  videoPlayerProvider,
} from "../../../media";
import { ExpandableDescription } from "../cards/ExpandableDescription";
import { MovieImage } from "../cards/MovieImage";
import { PublisherNameLine } from "../cards/PublisherNameLine";
import { useMovieNavigation } from "../hooks";
import styles from "../Movies.module.css";
import { RelatedScriptureSection } from "./RelatedScriptureSection";

const log = Logger.get("MovieCards");

export function MovieDetails({
  movie,
  playerKey,
  publisherId,
}: {
  movie: Movie;
  /**
   * May be undefined, in which case the publisher button skips the pause and still navigates.
   */
  playerKey: VideoPlayerKey | undefined;
  publisherId: number;
}) {
  const nav = useMovieNavigation();
  // Read once rather than watched, so playback changes do not render this again; the click handler
  // looks at the service's current status instead.
  const service = useRead(mediaServiceProvider);
  const analytics = useRead(videoAnalyticsProvider);
  const scope = useScope();
  return (
    <div
      className={styles.scroll}
      style={{ display: "flex", flexDirection: "column" }}
      data-testid="movie-details"
    >
      {movie.itemDescription ? (
        <>
          <div style={{ padding: "16px 24px" }}>
            <ExpandableDescription text={movie.itemDescription} />
          </div>
          <hr className={styles.divider} />
        </>
      ) : null}
      <div style={{ padding: movie.references.length ? "16px 24px" : 0 }}>
        <RelatedScriptureSection references={movie.references} movieId={movie.id} />
      </div>
      {movie.references.length ? <hr className={styles.divider} /> : null}
      <div style={{ height: 16, flex: "none" }} />
      <button
        type="button"
        className={styles.publisherBlock}
        data-testid={`publisher_info_button_${publisherId}`}
        onClick={() => {
          // Only a playing movie pauses; a paused one stays paused.
          if (playerKey && service.playback.status === "playing")
            unawaited(
              scope.read(videoPlayerProvider(playerKey).notifier).togglePlayback(),
              log,
              "pausing the movie",
            );
          // Recorded whether or not a movie was paused, and before the page changes.
          analytics.interaction("publisher_info_button", String(publisherId));
          nav.openPublisher(publisherId);
        }}
      >
        <MovieImage kind="publisherLogo" id={publisherId} width={64} height={64} radius={8} />
        {/* The publisher's name comes later, or not at all: the button is named from the start. */}
        <span className={styles.unseen}>{lookupText("publisher")}</span>
        <div style={{ height: 8 }} />
        <PublisherNameLine publisherId={publisherId} />
        <div style={{ height: 16 }} />
      </button>
    </div>
  );
}
