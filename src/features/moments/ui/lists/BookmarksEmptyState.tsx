/*
 * Fills the shared icon empty state with the bookmarks icon and text.
 */
import { useMomentsStrings } from "../texts";
import { IconEmptyState } from "./IconEmptyState";

export function BookmarksEmptyState() {
  return (
    <IconEmptyState icon={59678} text={useMomentsStrings().bookmarksDescription} testId="bookmarks-empty" />
  );
}
