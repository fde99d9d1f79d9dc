/**
 * What every plans screen and task asks of a stored subscription: its id, whether it still waits for the service,
 * which days are complete (parsed once per subscription object), and the builders of its records.
 */
import { create } from "@bufbuild/protobuf";
import type { SubscriptionDays } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SubscriptionDaysSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type ProgressDay,
  ProgressDaySchema,
  type Subscription,
  type SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { Together } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import {
  type SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import { bitWords, parseBitSet } from "./bitSets";

/** The fields of a stored subscription record that these helpers read. */
export interface SubscriptionRecordView {
  readonly subscription?: Subscription | undefined;
  readonly days?: SubscriptionDays | undefined;
  /** Set on the placeholder of an invitation that the user has not answered. */
  readonly invitation?: boolean | undefined;
  readonly together?: Together | undefined;
}

/** The app's subscription object: it wraps a stored record. */
export interface SubscriptionObject {
  readonly record: SubscriptionRecordView;
}

export function subscriptionIdOf(subscription: SubscriptionObject): number | undefined {
  return subscription.record.subscription?.id;
}

/** No invitation, and no subscription the service has assigned an id to. */
export function isUnsyncedSubscription(record: SubscriptionRecordView): boolean {
  if (record.invitation) return false;
  return !record.subscription || record.subscription.id < 0;
}

// The parsed days of each subscription object, valid while its record holds the same days: as 32-bit
// words, so that asking for a day makes no big integer (a day list asks for every day of a plan).
const parsedDays = new WeakMap<SubscriptionObject, { days: SubscriptionDays; words: Uint32Array }>();

/**
 * Day `day` (from 1) is complete. The days are parsed once per subscription object; a text that does not
 * parse fails this subscription's question with "Could not parse BigInt" and is not remembered.
 */
export function isDayComplete(subscription: SubscriptionObject, day: number): boolean {
  const days = subscription.record.days;
  if (!days || days.completed === "") return false;
  let cached = parsedDays.get(subscription);
  if (!cached || cached.days !== days) {
    cached = { days, words: bitWords(parseBitSet(days.completed)) };
    parsedDays.set(subscription, cached);
  }
  const { words } = cached;
  if (!Number.isInteger(day) || day < 1 || day > words.length * 32) return false;
  const bit = day - 1;
  return (((words[bit >>> 5] as number) >>> (bit & 31)) & 1) === 1;
}

/** For an object whose record was changed in place rather than replaced. */
export function forgetParsedDays(subscription: SubscriptionObject): void {
  parsedDays.delete(subscription);
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const INT64_MAX = (1n << 63n) - 1n;

function int32(value: number, what: string): number {
  if (!Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX)
    throw new RangeError(`${what} does not fit 32 bits: ${value}`);
  return value;
}

function int64(value: bigint, what: string): bigint {
  if (value > INT64_MAX || value < -INT64_MAX - 1n)
    throw new RangeError(`${what} does not fit 64 bits: ${value}`);
  return value;
}

/** Both fields set; a text that is no bit set is refused. */
export function buildSubscriptionDays(completed: string, completedTotal: number): SubscriptionDays {
  parseBitSet(completed);
  return create(SubscriptionDaysSchema, {
    completed,
    completedTotal: int32(completedTotal, "completed total"),
  });
}

interface ProgressDayValues {
  readonly partial?: readonly boolean[];
  readonly complete?: boolean;
  /** Seconds since the Unix epoch. */
  readonly updatedDt?: bigint;
  readonly timezone?: string;
}

export function buildProgressDay(day: number, values: ProgressDayValues = {}): ProgressDay {
  const progress = create(ProgressDaySchema, { day: int32(day, "day") });
  if (values.partial) progress.partial.push(...values.partial);
  if (values.complete !== undefined) progress.complete = values.complete;
  if (values.updatedDt !== undefined) progress.updatedDt = int64(values.updatedDt, "updatedDt");
  if (values.timezone !== undefined) progress.timezone = values.timezone;
  return progress;
}

interface SubscriptionValues {
  /** Seconds since the Unix epoch. */
  readonly startDt?: bigint;
  readonly privacy?: SubscriptionPrivacy;
  readonly togetherId?: number;
  readonly together?: boolean;
  readonly languageTag?: string;
}

export function buildSubscription(id: number, values: SubscriptionValues = {}): Subscription {
  const subscription = create(SubscriptionSchema, { id: int32(id, "subscription id") });
  if (values.startDt !== undefined) subscription.startDt = int64(values.startDt, "startDt");
  if (values.privacy !== undefined) subscription.privacy = values.privacy;
  if (values.togetherId !== undefined) subscription.togetherId = int32(values.togetherId, "together id");
  if (values.together !== undefined) subscription.together = values.together;
  if (values.languageTag !== undefined) subscription.languageTag = values.languageTag;
  return subscription;
}

/** The placeholder of an invitation: the negated together id, the together id and the together flag. */
export function invitationSubscription(togetherId: number): Subscription {
  int32(togetherId, "together id");
  return buildSubscription(-togetherId, { togetherId, together: true });
}

export const emptySyncSubscriptionsPayload = (): SyncSubscriptionsPayload =>
  create(SyncSubscriptionsPayloadSchema);

export function withAction(payload: SyncSubscriptionsPayload, action: SyncAction): SyncSubscriptionsPayload {
  payload.action = action;
  return payload;
}

/** For removing stale sync entries: true for an entry whose key is not among the keys. */
export function notAmongKeys<K>(keys: ReadonlySet<K>): (entry: { readonly key: K }) => boolean {
  return (entry) => !keys.has(entry.key);
}
