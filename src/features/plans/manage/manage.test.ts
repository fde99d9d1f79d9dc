process.env.TZ = "America/New_York";

import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import type { Container } from "../../../core/state";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { SyncAction } from "../../../models/gen/plan_sync_pb";
import { shareCapabilityProvider } from "../../sharing";
import type { PlansRepository } from "../data/plansRepository";
import { plansRepositoryProvider } from "../data/plansSync";
import { bitSetText } from "../models/bitSets";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { buildSubscriptionDays } from "../models/subscriptions";
import { planDaysMenuEntries } from "./planDaysMenu";
import { planStatusOf } from "./planStatus";
import { languageToApply } from "./settings/PlanSettingsTab";
import {
  buildSubscriptionPayload,
  catchUpStart,
  catchUpSubscription,
  reminderMomentAt,
  setSubscriptionPrivacy,
} from "./settingsActions";
import { stopWithRating } from "./stop/stopPlan";
import { planSettingsTabOf } from "./subscription/PlanSubscriptionPage";

const rated = vi.hoisted(() => [] as unknown[]);
vi.mock("../data/subscriptionActions", async (original) => ({
  ...(await original<typeof import("../data/subscriptionActions")>()),
  ratePlan: async (_repository: unknown, request: unknown) => {
    rated.push(request);
  },
}));

const seconds = (date: Date) => BigInt(Math.floor(date.getTime() / 1000));
const daysBits = (days: readonly number[]) =>
  buildSubscriptionDays(bitSetText(days.reduce((bits, d) => bits | (1n << BigInt(d - 1)), 0n)), days.length);

function recordOf(options: {
  totalDays?: number;
  complete?: readonly number[];
  start?: Date;
  subscribed?: boolean;
  together?: { hostUserId: number };
}): SubscriptionRecord {
  return buildSubscriptionRecord({
    contentId: "sub-4",
    plan: create(PlanSchema, { id: 9, name: "Psalms", totalDays: options.totalDays ?? 7 }),
    ...(options.subscribed === false
      ? {}
      : {
          subscription: create(SubscriptionSchema, {
            id: 4,
            planId: 9,
            ...(options.start ? { startDt: seconds(options.start) } : {}),
          }),
        }),
    ...(options.complete ? { days: daysBits(options.complete) } : {}),
    ...(options.together
      ? { together: create(TogetherSchema, { id: 77, hostUserId: options.together.hostUserId }) }
      : {}),
  });
}

const entryOf = (options: Parameters<typeof recordOf>[0], userId = 1) =>
  new SubscriptionEntry(recordOf(options), userId);

/** A repository whose sync applies each request's change to its one stored record. */
function fakeRepository(stored: SubscriptionRecord | undefined, now = Date.now()) {
  const pushes: { payload: unknown; result: SubscriptionRecord | undefined }[] = [];
  const repository = {
    now: () => now,
    dataStore: { runRead: async () => stored },
    sync: {
      syncPush: vi.fn(
        async (wanted: { payload: unknown; transform?: (r: SubscriptionRecord) => unknown }) => {
          const result =
            stored && wanted.transform ? (wanted.transform(stored) as SubscriptionRecord) : stored;
          pushes.push({ payload: wanted.payload, result });
          return result;
        },
      ),
      syncDelete: vi.fn(async (_wanted: unknown) => undefined),
    },
    currentUser: async () => ({ id: 1 }),
  };
  return { repository: repository as unknown as PlansRepository, pushes, sync: repository.sync };
}

