/** One talk-it-over comment: its author, how long ago, its text, its likes and its menu. */

import { useEffect } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useScope, useWatch } from "../../../core/state";
import { LUAvatar, LUText, RefusedMark, refusalTextKey } from "../../../design";
import { useRelativeTime } from "../../../l10n/state/relativeTime";
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { currentUserProvider, userByIdProvider } from "../../community";
import {
  currentCommentComposerProvider,
  dayCommentRefusalsProvider,
  deleteDayActivity,
  type PlanReaderKey,
  plansRepositoryProvider,
} from "../../plans";
import { usePlansTexts } from "../../plans/screens";
import { DayCommentLikes } from "./DayCommentLikes";
import { DayCommentMenu } from "./DayCommentMenu";
import styles from "./TalkItOver.module.css";

const log = Logger.get("PlansRepository");

// Small faces, as the participants strip shows them.
const AVATAR = { diameter: 32, borderWidth: 1, loadedBorderWidth: 0 } as const;

/** The service's error keys of the comment routes, as text keys of the plans pack. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  "together.activity.content.invalid": "refusedCommentText",
  // Forbidden to someone the group knew (left, declined, sent away); not found when it is gone.
  "together.forbidden": "refusedNotInGroup",
  "http.403": "refusedNotInGroup",
  "together.not_found": "refusedGroupGone",
  "http.404": "refusedGroupGone",
  "together.activity.forbidden": "refusedNotAuthor",
  "together.activity.not_found": "refusedCommentGone",
};

/**
 * Not saved, and why: edit puts the text back in the composer, whose send makes it anew; remove takes
 * it off this device (the service never had it) or off the service.
 */
function RefusedComment({ record, reason }: { record: ActivityRecord; reason: string }) {
  const t = usePlansTexts();
  const scope = useScope();
  const repository = useRead(plansRepositoryProvider);
  const remove = () =>
    deleteDayActivity(
      repository,
      record.activity?.id ?? 0,
      record.contentId,
      Number(record.togetherId),
    ).catch((error) => log.warning("the refused comment was not removed", error));
  return (
    <RefusedMark
      reason={t(refusalTextKey(REASON_TEXTS, reason))}
      testId="day-comment-refused"
      onEdit={() => scope.read(currentCommentComposerProvider).startEditing(record)}
      onRemove={() => void remove()}
    />
  );
}

export function DayCommentCard({ record, readerKey }: { record: ActivityRecord; readerKey: PlanReaderKey }) {
  const activity = record.activity;
  const authorId = activity?.userId || 0;
  const author = useWatch(userByIdProvider(authorId));
  const me = useWatch(currentUserProvider);
  const time = useRelativeTime();
  const refusals = useWatch(dayCommentRefusalsProvider);
  const refusal = refusals.status === "data" ? refusals.value.get(record.contentId) : undefined;
  const failure = author.status === "error" ? author.error : undefined;
  // The user sees the comment without a name; the reason is for the log.
  useEffect(() => {
    if (failure !== undefined) log.warning(`the author ${authorId} of a comment was not read`, failure);
  }, [failure, authorId]);
  // A guest's comment has no author to ask for; an author who cannot be read keeps the comment shown.
  if (authorId && author.status === "loading") return null;
  const user = author.status === "data" && authorId ? author.value : undefined;
  const name = user?.name ?? "";
  const avatar = user?.userAvatarUrl?.px128x128;
  const mine = me.status === "data" && !!me.value && me.value.id === authorId;
  return (
    <article
      className={styles.card}
      data-testid="day-comment"
      data-author={authorId}
      data-mine={mine}
      data-refused={refusal !== undefined}
    >
      <div className={styles.cardHeader}>
        <LUAvatar
          size="s"
          style={AVATAR}
          {...(avatar ? { image: avatar } : {})}
          {...(name ? { name } : {})}
        />
        <LUText variant="labelStrong" as="span" className={styles.author}>
          {name}
        </LUText>
        <LUText variant="caption" color="secondary" as="span">
          {time(Number(activity?.createdDt ?? 0n))}
        </LUText>
      </div>
      <div className={styles.cardBody}>
        <LUText variant="bodyS" as="p" className={styles.content}>
          {activity?.content ?? ""}
        </LUText>
        {refusal === undefined ? (
          <div className={styles.cardActions}>
            <DayCommentLikes record={record} />
            <DayCommentMenu record={record} planId={readerKey.planId} mine={mine} />
          </div>
        ) : (
          <RefusedComment record={record} reason={refusal} />
        )}
      </div>
    </article>
  );
}
