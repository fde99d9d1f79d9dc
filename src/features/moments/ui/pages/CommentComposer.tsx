/** The composer pinned to the foot of a moment's page: the user's avatar, the field and send. */
import { useRef, useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUAvatar, LUButton, showErrorOn, useMountedSignal } from "../../../../design";
import { enterSends } from "../../../../design/text/enterSends";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { at } from "../../../../routing/appLocations";
import { currentUserProvider } from "../../../community";
import { COMMENT_MAX_LENGTH, commentPosterProvider, postComment } from "../../state/momentPage";
import { AVATAR_MEDIUM } from "../cards/avatarSizes";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";

const SEND_ICON = 59825;

/**
 * The draft lives twice: in state, which drives the render, and in a ref, which the sending reads.
 * The field's rows follow its line breaks, from one to five, so "a\nb" shows two rows; wrapped
 * lines do not count. Each change is cut to COMMENT_MAX_LENGTH, whatever the field's own limit let
 * through.
 */
export function CommentComposer({ moment }: { moment: Moment }) {
  const strings = useMomentsStrings();
  const user = useWatch(currentUserProvider);
  const poster = useRead(commentPosterProvider);
  const navigator = useMomentNavigator();
  const scope = useScope();
  const signal = useMountedSignal();
  const [text, setText] = useState("");
  const latest = useRef(text);
  // Refreshed on every render, because the getter and the callback given to postComment can run
  // after later renders; read from the closure, the text would be the one of the render that made
  // them.
  latest.current = text;
  const field = useRef<HTMLTextAreaElement>(null);
  // A user still loading or failed to load counts as undefined here, just like a guest: no avatar,
  // and postComment is told that nobody is signed in.
  const me = user.status === "data" ? user.value : undefined;
  const send = () =>
    void postComment(
      {
        get text() {
          return latest.current;
        },
        // Clears only what was sent: if "Amen" went out and the field meanwhile reads "Amen to
        // that", the longer text stays. Nothing is cleared after the signal has aborted.
        clearIfStill: (sent) => {
          if (!signal.aborted && latest.current === sent) setText("");
        },
        blur: () => field.current?.blur(),
      },
      moment.contentId ?? "",
      poster,
      me !== undefined,
      () => void navigator.pushLocation(at.authenticate()),
      (error) => showErrorOn({ signal, ref: scope }, error),
    );
  return (
    <div className={styles.composer} data-testid="comment-composer">
      <div className={styles.composerRow}>
        <div className={styles.avatarSlot}>
          {me ? (
            <LUAvatar
              size="m"
              style={AVATAR_MEDIUM}
              {...(me.userAvatarUrl?.px512x512 ? { image: me.userAvatarUrl.px512x512 } : {})}
              {...(me.name ? { name: me.name } : {})}
            />
          ) : null}
        </div>
        <textarea
          ref={field}
          className={styles.composerField}
          rows={Math.min(5, Math.max(1, text.split("\n").length))}
          placeholder={strings.comment}
          aria-label={strings.comment}
          inputMode="text"
          data-testid="comment-field"
          maxLength={COMMENT_MAX_LENGTH}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, COMMENT_MAX_LENGTH))}
          onKeyDown={enterSends(() => {
            // The button loses its handler while the text is empty, but the Enter key does not
            // pass through the button, so it needs its own check.
            if (latest.current !== "") send();
          })}
        />
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={strings.send}
          testId="comment-send"
          {...(text !== "" ? { onPressed: send } : {})}
        >
          <AppIcon codePoint={SEND_ICON} size={20} />
        </LUButton>
      </div>
    </div>
  );
}
