/*
 * Shows the movies of one collection as a strip of cards fed by a paged list. Rows without a
 * loaded movie are drawn as placeholders.
 */
import { useRead } from "../../../../core/state";
import { usePagedList } from "../../../../design";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { moviesRepositoryProvider } from "../../providers";
import { collectionMoviesSource } from "../../repository";
import styles from "../Movies.module.css";
import { CarouselCardPlaceholder } from "./CarouselCardPlaceholder";
import { MovieCard } from "./MovieCard";

export function CollectionCarousel({ collectionId }: { collectionId: number }) {
  const repository = useRead(moviesRepositoryProvider);
  const { controller } = usePagedList<Movie>(() => collectionMoviesSource(repository, collectionId));
  const first = controller.itemAt(0);
  // Until the first movie arrives there are four placeholders to fill the strip; once it is there,
  // or the list is complete, the controller's own row count decides.
  const count = first === undefined && !controller.complete ? 4 : controller.rowCount;
  return (
    <div className={styles.carousel} style={{ height: 248 }} data-testid="collection-carousel">
      {Array.from({ length: count }, (_, i) => {
        // Loader rows are ruled out before itemAt is asked. The p prefix on placeholder keys keeps
        // row 3 from clashing with movie id 3.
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
