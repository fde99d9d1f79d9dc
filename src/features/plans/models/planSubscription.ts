/** The app's plan subscription: the plan record and the stored subscription, compared by what shows. */
import { equals } from "@bufbuild/protobuf";
import type { Plan } from "../../../models/gen/lumora/plans/plans_pb";
import { PartialProgressSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";

export class PlanSubscription {
  constructor(
    readonly plan: Plan,
    readonly record: SubscriptionRecord,
  ) {}

  /** Order, lastUpdated and lastUsed do not count: they change without changing what the user sees. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PlanSubscription) || other.constructor !== PlanSubscription) return false;
    const a = this.record;
    const b = other.record;
    if (a.subscription?.startDt !== b.subscription?.startDt) return false;
    if (a.subscription?.id !== b.subscription?.id) return false;
    if ((a.together === undefined) !== (b.together === undefined)) return false;
    if (a.together && b.together && a.together.id !== b.together.id) return false;
    if (this.plan !== other.plan && this.plan.id !== other.plan.id) return false;
    if (a.days?.completed !== b.days?.completed) return false;
    return partialProgressEqual(a.partialProgress, b.partialProgress);
  }

  /** Agrees with `equals`: built from the subscription id, start and together id only. */
  hashCode(): number {
    const s = this.record.subscription;
    const text = `${s?.id ?? ""}|${s?.startDt ?? ""}|${this.record.together?.id ?? ""}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}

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
