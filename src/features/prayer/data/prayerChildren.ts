/**
 * A prayer's updates and comments: added, edited and deleted below their stored prayer. The two kinds
 * differ only in their key, table, message field, failure and payload, so one set of steps serves both.
 */
import type { Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type {
  CommentCreate,
  CommentRecord,
  CommentUpdate,
  PrayerUpdateRecord,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { MessageTableSchema } from "../../../storage/database/schema";
import { ContentId } from "../../../storage/sync/contentId";
import {
  buildComment,
  buildCommentCreate,
  buildCommentRecord,
  buildCommentSyncPayload,
  buildCommentUpdate,
  buildPrayerUpdate,
  buildPrayerUpdateRecord,
  buildUpdateSyncPayload,
} from "./builders";
import { nowSeconds, type PrayerContext, type PrayerKey } from "./prayerDeps";
import type { PrayerPush } from "./prayerPush";
import type { PrayerWatches } from "./prayerWatches";
import { MISSING_COMMENT, MISSING_PRAYER, MISSING_UPDATE } from "./processors";
import { COMMENT_KEY, PRAYER_KEY, prayerCommentsTable, prayerUpdatesTable, UPDATE_KEY } from "./tables";

const log = Logger.get("PrayerRepository");

type ChildRecord = PrayerUpdateRecord | CommentRecord;

/**
 * Ties one record type to its constants and accessors, so that the generic steps below never have
 * to ask which kind they handle. A field added here has to be filled in both UPDATES and COMMENTS.
 */
interface ChildKind<T extends ChildRecord> {
  readonly key: string;
  readonly table: MessageTableSchema<T>;
  readonly missing: string;
  /**
   * Hands out the nested message itself, not a copy: the edit's transform writes the new text
   * through this reference.
   */
  message(record: T | undefined): { message: string; id: number } | undefined;
  /**
   * The arguments are positional: an edit passes undefined and then the update, while a delete
   * passes neither.
   */
  payload(made?: CommentCreate, update?: CommentUpdate): Message;
}

const UPDATES: ChildKind<PrayerUpdateRecord> = {
  key: UPDATE_KEY,
  table: prayerUpdatesTable,
  missing: MISSING_UPDATE,
  message: (record) => record?.update,
  payload: buildUpdateSyncPayload,
};

const COMMENTS: ChildKind<CommentRecord> = {
  key: COMMENT_KEY,
  table: prayerCommentsTable,
  missing: MISSING_COMMENT,
  message: (record) => record?.comment,
  payload: buildCommentSyncPayload,
};

/** An update's or comment's item id, under its prayer as the sync layer filed it. */
const childId = (key: string, record: ChildRecord) =>
  new ContentId(
    key,
    record.contentId,
    record.parentContentId ? new ContentId(PRAYER_KEY, record.parentContentId) : null,
  );

/**
 * Only checks: "   " trims to nothing and throws, while " Amen " passes and goes on with its
 * spaces.
 */
function refuseEmpty(text: string): void {
  if (!text.trim()) throw new Error("the text is empty");
}

/**
 * Adds are pushed as new objects under their prayer, edits as a transform of the stored row, and
 * deletes go straight to the sync layer. The public methods only choose the kind, except the adds,
 * which build their own records.
 */
export class PrayerChildren {
  constructor(
    private readonly context: PrayerContext,
    private readonly watches: PrayerWatches,
    private readonly pushes: PrayerPush,
  ) {}

  storedUpdate(contentId: string): Promise<PrayerUpdateRecord | undefined> {
    return this.storedChild(UPDATES, contentId);
  }

  storedComment(contentId: string): Promise<CommentRecord | undefined> {
    return this.storedChild(COMMENTS, contentId);
  }

  /** An update or comment hangs below a stored prayer; without one it could never be sent. */
  private async parentOf(key: PrayerKey): Promise<string> {
    const contentId = await this.watches.requiredContentId(key);
    // A key that carries a content id is returned by the lookup above without a look at the table,
    // so the row itself still has to be checked.
    if (!(await this.watches.storedPrayer(contentId))) throw new Error(MISSING_PRAYER);
    return contentId;
  }

  /**
   * Resolves to the stored row. `onQueued` runs earlier, once the row and its request are stored;
   * an edit of a refused update uses that moment to remove the old row.
   */
  async addUpdate(
    key: PrayerKey,
    text: string,
    onQueued: (() => void) | null,
  ): Promise<PrayerUpdateRecord | undefined> {
    refuseEmpty(text);
    const contentId = await this.parentOf(key);
    // Read once, so that the row and the request carry the same second: a clock at 5999 ms gives 5
    // for both.
    const now = nowSeconds(this.context);
    return this.pushes.push<PrayerUpdateRecord>(
      {
        type: "object",
        contentType: UPDATE_KEY,
        parent: new ContentId(PRAYER_KEY, contentId),
        object: buildPrayerUpdateRecord(buildPrayerUpdate(text, now, now), undefined, contentId),
        payload: buildUpdateSyncPayload(buildCommentCreate(text, now)),
      },
      (id) => this.storedUpdate(id),
      { onQueued, keepSent: true },
    );
  }

  editUpdate(updateContentId: string, text: string): Promise<PrayerUpdateRecord | undefined> {
    return this.editChild(UPDATES, updateContentId, text);
  }

  deleteUpdate(updateContentId: string): Promise<void> {
    return this.deleteChild(UPDATES, updateContentId);
  }

  /**
   * Same steps as for an update, but the row also carries the signed-in user's id, which is
   * undefined for a guest.
   */
  async addComment(
    key: PrayerKey,
    text: string,
    onQueued: (() => void) | null,
  ): Promise<CommentRecord | undefined> {
    refuseEmpty(text);
    const contentId = await this.parentOf(key);
    const now = nowSeconds(this.context);
    return this.pushes.push<CommentRecord>(
      {
        type: "object",
        contentType: COMMENT_KEY,
        parent: new ContentId(PRAYER_KEY, contentId),
        object: buildCommentRecord(buildComment(text, now, this.context.userId, now), contentId),
        payload: buildCommentSyncPayload(buildCommentCreate(text, now)),
      },
      (id) => this.storedComment(id),
      { onQueued, keepSent: true },
    );
  }

  editComment(commentContentId: string, text: string): Promise<CommentRecord | undefined> {
    return this.editChild(COMMENTS, commentContentId, text);
  }

  deleteComment(commentContentId: string): Promise<void> {
    return this.deleteChild(COMMENTS, commentContentId);
  }

  private storedChild<T extends ChildRecord>(kind: ChildKind<T>, contentId: string): Promise<T | undefined> {
    return this.context.store.runRead(kind.table, (a) => a.get(contentId)) as Promise<T | undefined>;
  }

  /**
   * Sets the text of a stored update or comment; one gone fails before anything is queued. One whose
   * create the service refused was never made there: its edit is sent as a new one.
   */
  private async editChild<T extends ChildRecord>(
    kind: ChildKind<T>,
    contentId: string,
    text: string,
  ): Promise<T | undefined> {
    refuseEmpty(text);
    const stored = await this.storedChild(kind, contentId);
    const message = kind.message(stored);
    // Covers both a row that is gone and a row that holds no message, since neither has a text to
    // change.
    if (!stored || !message) throw new Error(kind.missing);
    const id = childId(kind.key, stored);
    // Both conditions are needed. An id of 0 without a refusal can be a create still waiting, and
    // its edit goes on to the same item below. With an id set, the service knows the item, so the
    // refusal is not even looked up.
    if (!message.id && (await (await this.context.follow()).manager.syncStore.refusal(id)) !== undefined)
      return this.sendAnew(kind, stored, text);
    return this.pushes.push<T>(
      {
        type: "id",
        contentType: kind.key,
        contentId: id,
        payload: kind.payload(undefined, buildCommentUpdate(text, nowSeconds(this.context))),
        // Works on the record handed in rather than the one read above, so the message is looked
        // up and checked again. Only the text is replaced.
        transform: (record) => {
          const message = kind.message(record);
          if (!message) throw new Error(kind.missing);
          message.message = text;
          return record;
        },
      },
      (id) => this.storedChild(kind, id),
      { keepSent: true },
    );
  }

  /** The refused row goes once its replacement is queued: the two never show side by side for long. */
  private async sendAnew<T extends ChildRecord>(kind: ChildKind<T>, refused: T, text: string) {
    // Stays undefined until the replacement is queued. If the add fails before that, for instance
    // because the prayer is no longer stored, nothing is deleted and the refused row keeps its
    // text.
    let removing: Promise<void> | undefined;
    const onQueued = () => {
      removing = this.deleteChild(kind, refused.contentId);
    };
    const key = { contentId: refused.parentContentId };
    try {
      // The key decides which add runs, and T belongs to the same kind, which is what makes the
      // cast below hold.
      const made =
        kind.key === UPDATE_KEY ? this.addUpdate(key, text, onQueued) : this.addComment(key, text, onQueued);
      return (await made) as T | undefined;
    } finally {
      // Waits for the removal even when the add throws. A failed removal is only logged, so it
      // neither hides the add's error nor turns a queued edit into a failure.
      await removing?.catch((error) => log.warning("the refused row stays", error));
    }
  }

  /**
   * The row is read first because the item id needs its parent's content id. This bypasses the
   * push helper, so an error from the sync layer, a timeout included, reaches the caller.
   */
  private async deleteChild<T extends ChildRecord>(kind: ChildKind<T>, contentId: string): Promise<void> {
    const stored = await this.storedChild(kind, contentId);
    if (!stored) throw new Error(kind.missing);
    const sync = await this.context.follow();
    await sync.syncDelete({
      type: "id",
      contentType: kind.key,
      contentId: childId(kind.key, stored),
      payload: kind.payload(),
    });
  }
}
