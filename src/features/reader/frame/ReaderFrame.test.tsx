/*
 * Renders the reader frames' bars and buttons with fake controllers and navigators, then checks
 * what a user would see or trigger. `mount` wires a component into a scope, theme and navigator
 * and returns logs of pushed locations, chapter moves and step notices, which the tests compare
 * after clicking. Bar visibility is driven through a `ReaderFrameState`, whose `bars` value moves
 * the header and switches the reference bar between floating and pinned. Changes to it are wrapped
 * in `act` so that the DOM is up to date when it is read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createScope, type Override, ProviderScope } from "../../../core/state";
import { stillPasses } from "../../../core/testing/time";
import { LUTheme } from "../../../design";
import { LUThemeProviderView } from "../../../design/theme/LUThemeProviderView";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext, PageContext } from "../../../routing/context";
import type { AppNavigator, BackGuard, NavEntry } from "../../../routing/navigator";
import { BibleVersion } from "../../bible";
import type { BibleReaderController } from "../controller/bibleReaderController";
import { readerControllerProvider } from "../controller/readers";
import { BibleReaderState } from "../controller/state";
import { DEFAULT_INSTANCE_VERSION_ID, SINGLE_INSTANCE_VERSION_ID } from "../instances";
import { VerseSelection } from "../selection/verseSelection";
import { readerKit, settle, smallVersion } from "../testing";
import { useSelectionBackGuard } from "./frameHooks";
import {
  chapterStepObserverProvider,
  continuousScrollingStreamProvider,
  hasAudioProvider,
  ReaderFrameState,
  versePickerStreamProvider,
} from "./frameState";
import { ReaderHeader } from "./ReaderHeader";
import { type BarMode, ReferenceBar } from "./ReferenceBar";
import { ReferenceBarFrame, referenceBarMargins } from "./ReferenceBarFrame";
import { SingleReaderBottomBar } from "./SingleReaderBottomBar";
import { SplitVersionSlot } from "./SplitVersionSlot";
import { VersionButton } from "./VersionButton";

// Unmounts what a test rendered; leftovers would make the next `getByTestId` find several matches
// and throw.
afterEach(cleanup);

/**
 * Fixes theme and language, so the English texts asserted below don't depend on the machine
 * running the tests.
 */
const appState = initialAppStateProvider.overrideWithValue({
  themeMode: "light",
  platformBrightness: "light",
  locale: { languageCode: "en" },
});

/**
 * A reader at a chapter with both neighbours known. Only the current reference follows `usfm`; the
 * neighbours stay JHN.1 and JHN.3, which fit the default JHN.2.
 */
function loadedState(usfm = "JHN.2") {
  const version = new BibleVersion(smallVersion(111, "WEB"));
  return BibleReaderState.initial().copyWith({
    reference: {
      previous: new BibleReference("JHN.1", 111),
      current: new BibleReference(usfm, 111),
      next: new BibleReference("JHN.3", 111),
      version,
    },
  });
}

/**
 * The returned arrays are live: they are empty after mounting and fill as the test clicks, so they
 * can be destructured before the action.
 */
