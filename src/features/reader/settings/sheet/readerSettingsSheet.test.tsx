/*
 * Renders the settings sheet, its host and the font picker over a fixture scope, and compares what
 * the user sees with the state and preferences behind it. setUp stores a fixture in a module
 * variable, and show, tile and setDownloads work on what it set up, so it has to run before them
 * unless the test assigns a fixture itself. Many results arrive asynchronously, so checks on them
 * are awaited.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushAfterFrame } from "../../../../core/afterFrame";
import { ProviderScope } from "../../../../core/state";
import { stillPasses } from "../../../../core/testing/time";
import { AnimatedLUThemeView } from "../../../../design/theme/AnimatedLUThemeView";
import { themeForSettings } from "../../../../design/theme/theme";
import { appStateProvider, initialAppStateProvider } from "../../../../l10n/state/appState";
import { ConfigurationSchema } from "../../../../models/gen/fonts/configuration_pb";
import { type Font, FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import {
  type FontDownloadsState,
  fontDownloadsProvider,
  fontPreviewAddress,
  fontPreviewUrlTemplateProvider,
  fontsProvider,
  makeFont,
  selectedFontProvider,
} from "../../../textLayout";
import { binaryAnswer, type FontsFixtureOptions, fontsFixture, settle } from "../../../textLayout/testing";
import { readerKit } from "../../testing";
import { readerFontStore } from "../readerFont";
import { readerSettingsProvider } from "../readerSettings";
import { readerThemeProvider } from "../readerTheme";
import { FontPickerPage } from "./FontPickerPage";
import { ReaderSettingsSheet } from "./ReaderSettingsSheet";
import { ReaderSettingsSheetHost } from "./ReaderSettingsSheetHost";
import { runSettingsFontButton } from "./settingsFontButton";
import { openReaderSettingsSheet, readerSettingsSheetProvider } from "./sheetState";

let fixture: ReturnType<typeof fontsFixture> | undefined;
// Unmounting comes before dispose, so the components let go of the scope while it still exists.
// Clearing the variable makes a test without a set-up fail with "set up first" instead of using a
// disposed scope.
afterEach(() => {
  cleanup();
  fixture?.dispose();
  fixture = undefined;
});

/**
 * Pins a light app in English: the tests compare texts such as "All settings", and one checks that
 * a dark reader theme turns the app dark.
 */
const appState = initialAppStateProvider.overrideWithValue({
  themeMode: "light",
  platformBrightness: "light",
  locale: { languageCode: "en" },
});

/**
 * Its 34,700 bytes are expected on the tile as "34.7 KB", so a KB counts as 1000 bytes here, not
 * 1024.
 */
const GROTESK = makeFont("Hanken Grotesk", {
  id: 21,
  displayName: "Hanken Grotesk",
  downloadable: true,
  ttfFileSize: 34_700,
});
const SERIF4 = makeFont("Source Serif 4", {
  id: 11,
  displayName: "Source Serif 4",
  downloadable: true,
  ttfFileSize: 50_940,
});
/**
 * No id is given, so its tile gets the key fontSelectionTile0. bundled is set on the finished
 * font.
 */
const UNTITLED = (() => {
  const font = makeFont("Untitled", { displayName: "Untitled", fontFamilyPackage: "font_untitled" });
  font.bundled = true;
  return font;
})();
const SYSTEM_SERIF = makeFont("serif", { id: 12, displayName: "Serif" });

/** The picker's scope: a fonts list of the test's own, the fixture's store and host, the stand-in's template. */
function setUp(fonts: Font[] | "failing", options: Pick<FontsFixtureOptions, "responder"> = {}) {
  // Kept in the module variable so that the helpers and afterEach can reach it. The responder is
  // spread in when there is one; otherwise the key is absent rather than undefined.
  fixture = fontsFixture({
    readerFontStore,
    ...(options.responder ? { responder: options.responder } : {}),
    overrides: [
      appState,
      fontsProvider.overrideWith(() => ({
        // Answers inside subscribe itself, so the tiles are there when show returns and tests can
        // look them up without waiting.
        subscribe(observer: { next(v: Font[]): void; error(e: unknown): void }) {
          // An error leaves the provider without data, which the picker shows as an empty list.
          if (fonts === "failing") observer.error(new Error("no fonts"));
          else observer.next(fonts);
          return () => {};
        },
      })),
      fontPreviewUrlTemplateProvider.overrideWith(async () => "https://p/{id}/{width}x{height}.png"),
    ],
  });
  return fixture;
}

