/** The pieces the movie page and the catalogue place: details, cards, name lines, rows and carousels. */
import { useLayoutEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import {
  AppIcon,
  AppProgressIndicator,
  LUButton,
  LUText,
  type PageSource,
  usePagedList,
} from "../../../design";
import { lookupText } from "../../../l10n/text";
import { BibleReference } from "../../../models/bibleReference";
import type { Movie, MoviesCollection } from "../../../models/gen/movies/movies_pb";
import { readerVersionIdForRoutesProvider } from "../../../routing/scopes";
import { formatReferenceText, versionByIdProvider } from "../../bible";
import {
  formatVideoTimeShort,
  mediaServiceProvider,
  type VideoPlayerKey,
  videoAnalyticsProvider,
  videoPlayerProvider,
} from "../../media";
import { TemplatedImage } from "../../media/screens";
import {
  movieImageLanguageTagProvider,
  moviePublisherProvider,
  moviesConfigurationProvider,
  moviesRepositoryProvider,
} from "../providers";
import { collectionMoviesSource } from "../repository";
import { useMovieNavigation, useScreenSize } from "./hooks";
import { canvasTextWidth, countLines } from "./lines";
import styles from "./Movies.module.css";
import { CarouselCardPlaceholder, Shimmer } from "./Placeholders";

/**
 * Draws movies, collections and publishers from watched providers and paged lists. The list of
 * collections gives each loaded row its own carousel, which pages through that collection's movies
 * separately. Pictures go through one component that joins an address template from the movies
 * configuration with an id and a language tag, so they depend on the configuration having arrived.
 * Taps that open another page record an analytics interaction first and then navigate. The details
 * block also pauses a playing movie before it leaves for the publisher.
 */
const log = Logger.get("MovieCards");

/**
 * Code points from Unicode's private use area, so they mean something only in the icon font that
 * AppIcon draws with. The decimal 59863 is 0xe9d7, in the same range as its neighbours.
 */
export const MovieGlyph = { cardPlay: 0xe9c5, collectionArrow: 0xe90d, share: 59863 } as const;

/**
 * Gives undefined while the configuration loads, after it fails, and when it has no template of
 * this kind. Because the provider is watched, the picture is drawn again once the template
 * arrives.
 */
function useImageTemplate(
  pick: "video" | "collection" | "publisherLogo" | "publisherBanner",
): string | undefined {
  const configuration = useWatch(moviesConfigurationProvider);
  return configuration.status === "data" ? configuration.value?.imageUrls?.[pick] : undefined;
}

/**
 * Supplies values for the placeholders a template may use, joined or separate: id 7 with tag "en"
 * gives "7/en", "7" and "en". A radius of 0 counts as none, so no style is set.
 */
function MovieImage({
  kind,
  id,
  width,
  height,
  radius,
}: {
  kind: "video" | "collection" | "publisherLogo" | "publisherBanner";
  id: number;
  width: number;
  height: number;
  radius?: number;
}) {
  const template = useImageTemplate(kind);
  const tag = useWatch(movieImageLanguageTagProvider);
  return (
    <TemplatedImage
      template={template}
      values={{ "{id}/{language}": `${id}/${tag}`, "{id}": String(id), "{language}": tag }}
      width={width}
      height={height}
      style={radius ? { borderRadius: radius } : undefined}
    />
  );
}

/**
 * Holds the line's place with a shimmer while the publisher loads. An error or an empty name
 * removes the line altogether, so callers must not count on its height.
 */
function PublisherNameLine({ publisherId }: { publisherId: number }) {
  const publisher = useWatch(moviePublisherProvider(publisherId));
  const { width } = useScreenSize();
  if (publisher.status === "loading") return <Shimmer width={width} height={16} radius={8} />;
  if (publisher.status === "error" || !publisher.value?.name) return null;
  return (
    <div className={`${styles.ellipsis} ${styles.subtle}`} data-testid="publisher-name">
      {publisher.value.name}
    </div>
  );
}

export function MovieCard({ movie, carousel }: { movie: Movie; carousel: boolean }) {
  const { width: screen } = useScreenSize();
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  // A carousel card has a fixed width of 272 and so a picture 153 high. In a list the 24 px
  // padding on both sides (48) and another 24 come off the screen: 360 wide gives 288 by 162.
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
          // Recorded before navigating, with the id as text because the analytics value is passed
          // as a string.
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

/**
 * Spans the whole screen width at 16:9, so a 360 px screen gets a picture 202.5 px high.
 */
export function CollectionPicture({ collectionId }: { collectionId: number }) {
  const { width } = useScreenSize();
  return <MovieImage kind="collection" id={collectionId} width={width} height={(width * 9) / 16} />;
}

/**
 * The button shows only an arrow, so the collection's title doubles as its semantic label; without
 * it assistive technology would have nothing to tell one row's button from the next.
 */
function CollectionHeader({ collection }: { collection: MoviesCollection }) {
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  return (
    <div className={styles.collectionHeader}>
      <LUText variant="headingS" as="h2" className={styles.twoLines}>
        {collection.title}
      </LUText>
      <LUButton
        type="borderless"
        color="normal"
        size="large"
        iconOnly
        fullWidth={false}
        semanticLabel={collection.title}
        testId="collection_btn"
        onPressed={() => {
          analytics.interaction("collection_btn", String(collection.id));
          nav.openCollection(collection.id);
        }}
      >
        <AppIcon codePoint={MovieGlyph.collectionArrow} size={24} />
      </LUButton>
    </div>
  );
}

export function CollectionCarousel({ collectionId }: { collectionId: number }) {
  const repository = useRead(moviesRepositoryProvider);
  const { controller } = usePagedList<Movie>(() => collectionMoviesSource(repository, collectionId));
  const first = controller.itemAt(0);
  // Before the first movie is there the row shows four placeholders, which fills the carousel
  // during loading. Once the list is complete the controller's own count is used even with no
  // first item, so a finished empty collection doesn't keep showing placeholders.
  const count = first === undefined && !controller.complete ? 4 : controller.rowCount;
  return (
    <div className={styles.carousel} style={{ height: 248 }} data-testid="collection-carousel">
      {Array.from({ length: count }, (_, i) => {
        // A loader row stands for movies still to come and has no item; it and any row whose item
        // is not there yet fall to the placeholder. The "p" in placeholder keys keeps them apart
        // from movie ids, as in "p3" and 3.
        const movie = controller.isLoaderRow(i) ? undefined : controller.itemAt(i);
        return movie ? (
          <MovieCard key={movie.id} movie={movie} carousel />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their place
          <CarouselCardPlaceholder key={`p${i}`} />
        );
      })}
    </div>
  );
}

/**
 * Takes a function that makes the source, not the source itself, and hands it to the paged list.
 * Movies are not loaded here: each section mounts a carousel that fetches its own.
 */
export function CollectionsList({ source }: { source: () => PageSource<MoviesCollection> }) {
  const { controller } = usePagedList<MoviesCollection>(source);
  return (
    <div>
      {Array.from({ length: controller.rowCount }, (_, i) => {
        // Loader rows and items not yet there both become undefined and show the progress row.
        // Only the first section gets 24 px of space above it.
        const collection = controller.isLoaderRow(i) ? undefined : controller.itemAt(i);
        if (!collection)
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a loading row has nothing but its place
            <div key={`l${i}`} className={styles.centred} style={{ height: 100 }}>
              <AppProgressIndicator strokeWidth={4} />
            </div>
          );
        return (
          <section key={collection.id} data-testid="collection-row">
            <div style={{ padding: `${i === 0 ? 24 : 0}px 16px 0 18px` }}>
              <CollectionHeader collection={collection} />
            </div>
            <CollectionCarousel collectionId={collection.id} />
          </section>
        );
      })}
    </div>
  );
}

/**
 * Lines are counted by measuring text in this font, not by asking the browser. The count matches
 * the clamped text only while the description's style draws at the same size and family, so change
 * them together.
 */
const DESCRIPTION_FONT = "15px sans-serif";

/** At most three lines until expanded; the button shows only for a text longer than three lines. */
export function ExpandableDescription({
  text,
  measure = canvasTextWidth(DESCRIPTION_FONT),
}: {
  text: string;
  measure?: (t: string) => number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // -1 means not counted yet and is below the limit of three, so the first render has no button.
  // The layout effect sets the real count before the browser paints.
  const [lines, setLines] = useState(-1);
  const [expanded, setExpanded] = useState(false);
  const analytics = useRead(videoAnalyticsProvider);
  const { width: screen } = useScreenSize();
  useLayoutEffect(() => {
    // A missing or zero width falls back to the screen's width, and 48 comes off in either case: a
    // measured width of 360 counts lines at 312. Setting an unchanged count causes no further
    // render, so the effect settles even if measure is a new function each time.
    const w = box.current?.getBoundingClientRect().width || screen;
    setLines(countLines(text, w - 48, measure));
  }, [text, screen, measure]);
  return (
    <div ref={box}>
      <div className={`${styles.description} ${expanded ? "" : styles.clamp3}`} data-testid="description">
        {text}
      </div>
      {lines > 3 ? (
        <button
          type="button"
          className={styles.moreButton}
          onClick={() => {
            // The new state is worked out once, so the same value goes to the state and to the
            // choice of event.
            const now = !expanded;
            setExpanded(now);
            analytics.interaction(now ? "shrink_description" : "expand_description");
          }}
        >
          {lookupText(expanded ? "less" : "more")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Both the label and the reader need a version, so the chip stays away until one is known. The tap
 * reports the movie's id as the value and sends the reference and version as extra properties.
 */
function RelatedScriptureChip({ usfm, movieId }: { usfm: string; movieId: number }) {
  const version = useWatch(readerVersionIdForRoutesProvider);
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  if (version === undefined) return null;
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="xSmall"
      iconOnly={false}
      fullWidth={false}
      testId="related_scripture_btn"
      onPressed={() => {
        analytics.interaction("related_scripture_btn", String(movieId), {
          usfm_: usfm,
          version_id_: String(version),
        });
        nav.openSingleReader(usfm, version);
      }}
    >
      <RelatedScriptureLabel usfm={usfm} version={version} />
    </LUButton>
  );
}

/** The reference in the book names of the version the user reads; its code only until that version loads. */
function RelatedScriptureLabel({ usfm, version }: { usfm: string; version: number }) {
  const record = useWatch(versionByIdProvider(version));
  const named =
    record.status === "data"
      ? formatReferenceText(new BibleReference(usfm, version), record.value, { includeVersion: false })
      : "";
  // Used while the version is loading, after it fails, and when formatting gives an empty text.
  // "JHN.3.16" becomes "JHN 3 16" and then "JHN 3:16"; "JHN.3" has no second number and stays "JHN
  // 3". Only the first pair of numbers gets a colon.
  return <>{named || usfm.replaceAll(".", " ").replace(/ (\d+) (\d+)/, " $1:$2")}</>;
}

function RelatedScriptureSection({
  references,
  movieId,
}: {
  references: readonly string[];
  movieId: number;
}) {
  // Returning early drops the heading too. The caller also sets its padding to 0 and omits the
  // divider for an empty list, so a movie without references leaves no gap.
  if (references.length === 0) return null;
  return (
    <div>
      <LUText variant="headingS" as="h3">
        {lookupText("relatedScripture")}
      </LUText>
      <div className={styles.chips} style={{ marginTop: 12 }}>
        {references.map((usfm) => (
          <RelatedScriptureChip key={usfm} usfm={usfm} movieId={movieId} />
        ))}
      </div>
    </div>
  );
}

/**
 * The player key may be undefined while the stream's address is unknown; the details still work
 * then, and only the pause is skipped. The playback status is looked at inside the click handler,
 * so it is the status at the moment of the tap and not at the last render.
 */
export function MovieDetails({
  movie,
  playerKey,
  publisherId,
}: {
  movie: Movie;
  playerKey: VideoPlayerKey | undefined;
  publisherId: number;
}) {
  const nav = useMovieNavigation();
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
          // Runs without waiting for the pause, so a slow or failing player doesn't hold up the
          // way to the publisher.
          analytics.interaction("publisher_info_button", String(publisherId));
          nav.openPublisher(publisherId);
        }}
      >
        <MovieImage kind="publisherLogo" id={publisherId} width={64} height={64} radius={8} />
        <div style={{ height: 8 }} />
        <PublisherNameLine publisherId={publisherId} />
        <div style={{ height: 16 }} />
      </button>
    </div>
  );
}
