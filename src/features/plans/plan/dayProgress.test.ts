/*
 * Tests plan progress, sharing, friend statistics and the navigation around a completed day. Most
 * cases build a real SubscriptionEntry for plan 7 and subscription 42, and those about progress
 * measure it against a fixed time, so the results do not depend on the day they run. Texts come
 * back as keys with their arguments and navigation as a list of moves, which lets the cases
 * compare plain values.
 */
import { create, create as createMessage } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type Plan, PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { FriendsSchema } from "../../../models/gen/plan_search_pb";
import { shareAnalyticsProvider, shareCapabilityProvider } from "../../sharing";
import type { PlanDayController } from "../data/planDay";
import { withDayCompletion } from "../models/bitSets";
import { PlanDayCompleteDestination, PlanShareIntent } from "../models/enumerations";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { followDayComplete, missedDaysOf, onTrackText, planProgressFraction } from "./dayProgress";
import { completionsThreshold, friendAvatars, friendsPageRows } from "./friends/stats";
import {
  goToFindPlans,
  goToPlansTab,
  openDayComplete,
  openPlanDay,
  type PlanNavigator,
  planDayLocation,
  segmentReaderLocation,
} from "./navigation";
import { DAY_COMPLETE_SETTING_KEY, PlanSettings } from "./settings";
import { buildPlanShareText, sharePlanDevotional } from "./shareText";

const DAY_MS = 86_400_000;

function entryOf(options: { totalDays: number; start: Date; done?: number[]; shortUrl?: string }) {
  let days: ReturnType<typeof withDayCompletion> | undefined;
  // Each call builds on the previous result, so the done days add up. With none given, `days`
  // stays undefined and the record is built without that field.
  for (const day of options.done ?? []) days = withDayCompletion(days, day, true);
  const plan: Plan = create(PlanSchema, {
    id: 7,
    name: "Psalms of Comfort",
    totalDays: options.totalDays,
    shortUrl: options.shortUrl ?? "",
  });
  // The start is stored as whole seconds in a bigint, so milliseconds are dropped.
  const record = buildSubscriptionRecord({
    plan,
    subscription: create(SubscriptionSchema, {
      id: 42,
      planId: 7,
      startDt: BigInt(Math.floor(options.start.getTime() / 1000)),
    }),
    ...(days ? { days } : {}),
  });
  return new SubscriptionEntry(record, 1);
}

/**
 * Gives back the key and its arguments joined by bars, which keeps the cases independent of any
 * language's wording. A plural puts its count ahead of the arguments: "nMissedDaysUpper|6|6" is a
 * count of 6 followed by one argument, also 6.
 */
const texts = Object.assign((key: string, args: readonly unknown[] = []) => [key, ...args].join("|"), {
  plural: (key: string, count: number, args: readonly unknown[] = []) => [key, count, ...args].join("|"),
  languageTag: "en",
});

// Noon keeps "n days ago" on its calendar day in any time zone.
const NOW = new Date(2025, 4, 14, 12);
/**
 * A negative number gives a later date: -3 is 17 May, three days after NOW.
 */
const daysAgo = (n: number) => new Date(NOW.getTime() - n * DAY_MS);