describe("catching up", () => {
  const now = new Date(2026, 5, 11, 15, 20, 5);
  it.each([
    ["no completed day: today's midnight, day 1", [], new Date(2026, 5, 11)],
    [
      "days 1 to 3 of 7 complete: three days back, today is day 4",
      [1, 2, 3],
      new Date(2026, 5, 8, 15, 20, 5),
    ],
    ["the last day complete: six days back, today is the last day", [1, 7], new Date(2026, 5, 5, 15, 20, 5)],
  ])("%s", (_name, complete, start) => {
    expect(catchUpStart(recordOf({ complete }), now)).toEqual(start);
  });

  it("moves back by calendar days across the spring clock change, keeping the time of day", () => {
    // 8 March 2026: the clocks go forward; three days of 24 hours would land on 09:00.
    const start = catchUpStart(recordOf({ complete: [1, 2, 3] }), new Date(2026, 2, 10, 10, 0));
    expect(start).toEqual(new Date(2026, 2, 7, 10, 0));
  });

  it("stores the new start and answers the entry on its next day", async () => {
    const now = new Date(2026, 5, 11, 9, 30);
    const { repository, pushes } = fakeRepository(
      recordOf({ complete: [1, 2], start: new Date(2026, 4, 1) }),
      now.getTime(),
    );
    const entry = await catchUpSubscription(repository, "sub-4");
    expect(pushes[0]?.payload).toMatchObject({ action: SyncAction.UPDATE_START });
    expect(entry?.record.subscription?.startDt).toBe(seconds(new Date(2026, 5, 9, 9, 30)));
  });

  it("fails with 'cannot update subscription' for a record that is gone, and pushes nothing", async () => {
    const { repository, sync } = fakeRepository(undefined);
    await expect(catchUpSubscription(repository, "sub-4")).rejects.toThrow("cannot update subscription");
    expect(sync.syncPush).not.toHaveBeenCalled();
  });
});

describe("subscription changes", () => {
  it("builds a privacy payload with only the action and the privacy", () => {
    const payload = buildSubscriptionPayload(SyncAction.UPDATE_PRIVACY, {
      privacy: SubscriptionPrivacy.PUBLIC,
    });
    expect(payload.action).toBe(SyncAction.UPDATE_PRIVACY);
    expect(payload.privacy).toBe(SubscriptionPrivacy.PUBLIC);
    expect(payload.subscriptionId).toBe(0n);
    expect(payload.startDt).toBe(0n);
    expect(payload.languageTag).toBe("");
    expect(payload.togetherId).toBe(0);
  });

  it("queues the privacy even when it is the selected one, and changes the stored record", async () => {
    const stored = recordOf({});
    if (stored.subscription) stored.subscription.privacy = SubscriptionPrivacy.PUBLIC;
    const { repository, pushes } = fakeRepository(stored);
    await setSubscriptionPrivacy(repository, "sub-4", SubscriptionPrivacy.PUBLIC);
    await setSubscriptionPrivacy(repository, "sub-4", SubscriptionPrivacy.PRIVATE);
    expect(pushes.map((p) => (p.payload as { action: SyncAction }).action)).toEqual([
      SyncAction.UPDATE_PRIVACY,
      SyncAction.UPDATE_PRIVACY,
    ]);
    expect(stored.subscription?.privacy).toBe(SubscriptionPrivacy.PRIVATE);
  });

  it.each([
    ["the current language", "en", { apiLanguageTag: "en" }, undefined],
    ["no language", "en", undefined, undefined],
    ["another language", "en", { apiLanguageTag: "es" }, "es"],
  ])("a pick of %s queues %s", (_name, current, header, expected) => {
    expect(languageToApply(current, header)).toBe(expected);
  });

  it("keeps the seconds of now when a time is picked, even a time already past today", () => {
    expect(reminderMomentAt(7, 30, new Date(2026, 5, 11, 18, 12, 45))).toEqual(
      new Date(2026, 5, 11, 7, 30, 45),
    );
  });
});

describe("the plan days menu", () => {
  const scope = { read: () => ({ shareText: vi.fn(async () => ({ status: "success" })) }) };
  const context = (offerCatchUp = vi.fn()) => ({
    scope: scope as unknown as Container,
    navigator: {
      pushLocation: vi.fn(async () => undefined),
      goLocation: vi.fn(),
      pop: () => false,
      currentLocation: () => "",
    },
    offerCatchUp,
  });
  it.each([
    ["a previewed plan", { subscribed: false }, ["share", "planInfo"]],
    ["a plan read alone", {}, ["share", "settings", "planInfo", "catchMeUp", "stopThisPlan"]],
    [
      "a plan read together",
      { together: { hostUserId: 2 } },
      ["share", "settings", "planInfo", "participants", "leaveThisPlan"],
    ],
  ])("%s has its entries", (_name, options, labels) => {
    expect(planDaysMenuEntries(entryOf(options), context()).map((e) => e.label)).toEqual(labels);
  });

  it("opens the settings tab and the participants at their addresses; catch-up only asks first", async () => {
    const alone = context();
    const entries = planDaysMenuEntries(entryOf({}), alone);
    await entries.find((e) => e.label === "settings")?.run();
    expect(alone.navigator.pushLocation).toHaveBeenCalledWith(
      "/plans/9/subscription/4/settings?tab=settings",
    );
    entries.find((e) => e.label === "catchMeUp")?.run();
    expect(alone.offerCatchUp).toHaveBeenCalledOnce();
    const together = context();
    await planDaysMenuEntries(entryOf({ together: { hostUserId: 2 } }), together)
      .find((e) => e.label === "participants")
      ?.run();
    expect(together.navigator.pushLocation).toHaveBeenCalledWith("/plans/subscription/77/participants");
  });
});

