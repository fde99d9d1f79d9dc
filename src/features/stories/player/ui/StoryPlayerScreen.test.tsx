/*
 * Checks the story player from two sides. The first half calls the sizing, tap, publisher and icon
 * colour functions directly with plain values; the second mounts the whole screen and drives it by
 * taps or by the player's notifier. Mounted tests go through one helper that builds a scope,
 * renders, and waits for modules and colours before handing back the scope with a record of
 * navigation. That scope's kit sits in a variable shared by the file, so the teardown after each
 * test has to release it.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderScope } from "../../../../core/state";
import { settle, until } from "../../../../core/testing/time";
import { AnimatedLUThemeView, LUTheme, themeForSettings } from "../../../../design";
import { MovieOrientation, MovieSchema } from "../../../../models/gen/movies/movies_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { storyLessonIdProvider } from "../../../../routing/scopes";
import { captureAnalytics } from "../../../../telemetry/testing";
import { storyIconColor } from "../colors";
import { storyVideoProvider } from "../progress";
import { type StoryPlayerState, storyPlayerProvider } from "../state";
import { lessonOf, moduleEntry, modulesOf, palette, playerKit } from "../testing";
import { StoryPlayerScreen } from "./StoryPlayerScreen";
import { storyVideoBox, videoTapOf, visitPublisher } from "./StoryVideoPage";

let kit: ReturnType<typeof playerKit> | undefined;
// The tree is unmounted before its scope is disposed, so no mounted component is left watching a
// scope that is gone. Clearing kit keeps a later test that builds none from disposing this one a
// second time.
afterEach(() => {
  cleanup();
  kit?.dispose();
  kit = undefined;
});

const greeting = (id: number) => moduleEntry("greeting", { id, title: `Greeting ${id}`, text: "Hello" });

/**
 * The options are spread after the default route, so a caller that passes its own route replaces
 * both overrides instead of adding to them. A lesson without modules cannot use this helper,
 * because the first wait below needs at least one.
 */
async function open(options: Parameters<typeof playerKit>[0]) {
  kit = playerKit({
    route: [storyLessonIdProvider.overrideWithValue(7), storyVideoProvider.overrideWith(async () => ({}))],
    ...options,
  });
  // Navigation is recorded, not performed: a pop adds one to the count and leaves the screen
  // mounted, so a test can go on reading the page after it.
  const navigation = { pops: 0, pushed: [] as string[] };
  const navigator = {
    pushLocation: async (location: string) => void navigation.pushed.push(location),
    popOrGoHome: () => void navigation.pops++,
  } as unknown as AppNavigator;
  const scope = kit.scope;
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator}>
        <AnimatedLUThemeView
          theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
          duration={0}
        >
          <StoryPlayerScreen />
        </AnimatedLUThemeView>
      </NavigatorContext>
    </ProviderScope>,
  );
  // Modules and colours are awaited one after the other, then pending work is flushed inside act.
  // Without the colour wait, a test could read an icon colour that still comes from the theme.
  await until(() => (scope.read(storyPlayerProvider).modules?.length ?? 0) > 0);
  await until(() => scope.read(storyPlayerProvider).foregroundColor !== undefined);
  await act(() => settle());
  return { scope, navigation };
}

/**
 * The press carries the position and the click carries none, so both events are needed and in this
 * order. With a window 1000 wide, a fraction of 0.25 presses at x 250.
 */
function tapAt(fraction: number) {
  const host = screen.getByTestId("story-page-host");
  fireEvent.pointerDown(host, { clientX: window.innerWidth * fraction, clientY: 300 });
  fireEvent.click(host);
}

