/*
 * Shows one collection: picture, title, description and its movies. Two reads run side by side,
 * the collection's details and the paged movie list, and the details gate the page: nothing of the
 * list is drawn until they have a value. When the connection returns with the list unfinished, the
 * details are read again.
 */
import { useListen, useRead, useScope, useWatch } from "../../../../core/state";
import { AppProgressIndicator, LUText, NoInternetState, usePagedList } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { connectivityStateProvider } from "../../../../platform/services";
import { moviesCollectionProvider, moviesRepositoryProvider } from "../../providers";
import { collectionMoviesSource } from "../../repository";
import { CollectionPicture } from "../cards/CollectionPicture";
import { ExpandableDescription } from "../cards/ExpandableDescription";
import { ListRowPlaceholder } from "../cards/ListRowPlaceholder";
import { MovieCard } from "../cards/MovieCard";
import { useConnected, useScreenSize } from "../hooks";
import styles from "../Movies.module.css";

export function CollectionScreen({ id }: { id: number }) {
  const repository = useRead(moviesRepositoryProvider);
  const { controller } = usePagedList<Movie>(() => collectionMoviesSource(repository, id));
  const collection = useWatch(moviesCollectionProvider(id));
  const connected = useConnected();
  const scope = useScope();
  const { width } = useScreenSize();
  // Runs on connectivity changes rather than during render. Invalidating makes the details load
  // again after an offline failure; a list that is already complete leaves them alone.
  useListen(connectivityStateProvider, (_p, next) => {
    if (next.status === "data" && next.value.connected && !controller.complete)
      scope.invalidate(moviesCollectionProvider(id));
  });
  // All hooks stand above these early returns, because React needs the same hooks in the same
  // order on every render.
  if (collection.status === "loading")
    return (
      <div className={styles.centred}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  // Online, a failed read gives the general error text; offline, the no-internet state explains it
  // instead.
  if (collection.status === "error")
    return connected ? <p className={styles.message}>{lookupText("genericError")}</p> : <NoInternetState />;
  // A read can succeed and still hold no collection, which gets its own message rather than the
  // error one.
  if (!collection.value) return <p>{lookupText("collectionNotAvailable")}</p>;
  const value = collection.value;
  return (
    // The keyboard scrolls it too: a region named for the collection that takes Tab.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keyboard must reach
    <section className={styles.scroll} data-testid="collection-screen" aria-label={value.title} tabIndex={0}>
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
        // Loader rows and rows without a movie become placeholders, so the count drawn always
        // equals rowCount.
        const movie = controller.isLoaderRow(i) ? undefined : controller.itemAt(i);
        return movie ? (
          <MovieCard key={movie.id} movie={movie} carousel={false} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their place
          <ListRowPlaceholder key={`p${i}`} screenWidth={width} />
        );
      })}
    </section>
  );
}
