import type { ComponentType } from "react";
import { provider } from "../../../../core/state";
import type { ActivityRecord } from "../../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type { PlanReaderKey } from "../readerState";
import { PlainCommentCard } from "./PlainCommentCard";

/** The talk-it-over views that the plans-with-friends feature draws: a comment and the composer. */
export interface TalkItOverViews {
  readonly CommentCard: ComponentType<{ record: ActivityRecord; readerKey: PlanReaderKey }>;
  readonly Composer: ComponentType<{ readerKey: PlanReaderKey }>;
}

/** The app puts the plans-with-friends views here; without them a comment shows its text only. */
export const talkItOverViewsProvider = provider<TalkItOverViews>(
  () => ({ CommentCard: PlainCommentCard, Composer: () => null }),
  { name: "talkItOverViewsProvider" },
);
