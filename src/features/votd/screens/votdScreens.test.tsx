/*
 * Renders the verse-of-the-day list screen and the landing page with their data providers
 * replaced, then drives them by clicks. The show helper puts the screen together and returns two
 * growing lists, the pushed locations and the reported element ids, which the tests compare with
 * what they expect. Sharing is mocked, so its calls are inspected instead of carried out. The
 * clock is fixed at 10 March 2027, which makes labels and day numbers predictable.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Override } from "../../../core/state";
import { renderDesign } from "../../../design/testing";
import { currentDayClockProvider } from "../../../l10n/currentDay";
import { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { type VotdLandingOptions, votdLandingOptionsProvider } from "../../../routing/scopes";
import { captureAnalytics } from "../../../telemetry/testing";
import { currentVersionIdProvider, versionRecordProvider } from "../../bible";
import { planImageTemplateProvider, referencePlansProvider } from "../../plans";
import type { VerseOfTheDay } from "../data/records";
import {
  storedVersesOfTheDayProvider,
  verseOfTheDayByDayProvider,
  votdImagesForDayProvider,
} from "../entries";
import { verseImageByIdProvider } from "../images/repository";
import { shareVerseOfTheDay, votdShareContextProvider } from "../share";
import { votdReferenceLabelProvider } from "../ui/referenceLabel";
import { VerseOfTheDayScreen } from "./VerseOfTheDayScreen";
import { VotdLandingPage } from "./VotdLandingPage";

// The passage view needs the Bible's chapters; here it shows what it was asked for.
vi.mock("../../reader/screens", () => ({
  // The line limit is exposed as an attribute; with no limit it reads all, which tells the full
  // text from the shortened one.
  PassageView: ({ reference, maxLines }: { reference: BibleReference; maxLines?: number }) => (
    <p data-testid="passage" data-lines={maxLines ?? "all"}>
      {reference.usfm}
    </p>
  ),
}));
// The rest of the module stays real, including the share context provider that show overrides. The
// mock has to be async, because the callers chain a catch onto its result.
vi.mock("../share", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  shareVerseOfTheDay: vi.fn(async () => {}),
}));
/**
 * The same function, typed as a mock so that its calls can be read.
 */
const shared = vi.mocked(shareVerseOfTheDay);
// Forgets the calls of the test before but keeps the mock's implementation.
beforeEach(() => shared.mockClear());

// Wednesday 10 March 2027 is day 69.
const TODAY = 69;
/**
 * The two references differ in version, 1 against 111, so a location holding 111 proves that the
 * versified one was used. An imageId of 0 means that the day names no image.
 */
const verse = (day: number, usfm: string, imageId = 0): VerseOfTheDay => {
  const reference = new BibleReference(usfm, 1);
  return { day, reference, versifiedReference: new BibleReference(usfm, 111), imageId };
};
/**
 * Delivers its value during subscribe, so the provider has data without any waiting.
 */
const once = <T,>(value: T) => ({
  subscribe(observer: { next(v: T): void }) {
    observer.next(value);
    return () => {};
  },
});
/**
 * The second delivery is a new object with equal content, sent in a microtask after the first. It
 * shows whether code compares verses by content or by identity. An undefined value is passed on as
 * it is.
 */
const twice = (value: VerseOfTheDay | undefined) => ({
  subscribe(observer: { next(v: VerseOfTheDay | undefined): void }) {
    observer.next(value);
    queueMicrotask(() => observer.next(value && { ...value }));
    return () => {};
  },
});
/**
 * Leaves the provider loading for the whole test.
 */
const never = () => ({ subscribe: () => () => {} });

/**
 * What a test may vary; an empty setup means no stored verses, no entry for any day, no images, no
 * current version and no plans.
 */
interface Setup {
  stored?: readonly VerseOfTheDay[];
  /**
   * Answers by day number; undefined stands for a day without an entry.
   */
  byDay?: (day: number) => VerseOfTheDay | undefined;
  /**
   * Returning undefined means the images are not loaded, which differs from an empty list.
   */
  images?: (day: number) => number[] | undefined;
  versionId?: number;
  plans?: () => Promise<unknown[]>;
  /**
   * Takes precedence over byDay and again: the verse then never arrives.
   */
  loading?: boolean;
  /** The day's verse arrives again, an equal copy, as a reload brings it. */
  again?: boolean;
  /**
   * Added after the shared overrides; the landing tests pass their options this way.
   */
  overrides?: Override[];
}

/**
 * Both returned lists are filled while the test runs, so they can be compared right after a click
 * without asking again.
 */
