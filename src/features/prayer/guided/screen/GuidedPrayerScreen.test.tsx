/*
 * Mounts the guided prayer screen over an in-memory host and a test repository, and checks its
 * page steps, reports, closing and music area; a last group renders the navigation layer alone.
 * `openScreen` stores the day's records, replaces the providers and hands back recorders for taps,
 * module views, conversions and navigation. A test first waits until the pages or rows are there,
 * then taps, and lets pending work settle before it reads the recorders, because storage and
 * reports are asynchronous.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { type ReactElement, type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import { ProviderScope } from "../../../../core/state";
import { settle, stillPasses, until, untilPasses } from "../../../../core/testing/time";
import { AccessibleNavigationContext, TextScaleContext } from "../../../../design";
import { renderDesign } from "../../../../design/testing";
import type { GuideModuleView } from "../../../../models/gen/lumora/zephr/dataman/api/model/guidedprayer/guidedprayer_pb";
import type { InteractionEvent } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { GuidedPrayerVariationsSchema } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import {
  type GuidedPrayerModule,
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { messengerProvider } from "../../../../platform/providers";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { guidedPrayerDayOfYearProvider } from "../../../../routing/scopes";
import { captureAnalytics } from "../../../../telemetry/testing";
import { playbackTickerProvider } from "../../../media";
import { guidedPrayerAnalyticsProvider } from "../controller";
import { guidedPrayerRepositoryProvider } from "../providers";
import { guidedPrayerSync } from "../testing";
import { GuidedPageNavigation } from "./GuidedPageNavigation";
import { GuidedPrayerScreen } from "./GuidedPrayerScreen";
import { musicListHeight } from "./layout";

afterEach(cleanup);

/**
 * The day the records are stored under and the day the app's scope names; the two must agree, or
 * the screen finds no modules and stays on its progress indicator.
 */
const DAY = 200;

/**
 * `fields` is spread last, so a test can replace the type or title given here.
 */
const module = (id: number, fields: MessageInitShape<typeof GuidedPrayerModuleSchema> = {}) =>
  create(GuidedPrayerModuleSchema, { id, Type: GuidedPrayerModuleType.TEXT, title: `Page ${id}`, ...fields });

/**
 * Ids start at 1 while page indexes start at 0: in `pages(3)` the page at index 0 has module id 1.
 * Module views are checked by id, taps by index.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => module(i + 1));

const piece = (id: number, title: string) =>
  create(GuidedPrayerVariationsSchema, {
    id,
    title,
    url: `https://music.test/${title}/{variation}.mp3`,
    variations: [{ id: 0, tag: "a" }],
  });

interface Options {
  /**
   * Left out, nothing is stored and the screen opens without a modules record.
   */
  modules?: readonly GuidedPrayerModule[] | undefined;
  music?: boolean;
  textScale?: number;
  accessible?: boolean;
  /** Wraps the screen, as a route scope would. */
  wrap?: (screen: ReactElement) => ReactElement;
}

/**
 * Records go into the store before the screen renders, so its first read finds them. The playback
 * ticker is replaced by a function that only returns an empty function, so it starts no timer.
 */