describe("the video box", () => {
  const movie = (orientation: MovieOrientation) => ({ video: create(MovieSchema, { orientation }) });
  // Each box keeps the video's shape and is scaled by the larger of the two ratios, so it covers
  // the screen. For landscape on 1080 by 1920 the ratios are 1080 / 16 = 67.5 and 1920 / 9 =
  // 213.33; the larger gives 16 × 213.33 = 3413.33 wide and 1920 high. Without a catalogue video
  // the screen is its own shape, the scale is 1 and the size comes back unchanged.
  it.each([
    [
      "portrait",
      movie(MovieOrientation.portrait),
      { width: 720, height: 1280 },
      { width: 720, height: 1280 },
    ],
    [
      "portrait",
      movie(MovieOrientation.portrait),
      { width: 1080, height: 1920 },
      { width: 1080, height: 1920 },
    ],
    [
      "landscape",
      movie(MovieOrientation.landscape),
      { width: 1080, height: 1920 },
      { width: 3413.33, height: 1920 },
    ],
    ["no catalogue video", {}, { width: 400, height: 800 }, { width: 400, height: 800 }],
  ])("a %s video on its screen is covered by the box", (_, video, screenSize, box) => {
    const got = storyVideoBox(video, screenSize);
    // Compared to two decimals because a ninth of 1920 has no exact decimal form.
    expect(got.width).toBeCloseTo(box.width, 2);
    expect(got.height).toBeCloseTo(box.height, 2);
  });

  // With a width of 400 the borders lie at 100 and 300. A tap at 120 is between them and toggles,
  // 40 goes back and 320 goes forward. Exactly 100 or 300 gives undefined, since the comparisons
  // are strict on both sides.
  it.each([
    [0.3, "toggle"],
    [0.1, "previous"],
    [0.8, "next"],
    [0.25, undefined],
    [0.75, undefined],
  ])("a tap at %d of the width: %s", (fraction, step) => {
    expect(videoTapOf(400 * fraction, 400)).toBe(step);
  });
  it("no recorded tap does nothing", () => expect(videoTapOf(undefined, 400)).toBeUndefined());
});

describe("the publisher's page over a video", () => {
  // The fake's status never changes, even after a toggle. The second toggle for a playing video
  // therefore follows from what was noted before the page opened, not from the status on return.
  it.each([
    ["playing", ["toggle", "open", "closed", "toggle"]],
    ["paused", ["open", "closed"]],
  ])("a %s video: %j", async (status, steps) => {
    const seen: string[] = [];
    const player = {
      state: { playback: { status } },
      togglePlayback: async () => void seen.push("toggle"),
    } as never;
    await visitPublisher(
      player,
      async () => {
        seen.push("open");
        // The pause between the two marks gives a toggle that failed to wait for the page to close
        // the chance to land between them and break the expected order.
        await settle();
        seen.push("closed");
      },
      new AbortController().signal,
    );
    expect(seen).toEqual(steps);
  });

  it("a page gone while the publisher's screen was open does not play again", async () => {
    const seen: string[] = [];
    const gone = new AbortController();
    const player = {
      state: { playback: { status: "playing" } },
      togglePlayback: async () => void seen.push("toggle"),
    } as never;
    // The opener itself aborts the signal, so the page is already gone when the visit resumes. The
    // one toggle left is the pause made before opening.
    await visitPublisher(player, async () => gone.abort(), gone.signal);
    expect(seen).toEqual(["toggle"]);
  });
});

describe("the header icons' colour", () => {
  // The background key is left out altogether when no colour is given, so such a state has no
  // colour property at all.
  const state = (kind: string, backgroundColor?: number): StoryPlayerState => ({
    currentIndex: 0,
    modules: [{ kind, id: 1, title: "" } as never],
    ...(backgroundColor !== undefined ? { backgroundColor } : {}),
  });
  const light = LUTheme.light;
  // The rows work in pairs. A Greeting follows the brightness of the lesson's background, while a
  // Reflection on the same dark background takes the theme's foreground. A Video is white even on
  // a light background, and a Completion is white for the tween cohort but takes the theme's
  // foreground for adults.
  it.each([
    ["greeting", 0xff202020, "COHORT_FILTER_ADULT", 0xffffffff],
    ["greeting", 0xffeeeeee, "COHORT_FILTER_ADULT", 0xff000000],
    ["reflection", 0xff202020, "COHORT_FILTER_ADULT", light.foreground],
    ["video", 0xffeeeeee, "COHORT_FILTER_ADULT", 0xffffffff],
    ["completion", 0xff202020, "COHORT_FILTER_TWEEN", 0xffffffff],
    ["completion", 0xff202020, "COHORT_FILTER_ADULT", light.foreground],
  ])("on %s with background %s (%s)", (kind, background, cohort, colour) => {
    expect(storyIconColor(state(kind, background), cohort, light)).toBe(colour);
  });
  it("without the lesson's colour, the theme's darkness decides", () => {
    expect(storyIconColor(state("greeting"), "", LUTheme.dark)).toBe(0xffffffff);
    expect(storyIconColor(state("greeting"), "", light)).toBe(0xff000000);
  });
});

