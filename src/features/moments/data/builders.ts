/**
 * The records a local-first change is made of: the local moment, its extras and references, and the
 * payloads that carry the change to the service. Each builder sets only the fields it is given.
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { BibleReference, usfmParts } from "../../../models/bibleReference";
import {
  BaseSchema,
  BodyOrTitleSchema,
  type Comment,
  CommentSchema,
  type Extras,
  ExtrasSchema,
  ImageDataSchema,
  ImagesSchema,
  LArgsSchema,
  type Moment,
  MomentImagesSchema,
  MomentKindCode,
  MomentSchema,
  type MomentUserStatus,
  type Reference,
  ReferenceSchema,
} from "../../../models/gen/moments/moment_pb";
import {
  type CommentCreate,
  CommentCreateSchema,
  type MomentCreate,
  MomentCreateSchema,
  type MomentUpdate,
  MomentUpdateSchema,
  type References,
  ReferencesSchema,
} from "../../../models/gen/moments/requests_pb";
import {
  type SyncPayload,
  type SyncPayloadLike,
  SyncPayloadSchema,
} from "../../../models/gen/moments/sync_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { formatReferenceText } from "../../bible";
import { LOCAL_IMAGE_KIND_ID } from "./kinds";

/** What the builders read of a loaded version: its id, abbreviation and book names. */
export interface LoadedVersion {
  readonly id: number;
  /**
   * Preferred over the plain abbreviation when a moment's title is built.
   */
  readonly localAbbreviation?: string | null | undefined;
  readonly abbreviation?: string | null | undefined;
  readonly books: readonly { readonly usfm: string; readonly human?: string | null }[];
  readonly textDirection?: string | null;
}

/** Whole seconds since the epoch, truncated. */
export const nowSeconds = (now: number = Date.now()): number => Math.trunc(now / 1000);

/** The single-verse usfms of a usfm text: its "+"-separated non-empty parts. */

/** The reference's text in its version, without the version's abbreviation. */
function referenceHuman(reference: BibleReference, version: LoadedVersion): string {
  // In a title the abbreviation travels as its own argument, versionAbbreviation, so including it
  // here would put it in both.
  return formatReferenceText(reference, version, { includeVersion: false });
}

interface MomentFields {
  base?: Moment["base"];
  /**
   * Whole seconds, as nowSeconds gives them, unlike the Timestamp messages that comments carry.
   */
  createdDt: number;
  extras: Extras;
  kindId: string;
}

export function newMoment(fields: MomentFields): Moment {
  const moment = create(MomentSchema, {
    createdDt: fields.createdDt,
    extras: fields.extras,
    kindId: fields.kindId,
  });
  // Assigned only when given, so a moment without a base keeps the field unset and does not hold
  // an empty message.
  if (fields.base) moment.base = fields.base;
  return moment;
}

interface ExtrasFields {
  color?: string | undefined;
  content?: string | undefined;
  labels?: readonly string[] | undefined;
  references?: readonly Reference[] | undefined;
  title?: string | undefined;
  userId?: number | undefined;
  userStatus?: MomentUserStatus | undefined;
}

/**
 * Single values are tested against undefined and not for truthiness, so a userId of 0 is still
 * assigned while a missing one leaves the field untouched.
 */
export function newExtras(fields: ExtrasFields = {}): Extras {
  const extras = create(ExtrasSchema);
  if (fields.color !== undefined) extras.color = fields.color;
  if (fields.content !== undefined) extras.content = fields.content;
  if (fields.title !== undefined) extras.title = fields.title;
  if (fields.userId !== undefined) extras.userId = fields.userId;
  if (fields.userStatus !== undefined) extras.userStatus = fields.userStatus;
  // Pushed into the message's own list, so later changes to the caller's array do not reach the
  // extras. The reference records in the next list are still shared objects.
  if (fields.labels) extras.labels.push(...fields.labels);
  if (fields.references) extras.references.push(...fields.references);
  return extras;
}

interface MomentCreateFields {
  createdDt: number;
  kind: MomentKindCode;
  /**
   * The request form, with verses and version only, as newReferencesRecord makes it. The extras of
   * a local moment take Reference records instead, which also hold readable text.
   */
  references: readonly References[];
  color?: string | undefined;
  title?: string | undefined;
  content?: string | undefined;
  labels?: readonly string[] | undefined;
  userStatus?: MomentUserStatus | undefined;
  imageId?: string | undefined;
  userBackground?: boolean | undefined;
  file?: string | undefined;
}

/**
 * The creation time, kind and references are set at once because every create request has them;
 * the rest is assigned only when given. A userBackground of false counts as given. Both lists are
 * copied, so a payload waiting to be sent does not change with the caller's arrays.
 */
