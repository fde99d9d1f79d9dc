/**
 * The one way screens change the moments a user keeps. Every operation is local first: verse colours
 * and the local record are written at once, the change is queued for the background run, and the
 * caller gets the moment as stored once the service has answered.
 */
import { clearField, clone, create } from "@bufbuild/protobuf";
import { type Timestamp, timestampMs } from "@bufbuild/protobuf/wkt";
import { Logger } from "../../../core/logging";
import { BibleReference, mergeReferences } from "../../../models/bibleReference";
import { type VerseDisplay, VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import {
  type Comment,
  CommentingSchema,
  CommentSchema,
  ExtrasSchema,
  type Moment,
  MomentKindCode,
  type MomentUserStatus,
  type Reference,
} from "../../../models/gen/moments/moment_pb";
import {
  LikeAction,
  SyncCommentListPayloadSchema,
  SyncListPayloadSchema,
} from "../../../models/gen/moments/sync_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { WorkRequest } from "../../../platform/hostApis/workManager";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { anyOfQuery, exceptQuery, keyQuery, orderBy, valueQuery } from "../../../storage/database/schema";
import { getInTransaction, type WatchedStream, watch, watchMapped } from "../../../storage/database/watch";
import { type AnyContentId, ContentId, ContentIdPage, typeOnly } from "../../../storage/sync/contentId";
import type { SyncRequestSpec } from "../../../storage/sync/repository";
import type { SyncEvent } from "../../../storage/sync/request";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import {
  type LoadedVersion,
  momentTitleBuilder,
  newComment,
  newCommentCreate,
  newExtras,
  newMoment,
  newMomentCreate,
  newMomentUpdate,
  newReferenceRecord,
  newReferencesRecord,
  newSyncPayload,
  nowSeconds,
  toUsfmReference,
} from "./builders";
import { kindWord, momentKindCodeName } from "./kinds";
import { likeActionPayload, likeMutator, unlikeMutator } from "./likes";
import { MomentsTableHook } from "./momentIndex";
import { fetchVerseDisplays } from "./requests";
import { SHOWN_COMMENTS, withLastComments } from "./syncHandlers";
import {
  COMMENT_ITEMS_KEY,
  COMMENT_KEY,
  MOMENT_ITEMS_KEY,
  MOMENT_KEY,
  MOMENT_SYNC_KEYS,
  MomentIndexes,
  momentCommentsTable,
  momentLabelsTable,
  momentReferencesTable,
  momentsTable,
  verseDisplaysTable,
} from "./tables";
import { refreshChapterDisplays, watchChapterDisplays } from "./verseDisplays";

const log = Logger.get("MomentsRepository");

const sameTime = (a: Timestamp | undefined, b: Timestamp | undefined) =>
  a !== undefined && b !== undefined && timestampMs(a) === timestampMs(b);

/** A colour as moments store and send it: the ARGB value's hex digits without the alpha pair. */
export function colorHex(color: number): string {
  return (color >>> 0).toString(16).padStart(8, "0").slice(2);
}

/** Every label trimmed, blanks dropped, the order kept; none stays none. */
export function cleanLabels(labels: readonly string[] | undefined): string[] | undefined {
  return labels?.map((l) => l.trim()).filter((l) => l !== "");
}

export type AnalyticsMomentType = "bookmark" | "highlight" | "note";
const EVENT_NAMES: Record<AnalyticsMomentType, string> = {
  note: "CreateNote",
  highlight: "CreateHighlight",
  bookmark: "CreateBookmark",
};

export const MOMENT_DELETABLE_KINDS: readonly string[] = [
  "note.v1",
  "highlight.v1",
  "image.v1",
  "image.v2",
  "image.v3",
  "bookmark.v1",
];

/** What a sync repository offers the moments: push, delete and pull of a request. */
export interface MomentsSync {
  syncPush<T extends import("@bufbuild/protobuf").Message>(
    wanted: SyncRequestSpec<T>,
    onContentId?: ((id: AnyContentId) => void) | null,
  ): Promise<T | undefined>;
  syncDelete(wanted: SyncRequestSpec): Promise<void>;
  syncPull<T extends import("@bufbuild/protobuf").Message>(
    wanted: SyncRequestSpec<T>,
  ): Promise<T | undefined>;
  /** Stores one page of a list; true while more pages follow. */
  syncPullPage(wanted: SyncRequestSpec): Promise<boolean>;
  /** A push whose promise settles once the request is queued; its outcome goes to `outcome`. */
  syncPushQueued?<T extends import("@bufbuild/protobuf").Message>(
    wanted: SyncRequestSpec<T>,
    outcome: (result: Promise<T | undefined>) => void,
  ): Promise<void>;
  subscribe(observer: (event: SyncEvent) => void): () => void;
  /** Requests of the item that will still be tried. */
  waitingRequests(id: ContentId): Promise<number>;
}

export interface MomentsAnalytics {
  fireConversionEvent(name: string, value: number, customData: ReadonlyMap<string, string>): Promise<void>;
  logEvent(name: string, values: Record<string, string | Date | undefined>): Promise<void>;
}

export interface MomentsRepositoryDeps {
  store: SqliteDataStore;
  client: () => ApiClient;
  currentUser: () => Promise<User | undefined>;
  loadVersion: (id: number) => Promise<LoadedVersion>;
  /** The sync layer, loaded with the first operation that needs it. */
  sync: () => Promise<MomentsSync>;
  analytics?: () => MomentsAnalytics;
  /** Hands a task to the host's work manager. */
  enqueueWork?: (uniqueName: string, taskName: string, request: WorkRequest) => Promise<void>;
  now?: () => number;
}

/** Whether the event's data key, without its id or parent, is one of the moments' four. */
export function isMomentSyncKey(event: Pick<SyncEvent, "contentId">): boolean {
  return MOMENT_SYNC_KEYS.includes(typeOnly(event.contentId).type);
}

export class MomentsRepository {
  readonly hook: MomentsTableHook;
  private readonly now: () => number;
  private stopEvents: (() => void) | undefined;
  private disposed = false;

  constructor(readonly deps: MomentsRepositoryDeps) {
    this.now = deps.now ?? Date.now;
    deps.store.registerSchemas([momentsTable, momentReferencesTable, momentLabelsTable, verseDisplaysTable]);
    this.hook = new MomentsTableHook(deps.store, deps.currentUser);
    this.hook.register();
  }

  /** Follows the sync events of the moments once the sync layer is there. */
  async followSyncEvents(): Promise<void> {
    if (this.stopEvents || this.disposed) return;
    const sync = await this.deps.sync();
    if (this.stopEvents || this.disposed) return;
    this.stopEvents = sync.subscribe((event) => {
      if (isMomentSyncKey(event)) this.onMomentSyncEvent(event);
    });
  }

  /** A moment synced or deleted: the queries on its verses run again. */
  onMomentSyncEvent(event: Pick<SyncEvent, "type" | "contentId">): void {
    if (event.type !== "synced" && event.type !== "deleted") return;
    const key = typeOnly(event.contentId).type;
    // The background run may write in another process, whose commits the watchers here do not see.
    if (key === MOMENT_KEY || key === MOMENT_ITEMS_KEY) {
      this.deps.store.refreshWatchers(momentReferencesTable);
      this.deps.store.refreshWatchers(momentsTable);
    }
    if (key === COMMENT_KEY || key === COMMENT_ITEMS_KEY)
      this.deps.store.refreshWatchers(momentCommentsTable);
  }

  dispose(): void {
    this.disposed = true;
    this.stopEvents?.();
  }

  // Verse colours ------------------------------------------------------------------------------------

  /** The chapter's colours: what is stored at once, then what the service answers. */
  verseDisplays(reference: BibleReference) {
    const refresh = async () => {
      // A guest's colours are only those kept here: there is no account to ask for them.
      if (!(await this.deps.currentUser())) return;
      await refreshChapterDisplays(
        this.deps.store,
        () => fetchVerseDisplays(this.deps.client(), reference),
        reference,
        () => this.pendingHighlightVerses(reference),
      );
    };
    void refresh().catch((error) => log.warning("failed to store the verse colours", error));
    return watchChapterDisplays(this.deps.store, reference);
  }

  /** The verses of the chapter whose highlight change still waits for the service. */
  async pendingHighlightVerses(reference: BibleReference): Promise<Set<number>> {
    const rows = await this.deps.store.runRead(momentReferencesTable, (a) =>
      a.fetch({
        index: MomentIndexes.chapterVersion,
        query: keyQuery([reference.chapterUsfm, reference.version]),
      }),
    );
    const highlights = rows.filter((r) => r.kindId === "highlight.v1");
    if (highlights.length === 0) return new Set();
    const sync = await this.deps.sync();
    const pending = new Set<number>();
    const waiting = new Map<string, boolean>();
    for (const row of highlights) {
      let queued = waiting.get(row.contentId);
      if (queued === undefined) {
        queued = (await sync.waitingRequests(new ContentId(MOMENT_KEY, row.contentId))) > 0;
        waiting.set(row.contentId, queued);
      }
      if (queued) pending.add(new BibleReference(row.usfm, row.version).verseNumbers[0] ?? 0);
    }
    return pending;
  }

  async saveVerseColors(reference: BibleReference, color: number): Promise<void> {
    const rows = reference.verseNumbers.map((verse) =>
      create(VerseDisplaySchema, {
        chapterUsfm: reference.chapterUsfm,
        verse,
        version: reference.version,
        color: BigInt(color >>> 0),
        id: newUniqueId(),
      }),
    );
    if (rows.length > 0) await this.deps.store.runInTransaction(verseDisplaysTable, (a) => a.putAll(rows));
  }

  /** Takes a highlight's colour off its verses, leaving other colours on them. */
  async removeHighlightColors(moment: Moment): Promise<void> {
    const color = moment.extras?.color ? Number.parseInt(`ff${moment.extras.color}`, 16) >>> 0 : undefined;
    for (const entry of moment.extras?.references ?? []) {
      const reference = toUsfmReference(entry);
      if (reference.usfm === "") continue;
      const verses = new Set(reference.verseNumbers);
      await this.deps.store.runInTransaction(verseDisplaysTable, async (a) => {
        const rows: VerseDisplay[] = await a.fetch({
          index: MomentIndexes.versionChapter,
          query: keyQuery([reference.version, reference.chapterUsfm]),
        });
        const gone = rows.filter(
          (r) =>
            verses.has(r.verse ?? 0) &&
            (color === undefined || Number.isNaN(color) || Number(r.color) === color),
        );
        if (gone.length > 0) await a.deleteAll(gone.map((r) => r.id ?? ""));
      });
    }
  }

  // Analytics ------------------------------------------------------------------------------------------

  private async logVerseAction(reference: BibleReference, type: AnalyticsMomentType): Promise<void> {
    await this.deps.analytics?.().fireConversionEvent(
      "verse_action",
      0.03,
      new Map([
        ["usfm", reference.usfm],
        ["version_id", String(reference.version)],
        ["verse_action_type", type],
      ]),
    );
  }

  async logMomentCreated(
    type: AnalyticsMomentType,
    reference: BibleReference,
    color: number | undefined,
    created: Date,
  ): Promise<void> {
    await this.deps.analytics?.().logEvent(EVENT_NAMES[type], {
      reference: reference.usfm,
      version_id: String(reference.version),
      color: color === undefined ? undefined : colorHex(color),
      created,
    });
  }

  /** The creation events never fail an operation. */
  private logCreation(type: AnalyticsMomentType, reference: BibleReference, color: number | undefined): void {
    const quiet = (p: Promise<void>) =>
      p.catch((error) => log.warning("failed to log a moment event", error));
    void quiet(this.logVerseAction(reference, type));
    void quiet(this.logMomentCreated(type, reference, color, new Date(this.now())));
  }

  /** Colours for bookmarks and notes: each write on its own, its failure ignored. */
  private colorAll(references: readonly BibleReference[], color: number | undefined): void {
    if (color === undefined) return;
    for (const reference of references)
      void this.saveVerseColors(reference, color).catch((error) =>
        log.warning("failed to save verse colours", error),
      );
  }

  // Pushes -----------------------------------------------------------------------------------------------

  /**
   * Waiting longer than the sync layer allows is not a failed save: the local record and its queued
   * request stay and run once there is a connection, so the caller gets the local record.
   */
  private async push(wanted: SyncRequestSpec<Moment>): Promise<Moment | undefined> {
    const sync = await this.deps.sync();
    void this.followSyncEvents();
    let contentId: ContentId | undefined = wanted.contentId;
    try {
      const stored = await sync.syncPush(wanted, (id) => {
        if (id instanceof ContentId) contentId = id;
      });
      return stored ? withLastComments(stored) : stored;
    } catch (error) {
      if ((error as Error)?.name !== "SyncTimeoutError" || !contentId) throw error;
      log.info(`kept locally until it syncs: ${contentId}`);
      return this.storedMoment(contentId.id);
    }
  }

  /**
   * The stored moment with that content id on every change of the table; the sync layer is asked to
   * fetch the service's copy first, without waiting for it.
   */
  momentByContentId(contentId: string): WatchedStream<Moment | undefined> {
    void this.pullMomentByContentId(contentId);
    return this.watchStoredMoment(contentId);
  }

  /** Asks the sync layer for the service's copy; settles when it has answered (or failed, which is logged). */
  async pullMomentByContentId(contentId: string): Promise<void> {
    try {
      const sync = await this.deps.sync();
      void this.followSyncEvents();
      await sync.syncPull({
        type: "id",
        contentType: MOMENT_KEY,
        contentId: new ContentId(MOMENT_KEY, contentId),
        payload: newSyncPayload({ case: "momentGetContentId", value: contentId }),
      });
    } catch (error) {
      log.warning(`failed to fetch moment ${contentId}`, error);
    }
  }

  watchStoredMoment(contentId: string): WatchedStream<Moment | undefined> {
    return watch((a) => a.get(contentId) as Promise<Moment | undefined>, momentsTable, this.deps.store);
  }

  /** The first value of `momentByContentId`: the local copy, or none. */
  loadMoment(contentId: string): Promise<Moment | undefined> {
    return new Promise((resolve, reject) => {
      const stream = this.momentByContentId(contentId);
      const stop = stream.subscribe({
        next: (moment) => {
          stop();
          resolve(moment);
        },
        error: (error) => {
          stop();
          reject(error);
        },
      });
    });
  }

  /** A user's moments kept on this device, 25 a page, each page newest first. */
  async userMomentsPage(userId: number, page = 1): Promise<Moment[]> {
    const rows = (await this.deps.store.runRead(momentsTable, (a) =>
      a.fetch({
        index: "extras_userId",
        query: valueQuery(userId, { order: "descending", limit: 25, offset: (page - 1) * 25 }),
      }),
    )) as Moment[];
    return rows.sort((a, b) => (b.createdDt ?? 0) - (a.createdDt ?? 0));
  }

  storedMoment(contentId: string): Promise<Moment | undefined> {
    return getInTransaction(contentId, momentsTable, this.deps.store) as Promise<Moment | undefined>;
  }

  /** An id request with a mutator; a moment that is not stored fails before anything is queued. */
  private async pushChange(
    contentId: string,
    payload: ReturnType<typeof newSyncPayload>,
    mutate: (moment: Moment) => void,
  ): Promise<Moment> {
    if (!(await this.storedMoment(contentId))) throw new Error("missing moment");
    const stored = await this.push({
      type: "id",
      contentType: MOMENT_KEY,
      contentId: new ContentId(MOMENT_KEY, contentId),
      payload,
      transform: (moment) => {
        mutate(moment);
        return moment;
      },
    });
    if (!stored) throw new Error("missing moment");
    return stored;
  }

  private async referenceRecords(references: readonly BibleReference[]): Promise<Reference[]> {
    const records: Reference[] = [];
    for (const reference of references)
      records.push(newReferenceRecord(reference, await this.deps.loadVersion(reference.version)));
    return records;
  }

  // Operations -------------------------------------------------------------------------------------------

  async createHighlight(reference: BibleReference, color: number): Promise<Moment> {
    void this.saveVerseColors(reference, color).catch((error) =>
      log.warning("failed to save verse colours", error),
    );
    this.logCreation("highlight", reference, color);
    const hex = colorHex(color);
    const user = await this.deps.currentUser();
    const version = await this.deps.loadVersion(reference.version);
    const createdDt = nowSeconds(this.now());
    const local = momentTitleBuilder(MomentKindCode.HIGHLIGHT, user, version, reference).build(
      { references: [newReferenceRecord(reference, version)], color: hex },
      this.now(),
    );
    local.createdDt = createdDt;
    const payload = newSyncPayload({
      case: "momentCreate",
      value: newMomentCreate({
        kind: MomentKindCode.HIGHLIGHT,
        references: [newReferencesRecord(reference)],
        color: hex,
        createdDt,
      }),
    });
    const stored = await this.push({ type: "object", contentType: MOMENT_KEY, payload, object: local });
    if (!stored) throw new Error("the highlight was not stored");
    return stored;
  }

  async createBookmark(
    title: string,
    color: number | undefined,
    labels: readonly string[] | undefined,
    references: readonly BibleReference[],
  ): Promise<Moment | undefined> {
    this.colorAll(references, color);
    const joined = joinReferences(references);
    this.logCreation("bookmark", joined, color);
    const first = references[0];
    const version = await this.deps.loadVersion(first?.version ?? 0);
    const createdDt = nowSeconds(this.now());
    const cleaned = cleanLabels(labels);
    const hex = color === undefined ? undefined : colorHex(color);
    const records = references.map((r) => newReferenceRecord(r, version));
    const user = await this.deps.currentUser();
    const local = newMoment({
      kindId: "bookmark.v1",
      createdDt,
      // The user's id lets the index find the bookmark before the service has answered.
      extras: newExtras({ labels: cleaned, color: hex, title, references: records, userId: user?.id }),
    });
    const payload = newSyncPayload({
      case: "momentCreate",
      value: newMomentCreate({
        kind: MomentKindCode.BOOKMARK,
        references: references.map(newReferencesRecord),
        createdDt,
        labels: cleaned,
        title,
        color: hex,
      }),
    });
    return this.push({ type: "object", contentType: MOMENT_KEY, payload, object: local });
  }

  async updateBookmark(
    contentId: string,
    title: string,
    color: number | undefined,
    labels: readonly string[] | undefined,
    references: readonly BibleReference[],
  ): Promise<Moment> {
    this.colorAll(references, color);
    const version = await this.deps.loadVersion(references[0]?.version ?? 0);
    const cleaned = cleanLabels(labels);
    const hex = color === undefined ? undefined : colorHex(color);
    const records = references.map((r) => newReferenceRecord(r, version));
    const payload = newSyncPayload({
      case: "momentUpdate",
      value: newMomentUpdate({
        references: references.map(newReferencesRecord),
        title,
        labels: cleaned,
        color: hex,
      }),
    });
    const now = this.now();
    return this.pushChange(contentId, payload, (moment) => {
      moment.extras ??= create(ExtrasSchema);
      moment.updatedDt = nowSeconds(now);
      moment.extras.references = [...records];
      moment.extras.title = title;
      moment.extras.color = hex ?? "";
      moment.extras.labels = [...(cleaned ?? [])];
    });
  }

  async createNote(
    content: string,
    color: number | undefined,
    references: readonly BibleReference[],
    userStatus: MomentUserStatus,
  ): Promise<Moment> {
    this.colorAll(references, color);
    const joined = joinReferences(references);
    this.logCreation("note", joined, color);
    const user = await this.deps.currentUser();
    const merged = mergeReferences(references);
    const hex = color === undefined ? undefined : colorHex(color);
    const records = await this.referenceRecords(merged);
    const createdDt = nowSeconds(this.now());
    const local = momentTitleBuilder(MomentKindCode.NOTE, user).build(
      { references: records, content, title: "", color: hex, userStatus },
      this.now(),
    );
    local.createdDt = createdDt;
    const payload = newSyncPayload({
      case: "momentCreate",
      value: newMomentCreate({
        kind: MomentKindCode.NOTE,
        references: merged.map(newReferencesRecord),
        createdDt,
        content,
        title: "",
        color: hex,
        userStatus,
      }),
    });
    const stored = await this.push({ type: "object", contentType: MOMENT_KEY, payload, object: local });
    if (!stored) throw new Error("the note was not stored");
    return stored;
  }

  async updateNote(
    contentId: string,
    content: string,
    color: number | undefined,
    references: readonly BibleReference[],
    userStatus: MomentUserStatus,
  ): Promise<Moment> {
    this.colorAll(references, color);
    const records = await this.referenceRecords(references);
    const hex = color === undefined ? undefined : colorHex(color);
    const payload = newSyncPayload({
      case: "momentUpdate",
      value: newMomentUpdate({
        references: references.map(newReferencesRecord),
        userStatus,
        content,
        title: "",
        color: hex,
      }),
    });
    return this.pushChange(contentId, payload, (moment) => {
      moment.extras ??= create(ExtrasSchema);
      moment.extras.references = [...records];
      moment.extras.title = "";
      moment.extras.content = content;
      if (hex === undefined) clearField(moment.extras, ExtrasSchema.field.color);
      else moment.extras.color = hex;
      moment.extras.userStatus = userStatus;
    });
  }

  async changeHighlightColor(contentId: string, reference: BibleReference, color: number): Promise<Moment> {
    void this.saveVerseColors(reference, color).catch((error) =>
      log.warning("failed to save verse colours", error),
    );
    const version = await this.deps.loadVersion(reference.version);
    const hex = colorHex(color);
    const record = newReferenceRecord(reference, version);
    const payload = newSyncPayload({
      case: "momentUpdate",
      value: newMomentUpdate({ references: [newReferencesRecord(reference)], color: hex }),
    });
    return this.pushChange(contentId, payload, (moment) => {
      moment.extras ??= create(ExtrasSchema);
      moment.extras.references = [record];
      moment.extras.color = hex;
    });
  }

  /** Kinds other than the user's own notes, highlights, bookmarks and images are left alone. */
  async deleteMoment(moment: Moment): Promise<void> {
    if (!MOMENT_DELETABLE_KINDS.includes(moment.kindId ?? "") || !moment.contentId) return;
    if (moment.kindId === "highlight.v1") await this.removeHighlightColors(moment);
    const sync = await this.deps.sync();
    void this.followSyncEvents();
    try {
      await sync.syncDelete({
        type: "id",
        contentType: MOMENT_KEY,
        contentId: new ContentId(MOMENT_KEY, moment.contentId),
        payload: newSyncPayload(),
      });
    } catch (error) {
      if ((error as Error)?.name !== "SyncTimeoutError") throw error;
    }
  }

  async buildImageMomentRequest(
    reference: BibleReference,
    imageId: string,
    pickedFile: string | undefined,
  ): Promise<SyncRequestSpec<Moment>> {
    const version = await this.deps.loadVersion(reference.version);
    const createdDt = nowSeconds(this.now());
    const user = await this.deps.currentUser();
    const local = momentTitleBuilder(MomentKindCode.IMAGE, user, version, reference).build(
      { references: [newReferenceRecord(reference, version)] },
      this.now(),
    );
    local.createdDt = createdDt;
    const payload = newSyncPayload({
      case: "momentCreate",
      value: newMomentCreate({
        kind: MomentKindCode.IMAGE,
        references: [newReferencesRecord(reference)],
        createdDt,
        imageId,
        userBackground: pickedFile !== undefined,
        file: pickedFile,
      }),
    });
    return { type: "object", contentType: MOMENT_KEY, payload, object: local };
  }

  // Likes and comments ---------------------------------------------------------------------------------

  private async likeRequest(contentId: string, action: LikeAction, liked: boolean): Promise<Moment> {
    const userId = (await this.deps.currentUser())?.id;
    if (userId === undefined) throw new Error("not logged in");
    const now = this.now();
    const mutate = liked ? likeMutator(userId, now) : unlikeMutator(userId);
    const stored = await this.push({
      type: "id",
      contentType: MOMENT_KEY,
      contentId: new ContentId(MOMENT_KEY, contentId),
      payload: newSyncPayload({ case: "momentLike", value: likeActionPayload(action) }),
      transform: (moment) => mutate(moment),
    });
    if (!stored) throw new Error("missing moment");
    return stored;
  }

  likeMoment(contentId: string): Promise<Moment> {
    return this.likeRequest(contentId, LikeAction.like, true);
  }

  unlikeMoment(contentId: string): Promise<Moment> {
    return this.likeRequest(contentId, LikeAction.unlike, false);
  }

  /**
   * The comment is shown at once (in the comments table and in the moment's last three) and queued
   * for the service; this settles once it is queued, not when the service has answered.
   */
  async addMomentComment(contentId: string, text: string): Promise<void> {
    const userId = (await this.deps.currentUser())?.id;
    if (userId === undefined) throw new Error("unauthenticated");
    // Whole seconds since the epoch, as the service keeps comment times.
    const created = Math.trunc(this.now() / 1000) * 1000;
    const comment = newComment(text, created, contentId, userId);
    const wanted: SyncRequestSpec<Comment> = {
      type: "object",
      contentType: COMMENT_KEY,
      parent: new ContentId(MOMENT_KEY, contentId),
      // The service's id of the moment is filled in when the request runs.
      payload: newSyncPayload({
        case: "commentCreate",
        value: { ...newCommentCreate(text, created), momentId: 0n },
      }),
      object: comment,
    };
    // The comment and its request are one write; the moment's last three follow it. A process that dies
    // in between loses only that copy, which the moment's next pull brings back.
    const sync = await this.deps.sync();
    if (sync.syncPushQueued)
      await sync.syncPushQueued(wanted, (outcome) =>
        outcome.catch((error) =>
          log.warning(`the comment on ${contentId} did not reach the service yet`, error),
        ),
      );
    else await sync.syncPush(wanted);
    await this.deps.store.runInTransaction(momentsTable, async (a) => {
      const moment = (await a.get(contentId)) as Moment | undefined;
      if (!moment) return;
      moment.commenting ??= create(CommentingSchema);
      const kept = moment.commenting.comments;
      // A run quick enough may have stored the service's copy already.
      if (
        kept.some(
          (c) => c.userId === userId && c.content === text && sameTime(c.createdDt, comment.createdDt),
        )
      )
        return;
      if (kept.length >= SHOWN_COMMENTS) kept.splice(0, kept.length - (SHOWN_COMMENTS - 1));
      kept.push(clone(CommentSchema, comment));
      await a.put(moment);
    });
  }

  /** The moment's comments as stored, oldest first; the service's list is fetched first, without waiting. */
  watchMomentComments(contentId: string): WatchedStream<Comment[]> {
    const parent = new ContentId(MOMENT_KEY, contentId);
    void this.deps
      .sync()
      .then((sync) => {
        void this.followSyncEvents();
        return sync.syncPullPage({
          type: "page",
          contentType: COMMENT_ITEMS_KEY,
          page: new ContentIdPage(COMMENT_ITEMS_KEY, 1, parent),
          parent,
          payload: create(SyncCommentListPayloadSchema, { page: 1, momentId: 0n }),
        });
      })
      .catch((error) => log.warning(`failed to fetch the comments of ${contentId}`, error));
    return watch(
      async (a) => {
        const rows = (await a.fetch({
          index: MomentIndexes.parentContentId,
          query: valueQuery(contentId, { order: "descending" }),
        })) as Comment[];
        return rows.sort((x, y) => commentSeconds(x) - commentSeconds(y));
      },
      momentCommentsTable,
      this.deps.store,
    );
  }

  /** The stored moment with that service id, on every change; the service's copy is asked for first. */
  momentByServerId(serverId: bigint): WatchedStream<Moment | undefined> {
    void this.pullMomentByServerId(serverId);
    return this.watchStoredMomentByServerId(serverId);
  }

  async pullMomentByServerId(serverId: bigint): Promise<void> {
    try {
      const sync = await this.deps.sync();
      void this.followSyncEvents();
      // A pull names an item: the stored one with that service id, else a new one the answer fills.
      const stored = (
        await this.deps.store.runRead(momentsTable, (a) =>
          a.fetch({ index: MomentIndexes.serverId, query: valueQuery(serverId, { limit: 1 }) }),
        )
      )[0] as Moment | undefined;
      await sync.syncPull({
        type: "id",
        contentType: MOMENT_KEY,
        contentId: new ContentId(MOMENT_KEY, stored?.contentId || newUniqueId()),
        payload: newSyncPayload({ case: "momentGetServerId", value: serverId }),
      });
    } catch (error) {
      log.warning(`failed to fetch moment ${serverId}`, error);
    }
  }

  watchStoredMomentByServerId(serverId: bigint): WatchedStream<Moment | undefined> {
    return watch(
      async (a) =>
        (
          (await a.fetch({
            index: MomentIndexes.serverId,
            query: valueQuery(serverId, { order: "descending", limit: 1 }),
          })) as Moment[]
        )[0],
      momentsTable,
      this.deps.store,
    );
  }

  // Lists ------------------------------------------------------------------------------------------------

  /** Stores page `page` (from 1) of the service's list for the query; true while more follow. */
  async pullMomentsPage(query: MomentsListQuery, page: number): Promise<boolean> {
    const sync = await this.deps.sync();
    void this.followSyncEvents();
    const payload = create(SyncListPayloadSchema, { page });
    if (query.userId !== undefined) payload.userId = query.userId;
    if (query.kind !== undefined && query.kind !== MomentKindCode.UNKNOWN_KIND) payload.kind = query.kind;
    if (query.reference) payload.reference = newReferencesRecord(query.reference);
    return sync.syncPullPage({
      type: "page",
      contentType: MOMENT_ITEMS_KEY,
      page: new ContentIdPage(MOMENT_ITEMS_KEY, page),
      payload,
    });
  }

  /** Page `page` (from 1) of the moments kept on this device for the query, newest first. */
  async localMomentsPage(query: MomentsListQuery, page: number): Promise<Moment[]> {
    const paging = { order: "descending" as const, limit: PAGE_ROWS, offset: (page - 1) * PAGE_ROWS };
    const store = this.deps.store;
    if (query.label !== undefined) {
      const rows = await store.runRead(momentLabelsTable, (a) =>
        a.fetch({ index: "label", query: valueQuery(query.label, paging), orderBy: orderBy("createdDt") }),
      );
      return this.momentsByContentIds(rows.map((r) => r.contentId));
    }
    if (query.reference) {
      const rows = await store.runRead(momentReferencesTable, (a) =>
        a.fetch({
          index: MomentIndexes.chapterVersion,
          query: keyQuery([query.reference?.chapterUsfm, query.reference?.version], paging),
          orderBy: orderBy("createdDt"),
        }),
      );
      const moments = await this.momentsByContentIds([...new Set(rows.map((r) => r.contentId))]);
      return moments.filter((m) => matchesQuery(m, query));
    }
    if (query.userId === undefined) return [];
    const word = query.kind === undefined ? undefined : momentKindCodeName(query.kind);
    return (await store.runRead(momentsTable, (a) =>
      word === undefined
        ? a.fetch({
            index: "extras_userId",
            query: valueQuery(query.userId, paging),
            orderBy: orderBy("createdDt"),
          })
        : a.fetch({
            index: "extras_userId__kindId",
            query: keyQuery([query.userId, word], paging),
            orderBy: orderBy("createdDt"),
          }),
    )) as Moment[];
  }

  /** `localMomentsPage` again after every change of the moments table. */
  watchLocalMomentsPage(query: MomentsListQuery, page: number): WatchedStream<Moment[]> {
    return watchMapped(
      () => this.localMomentsPage(query, page),
      () => undefined,
      momentsTable,
      this.deps.store,
    );
  }

  /** The stored moments with these content ids, newest first. */
  async momentsByContentIds(contentIds: readonly string[]): Promise<Moment[]> {
    if (contentIds.length === 0) return [];
    const rows = (await this.deps.store.runRead(momentsTable, (a) =>
      a.fetch({ index: MomentIndexes.contentId, query: anyOfQuery(contentIds) }),
    )) as Moment[];
    return rows.sort((a, b) => (b.createdDt ?? 0) - (a.createdDt ?? 0));
  }

  /**
   * A page (from 1) of the friends' feed as stored: the moments of other people, newest first. The
   * feed's pulls bring them; a moment opened from a link joins them too.
   */
  async localFeedPage(ownUserId: number | undefined, page: number): Promise<Moment[]> {
    const paging = { order: "descending" as const, limit: PAGE_ROWS, offset: (page - 1) * PAGE_ROWS };
    return (await this.deps.store.runRead(momentsTable, (a) =>
      a.fetch({
        index: "extras_userId",
        query: exceptQuery(ownUserId === undefined ? [] : [ownUserId], paging),
        orderBy: orderBy("createdDt"),
      }),
    )) as Moment[];
  }

  watchLocalFeedPage(ownUserId: number | undefined, page: number): WatchedStream<Moment[]> {
    return watchMapped(
      () => this.localFeedPage(ownUserId, page),
      () => undefined,
      momentsTable,
      this.deps.store,
    );
  }

  /** Pushes a request built here, such as an image moment's. */
  pushMoment(wanted: SyncRequestSpec<Moment>): Promise<Moment | undefined> {
    return this.push(wanted);
  }
}

/** What a moments list shows: one user's moments of a kind, of a label or of a chapter. */
export interface MomentsListQuery {
  readonly userId?: number;
  readonly kind?: MomentKindCode;
  readonly label?: string;
  readonly reference?: BibleReference;
}

const PAGE_ROWS = 25;

const commentSeconds = (comment: Comment) => Number(comment.createdDt?.seconds ?? 0n);

function matchesQuery(moment: Moment, query: MomentsListQuery): boolean {
  if (query.userId !== undefined && moment.extras?.userId !== query.userId) return false;
  if (query.kind === undefined || query.kind === MomentKindCode.UNKNOWN_KIND) return true;
  return kindWord(moment.kindId ?? "") === momentKindCodeName(query.kind);
}

/** One reference of all: their usfms joined with "+", in the first one's version (0 without any). */
function joinReferences(references: readonly BibleReference[]): BibleReference {
  return new BibleReference(references.map((r) => r.usfm).join("+"), references[0]?.version ?? 0);
}