describe("the player screen", () => {
  it("with five modules and the third shown, segments 1, 2, 4 and 5 are translucent, 3 solid", async () => {
    const { scope } = await open({ modules: modulesOf(...[1, 2, 3, 4, 5].map(greeting)) });
    // goTo counts from zero, so 2 is the third module. Its segment is solid, not a progress bar,
    // because the bar has no progress value for it.
    act(() => {
      scope.read(storyPlayerProvider.notifier).goTo(2);
    });
    const looks = [...screen.getByTestId("story-progress").children].map((s) => s.getAttribute("data-look"));
    expect(looks).toEqual(["translucent", "translucent", "solid", "translucent", "translucent"]);
  });

  it("a lesson background of 0xFF202020 makes the close icon white on a Greeting", async () => {
    await open({
      modules: modulesOf(greeting(1)),
      api: { fetchStoryColors: async () => palette([1, "#202020"], [2, "#ffffff"]) },
    });
    // The colour reaches the page as a CSS custom property on the body, so it is read there and
    // not from an icon.
    const body = screen.getByTestId("story-body");
    expect(body.style.getPropertyValue("--story-icon-color")).toBe("#ffffff");
  });

  it("taps: from a quarter on forward, left of it back, and forward on the last module closes", async () => {
    const analytics = captureAnalytics();
    const { scope, navigation } = await open({ modules: modulesOf(greeting(1), greeting(2)) });
    const index = () => scope.read(storyPlayerProvider).currentIndex;
    // Of two modules the index goes 0 to 1, back to 0, stays at 0 on a second step back, then goes
    // to 1. The last tap finds no next module, so the index stays 1 and one pop is counted.
    // Exactly a quarter moves forward here, whereas on the video page it does nothing.
    act(() => tapAt(0.25));
    expect(index()).toBe(1);
    act(() => tapAt(0.1));
    expect(index()).toBe(0);
    act(() => tapAt(0.1));
    expect(index()).toBe(0);
    act(() => tapAt(0.6));
    act(() => tapAt(0.9));
    expect([index(), navigation.pops]).toEqual([1, 1]);
    // Five taps give five records: the step back on the first module and the closing step on the
    // last are reported like the others.
    const elements = analytics.records.map((r) => r.elementId);
    expect(elements).toEqual([
      "go_to_next_module_btn",
      "go_to_previous_module_btn",
      "go_to_previous_module_btn",
      "go_to_next_module_btn",
      "go_to_next_module_btn",
    ]);
  });

  it("the close button marks the module's exit and leaves; its report carries exit_story", async () => {
    const { navigation } = await open({ lesson: lessonOf(), modules: modulesOf(greeting(1), greeting(2)) });
    fireEvent.click(screen.getByTestId("close_stories_btn"));
    expect(navigation.pops).toBe(1);
    // Disposing the scope stands for the end of the module's view. The report is then polled for,
    // as it may be sent some time after the disposal.
    kit?.scope.dispose();
    await until(() => kit?.analytics.sent.find((e) => e.name === "StoryModuleView"));
    const report = kit?.analytics.sent.find((e) => e.name === "StoryModuleView");
    expect(report?.parameters.get("exit_story")).toBe(1);
  });

  it("the header's share action follows the module shown: none on a Greeting, one on a Prayer", async () => {
    const { scope } = await open({
      modules: modulesOf(greeting(1), moduleEntry("prayer", { id: 2, title: "Pray", text: "Amen" })),
    });
    expect(screen.queryByTestId("stories_share_btn")).toBeNull();
    act(() => scope.read(storyPlayerProvider.notifier).next());
    // The action is awaited because it may appear later than the step to the Prayer module; its
    // absence on the Greeting is checked at once, as open has already settled the page.
    expect(await screen.findByTestId("stories_share_btn")).toBeTruthy();
  });

  it("a lesson without modules shows no page", async () => {
    kit = playerKit({});
    const scope = kit.scope;
    render(
      <ProviderScope scope={scope}>
        <NavigatorContext value={{ popOrGoHome: () => {} } as unknown as AppNavigator}>
          <StoryPlayerScreen />
        </NavigatorContext>
      </ProviderScope>,
    );
    // Waiting for a defined list tells a loaded, empty lesson from one still loading. Otherwise
    // the two empty checks below would pass before anything had arrived.
    await until(() => scope.read(storyPlayerProvider).modules !== undefined);
    await act(() => settle());
    expect(screen.getByTestId("story-page-host").children).toHaveLength(0);
    expect(screen.getByTestId("story-progress").children).toHaveLength(0);
  });
});
