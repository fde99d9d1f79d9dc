/** The catalogue: all collections, one collection, and a publisher. */
import { useLayoutEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useListen, useRead, useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import {
  AppProgressIndicator,
  AppTopBar,
  LUButton,
  LUText,
  NoInternetState,
  usePagedList,
} from "../../../design";
import { lookupText } from "../../../l10n/text";
import type { Movie } from "../../../models/gen/movies/movies_pb";
import { connectivityStateProvider, launchUrl } from "../../../platform/services";
import { videoAnalyticsProvider } from "../../media";
import { TemplatedImage } from "../../media/screens";
import {
  movieImageLanguageTagProvider,
  moviePublisherProvider,
  moviesCollectionProvider,
  moviesConfigurationProvider,
  moviesRepositoryProvider,
} from "../providers";
import { collectionMoviesSource, collectionsSource } from "../repository";
import { CollectionPicture, CollectionsList, ExpandableDescription, MovieCard } from "./Cards";
import { useConnected, useScreenSize } from "./hooks";
import { canvasTextWidth, countLines } from "./lines";
import styles from "./Movies.module.css";
import { ListRowPlaceholder } from "./Placeholders";

/**
 * Builds the catalogue's pages from watched providers, with the movies and collections coming
 * through paged lists. A collection's own record and its movies load side by side, and the page
 * appears once the record is there, with placeholders for movies still on their way. Connectivity
 * decides between the offline state and an error text, and its return can ask for a collection
 * again. The publisher page estimates its own content height to decide whether it may scroll.
 */
const log = Logger.get("CatalogueScreens");

/**
 * Losing the connection unmounts the list and with it the paging state. When the connection
 * returns a new list mounts and calls the source function afresh, so it starts from the beginning.
 */
export function CollectionsScreen() {
  const connected = useConnected();
  const repository = useRead(moviesRepositoryProvider);
  return (
    <div className={styles.page} data-testid="collections-screen">
      <AppTopBar title={lookupText("videos")} />
      <div className={styles.scroll}>
        {connected ? <CollectionsList source={() => collectionsSource(repository)} /> : <NoInternetState />}
      </div>
    </div>
  );
}

/**
 * The bar sits outside the inner screen, which returns different trees for loading, error and
 * data, so the bar stays in place through all of them.
 */
export function CollectionRouteScreen({ id }: { id: number }) {
  return (
    <div className={styles.page}>
      <AppTopBar title={lookupText("videos")} />
      <CollectionScreen id={id} />
    </div>
  );
}

export function CollectionScreen({ id }: { id: number }) {
  const repository = useRead(moviesRepositoryProvider);
  // Called before the early returns below, as React's hooks must run in the same order on every
  // render. It also means the movies needn't wait for the collection's record.
  const { controller } = usePagedList<Movie>(() => collectionMoviesSource(repository, id));
  const collection = useWatch(moviesCollectionProvider(id));
  const connected = useConnected();
  const scope = useScope();
  const { width } = useScreenSize();
  // A returning connection fetches the collection's record again only while the movie list is
  // unfinished; with a complete list the page is left as it is.
  useListen(connectivityStateProvider, (_p, next) => {
    if (next.status === "data" && next.value.connected && !controller.complete)
      scope.invalidate(moviesCollectionProvider(id));
  });
  if (collection.status === "loading")
    return (
      <div className={styles.centred}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  if (collection.status === "error")
    return connected ? <p className={styles.message}>{lookupText("genericError")}</p> : <NoInternetState />;
  // Loading and failure are already handled, so this is an answer that arrived but holds no
  // collection.
  if (!collection.value) return <p>Collection Not Available</p>;
  const value = collection.value;
  return (
    <div className={styles.scroll} data-testid="collection-screen">
      <CollectionPicture collectionId={id} />
      <div style={{ height: 24 }} />
      <div style={{ padding: "24px 24px 12px" }}>
        <LUText variant="headingM" as="h1">
          {value.title}
        </LUText>
        <div style={{ height: 24 }} />
        <ExpandableDescription text={value.itemDescription} />
      </div>
      {Array.from({ length: controller.rowCount }, (_, i) => {
        // Rows without a loaded movie become placeholders sized from the screen, keyed by position
        // with a "p" so they can't clash with movie ids.
        const movie = controller.isLoaderRow(i) ? undefined : controller.itemAt(i);
        return movie ? (
          <MovieCard key={movie.id} movie={movie} carousel={false} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their place
          <ListRowPlaceholder key={`p${i}`} screenWidth={width} />
        );
      })}
    </div>
  );
}

export function PublisherScreen({ id }: { id: number }) {
  const configuration = useWatch(moviesConfigurationProvider);
  const template =
    configuration.status === "data" ? configuration.value?.imageUrls?.publisherBanner : undefined;
  const tag = useWatch(movieImageLanguageTagProvider);
  const publisher = useWatch(moviePublisherProvider(id));
  const analytics = useRead(videoAnalyticsProvider);
  const screen = useScreenSize();
  // The shorter side is used so that the banner keeps its size when the device turns: 360 by 800
  // and 800 by 360 both give 360 by 112.5.
  const bannerWidth = Math.min(screen.width, screen.height);
  const list = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const description = publisher.status === "data" ? (publisher.value?.itemDescription ?? "") : "";
  useLayoutEffect(() => {
    // The list element doesn't exist while the publisher loads, so the screen's height stands in.
    // The effect runs again when the description arrives.
    const h = list.current?.clientHeight ?? screen.height;
    const lines = countLines(description, screen.width - 32, canvasTextWidth("15px sans-serif"));
    // Adds 22 px a line, the 5:16 banner and 32 px of vertical padding. On a 360 px wide screen 20
    // lines make 585 after rounding up, which fits a height of 600 and turns scrolling off; 21
    // lines make 607 and keep it on.
    setOverflows(Math.ceil(lines * 22 + (bannerWidth * 5) / 16 + 32) > h);
  }, [description, screen, bannerWidth]);
  if (publisher.status === "loading")
    return (
      <div style={{ width: 50, height: 50 }}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  if (publisher.status === "error" || !publisher.value) return <p>Error</p>;
  const value = publisher.value;
  return (
    <div className={styles.page} data-testid="publisher-screen">
      <AppTopBar title={value.name} />
      <div ref={list} className={styles.scroll} style={overflows ? undefined : { overflowY: "hidden" }}>
        <TemplatedImage
          template={template}
          values={{ "{id}/{language}": `${id}/${tag}` }}
          width={bannerWidth}
          height={(bannerWidth * 5) / 16}
          fit="fill"
        />
        <div className={styles.description} style={{ padding: 16 }}>
          {value.itemDescription}
        </div>
      </div>
      <div className={styles.learnMore}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth
          testId="publisher_web_btn"
          onPressed={() => {
            // Without an address the tap does nothing and no interaction is recorded.
            if (!value.url) return;
            analytics.interaction("publisher_web_btn", String(id));
            unawaited(launchUrl(value.url), log, "opening the publisher's site");
          }}
        >
          {lookupText("learnMore")}
        </LUButton>
      </div>
    </div>
  );
}