async function openScreen(options: Options = {}) {
  const s = guidedPrayerSync();
  if (options.modules !== undefined) await s.storeModules(1, DAY, options.modules);
  // Two pieces give three rows, as the random entry is added to them.
  if (options.music) await s.storeMusic(1, DAY, [piece(1, "Calm"), piece(2, "Dawn")]);
  const host = createMemoryHost({ install: false });
  const events: InteractionEvent[] = [];
  // Three separate recorders: taps arrive here, while module views and conversions come through
  // the analytics provider replaced below.
  captureAnalytics((m) => void events.push(m as InteractionEvent));
  const views: GuideModuleView[] = [];
  const conversions: string[] = [];
  const navigation = { pops: 0, pushed: [] as string[] };
  // Only the two calls the tests count are there. `popOrGoHome` removes nothing, so the screen
  // stays mounted after it closes itself, and a test that needs it gone must unmount it.
  const navigator = {
    pushLocation: async (location: string) => void navigation.pushed.push(location),
    popOrGoHome: () => {
      navigation.pops += 1;
    },
  } as unknown as AppNavigator;
  // The wrapper sits inside the overrides passed to `renderDesign`, so a scope it adds is nearer
  // to the screen and its values win over the app's.
  const wrap = options.wrap ?? ((ui) => ui);
  const view = renderDesign(
    <NavigatorContext value={navigator}>
      <TextScaleContext value={options.textScale ?? 1}>
        <AccessibleNavigationContext value={options.accessible ?? false}>
          {wrap(<GuidedPrayerScreen />)}
        </AccessibleNavigationContext>
      </TextScaleContext>
    </NavigatorContext>,
    {
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        guidedPrayerRepositoryProvider.overrideWithValue(s.repository),
        guidedPrayerDayOfYearProvider.overrideWithValue(DAY),
        playbackTickerProvider.overrideWithValue(() => () => {}),
        guidedPrayerAnalyticsProvider.overrideWithValue({
          logEvent: async (_schema, event) => void views.push(event as GuideModuleView),
          logConversion: async (name) => void conversions.push(name),
        }),
      ],
    },
  );
  // Queried anew on each call, and empty rather than throwing while the pages are missing, so
  // `until` can poll it.
  const segments = () => screen.queryAllByTestId("guided-progress-segment");
  // The index of the first segment marked current, or -1 when none is.
  const current = () => segments().findIndex((segment) => segment.dataset.current === "true");
  const navigation_ = () => screen.getByTestId("guided-navigation");
  /** A touch-down at x, then the tap. */
  const tapAt = async (x: number) => {
    // The x is given to the touch-down only: the navigation layer picks the step from the position
    // kept there, not from the click. The y plays no part in the choice.
    fireEvent.pointerDown(navigation_(), { clientX: x, clientY: 300 });
    fireEvent.click(navigation_());
    await settle(4);
  };
  // Filters the recorded taps at the time of the call, so it must be called again after each
  // further tap.
  const tapped = (elementId: string) => events.filter((e) => e.elementId === elementId);
  const area = () => screen.getByTestId("guided-page-area");
  return { s, host, view, events, views, conversions, navigation, segments, current, tapAt, tapped, area };
}

/**
 * The boundary between back and next: in a window 1024 wide it is 512, where 512 goes next and 511
 * goes back.
 */
const middle = () => window.innerWidth / 2;

/** The screen until "leave" is tapped, the app's scope living on. */
function Leavable({ children }: { children: ReactNode }) {
  // Tapping "leave" unmounts the screen alone. `view.unmount()` would take the provider scope down
  // with it, and then a stop could not be told apart from the scope's own teardown.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      {shown ? children : null}
    </>
  );
}