function show(ui: React.ReactNode) {
  const scope = fixture?.scope;
  if (!scope) throw new Error("set up first");
  const theme = themeForSettings({ themeMode: "light", platformBrightness: "light" });
  // The tree runs on the fixture's own scope, so a test can change state through fixture.scope and
  // see the components follow.
  return render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView theme={theme} duration={0}>
        {ui}
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
}

const downloads = () => fixture?.scope.read(fontDownloadsProvider.notifier);
function setDownloads(state: Partial<FontDownloadsState>) {
  const controller = downloads();
  if (!controller) throw new Error("set up first");
  act(() => {
    // Merged over the present state: a part the test does not name keeps its value. act lets the
    // tiles render the change before the next expectation.
    controller.state = { ...controller.state, ...state };
  });
}
/**
 * Finds a tile by the key FontTile writes from the font's id, and throws with that id when there
 * is none, which says more than a failure on null.
 */
const tile = (id: number) => {
  const found = document.querySelector<HTMLElement>(`[data-key="fontSelectionTile${id}"]`);
  if (!found) throw new Error(`no tile ${id}`);
  return found;
};

describe("the reader settings panel", () => {
  it("shows the first section, the font row, the themes, the last section and the all-settings button", async () => {
    setUp([UNTITLED]);
    show(<ReaderSettingsSheet />);
    const panel = screen.getByTestId("reader-settings-list");
    // The font row sits in a wrapper without a test id, so for that child the name is taken from
    // the first element inside it.
    const parts = [...panel.children].map(
      (child) =>
        (child as HTMLElement).dataset.testid ?? child.firstElementChild?.getAttribute("data-testid"),
    );
    expect(parts).toEqual([
      "reader-settings-first-section",
      "reader-font-row",
      "reader-theme-chooser",
      "reader-settings-last-section",
      "reader-all-settings-btn",
    ]);
    const first = screen.getByTestId("reader-settings-first-section");
    expect(within(first).getByTestId("text-size-row")).toBeTruthy();
    expect(within(first).getByTestId("continuous-scrolling-row")).toBeTruthy();
    expect(within(screen.getByTestId("reader-settings-last-section")).getAllByRole("switch")).toHaveLength(4);
    expect(
      within(screen.getByTestId("reader-theme-chooser"))
        .getAllByRole("button")
        .map((r) => r.dataset.testid),
    ).toEqual(
      ["white", "warm", "sand", "pages", "charcoal", "deep", "black"].map((t) => `reader-theme-${t}`),
    );
    expect(await within(panel).findByText("All settings")).toBeTruthy();
  });

  it("marks the chosen theme and keeps the one tapped", async () => {
    // An empty list is enough: the picker page is mounted beside the list, but nothing here looks
    // at its tiles.
    const f = setUp([]);
    show(<ReaderSettingsSheet />);
    expect(screen.getByTestId("reader-theme-white").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("reader-theme-sand"));
    await stillPasses(
      () => expect(f.scope.read(readerThemeProvider)).toBe("sand"),
      () => settle(),
    );
    // Read back from the preferences as well, so a theme that changed in memory alone would not
    // pass.
    expect(await f.preferences.getString("reader.theme")).toBe("sand");
    expect(screen.getByTestId("reader-theme-sand").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("reader-theme-white").getAttribute("aria-pressed")).toBe("false");
  });

  it("one swatch carries the check; a dark theme on a light app turns the app dark and closes the sheet", async () => {
    const f = setUp([]);
    // The sheet is rendered without its host here, so this sets the state that the tap is then
    // expected to turn back to closed.
    act(() => openReaderSettingsSheet(f.scope));
    show(<ReaderSettingsSheet />);
    const order = ["white", "warm", "sand", "pages", "charcoal", "deep", "black"];
    // A function, so each call queries the swatches again after the theme has changed.
    const swatches = () => within(screen.getByTestId("reader-theme-chooser")).getAllByRole("button");
    // The mark is the swatch's last child; only the current theme's holds the check.
    const marked = () =>
      swatches()
        .filter((s) => s.lastElementChild?.childElementCount)
        .map((s) => s.dataset.testid);
    expect(marked()).toEqual(["reader-theme-white"]);
    fireEvent.click(screen.getByTestId("reader-theme-charcoal"));
    // Checked right after the click, with no wait: closing must not depend on the theme having
    // been stored.
    expect(f.scope.read(readerSettingsSheetProvider).open).toBe(false);
    await stillPasses(
      () => expect(f.scope.read(readerThemeProvider)).toBe("charcoal"),
      () => settle(),
    );
    // The app began in light mode, so the reader theme must have changed it, both in the live
    // state and in the preferences.
    expect(f.scope.read(appStateProvider).themeMode).toBe("dark");
    expect(await f.preferences.getString("app.themeMode")).toBe("dark");
    expect(marked()).toEqual(["reader-theme-charcoal"]);
    // Choosing a theme must move the check and leave the order of the strip alone.
    expect(swatches().map((s) => s.dataset.testid)).toEqual(order.map((t) => `reader-theme-${t}`));
  });

  it("closes the sheet and opens the settings above the current screen from the all-settings button", async () => {
    const f = setUp([]);
    const pushed: string[] = [];
    // Holds the one navigator method the all-settings button calls, which is why it needs a cast
    // below.
    const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
    act(() => openReaderSettingsSheet(f.scope));
    show(
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <ReaderSettingsSheet />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByTestId("reader-all-settings-btn"));
    expect(pushed).toEqual(["/settings"]);
    expect(f.scope.read(readerSettingsSheetProvider).open).toBe(false);
  });
});

