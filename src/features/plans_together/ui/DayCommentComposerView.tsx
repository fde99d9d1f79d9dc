/** The talk-it-over composer: the user's avatar, the response field and the add button. */
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon, LUAvatar, LUButton, LUText, TrackedElementContext } from "../../../design";
import { enterSends } from "../../../design/text/enterSends";
import { AnalyticsContentType } from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { currentUserProvider } from "../../community";
import {
  COMMENT_MAX_LENGTH,
  currentCommentComposerProvider,
  type PlanReaderKey,
  planDayControllerProvider,
  plansRepositoryProvider,
  sendDayComment,
} from "../../plans";
import { tapInteraction, usePlansTexts } from "../../plans/screens";
import styles from "./TalkItOver.module.css";

/**
 * Glyph numbers handed to AppIcon as they are: ADD leads the add button, STOP_EDITING fills the
 * small button that leaves an edit.
 */
const ADD = 0xe9b1;
const STOP_EDITING = 0xea07;

// Small faces, as the participants strip shows them.
const AVATAR = { diameter: 32, borderWidth: 1, loadedBorderWidth: 0 } as const;

/**
 * The draft lives in the shared composer, not in component state: typing goes in through setText
 * and comes back through the subscription. That is how the comment menu's startEditing can reach
 * this field without knowing the component.
 */
export function DayCommentComposerView(_props: { readerKey: PlanReaderKey }) {
  const t = usePlansTexts();
  const scope = useScope();
  const composer = useRead(currentCommentComposerProvider);
  const repository = useRead(plansRepositoryProvider);
  const controller = useRead(planDayControllerProvider);
  const user = useWatch(currentUserProvider);
  // React compares the snapshots with Object.is, so each getter has to give back the same value
  // until the composer really changes. The text also sizes the field: two line breaks split into
  // three parts and give three rows, while ten line breaks still give five.
  const text = useSyncExternalStore(composer.subscribe, () => composer.text);
  const editing = useSyncExternalStore(composer.subscribe, () => composer.editing);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Gives the composer a way to drop the focus without holding a DOM node. The ref is read when
    // the call is made, so it does nothing once the textarea is gone.
    composer.unfocus = () => field.current?.blur();
  }, [composer]);
  // Editing a comment brings its text here, ready to change.
  useEffect(() => {
    // Runs when the edited comment changes, so going straight from one comment to another takes
    // the focus again. Ending an edit leaves the focus where it is.
    if (editing) field.current?.focus();
  }, [editing]);
  // The tap names the group of the comment being edited, when one is.
  const tracked = useMemo(
    () =>
      tapInteraction(scope, "add_talk_it_over_comment", {
        contentType: AnalyticsContentType.PLAN,
        ...(editing ? { primaryContentId: String(editing.togetherId) } : {}),
      }),
    [scope, editing],
  );
  // Undefined while the user loads, after an error or with nobody signed in; the avatar is then
  // given neither image nor name.
  const me = user.status === "data" ? user.value : undefined;
  const avatar = me?.userAvatarUrl?.px128x128;
  // The day is read at the moment of sending. This component does not subscribe to the controller,
  // so a day captured while rendering could be an old one by then.
  const send = () => void sendDayComment({ composer, repository, scope, day: controller.state.day });
  return (
    <form
      className={styles.composer}
      data-testid="day-comment-composer"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        send();
      }}
    >
      <LUAvatar
        size="s"
        style={AVATAR}
        {...(avatar ? { image: avatar } : {})}
        {...(me?.name ? { name: me.name } : {})}
      />
      <div className={styles.field}>
        {editing ? (
          <span className={styles.editing}>
            <LUText variant="caption" color="secondary" as="span">
              {t("editingResponse")}
            </LUText>
            <button
              type="button"
              className={styles.stopEditing}
              aria-label={t("stopEditing")}
              data-testid="day-comment-stop-editing"
              onClick={() => {
                // Leaving the edit and emptying the field belong together: with the text left in
                // place, the edited comment's words would stand there as a new response.
                composer.stopEditing();
                composer.setText("");
              }}
            >
              <AppIcon codePoint={STOP_EDITING} size={16} />
            </button>
          </span>
        ) : null}
        <textarea
          ref={field}
          className={styles.input}
          rows={Math.min(5, Math.max(1, text.split("\n").length))}
          maxLength={COMMENT_MAX_LENGTH}
          placeholder={t("writeYourResponse")}
          aria-label={t("writeYourResponse")}
          data-testid="day-comment-field"
          value={text}
          onChange={(event) => composer.setText(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
          onKeyDown={enterSends(() => {
            // The Enter key follows the same rule as the add button, which gets no onPressed while
            // the text is blank: spaces and line breaks alone send nothing. The trim is only a
            // test; the composer keeps the text as typed.
            if (text.trim() !== "") send();
          })}
        />
      </div>
      <TrackedElementContext value={tracked}>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          fullWidth={false}
          testId="day-comment-add"
          iconOnly={false}
          leading={<AppIcon codePoint={ADD} size={18} />}
          {...(text.trim() !== "" ? { onPressed: send } : {})}
        >
          {t("addResponse")}
        </LUButton>
      </TrackedElementContext>
    </form>
  );
}
