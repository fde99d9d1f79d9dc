/*
 * Fills the shared icon empty state with the highlights icon and text.
 */
import { useMomentsStrings } from "../texts";
import { IconEmptyState } from "./IconEmptyState";

export function HighlightsEmptyState() {
  return (
    <IconEmptyState icon={59776} text={useMomentsStrings().markVersesDescription} testId="highlights-empty" />
  );
}