describe("ReaderSettingsSheet", () => {
  it("opens the font picker from the font row and goes back with the header's button", async () => {
    setUp([UNTITLED, GROTESK]);
    show(<ReaderSettingsSheet />);
    const sheet = screen.getByTestId("reader-settings-sheet");
    // Page 0: neither title nor back button.
    expect(sheet.querySelector("header h2")).toBeNull();
    expect(within(sheet).queryByTestId("back-button")).toBeNull();
    // The font row names the stored reader font once it has read.
    expect(await within(screen.getByTestId("reader-font-row")).findByText("Untitled")).toBeTruthy();

    fireEvent.click(screen.getByTestId("reader-font-row"));
    // data-page is the settled page, which changes 300 ms after the tap, so the test has to wait.
    // The header's title and back button follow the same value.
    await waitFor(() => expect(sheet.dataset.page).toBe("1"));
    expect(sheet.querySelector("header h2")?.textContent).toBe("Font");
    // The list stays mounted after it has slid away; inert is what keeps focus and clicks from
    // reaching it.
    expect(screen.getByTestId("reader-settings-page-0").hasAttribute("inert")).toBe(true);
    expect(screen.getAllByTestId("font-tile")).toHaveLength(2);

    fireEvent.click(within(sheet).getByTestId("back-button"));
    await waitFor(() => expect(sheet.dataset.page).toBe("0"));
    expect(sheet.querySelector("header h2")).toBeNull();
  });

  it("steps the text size by one within 16 to 30, writing only the sizes it takes", async () => {
    const f = setUp([]);
    // One below the upper limit: the first tap on the larger button takes 30 and the second
    // changes nothing, so the listener is told once.
    await f.preferences.setInt("bible.reader.font.size", 29);
    const settings = f.scope.read(readerSettingsProvider);
    let told = 0;
    settings.addListener(() => told++);
    show(<ReaderSettingsSheet />);
    const row = screen.getByTestId("text-size-row");
    // Both size buttons are disabled until the stored size has been read, so a click before this
    // point would have no effect.
    await waitFor(() => expect(row.dataset.size).toBe("29"));
    const larger = screen.getByTestId("text-size-larger");
    fireEvent.click(larger);
    fireEvent.click(larger);
    await stillPasses(
      () => expect(row.dataset.size).toBe("30"),
      () => settle(),
    );
    expect(await f.preferences.getInt("bible.reader.font.size", 0)).toBe(30);
    expect(told).toBe(1);
    // From 30 down to 16 is 14 steps, so the fifteenth tap has nowhere to go. The listener's count
    // rises by those 14, from 1 to 15.
    for (let i = 0; i < 15; i++) fireEvent.click(screen.getByTestId("text-size-smaller"));
    await stillPasses(
      () => expect(row.dataset.size).toBe("16"),
      () => settle(),
    );
    expect(await f.preferences.getInt("bible.reader.font.size", 0)).toBe(16);
    expect(told).toBe(15);
  });

  it("toggles continuous scrolling from the row and sets it from the switch", async () => {
    const f = setUp([]);
    show(<ReaderSettingsSheet />);
    const row = screen.getByTestId("continuous-scrolling-row");
    fireEvent.click(row);
    await stillPasses(
      () => expect(row.dataset.on).toBe("true"),
      () => settle(),
    );
    expect(await f.preferences.getBool("bible.reader.scroll.mode")).toBe(true);
    // One tap on the switch must count once: if the row's toggle also ran after the switch had set
    // false, the value would be back at true.
    fireEvent.click(within(row).getByRole("switch"));
    await stillPasses(
      () => expect(row.dataset.on).toBe("false"),
      () => settle(),
    );
    expect(await f.preferences.getBool("bible.reader.scroll.mode")).toBe(false);
  });

  it("keeps the header and first page working when the font list fails", async () => {
    // Both pages are mounted from the start, so the failed list is already there while the first
    // page is in use.
    setUp("failing");
    show(<ReaderSettingsSheet />);
    fireEvent.click(screen.getByTestId("reader-font-row"));
    await waitFor(() => expect(screen.getByTestId("reader-settings-sheet").dataset.page).toBe("1"));
    expect(screen.queryAllByTestId("font-tile")).toHaveLength(0);
    expect(screen.getByTestId("back-button")).toBeTruthy();
  });
});

