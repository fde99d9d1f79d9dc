/*
 * Fills the shared icon empty state with the images icon and text.
 */
import { useMomentsStrings } from "../texts";
import { IconEmptyState } from "./IconEmptyState";

export function ImagesEmptyState() {
  return (
    <IconEmptyState icon={59782} text={useMomentsStrings().turnVersesIntoImages} testId="images-empty" />
  );
}
