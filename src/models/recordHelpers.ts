/** Small pieces of logic on model records that several features share. */
import {
  clearField,
  clone,
  create,
  type DescField,
  type DescMessage,
  isFieldSet,
  type MessageShape,
} from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { VerseDisplay } from "./gen/bible/audio_pb";
import {
  type AnalyticsContentType,
  type CompletionContext,
  type CompletionEvent,
  CompletionEventSchema,
  type ImpressionEvent,
  ImpressionEventSchema,
  type InteractionEvent,
  InteractionEventSchema,
} from "./gen/lumora/zephr/dataman/api/model/v2/events_pb";
import type { GuidedPrayerModule } from "./gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { type PrayerRecord, PrayerRecordSchema } from "./gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { type Comment, CommentSchema, LikeSchema, type Moment } from "./gen/moments/moment_pb";
import { FieldArgumentError } from "./messages";

/** How watched lists, sets and streams compare records. Equal records must hash alike. */
interface Identity<T> {
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

function hashOf(values: readonly unknown[]): number {
  let h = 0x811c9dc5;
  for (const value of values) {
    const s = `${typeof value}:${value === undefined ? "" : String(value)};`;
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  }
  return h >>> 0;
}

function identityOf<T>(parts: (value: T) => readonly unknown[]): Identity<T> {
  return {
    equals: (a, b) => {
      const pa = parts(a);
      const pb = parts(b);
      return pa.length === pb.length && pa.every((v, i) => v === pb[i]);
    },
    // Over the compared parts only: a hash of the whole record would split equal records in a set.
    hash: (value) => hashOf(parts(value)),
  };
}

export const verseDisplayIdentity = identityOf<VerseDisplay>((v) => [
  v.chapterUsfm ?? "",
  v.verse ?? 0,
  v.version ?? 0,
  v.color ?? 0n,
]);
/** A chapter's colours changed: the verse-display stream emits only then. */
export const verseDisplayChapterColorIdentity = identityOf<VerseDisplay>((v) => [
  v.chapterUsfm ?? "",
  v.color ?? 0n,
]);
export const prayerRecordIdentity = identityOf<PrayerRecord>((r) => [r.contentId]);

/** One page of a guided-prayer day. */
export interface GuidedPrayerPage {
  readonly module: GuidedPrayerModule;
  /** The prayer shown, its place in the day's group and the group's size: on prayer-list pages only. */
  readonly prayerContentId?: string;
  readonly index?: number;
  readonly count?: number;
}
export const guidedPrayerPageIdentity = identityOf<GuidedPrayerPage>((p) => [
  p.module.id,
  p.module.animationId,
  p.prayerContentId,
  p.index,
  p.count,
]);

// Legacy times ----------------------------------------------------------------------------------

const secondsTimestamp = (seconds: number) => timestampFromMs(seconds * 1000);

function upgradeTime<D extends DescMessage>(
  record: MessageShape<D>,
  seconds: DescField,
  timestamp: DescField,
): void {
  if (isFieldSet(record, timestamp) || !isFieldSet(record, seconds)) return;
  const holder = record as unknown as Record<string, unknown>;
  holder[timestamp.localName] = secondsTimestamp(Number(holder[seconds.localName]));
  clearField(record, seconds);
}

/** Moves second counts into the timestamp fields where those are not set yet. */
export function normalizeCommentTimes(comment: Comment): void {
  const f = CommentSchema.field;
  upgradeTime(comment, f.createdDtInt, f.createdDt);
  upgradeTime(comment, f.updatedDtInt, f.updatedDt);
}

/** The comments' times, and the likes' creation times. */
export function normalizeMomentTimes(moment: Moment): void {
  for (const comment of moment.commenting?.comments ?? []) normalizeCommentTimes(comment);
  for (const like of moment.liking?.likes ?? []) {
    upgradeTime(like, LikeSchema.field.createdDtInt, LikeSchema.field.createdDt);
  }
}

// Prayer merge ----------------------------------------------------------------------------------

function fillFrom(schema: DescMessage, target: object, source: object): void {
  const into = reflect(schema, target as MessageShape<DescMessage>);
  const from = reflect(schema, source as MessageShape<DescMessage>);
  for (const field of schema.fields) {
    if (!from.isSet(field)) continue;
    if (field.fieldKind === "list") {
      // The incoming entries first, then the stored ones; each id once.
      const seen = new Set<unknown>();
      const merged: unknown[] = [];
      const add = (values: Iterable<unknown>) => {
        for (const v of values) {
          const key = typeof v === "object" && v !== null ? v : String(v);
          if (seen.has(key)) continue;
          seen.add(key);
          merged.push(v);
        }
      };
      const holder = target as Record<string, unknown[]>;
      add(holder[field.localName] ?? []);
      add((source as Record<string, unknown[]>)[field.localName] ?? []);
      holder[field.localName] = merged;
    } else if (field.fieldKind === "message" && into.isSet(field)) {
      const holder = target as Record<string, object>;
      fillFrom(
        field.message,
        holder[field.localName] as object,
        (source as Record<string, object>)[field.localName] as object,
      );
    } else if (!into.isSet(field)) {
      const value = (source as Record<string, unknown>)[field.localName];
      (target as Record<string, unknown>)[field.localName] =
        field.fieldKind === "message" ? clone(field.message, value as MessageShape<DescMessage>) : value;
    }
  }
}

/**
 * Completes an incoming prayer record from the stored copy: what the incoming record sets wins, what only
 * the stored one sets is taken, and every id list (also the prayer's `fromUsers`) is the incoming ids
 * followed by the stored ones, each once. The stored record is left as it is.
 */
export function mergeStoredPrayerRecord(incoming: PrayerRecord, stored: PrayerRecord): void {
  fillFrom(PrayerRecordSchema, incoming, stored);
}

/** The same completion for any record of its schema (a prayer's comment). */
export function mergeStoredFields<D extends DescMessage>(
  schema: D,
  incoming: MessageShape<D>,
  stored: MessageShape<D>,
): void {
  fillFrom(schema, incoming, stored);
}

// Builders --------------------------------------------------------------------------------------

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
function int32(name: string, value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX)
    throw new FieldArgumentError(`${name}: ${value} is not a 32-bit integer`);
  return value;
}

