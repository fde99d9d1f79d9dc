/*
 * Drives the guided prayer controller inside a scope with a fake clock, recorded analytics and a
 * mocked navigator, and tests the list listener and the analytics type mapping on their own.
 * `controllerKit` stores the prayers and modules before it creates the scope. The controller
 * starts with no pages and receives them from its stream, so tests wait on `loaded` before they
 * move. Sent events gather in one array, which `views` and `actions` filter by schema name. The
 * URL launcher is shared static state: each kit replaces it and `afterEach` puts the real one
 * back.
 */
import { create, type DescMessage, type Message, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScope } from "../../../core/state";
import { FakeClock, settle, stillPasses, until } from "../../../core/testing/time";
import {
  GuidedPrayerAnalyticsModuleType,
  type GuideModuleAction,
  GuideModuleActionSchema,
  type GuideModuleView,
  GuideModuleViewSchema,
} from "../../../models/gen/lumora/zephr/dataman/api/model/guidedprayer/guidedprayer_pb";
import {
  type GuidedPrayerModule,
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { UrlLauncher } from "../../../platform/services/urlLauncher";
import { guidedPrayerDayOfYearProvider } from "../../../routing/scopes";
import {
  analyticsModuleType,
  type GuidedPrayerAnalytics,
  type GuidedPrayerState,
  guidedPrayerAnalyticsProvider,
  guidedPrayerClockProvider,
  guidedPrayerControllerProvider,
  guidedPrayerListListener,
} from "./controller";
import { guidedPrayerRepositoryProvider } from "./providers";
import { guidedPrayerSync } from "./testing";

/**
 * `fields` is spread last, so a test can replace the default TEXT type.
 */
const module = (id: number, fields: MessageInitShape<typeof GuidedPrayerModuleSchema> = {}) =>
  create(GuidedPrayerModuleSchema, { id, Type: GuidedPrayerModuleType.TEXT, ...fields });

/**
 * The call-to-action table picks from this list by index: page 0 has no link, page 1 an app link,
 * page 2 an outside one. Changing the order or the ids breaks those rows and the expected views.
 */
const DAY = [
  module(1, { title: "Be still", animationId: 7, usfm: "PSA.46.10" }),
  module(2, { Type: GuidedPrayerModuleType.USFM_TEXT, cta: { url: "lumora://plans/12", text: "Read" } }),
  module(3, { Type: GuidedPrayerModuleType.OUTRO, cta: { url: "https://example.test/x", text: "More" } }),
];

const launched: string[] = [];
/**
 * Taken when the module loads, before a kit has put its fake in place; read any later, it could be
 * the fake itself.
 */
const realLauncher = UrlLauncher.instance;
afterEach(() => {
  UrlLauncher.instance = realLauncher;
  // Emptied in place, since the fake launchers push to this same array.
  launched.length = 0;
});

async function controllerKit(modules: readonly GuidedPrayerModule[] = DAY, prayers: string[] = []) {
  const s = guidedPrayerSync();
  await s.storePrayers(prayers);
  await s.storeModules(1, 200, modules);
  const clock = new FakeClock();
  const events: { schema: string; event: Message }[] = [];
  const conversions: [string, number][] = [];
  // Both functions push before they first yield, so an event is in the array as soon as the
  // controller has sent it. `void` drops the new length that `push` returns.
  const analytics: GuidedPrayerAnalytics = {
    logEvent: async (schema: DescMessage, event: Message) =>
      void events.push({ schema: schema.typeName, event }),
    logConversion: async (name, weight) => void conversions.push([name, weight]),
  };
  // Day 200 has to match the day the modules were stored under. The clock provider's value is
  // itself a function, hence the arrow passed as the value.
  const scope = createScope({
    overrides: [
      guidedPrayerRepositoryProvider.overrideWithValue(s.repository),
      guidedPrayerAnalyticsProvider.overrideWithValue(analytics),
      guidedPrayerClockProvider.overrideWithValue(() => clock.now()),
      guidedPrayerDayOfYearProvider.overrideWithValue(200),
    ],
  });
  const controller = scope.read(guidedPrayerControllerProvider.notifier);
  const state = () => scope.read(guidedPrayerControllerProvider);
  const navigator = { pushLocation: vi.fn(async () => undefined), popOrGoHome: vi.fn() };
  // `push` returns the new length, at least 1, so the fake reports every launch as successful.
  UrlLauncher.instance = { launch: async (url) => Boolean(launched.push(String(url))) };
  const views = () =>
    events.filter((e) => e.schema === GuideModuleViewSchema.typeName).map((e) => e.event as GuideModuleView);
  const actions = () =>
    events
      .filter((e) => e.schema === GuideModuleActionSchema.typeName)
      .map((e) => e.event as GuideModuleAction);
  const loaded = (count: number) => until(() => state().pageCount === count, `${count} pages`);
  return { s, scope, clock, controller, state, navigator, views, actions, conversions, analytics, loaded };
}

describe("GuidedPrayerController", () => {
  // The state is read before the stream delivers, so it still has no pages. The clock never
  // advances here, and a delivered list leaves `pageShownAtMs` as it was.
  it("starts on page 0 of the day's pages with the clock's time", async () => {
    const k = await controllerKit();
    expect(k.state()).toMatchObject({ guideId: 1, dayOfYear: 200, index: 0, pages: [], pageCount: 0 });
    await k.loaded(3);
    expect(k.state().pageShownAtMs).toBe(k.clock.now());
    expect(k.controller.currentPage?.module.id).toBe(1);
    k.scope.dispose();
  });

  it("previous on page 0 records a view and stays", async () => {
    const k = await controllerKit();
    await k.loaded(3);
    const before = k.state();
    // `previous` records the view before it looks at the index, so the call leaves a view behind
    // although the page and its clock stay put.
    k.controller.previous();
    await stillPasses(
      () => expect(k.views()).toHaveLength(1),
      () => settle(2),
    );
    expect(k.state().index).toBe(0);
    expect(k.state().pageShownAtMs).toBe(before.pageShownAtMs);
    k.scope.dispose();
  });

  it("walks forwards and back, recording each page left with its fields", async () => {
    const k = await controllerKit();
    await k.loaded(3);
    // Durations are cut to whole seconds: 1900 ms gives 1. `next` restarts the page clock, so the
    // following 2500 ms give 2 for the second page; without the restart, 4400 ms would give 4.
    await k.clock.advance(1900);
    expect(k.controller.next()).toBe(true);
    await k.clock.advance(2500);
    k.controller.previous();
    await settle(2);
    expect(k.state().index).toBe(0);
    const [first, second] = k.views();
    expect(first).toMatchObject({
      guideId: 1,
      moduleId: 1,
      dayId: 200,
      type: GuidedPrayerAnalyticsModuleType.TEXT,
      animationId: 7,
      reference: "PSA.46.10",
      exitGuide: false,
      duration: 1,
      weight: 0,
      title: "Be still",
    });
    // `weight` carries the page's index, so the second page has 1 where the first had 0.
    expect(second).toMatchObject({
      moduleId: 2,
      type: GuidedPrayerAnalyticsModuleType.USFM_TEXT,
      duration: 2,
      weight: 1,
    });
    k.scope.dispose();
  });

  it("nextOrFinish on the last page records one view with exitGuide and closes", async () => {
    const k = await controllerKit();
    await k.loaded(3);
    k.controller.nextOrFinish(k.navigator);
    k.controller.nextOrFinish(k.navigator);
    expect(k.navigator.popOrGoHome).not.toHaveBeenCalled();
    // The index is already 2 of 3 pages, so `next` records the view with `exitGuide` set and
    // returns false, and that leads to `finish`. `finish` records nothing itself, which keeps the
    // last page at one view.
    k.controller.nextOrFinish(k.navigator);
    await stillPasses(
      () =>
        expect(k.views().map((v) => [v.moduleId, v.exitGuide])).toEqual([
          [1, false],
          [2, false],
          [3, true],
        ]),
      () => settle(2),
    );
    expect(k.navigator.popOrGoHome).toHaveBeenCalledTimes(1);
    expect(k.state().index).toBe(2);
    k.scope.dispose();
  });

  it("markOpened records the conversion and starts the page clock again", async () => {
    const k = await controllerKit();
    await k.loaded(3);
    // Moves the clock away from the time of loading, so that a restarted page clock can be told
    // from an untouched one.
    await k.clock.advance(5000);
    k.controller.markOpened();
    await stillPasses(
      () => expect(k.conversions).toEqual([["guided_prayer_view", 0.05]]),
      () => settle(2),
    );
    expect(k.state().pageShownAtMs).toBe(k.clock.now());
    k.scope.dispose();
  });

  // The navigator opens an outside address with the URL launcher itself.
  it.each<[string, number, string, string[], number]>([
    ["an app link opens its page here", 1, "lumora://plans/12", ["/plans/12"], 0],
    [
      "another link goes to the navigator, which opens it outside",
      2,
      "https://example.test/x",
      ["https://example.test/x"],
      0,
    ],
    ["no link records the view and finishes", 0, "", [], 1],
  ])("the call to action: %s", async (_name, page, url, pushed, finished) => {
    const k = await controllerKit();
    await k.loaded(3);
    for (let i = 0; i < page; i++) k.controller.next();
    // Counted after the walk, because each `next` has already recorded the page it left: two views
    // when the test starts from page 2.
    const viewsBefore = k.views().length;
    k.controller.callToAction(k.navigator);
    await stillPasses(
      () => expect(k.actions()).toHaveLength(1),
      () => settle(4),
    );
    await stillPasses(
      () => expect(k.actions()[0]).toMatchObject({ guideId: 1, moduleId: page + 1, dayId: 200 }),
      () => settle(4),
    );
    await stillPasses(
      () => expect(k.actions()[0]?.url).toBe(url),
      () => settle(4),
    );
    await stillPasses(
      () => expect(k.navigator.pushLocation.mock.calls.map((c) => (c as unknown[])[0])).toEqual(pushed),
      () => settle(4),
    );
    // The navigator is a mock, so an outside address ends there. A launch seen here would mean the
    // controller had bypassed it.
    expect(launched).toEqual([]);
    expect(k.navigator.popOrGoHome).toHaveBeenCalledTimes(finished);
    // One number serves both checks: without a link the controller records one view and closes
    // once, while with a link it returns before doing either.
    expect(k.views().length - viewsBefore).toBe(finished);
    k.scope.dispose();
  });

  it("with no pages it stays at 0, records nothing, and the close control only closes", async () => {
    const k = await controllerKit([]);
    // A fixed wait, because the page count starts at 0 and `loaded(0)` would pass before the
    // stream had delivered anything.
    await settle(20);
    // With a page count of 0 the test is 0 >= -1, so `next` returns false. The recording methods
    // return early when there is no current page, and `close` still goes on to `finish`.
    expect(k.controller.next()).toBe(false);
    k.controller.previous();
    k.controller.recordCallToAction();
    k.controller.close(k.navigator);
    await settle(2);
    expect(k.state().index).toBe(0);
    expect(k.controller.currentPage).toBeUndefined();
    expect([k.views(), k.actions()]).toEqual([[], []]);
    expect(k.navigator.popOrGoHome).toHaveBeenCalledTimes(1);
    k.scope.dispose();
  });

  it("growing pages keep the index: a prayer added while on page 2", async () => {
    const k = await controllerKit(
      [module(1), module(2, { Type: GuidedPrayerModuleType.PRAYER_LIST }), module(3)],
      ["p1", "p2"],
    );
    // Three modules with two prayers make 4 pages, and one more prayer makes 5: the prayer list
    // takes a page for each prayer.
    await k.loaded(4);
    k.controller.next();
    k.controller.next();
    const shownAt = k.state().pageShownAtMs;
    await k.s.storePrayers(["p0"], 2_000);
    await k.loaded(5);
    expect(k.state().index).toBe(2);
    expect(k.state().pageShownAtMs).toBe(shownAt);
    k.scope.dispose();
  });

  it("a failing event log does not stop the user", async () => {
    const k = await controllerKit();
    // Swapping the method after the kit is built works because the controller looks up `logEvent`
    // on this object at each call. The rejected promise is handed to `unawaited`, so `next` still
    // returns true.
    k.analytics.logEvent = async () => {
      throw new Error("log down");
    };
    await k.loaded(3);
    expect(k.controller.next()).toBe(true);
    await stillPasses(
      () => expect(k.state().index).toBe(1),
      () => settle(2),
    );
    k.scope.dispose();
  });

  it("after disposal nothing moves and nothing is recorded", async () => {
    const k = await controllerKit();
    await k.loaded(3);
    k.scope.dispose();
    // The check for a live controller comes before the recording, so a late tap neither moves the
    // page nor sends a view.
    expect(k.controller.next()).toBe(false);
    k.controller.previous();
    await settle(2);
    expect(k.views()).toEqual([]);
  });
});

describe("the analytics module type", () => {
  it.each<[GuidedPrayerModuleType | number, GuidedPrayerAnalyticsModuleType]>([
    [GuidedPrayerModuleType.TEXT, GuidedPrayerAnalyticsModuleType.TEXT],
    [GuidedPrayerModuleType.OUTRO, GuidedPrayerAnalyticsModuleType.OUTRO],
    [GuidedPrayerModuleType.USFM_TEXT, GuidedPrayerAnalyticsModuleType.USFM_TEXT],
    [GuidedPrayerModuleType.PRAYER_LIST, GuidedPrayerAnalyticsModuleType.PRAYER_LIST],
    [
      GuidedPrayerModuleType.UNSUPPORTED_PLACEHOLDER,
      GuidedPrayerAnalyticsModuleType.GUIDED_PRAYER_ANALYTICS_MODULE_TYPE_UNSUPPORTED_PLACEHOLDER,
    ],
    [99, GuidedPrayerAnalyticsModuleType.GUIDED_PRAYER_ANALYTICS_MODULE_TYPE_UNSUPPORTED_PLACEHOLDER],
  ])("module type %i is analytics type %i", (type, expected) => {
    // The cast lets 99, which is no member of the enum, through; it must end at the placeholder
    // type rather than undefined.
    expect(analyticsModuleType(module(1, { Type: type as GuidedPrayerModuleType }))).toBe(expected);
  });
});

describe("the guided prayer list listener", () => {
  // A stand-alone controller with just what the listener uses, `mounted` and `state`. The setter
  // counts assignments, which shows whether the listener wrote at all, even if the values came out
  // equal.
  const holder = (index: number, pages: string[]) => {
    let state: GuidedPrayerState<string> = {
      guideId: 1,
      dayOfYear: 2,
      index,
      pages,
      pageShownAtMs: 5,
      pageCount: pages.length,
    };
    return {
      mounted: true,
      replaced: 0,
      get state() {
        return state;
      },
      set state(next) {
        this.replaced++;
        state = next;
      },
    };
  };

  it.each<[string, number, string[], string[], number, boolean]>([
    ["a different list replaces the state's", 0, ["a"], ["a", "b"], 0, true],
    ["an equal list changes nothing", 1, ["a", "b"], ["a", "b"], 1, false],
    ["a grown list keeps the index", 2, ["a", "b", "c"], ["a", "b", "c", "d"], 2, true],
    ["a list shorter than the index keeps it on the last page", 3, ["a", "b", "c", "d"], ["a", "b"], 1, true],
    ["an empty list goes back to 0", 1, ["a", "b"], [], 0, true],
  ])("%s", (_name, index, first, delivered, expectedIndex, replaced) => {
    const controller = holder(index, first);
    // No comparison is passed, so the strings are compared with `Object.is`. The index becomes
    // min(index, max(0, length - 1)): index 3 with two pages left gives 1, and an empty list gives
    // 0 rather than -1.
    guidedPrayerListListener<string>(controller)(delivered);
    expect(controller.replaced > 0).toBe(replaced);
    expect(controller.state).toEqual({
      guideId: 1,
      dayOfYear: 2,
      index: expectedIndex,
      pages: delivered,
      pageShownAtMs: 5,
      pageCount: delivered.length,
    });
  });

  it("a list delivered after the controller is gone is dropped", () => {
    // The spread reads the getter once and copies its result as a plain property. A write by the
    // listener would therefore land on this copy, where the check below would see it.
    const controller = { ...holder(0, ["a"]), mounted: false };
    guidedPrayerListListener<string>(controller)(["late"]);
    expect(controller.state.pages).toEqual(["a"]);
  });
});

describe("the guided prayer controller's streams", () => {
  it.each([
    ["both", { prayers: true, content: true }, ["prayers", "content"]],
    ["only the prayers", { prayers: true, content: false }, ["prayers"]],
    ["none", { prayers: false, content: false }, []],
  ])("stops %s when its provider is discarded", async (_name, given, stopped) => {
    const { scope, controller } = await controllerKit();
    const seen: string[] = [];
    // A key is left out when its stream isn't given, and `follow` then keeps the earlier one. So
    // without `content` the page subscription made in `build` stays until disposal, and `seen`
    // doesn't show it.
    controller.follow({
      ...(given.prayers ? { prayers: () => seen.push("prayers") } : {}),
      ...(given.content ? { content: () => seen.push("content") } : {}),
    });
    expect(seen).toEqual([]);
    scope.dispose();
    // The order counts: prayers are stopped before content.
    expect(seen).toEqual(stopped);
  });

  it("stops a replaced stream at once, and a stream given after the end straight away", async () => {
    const { scope, controller } = await controllerKit();
    const seen: string[] = [];
    controller.follow({ prayers: () => seen.push("first") });
    // Replacing a stream stops the earlier one during the call, so "first" is there before
    // disposal and must not appear a second time after it.
    controller.follow({ prayers: () => seen.push("second") });
    expect(seen).toEqual(["first"]);
    scope.dispose();
    // The controller is already gone, so `follow` stops the stream before returning; otherwise
    // nothing would be left to stop it.
    controller.follow({ content: () => seen.push("late") });
    expect(seen).toEqual(["first", "second", "late"]);
  });
});
