/** The factory that picks a moment's item view by its kind; each view sits inside the common frame. */
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import type { HeightHolder } from "../../state/heightHolder";
import type { MomentViewKey } from "../../state/viewState";
import { BadgeMomentItem } from "./BadgeMomentItem";
import { BookmarkMomentItem } from "./BookmarkMomentItem";
import { FriendshipMomentItem } from "./FriendshipMomentItem";
import { HighlightMomentItem } from "./HighlightMomentItem";
import { ImageMomentItem } from "./ImageMomentItem";
import { NoteMomentItem } from "./NoteMomentItem";
import { PlaceholderItem } from "./PlaceholderItem";
import { PlanMomentItem } from "./PlanMomentItem";
import { PlanSegmentMomentItem } from "./PlanSegmentMomentItem";

const IMAGE_KINDS = new Set(["images.v1", "image.v1", "image.v2", "image.v3"]);

const PLAN_KINDS = new Set([
  "plan_subscription.v1",
  "plan_subscription.v2",
  "plan_completion.v1",
  "plan_completion.v2",
]);

const SEGMENT_KINDS = new Set(["plan_segment_completion.v1", "plan_segment_completion.v2"]);
const BADGE_KINDS = new Set(["badge.v1", "badge.v2", "badge.v3"]);

/** The view key every item of a moment shares, so that the card and its page read one view. */
export function momentViewKeyOf(moment: Moment): MomentViewKey {
  return { moment, noteStyle: "labelStrong", titleStyle: "labelStrong", bodyStyle: "bodyS" };
}

/** The item view of a moment's kind, compared by its exact kind id; any other kind shows a placeholder. */
export function buildMomentItem(moment: Moment, heightHolder: HeightHolder, isDetail = false) {
  const momentKey = momentViewKeyOf(moment);
  const kind = moment.kindId ?? "";
  const props = { momentKey, isDetail };
  if (IMAGE_KINDS.has(kind)) return <ImageMomentItem {...props} />;
  if (kind === "bookmark.v1") return <BookmarkMomentItem {...props} heightHolder={heightHolder} />;
  if (PLAN_KINDS.has(kind)) return <PlanMomentItem {...props} />;
  if (SEGMENT_KINDS.has(kind)) return <PlanSegmentMomentItem {...props} />;
  if (kind === "friendship.v2") return <FriendshipMomentItem {...props} />;
  if (kind === "note.v1") return <NoteMomentItem {...props} heightHolder={heightHolder} />;
  if (kind === "highlight.v1") return <HighlightMomentItem {...props} heightHolder={heightHolder} />;
  if (BADGE_KINDS.has(kind)) return <BadgeMomentItem {...props} />;
  return <PlaceholderItem />;
}
