/*
 * Lists the view's comments as rows in the order they are stored, without cutting or sorting them
 * here.
 */
import { useWatch } from "../../../../core/state";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import styles from "./Cards.module.css";
import { CommentRow } from "./CommentRow";

export function MomentCommentsPreview({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const comments = view.comments ?? [];
  // Missing and empty comments both end here, so no empty wrapper takes up room in the summary's
  // layout.
  if (comments.length === 0) return null;
  return (
    <div className={styles.summary} style={{ padding: 0 }}>
      {comments.map((comment, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: comments are shown in their stored order
        <CommentRow key={i} comment={comment} />
      ))}
    </div>
  );
}
