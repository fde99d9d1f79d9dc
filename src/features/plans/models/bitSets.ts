/**
 * A subscription's progress in two compact texts: the completed days (day d is bit d − 1) and, per day
 * begun, the done segments (segment k is bit k + 1). Both are non-negative integers of any size written
 * in base 36.
 */
import { create } from "@bufbuild/protobuf";
import {
  type PartialProgress,
  PartialProgressSchema,
  type SubscriptionDays,
  SubscriptionDaysSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type { ProgressDay } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { type SyncDayProgress, SyncDayProgressSchema } from "../../../models/gen/plan_sync_pb";

export class BitSetFormatError extends Error {
  override name = "FormatException";
  constructor(readonly text: string) {
    super("Could not parse BigInt");
  }
}

const BASE36 = /^[0-9a-z]+$/i;
// 36^10 is below 2^53, so ten digits at a time are exact in a number.
const CHUNK = 10;
const CHUNK_BASE = 36n ** BigInt(CHUNK);

/** The empty text is zero; anything but base-36 digits fails with "Could not parse BigInt". */
export function parseBitSet(text: string): bigint {
  if (text === "") return 0n;
  if (!BASE36.test(text)) throw new BitSetFormatError(text);
  const head = text.length % CHUNK || CHUNK;
  let value = BigInt(Number.parseInt(text.slice(0, head), 36));
  for (let i = head; i < text.length; i += CHUNK)
    value = value * CHUNK_BASE + BigInt(Number.parseInt(text.slice(i, i + CHUNK), 36));
  return value;
}

export function bitSetText(value: bigint): string {
  if (value < 0n) throw new RangeError("a bit set is not negative");
  return value.toString(36);
}

/** The bits as 32-bit words, lowest first: bit k is bit k % 32 of word ⌊k / 32⌋. */
export function bitWords(value: bigint): Uint32Array {
  if (value < 0n) throw new RangeError("a bit set is not negative");
  const words = new Uint32Array(Math.ceil(bitLength(value) / 32));
  for (let i = 0, rest = value; rest > 0n; i++, rest >>= 32n) words[i] = Number(BigInt.asUintN(32, rest));
  return words;
}

export function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}

const isCount = (n: number) => Number.isInteger(n) && n >= 0;

/** Day d, from 1; no day before the first is ever complete. */
export function hasDay(bits: bigint, day: number): boolean {
  if (!isCount(day) || day < 1) return false;
  // Shifted down, not a mask shifted up: a day far past the set's end makes no huge integer.
  return ((bits >> BigInt(day - 1)) & 1n) === 1n;
}

/** Segment k of a day, from 0. */
export function hasSegment(bits: bigint, segment: number): boolean {
  if (!isCount(segment)) return false;
  return ((bits >> BigInt(segment + 1)) & 1n) === 1n;
}

/** Flag k sets bit k + 1. */
export function segmentBitsOfFlags(flags: readonly boolean[]): bigint {
  let bits = 0n;
  for (const [k, done] of flags.entries()) if (done) bits |= 1n << BigInt(k + 1);
  return bits;
}

/** As many flags as the integer has bits; flag k is bit k + 1. */
export function flagsOfSegmentBits(bits: bigint): boolean[] {
  return Array.from({ length: bitLength(bits) }, (_, k) => hasSegment(bits, k));
}

/**
 * The days with day d marked complete or not. The total follows the bit: it changes only when the bit
 * does, so an unchanged day answers the same record. The caller drops the day's partial progress when it
 * completes a day, and its own cache of the parsed days.
 */
export function withDayCompletion(
  days: SubscriptionDays | undefined,
  day: number,
  complete: boolean,
): SubscriptionDays {
  if (!Number.isInteger(day) || day < 1) throw new RangeError(`not a plan day: ${day}`);
  const bits = parseBitSet(days?.completed ?? "");
  const total = days?.completedTotal ?? 0;
  if (hasDay(bits, day) === complete)
    return days ?? create(SubscriptionDaysSchema, { completed: "0", completedTotal: 0 });
  const mask = 1n << BigInt(day - 1);
  return create(SubscriptionDaysSchema, {
    completed: bitSetText(complete ? bits | mask : bits & ~mask),
    completedTotal: complete ? total + 1 : total - 1,
  });
}

export interface LocalProgress {
  readonly days: SubscriptionDays;
  /** Every reported day's segment bits, by day; zero where no segment is done. */
  readonly partial: ReadonlyMap<number, PartialProgress>;
}

/** The local bit sets of the service's progress pages. */
export function localProgressOf(progress: Iterable<ProgressDay>): LocalProgress {
  let completed = 0n;
  let total = 0;
  const partial = new Map<number, PartialProgress>();
  for (const day of progress) {
    // A day before the first is no day of the plan.
    if (day.day < 1) continue;
    if (day.complete && !hasDay(completed, day.day)) {
      completed |= 1n << BigInt(day.day - 1);
      total++;
    }
    partial.set(
      day.day,
      create(PartialProgressSchema, { day: day.day, segments: bitSetText(segmentBitsOfFlags(day.partial)) }),
    );
  }
  return {
    days: create(SubscriptionDaysSchema, { completed: bitSetText(completed), completedTotal: total }),
    partial,
  };
}

/**
 * The days to send from the local bit sets: a complete day without flags, a begun day with the flags of
 * its segments, nothing for the others.
 */
export function syncDaysOf(
  days: SubscriptionDays | undefined,
  partial: ReadonlyMap<number, PartialProgress>,
  totalDays: number,
): SyncDayProgress[] {
  const completed = parseBitSet(days?.completed ?? "");
  const out: SyncDayProgress[] = [];
  for (let d = 1; d <= totalDays; d++) {
    if (hasDay(completed, d)) out.push(create(SyncDayProgressSchema, { day: d }));
    else {
      const begun = partial.get(d);
      // A day with no segment done has nothing to send; with no flags it would read as complete.
      const flags = begun ? flagsOfSegmentBits(parseBitSet(begun.segments)) : [];
      if (flags.length > 0) out.push(create(SyncDayProgressSchema, { day: d, partial: flags }));
    }
  }
  return out;
}

/** On sending, a day counts as complete when all its flags are true; no flags at all counts as complete. */
export function isSentDayComplete(flags: readonly boolean[]): boolean {
  return flags.every(Boolean);
}