describe("the guided prayer screen", () => {
  it("shows the progress indicator until the day's modules arrive", async () => {
    const k = await openScreen();
    await stillPasses(
      () => expect(screen.getByTestId("guided-prayer-loading")).toBeTruthy(),
      () => settle(6),
    );
    expect(screen.queryByTestId("guided-navigation")).toBeNull();
    // Stored after the screen opened, so the pages can only come through the watched table. `act`
    // covers the state changes this sets off.
    await act(() => k.s.storeModules(1, DAY, pages(2)));
    await until(() => k.segments().length === 2, "the pages");
    expect(screen.queryByTestId("guided-prayer-loading")).toBeNull();
  });

  it("7 pages give 7 segments, the current one marked as it moves", async () => {
    const k = await openScreen({ modules: pages(7) });
    await until(() => k.segments().length === 7, "the pages");
    expect(k.current()).toBe(0);
    // Two taps right of the middle go from index 0 to 1 to 2, well short of the last page at 6.
    await k.tapAt(middle() + 50);
    await k.tapAt(middle() + 50);
    expect(k.current()).toBe(2);
    // `current` finds only the first marked segment, so a second mark left behind would show up
    // only in this count.
    expect(k.segments().filter((s) => s.dataset.current === "true")).toHaveLength(1);
  });

  it("a tap exactly at the middle goes next, left of it back, and one with no touch-down does nothing", async () => {
    const k = await openScreen({ modules: pages(3) });
    await until(() => k.segments().length === 3, "the pages");

    // Without a touch-down there is no position to pick a step from, so the page stays and nothing
    // is reported either.
    fireEvent.click(screen.getByTestId("guided-navigation"));
    await settle(4);
    expect(k.current()).toBe(0);
    expect(k.events).toHaveLength(0);

    await k.tapAt(middle());
    expect(k.current()).toBe(1);
    // The report carries the index of the page being left, because it is made before the step: 0
    // going forward here, 1 going back below.
    expect(k.tapped("go_to_next_module_btn")).toMatchObject([{ primaryContentId: "current_module_0" }]);

    await k.tapAt(middle() - 1);
    expect(k.current()).toBe(0);
    expect(k.tapped("go_to_previous_module_btn")).toMatchObject([{ primaryContentId: "current_module_1" }]);
  });

  it("on the last page a right-half tap records the page's view once and closes", async () => {
    const k = await openScreen({ modules: pages(2) });
    await until(() => k.segments().length === 2, "the pages");
    await k.tapAt(middle() + 10);
    expect(k.current()).toBe(1);
    expect(k.navigation.pops).toBe(0);
    // The same tap now finishes: with two pages, index 1 is the last. The views must then hold one
    // entry for each page, with `exitGuide` true only for the one that ended the guide.
    await k.tapAt(middle() + 10);
    expect(k.navigation.pops).toBe(1);
    expect(k.views.map((v) => [v.moduleId, v.exitGuide])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it("a tap on a control of the page is the control's, never a page turn", async () => {
    const k = await openScreen({
      modules: [module(1, { cta: { text: "Read on", url: "https://x.test" } }), module(2)],
    });
    await until(() => k.segments().length === 2, "the pages");
    const button = screen.getByTestId("guided-call-to-action");
    // The events bubble up to the navigation layer, and the x lies in the right half, so without
    // the layer's check for controls this tap would turn to page 2.
    fireEvent.pointerDown(button, { clientX: middle() + 10 });
    fireEvent.click(button);
    await settle(4);
    expect(k.current()).toBe(0);
    expect(k.tapped("go_to_next_module_btn")).toHaveLength(0);
  });

  it("the close control records the page and finishes; opening asks for portrait once and closing gives back what was allowed", async () => {
    const k = await openScreen({ modules: pages(3) });
    await until(() => k.segments().length === 3, "the pages");
    // Portrait is already in force once the pages show, and the view conversion has been logged
    // exactly once.
    expect(k.host.controls.systemChrome.orientations).toEqual(["portraitUp", "portraitDown"]);
    expect(k.conversions).toEqual(["guided_prayer_view"]);
    fireEvent.click(screen.getByTestId("guided-close"));
    await stillPasses(
      () => expect(k.tapped("close_guided_prayer_btn")).toHaveLength(1),
      () => settle(4),
    );
    // Closing on the first of three pages still records that page, but with `exitGuide` false,
    // unlike finishing from the last page.
    expect(k.views.map((v) => [v.moduleId, v.exitGuide])).toEqual([[1, false]]);
    expect(k.navigation.pops).toBe(1);
    // The orientations are given back when the screen unmounts, which the replaced navigator does
    // not bring about. The host hears of it asynchronously, hence the waiting check.
    k.view.unmount();
    await untilPasses(() =>
      expect(k.host.controls.systemChrome.orientations).toEqual([
        "portraitUp",
        "portraitDown",
        "landscapeLeft",
        "landscapeRight",
      ]),
    );
  });

  // The two scales lie on either side of the limit: exactly 1 still animates, and the smallest
  // step above it here, 1.01, already gives the static page.
  it.each([
    [1, "animated"],
    [1.01, "static"],
  ])("with text scale %s the %s pages are used", async (textScale, rendering) => {
    const k = await openScreen({ modules: pages(2), textScale });
    await until(() => k.segments().length === 2, "the pages");
    expect(screen.getByTestId("guided-text-page").dataset.rendering).toBe(rendering);
  });

  it("with accessible navigation the previous and next controls step and report", async () => {
    const k = await openScreen({ modules: pages(3), accessible: true });
    await until(() => k.segments().length === 3, "the pages");
    fireEvent.click(screen.getByTestId("guided-next"));
    await stillPasses(
      () => expect(k.current()).toBe(1),
      () => settle(4),
    );
    fireEvent.click(screen.getByTestId("guided-previous"));
    await settle(4);
    expect(k.current()).toBe(0);
    // Exactly two events: the controls lie inside the navigation layer, so their clicks reach its
    // handler too, and it must ignore them or a tap could be reported and stepped twice.
    expect(k.events.map((e) => [e.elementId, e.primaryContentId])).toEqual([
      ["go_to_next_module_btn", "current_module_0"],
      ["go_to_previous_module_btn", "current_module_1"],
    ]);
  });

  // Day 200 has three pages and day 100 gets one, so a screen that followed the app's day would
  // show three segments and the wait for one would fail.
  it("a scope naming another day opens that day, not the app's", async () => {
    const k = await openScreen({
      modules: pages(3),
      wrap: (ui) => (
        <ProviderScope overrides={[guidedPrayerDayOfYearProvider.overrideWithValue(100)]}>{ui}</ProviderScope>
      ),
    });
    // Day 100 is stored only after the screen opened, so its page also has to arrive through the
    // watch.
    await k.s.storeModules(1, 100, [module(1001, { title: "Day one hundred" })]);
    await until(() => k.segments().length === 1, "day 100's page");
    expect(screen.getByTestId("guided-prayer").dataset.dayOfYear).toBe("100");
    expect(screen.getByTestId("guided-text-page").textContent).toContain("Day one hundred");
  });
});

describe("the guided prayer screen's music area", () => {
  // The height of three rows: the two stored pieces and the random entry.
  const listed = musicListHeight(3);

  // The page's bottom takes three values here: 120 with the controls shown and the list closed,
  // 120 plus the list's height with it open, and 0 with the controls hidden.
  it("the list moves the page up; hiding the controls while it is open moves the page to 0 and keeps the list", async () => {
    const k = await openScreen({ modules: pages(2), music: true });
    await until(() => k.segments().length === 2, "the pages");
    // Both are awaited because the controls and the pieces need not arrive together. The list is
    // in the document even while closed, so finding it does not mean it is open.
    await until(
      () => k.area().dataset.bottom === "120" && screen.queryByTestId("guided-music-list"),
      "the list",
    );
    fireEvent.click(screen.getByTestId("guided-music-list-toggle"));
    expect(k.area().dataset.bottom).toBe(String(120 + listed));
    expect(screen.getByTestId("guided-hide-music-list")).toBeTruthy();

    fireEvent.click(screen.getByTestId("guided-music-controls-toggle"));
    expect(k.area().dataset.bottom).toBe("0");
    // The list still counts as open while the controls are hidden, which is why the next tap on
    // the controls toggle alone brings back the full height.
    expect(screen.getByTestId("guided-prayer").dataset.listShown).toBe("true");
    expect(screen.queryByTestId("guided-hide-music-list")).toBeNull();

    fireEvent.click(screen.getByTestId("guided-music-controls-toggle"));
    expect(k.area().dataset.bottom).toBe(String(120 + listed));
    await stillPasses(
      () => expect(k.tapped("toggle_music_controls_btn")).toHaveLength(2),
      () => settle(4),
    );
  });

  it("a tap on the page while the list is open closes it and reports it, without turning the page", async () => {
    const k = await openScreen({ modules: pages(2), music: true });
    await until(() => screen.queryByTestId("guided-music-list"), "the list");
    fireEvent.click(screen.getByTestId("guided-music-list-toggle"));
    // This x would go to the next page if half taps were on, so an unchanged index shows that the
    // tap was spent on closing the list.
    await k.tapAt(middle() + 10);
    expect(screen.getByTestId("guided-prayer").dataset.listShown).toBe("false");
    expect(k.current()).toBe(0);
    expect(k.tapped("hide_music_list_btn")).toHaveLength(1);
    expect(k.area().dataset.bottom).toBe("120");
  });

  it("the random row is marked only once picked, and a selected row cannot be tapped", async () => {
    const k = await openScreen({ modules: pages(1), music: true });
    const rows = () => screen.queryAllByTestId("guided-music-option");
    // No choice is stored, so the first piece, "Calm", becomes the selected one. The random entry
    // copies one of the two pieces, yet stays unmarked because its title differs from both.
    await until(() => rows().length === 3 && rows()[0]?.dataset.selected === "true", "the rows");
    const box = screen.getByTestId("guided-music-list-box");
    // The closed list stays in the document but is inert, which keeps its rows out of reach of
    // focus and taps.
    expect(box.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByTestId("guided-music-list-toggle"));
    expect(box.hasAttribute("inert")).toBe(false);
    expect(screen.getByTestId("guided-music-list").textContent).toContain("Background audio");
    expect(rows().map((r) => [r.textContent, r.dataset.selected])).toEqual([
      // The selected mark carries its label.
      ["CalmSelected", "true"],
      ["Dawn", "false"],
      ["Random", "false"],
    ]);
    expect(rows()[0]?.tagName).not.toBe("BUTTON");
    // A selected row has no click handler, so the tap must leave no report.
    fireEvent.click(rows()[0] as HTMLElement);
    await settle(4);
    expect(k.tapped("guided_prayer_music_option_btn")).toHaveLength(0);

    fireEvent.click(rows()[2] as HTMLElement);
    // The rows are queried again instead of kept: a row turns from a button into a div once
    // selected, so an element held from before would no longer be the one shown.
    await until(() => rows()[2]?.dataset.selected === "true", "the random row picked");
    expect(rows()[0]?.dataset.selected).toBe("false");
    expect(k.tapped("guided_prayer_music_option_btn")).toHaveLength(1);
  });

  it("the play control plays the day's piece, and leaving the screen stops it", async () => {
    // The provider scope outlives the screen here, so the stop has to come from leaving the
    // screen.
    const k = await openScreen({ modules: pages(1), music: true, wrap: (ui) => <Leavable>{ui}</Leavable> });
    const play = () => screen.getByTestId("guided-play");
    await until(
      () => screen.queryAllByTestId("guided-music-option")[0]?.dataset.selected === "true",
      "the day's piece chosen",
    );
    await settle(10);
    fireEvent.click(play());
    await until(() => play().dataset.playing === "true", "playing");
    expect(play().getAttribute("aria-label")).toBe("Pause");
    expect(k.tapped("play_btn")).toHaveLength(1);
    // Set only once the music plays, so a stop called while the piece was being started does not
    // count.
    const stop = vi.spyOn(k.host.controls.media.player, "stop");
    fireEvent.click(screen.getByText("leave"));
    await until(() => stop.mock.calls.length > 0, "the host told to stop");
  });

  it("a day without music shows an empty list area and a play control that does nothing", async () => {
    const k = await openScreen({ modules: pages(1) });
    await until(() => k.segments().length === 1, "the pages");
    fireEvent.click(screen.getByTestId("guided-music-list-toggle"));
    expect(screen.queryByTestId("guided-music-list")).toBeNull();
    // With no pieces the open list adds no height: the bottom stays at 120 even after the toggle.
    expect(k.area().dataset.bottom).toBe("120");
    fireEvent.click(screen.getByTestId("guided-play"));
    await stillPasses(
      () => expect(screen.getByTestId("guided-play").dataset.playing).toBe("false"),
      () => settle(6),
    );
    // The host's player is asked as well, since the control shows only what the music controller
    // says.
    expect(k.host.controls.media.player.playbackStatus).not.toBe("playing");
  });
});

describe("the page navigation layer", () => {
  // React passes events from a portal up through the components that rendered it, although the
  // sheet's element is outside the navigation element in the document. The layer has to compare
  // the elements themselves to leave such a tap alone.
  it("a tap inside a sheet the page opened (a portal) turns no page", async () => {
    const steps: string[] = [];
    renderDesign(
      <GuidedPageNavigation
        index={0}
        pageCount={3}
        halfTapEnabled
        onPrevious={() => steps.push("previous")}
        onNextOrFinish={() => steps.push("next")}
      >
        <div data-testid="page-text">text</div>
        {createPortal(<div data-testid="sheet-text">not now</div>, document.body)}
      </GuidedPageNavigation>,
    );
    const sheet = screen.getByTestId("sheet-text");
    fireEvent.pointerDown(sheet, { clientX: 10 });
    fireEvent.click(sheet);
    expect(steps).toEqual([]);
    // The same x on the page's own text does step, so the empty result above comes from where the
    // tap was, not from its position. It also shows that at index 0 the layer still calls
    // `onPrevious` and leaves the first page to its caller.
    const page = screen.getByTestId("page-text");
    fireEvent.pointerDown(page, { clientX: 10 });
    fireEvent.click(page);
    expect(steps).toEqual(["previous"]);
  });

  it("shows nothing without pages", () => {
    renderDesign(
      <GuidedPageNavigation
        index={0}
        pageCount={0}
        halfTapEnabled
        onPrevious={() => {}}
        onNextOrFinish={() => {}}
      >
        <div data-testid="page-text">text</div>
      </GuidedPageNavigation>,
    );
    // With a page count of 0 the children are dropped too, not only the controls.
    expect(screen.queryByTestId("page-text")).toBeNull();
  });
});