describe("missed days and the status line", () => {
  // The start date is day 1 and today is not yet missed. A start 10 days ago is 4 May, so today,
  // 14 May, is day 11; with days 1 to 4 done, 5 to 10 are missed. A start 3 days ago makes today
  // day 4, so having done 6 days is 2 ahead. The finished 7-day plan is on track, although its
  // last day is long past.
  it.each([
    ["a start today", 30, 0, [], [], "onTrack"],
    ["a start in the future", 30, -3, [], [], "onTrack"],
    [
      "a start 10 days ago with days 1 to 4 done",
      30,
      10,
      [1, 2, 3, 4],
      [5, 6, 7, 8, 9, 10],
      "nMissedDaysUpper|6|6",
    ],
    ["a start 3 days ago with days 1 to 6 done", 30, 3, [1, 2, 3, 4, 5, 6], [], "nDaysAhead|2|2"],
    ["a 7-day plan 20 days ago with every day done", 7, 20, [1, 2, 3, 4, 5, 6, 7], [], "onTrack"],
  ])("%s", (_case, totalDays, ago, done, missed, status) => {
    const entry = entryOf({ totalDays, start: daysAgo(ago), done });
    expect(missedDaysOf(entry, NOW).map((d) => d.day)).toEqual(missed);
    expect(onTrackText(entry, texts, NOW)).toBe(status);
  });

  // The same entry is asked twice with a change in between, so a list kept from the first call
  // would still contain day 2.
  it("forgets its list once the days are replaced", () => {
    const entry = entryOf({ totalDays: 30, start: daysAgo(3) });
    expect(missedDaysOf(entry, NOW)).toHaveLength(3);
    entry.markDay(2, true);
    expect(missedDaysOf(entry, NOW).map((d) => d.day)).toEqual([1, 3]);
  });

  describe("across a change of clock time", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it("counts calendar days and dates each day at its local midnight", () => {
      // The zone has to be set before the dates below are built, because the local-time Date
      // constructor uses the zone in force at that moment.
      process.env.TZ = "America/New_York";
      // Clocks went forward on 9 March 2025: the start and today's midnights are 23 hours short of 3 days.
      const start = new Date(2025, 2, 8, 0, 0);
      // Only 71.5 hours have passed since the start because of the lost hour. Dividing by 24 and
      // rounding down would give 2 days and lose day 3, although three calendar days have gone by.
      const now = new Date(2025, 2, 11, 0, 30);
      const entry = entryOf({ totalDays: 10, start });
      const missed = missedDaysOf(entry, now);
      expect(missed.map((d) => d.day)).toEqual([1, 2, 3]);
      // The hours catch dates made by adding 24-hour steps: 48 hours after the start is 01:00 on
      // 10 March, not midnight.
      expect(missed.map((d) => [d.date.getDate(), d.date.getHours()])).toEqual([
        [8, 0],
        [9, 0],
        [10, 0],
      ]);
    });
  });
});

describe("the day-complete screen's values", () => {
  it("gives the completed share, 0 for a plan of no days", () => {
    expect(planProgressFraction(entryOf({ totalDays: 4, start: NOW, done: [1] }))).toBe(0.25);
    // Dividing 0 by 0 would give NaN, which toBe(0) rejects, so a plan of no days needs its own
    // answer.
    expect(planProgressFraction(entryOf({ totalDays: 0, start: NOW }))).toBe(0);
  });

  // Only some intents use the day. The completed-day message falls back to day 1 when none is
  // given, while the completed-plan message leaves out the 5 it was passed.
  it.each([
    [PlanShareIntent.share, undefined, "checkItOut|Psalms of Comfort"],
    [PlanShareIntent.dayComplete, 3, "completedDayMessage|3|Psalms of Comfort"],
    [PlanShareIntent.dayComplete, undefined, "completedDayMessage|1|Psalms of Comfort"],
    [PlanShareIntent.planComplete, 5, "completedPlanMessage|Psalms of Comfort"],
    [PlanShareIntent.devotional, 2, "Psalms of Comfort: Day 2 • Devotional"],
  ] as const)("shares %s", (intent, day, text) => {
    const entry = entryOf({ totalDays: 5, start: NOW, shortUrl: "https://lumora.test/p/7" });
    expect(buildPlanShareText(texts, intent, entry, day)).toEqual({ text, link: "https://lumora.test/p/7" });
  });

  it("shares no link when the plan has none", () => {
    expect(buildPlanShareText(texts, PlanShareIntent.share, entryOf({ totalDays: 5, start: NOW })).link).toBe(
      undefined,
    );
  });

  it.each([
    [
      "with its link",
      "https://lumora.test/p/7",
      [["Psalms of Comfort: Day 2 • Devotional", "https://lumora.test/p/7"]],
    ],
    ["without a link", undefined, []],
  ])("shares a day's devotional %s, or opens no sheet", async (_name, shortUrl, shared) => {
    // Each opened sheet adds one pair, so an empty list proves that no sheet was opened, not
    // merely that the link was left out.
    const sheets: unknown[][] = [];
    // Answers only the two providers that sharing needs and throws for others, so a new dependency
    // shows up as a failed test.
    const scope = {
      read: (target: unknown) => {
        if (target === shareCapabilityProvider)
          return {
            shareText: async (text: string, link: string | undefined) => {
              sheets.push([text, link]);
              return { raw: "", status: "dismissed" };
            },
          };
        if (target === shareAnalyticsProvider)
          return { buildEventParameters: async () => ({}), logEvent: async () => {} };
        throw new Error("not read here");
      },
    } as never;
    const entry = entryOf({ totalDays: 5, start: NOW, ...(shortUrl ? { shortUrl } : {}) });
    await sharePlanDevotional(scope, texts, entry, 2);
    expect(sheets).toEqual(shared);
  });

  it("turns the setting on while it was never set, and keeps what was written", async () => {
    // containsKey lets a value never written be told from a stored false. getBool gives false for
    // both, so the default of true cannot come from it.
    const stored = new Map<string, boolean>();
    const preferences = {
      containsKey: async (key: string) => stored.has(key),
      getBool: async (key: string) => stored.get(key) ?? false,
      setBool: async (key: string, value: boolean) => void stored.set(key, value),
    } as never;
    const settings = new PlanSettings(preferences);
    expect(await settings.dayCompleteSetting()).toBe(true);
    await settings.setDayCompleteSetting(false);
    expect(stored.get(DAY_COMPLETE_SETTING_KEY)).toBe(false);
    // A second instance shows that the false is read from the preferences and not remembered by
    // the first object.
    expect(await new PlanSettings(preferences).dayCompleteSetting()).toBe(false);
  });
});

