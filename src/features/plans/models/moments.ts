/**
 * Time stamps of the subscription records: whole seconds since the Unix epoch, in UTC. A moment knows
 * whether it is held in UTC or in the local zone, which decides its time-zone label.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import {
  type Subscription,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";

interface Moment {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
}

const MAX_MILLISECONDS_SINCE_EPOCH = 8_640_000_000_000_000;

export function localMoment(millisecondsSinceEpoch: number): Moment {
  return { millisecondsSinceEpoch, isUtc: false };
}

export function utcMoment(millisecondsSinceEpoch: number): Moment {
  return { millisecondsSinceEpoch, isUtc: true };
}

/** The moment's whole seconds, the remainder dropped (towards zero). */
export function secondsOf(moment: Moment): bigint {
  return BigInt(Math.trunc(moment.millisecondsSinceEpoch / 1000));
}

/** The moment that many seconds after the epoch, in UTC; beyond the range of dates it is a range error. */
export function momentOfSeconds(seconds: bigint): Moment {
  const ms = seconds * 1000n;
  const max = BigInt(MAX_MILLISECONDS_SINCE_EPOCH);
  if (ms > max || ms < -max)
    throw new RangeError(`millisecondsSinceEpoch: Not in inclusive range -${max}..${max}: ${ms}`);
  return utcMoment(Number(ms));
}

/** Its start date when it has one, else its creation, else none. */
export function startMomentOf(subscription: Subscription): Moment | undefined {
  if (isFieldSet(subscription, SubscriptionSchema.field.startDt))
    return momentOfSeconds(subscription.startDt);
  if (isFieldSet(subscription, SubscriptionSchema.field.createdDt))
    return momentOfSeconds(subscription.createdDt);
  return undefined;
}

/**
 * "UTC" for a moment held in UTC; else the platform's short name of the local zone at that moment (as
 * "PDT" or "GMT+2"). `timeZone` stands for the device's zone in tests.
 */
export function timeZoneLabel(moment: Moment, timeZone?: string): string {
  if (moment.isUtc) return "UTC";
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZoneName: "short",
    ...(timeZone ? { timeZone } : {}),
  }).formatToParts(new Date(moment.millisecondsSinceEpoch));
  return parts.find((p) => p.type === "timeZoneName")?.value ?? "UTC";
}
