/**
 * The stored subscription record and the entry that screens and actions work with: the plan summary,
 * the signed-in user, the record, and the parsed bit sets kept until the record's days change.
 */
import { create, equals } from "@bufbuild/protobuf";
import type { Plan } from "../../../models/gen/lumora/plans/plans_pb";
import {
  type PartialProgress,
  PartialProgressSchema,
  type SubscriptionDays,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type SubscriptionRecord,
  SubscriptionRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  type ProgressDay,
  ProgressDaySchema,
  type Subscription,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { Together } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import type { SyncDayProgress } from "../../../models/gen/plan_sync_pb";
import {
  bitSetText,
  hasSegment,
  parseBitSet,
  segmentBitsOfFlags,
  syncDaysOf,
  withDayCompletion,
} from "./bitSets";
import { type PlanSummary, planSummaryFromPlan } from "./planSummary";
import { forgetParsedDays, isDayComplete, type SubscriptionObject } from "./subscriptions";

export type { SubscriptionRecord };

/** The content type under which subscription records travel through the sync layer. */
export const SUBSCRIPTION_CONTENT_TYPE = "plans.subscription";
export const PARTICIPANTS_CONTENT_TYPE = "plans.participants";
export const ACTIVITIES_CONTENT_TYPE = "plans.activities";

/** Invitations sort first: thirty days ahead of now. */
export const INVITATION_ORDER_AHEAD_SECONDS = 2_592_000;

interface SubscriptionRecordParts {
  contentId?: string;
  plan?: Plan;
  subscription?: Subscription;
  together?: Together;
  days?: SubscriptionDays;
  partialProgress?: Iterable<PartialProgress>;
  order?: number;
  lastUpdated?: bigint;
  lastUsed?: bigint;
  invitation?: boolean;
}

/** A record with exactly the given parts set. */
export function buildSubscriptionRecord(parts: SubscriptionRecordParts): SubscriptionRecord {
  const record = create(SubscriptionRecordSchema);
  if (parts.contentId !== undefined) record.contentId = parts.contentId;
  if (parts.plan) record.plan = parts.plan;
  if (parts.subscription) record.subscription = parts.subscription;
  if (parts.together) record.together = parts.together;
  if (parts.days) record.days = parts.days;
  for (const entry of parts.partialProgress ?? []) record.partialProgress[entry.day] = entry;
  if (parts.order !== undefined) record.order = parts.order;
  if (parts.lastUpdated !== undefined) record.lastUpdated = parts.lastUpdated;
  if (parts.lastUsed !== undefined) record.lastUsed = parts.lastUsed;
  if (parts.invitation !== undefined) record.invitation = parts.invitation;
  return record;
}

const wholeSeconds = (millis: number) => Math.trunc(millis / 1000);

/**
 * The app's plan subscription (`SubscriptionEntry`, which serves as `PlanSubscription` too): the plan and the stored record, with the value equality that tells a watcher whether a new entry shows
 * anything new.
 */
export class SubscriptionEntry implements SubscriptionObject {
  readonly planSummary: PlanSummary | undefined;
  // The parsed segment bit sets by day, valid until the day is marked.
  private readonly segmentBits = new Map<number, bigint>();
  /** The current plan day and the calendar day it was computed on; the day state computes it. */
  currentDay: { day: number; computedOn: string } | undefined;

  constructor(
    readonly record: SubscriptionRecord,
    readonly userId: number | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.planSummary = record.plan ? planSummaryFromPlan(record.plan) : undefined;
  }

  /**
   * Equal: the same start, subscription id, together group (or none on both sides), plan, completed
   * days and partial progress, and exactly this class on the other side. The order, the last update and
   * the last use do not count: they change without changing what the user sees.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SubscriptionEntry) || other.constructor !== SubscriptionEntry) return false;
    const a = this.record;
    const b = other.record;
    if (a.subscription?.startDt !== b.subscription?.startDt) return false;
    if (a.subscription?.id !== b.subscription?.id) return false;
    if ((a.together === undefined) !== (b.together === undefined)) return false;
    if (a.together && b.together && a.together.id !== b.together.id) return false;
    if (a.plan !== b.plan && a.plan?.id !== b.plan?.id) return false;
    if (a.days?.completed !== b.days?.completed) return false;
    return partialProgressEqual(a.partialProgress, b.partialProgress);
  }

  /** Agrees with `equals`: built from the subscription id, the start and the together id only. */
  hashCode(): number {
    const s = this.record.subscription;
    const text = `${s?.id ?? ""}|${s?.startDt ?? ""}|${this.record.together?.id ?? ""}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  isDayComplete(day: number): boolean {
    return isDayComplete(this, day);
  }

  /** Segment `segment` (from 0) of day `day` is done; every segment of a complete day is. */
  isSegmentComplete(day: number, segment: number): boolean {
    if (this.isDayComplete(day)) return true;
    let bits = this.segmentBits.get(day);
    if (bits === undefined) {
      const text = this.record.partialProgress[day]?.segments ?? "";
      if (text === "") return false;
      bits = parseBitSet(text);
      this.segmentBits.set(day, bits);
    }
    return hasSegment(bits, segment);
  }

  private replaceDays(days: SubscriptionDays): void {
    if (days === this.record.days) return;
    this.record.days = days;
    forgetParsedDays(this);
    this.segmentBits.clear();
  }

  /** Completing a day drops its begun segments and makes it the latest activity. */
  markDay(day: number, complete: boolean): void {
    this.replaceDays(withDayCompletion(this.record.days, day, complete));
    if (complete) {
      delete this.record.partialProgress[day];
      this.record.order = wholeSeconds(this.now());
    }
    this.segmentBits.delete(day);
  }

  applyDayProgress(progress: ProgressDay): void {
    const { day } = progress;
    this.markDay(day, progress.complete);
    if (progress.complete) return;
    const segments = bitSetText(segmentBitsOfFlags(progress.partial));
    const entry = this.record.partialProgress[day] ?? create(PartialProgressSchema, { day, segments });
    entry.segments = segments;
    this.record.partialProgress[day] = entry;
    this.segmentBits.delete(day);
  }

  /** Sets one segment of a day of `segmentCount` segments; the last one done completes the day. */
  setSegment(day: number, segment: number, done: boolean, segmentCount: number): ProgressDay {
    const partial = Array.from({ length: segmentCount }, (_, k) =>
      k === segment ? done : this.isSegmentComplete(day, k),
    );
    const progress = create(ProgressDaySchema, {
      day,
      partial,
      complete: partial.every(Boolean),
    });
    this.applyDayProgress(progress);
    if (done) this.record.order = wholeSeconds(this.now());
    return progress;
  }

  /** Every day to send: complete days without flags, begun days with the flags of their segments. */
  progressDaysForSync(): SyncDayProgress[] {
    const partial = new Map<number, PartialProgress>();
    for (const [day, entry] of Object.entries(this.record.partialProgress)) partial.set(Number(day), entry);
    return syncDaysOf(this.record.days, partial, this.planSummary?.totalDays ?? 0);
  }
}

/** The same days with equal messages: deep equality of the two maps. */
function partialProgressEqual(
  a: SubscriptionRecord["partialProgress"],
  b: SubscriptionRecord["partialProgress"],
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[Number(key)];
    const y = b[Number(key)];
    return x !== undefined && y !== undefined && equals(PartialProgressSchema, x, y);
  });
}

/** Both absent, or equal entries (`SubscriptionEntry.equals`). */
export function sameSubscriptionEntry(
  a: SubscriptionEntry | undefined,
  b: SubscriptionEntry | undefined,
): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
