/** The comments under a prayer: the composer at the page's bottom, and each comment's tile with its menu. */

import type { AsyncValue } from "../../../../core/state";
import { Notifier, notifierProvider, type Ref, useRead, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  appErrorFrom,
  LUAvatar,
  snackMessageDisplayManagerProvider,
} from "../../../../design";
import { TextFieldController, useFieldText } from "../../../../design/state/textFieldController";
import { enterSends } from "../../../../design/text/enterSends";
import {
  type CommentRecord,
  type PrayerRecord,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider, userByIdProvider } from "../../../community";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import type { PrayerRepository } from "../../data/repository";
import { PrayerCommentComposerController } from "../../screenActions";
import { useCreatedAge } from "../list/cards";
import { usePrayerTexts } from "../prayerTexts";
import { RefusedItemMark } from "../refused/RefusedPrayerNotice";
import { useChildRefusal } from "../refused/refusals";
import styles from "./Detail.module.css";
import { prayerEventContent } from "./menu";
import { PressMenu } from "./PrayerMenu";

const SEND_GLYPH = 0xe9b1;
/**
 * Counted in UTF-16 units, both by the textarea's maxLength and by the slice in its change
 * handler. A text of 1200 units reaching that handler is cut to its first 1000.
 */
const COMMENT_LIMIT = 1000;

/**
 * What the composer shows apart from the text, which lives in the notifier's field so that typing
 * does not have to change this state.
 */
interface PrayerCommentComposerState {
  readonly enabled: boolean;
  readonly prayerRecord?: PrayerRecord | undefined;
  /**
   * Undefined while a new comment is being written. It mirrors the controller's editing id and is
   * copied here by #sync.
   */
  readonly editingCommentId?: string | undefined;
}

/** Comments are open on a shared prayer that allows them and is not archived. */
function commentsOpen(record: PrayerRecord | undefined): boolean {
  // Every condition is needed: a prayer with comments enabled but no share ids stays closed, and
  // so does a missing record.
  const prayer = record?.prayer;
  return (
    !!record &&
    record.shareIds.length > 0 &&
    !!prayer?.commentEnabled &&
    prayer.status !== PrayerStatus.ARCHIVED
  );
}

/**
 * Loading and failed reads both give undefined, which commentsOpen treats as closed.
 */
const recordOf = (value: AsyncValue<PrayerRecord | undefined>) =>
  value.status === "data" ? value.value : undefined;

/** The composer's state for the page's prayer; its text field lives and is released with it. */
class PrayerCommentComposerNotifier extends Notifier<PrayerCommentComposerState> {
  /**
   * Replaced on each build, so read it from the notifier when needed; a kept reference may point
   * to a field that has been disposed.
   */
  field = new TextFieldController();
  /**
   * Unset until the first build; sending and editing do nothing without it.
   */
  #actions?: PrayerCommentComposerController;

  build(ref: Ref): PrayerCommentComposerState {
    const contentId = ref.watch(scopedPrayerContentIdProvider);
    const repository: PrayerRepository = ref.watch(prayerRepositoryProvider);
    const field = new TextFieldController();
    // The callbacks below capture the local field, not this.field, so work begun under an earlier
    // build keeps to its own field and cannot write into the newer one.
    this.field = field;
    ref.onDispose(() => field.dispose());
    const actions = new PrayerCommentComposerController({
      repository: () => repository,
      prayer: { contentId },
      setText: (text) => {
        field.text = text;
      },
      report: (error) => ref.read(snackMessageDisplayManagerProvider).showError(appErrorFrom(error)),
      // Both parts matter after an await: the provider may be gone, or this build's field may have
      // been released in the meantime.
      mounted: () => ref.mounted && !field.disposed,
    });
    this.#actions = actions;
    const unsubscribe = field.subscribe(() => actions.typed(field.text));
    ref.onDispose(unsubscribe);
    const key = prayerByKeyProvider({ contentId });
    // Listened to, not watched: a watch would run build again at each change of the prayer and
    // replace the field, losing a half-written comment. The listener changes only the state, and
    // the spread keeps the editing id.
    ref.listen(key, (_previous, next) => {
      if (!ref.mounted) return;
      const record = recordOf(next);
      this.state = { ...this.state, enabled: commentsOpen(record), prayerRecord: record };
    });
    // The listener is for later changes; the prayer as it stands now has to be read here for the
    // first state.
    const record = recordOf(ref.read(key));
    return { enabled: commentsOpen(record), prayerRecord: record };
  }

