/*
 * Checks the plans enumerations as values that print themselves, can be looked up by name and keep
 * a fixed order. Code that stores or compares the printed text or the index depends on exactly
 * these results.
 */
import { describe, expect, it } from "vitest";
import {
  ByMyselfResult,
  CollectionDestination,
  CompletionContext,
  DayType,
  PlanDayCompleteDestination,
  PlanSettingsTabs,
  PlanShareIntent,
  PlanStartDestination,
  PlansTabItem,
} from "./enumerations";

describe("plans enumerations", () => {
  // One member from each of the nine enumerations, so a wrong prefix in a single one is caught.
  it.each([
    [CompletionContext.reader, "CompletionContext.reader"],
    [PlanDayCompleteDestination.none, "PlanDayCompleteDestination.none"],
    [PlanStartDestination.myPlans, "PlanStartDestination.myPlans"],
    [PlansTabItem.saved, "PlansTabItem.saved"],
    [PlanShareIntent.dayComplete, "PlanShareIntent.dayComplete"],
    [CollectionDestination.seeAll, "CollectionDestination.seeAll"],
    [PlanSettingsTabs.settings, "PlanSettingsTabs.settings"],
    [ByMyselfResult.limit, "ByMyselfResult.limit"],
    [DayType.missed, "DayType.missed"],
  ])("writes %s as its enumeration's name, a point and its own", (member, text) => {
    // String() and a template literal convert objects by different routes, so both are checked.
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });

  it("finds members by name and keeps their order", () => {
    expect(PlanSettingsTabs.values.map((m) => [m.name, m.index])).toEqual([
      ["planInfo", 0],
      ["settings", 1],
    ]);
    expect(PlansTabItem.byName("completed")).toBe(PlansTabItem.completed);
    // A name that plain objects inherit must not pass for a member.
    expect(PlansTabItem.byName("toString")).toBeUndefined();
    // Compares the whole list, so a member added, dropped or moved fails here.
    expect(PlanStartDestination.values.map(String)).toEqual([
      "PlanStartDestination.startDialog",
      "PlanStartDestination.myPlans",
      "PlanStartDestination.limit",
    ]);
    expect(PlanDayCompleteDestination.values.map((m) => m.name)).toEqual([
      "prompt",
      "complete",
      "limit",
      "done",
      "none",
    ]);
  });
});
