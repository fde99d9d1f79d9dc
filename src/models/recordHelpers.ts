/** Small helpers on model records that several layers share: identities, analytics events. */
import { create } from "@bufbuild/protobuf";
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
import { FieldArgumentError } from "./messages";

/** How watched lists, sets and streams compare records. Equal records must hash alike. */
interface Identity<T> {
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

/**
 * Mixes the text of each part into one running 32-bit value, so both the order and the content of
 * the parts matter. No parts at all give the start value.
 */
function hashOf(values: readonly unknown[]): number {
  let h = 0x811c9dc5;
  for (const value of values) {
    // The type prefix and the ";" keep parts apart: 1 becomes "number:1;" and "1" becomes
    // "string:1;", while undefined becomes "undefined:;".
    const s = `${typeof value}:${value === undefined ? "" : String(value)};`;
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      // `Math.imul` keeps the low 32 bits exact; a plain product could pass 2^53 and lose them.
      h = Math.imul(h, 0x01000193);
    }
  }
  // The steps above leave a signed number; the shift maps it to 0 to 4294967295.
  return h >>> 0;
}

/**
 * Whatever `parts` leaves out affects neither function. It should return primitives or shared
 * references: an array or object built anew on each call is never `===` to another, so a record
 * would not even equal itself.
 */
export function identityOf<T>(parts: (value: T) => readonly unknown[]): Identity<T> {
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

// Builders --------------------------------------------------------------------------------------

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
/**
 * Hands undefined through, so that `defined` can drop the field later. Both bounds are included:
 * 2147483647 is returned unchanged, 2147483648 throws with the field's name.
 */
function int32(name: string, value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX)
    throw new FieldArgumentError(`${name}: ${value} is not a 32-bit integer`);
  return value;
}

/**
 * Copies the entries that are not undefined, one level deep; 0, false, null and the empty text
 * stay and so count as given.
 */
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

/**
 * Picks the shared fields by name, so extras such as `success` do not slip through from `more`;
 * each builder passes its own. Absent fields come out as undefined, for `defined` to remove.
 */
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
