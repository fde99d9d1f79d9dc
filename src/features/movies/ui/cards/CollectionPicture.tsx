/*
 * Draws a collection's image across the full screen width at 16:9, so 400 wide gives 225 high.
 */
import { useScreenSize } from "../hooks";
import { MovieImage } from "./MovieImage";

export function CollectionPicture({ collectionId }: { collectionId: number }) {
  const { width } = useScreenSize();
  return <MovieImage kind="collection" id={collectionId} width={width} height={(width * 9) / 16} />;
}
