/*
 * Draws a collection's title with an arrow button that opens the collection. Only the button
 * reacts to a tap; the title beside it has no handler. The button shows no text, so the title is
 * also its semantic label.
 */
import { useRead } from "../../../../core/state";
import { AppIcon, LUButton, LUText } from "../../../../design";
import type { MoviesCollection } from "../../../../models/gen/movies/movies_pb";
import { videoAnalyticsProvider } from "../../../media";
import { useMovieNavigation } from "../hooks";
import styles from "../Movies.module.css";
import { MovieGlyph } from "./movieGlyph";

export function CollectionHeader({ collection }: { collection: MoviesCollection }) {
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
          // The tap is recorded before the navigation starts. Analytics takes the id as a string,
          // while the route takes the number.
          analytics.interaction("collection_btn", String(collection.id));
          nav.openCollection(collection.id);
        }}
      >
        <AppIcon codePoint={MovieGlyph.collectionArrow} size={24} />
      </LUButton>
    </div>
  );
}
