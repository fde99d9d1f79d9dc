/*
 * Wraps CollectionScreen in a page with the general videos title bar; the collection's own title
 * appears in the content.
 */
import { AppTopBar } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import styles from "../Movies.module.css";
import { CollectionScreen } from "./CollectionScreen";

export function CollectionRouteScreen({ id }: { id: number }) {
  return (
    <div className={styles.page}>
      <AppTopBar title={lookupText("videos")} />
      <CollectionScreen id={id} />
    </div>
  );
}
