/*
 * Hands its props to the shared verse item, with null as the content when there is no reference.
 */
import type { VerseItemProps } from "./itemParts";
import { VerseMomentItem } from "./VerseMomentItem";

export function BookmarkMomentItem(props: VerseItemProps) {
  return <VerseMomentItem {...props} empty={null} />;
}