describe("statistics", () => {
  // The step is the largest one strictly below the total: 2500 still gives 1000, and 2501 is the
  // first to give 2500. Totals up to 1000 give 0.
  it.each([
    [1001, 1000],
    [2500, 1000],
    [2501, 2500],
    [5001, 5000],
    [10000, 7500],
    [6000000, 5000000],
    [1000, 0],
    [3, 0],
  ])("a total of %i has the step %i", (total, step) => {
    expect(completionsThreshold(total)).toBe(step);
  });

  // Ben has an avatar without renditions and Cleo has no avatar at all, which covers both ways a
  // picture can be missing.
  const friends = createMessage(FriendsSchema, {
    completed: [
      { id: 1, name: "Ada", rating: 4, avatar: { renditions: [{ url: "https://images.test/1.jpg" }] } },
      { id: 2, name: "Ben", rating: 0, avatar: { renditions: [] } },
    ],
    subscribed: [{ id: 3, name: "Cleo" }],
    avgRating: 4,
  });

  it("lists completed friends, then subscribed ones; a friend without pictures has only a name", () => {
    expect(friendAvatars(friends)).toEqual([
      { name: "Ada", imageUrl: "https://images.test/1.jpg" },
      { name: "Ben" },
      { name: "Cleo" },
    ]);
  });

  it("puts the subscribed section first and leaves out an empty one", () => {
    // Flattens the rows to strings, a header to its key and a friend to the name, so one list
    // checks both the order and the sections. The order here is the reverse of friendAvatars,
    // which puts completed friends first.
    const keys = (f: typeof friends) =>
      friendsPageRows(f).map((r) => (r.kind === "header" ? r.key : r.friend.name));
    expect(keys(friends)).toEqual(["subscribed", "Cleo", "completedUpper", "Ada", "Ben"]);
    expect(keys(createMessage(FriendsSchema, { subscribed: [{ id: 3, name: "Cleo" }] }))).toEqual([
      "subscribed",
      "Cleo",
    ]);
    expect(keys(createMessage(FriendsSchema, { completed: [{ id: 1, name: "Ada" }] }))).toEqual([
      "completedUpper",
      "Ada",
    ]);
  });
});