function mount(node: ReactNode, options: { state?: BibleReaderState; overrides?: Override[] } = {}) {
  const state = options.state ?? loadedState();
  const pushed: string[] = [];
  const moves: string[] = [];
  const steps: string[] = [];
  // Only the members these components use are given, hence the cast. The state never changes, and
  // `listen` returns an unsubscribe function that does nothing.
  const controller = {
    state,
    listen: () => () => {},
    currentReference: () => state.reference?.current,
    // Records the target without moving the reader, so its neighbours stay the same however many
    // steps are taken.
    changeReference: async (r: BibleReference) => void moves.push(r.usfm),
  } as unknown as BibleReaderController;
  const navigator = { pushLocation: async (l: string) => void pushed.push(l) } as unknown as AppNavigator;
  const scope = createScope({
    overrides: [
      appState,
      readerControllerProvider.overrideWithValue(controller),
      chapterStepObserverProvider.overrideWithValue({
        previousStep: () => steps.push("previous"),
        nextStep: () => steps.push("next"),
      }),
      ...(options.overrides ?? []),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <LUThemeProviderView theme={LUTheme.light}>
        <NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>
      </LUThemeProviderView>
    </ProviderScope>,
  );
  return { pushed, moves, steps };
}

/**
 * Supplies the two reader settings the bar depends on: the first picks continuous or paged
 * reading, the second goes into the selector's address.
 */
const settings = (continuous: boolean, versePicker: boolean) => [
  continuousScrollingStreamProvider.overrideWithValue(continuous),
  versePickerStreamProvider.overrideWithValue(versePicker),
];

/**
 * `more` is spread last, so a test can replace any of the default props, the mode included.
 */
const bar = (mode: BarMode = "floating", more: Partial<Parameters<typeof ReferenceBar>[0]> = {}) => (
  <ReferenceBar mode={mode} navigationResultId="r-id" labelBuilder={() => "John 2"} {...more} />
);

describe("the reference bar", () => {
  // Continuous reading leaves the `reference` parameter out of the address altogether, while paged
  // reading adds the current chapter. The verse picker setting is written out in both cases, even
  // when false.
  it.each<[string, boolean, boolean, string]>([
    [
      "continuous: no reference, the verse picker off",
      true,
      false,
      "/reader/references?navigationResultId=r-id&verseSelectionEnabled=false",
    ],
    [
      "paged: the reader's reference, the verse picker on",
      false,
      true,
      "/reader/references?navigationResultId=r-id&verseSelectionEnabled=true&reference=JHN.2",
    ],
  ])("the label opens the selector, %s", async (_name, continuous, versePicker, location) => {
    const { pushed } = mount(bar(), { overrides: settings(continuous, versePicker) });
    await act(settle);
    fireEvent.click(screen.getByTestId("reference-bar-label"));
    expect(pushed).toEqual([location]);
  });

  // The setting says continuous for both bars, so the second one being paged proves that the
  // override wins over it.
  it("continuous reading shows no chapter buttons; paged reading shows both", async () => {
    mount(
      <>
        {bar("floating", { continuousOverride: true })}
        {bar("floating", { continuousOverride: false })}
      </>,
      { overrides: settings(true, false) },
    );
    // The bars' own choices hold once the setting has loaded.
    await stillPasses(
      () => {
        const forms = screen.getAllByTestId("reference-bar").map((b) => b.getAttribute("data-form"));
        expect(forms).toEqual(["continuous", "paged"]);
        // One match for two bars: the continuous bar leaves its buttons out of the DOM, rather
        // than hiding them as a pinned bar does.
        expect(screen.getAllByTestId("next-chapter-btn")).toHaveLength(1);
      },
      () => act(settle),
    );
  });

  // A pinned bar keeps its buttons in the DOM, which is why they can still be found by test id at
  // opacity 0.
  it.each<[BarMode, string, boolean]>([
    ["floating", "1", false],
    ["pinned", "0", true],
  ])("the chapter buttons in the %s mode: opacity %s, deaf to taps %s", async (mode, opacity, deaf) => {
    mount(bar(mode), { overrides: settings(false, false) });
    await act(settle);
    for (const id of ["previous-chapter", "next-chapter"]) {
      const wrap = screen.getByTestId(id);
      expect(wrap.style.opacity).toBe(opacity);
      expect(wrap.hasAttribute("inert")).toBe(deaf);
    }
  });

  // By default a tap does two things: it tells the step observer the direction and asks the
  // controller for the neighbouring chapter.
  it("the arrows step the reader by default, and given handlers replace the default", async () => {
    const first = mount(bar(), { overrides: settings(false, false) });
    await act(settle);
    fireEvent.click(screen.getByTestId("next-chapter-btn"));
    fireEvent.click(screen.getByTestId("previous-chapter-btn"));
    // Retried until both logs are complete, as a step may finish after its click has returned. The
    // second move is JHN.1, not JHN.2, because the fake reader is still at JHN.2 after the first.
    await waitFor(() => {
      expect(first.steps).toEqual(["next", "previous"]);
      expect(first.moves).toEqual(["JHN.3", "JHN.1"]);
    });
    // The first bar has to go before the second is mounted, or each test id would match twice.
    cleanup();

    const taps: string[] = [];
    const second = mount(
      bar("floating", { onNext: () => taps.push("next"), onPrevious: () => taps.push("previous") }),
      { overrides: settings(false, false) },
    );
    await act(settle);
    fireEvent.click(screen.getByTestId("next-chapter-btn"));
    fireEvent.click(screen.getByTestId("previous-chapter-btn"));
    expect(taps).toEqual(["next", "previous"]);
    // Empty logs show that a given handler takes over the whole step, both the notice to the
    // observer and the move.
    expect(second.steps).toEqual([]);
    expect(second.moves).toEqual([]);
  });

  // An empty reference text, as before a chapter is known, must not leave the label blank; it then
  // reads "References".
  it.each([
    ["John 2", "John 2"],
    ["", "References"],
  ])("the main reader's label reading %j is named %j", async (referenceText, name) => {
    const state = loadedState().copyWith({ display: { referenceText, versionAbbreviation: "WEB" } });
    mount(<ReferenceBarFrame leaveRoom={false} mode="floating" navigationResultId="r-id" />, {
      state,
      overrides: settings(false, false),
    });
    expect((await screen.findByTestId("reference-bar-label")).textContent).toBe(name);
  });

  // The tap lands on a button that was given no press handler, so not even the step observer hears
  // of it.
  it("a disabled previous button takes no tap", async () => {
    const { steps } = mount(bar("floating", { previousDisabled: true }), {
      overrides: settings(false, false),
    });
    await act(settle);
    fireEvent.click(screen.getByTestId("previous-chapter-btn"));
    expect(steps).toEqual([]);
  });
});

describe("the reference bar's margins and the version buttons", () => {
  // Leaving room matters only while floating: a pinned frame asked to leave room keeps 16 on the
  // right, not 80. The top margin depends on the mode alone, 16 floating and 4 pinned.
  it.each<[BarMode, boolean, { top: number; right: number }]>([
    ["floating", true, { top: 16, right: 80 }],
    ["floating", false, { top: 16, right: 16 }],
    ["pinned", true, { top: 4, right: 16 }],
    ["pinned", false, { top: 4, right: 16 }],
  ])("a %s frame with leaveRoom %s has margins %j", (mode, leaveRoom, expected) => {
    expect(referenceBarMargins(mode, leaveRoom)).toEqual({ left: 16, bottom: 16, ...expected });
  });

  // Without a version the button reads "--" but still opens the picker, so a reader that failed to
  // load one can be given another.
  it.each<[string, BibleReaderState, string, string]>([
    ["a loaded version", loadedState(), SINGLE_INSTANCE_VERSION_ID, "WEB"],
    ["no version", BibleReaderState.initial(), SINGLE_INSTANCE_VERSION_ID, "--"],
  ])("the version button with %s answers for its result id", (_name, state, resultId, label) => {
    const { pushed } = mount(<VersionButton resultId={resultId} />, { state });
    expect(screen.getByTestId("version-btn").textContent).toBe(label);
    fireEvent.click(screen.getByTestId("version-btn"));
    expect(pushed).toEqual(["/reader/versions?resultId=single.instance.version.id"]);
  });

  // The default instance's id is left out of the address, whereas the single instance's is passed
  // as `resultId`.
  it("the main reader's version button opens the picker that changes the main reader", () => {
    const { pushed } = mount(<VersionButton resultId={DEFAULT_INSTANCE_VERSION_ID} />);
    fireEvent.click(screen.getByTestId("version-btn"));
    expect(pushed).toEqual(["/reader/versions"]);
  });

  // The kit's reader has no current reference yet and the slot is given none, so both earlier
  // choices are undefined and the frame's default is used.
  it("without a current reference the split version slot uses John 1 in 111", async () => {
    const kit = readerKit();
    try {
      // An empty navigator is enough, as nothing is tapped in this test.
      render(
        <ProviderScope scope={kit.scope}>
          <ProviderScope overrides={[appState]}>
            <NavigatorContext.Provider value={{} as AppNavigator}>
              <SplitVersionSlot />
            </NavigatorContext.Provider>
          </ProviderScope>
        </ProviderScope>,
      );
      expect(screen.getByTestId("split-version-slot").getAttribute("data-reference")).toBe(
        new BibleReference("JHN.1", 111).familyKey(),
      );
      expect(screen.getByTestId("split-version-btn")).toBeTruthy();
      // Lets the work started by mounting finish inside `act`, before the scope under it is
      // disposed.
      await act(settle);
    } finally {
      // Unmounts before the kit is disposed, so no component is left watching a disposed scope;
      // the `afterEach` cleanup would come too late.
      cleanup();
      kit.dispose();
    }
  });
});

describe("the reader header", () => {
  it("slides up 56 and fades out as the bars hide, and comes back as they show", () => {
    const frame = new ReaderFrameState();
    mount(<ReaderHeader bars={frame.bars}>header</ReaderHeader>);
    const header = screen.getByTestId("reader-header");
    // Reads the element's current style at each call, so the same function serves before and after
    // every change.
    const look = () => [header.style.transform, header.style.opacity, header.hasAttribute("inert")];
    expect(look()).toEqual(["translateY(0px)", "1", false]);
    act(() => frame.bars.set(false));
    // A hidden header remains in the DOM, moved up and transparent, so it also has to be inert to
    // keep it from taking taps or focus.
    expect(look()).toEqual(["translateY(-56px)", "0", true]);
    act(() => frame.bars.set(true));
    expect(look()).toEqual(["translateY(0px)", "1", false]);
  });
});

describe("the single reader's bottom bar", () => {
  // The reference bar gives up space only for a visible button: with audio its right margin grows
  // from 16 to 80, and without audio it takes the full width.
  it.each<[boolean, string, string, string]>([
    [false, "0", "none", "16px"],
    [true, "1", "", "80px"],
  ])("with has-audio %s shows the audio button at %s", async (audio, opacity, events, rightMargin) => {
    const frame = new ReaderFrameState();
    mount(<SingleReaderBottomBar frame={frame} audioButton={<button type="button">play</button>} />, {
      overrides: [hasAudioProvider.overrideWithValue(audio), ...settings(false, false)],
    });
    // Slot and margin are checked together, because a margin that lagged behind the slot would
    // leave the bar under the button or a gap beside it.
    await stillPasses(
      () => {
        const slot = screen.getByTestId("frame-audio-slot");
        expect(slot.style.opacity).toBe(opacity);
        expect(slot.style.pointerEvents).toBe(events);
        // Without audio, touches pass through the button's place to what lies beneath.
        expect(slot.hasAttribute("inert")).toBe(!audio);
        expect(screen.getByTestId("reference-bar-frame").style.marginRight).toBe(rightMargin);
      },
      () => act(settle),
    );
  });

  // The reference bar doesn't leave with the header: hiding the bars only changes its mode, which
  // in turn hides its chapter buttons.
  it("pins its reference bar while the bars are hidden, and floats it again when they show", async () => {
    const frame = new ReaderFrameState();
    mount(<SingleReaderBottomBar frame={frame} />, { overrides: settings(false, false) });
    // Looks the frame up anew each time, so the answer holds even if a mode change replaced the
    // element.
    const mode = () => screen.getByTestId("reference-bar-frame").getAttribute("data-mode");
    await stillPasses(
      () => expect(mode()).toBe("floating"),
      () => act(settle),
    );
    act(() => frame.bars.set(false));
    expect(mode()).toBe("pinned");
    act(() => frame.bars.set(true));
    expect(mode()).toBe("floating");
  });
});

/**
 * Gives the hook a component to run in; it draws nothing, since only the guard it registers is of
 * interest.
 */
function Guarded({ selection }: { selection: VerseSelection }) {
  useSelectionBackGuard(selection);
  return null;
}

describe("back in a reader frame", () => {
  it("clears a selection first and stays; the next back leaves", () => {
    // Filled when the hook registers its guard during `render`, which lets the test call `back`
    // directly without a real navigator.
    let guard: BackGuard | undefined;
    const navigator = {
      guardBack: (_key: number, g: BackGuard) => {
        guard = g;
        return () => {};
      },
    } as unknown as AppNavigator;
    const selection = new VerseSelection();
    // One selected verse is enough for the guard to have something to clear.
    selection.value = [new BibleReference("JHN.3.16", 111)];
    // The page entry supplies the key under which the guard is registered; the fake navigator
    // ignores its value.
    render(
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={{ key: 7 } as NavEntry}>
          <Guarded selection={selection} />
        </PageContext.Provider>
      </NavigatorContext.Provider>,
    );
    // True means the guard used up the back itself, so the page stays. With the selection now
    // empty, the second call returns false and lets the navigator leave.
    expect(guard?.back()).toBe(true);
    expect(selection.value).toEqual([]);
    expect(guard?.back()).toBe(false);
  });
});
