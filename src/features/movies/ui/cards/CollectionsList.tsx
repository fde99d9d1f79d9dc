/*
 * Lists collections from a paged source, each as a header over its own carousel. The caller picks
 * the source; every carousel then pages its movies separately from this list.
 */
import { AppProgressIndicator, type PageSource, usePagedList } from "../../../../design";
import type { MoviesCollection } from "../../../../models/gen/movies/movies_pb";
import styles from "../Movies.module.css";
import { CollectionCarousel } from "./CollectionCarousel";
import { CollectionHeader } from "./CollectionHeader";

export function CollectionsList({ source }: { source: () => PageSource<MoviesCollection> }) {
  const { controller } = usePagedList<MoviesCollection>(source);
  return (
    <div>
      {Array.from({ length: controller.rowCount }, (_, i) => {
        // A loader row, or a row whose item is not there yet, shows a spinner in a fixed 100px
        // height. Its l-prefixed key cannot equal a collection id.
        const collection = controller.isLoaderRow(i) ? undefined : controller.itemAt(i);
        if (!collection)
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a loading row has nothing but its place
            <div key={`l${i}`} className={styles.centred} style={{ height: 100 }}>
              <AppProgressIndicator strokeWidth={4} />
            </div>
          );
        // Only the first section gets 24px above its header.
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
