import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { momentCommentsProvider } from "../../state/momentPage";
import type { MomentViewKey } from "../../state/viewState";
import { CommentRow } from "../cards/CommentRow";
import styles from "../Pages.module.css";

/** The card, then each comment; room at the end so that the composer hides none of them. */
export function MomentCommentsList({ momentKey, header }: { momentKey: MomentViewKey; header: ReactNode }) {
  const comments = useWatch(momentCommentsProvider(momentKey.moment.contentId ?? ""));
  const list = comments.status === "data" ? comments.value : [];
  return (
    <div data-testid="moment-comments">
      {header}
      <div className={styles.comments}>
        {list.map((comment, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: comments are listed in their stored order
          <CommentRow key={i} comment={comment} />
        ))}
      </div>
      <div className={styles.commentsEnd} />
    </div>
  );
}
