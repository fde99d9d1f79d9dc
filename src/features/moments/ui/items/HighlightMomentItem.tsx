/*
 * Hands its props to the shared verse item, with a zero-sized block as the content when there is
 * no reference.
 */
import type { VerseItemProps } from "./itemParts";
import { VerseMomentItem } from "./VerseMomentItem";

export function HighlightMomentItem(props: VerseItemProps) {
  return <VerseMomentItem {...props} empty={<span style={{ display: "block", width: 0, height: 0 }} />} />;
}