function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

export interface EventContent {
  contentType?: AnalyticsContentType;
  primaryContentId?: string;
  secondaryContentId?: string;
  tertiaryContentId?: string;
  quaternaryContentId?: string;
  /** Seconds since the epoch. */
  created?: bigint;
  createdMicros?: number;
}

const content = (c: EventContent) => ({
  contentType: c.contentType,
  primaryContentId: c.primaryContentId,
  secondaryContentId: c.secondaryContentId,
  tertiaryContentId: c.tertiaryContentId,
  quaternaryContentId: c.quaternaryContentId,
  created: c.created,
  createdMicros: int32("createdMicros", c.createdMicros),
});

export function buildImpressionEvent(
  eventId: string,
  elementId: string,
  more: EventContent = {},
): ImpressionEvent {
  return create(ImpressionEventSchema, defined({ eventId, elementId, ...content(more) }));
}

export function buildInteractionEvent(
  eventId: string,
  elementId: string,
  more: EventContent & { error?: string } = {},
): InteractionEvent {
  return create(InteractionEventSchema, defined({ eventId, elementId, error: more.error, ...content(more) }));
}

export function buildCompletionEvent(
  eventId: string,
  elementId: string,
  more: EventContent & {
    completionContext?: CompletionContext;
    durationMillis?: number;
    percentComplete?: number;
    success?: boolean;
    error?: string;
  } = {},
): CompletionEvent {
  return create(
    CompletionEventSchema,
    defined({
      eventId,
      elementId,
      completionContext: more.completionContext,
      durationMillis: int32("durationMillis", more.durationMillis),
      percentComplete: more.percentComplete,
      success: more.success,
      error: more.error,
      ...content(more),
    }),
  );
}