describe("FontPickerPage tiles", () => {
  // Each case gives the font, the downloads state, the action expected and its text. The id is 21
  // throughout, so one set of selectors serves all of them.
  it.each<[string, Font, Partial<FontDownloadsState>, string, string]>([
    ["not downloaded", GROTESK, {}, "download", "Download34.7 KB"],
    ["downloadable with no sizes", makeFont("F", { id: 21, downloadable: true }), {}, "download", "Download"],
    [
      "starting its download",
      GROTESK,
      { progress: new Map([[21, { fontId: 21, handle: undefined, progress: 0 }]]) },
      "pending",
      "Pending",
    ],
    [
      "downloading",
      GROTESK,
      { progress: new Map([[21, { fontId: 21, handle: "h", progress: 0.4 }]]) },
      "progress",
      "40",
    ],
    ["failed", GROTESK, { failed: new Set([21]) }, "pending", "Pending"],
    ["downloaded, its file not known yet", GROTESK, { downloaded: new Set([21]) }, "delete", "Delete"],
    [
      "with its file on the device",
      makeFont("Hanken Grotesk", { id: 21, downloadable: true, fileLocation: "/f/21.ttf" }),
      {},
      "delete",
      "Delete",
    ],
    ["a system family", makeFont("serif", { id: 21, displayName: "Serif" }), {}, "none", ""],
  ])("shows a font %s with its %s action", (_name, font, state, action, text) => {
    setUp([font]);
    show(<FontPickerPage context={FontContext.READER} />);
    // Set after rendering, so each case also shows that a mounted tile follows the downloads
    // state.
    setDownloads(state);
    const t = tile(21);
    const shown = {
      download: t.querySelector('[data-testid="gestureTapDownloadFontId21"]'),
      pending: t.querySelector('[data-testid="fontPendingBtn21"]'),
      progress: t.querySelector('[data-testid="fontProgress21"] [role="progressbar"]'),
      delete: t.querySelector('[data-testid="fontDeleteBtn21"]'),
    };
    // Looks at all four kinds, not just the expected one: two actions at once would fail, and for
    // "none" all four must be absent.
    for (const [kind, element] of Object.entries(shown)) expect(element !== null, kind).toBe(kind === action);
    // The progress is read from aria-valuenow, where a stored 0.4 is expected as 40.
    if (action === "progress") expect(shown.progress?.getAttribute("aria-valuenow")).toBe(text);
    else if (action !== "none") expect(shown[action as keyof typeof shown]?.textContent).toBe(text);
    // A font on the device shows its name in its own face; one still to download, the service's picture.
    const onDevice = action === "delete" || action === "none";
    // The name is there in both cases, because the picture uses it as its placeholder. The next
    // check, on the picture's wrapper, tells the two apart.
    expect(within(t).getByTestId("font-name").style.fontFamily).toContain(font.fontFamily ?? "");
    expect(t.querySelector(".previewTitle, [class*=previewTitle]") !== null).toBe(!onDevice);
  });

  it("follows a download live: pending, its progress, then the delete button", () => {
    setUp([GROTESK]);
    show(<FontPickerPage context={FontContext.READER} />);
    // The handle is the same in every step, so pending at 0 and the progress at 0.5 differ by the
    // number alone.
    const entry = (progress: number) => new Map([[21, { fontId: 21, handle: "h", progress }]]);
    const steps: [Partial<FontDownloadsState>, string][] = [
      [{ progress: entry(0) }, "fontPendingBtn21"],
      [{ progress: entry(0.5) }, "fontProgress21"],
      [{ progress: new Map(), downloaded: new Set([21]) }, "fontDeleteBtn21"],
    ];
    for (const [state, testId] of steps) {
      // All steps act on one mounted tile. The last one has to empty progress itself, since
      // setDownloads keeps whatever it is not given.
      setDownloads(state);
      expect(within(tile(21)).getByTestId(testId)).toBeTruthy();
    }
  });

  // Each case tests one half of isSelectedFont. The first chosen font has no id, so it can match
  // by family alone; the second has the family "Other", which no tile has, so it can match by id
  // 11 alone.
  it.each<[string, Font, number]>([
    ["a restored choice (id 0) by its family", makeFont("Hanken Grotesk"), 21],
    ["a chosen font by its id", makeFont("Other", { id: 11 }), 11],
  ])("marks %s", async (_name, chosen, selectedId) => {
    setUp([SERIF4, GROTESK, SYSTEM_SERIF]);
    show(<FontPickerPage context={FontContext.READER} />);
    // Writes the controller's state directly, which leaves storing the choice out of this test.
    act(() => {
      const controller = fixture?.scope.read(selectedFontProvider(FontContext.READER).notifier);
      if (controller) controller.state = chosen;
    });
    const marked = screen.getAllByTestId("font-tile").filter((t) => t.dataset.selected === "true");
    expect(marked.map((t) => t.dataset.key)).toEqual([`fontSelectionTile${selectedId}`]);
    expect(marked[0]?.querySelector("svg")).not.toBeNull();
  });

  it("chooses a tapped font, starts and deletes downloads through the downloads controller", async () => {
    setUp([UNTITLED, GROTESK, SERIF4]);
    show(<FontPickerPage context={FontContext.READER} />);
    const controller = fixture?.scope.read(selectedFontProvider(FontContext.READER).notifier);
    const controllerOfDownloads = downloads();
    if (!controller || !controllerOfDownloads) throw new Error("no controllers");
    // The three methods are replaced, so nothing is stored, fetched or deleted; the test is about
    // which one each button calls and with what. selectFont must still return a promise, because
    // the tile calls catch on it.
    const select = vi.spyOn(controller, "selectFont").mockResolvedValue();
    const start = vi.spyOn(controllerOfDownloads, "downloadFont").mockResolvedValue("downloading");
    const remove = vi.spyOn(controllerOfDownloads, "deleteFont").mockResolvedValue();
    // Font 11 must count as downloaded before it has a delete button; font 21 still offers its
    // download.
    setDownloads({ downloaded: new Set([11]) });

    // The pressed filter picks the choosing button, which carries aria-pressed, from the buttons
    // of the tile.
    fireEvent.click(within(tile(21)).getByRole("button", { pressed: false }));
    fireEvent.click(within(tile(21)).getByTestId("gestureTapDownloadFontId21"));
    fireEvent.click(within(tile(11)).getByTestId("fontDeleteBtn11"));
    // Choosing passes the whole font, while downloading and deleting pass its id.
    expect(select).toHaveBeenCalledWith(GROTESK);
    expect(start).toHaveBeenCalledWith(21);
    expect(remove).toHaveBeenCalledWith(11);
  });

  it("shows the download block again after a download that fails to start", async () => {
    // The fonts service knows no font 21, so the download cannot start.
    setUp([GROTESK], { responder: () => ({ status: 404 }) });
    show(<FontPickerPage context={FontContext.READER} />);
    fireEvent.click(within(tile(21)).getByTestId("gestureTapDownloadFontId21"));
    // Pending is expected straight after the tap, before the 404 has been handled; the wait that
    // follows is for the tile to fall back.
    expect(within(tile(21)).getByTestId("fontPendingBtn21")).toBeTruthy();
    await waitFor(() => expect(within(tile(21)).getByTestId("gestureTapDownloadFontId21")).toBeTruthy());
  });
});

