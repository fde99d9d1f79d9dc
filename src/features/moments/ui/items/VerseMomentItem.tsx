import type { ReactNode } from "react";
import { MomentItem } from "../cards/MomentItem";
import { MomentVerseText } from "../cards/MomentVerseText";
import { firstReference, type VerseItemProps } from "./itemParts";

/** The verses of the first reference; without one, a bookmark shows nothing and a highlight an empty box. */
export function VerseMomentItem({
  momentKey,
  isDetail,
  heightHolder,
  empty,
}: VerseItemProps & { empty: ReactNode }) {
  const reference = firstReference(momentKey.moment);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        reference ? (
          <MomentVerseText
            reference={reference}
            heightHolder={heightHolder}
            full={isDetail}
            compact={false}
          />
        ) : (
          empty
        )
      }
    />
  );
}
