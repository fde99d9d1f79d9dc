/**
 * The operations on each kind of the user's own moments: highlights, bookmarks, notes and images.
 * Each is local first: verse colours and the local record are written at once, the change is queued
 * for the background run, and the caller gets the moment as stored once the service has answered.
 */
import { clearField, create } from "@bufbuild/protobuf";
import { BibleReference, mergeReferences } from "../../../models/bibleReference";
import {
  ExtrasSchema,
  type Moment,
  MomentKindCode,
  type MomentUserStatus,
  type Reference,
} from "../../../models/gen/moments/moment_pb";
import { ContentId } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import {
  momentTitleBuilder,
  newExtras,
  newMoment,
  newMomentCreate,
  newMomentUpdate,
  newReferenceRecord,
  newReferencesRecord,
  newSyncPayload,
  nowSeconds,
} from "./builders";
import { colorHex } from "./colors";
import type { MomentEvents } from "./momentAnalytics";
import type { MomentPush } from "./momentPush";
import type { MomentsContext } from "./momentsDeps";
import type { MomentVerseColors } from "./momentVerseColors";
import { MOMENT_KEY } from "./tables";

/** Every label trimmed, blanks dropped, the order kept; none stays none. */
export function cleanLabels(labels: readonly string[] | undefined): string[] | undefined {
  // For example, [" faith ", " "] gives ["faith"]. A list of blanks gives an empty list, not
  // undefined, and duplicates are kept.
  return labels?.map((l) => l.trim()).filter((l) => l !== "");
}

/**
 * Matched by the exact kind id, which is why each image version is listed on its own.
 * `deleteMoment` silently ignores a kind that is absent here.
 */
export const MOMENT_DELETABLE_KINDS: readonly string[] = [
  "note.v1",
  "highlight.v1",
  "image.v1",
  "image.v2",
  "image.v3",
  "bookmark.v1",
];

/** One reference of all: their usfms joined with "+", in the first one's version (0 without any). */
function joinReferences(references: readonly BibleReference[]): BibleReference {
  // JHN.3.16 and JHN.3.17 become "JHN.3.16+JHN.3.17". The versions of later references are
  // dropped, which is acceptable because the result goes only to the creation events, not into a
  // record or a request.
  return new BibleReference(references.map((r) => r.usfm).join("+"), references[0]?.version ?? 0);
}

/**
 * Each create builds two things from the same values: the local record kept on the device and the
 * payload queued for the service. Updates hand `pushChange` a payload and a function that makes
 * the same edit on the stored moment. A field added to one side therefore has to be added to the
 * other, or the device and the service will differ.
 */
export class MomentOperations {
  constructor(
    private readonly context: MomentsContext,
    private readonly pushes: MomentPush,
    private readonly colors: MomentVerseColors,
    private readonly events: MomentEvents,
  ) {}

  /**
   * Each reference is paired with its own version, loaded one after another so that the records
   * keep the order of the references. Notes use this because their references may differ in
   * version.
   */
  private async referenceRecords(references: readonly BibleReference[]): Promise<Reference[]> {
    const records: Reference[] = [];
    for (const reference of references)
      records.push(newReferenceRecord(reference, await this.context.deps.loadVersion(reference.version)));
    return records;
  }

  async createHighlight(reference: BibleReference, color: number): Promise<Moment> {
    // Runs before the first await, so colouring starts without waiting for the user or version
    // lookups.
    this.colors.colorAll([reference], color);
    this.events.logCreation("highlight", reference, color);
    const { deps, now } = this.context;
    const hex = colorHex(color);
    const user = await deps.currentUser();
    const version = await deps.loadVersion(reference.version);
    // Taken once and put into both the record and the payload, so the two carry the same second.
    const createdDt = nowSeconds(now());
    const local = momentTitleBuilder(MomentKindCode.HIGHLIGHT, user, version, reference).build(
      { references: [newReferenceRecord(reference, version)], color: hex },
      now(),
    );
    // `build` was given a later reading of the clock. Setting the time again keeps the local
    // record equal to the payload even if a second passed in between.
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
    const stored = await this.pushes.push({
      type: "object",
      contentType: MOMENT_KEY,
      payload,
      object: local,
    });
    // A push may resolve without a moment. Here that becomes an error, so a caller of this method
    // gets either a moment or a rejection, whereas `createBookmark` passes the undefined on.
    if (!stored) throw new Error("the highlight was not stored");
    return stored;
  }

  async createBookmark(
    title: string,
    color: number | undefined,
    labels: readonly string[] | undefined,
    references: readonly BibleReference[],
  ): Promise<Moment | undefined> {
    this.colors.colorAll(references, color);
    const joined = joinReferences(references);
    this.events.logCreation("bookmark", joined, color);
    const { deps, now } = this.context;
    const first = references[0];
    // The first reference's version serves all the records below. Without any reference, version 0
    // is asked for.
    const version = await deps.loadVersion(first?.version ?? 0);
    const createdDt = nowSeconds(now());
    const cleaned = cleanLabels(labels);
    const hex = color === undefined ? undefined : colorHex(color);
    // Unlike the notes' `referenceRecords`, this reuses one loaded version for the whole list, so
    // a bookmark's references are expected to share it.
    const records = references.map((r) => newReferenceRecord(r, version));
    const user = await deps.currentUser();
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
    // The result is returned as it comes, so callers must handle undefined.
    return this.pushes.push({ type: "object", contentType: MOMENT_KEY, payload, object: local });
  }

