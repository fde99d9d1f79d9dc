/**
 * The plans feature's own enumerations. A member's text form is the enumeration's name, a point and the
 * member's name ("PlanStartDestination.myPlans"); members are also found by name and by index.
 */

interface EnumMember<N extends string = string> {
  readonly enumName: string;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

type Enumeration<N extends string> = { readonly [K in N]: EnumMember<K> } & {
  readonly enumName: string;
  readonly values: readonly EnumMember<N>[];
  /** The member of that name, or none. */
  byName(name: string): EnumMember<N> | undefined;
};

function enumeration<const M extends readonly string[]>(
  enumName: string,
  members: M,
): Enumeration<M[number]> {
  const values = members.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const byName = new Map(values.map((v) => [v.name, v]));
  return Object.freeze({
    ...Object.fromEntries(values.map((v) => [v.name, v])),
    enumName,
    values,
    byName: (name: string) => byName.get(name),
  }) as unknown as Enumeration<M[number]>;
}

/** How a plan day came to be completed. */
export const CompletionContext = enumeration("CompletionContext", ["planDay", "reader", "missedDays"]);

export const PlanDayCompleteDestination = enumeration("PlanDayCompleteDestination", [
  "prompt",
  "complete",
  "limit",
  "done",
  "none",
]);

export const PlanStartDestination = enumeration("PlanStartDestination", ["startDialog", "myPlans", "limit"]);

/** The pages of the plans tab, by their index. */
export const PlansTabItem = enumeration("PlansTabItem", ["my", "find", "saved", "completed"]);

export const PlanShareIntent = enumeration("PlanShareIntent", [
  "share",
  "dayComplete",
  "planComplete",
  "devotional",
]);

/** Where a tile of a collection leads. */
export const CollectionDestination = enumeration("CollectionDestination", [
  "planInfo",
  "seeAll",
  "seeAllRecommended",
]);

export const PlanSettingsTabs = enumeration("PlanSettingsTabs", ["planInfo", "settings"]);

/** How starting a plan alone ended. */
export const ByMyselfResult = enumeration("ByMyselfResult", ["started", "limit", "failed"]);

/** A day of the day strip, against today and the progress. */
export const DayType = enumeration("DayType", ["complete", "missed", "current", "upcoming"]);

/** The four pages of the plans tab, in the order of their chips. */
export const PlansPage = enumeration("PlansPage", ["my", "find", "saved", "completed"]);

/** The answer of the visibility question when a plan is started alone. */
export const ApprovalChoice = enumeration("ApprovalChoice", ["private", "public"]);

/** Which see-all list a section header opens. */
export const SeeAllKind = enumeration("SeeAllKind", ["seeAll", "seeAllRecommended"]);