export function newMomentCreate(fields: MomentCreateFields): MomentCreate {
  const out = create(MomentCreateSchema, {
    createdDt: fields.createdDt,
    kind: fields.kind,
    references: [...fields.references],
  });
  if (fields.color !== undefined) out.color = fields.color;
  if (fields.title !== undefined) out.title = fields.title;
  if (fields.content !== undefined) out.content = fields.content;
  if (fields.labels) out.labels = [...fields.labels];
  if (fields.userStatus !== undefined) out.userStatus = fields.userStatus;
  if (fields.imageId !== undefined) out.imageId = fields.imageId;
  if (fields.userBackground !== undefined) out.userBackground = fields.userBackground;
  if (fields.file !== undefined) out.file = fields.file;
  return out;
}

/**
 * Has no creation time, kind or image fields, so an update built from it leaves those unset.
 */
interface MomentUpdateFields {
  color?: string | undefined;
  references: readonly References[];
  title?: string | undefined;
  content?: string | undefined;
  labels?: readonly string[] | undefined;
  userStatus?: MomentUserStatus | undefined;
}

/** The id stays 0: the sync handlers fill in the service's id when the request runs. */
export function newMomentUpdate(fields: MomentUpdateFields): MomentUpdate {
  // Required on the wire, so present from the start: a queued payload must encode.
  const out = create(MomentUpdateSchema, { id: 0n, references: [...fields.references] });
  if (fields.color !== undefined) out.color = fields.color;
  if (fields.title !== undefined) out.title = fields.title;
  if (fields.content !== undefined) out.content = fields.content;
  if (fields.labels) out.labels = [...fields.labels];
  if (fields.userStatus !== undefined) out.userStatus = fields.userStatus;
  return out;
}

/**
 * Ties each case to the type of its value, so a call that pairs, say, "momentCreate" with an
 * update does not compile.
 */
type SyncPayloadOperation =
  | { case: "momentGetServerId"; value: bigint }
  | { case: "momentGetContentId"; value: string }
  | { case: "momentCreate"; value: MomentCreate }
  | { case: "momentUpdate"; value: MomentUpdate }
  | { case: "commentCreate"; value: CommentCreate }
  | { case: "momentLike"; value: SyncPayloadLike };

/** A payload with exactly the one operation given. */
export function newSyncPayload(operation?: SyncPayloadOperation): SyncPayload {
  const payload = create(SyncPayloadSchema);
  // Without an operation the payload's one-of stays unset. The cast only bridges this narrower
  // union and the generated type; the object itself is stored as given.
  if (operation) payload.payload = operation as SyncPayload["payload"];
  return payload;
}

/**
 * Takes the version id from the reference itself, so no loaded version is needed to build a
 * request.
 */
export function newReferencesRecord(reference: BibleReference): References {
  return create(ReferencesSchema, { usfm: usfmParts(reference.usfm), versionId: reference.version });
}

/**
 * The stored form of a reference. Both the readable text and the version id come from the loaded
 * version, so the two agree with each other even if the reference names another version.
 */
export function newReferenceRecord(reference: BibleReference, version: LoadedVersion): Reference {
  return create(ReferenceSchema, {
    human: referenceHuman(reference, version),
    usfms: usfmParts(reference.usfm),
    versionId: version.id,
  });
}

/** A stored reference back as one reference: its usfms joined with "+", in its version. */
export function toUsfmReference(record: Reference): BibleReference {
  // Usfms "GEN.1.1" and "GEN.1.2" become "GEN.1.1+GEN.1.2". A record without a version id gives
  // version 0.
  return new BibleReference(record.usfms.join("+"), record.versionId ?? 0);
}

/**
 * A plain number is read as milliseconds since the epoch. A value from nowSeconds passed here
 * would land in January 1970.
 */
export function newTimestamp(time: Date | number): Timestamp {
  return timestampFromMs(typeof time === "number" ? time : time.getTime());
}

export function newCommentCreate(content: string, created: Date | number): CommentCreate {
  return create(CommentCreateSchema, { content, createdDt: newTimestamp(created) });
}

/**
 * The local counterpart of newCommentCreate: it adds the author and the parent's content id. Given
 * the same created value, both carry the same time, so the local comment matches the one sent.
 */
export function newComment(
  content: string,
  created: Date | number,
  parentContentId: string,
  userId: number,
): Comment {
  return create(CommentSchema, { content, userId, createdDt: newTimestamp(created), parentContentId });
}

// The local moment of a note, highlight or image ---------------------------------------------------------