describe("font previews", () => {
  it("takes the template of the stored configuration, else the service's, and none without one", async () => {
    // Holds a single answer, which the first configuration request takes. A second request would
    // get an empty 204.
    const answers: (Uint8Array | undefined)[] = [
      toBinary(ConfigurationSchema, create(ConfigurationSchema, { previewUrl: "https://p/{id}.png" })),
    ];
    const f = fontsFixture({
      readerFontStore,
      responder: (request) => {
        // Requests for anything but the configuration get a 404, so the template can come from
        // that answer alone.
        if (!new URL(request.url).pathname.endsWith("/configuration")) return { status: 404 };
        const body = answers.shift();
        return body ? binaryAnswer(body) : { status: 204 };
      },
    });
    // Assigned before the first expectation, so afterEach disposes of it even if one fails.
    fixture = f;
    expect(await f.scope.read(fontPreviewUrlTemplateProvider.future)).toBe("https://p/{id}.png");
    // Stored now: the service is not asked again.
    f.scope.invalidate(fontPreviewUrlTemplateProvider);
    expect(await f.scope.read(fontPreviewUrlTemplateProvider.future)).toBe("https://p/{id}.png");
    // The count shows that the second read came from the store, whatever a second request would
    // have answered.
    expect(f.paths().filter((p) => p.endsWith("/configuration"))).toHaveLength(1);

    // A separate fixture with no stored configuration. afterEach knows only the first one, so this
    // one is disposed of in the finally block.
    const empty = fontsFixture({ responder: () => ({ status: 204 }), readerFontStore });
    try {
      expect(await empty.scope.read(fontPreviewUrlTemplateProvider.future)).toBeUndefined();
    } finally {
      empty.dispose();
    }
  });

  it("offline without a stored configuration leaves the tile at its name, with no picture", async () => {
    // setUp would override the preview template, and here the real provider has to meet the
    // network failure, so the fixture is built by hand.
    fixture = fontsFixture({
      readerFontStore,
      overrides: [
        appState,
        fontsProvider.overrideWith(() => ({
          subscribe(o: { next(v: Font[]): void }) {
            o.next([GROTESK]);
            return () => {};
          },
        })),
      ],
      responder: () => {
        // fetch rejects with a TypeError when the network fails, so the responder throws the same
        // kind of error.
        throw new TypeError("Failed to fetch");
      },
    });
    show(<FontPickerPage context={FontContext.READER} />);
    // Inside act, because work that finishes during settle can render the tile again.
    await act(() => settle());
    // Being offline has to end as undefined, not as a rejection. FontPreviewImage then builds no
    // address, and the name stays.
    expect(await fixture.scope.read(fontPreviewUrlTemplateProvider.future)).toBeUndefined();
    expect(within(tile(21)).getByTestId("font-name").textContent).toBe("Hanken Grotesk");
    expect(within(tile(21)).queryByTestId("font-preview")).toBeNull();
  });

  it("fills the font id and the size in device pixels into the template", () => {
    // The width is 300.4 × 2 = 600.8, expected as 601, and the height is 14 × 2 = 28.
    expect(fontPreviewAddress("https://p/{id}/{width}x{height}.png", 21, 300.4, 14, 2)).toBe(
      "https://p/21/601x28.png",
    );
    // A template that starts with // gets https: in front, and sizes it has no placeholder for are
    // left out.
    expect(fontPreviewAddress("//p/{id}.png", 7, 10, 14, 1)).toBe("https://p/7.png");
  });
});