function show(ui: ReactElement, setup: Setup = {}) {
  const opened: string[] = [];
  const events: string[] = [];
  // Keeps the element id alone, in order of reporting; content types are not checked by these
  // tests.
  captureAnalytics((m) => void events.push((m as unknown as { elementId: string }).elementId));
  // Stands in for the router with the one method these screens are tested on. It records the
  // location and goes nowhere, so the screen under test stays mounted.
  const navigator = { pushLocation: async (l: string) => void opened.push(l) } as unknown as AppNavigator;
  renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      currentDayClockProvider.overrideWithValue(() => new Date(2027, 2, 10, 9)),
      storedVersesOfTheDayProvider.overrideWith(() => once(setup.stored ?? [])),
      verseOfTheDayByDayProvider.overrideWith((_ref, day) =>
        setup.loading ? never() : setup.again ? twice(setup.byDay?.(day)) : once(setup.byDay?.(day)),
      ),
      votdShareContextProvider.overrideWithValue({} as never),
      votdImagesForDayProvider.overrideWith((_ref, day) => {
        // Wraps plain ids into the shape the strip reads, a list of objects with an id.
        const ids = setup.images?.(day);
        return ids ? ({ images: ids.map((id) => ({ id })) } as never) : undefined;
      }),
      verseImageByIdProvider.overrideWith(async () => undefined),
      votdReferenceLabelProvider.overrideWith(async (_ref, r) => `label ${r.usfm}`),
      currentVersionIdProvider.overrideWith(() =>
        setup.versionId === undefined ? (once(undefined) as never) : once(setup.versionId),
      ),
      versionRecordProvider.overrideWith(async () => ({ languageTag: "en" })),
      referencePlansProvider.overrideWith(async () => (setup.plans ? setup.plans() : []) as never),
      planImageTemplateProvider.overrideWith(async () => undefined),
      ...(setup.overrides ?? []),
    ],
  });
  return { opened, events };
}

/**
 * The trigger is searched inside the given card, since a list has one menu per card, but the
 * opened menu is searched in the whole document.
 */
async function openMenu(within_: HTMLElement) {
  const trigger = within(within_).getByTestId("votd-day-menu");
  // A primary-button pointer-down is what opens the menu here; a plain click event is not sent.
  fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: "mouse" });
  await screen.findByRole("menu");
}
/**
 * Finds an entry by its test id, which is the key from the menu's list and not the reported
 * element id.
 */
const menuItem = (key: string) => screen.getByTestId(key);

