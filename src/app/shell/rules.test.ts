/*
 * Checks the shell's rules for tabs, back, bars, menus, layout, colours and audio by calling
 * functions and small state holders directly, without rendering. Most cases are table rows of
 * inputs and the expected result. Work put off until after the frame runs when a test calls
 * flushAfterFrame, so in those tests the order of asking, flushing and disposing is part of what
 * is checked.
 */
import { describe, expect, it, vi } from "vitest";
import { flushAfterFrame } from "../../core/afterFrame";
import { createScope } from "../../core/state";
import { cssColor } from "../../design/theme/color";
import { LUTheme } from "../../design/theme/theme";
import { readerControllerProvider } from "../../features/reader";
import { BibleReference } from "../../models/bibleReference";
import { parseLocation } from "../../routing/query";
import { BarsVisibility, HideOnScrollRule, setBarsVisible } from "./bars/barsVisibility";
import {
  ALWAYS,
  pickVariant,
  SlotTransitions,
  separatingDisplayFeature,
  WIDE,
  WidthBreakpoint,
} from "./layout/adaptiveLayout";
import { bottomBarMetrics, bottomBarTheme, fadeSlideTiming, homeBackgroundTheme } from "./layout/frames";
import { dividerAfter } from "./moreList/MoreMenuList";
import { givingLocation } from "./navigation/navigation";
import { NavigationController } from "./navigation/navigationController";
import { isWideLayout, shellBackAction, shellRebuildsFor } from "./navigation/tabs";
import { moreMenuAction, visibleMoreMenuItems } from "./pages/moreMenu";
import { ReaderItemScrollController } from "./reader/readerState";
import { READER_THEMES, readerThemeShellVariant } from "./reader/readerTheme";
import { audioAvailableFor, audioAvailableProvider, mainReaderContentProvider } from "./seams";

describe("the navigation controller", () => {
  it("selects after the frame, tells listeners even for the same tab, and drops selections once disposed", () => {
    const tabs = new NavigationController();
    const seen: number[] = [];
    // Records the index at the moment of each notification, so the list shows both how often
    // listeners ran and what they could read.
    tabs.listen(() => seen.push(tabs.selectedIndex));
    tabs.selectTabAfterFrame(2);
    expect(seen).toEqual([]);
    flushAfterFrame();
    // Tab 2 is already selected here, yet a second notification is expected: unlike a
    // ValueNotifier, the controller does not skip equal values.
    tabs.selectTabAfterFrame(2);
    flushAfterFrame();
    expect(seen).toEqual([2, 2]);
    // The request for tab 3 is still waiting when the controller is disposed, so the flush must
    // leave the index at 2.
    tabs.selectTabAfterFrame(3);
    tabs.dispose();
    flushAfterFrame();
    expect([tabs.selectedIndex, tabs.disposed]).toEqual([2, true]);
  });
});

describe("which tab changes rebuild the shell", () => {
  // In the narrow layout a change rebuilds only when tab 1 is left or entered: 0 → 2 does not, 0 →
  // 1 and 1 → 3 do. In the wide layout 0 → 2 rebuilds as well. Staying on the same tab does not
  // rebuild in either layout.
  it.each([
    [0, 2, false, false],
    [2, 4, false, false],
    [4, 3, false, false],
    [0, 1, false, true],
    [1, 3, false, true],
    [0, 2, true, true],
    [2, 2, true, false],
    [1, 1, false, false],
  ])("%i → %i, wide %s: %s", (from, to, wide, rebuilds) => {
    expect(shellRebuildsFor(from, to, wide)).toBe(rebuilds);
  });

  // The limit of 600 is inclusive. Infinity and NaN count as narrow, so a plain `width >= 600`
  // would not be enough: it accepts infinity.
  it.each([
    [599.99, false],
    [600, true],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
  ])("a window %d wide is wide: %s", (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });
});

