process.env.TZ = "America/New_York";

import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { currentSettings } from "../../../core/binding";
import { delayUntilNextTimeOfDay } from "../../../core/days";
import { SubscriptionRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { PlanDaySchema } from "../../../models/gen/plan_day_pb";
import { fromWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import { buildAppRouter } from "../../../routing/appRouter";
import { RecordingTabs } from "../../../routing/testing";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import {
  featuredCategoryOf,
  planFlagUserProperty,
  planReminderContent,
  planReminderExecutor,
  planReminderTime,
  planSubscriptionWebLink,
  schedulePlanReminder,
  setPlanReminderPreference,
} from "./planReminders";
import { planSubscriptionsTable } from "./subscriptionsStore";

describe("plan reminders and flags", () => {
  it.each([
    [-1, undefined],
    [0, undefined],
    [1, new Date(1)],
  ])("reads the reminder preference %d", async (stored, moment) => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setInt("plan.reminder-7", stored);
    expect(await planReminderTime(preferences, 7)).toEqual(moment);
  });

  it("schedules the daily work at the next local time of day of the stored moment, and cancels it", async () => {
    const preferences = new InProcessPreferencesStore();
    const calls: unknown[] = [];
    const work = {
      enqueue: async (name: string, tag: string, request: { initialDelayMillis?: number | null }) =>
        void calls.push([name, tag, request.initialDelayMillis]),
      cancel: async (name: string) => void calls.push(["cancel", name]),
    };
    const now = new Date(2026, 3, 2, 20, 0);
    await schedulePlanReminder(preferences, work as never, new Date(2020, 0, 1, 7, 30), 7, 42, () =>
      now.getTime(),
    );
    await schedulePlanReminder(preferences, work as never, undefined, 7, 42, () => now.getTime());
    expect(calls).toEqual([
      ["notification.plans.reminder-7", "notification.plans.reminder", (11 * 60 + 30) * 60_000],
      ["cancel", "notification.plans.reminder-7"],
    ]);
    expect(await preferences.getInt("plan.reminder-7")).toBe(-1);
    expect(delayUntilNextTimeOfDay(new Date(2020, 0, 1, 21, 0), now)).toBe(60 * 60_000);
    await setPlanReminderPreference(preferences, 0, 8);
    expect(await planReminderTime(preferences, 8)).toBeUndefined();
  });

  it("rings at the same local time after a clock change: each run queues the next by the calendar", async () => {
    const preferences = new InProcessPreferencesStore();
    const requests: { name: string; request: WorkRequest }[] = [];
    const work = {
      enqueue: async (name: string, _tag: string, request: WorkRequest) =>
        void requests.push({ name, request }),
      cancel: async () => {},
    };
    // New York moves its clocks forward on 8 March 2026: that day has 23 hours.
    let now = new Date(2026, 2, 6, 20, 0);
    await schedulePlanReminder(preferences, work, new Date(2020, 0, 1, 7, 30), 7, 42, () => now.getTime());
    const executor = planReminderExecutor(
      () => ({}) as never,
      () => ({ postNotification: async () => {} }),
      async () => ({ title: "Psalms", body: "", link: "lumora://plans/42" }),
      () => ({ preferences, work, now: () => now.getTime() }),
    );
    const task = {
      name: "notification.plans.reminder",
      data: new Map([
        ["subscriptionId", 7],
        ["planId", 42],
      ]),
    };
    now = new Date(2026, 2, 7, 7, 30);
    await executor.execute({} as never, task as never);
    expect(
      requests.map((r) => [
        r.name,
        r.request.type,
        r.request.repeatIntervalMillis,
        r.request.initialDelayMillis,
      ]),
    ).toEqual([
      ["notification.plans.reminder-7", "oneOff", null, (11 * 60 + 30) * 60_000],
      ["notification.plans.reminder-7", "oneOff", null, 23 * 60 * 60_000],
    ]);
    expect(fromWorkData(requests[1]?.request.inputData ?? null)).toEqual(
      new Map([
        ["subscriptionId", 7],
        ["planId", 42],
      ]),
    );

    // Turned off: the run under way queues no other.
    await schedulePlanReminder(preferences, work, undefined, 7, 42, () => now.getTime());
    await executor.execute({} as never, task as never);
    expect(requests).toHaveLength(2);
  });

  it("answers the two flag properties and nothing for other names; skips carousels not begun", async () => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setBool("plans.has.subscribed", true);
    expect(await planFlagUserProperty(preferences, "has_subscribed_plans")).toBe("true");
    expect(await planFlagUserProperty(preferences, "has_completed_plans")).toBe("false");
    expect(await planFlagUserProperty(preferences, "other")).toBeUndefined();
    const now = Date.parse("2026-05-01T00:00:00Z");
    const moments = [
      {
        kindId: "reading_plan_carousel.v1",
        behaviors: { category: "later", start_dt: "2026-06-01T00:00:00Z" },
      },
      { kindId: "note.v1", behaviors: { category: "note", start_dt: "2026-01-01T00:00:00Z" } },
      {
        kindId: "reading_plan_carousel.v1",
        behaviors: { category: "hope", start_dt: "2026-04-01T00:00:00Z" },
      },
    ];
    expect(featuredCategoryOf(moments, now)).toBe("hope");
  });

  it("posts the reminder work on the plans reminders channel, answers other tasks unsupported, and cancels the reminder of a deleted subscription", async () => {
    const posted: unknown[] = [];
    const executor = planReminderExecutor(
      () => ({}) as never,
      () => ({ postNotification: async (...args: unknown[]) => void posted.push(args) }),
      async (_repository, id) =>
        id === 4 ? { title: "Psalms", body: "Day 2: PSA.2", link: "lumora://plans/4" } : undefined,
    );
    const task = (name: string, subscriptionId: number) =>
      ({ name, data: new Map([["subscriptionId", subscriptionId]]) }) as never;
    expect(await executor.execute({} as never, task("notification.plans.reminder", 4))).toBe("success");
    expect(await executor.execute({} as never, task("other", 4))).toBe("unsupported");
    expect(await executor.execute({} as never, task("notification.plans.reminder", 5))).toBe("cancel");
    expect(posted).toEqual([
      [
        "lumora.plans.reminders",
        "notification.plans.reminder",
        4,
        {
          title: "Psalms",
          body: "Day 2: PSA.2",
          intentAction: "android.intent.action.VIEW",
          intentData: "lumora://plans/4",
          autoCancel: true,
        },
      ],
    ]);
  });
});

