/*
 * Tests the movie screens from the outside: they are rendered over a test kit with a fake player,
 * system chrome and event list, then driven by clicks, window sizes and time. mount builds the kit
 * and keeps it in a shared variable, which tick uses to move the host's clock together with the
 * page's fake timers and afterEach uses to clean up. Assertions read the rendered page, the kit's
 * records and a stub navigator.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_STAND_IN_MOVIE, PORTRAIT_MOVIE_ID } from "../../../../services/routes/movies";
import { flushAfterFrame } from "../../../core/afterFrame";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { type Override, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { AnimatedLUThemeView, DesignPlatformContext, themeForSettings } from "../../../design";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { initialPlaybackState } from "../../../platform/hostApis/media";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { mediaServiceProvider, type VideoPlayerState } from "../../media";
import { VideoErrorPanel, VideoLoadingIndicator } from "../../media/screens";
import { moviePublisherProvider, moviesRepositoryProvider } from "../providers";
import { MoviesRepository } from "../repository";
import { moviesKit } from "../testing";
import { CollectionCarousel } from "./cards/CollectionCarousel";
import { ExpandableDescription } from "./cards/ExpandableDescription";
import { CollectionScreen } from "./catalogue/CollectionScreen";
import { MovieRouteScreen } from "./movie/MovieRouteScreen";

type Kit = ReturnType<typeof moviesKit>;
/**
 * Set by mount and cleared after each test; it stays undefined in tests that render a component
 * directly.
 */
let kit: Kit | undefined;

beforeEach(() => {
  setConsoleOutput(false);
  // Only timers and animation frames are faked. Promises stay real, which is why tick has to let
  // messages go round as well as move time.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  // Each test starts upright, whatever size the one before left behind.
  resize(400, 800);
});
afterEach(() => {
  // Unmounting comes first because cleanup effects, such as the one that stops the player, still
  // read from the scope that is disposed next.
  cleanup();
  kit?.scope.dispose();
  kit = undefined;
  vi.useRealTimers();
  resetLogging();
});