describe("system back on the shell", () => {
  // Each row changes only the fields it is about. Index 2 is the Plans tab, with the bars shown
  // and nothing selected.
  const base = { versesSelected: false, routerCanGoBack: false, barsShown: true, selectedIndex: 2 };
  // The first row also hides the bars, which proves that a selection is cleared before the bars
  // are brought back. The last row is on Home, so hidden bars come before leaving.
  it.each([
    ["verses selected", { ...base, versesSelected: true, barsShown: false }, "clearSelection"],
    ["the router can go back", { ...base, routerCanGoBack: true }, "stay"],
    ["Plans with the bars shown", base, "goHome"],
    ["Home with the bars shown", { ...base, selectedIndex: 0 }, "leave"],
    ["the bars hidden", { ...base, selectedIndex: 0, barsShown: false }, "showBars"],
  ] as const)("%s: %s", (_name, state, outcome) => {
    expect(shellBackAction(state)).toBe(outcome);
  });
});

describe("bars hiding on scroll", () => {
  // Feeds the offsets to a new rule in order and returns whether the bars were shown after each
  // one. A bare number means an offset away from the edges; a pair gives the edge flag too.
  function run(offsets: ReadonlyArray<number | [number, boolean]>, scrolling = false) {
    const scroll = new ReaderItemScrollController();
    const bars = new BarsVisibility(scroll);
    const rule = new HideOnScrollRule(bars);
    // The programmatic scroll begins before the first offset and is not ended, so the whole run
    // counts as a jump.
    if (scrolling) scroll.begin();
    const shown: boolean[] = [];
    for (const o of offsets) {
      const [offset, atEdge] = typeof o === "number" ? [o, false] : o;
      rule.onScroll({ offset, atEdge });
      shown.push(bars.value);
    }
    return shown;
  }

  // The step must be greater than 10: 0 → 11 hides, 0 → 10 does not, and 50 → 39 goes back by 11
  // and shows. Offset 0 leaves the state alone, so after 40 the bars stay hidden. In the last row
  // the edge shows them at 40, and the steps back of 10 and 9 are too small to matter.
  it.each([
    ["steps of 11 hide", [11, 22], [false, false]],
    ["steps of 10 do not", [10, 20, 30], [true, true, true]],
    ["scrolling back more than 10 shows them again", [50, 39], [false, true]],
    ["an offset of exactly 0 never hides", [40, 0], [false, false]],
    ["reaching the end shows them", [20, 40, [40, true]], [false, false, true]],
    ["small steps back from the end change nothing", [20, [40, true], 30, 21], [false, true, true, true]],
  ] as const)("%s", (_name, offsets, expected) => {
    expect(run(offsets as ReadonlyArray<number | [number, boolean]>)).toEqual(expected);
  });

  // The same offsets would hide the bars in a normal scroll, as both steps are far above 10.
  it("a programmatic jump never hides them, and a hide asked during it shows them", () => {
    expect(run([100, 300], true)).toEqual([true, true]);
    const scroll = new ReaderItemScrollController();
    const bars = new BarsVisibility(scroll);
    // Hidden before the jump begins, so the later request has a state to turn around.
    setBarsVisible(bars, false);
    scroll.begin();
    const told = vi.fn();
    bars.listen(told);
    // During the jump a request to hide sets the bars to shown. That is a change from hidden, so
    // the listener is told once.
    setBarsVisible(bars, false);
    expect([bars.value, told.mock.calls.length]).toEqual([true, 1]);
    // The bars are already shown, so this changes nothing and the call count stays at one.
    setBarsVisible(bars, true);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe("locations the bars open", () => {
  // The fund is encoded as one query value. In the last row `&` becomes %26 and `=` becomes %3D;
  // unencoded, the text would add a second parameter named frequency.
  it.each([
    [undefined, "/give/-/now", undefined],
    ["missions", "/give/-/now?fund=missions", "missions"],
    ["a&frequency=monthly", "/give/-/now?fund=a%26frequency%3Dmonthly", "a&frequency=monthly"],
  ])("giving with fund %s", (fund, location, readBack) => {
    expect(givingLocation(fund)).toBe(location);
    // Parses the location back, to prove that the fund survives the round trip and that no
    // frequency parameter appears.
    const query = parseLocation(givingLocation(fund)).query;
    expect(query.get("fund")).toBe(readBack);
    expect(query.has("frequency")).toBe(false);
  });
});

describe("the More menu", () => {
  const user = { id: 42, name: "Ana" };
  const church = { id: "7", name: "Grace Church" };

  it("a guest without a church sees 19 rows, sign-in first; a user sees the profile first, and the church once saved", () => {
    // Guest and user both get 19 rows because the first row is swapped, sign-in for profile. A
    // saved church adds one row, giving 20, at index 7.
    const guest = visibleMoreMenuItems(undefined, undefined);
    expect([guest.length, guest[0], guest.includes("profile"), guest.includes("myChurch")]).toEqual([
      19,
      "signIn",
      false,
      false,
    ]);
    const signedIn = visibleMoreMenuItems(user, undefined);
    expect([signedIn.length, signedIn[0], signedIn.includes("signIn")]).toEqual([19, "profile", false]);
    const withChurch = visibleMoreMenuItems(user, church);
    expect([withChurch.length, withChurch.indexOf("myChurch")]).toEqual([20, 7]);
  });

  it("has exactly three dividers, between the sections and none after the last row", () => {
    const items = visibleMoreMenuItems(user, church);
    // Keeps the rows that have a divider below them, so the result names the last row of each
    // section that another section follows.
    const after = items.filter((_, i) => dividerAfter(items, i));
    expect(after).toEqual(["friends", "myChurch", "norvaleActivity"]);
  });

  // These rows need a user: with none, the tap pushes the sign-in page instead of the row's own
  // location.
  it.each(["highlights", "bookmarks", "images", "notes", "friends", "badges"] as const)(
    "a guest tapping %s is sent to sign in",
    (item) => {
      expect(moreMenuAction(item, undefined, undefined)).toEqual({ kind: "push", location: "/authenticate" });
    },
  );

  // Where a location needs the user, the id 42 is written into it. The parameter is user_id for
  // moments but userId for achievements.
  it.each([
    ["notes", "/moments?user_id=42&kind=note"],
    ["highlights", "/moments?user_id=42&kind=highlight"],
    ["badges", "/achievements?userId=42"],
    ["friends", "/friends"],
    ["profile", "/profile"],
    ["videos", "/movies/collections"],
    ["language", "/settings/language"],
    ["shareLumora", "/share-app"],
  ] as const)("a signed-in user tapping %s opens %s", (item, location) => {
    expect(moreMenuAction(item, user, undefined)).toEqual({ kind: "push", location });
  });

  it("the church row opens its organization, its id kept to one path segment; activity opens the streak sheet", () => {
    // The slash and question mark in the id are encoded as %2F and %3F; left as they are, they
    // would split the path or start a query.
    expect(moreMenuAction("myChurch", user, { id: "a/b?c", name: "x" })).toEqual({
      kind: "push",
      location: "/organizations/a%2Fb%3Fc",
    });
    // With no church the row has nothing to open, so the action does nothing. The activity row
    // below needs neither a user nor a church.
    expect(moreMenuAction("myChurch", user, undefined)).toEqual({ kind: "none" });
    expect(moreMenuAction("norvaleActivity", undefined, undefined)).toEqual({ kind: "streakSheet" });
  });
});

describe("the adaptive layout", () => {
  const A = { key: "A" };
  const B = { key: "B" };
  // At 599.99 only the first entry is active. At 600 both are and the later one wins, giving B.
  // NaN activates neither entry, not even ALWAYS, so there is no variant.
  it.each([
    [599.99, "A"],
    [600, "B"],
    [Number.NaN, undefined],
  ])("at %d the variant is %s", (width, key) => {
    expect(
      pickVariant(width, [
        [ALWAYS, A],
        [WIDE, B],
      ])?.key,
    ).toBe(key);
  });

  // Both entries are active at 900. The one starting at 100 wins because it comes second, although
  // the other starts at 600, so the order of the list is what decides.
  it("the entry inserted later wins when two are active, whatever their begin", () => {
    expect(
      pickVariant(900, [
        [WIDE, B],
        [new WidthBreakpoint(100), A],
      ])?.key,
    ).toBe("A");
  });

  it("marks only slots whose key changed, keeps them through a restart and clears them when the clock ends", () => {
    // Stands in for the clock: the callbacks are collected instead of timed, and the test ends a
    // transition by calling the newest one.
    const timers: Array<() => void> = [];
    const t = new SlotTransitions(
      (done) => {
        // The count serves as the timer handle; the cast is there only for the type.
        timers.push(done);
        return timers.length as unknown as ReturnType<typeof setTimeout>;
      },
      () => {},
    );
    const standard = { key: "Standard" };
    t.update(
      new Map([
        ["body", standard],
        ["primaryNavigation", standard],
      ]),
    );
    // Ends whatever the first update started, so the next check sees only the slots changed by the
    // second one.
    timers.at(-1)?.();
    // The body gets a new object with the same key, so it must not be marked: slots are compared
    // by key, not by identity.
    t.update(
      new Map([
        ["body", { key: "Standard" }],
        ["primaryNavigation", { key: "Primary Navigation Large" }],
      ]),
    );
    expect([...t.animatingSlots]).toEqual(["primaryNavigation"]);
    // The body changes while the navigation slot is still animating. That slot keeps its key here,
    // yet it must stay marked until the clock ends.
    t.update(
      new Map([
        ["body", { key: "Other" }],
        ["primaryNavigation", { key: "Primary Navigation Large" }],
      ]),
    );
    // Sorted so that the check does not depend on the order in which slots were added to the set.
    expect([...t.animatingSlots].sort()).toEqual(["body", "primaryNavigation"]);
    timers.at(-1)?.();
    expect(t.animatingSlots.size).toBe(0);
  });

  it("hands over only a vertical hinge or fold, the last one", () => {
    // No width and a height of 800 make a vertical line at the given left edge.
    const bounds = (left: number) => ({ left, top: 0, width: 0, height: 800 });
    // The fold is 800 wide and 0 high, so it is horizontal and skipped. The cutout is upright but
    // of the wrong type, though it comes last. That leaves the hinge at 400.
    expect(
      separatingDisplayFeature([
        { type: "fold", bounds: { left: 0, top: 400, width: 800, height: 0 } },
        { type: "hinge", bounds: bounds(400) },
        { type: "cutout", bounds: bounds(10) },
      ]),
    ).toEqual(bounds(400));
    expect(
      separatingDisplayFeature([{ type: "fold", bounds: { left: 0, top: 400, width: 800, height: 0 } }]),
    ).toBe(undefined);
  });
});

describe("reader-themed colours", () => {
  // Font values unlike the defaults, to show that a reader theme takes its fonts from the theme
  // passed in.
  const custom = LUTheme.light.copyWith({ fontFamily: "Custom", fontPackage: "pkg" });

  // The surface is 13 steps per channel from the background and the raised colour 25, darker in
  // light themes and lighter in dark ones: ff → f2 → e6 for white, 12 → 1f → 2b for black. The
  // last column equals the raised colour except in white, which has its own.
  it.each([
    ["white", false, "#ffffff", "#f2f2f2", "#121212", "#e6e6e6", "#000000", "#777a7b", "#d0d2d2", "#edefef"],
    ["warm", false, "#f6efee", "#e9e2e1", "#121212", "#ddd6d5", "#4b473e", "#777a7b", "#d0d2d2", "#ddd6d5"],
    ["sand", false, "#edefef", "#e0e2e2", "#121212", "#d4d6d6", "#4b473e", "#777a7b", "#d0d2d2", "#d4d6d6"],
    ["pages", false, "#fef5eb", "#f1e8de", "#121212", "#e5dcd2", "#4b473e", "#777a7b", "#d0d2d2", "#e5dcd2"],
    [
      "charcoal",
      true,
      "#2b3031",
      "#383d3e",
      "#ffffff",
      "#44494a",
      "#e2e2e2",
      "#9ea1a2",
      "#4f5354",
      "#44494a",
    ],
    ["deep", true, "#1c2a3b", "#293748", "#ffffff", "#354354", "#e2e2e2", "#9ea1a2", "#4f5354", "#354354"],
    ["black", true, "#121212", "#1f1f1f", "#ffffff", "#2b2b2b", "#ffffff", "#9ea1a2", "#4f5354", "#2b2b2b"],
  ] as const)("%s", (name, dark, background, surface, text, raised, icon, secondary, divider, palette0) => {
    const v = readerThemeShellVariant(name, custom);
    const c = (x: number) => cssColor(x);
    expect([
      v.isDark,
      c(v.background),
      c(v.backgroundSecondary),
      c(v.textPrimary),
      c(v.backgroundTertiary),
      c(v.foreground),
      c(v.textSecondary),
      c(v.border),
      c(v.buttonPalette.normalBackground),
    ]).toEqual([dark, background, surface, text, raised, icon, secondary, divider, palette0]);
    // Both accents are the same red in all seven themes, while the font comes from the given
    // theme.
    expect([c(v.accent), c(v.accentAlt), v.fontFamily, v.fontPackage]).toEqual([
      "#ff3d4d",
      "#ff3d4d",
      "Custom",
      "pkg",
    ]);
  });

  it("builds a fresh theme on each call, and the white one differs from the light app theme", () => {
    // Compares identity: two calls with equal arguments still give two objects, so a caller cannot
    // rely on a stable reference.
    expect(readerThemeShellVariant("white", custom)).not.toBe(readerThemeShellVariant("white", custom));
    const white = readerThemeShellVariant("white", LUTheme.light);
    // Compares the pair as a whole, so it passes as soon as one of the two colours differs.
    expect([white.backgroundSecondary, white.foreground]).not.toEqual([
      LUTheme.light.backgroundSecondary,
      LUTheme.light.foreground,
    ]);
    // The colour table above has one row for each of the seven themes; adding a theme breaks this
    // count.
    expect(READER_THEMES).toHaveLength(7);
  });
});

describe("the bottom bar frame", () => {
  // Blend runs from 0, bars shown, to 1, bars hidden. In a light theme it has no effect on these
  // two colours.
  it.each([0, 0.5, 1])("in a light theme both palette colours are the background at blend %d", (blend) => {
    const p = bottomBarTheme(LUTheme.light, blend).buttonPalette;
    expect([p.normalBackground, p.secondaryBackground]).toEqual([
      LUTheme.light.background,
      LUTheme.light.background,
    ]);
  });

  it("in a dark theme the second colour blends from the surface (shown) to the background (hidden)", () => {
    const d = LUTheme.dark;
    // Only the second colour moves with the blend. The normal one is still the surface colour at
    // blend 1, where the second has reached the background.
    expect(bottomBarTheme(d, 0).buttonPalette.secondaryBackground).toBe(d.backgroundSecondary);
    expect(bottomBarTheme(d, 1).buttonPalette.secondaryBackground).toBe(d.background);
    expect(bottomBarTheme(d, 1).buttonPalette.normalBackground).toBe(d.backgroundSecondary);
  });

  // Only the shell form on the Bible tab is 160 high; the other forms are 80. Hiding the bars
  // there keeps the 160 but lowers the button from 96 to 74 and enlarges it to 1.2.
  it.each([
    [true, true, false, { barHeight: 160, buttonBottom: 96, buttonScale: 1 }],
    [true, true, true, { barHeight: 160, buttonBottom: 74, buttonScale: 1.2 }],
    [true, false, false, { barHeight: 80, buttonBottom: 96, buttonScale: 1 }],
    [false, true, true, { barHeight: 80, buttonBottom: 65, buttonScale: 1.2 }],
  ])("shell form %s, Bible %s, hidden %s", (shell, bible, hidden, expected) => {
    const m = bottomBarMetrics(shell, bible, hidden);
    // The button's bottom is not a metric of its own: it is the base height less the lift, so a
    // change to either one moves it.
    expect({
      barHeight: m.barHeight,
      buttonBottom: m.baseHeight - m.buttonLift,
      buttonScale: m.buttonScale,
    }).toEqual(expected);
  });

  it("the reader form floats 80 high with the bars shown and 48 with them hidden", () => {
    expect([
      bottomBarMetrics(false, true, false).floatingHeight,
      bottomBarMetrics(false, true, true).floatingHeight,
    ]).toEqual([80, 48]);
  });

  it("the Home gradient is only on Home in a light theme", () => {
    // Both conditions are needed: Home in a light theme gives a theme, while another tab or a dark
    // theme gives undefined.
    expect(homeBackgroundTheme(LUTheme.light, 0)?.background).toBe(0xffedefef);
    expect(homeBackgroundTheme(LUTheme.light, 2)).toBeUndefined();
    expect(homeBackgroundTheme(LUTheme.dark, 0)).toBeUndefined();
  });
});

describe("whether the reader's text can be played", () => {
  // Builds the content's version from a plain record; the books must be a Map because they are
  // looked up by code.
  const version = (audio: boolean, books: Record<string, boolean>) => ({
    id: 1,
    audio,
    books: new Map(Object.entries(books).map(([k, v]) => [k, { audio: v }])),
  });
  // The version's flag and the book's flag must both be true. JHN.3.16 is cut to the book JHN for
  // the lookup, so a map holding only GEN finds nothing and counts as no audio.
  it.each([
    ["version and book have audio", version(true, { JHN: true }), true],
    ["the book's flag is false", version(true, { JHN: false }), false],
    ["the version has no audio", version(false, { JHN: true }), false],
    ["the book is missing", version(true, { GEN: true }), false],
  ])("%s", (_name, v, expected) => {
    expect(audioAvailableFor({ version: v, reference: { usfm: "JHN.3.16", version: 1 } })).toBe(expected);
  });
});

describe("the shell's view of the main reader", () => {
  it("builds the reader's controller after the frame that asks, then gives its chapter and audio", async () => {
    let built = 0;
    // Holds just the fields that the providers read: the current reference and the audio flags of
    // the version and its one book.
    const controller = {
      state: {
        reference: {
          current: new BibleReference("JHN.3", 111),
          version: { id: 111, api: { audio: true }, books: [{ usfm: "JHN", api: { audio: true } }] },
        },
      },
      listen: () => () => {},
    };
    const scope = createScope({
      overrides: [
        readerControllerProvider.overrideWith(() => {
          // Counts the builds, to show that reading the providers does not build the controller at
          // once and that it is built only once.
          built++;
          return controller as never;
        }),
      ],
    });
    // The promise runs its function at once, so `told` is set before the listener below can call
    // it; the `!` tells the type checker so.
    let told!: () => void;
    const changed = new Promise<void>((resolve) => {
      told = resolve;
    });
    scope.listen(audioAvailableProvider, () => told());
    // The first frame shows no audio button and builds no reader.
    expect([scope.read(audioAvailableProvider), scope.read(mainReaderContentProvider), built]).toEqual([
      false,
      undefined,
      0,
    ]);
    // Runs the work put off by the first read, which builds the controller.
    flushAfterFrame();
    // Waits until the change to true has reached the listener, so the reads below see the reader's
    // content.
    await changed;
    expect([scope.read(audioAvailableProvider), built]).toEqual([true, 1]);
    // The content gives a plain object with the code and version, not the BibleReference itself.
    expect(scope.read(mainReaderContentProvider)?.reference).toEqual({ usfm: "JHN.3", version: 111 });
    scope.dispose();
  });
});

describe("entrance timing", () => {
  // The total is duration plus delay, the fade waits for the full delay and the slide for three
  // quarters of it: 650 + 175 = 825, and 175 × 0.75 = 131.25. With no delay both start at 0.
  it.each([
    [650, 175, { totalMs: 825, fadeStartMs: 175, slideStartMs: 131.25 }],
    [400, 0, { totalMs: 400, fadeStartMs: 0, slideStartMs: 0 }],
    [750, 400, { totalMs: 1150, fadeStartMs: 400, slideStartMs: 300 }],
  ])("duration %i, delay %i", (duration, delay, timing) => {
    expect(fadeSlideTiming(duration, delay)).toEqual(timing);
  });
});