  /** The send button: nothing for an empty field; an edit ends edit mode once handed on. */
  async sendPrayerComment(reportTap: (elementId: string) => Promise<unknown>): Promise<void> {
    const actions = this.#actions;
    // Text of spaces or line breaks alone counts as empty, and no tap is reported for it.
    if (!actions || !this.field.text.trim()) return;
    await reportTap("comment_send_btn");
    // The promise is kept and not awaited at once, so that the first #sync shows any change of the
    // editing id made before send first pauses. The second #sync picks up what changed by the time
    // it finished.
    const sending = actions.send();
    this.#sync();
    await sending;
    this.#sync();
  }

  async startEditing(commentContentId: string): Promise<void> {
    const actions = this.#actions;
    if (!actions) return;
    // Same pattern as sending: sync once when the edit has started and again when the comment has
    // been read.
    const reading = actions.edit(commentContentId);
    this.#sync();
    await reading;
    this.#sync();
  }

  #sync(): void {
    const editing = this.#actions?.editingId;
    // The state is replaced only when the id differs, so calling this twice around an operation
    // does not notify watchers needlessly.
    if (editing !== this.state.editingCommentId) this.state = { ...this.state, editingCommentId: editing };
  }
}

/**
 * The scoped content id is declared as a dependency because build watches it: the composer belongs
 * to one page's prayer.
 */
const prayerCommentComposerProvider = notifierProvider(() => new PrayerCommentComposerNotifier(), {
  name: "prayerCommentComposerProvider",
  dependencies: [scopedPrayerContentIdProvider],
});

/** The comment field at the bottom of the prayer's page; nothing while comments are closed. */
export function PrayerCommentComposer() {
  const t = usePrayerTexts();
  const state = useWatch(prayerCommentComposerProvider);
  const composer = useRead(prayerCommentComposerProvider.notifier);
  // Subscribes to the field itself, since typed text is not part of the composer's state.
  const text = useFieldText(composer.field);
  const me = useWatch(currentUserProvider);
  if (!state.enabled) return null;
  const user = me.status === "data" ? me.value : undefined;
  const picture = user?.userAvatarUrl?.px48x48;
  const content = state.prayerRecord ? prayerEventContent(state.prayerRecord) : {};
  const send = () => {
    // Taking the focus away first also closes the on-screen keyboard on touch devices.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void composer.sendPrayerComment((elementId) => fireInteractionEvent(elementId, content));
  };
  // The textarea grows with its line breaks between one and five rows: "a\nb\nc" gives 3 and eight
  // lines give 5. Long lines that merely wrap do not add rows.
  return (
    <form
      className={styles.composer}
      data-testid="prayer-comment-composer"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        send();
      }}
    >
      <LUAvatar
        size="xs"
        style={{ diameter: 32 }}
        {...(user?.name ? { name: user.name } : {})}
        {...(picture ? { image: picture } : {})}
      />
      <textarea
        className={styles.composerField}
        placeholder={t("addMessage")}
        autoCapitalize="sentences"
        maxLength={COMMENT_LIMIT}
        rows={Math.min(5, Math.max(1, text.split("\n").length))}
        value={text}
        aria-invalid={text.length === 0 ? undefined : false}
        data-testid="prayer-comment-field"
        onChange={(event) => {
          composer.field.text = event.target.value.slice(0, COMMENT_LIMIT);
        }}
        onKeyDown={enterSends(send)}
      />
      <button
        type="submit"
        className={styles.moreButton}
        aria-label={t("send")}
        data-testid="prayer-comment-send"
      >
        <AppIcon codePoint={SEND_GLYPH} size={24} />
      </button>
    </form>
  );
}