describe("the subscription's web link", () => {
  it.each([
    [7, 12, "example.org", "https://example.org/plans/7/subscription/12"],
    [7n, 12n, "example.org", "https://example.org/plans/7/subscription/12"],
    [1, -3, "web.lumora.test", "https://web.lumora.test/plans/1/subscription/-3"],
  ])("plan %s and subscription %s on %s → %s", (plan, subscription, host, href) => {
    expect(planSubscriptionWebLink(plan, subscription, host).href).toBe(href);
  });

  it("is on the app's web host and brings the user back to that subscription's plan day page", () => {
    const url = planSubscriptionWebLink(7, 12);
    expect(url.host).toBe(currentSettings().webHost);
    const r = buildAppRouter(new RecordingTabs()).resolve(url.href, { now: new Date(2024, 1, 1) });
    expect(r.kind === "page" && r.page.screen).toBe("PlanSubscriptionScreen");
    expect(r.kind === "page" && r.page.props).toEqual({ planId: 7, subscriptionId: 12 });
  });
});

describe("a reminder's content", () => {
  const now = new Date(2026, 5, 10, 9, 0);
  const threeDaysAgo = BigInt(Math.floor(new Date(2026, 5, 7, 12, 0).getTime() / 1000));

  async function stored() {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([planSubscriptionsTable]);
    await store.putInTransaction(
      create(SubscriptionRecordSchema, {
        contentId: "c-12",
        subscription: { id: 12, planId: 7, startDt: threeDaysAgo },
        plan: { id: 7, name: "Psalms of Ascent", totalDays: 15 },
      }),
      planSubscriptionsTable,
    );
    return store;
  }

  it.each([
    [
      "the first segment's text",
      { segments: [{ content: "Lift up your eyes" }, { content: "later" }] },
      "Lift up your eyes",
    ],
    [
      "a reference segment's references",
      { segments: [{ references: ["PSA.121.1-8", "PSA.122.1"] }] },
      "PSA.121.1-8, PSA.122.1",
    ],
    ["nothing for a day without segments", { segments: [] }, ""],
  ])("has the plan's name, %s for today's day and the subscription's web link", async (_n, day, body) => {
    const store = await stored();
    const asked: number[] = [];
    const content = await planReminderContent(
      store,
      12,
      async (_record, d) => {
        asked.push(d);
        return create(PlanDaySchema, { day: d, ...day });
      },
      now,
    );
    expect(asked).toEqual([4]);
    expect(content).toEqual({
      title: "Psalms of Ascent",
      body,
      link: planSubscriptionWebLink(7, 12).href,
    });
  });

  it("still reminds, with no body, when the day cannot be read; and is none for a subscription gone", async () => {
    const store = await stored();
    const failing = async () => {
      throw new Error("offline");
    };
    expect((await planReminderContent(store, 12, failing, now))?.body).toBe("");
    expect(await planReminderContent(store, 99, failing, now)).toBeUndefined();
  });
});