describe("the settings tab's status", () => {
  const now = new Date(2026, 5, 11, 12);
  const daysAgo = (n: number) => new Date(2026, 5, 11 - n, 8);
  it.each([
    [
      "alone, 3 missed days",
      { start: daysAgo(4), complete: [2] },
      { key: "nMissedDaysUpper", count: 3 },
      true,
    ],
    [
      "together, missed days",
      { start: daysAgo(4), together: { hostUserId: 2 } },
      { key: "nMissedDaysUpper", count: 4 },
      false,
    ],
    [
      "day 5, 7 complete",
      { start: daysAgo(4), complete: [1, 2, 3, 4, 5, 6, 7], totalDays: 10 },
      { key: "nDaysAhead", count: 2 },
      false,
    ],
    ["day 5, 5 complete", { start: daysAgo(4), complete: [1, 2, 3, 4, 5] }, { key: "onTrack" }, false],
  ])("%s", (_name, options, label, catchUp) => {
    const status = planStatusOf(entryOf(options), now);
    expect(status.label).toEqual(label);
    expect(status.showsCatchUp).toBe(catchUp);
  });

  it("offers the start change only to the host of a together plan that has not begun", () => {
    const tomorrow = new Date(2026, 5, 12, 8);
    expect(
      planStatusOf(entryOf({ start: tomorrow, together: { hostUserId: 1 } }, 1), now).showsChangeStart,
    ).toBe(true);
    expect(
      planStatusOf(entryOf({ start: tomorrow, together: { hostUserId: 1 } }, 5), now).showsChangeStart,
    ).toBe(false);
    expect(
      planStatusOf(entryOf({ start: daysAgo(0), together: { hostUserId: 1 } }, 1), now).showsChangeStart,
    ).toBe(false);
  });
});

describe("the stop panel's stop", () => {
  function scopeWith(repository: PlansRepository) {
    return {
      read: (p: unknown) => {
        if (p === plansRepositoryProvider) return repository;
        if (p === shareCapabilityProvider) throw new Error("unused");
        return { languageCode: "pt", countryCode: "BR", scriptCode: undefined };
      },
    } as unknown as Container;
  }

  it("sends no rating without a star, and leaves a together plan by its group", async () => {
    const { repository, sync } = fakeRepository(recordOf({}));
    const client = { send: vi.fn() };
    Object.assign(repository, { client });
    stopWithRating(scopeWith(repository), entryOf({ together: { hostUserId: 2 } }), -1);
    await vi.waitFor(() => expect(sync.syncDelete).toHaveBeenCalledOnce());
    expect(sync.syncDelete.mock.calls[0]?.[0]).toMatchObject({
      payload: { action: SyncAction.UNSUBSCRIBE, togetherId: 77 },
    });
    expect(client.send).not.toHaveBeenCalled();
    expect(rated).toEqual([]);
  });

  it("rates in the app's language, whatever the plan's", async () => {
    const { repository, sync } = fakeRepository(recordOf({}));
    stopWithRating(scopeWith(repository), entryOf({}), 4);
    await vi.waitFor(() => expect(sync.syncDelete).toHaveBeenCalledOnce());
    expect(rated).toMatchObject([{ id: 9, rating: 4, languageTag: "pt-BR" }]);
  });
});

describe("the subscription page's tab", () => {
  it.each([
    ["settings", "settings"],
    ["planInfo", "planInfo"],
    ["other", "planInfo"],
    [undefined, "planInfo"],
  ])("the value %s opens %s", (value, tab) => {
    expect(planSettingsTabOf(value)).toBe(tab);
  });
});