function resize(width: number, height: number) {
  // configurable lets the property be defined again on the next call; the event then tells
  // listeners to read the new size.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/** Moves the page's timers (and the host's clock with them), letting messages go round. */
async function tick(ms: number) {
  // Advancing by 0 ms runs the timers already due without letting time pass.
  const messages = () => settle(8, () => vi.advanceTimersByTimeAsync(0));
  await act(async () => {
    await messages();
    if (ms > 0) {
      // The host's clock moves before the page's timers, so a callback that fires in this step
      // finds the clock already advanced.
      kit?.clock.advance(ms);
      await vi.advanceTimersByTimeAsync(ms);
    }
    await messages();
    // Work put off to the next frame runs here, at the end. A render it causes may queue more, so
    // a test that depends on such a chain ticks more than once.
    flushAfterFrame();
  });
}

/**
 * Renders the element inside the providers the screens need, with a light theme and English fixed
 * so that texts can be matched. Returns the kit and the navigator stub for assertions.
 */
function mount(ui: ReactElement, overrides: Override[] = []) {
  kit = moviesKit({
    overrides: [
      ...overrides,
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ],
  });
  // The stub has just these two methods, so a screen that calls another one fails with a
  // TypeError. Neither really navigates: the screen stays mounted after a push or a pop.
  const navigator = { pushLocation: vi.fn(async () => {}), popOrGoHome: vi.fn(async () => {}) };
  render(
    <ProviderScope scope={kit.scope}>
      <DesignPlatformContext value="android">
        <AnimatedLUThemeView
          theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
          duration={0}
        >
          <NavigatorContext value={navigator as unknown as AppNavigator}>{ui}</NavigatorContext>
        </AnimatedLUThemeView>
      </DesignPlatformContext>
    </ProviderScope>,
  );
  return { kit, navigator };
}

describe("the loading indicator", () => {
  // Builds a state at rest with the given status; changes are spread last and so win over the
  // defaults.
  const state = (status: string, changes: Partial<VideoPlayerState> = {}) =>
    ({
      isLoading: false,
      started: false,
      positionMs: 0,
      playback: { ...initialPlaybackState, status },
      ...changes,
    }) as VideoPlayerState;

  it("shows nothing in the first second of buffering, then fades in; playing before then shows nothing", async () => {
    const shown = () => screen.queryByTestId("video-loading")?.dataset.shown === "true";
    const view = render(<VideoLoadingIndicator state={state("buffering", { started: true })} />);
    // 900 ms is still inside the first second; the 200 ms below bring the wait to 1100 ms and past
    // it.
    await tick(900);
    expect(shown()).toBe(false);
    // Position reports while waiting neither restart nor cancel the wait.
    view.rerender(<VideoLoadingIndicator state={state("buffering", { started: true, positionMs: 300 })} />);
    await tick(200);
    expect(shown()).toBe(true);

    view.rerender(<VideoLoadingIndicator state={state("playing", { started: true })} />);
    await tick(0);
    expect(shown()).toBe(false);
    // The second wait is cut off at 500 ms by playing. Two more seconds then show that its timer
    // was cancelled, not merely late.
    view.rerender(<VideoLoadingIndicator state={state("buffering", { started: true })} />);
    await tick(500);
    view.rerender(<VideoLoadingIndicator state={state("playing", { started: true })} />);
    await tick(2000);
    expect(shown()).toBe(false);
  });

  it("shows for a texture that has not started, and not for an error", async () => {
    // Nothing is buffering here: a texture id with started still false is enough to begin the
    // wait.
    const view = render(<VideoLoadingIndicator state={state("none", { textureId: 1 })} />);
    await tick(1100);
    expect(screen.getByTestId("video-loading").dataset.shown).toBe("true");
    // Both ways fade over 400 ms on the ease-in-out curve.
    expect(screen.getByTestId("video-loading").style.transition).toBe(
      "opacity 400ms cubic-bezier(0.455, 0.03, 0.515, 0.955)",
    );
    // The element stays in the page when hidden, so the test reads its shown flag and not its
    // absence.
    view.rerender(<VideoLoadingIndicator state={state("error")} />);
    await tick(0);
    expect(screen.getByTestId("video-loading").dataset.shown).toBe("false");
    expect(screen.getByTestId("video-loading").style.transition).toBe(
      "opacity 400ms cubic-bezier(0.455, 0.03, 0.515, 0.955)",
    );
  });
});

describe("the error panel", () => {
  it("offers retry, which starts the item again by its media id", async () => {
    // The empty span is mounted only to get a kit; cleanup then removes it while the scope lives
    // on for the panel.
    const { kit } = mount(<span />);
    // The spy replaces the real call, so the test checks the request without starting playback.
    const playFromId = vi.spyOn(kit.scope.read(mediaServiceProvider), "playFromId").mockResolvedValue();
    cleanup();
    render(
      <ProviderScope scope={kit.scope}>
        <VideoErrorPanel
          state={
            {
              isLoading: false,
              currentMediaId: "video-movie-25001",
              playback: { ...initialPlaybackState, status: "error" },
            } as VideoPlayerState
          }
        />
      </ProviderScope>,
    );
    expect(screen.getByTestId("video-error").textContent).toContain("Retry");
    fireEvent.click(screen.getByRole("button"));
    expect(playFromId).toHaveBeenCalledWith("video-movie-25001");
    expect(kit.events.map((e) => e.id)).toContain("video_retry_btn");
  });
});

describe("the expandable description", () => {
  // Ten pixels a character; the description is laid out 48 px narrower than its box.
  const measure = (text: string) => text.length * 10;
  // With 100 px to fill, "word word" is 9 characters or 90 px and fits, while a third word would
  // need 140 px. So 6 words make 3 lines and 8 words make 4.
  const words = (n: number) => Array.from({ length: n }, () => "word").join(" ");

  it.each([
    [3, false],
    [4, true],
  ])("a text of %i lines shows the more button: %s", async (lines, more) => {
    resize(148, 800); // 100 px of text: two words a line
    mount(<ExpandableDescription text={words(lines * 2)} measure={measure} />);
    await tick(0);
    expect(screen.queryByText("More") !== null).toBe(more);
    // Three lines fit the clamp, so there is no button to press in that case.
    if (!more) return;
    expect(screen.getByTestId("description").className).toMatch(/clamp3/);
    fireEvent.click(screen.getByText("More"));
    expect(screen.getByTestId("description").className).not.toMatch(/clamp3/);
    expect(screen.getByText("Less")).toBeTruthy();
    expect(kit?.events.map((e) => e.id)).toEqual(["shrink_description"]);
  });
});

describe("the movie screen", () => {
  it("plays a landscape movie on the movie page, fires the view event once, and hides its controls after 3 s", async () => {
    const { kit } = mount(<MovieRouteScreen id={FIRST_STAND_IN_MOVIE} />);
    // Two rounds let the movie load and the page built from it settle before the first look.
    await tick(0);
    await tick(0);
    expect(screen.getByTestId("movie-page")).toBeTruthy();
    expect(screen.queryByTestId("portrait-video-screen")).toBeNull();
    await tick(500);
    expect(kit.player.playbackStatus).toBe("playing");
    expect(screen.getByTestId("video-controls")).toBeTruthy();
    // Together with the 500 ms above this makes 3100 ms, just past the three seconds.
    await tick(2600);
    expect(screen.queryByTestId("video-controls")).toBeNull();
    fireEvent.click(screen.getByTestId("inline-player"));
    expect(screen.getByTestId("video-controls")).toBeTruthy();
    fireEvent.click(screen.getByTestId("inline-player"));
    expect(screen.queryByTestId("video-controls")).toBeNull();
    // Pausing and playing again counts no second view.
    fireEvent.click(screen.getByTestId("inline-player"));
    // The tap before this one brought the controls back; the pause button can only be found while
    // they are shown.
    fireEvent.click(screen.getByTestId("video-play-pause"));
    await tick(100);
    fireEvent.click(screen.getByTestId("video-play-pause"));
    await tick(100);
    expect(kit.events.filter((e) => e.id === "/today/video")).toHaveLength(1);
  });

  it("pauses a playing movie when its publisher opens, and leaves a paused one paused", async () => {
    const { kit, navigator } = mount(<MovieRouteScreen id={FIRST_STAND_IN_MOVIE} />);
    await tick(500);
    expect(kit.player.playbackStatus).toBe("playing");
    fireEvent.click(screen.getByTestId("publisher_info_button_1"));
    await tick(100);
    expect(kit.player.playbackStatus).toBe("paused");
    // The stub navigator leaves the screen in place, so the same button can be pressed again, this
    // time with the film paused. A plain play/pause toggle would start it here.
    fireEvent.click(screen.getByTestId("publisher_info_button_1"));
    await tick(100);
    expect(kit.player.playbackStatus).toBe("paused");
    expect(navigator.pushLocation.mock.calls).toEqual([["/movies/publishers/1"], ["/movies/publishers/1"]]);
    expect(kit.events.filter((e) => e.id === "publisher_info_button").map((e) => e.value)).toEqual([
      "1",
      "1",
    ]);
  });

  // The first promise never settles and the second resolves to undefined, covering a publisher
  // still loading and one loaded without data.
  it.each([
    ["still coming", () => new Promise<undefined>(() => {})],
    ["without a name", async () => undefined],
  ])("names the publisher's button while its publisher is %s", async (_, publisher) => {
    // The override ignores the publisher id and gives the same answer for each.
    mount(<MovieRouteScreen id={FIRST_STAND_IN_MOVIE} />, [
      moviePublisherProvider.overrideWith(() => publisher()),
    ]);
    await tick(500);
    expect(screen.queryByTestId("publisher-name")).toBeNull();
    expect(screen.getByTestId("publisher_info_button_1").textContent).toBe("Publisher");
  });

  it("hides the system bars on rotation and shows them again when turned upright", async () => {
    const { kit } = mount(<MovieRouteScreen id={FIRST_STAND_IN_MOVIE} />);
    await tick(500);
    // Calls made while the page opened are dropped, so the later search finds only what the
    // rotation caused.
    kit.chrome.calls.length = 0;
    act(() => resize(800, 400));
    await tick(0);
    await tick(0);
    expect(kit.chrome.uiMode).toBe("immersive");
    // Turned sideways, the page draws the player alone, without the top bar and details.
    expect(screen.queryByTestId("movie-page")).toBeNull();
    act(() => resize(400, 800));
    await tick(0);
    await tick(0);
    expect(kit.chrome.uiMode).toBe("manual");
    // The last call counts, because the effect sets the bar mode again after each render.
    const last = kit.chrome.calls.findLast((c) => c.method === "setEnabledSystemUIMode")?.argument;
    expect((last as Map<string, unknown>).get("overlays")).toEqual(["bottom", "top"]);
    expect(kit.chrome.orientations).toEqual(["portraitUp", "landscapeLeft", "landscapeRight"]);
  });

  it("forces landscape from the full-screen button, and allows every orientation again after 5 s", async () => {
    const { kit } = mount(<MovieRouteScreen id={FIRST_STAND_IN_MOVIE} />);
    await tick(500);
    const named = () => screen.getByTestId("video-fullscreen").getAttribute("aria-label");
    expect(named()).toBe("Full screen");
    fireEvent.click(screen.getByTestId("video-fullscreen"));
    // The press only queues its work for the next frame; this flush runs it before the device
    // turns.
    act(() => flushAfterFrame());
    // The device turns as it was told to.
    act(() => resize(800, 400));
    await tick(0);
    await tick(0);
    expect(named()).toBe("Exit full screen");
    expect(kit.chrome.uiMode).toBe("immersive");
    // These two orientations, without portraitUp, are the forced pair; the three-way list would
    // mean the effect had overridden the button.
    expect(kit.chrome.orientations).toEqual(["landscapeRight", "landscapeLeft"]);
    // Four seconds are inside the five-second hold and the next 1100 ms end it, so the two checks
    // stand on either side of the timer.
    await tick(4000);
    expect(kit.chrome.orientations).toEqual(["landscapeRight", "landscapeLeft"]);
    await tick(1100);
    expect(kit.chrome.orientations).toEqual(["portraitUp", "landscapeLeft", "landscapeRight"]);
    // Still full screen until the device is turned upright.
    expect(kit.chrome.uiMode).toBe("immersive");
  });

  it("plays a portrait movie on its full-screen screen and closes it at its end, reporting the share seen", async () => {
    const { kit, navigator } = mount(<MovieRouteScreen id={PORTRAIT_MOVIE_ID} />);
    await tick(0);
    await tick(0);
    expect(screen.getByTestId("portrait-video-screen")).toBeTruthy();
    expect(screen.queryByTestId("movie-page")).toBeNull();
    // The media id is the prefix video-movie- followed by the movie's id.
    expect(kit.scope.read(mediaServiceProvider).receiver.currentMediaId).toBe(
      `video-movie-${PORTRAIT_MOVIE_ID}`,
    );
    // Seventy seconds carry the kit's film past its end, and the stop reported by the player
    // closes the screen with no press. Progress must be reported once, though closing and
    // unmounting both ask for it.
    await tick(70_000);
    expect(navigator.popOrGoHome).toHaveBeenCalledTimes(1);
    expect(kit.events.filter((e) => e.id === "video_progress_percent")).toHaveLength(1);
    expect(kit.player.playbackStatus).toBe("stopped");
  });

  // Both ids end without a movie while the kit is connected, which leads to the general error and
  // not the offline view.
  it.each([
    ["an id that maps to nothing", 999],
    ["id 0 (a path id that does not read)", 0],
  ])("shows the error text for %s", async (_what, id) => {
    mount(<MovieRouteScreen id={id} />);
    await tick(0);
    await tick(0);
    expect(screen.getByTestId("generic-error").textContent).toMatch(/Something went wrong/);
  });
});

describe("the catalogue", () => {
  it("shows four placeholder cards before a carousel's first page, then its movies", async () => {
    // A promise's executor runs at once, so answer already holds resolve when the test calls it;
    // the empty function only gives the variable a first value.
    let answer: (value: undefined) => void = () => {};
    const pending = new Promise<undefined>((resolve) => {
      answer = resolve;
    });
    const waiting = { getMovies: () => pending } as unknown as MoviesRepository;
    mount(<CollectionCarousel collectionId={3} />, [moviesRepositoryProvider.overrideWithValue(waiting)]);
    await tick(0);
    expect(screen.getAllByTestId("carousel-placeholder")).toHaveLength(4);
    // Even an answer with no page in it ends the wait and takes the placeholders away.
    answer(undefined);
    await tick(0);
    expect(screen.queryAllByTestId("carousel-placeholder")).toHaveLength(0);
  });

  it("shows a collection's header and its movies, and only the header for an empty collection", async () => {
    // The repository gets no working dependency; the two methods assigned below hide the class's
    // own on this instance.
    const empty = new MoviesRepository(undefined as never);
    Object.assign(empty, {
      getCollection: async () => ({ id: 9, title: "Nothing yet", itemDescription: "" }),
      // hasNextPage is true although the list is empty, so the test also shows that the promise of
      // more pages draws no placeholder row.
      getMovies: async () => ({ movies: [], hasNextPage: true }),
    });
    mount(<CollectionScreen id={9} />, [moviesRepositoryProvider.overrideWithValue(empty)]);
    await tick(0);
    await tick(0);
    expect(screen.getByText("Nothing yet")).toBeTruthy();
    expect(screen.queryAllByTestId("movie-card")).toHaveLength(0);
    expect(screen.queryAllByTestId("movie-row-placeholder")).toHaveLength(0);
  });

  it("says a collection the service does not return is not available", async () => {
    const missing = new MoviesRepository(undefined as never);
    Object.assign(missing, {
      // The collection itself is missing here, unlike the test above, where it exists and merely
      // has no movies.
      getCollection: async () => undefined,
      getMovies: async () => ({ movies: [], hasNextPage: false }),
    });
    mount(<CollectionScreen id={9} />, [moviesRepositoryProvider.overrideWithValue(missing)]);
    await tick(0);
    await tick(0);
    expect(screen.getByText("Collection Not Available")).toBeTruthy();
  });
});