describe("opening the sheet", () => {
  it("starts every opening on the first page", async () => {
    setUp([UNTITLED]);
    // Needs the host rather than the bare sheet, because the host's key is what resets the page.
    show(<ReaderSettingsSheetHost />);
    const scope = fixture?.scope;
    if (!scope) throw new Error("set up first");
    act(() => openReaderSettingsSheet(scope));
    const sheet = await screen.findByTestId("reader-settings-sheet");
    fireEvent.click(within(sheet).getByTestId("reader-font-row"));
    await waitFor(() => expect(screen.getByTestId("reader-settings-sheet").dataset.page).toBe("1"));
    // Closed and opened again with no wait in between, so the reset must not depend on the old
    // sheet having had time to leave. The openings count, 2 at the end, is what gives the content
    // a new key.
    act(() => scope.read(readerSettingsSheetProvider.notifier).close());
    act(() => openReaderSettingsSheet(scope));
    await waitFor(() => expect(screen.getByTestId("reader-settings-sheet").dataset.page).toBe("0"));
    expect(scope.read(readerSettingsSheetProvider).openings).toBe(2);
  });

  it("runs the settings font button: the reader at the stored chapter, then the sheet, only while shown", async () => {
    // Uses a kit that afterEach does not know, so the finally block disposes of it.
    const kit = readerKit();
    try {
      // The stored chapter and version are what the pushed location must carry: JHN.3 and 1 come
      // back as its reference and version parameters.
      await kit.preferences.setString("bible.reference.current.usfm", "JHN.3");
      await kit.preferences.setInt("bible.reference.current.version", 1);
      const pushed: string[] = [];
      let shown = true;
      await runSettingsFontButton(kit.scope, { isShown: () => shown, push: (l) => pushed.push(l) });
      expect(pushed).toEqual(["/reader/single?reference=JHN.3&version=1"]);
      // The location is pushed but the sheet is not open yet: its opening is held back until after
      // a frame, and flushAfterFrame runs it without waiting for a real one.
      expect(kit.scope.read(readerSettingsSheetProvider).open).toBe(false);
      flushAfterFrame();
      expect(kit.scope.read(readerSettingsSheetProvider).open).toBe(true);

      // Closed first, so if the last check found the sheet open, the second run would have opened
      // it.
      kit.scope.read(readerSettingsSheetProvider.notifier).close();
      shown = false;
      // With shown now false the helper must neither push nor open: pushed keeps its one entry,
      // and the flush that follows brings up no sheet.
      await runSettingsFontButton(kit.scope, { isShown: () => shown, push: (l) => pushed.push(l) });
      flushAfterFrame();
      expect(pushed).toHaveLength(1);
      expect(kit.scope.read(readerSettingsSheetProvider).open).toBe(false);
    } finally {
      kit.dispose();
    }
  });
});
