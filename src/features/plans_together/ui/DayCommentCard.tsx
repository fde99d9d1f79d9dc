/** One talk-it-over comment: its author, how long ago, its text, its likes and its menu. */

import { useEffect } from "react";
import { Logger } from "../../../core/logging";
import { useWatch } from "../../../core/state";
import { LUAvatar, LUText } from "../../../design";
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { currentUserProvider, userByIdProvider } from "../../community";
import { useRelativeTime } from "../../moments/screens";
import type { PlanReaderKey } from "../../plans";
import { DayCommentLikes } from "./DayCommentLikes";
import { DayCommentMenu } from "./DayCommentMenu";
import styles from "./TalkItOver.module.css";

const log = Logger.get("PlansRepository");

// Small faces, as the participants strip shows them.
const AVATAR = { diameter: 32, borderWidth: 1, loadedBorderWidth: 0 } as const;

export function DayCommentCard({ record, readerKey }: { record: ActivityRecord; readerKey: PlanReaderKey }) {
  const activity = record.activity;
  const authorId = activity?.userId || 0;
  const author = useWatch(userByIdProvider(authorId));
  const me = useWatch(currentUserProvider);
  const time = useRelativeTime();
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
    <article className={styles.card} data-testid="day-comment" data-author={authorId} data-mine={mine}>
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
        <div className={styles.cardActions}>
          <DayCommentLikes record={record} />
          <DayCommentMenu record={record} planId={readerKey.planId} mine={mine} />
        </div>
      </div>
    </article>
  );
}
