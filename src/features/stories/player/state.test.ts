/*
 * Drives the player through a scope built by playerKit: its state and navigation, the reflection
 * countdown, and the analytics report of a viewed module. Most tests give the kit modules, routes
 * or answers, wait for the state to load, then call the controllers and read back state, media
 * counts or sent events. The countdown and view durations follow the kit's clock, which the tests
 * move by hand, so ticks can be checked exactly. The kit in use sits in a shared variable for the
 * helpers and the cleanup.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { providerValue, settle, stillPasses, until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  AgeGroupWithDefault,
  LessonsSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { storyCohortProvider, storyLessonIdProvider, storyReferenceProvider } from "../../../routing/scopes";
import { reflectionAdvanceProvider, storyModuleProgressProvider, storyVideoProvider } from "./progress";
import { currentStoryModule, storyPlayerProvider } from "./state";
import { lessonOf, moduleEntry, modulesOf, palette, playerKit } from "./testing";
import { STORY_MODULE_VIEW_EVENT, storyModuleViewProvider } from "./viewTracker";

let kit: ReturnType<typeof playerKit> | undefined;
afterEach(() => kit?.dispose());

function start(options: Parameters<typeof playerKit>[0] = {}) {
  kit = playerKit(options);
  // The empty listeners keep the player and its progress watched for the whole test, as an open
  // page would.
  kit.scope.listen(storyPlayerProvider, () => {});
  kit.scope.listen(storyModuleProgressProvider, () => {});
  return kit;
}

/**
 * Undefined modules never equal a count, so loaded(0) tells an empty lesson from one still
 * loading.
 */
const loaded = (count: number) => (s: { modules?: readonly unknown[] }) => s.modules?.length === count;

const greeting = (id: number) => moduleEntry("greeting", { id, title: "Hi", text: "Welcome" });
const video = (id: number, videoId = 90) => moduleEntry("video", { id, title: "Watch", videoId });
const sermon = (id: number) => moduleEntry("sermon", { id, title: "Listen", videoId: 91 });
const reflection = (id: number) =>
  moduleEntry("reflection", { id, title: "Think", question: "Why?", answers: [{ text: "Yes" }] });

