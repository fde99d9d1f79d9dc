/*
 * Shows one comment and opens a dialog with its full text on a long press or a context-menu event.
 * A press starts a timer, and lifting the pointer or leaving the row before it runs out cancels
 * it. The timer's id is kept in a ref shared by the press handlers and the unmount cleanup, and
 * whether the dialog is open is the row's only state.
 */
import { useEffect, useRef, useState } from "react";
import { AppDialog, LUAvatar, LUText, TextButton } from "../../../../design";
import { useRelativeTime } from "../../../../l10n/state/relativeTime";
import { openUserProfile } from "../../navigation";
import type { CommentView } from "../../state/viewState";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import { AVATAR_SMALL } from "./avatarSizes";
import styles from "./Cards.module.css";

const LONG_PRESS_MS = 500;

/** One comment: its author (a tap opens their profile), how long ago, and its text; a long press shows it. */
export function CommentRow({ comment }: { comment: CommentView }) {
  const time = useRelativeTime();
  const navigator = useNavigator();
  const strings = useMomentsStrings();
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Harmless when nothing is pending, so the handlers can call it without checking.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // With no dependencies the cleanup runs on unmount only; it keeps a pending press from opening
  // the dialog of a row that has gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press only shows the text; the author's button serves the keyboard
    <div
      className={styles.comment}
      data-testid="comment-row"
      onPointerDown={() => {
        // A second finger going down would otherwise start another timer and lose the first one's
        // id, leaving it impossible to cancel.
        cancel();
        timer.current = setTimeout(() => setOpen(true), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the dialog. If the timer fires as well, the
        // dialog is simply set open twice.
        e.preventDefault();
        setOpen(true);
      }}
    >
      <button
        type="button"
        className={styles.friend}
        aria-label={comment.name ?? ""}
        onClick={() => openUserProfile(navigator, comment.userId)}
      >
        <LUAvatar
          size="s"
          style={AVATAR_SMALL}
          {...(comment.avatarUrl ? { image: comment.avatarUrl } : {})}
          {...(comment.name ? { name: comment.name } : {})}
        />
      </button>
      <div className={styles.headerMiddle}>
        <LUText variant="labelStrong" as="span">
          {comment.name ?? ""}
        </LUText>
        <LUText variant="bodyS" as="span" className={styles.commentText}>
          {comment.content}
        </LUText>
      </div>
      <LUText variant="caption" color="secondary" as="span">
        {time(comment.createdSeconds)}
      </LUText>
      <AppDialog
        open={open}
        onOpenChange={setOpen}
        title={strings.delete}
        description={comment.content}
        actions={<TextButton label={strings.NO} onPressed={() => setOpen(false)} />}
      />
    </div>
  );
}
