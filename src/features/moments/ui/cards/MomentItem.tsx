/** The frame every moment is shown in: a compact row, or a card with header, content, actions and activity. */
import { useWatch } from "../../../../core/state";
import { compactListProvider } from "../../state/viewState";
import { CompactMomentRow } from "./CompactMomentRow";
import { MomentCard, type MomentFrameProps } from "./MomentCard";

/** A compact row while the list switch is on, except on the moment's own page. */
export function MomentItem({ momentKey, content, trailing, isDetail }: MomentFrameProps) {
  const compact = useWatch(compactListProvider);
  if (!isDetail && compact) return <CompactMomentRow momentKey={momentKey} />;
  return <MomentCard momentKey={momentKey} content={content} trailing={trailing} isDetail={isDetail} />;
}