describe("where the plan screens lead", () => {
  // Records each move and also updates the current location, so a later call sees where the
  // earlier one led. `pop` is only recorded: it reports success but leaves the location unchanged.
  function navigator(at: string) {
    const moves: string[] = [];
    let location = at;
    const nav: PlanNavigator = {
      pushLocation: async (l) => {
        moves.push(`push ${l}`);
        location = l;
      },
      replaceLocation: async (l) => {
        moves.push(`replace ${l}`);
        location = l;
      },
      goLocation: (l) => {
        moves.push(`go ${l}`);
        location = l;
      },
      pop: () => {
        moves.push("pop");
        return true;
      },
      currentLocation: () => location,
    };
    return { nav, moves };
  }

  it.each<[string, string, string]>([
    // what, the location, the one it must be
    ["a subscription's day", planDayLocation(7, 42), "/plans/7/subscription/42"],
    ["a sample's day", planDayLocation(7, undefined, 2), "/plans/7/subscription?initialDay=2"],
    ["a subscription's reader", segmentReaderLocation(7, 1, 42), "/plans/7/subscription/42/reader?segment=1"],
    ["a sample's reader", segmentReaderLocation(7, 0), "/plans/7/subscription/reader?segment=0"],
  ])("%s is %s with no empty id in its path", (_what, location, expected) => {
    expect(location).toBe(expected);
  });

  // The first call starts on the day-complete screen and goes through the plans tab. The second
  // starts from the sample's day, where the first ended, and only pushes. Neither is awaited, so
  // the moves must happen before the functions first wait.
  it("opens a sample from the day-complete screen after going to the plans tab", () => {
    const { nav, moves } = navigator("/plans/7/subscription/42/complete?day=3");
    void openPlanDay(nav, 7);
    void openPlanDay(nav, 7, 42, 4);
    expect(moves).toEqual([
      "go /plans",
      "push /plans/7/subscription",
      "push /plans/7/subscription/42?initialDay=4",
    ]);
  });

  // Both calls get the same arguments. Only the current location differs, so that alone decides
  // between replacing the reader and pushing over the day page.
  it("takes the segment reader's place with the day-complete screen, and is pushed over the day page", () => {
    const reader = navigator("/plans/7/subscription/42/reader?segment=1");
    void openDayComplete(reader.nav, 7, 42, 3);
    expect(reader.moves).toEqual(["replace /plans/7/subscription/42/complete?day=3"]);
    const day = navigator("/plans/7/subscription/42");
    void openDayComplete(day.nav, 7, 42, 3);
    expect(day.moves).toEqual(["push /plans/7/subscription/42/complete?day=3"]);
  });

  it("goes to the plans tab, and to finding plans through the plans tab from the day-complete screen", () => {
    const tab = navigator("/plans/7/subscription/42/complete?day=5");
    goToPlansTab(tab.nav);
    goToPlansTab(tab.nav, 1);
    expect(tab.moves).toEqual([
      "go /?_navigationIndex=2",
      "go /?_navigationIndex=2&_secondaryNavigationIndex=1",
    ]);
    // Needs a fresh navigator, since the calls above have already moved the first one away from
    // the day-complete screen.
    const find = navigator("/plans/7/subscription/42/complete?day=5");
    void goToFindPlans(find.nav);
    expect(find.moves).toEqual(["go /plans", "push /plans/find"]);
  });

  // The guest prompt and the limit page carry only the plan id, while the day-complete screen also
  // needs the subscription and the day. `done` and `none` leave the user on the page.
  it.each([
    [PlanDayCompleteDestination.complete, ["push /plans/7/subscription/42/complete?day=3"]],
    [PlanDayCompleteDestination.prompt, ["push /plans/7/guestprompt"]],
    [PlanDayCompleteDestination.limit, ["push /plans/7/limit"]],
    [PlanDayCompleteDestination.done, []],
    [PlanDayCompleteDestination.none, []],
  ])("after a completed day, %s", (destination, expected) => {
    const { nav, moves } = navigator("/plans/7/subscription/42");
    // Holds just the state, with an entry and the same day 3 that is passed below; other members
    // of the controller would be undefined here.
    const controller = {
      state: { entry: entryOf({ totalDays: 5, start: NOW }), day: 3 },
    } as PlanDayController;
    followDayComplete(nav, controller, destination, 7, 3, () => true);
    expect(moves).toEqual(expected);
  });

  it("drops a destination that arrives after the page was closed", () => {
    const { nav, moves } = navigator("/plans/7/subscription/42");
    const controller = {
      state: { entry: entryOf({ totalDays: 5, start: NOW }), day: 3 },
    } as PlanDayController;
    // Differs from the `complete` case above only in the last argument, so the empty list is due
    // to the closed page alone.
    followDayComplete(nav, controller, PlanDayCompleteDestination.complete, 7, 3, () => false);
    expect(moves).toEqual([]);
  });
});