const KIND_IDS: Partial<Record<MomentKindCode, string>> = {
  [MomentKindCode.BOOKMARK]: "bookmark.v1",
  [MomentKindCode.HIGHLIGHT]: "highlight.v1",
  [MomentKindCode.IMAGE]: LOCAL_IMAGE_KIND_ID,
  [MomentKindCode.NOTE]: "note.v1",
};

interface TitleBuildFields {
  references: readonly Reference[];
  title?: string | undefined;
  color?: string | undefined;
  content?: string | undefined;
  userStatus?: MomentUserStatus | undefined;
}

/**
 * Gives a moment made here the kind id, the title and the author's avatar the service would give it,
 * so that it shows like its synced twin before the service has answered.
 */
class MomentTitleBuilder {
  /**
   * The version and reference serve only the title's arguments, and a note does not read them at
   * all. Without a user the moment is built with no avatar and no user id.
   */
  constructor(
    readonly kind: MomentKindCode,
    readonly user: User | undefined,
    readonly version?: LoadedVersion,
    readonly reference?: BibleReference,
  ) {}

  /**
   * Only the kinds listed in KIND_IDS can be made locally; any other throws here.
   */
  get kindId(): string {
    const id = KIND_IDS[this.kind];
    if (!id) throw new Error(`no local kind id for kind ${this.kind}`);
    return id;
  }

  /**
   * Puts the moment together from a base (avatar and title template) and extras (what the user
   * entered). The time is in milliseconds and is cut to whole seconds, so 1,700,000,000,999 is
   * stored as 1,700,000,000.
   */
  build(fields: TitleBuildFields, now: number = Date.now()): Moment {
    // Read first, so an unsupported kind fails before any part of the moment is made.
    const kindId = this.kindId;
    // The images message is present even when there is no avatar to put in it.
    const base = create(BaseSchema, { images: create(MomentImagesSchema) });
    const url = this.user?.userAvatarUrl?.px512x512;
    // An avatar is added only when the user has a 512 × 512 address; that one address serves both
    // as the image's own url and as its single rendition.
    if (this.user && url) {
      const avatar = create(ImageDataSchema, {
        renditions: [create(ImagesSchema, { height: 512, url, width: 512 })],
        url,
        width: 512,
        height: 512,
      });
      base.images = create(MomentImagesSchema, { avatar });
    }
    const title = this.selfTitle(fields.title);
    if (title) base.title = title;
    // The title stored here is the user's own text, while base.title above holds a string key with
    // its arguments.
    const extras = newExtras({
      color: fields.color,
      content: fields.content,
      title: fields.title,
      references: fields.references,
      userStatus: fields.userStatus,
      ...(this.user?.id !== undefined ? { userId: this.user.id } : {}),
    });
    return newMoment({ base, createdDt: nowSeconds(now), extras, kindId });
  }

  /**
   * Returns a string key and the arguments to fill it with, not finished text, so the wording is
   * left to whatever resolves the key.
   */
  private selfTitle(title: string | undefined) {
    const args = create(LArgsSchema);
    // Notes choose between two keys by whether a title was given, and return before the version
    // and reference are looked at.
    if (this.kind === MomentKindCode.NOTE) {
      const given = title !== undefined && title !== "";
      if (title !== undefined) args.title = "";
      return create(BodyOrTitleSchema, {
        lStr: given ? "moment.note.self.title" : "moment.note.no_title_no_reference.self.title",
        lArgs: args,
      });
    }
    // Supplies the middle part of the string key. A kind added to KIND_IDS but not here would be
    // built without a base title and without an error.
    const word = {
      [MomentKindCode.BOOKMARK]: "bookmark",
      [MomentKindCode.HIGHLIGHT]: "highlight",
      [MomentKindCode.IMAGE]: "image",
    }[this.kind as number];
    if (!word) return undefined;
    // Needs both: the reference gives the verses and the version gives the book names to write
    // them with.
    if (this.version && this.reference) args.referenceHuman = referenceHuman(this.reference, this.version);
    // Falls back to the plain abbreviation only when the local one is null or undefined; if
    // neither has text, the argument stays unset.
    const abbreviation = this.version?.localAbbreviation ?? this.version?.abbreviation;
    if (this.version && abbreviation) args.versionAbbreviation = abbreviation;
    // A highlight, for example, gets "moment.highlight.self.title".
    return create(BodyOrTitleSchema, { lStr: `moment.${word}.self.title`, lArgs: args });
  }
}

/**
 * The class is not exported, so other modules get a builder through this function and then call
 * build on it with the moment's fields.
 */
export const momentTitleBuilder = (
  kind: MomentKindCode,
  user: User | undefined,
  version?: LoadedVersion,
  reference?: BibleReference,
) => new MomentTitleBuilder(kind, user, version, reference);