describe("the player state", () => {
  it("loads the lesson by id, its modules and both colours", async () => {
    const k = start({ modules: modulesOf(greeting(1), reflection(2)) });
    // Colours and modules are separate requests, so the wait covers both before either is checked.
    const state = await providerValue(
      k.scope,
      storyPlayerProvider,
      (s) => s.foregroundColor !== undefined && s.modules?.length === 2,
    );
    expect(state.lesson?.id).toBe(7);
    expect(state.modules?.map((m) => m.kind)).toEqual(["greeting", "reflection"]);
    expect([state.backgroundColor, state.foregroundColor]).toEqual([0xff202020, 0xffffffff]);
  });

  // The first palette has a background but no foreground. Neither colour may be taken then, or the
  // theme's text could land on the lesson's background.
  it.each([
    ["lacks the foreground id", palette([1, "#202020"])],
    ["has neither id", palette([5, "#101010"])],
  ])("a palette that %s keeps the theme's colours", async (_, colors) => {
    const k = start({ modules: modulesOf(greeting(1)), api: { fetchStoryColors: async () => colors } });
    const state = await providerValue(k.scope, storyPlayerProvider, loaded(1));
    // Both colours are also undefined before the palette answers, so a single check here could
    // pass too early.
    await stillPasses(() =>
      expect([state.backgroundColor, state.foregroundColor]).toEqual([undefined, undefined]),
    );
    expect(k.scope.read(storyPlayerProvider).backgroundColor).toBeUndefined();
  });

  it("a lesson without modules has no current module, and next and previous do nothing", async () => {
    const k = start();
    await providerValue(k.scope, storyPlayerProvider, loaded(0));
    const controller = k.scope.read(storyPlayerProvider.notifier);
    controller.next();
    controller.previous();
    // The index stays 0 although no module is there, so the current module must be checked for
    // undefined.
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(0);
    expect(currentStoryModule(k.scope.read(storyPlayerProvider))).toBeUndefined();
  });

  it("next stops at the last module, previous at the first", async () => {
    const k = start({ modules: modulesOf(greeting(1), greeting(2)) });
    await providerValue(k.scope, storyPlayerProvider, loaded(2));
    const controller = k.scope.read(storyPlayerProvider.notifier);
    const indices: number[] = [];
    // Goes one step too far at each end: previous is held at 0, next reaches 1, the second next is
    // held at 1, previous returns to 0 and the last is held there.
    for (const step of ["previous", "next", "next", "previous", "previous"] as const) {
      controller[step]();
      indices.push(k.scope.read(storyPlayerProvider).currentIndex);
    }
    expect(indices).toEqual([0, 1, 1, 0, 0]);
  });

  it("a video left for a greeting pauses once without play; a greeting left for a sermon plays once", async () => {
    const k = start({
      modules: modulesOf(video(1), greeting(2), sermon(3)),
      route: [storyLessonIdProvider.overrideWithValue(7), storyVideoProvider.overrideWith(async () => ({}))],
    });
    await providerValue(k.scope, storyPlayerProvider, loaded(3));
    const controller = k.scope.read(storyPlayerProvider.notifier);
    controller.next();
    expect(k.media).toMatchObject({ pause: 1, play: 0 });
    controller.next();
    // The counts are running totals: leaving the greeting adds no pause, and arriving at the
    // sermon adds the one play.
    expect(k.media).toMatchObject({ pause: 1, play: 1 });
  });

  it("closing stops the media and drops a palette that answers afterwards", async () => {
    // Will hold the palette request's resolver, so the test can answer after the player has
    // closed.
    let answer: (colors: ReturnType<typeof palette>) => void = () => {};
    const k = start({
      modules: modulesOf(greeting(1)),
      api: { fetchStoryColors: () => new Promise((resolve) => (answer = resolve)) },
    });
    await providerValue(k.scope, storyPlayerProvider, loaded(1));
    const controller = k.scope.read(storyPlayerProvider.notifier);
    // A baseline, so that stops made while the player opened do not count.
    const stops = k.media.stop;
    k.scope.dispose();
    expect(k.media.stop).toBe(stops + 1);
    answer(palette([1, "#202020"], [2, "#FFFFFF"]));
    await settle();
    expect(controller.live).toBe(false);
    // The controller was taken before the disposal, so a late write to its state would show here.
    expect(controller.state.backgroundColor).toBeUndefined();
  });

  it("the kids route takes today's first kids lesson; the adult route the reference's first lesson", async () => {
    // Collects the requests of both players in order; the last check thus also shows that the
    // adult route asked for no kids lessons.
    const asked: string[] = [];
    const k = start({
      route: [storyCohortProvider.overrideWithValue("COHORT_FILTER_TWEEN")],
      api: {
        fetchKidsLessons: async () => {
          asked.push("kids");
          return create(LessonsSchema, { data: [lessonOf({ id: 31 })] });
        },
      },
    });
    expect((await providerValue(k.scope, storyPlayerProvider, (s) => !!s.lesson)).lesson?.id).toBe(31);
    expect(asked).toEqual(["kids"]);
    // The next start() overwrites the shared kit, so the cleanup would no longer reach this one.
    k.dispose();

    const adult = start({
      route: [storyReferenceProvider.overrideWith(async () => new BibleReference("JHN.3.16", 1))],
      api: {
        fetchLessonsForReference: async (usfm: string) => {
          asked.push(usfm);
          return create(LessonsSchema, { data: [lessonOf({ id: 41 }), lessonOf({ id: 42 })] });
        },
      },
    });
    expect((await providerValue(adult.scope, storyPlayerProvider, (s) => !!s.lesson)).lesson?.id).toBe(41);
    expect(asked).toEqual(["kids", "JHN.3.16"]);
  });
});