  async updateBookmark(
    contentId: string,
    title: string,
    color: number | undefined,
    labels: readonly string[] | undefined,
    references: readonly BibleReference[],
  ): Promise<Moment> {
    this.colors.colorAll(references, color);
    const version = await this.context.deps.loadVersion(references[0]?.version ?? 0);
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
    // Read before the push, so the record is stamped with the time of the edit and not with the
    // time at which `pushChange` applies the function.
    const now = this.context.now();
    // The function edits the moment it is given in place and returns nothing. It must cover the
    // same fields as the payload above.
    return this.pushes.pushChange(contentId, payload, (moment) => {
      moment.extras ??= create(ExtrasSchema);
      moment.updatedDt = nowSeconds(now);
      // A fresh array each time the function runs, so a later change to the moment's list can't
      // reach `records`.
      moment.extras.references = [...records];
      moment.extras.title = title;
      moment.extras.color = hex ?? "";
      // The list field takes no undefined, so missing labels are written as an empty list and
      // replace the ones the moment had.
      moment.extras.labels = [...(cleaned ?? [])];
    });
  }

  async createNote(
    content: string,
    color: number | undefined,
    references: readonly BibleReference[],
    userStatus: MomentUserStatus,
  ): Promise<Moment> {
    this.colors.colorAll(references, color);
    const joined = joinReferences(references);
    this.events.logCreation("note", joined, color);
    const { deps, now } = this.context;
    const user = await deps.currentUser();
    // The colours and the event take the references as given; the record and the payload both take
    // the merged list, so they name the same passages.
    const merged = mergeReferences(references);
    const hex = color === undefined ? undefined : colorHex(color);
    const records = await this.referenceRecords(merged);
    const createdDt = nowSeconds(now());
    const local = momentTitleBuilder(MomentKindCode.NOTE, user).build(
      { references: records, content, title: "", color: hex, userStatus },
      now(),
    );
    // As with highlights, this puts the payload's second on the local record.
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
    const stored = await this.pushes.push({
      type: "object",
      contentType: MOMENT_KEY,
      payload,
      object: local,
    });
    // Keeps the promise of a moment in the return type when the push resolves with none.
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
    this.colors.colorAll(references, color);
    // Loads the version of each reference in turn, and finishes before the push, because the edit
    // function below is synchronous and can't load anything.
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
    return this.pushes.pushChange(contentId, payload, (moment) => {
      moment.extras ??= create(ExtrasSchema);
      moment.extras.references = [...records];
      moment.extras.title = "";
      moment.extras.content = content;
      // Clearing removes the field from the message, so it counts as unset; a note that loses its
      // colour keeps no trace of the old one.
      if (hex === undefined) clearField(moment.extras, ExtrasSchema.field.color);
      else moment.extras.color = hex;
      moment.extras.userStatus = userStatus;
    });
  }

  /**
   * No creation event is logged, since the highlight already exists. The reference is sent along
   * with the colour, so the caller must pass the highlight's own verse.
   */
  async changeHighlightColor(contentId: string, reference: BibleReference, color: number): Promise<Moment> {
    this.colors.colorAll([reference], color);
    const version = await this.context.deps.loadVersion(reference.version);
    const hex = colorHex(color);
    const record = newReferenceRecord(reference, version);
    const payload = newSyncPayload({
      case: "momentUpdate",
      value: newMomentUpdate({ references: [newReferencesRecord(reference)], color: hex }),
    });
    return this.pushes.pushChange(contentId, payload, (moment) => {
      moment.extras ??= create(ExtrasSchema);
      // The whole list is replaced by this single record, the same shape `createHighlight` gives a
      // new highlight.
      moment.extras.references = [record];
      moment.extras.color = hex;
    });
  }

  /** Kinds other than the user's own notes, highlights, bookmarks and images are left alone. */
  async deleteMoment(moment: Moment): Promise<void> {
    // A moment without a kind reads as "", which is not in the list, so it is left alone too.
    // Without a content id there is nothing to address the deletion to. Both cases resolve without
    // an error.
    if (!MOMENT_DELETABLE_KINDS.includes(moment.kindId ?? "") || !moment.contentId) return;
    // Awaited before the deletion is asked for: if removing the colours fails, the method rejects
    // and no deletion is queued.
    if (moment.kindId === "highlight.v1") await this.colors.removeHighlightColors(moment);
    const sync = await this.context.deps.sync();
    this.context.follow();
    try {
      await sync.syncDelete({
        type: "id",
        contentType: MOMENT_KEY,
        contentId: new ContentId(MOMENT_KEY, moment.contentId),
        payload: newSyncPayload(),
      });
    } catch (error) {
      // A timeout only ends the wait for an answer, so the method resolves normally; other errors
      // go on to the caller. The optional chaining covers a thrown null or undefined.
      if ((error as Error)?.name !== "SyncTimeoutError") throw error;
    }
  }

  /**
   * Only builds the plan: nothing is coloured, logged or queued until the caller pushes it. The
   * local record holds the reference but no picture, while the payload carries the image id and
   * any picked file. `userBackground` is true exactly when a file was picked.
   */
  async buildImageMomentRequest(
    reference: BibleReference,
    imageId: string,
    pickedFile: string | undefined,
  ): Promise<SyncRequestPlan<Moment>> {
    const { deps, now } = this.context;
    const version = await deps.loadVersion(reference.version);
    const createdDt = nowSeconds(now());
    const user = await deps.currentUser();
    const local = momentTitleBuilder(MomentKindCode.IMAGE, user, version, reference).build(
      { references: [newReferenceRecord(reference, version)] },
      now(),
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
}