/**
 * Shows one comment with its author and menu. The author, the parent prayer and the signed-in user
 * load separately; the tile waits for the author alone, and the menu gains its items as the other
 * two arrive.
 */
export function PrayerCommentTile({ record }: { record: CommentRecord }) {
  const t = usePrayerTexts();
  const age = useCreatedAge();
  const repository = useRead(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const composer = useRead(prayerCommentComposerProvider.notifier);
  const composing = useWatch(prayerCommentComposerProvider).enabled;
  const refusal = useChildRefusal("comment", record.contentId);
  const me = useWatch(currentUserProvider);
  const myId = me.status === "data" ? (me.value?.id ?? 0) : 0;
  // A record without a comment gives 0, the same number that stands for an unknown user in myId.
  const authorId = Number(record.comment?.userId ?? 0n);
  const author = useWatch(userByIdProvider(authorId));
  const prayer = useWatch(prayerByKeyProvider({ contentId: record.parentContentId }));
  const ownerId = prayer.status === "data" ? Number(prayer.value?.prayer?.userId ?? 0n) : 0;
  if (author.status === "loading") return <AppProgressIndicator size={16} strokeWidth={2} />;
  // Without its author the comment is left out altogether, text and menu included.
  if (author.status === "error") return null;
  // The check for a positive id keeps two unknowns from matching: with myId 0 and authorId 0,
  // plain equality would call the comment the user's own.
  const mine = myId > 0 && authorId === myId;
  const owns = myId > 0 && ownerId === myId;
  const content = prayer.status === "data" && prayer.value ? prayerEventContent(prayer.value) : {};
  // The author may edit and delete; the prayer's owner may only delete what others wrote. Both get
  // the "more" button, but the long press works for the author alone.
  const items = [
    ...(mine
      ? [
          {
            label: t("edit"),
            onSelect: () => {
              void fireInteractionEvent("edit_comment", content);
              // Editing takes place in the composer at the page's bottom, not in the tile, so the
              // tile only hands over the comment's id.
              void composer.startEditing(record.contentId);
            },
          },
        ]
      : []),
    ...(mine || owns
      ? [
          {
            label: t("delete"),
            onSelect: () => {
              void fireInteractionEvent("delete_comment", content);
              // The tile does not wait for the deletion; a failure is shown as a message.
              repository.deleteComment(record.contentId).catch((error: unknown) => {
                messages.showError(appErrorFrom(error));
              });
            },
          },
        ]
      : []),
  ];
  const user = author.value;
  const picture = user.userAvatarUrl?.px48x48;
  return (
    <div className={styles.comment} data-testid="prayer-comment-tile">
      <PressMenu
        items={items}
        showButton={mine || owns}
        longPress={mine}
        label={t("more")}
        testId="prayer-comment-menu"
      >
        <div className={styles.commentRow}>
          <LUAvatar
            size="xs"
            style={{ diameter: 24 }}
            {...(user.name ? { name: user.name } : {})}
            {...(picture ? { image: picture } : {})}
          />
          <strong data-testid="prayer-comment-author">{mine ? t("you") : (user.name ?? "")}</strong>
          <span className={styles.commentAge}>{age(record.comment?.createdDt)}</span>
        </div>
      </PressMenu>
      <p className={styles.commentText}>{record.comment?.message}</p>
      {refusal === undefined ? null : (
        <div className={styles.commentText}>
          <RefusedItemMark
            reason={refusal}
            gender="masculine"
            testId="prayer-comment-refused"
            // Sent from the composer, the edit goes as a new comment; closed, there is nowhere to edit it.
            onEdit={composing ? () => void composer.startEditing(record.contentId) : undefined}
            onRemove={() => repository.deleteComment(record.contentId)}
          />
        </div>
      )}
    </div>
  );
}