describe("the reflection countdown", () => {
  // Options are spread last and may replace the modules, but the wait below still expects two.
  async function onReflection(options: Parameters<typeof playerKit>[0] = {}) {
    const k = start({ modules: modulesOf(reflection(1), greeting(2)), ...options });
    await providerValue(k.scope, storyPlayerProvider, loaded(2));
    // The progress provider watches the countdown only on a reflection module; this listener stays
    // on it after the player has moved on.
    k.scope.listen(reflectionAdvanceProvider, () => {});
    return k;
  }
  // Undefined means no countdown has begun; 0 is the empty segment, as after one is spent.
  const segment = () => kit?.scope.read(storyModuleProgressProvider).value;

  it("fills the segment by 1/400 a tick, shows 1.0 at the 400th and moves on at the 401st", async () => {
    const k = await onReflection();
    expect(segment()).toBeUndefined();
    k.scope.read(reflectionAdvanceProvider.notifier).start();
    k.clock.advance(1);
    expect(segment()).toBe(0.0025);
    k.clock.advance(399);
    expect(segment()).toBe(1);
    // 400 is not over the limit of 400, so the full segment shows for one more tick before the
    // move.
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(0);
    k.clock.advance(1);
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(1);
    // The ticks return to 0, so a new answer on this page counts from the beginning.
    expect(k.scope.read(reflectionAdvanceProvider)).toEqual({ timer: "spent", ticks: 0, fraction: 0 });
  });

  it("counts from the time gone by when the host's timer fires only every 4 ms", async () => {
    const k = await onReflection({ timersEveryMs: 4 });
    k.scope.read(reflectionAdvanceProvider.notifier).start();
    const seen: (number | undefined)[] = [];
    // The time gone by is 4, 100 and 400 ms, hence 4/400, 100/400 and 400/400. Counting firings
    // instead would give only 1, 25 and 100 ticks.
    for (const ms of [4, 96, 300]) {
      k.clock.advance(ms);
      seen.push(segment());
    }
    expect(seen).toEqual([0.01, 0.25, 1]);
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(0);
    k.clock.advance(4);
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(1);
  });

  it("a second answer keeps one timer and goes on from where the count was", async () => {
    const k = await onReflection();
    const countdown = k.scope.read(reflectionAdvanceProvider.notifier);
    countdown.start();
    k.clock.advance(100);
    // The restart takes the 100 ticks in the state as its base and the present time as its start,
    // so 1 ms later the count is 101; 300 more make 401 and move the player.
    countdown.start();
    k.clock.advance(1);
    expect(segment()).toBe(101 / 400);
    k.clock.advance(300);
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(1);
    k.scope.read(storyPlayerProvider.notifier).previous();
    // One timer only: nothing counts on after the move.
    k.clock.advance(500);
    // A leftover timer would pass the limit again within the 500 ms and move the player to index
    // 1.
    expect(k.scope.read(storyPlayerProvider).currentIndex).toBe(0);
    expect(segment()).toBe(0);
  });
});