describe("the verse-of-the-day screen", () => {
  // No setup is given, so the stored list is empty. Each tab must still draw its list, with a row
  // count of 0, not an error or a spinner.
  it("an empty stored list shows both tabs with empty lists", async () => {
    show(<VerseOfTheDayScreen />);
    expect((await screen.findByTestId("verses-widget")).getAttribute("data-row-count")).toBe("0");
    fireEvent.click(screen.getByTestId("votd-tab-image"));
    expect((await screen.findByTestId("votd-images-widget")).getAttribute("data-row-count")).toBe("0");
    expect(screen.getByTestId("votd-tab-image").getAttribute("aria-selected")).toBe("true");
  });

  it("has two tabs, text then image, and opens on the text tab", async () => {
    show(<VerseOfTheDayScreen />);
    await screen.findByTestId("verses-widget");
    const tabs = screen.getAllByRole("tab");
    // Order in the document is checked along with the names, so swapped tabs would fail.
    expect(tabs.map((tab) => tab.dataset.testid)).toEqual(["votd-tab-text", "votd-tab-image"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["true", "false"]);
  });

  // The verses are stored oldest first, 67, 68, 69, so the screen has to turn the order round
  // itself. Day 67 is two days before a Wednesday, hence Mon.
  it("lists today first, then going back, each card cut to three lines with its own day's label", async () => {
    const { opened } = show(<VerseOfTheDayScreen />, {
      stored: [verse(67, "ROM.8.28"), verse(68, "PSA.23.1"), verse(TODAY, "JHN.3.16")],
    });
    await waitFor(() => expect(screen.getAllByTestId("votd-verse-card")).toHaveLength(3));
    const cards = screen.getAllByTestId("votd-verse-card");
    expect(cards.map((c) => c.getAttribute("data-day"))).toEqual(["69", "68", "67"]);
    await waitFor(() =>
      expect(screen.getAllByTestId("votd-day-label").map((l) => l.textContent)).toEqual([
        "Today",
        "Yesterday",
        "Mon",
      ]),
    );
    // Three lines for each card shows that the list uses the shortened text.
    expect(screen.getAllByTestId("passage").map((p) => p.getAttribute("data-lines"))).toEqual([
      "3",
      "3",
      "3",
    ]);
    // The second card is day 68, so the location must follow the tapped card and not today.
    fireEvent.click(cards[1] as HTMLElement);
    expect(opened).toEqual(["/votd/landing/68"]);
  });

  // A plus sign in a query could be escaped as %2B; the expected location pins it as a bare
  // character.
  it("the images button opens the chooser at the day's verses, joined by a bare +, in their version", async () => {
    const { opened, events } = show(<VerseOfTheDayScreen />, { stored: [verse(TODAY, "JHN.3.16+JHN.3.17")] });
    fireEvent.click(await screen.findByTestId("choose_images"));
    expect(opened).toEqual(["/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=111"]);
    expect(events).toEqual(["choose_images"]);
  });

  it("the settings action opens the notification settings and is reported", async () => {
    // The action belongs to the screen and not to a verse, so it is tested with nothing stored.
    const { opened, events } = show(<VerseOfTheDayScreen />);
    fireEvent.click(await screen.findByTestId("votd_settings_btn"));
    expect(opened).toEqual(["/settings/votd-notifications"]);
    expect(events).toEqual(["votd_settings_btn"]);
  });

  // The menu sits inside a card that is itself tappable, so a tap on it could reach the card as
  // well.
  it("a tap on an image card opens that day's image and reports it; a tap on its menu opens no image", async () => {
    const { events } = show(<VerseOfTheDayScreen />, { stored: [verse(TODAY, "JHN.3.16", 41)] });
    fireEvent.click(await screen.findByTestId("votd-tab-image"));
    const card = await screen.findByTestId("votd-image-card");
    await openMenu(card);
    // The menu is closed before the card is tapped, and the missing dialog shows that opening it
    // did not count as a tap on the card.
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(card);
    expect(await screen.findByRole("dialog")).toBeTruthy();
    // A single entry: opening and closing the menu left no report behind.
    expect(events).toEqual(["view_image"]);
  });
});

describe("an image card of a day that names no image", () => {
  it("opens nothing and reports nothing", async () => {
    // The image id is spelled out as 0 to make the point of the test visible, though it is the
    // helper's default.
    const { events } = show(<VerseOfTheDayScreen />, { stored: [verse(TODAY, "JHN.3.16", 0)] });
    fireEvent.click(await screen.findByTestId("votd-tab-image"));
    fireEvent.click(await screen.findByTestId("votd-image-card"));
    // Lets pending promises finish first; without it a dialog that opens late would be missed and
    // the test would pass too early.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(events).toEqual([]);
  });
});

describe("the day menu", () => {
  // The list is already the view-all target, so the entry is switched off there, while the landing
  // page enables it. Reading stays enabled, which shows that the state belongs to the single
  // entry.
  it("in the list view all is shown but disabled", async () => {
    show(<VerseOfTheDayScreen />, { stored: [verse(TODAY, "JHN.3.16")] });
    await openMenu(await screen.findByTestId("votd-verse-card"));
    expect(menuItem("view-all").getAttribute("data-disabled")).not.toBeNull();
    expect(menuItem("read").getAttribute("data-disabled")).toBeNull();
  });

  // The columns are the menu key, the reported element id, the pushed location and the share
  // source with its copy flag. An undefined column means that this effect must not happen, so
  // navigation entries also prove that nothing was shared.
  it.each([
    ["read", "read", "/reader/single?reference=JHN.3.16&version=111", undefined],
    ["create-image", "choose_images", "/images/choose-images?usfm=JHN.3.16&versionId=111", undefined],
    ["compare-versions", "compare_versions", "/reader/compare?usfm=JHN.3.16&version=111", undefined],
    ["share", "share", undefined, ["votd_share", false]],
    ["copy", "copy", undefined, ["votd_copy", true]],
    ["settings", "settings", "/settings/votd-notifications", undefined],
  ])("%s reports %s first, then acts", async (key, elementId, location, share) => {
    const { opened, events } = show(<VerseOfTheDayScreen />, { stored: [verse(TODAY, "JHN.3.16")] });
    await openMenu(await screen.findByTestId("votd-verse-card"));
    fireEvent.click(menuItem(key));
    // Exactly one report per choice; a second one from the card around the menu would fail here.
    expect(events).toEqual([elementId]);
    expect(opened).toEqual(location ? [location] : []);
    const [source, copy] = share ?? [];
    // The first argument, the share context, is left out of the comparison. The rest are the
    // source, the references as usfms and the copy flag.
    expect(shared.mock.calls.map((c) => [c[1], c[2].map((r) => r.usfm), c[3]])).toEqual(
      share ? [[source, ["JHN.3.16"], copy]] : [],
    );
  });

  // The entries are enabled and can be chosen, so the proof lies in the three empty records and
  // not in a disabled state.
  it("a day without verses: the five that need them do nothing and report nothing", async () => {
    const { opened, events } = show(<VerseOfTheDayScreen />, { stored: [verse(TODAY, "")] });
    const card = await screen.findByTestId("votd-verse-card");
    for (const key of ["read", "share", "create-image", "compare-versions", "copy"]) {
      // Choosing an entry closes the menu, so it is opened again for each key.
      await openMenu(card);
      fireEvent.click(menuItem(key));
    }
    // The card has a share button besides the menu's entry, and it has to respect the missing
    // verses too.
    fireEvent.click(within(card).getByTestId("votd_share"));
    expect({ opened, events, shared: shared.mock.calls.length }).toEqual({
      opened: [],
      events: [],
      shared: 0,
    });
    // Shows that the silence above came from the missing verses, not from a menu that had stopped
    // working.
    await openMenu(card);
    fireEvent.click(menuItem("settings"));
    expect(opened).toEqual(["/settings/votd-notifications"]);
    expect(events).toEqual(["settings"]);
  });
});

/**
 * Returns the page and its overrides as a pair. By default the options ask for nothing, so a test
 * names just what it turns on. Day 12 is far from today's 69, so showing today by mistake would be
 * noticed.
 */
const landing = (options: Partial<VotdLandingOptions>, day = 12) =>
  [
    <VotdLandingPage key="page" day={day} />,
    [
      votdLandingOptionsProvider.overrideWithValue({
        share: false,
        imageId: undefined,
        dayImage: false,
        ...options,
      }),
    ],
  ] as const;

describe("the landing page", () => {
  // The plain visit, with data for each section and no action in the options.
  it("shows the story card, the whole verse, the images and the plans, with view all enabled", async () => {
    const [page, overrides] = landing({});
    const { opened } = show(page, {
      // Answers for day 12 alone; asking for another day would lead to the error text.
      byDay: (day) => (day === 12 ? verse(12, "JHN.3.16", 5) : undefined),
      images: () => [5, 6],
      versionId: 111,
      // The heading needs the version id set above as well as this non-empty list.
      plans: async () => [{ id: 9, name: "Love", totalDays: 7, formattedLength: "7 days" }],
      overrides: [...overrides],
    });
    await screen.findByTestId("votd-landing-list");
    expect(screen.getByTestId("verse-story-card")).toBeTruthy();
    expect(screen.getByTestId("passage").getAttribute("data-lines")).toBe("all");
    // Two tiles with real ids, so the three placeholders are gone once the images are known.
    expect(screen.getAllByTestId("votd-strip-tile").map((t) => t.getAttribute("data-image-id"))).toEqual([
      "5",
      "6",
    ]);
    // Awaited, because the label, the version record and the plans resolve asynchronously after
    // the list is drawn.
    expect((await screen.findByTestId("votd-related-plans-heading")).textContent).toBe(
      "Plans related to label JHN.3.16",
    );
    await openMenu(screen.getByTestId("votd-verse-card"));
    // Enabled here, unlike in the list, and it leads back to the list's own location.
    fireEvent.click(menuItem("view-all"));
    expect(opened).toEqual(["/votd"]);
    // Nothing was asked of the page: no share, no image.
    expect(shared).not.toHaveBeenCalled();
    // The default options must not trigger the landing action although the verse has image 5.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Covers two rules at once: share beats the image id given beside it, and a second, equal
  // delivery does not share again.
  it("with share on, shares the day's verse once it is loaded and opens no image", async () => {
    const [page, overrides] = landing({ share: true, imageId: 5 });
    // Two joined verses show that the share receives them as separate references.
    show(page, { byDay: () => verse(12, "PSA.23.1+PSA.23.2", 5), again: true, overrides: [...overrides] });
    await screen.findByTestId("votd-landing-list");
    await waitFor(() => expect(shared).toHaveBeenCalled());
    // The first call has already been seen; this gives a second one the chance to happen before
    // the count is taken.
    await act(async () => {});
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared.mock.calls.map((c) => [c[1], c[2].map((r) => r.usfm), c[3]])).toEqual([
      ["votd_share", ["PSA.23.1", "PSA.23.2"], false],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Both rows open image 5 but by different branches: the first takes the id from the options, the
  // second takes it from the verse because only the day's image is asked for.
  it.each([
    ["an image id", { imageId: 5 }],
    ["the day's own image", { dayImage: true }],
  ])("with %s, opens that image's sheet once the verse is loaded", async (_name, options) => {
    const [page, overrides] = landing(options);
    show(page, { byDay: () => verse(12, "JHN.3.16", 5), overrides: [...overrides] });
    expect(await screen.findByRole("dialog")).toBeTruthy();
    // Opening an image must not share as well.
    expect(shared).not.toHaveBeenCalled();
  });

  // No byDay is given, so the load succeeds without a verse. Share is switched on to show that the
  // action also holds back when there is nothing to share.
  it("a day without an entry shows the generic error", async () => {
    const [page, overrides] = landing({ share: true });
    show(page, { overrides: [...overrides] });
    // The text is awaited together with the element, in the words of the app's own bundle.
    expect((await screen.findByTestId("votd-landing-error")).textContent).toBe(
      "Something went wrong. Please try again.",
    );
    expect(shared).not.toHaveBeenCalled();
  });

  // No images function is given, so the provider stays undefined and the strip falls back to its
  // placeholders.
  it("with the images not loaded, three placeholder tiles ignore taps", async () => {
    const [page, overrides] = landing({});
    const { events } = show(page, { byDay: () => verse(12, "JHN.3.16"), overrides: [...overrides] });
    await screen.findByTestId("votd-landing-list");
    const tiles = screen.getAllByTestId("votd-strip-tile");
    // Each placeholder carries id 0, which tells it from a loaded tile.
    expect(tiles.map((t) => t.getAttribute("data-image-id"))).toEqual(["0", "0", "0"]);
    // The tiles are not natively disabled, so the clicks do arrive and the handler has to drop
    // them.
    for (const tile of tiles) fireEvent.click(tile);
    expect(events).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The version has finished loading as undefined, which is different from still loading. The
  // request therefore falls back to the app's language and the plans arrive, while the heading
  // stays away.
  it("with no current version the related plans show without their heading", async () => {
    const [page, overrides] = landing({});
    show(page, {
      byDay: () => verse(12, "JHN.3.16"),
      plans: async () => [{ id: 9, name: "Love", totalDays: 7, formattedLength: "7 days" }],
      overrides: [...overrides],
    });
    expect(await screen.findByTestId("votd-related-plans")).toBeTruthy();
    expect(screen.queryByTestId("votd-related-plans-heading")).toBeNull();
  });

  // A failed section must not take the page with it: the landing list is still there and only the
  // plans are absent.
  it("related plans that fail (an answer that does not decode) leave no section", async () => {
    const [page, overrides] = landing({});
    show(page, {
      byDay: () => verse(12, "JHN.3.16"),
      versionId: 111,
      // Thrown inside an async function, so the provider sees a rejected promise and goes to its
      // error state.
      plans: async () => {
        throw new SyntaxError("not the plans' JSON");
      },
      overrides: [...overrides],
    });
    await screen.findByTestId("votd-landing-list");
    // Absence proves something only after the failure has come through, so pending work is run
    // first.
    await act(async () => {});
    expect(screen.queryByTestId("votd-related-plans")).toBeNull();
  });

  // No story is supplied, so the card shows its placeholder.
  it("the story card is a 2:3 portrait placeholder with its play badge while stories have none", async () => {
    const [page, overrides] = landing({});
    show(page, { byDay: () => verse(12, "JHN.3.16"), overrides: [...overrides] });
    const card = await screen.findByTestId("verse-story-card");
    // The size is read from the inline style, as the test environment does no layout. A ratio of
    // 2:3 makes the height 1.5 times the width, compared loosely to allow for rounding.
    const width = Number.parseFloat(card.style.width);
    expect(Number.parseFloat(card.style.height)).toBeCloseTo(width * 1.5);
    expect(within(card).getByTestId("verse-story-placeholder")).toBeTruthy();
  });
});

describe("a verse still loading", () => {
  // Share is on, so an action that did not wait for the verse would show up as a call. The verse
  // never comes, and the spinner is all there is to see.
  it("the landing page waits without acting", async () => {
    const [page, overrides] = landing({ share: true });
    show(page, { loading: true, overrides: [...overrides] });
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    expect(shared).not.toHaveBeenCalled();
  });
});