describe("the module view report", () => {
  const reports = () =>
    kit?.analytics.sent
      .filter((e) => e.name === STORY_MODULE_VIEW_EVENT)
      .map((e) => Object.fromEntries(e.parameters));
  // Ties the media item to the length set on the memory host, so both must use the same string. It
  // hides the global URL class in this block.
  const URL = "https://videos.lumora.test/90.m3u8";

  it("leaving a video at 37.9 % records 37, with every parameter, once its page lets go", async () => {
    const k = start({
      lesson: lessonOf({ id: 7, ageGroup: AgeGroupWithDefault.TWEEN }),
      modules: modulesOf(video(1, 90), greeting(2)),
      route: [
        storyLessonIdProvider.overrideWithValue(7),
        storyVideoProvider.overrideWith(async () => ({
          mediaItem: { id: "movie-90", title: "Watch", url: URL, mediaType: "video" },
        })),
      ],
    });
    // The progress divides by this length in milliseconds; without one it would stay at 0.
    k.host.controls.media.lengths.set(URL, 10_000);
    const state = await providerValue(k.scope, storyPlayerProvider, loaded(2));
    const module = currentStoryModule(state);
    if (!module) throw new Error("no module");
    const stop = k.scope.listen(storyModuleViewProvider(module), () => {});
    // The memory host plays the 10 s video; 3.79 s in is 37.9 %.
    await until(() => k.scope.read(storyModuleProgressProvider).value !== undefined);
    await settle();
    k.clock.advance(3_790);
    await until(() => k.scope.read(storyModuleProgressProvider).value === 0.379);
    // Must come before next(): progress belongs to the current module, and the greeting that
    // follows has none.
    k.scope.read(storyModuleViewProvider(module).notifier).markVideoPlayTime();
    k.scope.read(storyPlayerProvider.notifier).next();
    stop();
    await until(() => reports()?.length === 1);
    // Unlike toMatchObject, toEqual fails on an extra parameter, so a new one has to be added
    // here. The play time is cut, not rounded: 37.9 gives 37.
    expect(reports()?.[0]).toEqual({
      lu_iid: "iid",
      lesson_id: 7,
      type: "video",
      module_id: 1,
      share: 0,
      age_group: "tween",
      start_note: 0,
      video_play_time: 37,
      plan_save: 0,
      exit_story: 0,
      start_prayer: 0,
      duration: expect.any(Number),
      video_id: 90,
    });
  });

  it("marks what was done, names a Scripture module's reference, and sends nothing without a lesson", async () => {
    const k = start({
      modules: modulesOf(
        moduleEntry("scripture", { id: 3, title: "Read", references: ["GEN.1.1", "GEN.1.3"] }),
        moduleEntry("plan", { id: 4, title: "Plan", planId: 5, planDay: 1 }),
      ),
    });
    const state = await providerValue(k.scope, storyPlayerProvider, loaded(2));
    const [scripture, plan] = state.modules ?? [];
    if (!scripture || !plan) throw new Error("no modules");
    const stops = [scripture, plan].map((m) => k.scope.listen(storyModuleViewProvider(m), () => {}));
    k.scope.read(storyModuleViewProvider(scripture).notifier).markShared();
    // The same call on both modules: it sets plan_save for the plan but leaves plan_save and
    // start_prayer at 0 for the Scripture module.
    k.scope.read(storyModuleViewProvider(scripture).notifier).markAction();
    k.scope.read(storyModuleViewProvider(plan).notifier).markAction();
    k.clock.advance(250);
    k.scope.read(storyModuleViewProvider(plan).notifier).markExit();
    for (const stop of stops) stop();
    await until(() => reports()?.length === 2);
    // Both views end together, so the order of sending is not relied on; sorting puts Scripture,
    // id 3, before the plan, id 4.
    const [first, second] = [...(reports() ?? [])].sort((a, b) => Number(a.module_id) - Number(b.module_id));
    expect(first).toMatchObject({
      type: "scripture",
      share: 1,
      start_prayer: 0,
      plan_save: 0,
      duration: 250,
    });
    expect(first).toMatchObject({ reference: "GEN.1.1+GEN.1.3", version_id: 0, video_id: -1 });
    // A plan module is reported under the type "devotional".
    expect(second).toMatchObject({ type: "devotional", plan_save: 1, exit_story: 1, video_play_time: 0 });
    expect(second).not.toHaveProperty("reference");
  });

  it("a module shown before its lesson is known sends no event", async () => {
    const k = start({ modules: modulesOf(greeting(1)) });
    const module = { kind: "greeting", id: 1, title: "Hi", text: "Welcome" } as const;
    const stop = k.scope.listen(storyModuleViewProvider(module), () => {});
    // Makes sure the view really opened without a lesson, so that the empty list below has that
    // cause.
    expect(k.scope.read(storyModuleViewProvider(module)).lesson).toBeUndefined();
    stop();
    // Gives an event sent by mistake the time to arrive before the list is checked.
    await settle();
    expect(reports()).toEqual([]);
  });
});
