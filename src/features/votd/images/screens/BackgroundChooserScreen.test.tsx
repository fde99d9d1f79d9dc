/*
 * Renders the background chooser over overridden providers and checks its cells, its paging after
 * a failure, and where a tap leads. Each test calls open(), which builds a scope, renders the
 * screen and returns the locations pushed and messages shown, then waits with loaded() until the
 * grid reports the expected number of cells. The scope is shared with afterEach, which disposes
 * the last one opened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../../core/state";
import { settle, stillPasses } from "../../../../core/testing/time";
import {
  AnimatedLUThemeView,
  errorPresenterProvider,
  type ItemsPage,
  themeForSettings,
} from "../../../../design";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { BibleReference } from "../../../../models/bibleReference";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { imageReferenceProvider } from "../../../../routing/scopes";
import { verseImageShareActionsProvider, verseImageShareProvider } from "../../../sharing";
import { landscapeVotdImagesProvider } from "../../preRendered";
import { galleryPickDepsProvider } from "../editor/galleryPick";
import { imagesRepositoryProvider, verseImageByIdProvider } from "../repository";
import { BackgroundChooserScreen } from "./BackgroundChooserScreen";

/**
 * The verses and version 59 matter: a sheet opened without a reference builds one from them.
 */
const image = (id: number, category = "background"): ImageMetadata =>
  ({
    id,
    category,
    usfm: ["PSA.23.1", "PSA.23.2"],
    versionId: 59,
    width: 1280,
    height: 1280,
    urls: {},
  }) as never;

/**
 * Ids run on from the first, so backgrounds(26, 25) gives 26 to 50 and follows backgrounds(1, 25)
 * without a repeated id.
 */
const backgrounds = (from: number, n: number) => Array.from({ length: n }, (_, i) => image(from + i));

let scope: Container | undefined;
// Unmounting comes before disposing, so no component still watches the scope when it goes.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * Pages come as a list indexed by page key, or as a function when a test has to hold back or fail
 * a page. A null or absent picked path is a cancelled pick.
 */
function open(options: {
  reference?: BibleReference;
  pages: ((key: number) => Promise<ItemsPage<ImageMetadata>>) | ItemsPage<ImageMetadata>[];
  picked?: string | null;
  bytes?: Uint8Array;
}) {
  const pushed: [string, unknown][] = [];
  const messages: string[] = [];
  const navigator = {
    pushLocation: async (location: string, extra?: unknown) => {
      pushed.push([location, extra]);
      return undefined;
    },
    pop: () => {},
  } as unknown as AppNavigator;
  const pages = options.pages;
  const load =
    typeof pages === "function"
      ? pages
      : async (key: number) => pages[key] ?? { items: undefined, hasMore: false };
  // A key past the end of the list gives an empty last page, so an empty list leaves the grid with
  // the gallery cell alone.
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      imagesRepositoryProvider.overrideWithValue({
        // The one repository member the chooser gets here; it turns each ItemsPage into the page
        // shape of a PageSource, with undefined items as an empty list.
        backgroundPages: () => ({
          page: async (index: number) => {
            const page = await load(index);
            return { items: page.items ?? [], more: page.hasMore };
          },
        }),
      } as never),
      verseImageByIdProvider.overrideWith(async (_ref, id) => image(id)),
      verseImageShareProvider.overrideWithValue({} as never),
      verseImageShareActionsProvider.overrideWithValue({} as never),
      landscapeVotdImagesProvider.overrideWith(
        async () => ({ images: [image(900, "prerendered")] }) as never,
      ),
      galleryPickDepsProvider.overrideWithValue({
        pickImage: async () => options.picked ?? null,
        // The default bytes pass as a picture, so a test of a refused file has to give its own.
        readFile: async () =>
          options.bytes ?? new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        writeFile: async () => {},
        scaleDown: async () => undefined,
      }),
      errorPresenterProvider.overrideWithValue({
        // Keeps the text alone, which lets a test compare messages as plain strings.
        showMessage: (m: { message: string }) => void messages.push(m.message),
        showError: () => {},
      } as never),
      ...(options.reference ? [imageReferenceProvider.overrideWithValue(options.reference)] : []),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <NavigatorContext value={navigator}>
          <BackgroundChooserScreen reference={options.reference} />
        </NavigatorContext>
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  return { pushed, messages };
}

/**
 * The grid writes its computed cell count into this attribute, with the gallery and loading cells
 * included.
 */
const cells = () => Number(screen.getByTestId("background-grid").getAttribute("data-cells"));

/**
 * Waits for the exact count, so the counts of earlier pages may pass by first: three pages of 25,
 * 25 and 10 go through 27 and 52 before 61.
 */
async function loaded(count: number): Promise<void> {
  await waitFor(() => expect(cells()).toBe(count), { timeout: 10_000 });
}

describe("the background chooser", () => {
  it("without a reference starts with the header and has no strip", async () => {
    open({ pages: [{ items: backgrounds(1, 3), hasMore: false }] });
    // Three backgrounds and the gallery cell; the list is complete, so there is no loading cell.
    await loaded(4);
    const chooser = screen.getByTestId("background-chooser");
    expect(screen.queryByTestId("prerendered-strip")).toBeNull();
    // The scroller follows the top bar, and a strip would be its first child, ahead of the header.
    const scroller = chooser.lastElementChild as HTMLElement;
    expect(scroller.firstElementChild?.getAttribute("data-testid")).toBe("chooser-header");
  });

  it("25 backgrounds with more to come give 27 cells: gallery, 25 tiles and one placeholder", async () => {
    let asked = 0;
    open({
      reference: new BibleReference("JHN.3.16", 1),
      pages: async (key) => {
        asked = Math.max(asked, key + 1);
        // The second page never comes while the test looks.
        if (key > 0) return new Promise(() => {});
        return { items: backgrounds(1, 25), hasMore: true };
      },
    });
    await loaded(27);
    const grid = screen.getByTestId("background-grid");
    expect(grid.firstElementChild?.getAttribute("data-testid")).toBe("gallery-cell");
    // Searched inside the grid because the prerendered strip draws the same kind of tile.
    expect(grid.querySelectorAll("[data-testid=verse-image-tile]")).toHaveLength(25);
    expect(grid.lastElementChild?.getAttribute("data-testid")).toBe("image-tile-placeholder");
    expect(screen.getByTestId("prerendered-strip")).toBeTruthy();
  });

  it("a last page of 10 after two full pages gives 61 cells and no placeholder", async () => {
    open({
      pages: [
        { items: backgrounds(1, 25), hasMore: true },
        { items: backgrounds(26, 25), hasMore: true },
        { items: backgrounds(51, 10), hasMore: false },
      ],
    });
    // 25 + 25 + 10 backgrounds and the gallery cell; nobody scrolls, as showing the loading cell
    // is enough to ask for the next page.
    await loaded(61);
    expect(screen.queryByTestId("image-tile-placeholder")).toBeNull();
  });

  it("a failed page leaves its placeholder and is asked for again on the next scroll", async () => {
    let calls = 0;
    let failing = true;
    open({
      pages: async (key) => {
        if (key === 0) return { items: backgrounds(1, 25), hasMore: true };
        // Counts the requests after the first page, which always succeeds.
        calls += 1;
        if (failing) throw new Error("offline");
        return { items: backgrounds(26, 3), hasMore: false };
      },
    });
    await waitFor(() => expect(calls).toBeGreaterThan(0));
    // The failure gives no sign on the screen: its turns are let run before counting.
    await act(() => settle(30));
    // Taken after the failure has been handled, so later calls can be told apart from the first
    // attempt.
    const settled = calls;
    // No asking again on its own: it waits for the user.
    await stillPasses(
      () => {
        expect(calls).toBe(settled);
        // 25 backgrounds, the gallery cell and the placeholder that a failed page keeps.
        expect(cells()).toBe(27);
        expect(screen.getByTestId("background-grid").lastElementChild?.getAttribute("data-testid")).toBe(
          "image-tile-placeholder",
        );
      },
      () => act(() => settle(30)),
    );
    // Has to change before the scroll, because the render that the scroll causes asks for the page
    // at once.
    failing = false;
    const scroller = screen.getByTestId("background-chooser").lastElementChild as Element;
    act(() => fireEvent.scroll(scroller));
    // 25 + 3 backgrounds and the gallery cell; the placeholder goes because this page is the last.
    await loaded(29);
    expect(screen.queryByTestId("image-tile-placeholder")).toBeNull();
  });

  it("a background's sheet offers only chooseImage, which opens the editor at the chooser's reference", async () => {
    const reference = new BibleReference("JHN.3.16", 1);
    const f = open({ reference, pages: [{ items: backgrounds(5, 1), hasMore: false }] });
    await loaded(2);
    act(() =>
      fireEvent.click(screen.getByTestId("background-grid").querySelector("[data-image-id='5']") as Element),
    );
    const sheet = await screen.findByTestId("verse-image-sheet");
    // The actions are looked for inside the sheet, so a button elsewhere on the screen can't
    // affect the result.
    expect(sheet.querySelector("[data-testid=verse-image-download]")).toBeNull();
    expect(sheet.querySelector("[data-testid=img_save_to_profile_btn]")).toBeNull();
    expect(sheet.querySelector("[data-testid=verse-image-share]")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("choose_image_btn")));
    // The chooser's own John reference wins over the Psalm verses that the image carries.
    expect(f.pushed).toEqual([["/images/edit-image", { reference, imageId: 5 }]]);
  });

  it("chooseImage in a sheet without a reference opens the editor at the image's own verses", async () => {
    const f = open({ pages: [{ items: backgrounds(5, 1), hasMore: false }] });
    await loaded(2);
    act(() =>
      fireEvent.click(screen.getByTestId("background-grid").querySelector("[data-image-id='5']") as Element),
    );
    const choose = await screen.findByTestId("choose_image_btn");
    act(() => fireEvent.click(choose));
    // The image's two verses are joined with a plus sign and take the image's version, 59.
    expect(f.pushed).toEqual([
      ["/images/edit-image", { reference: new BibleReference("PSA.23.1+PSA.23.2", 59), imageId: 5 }],
    ]);
  });

  it("a cancelled gallery pick opens nothing; a picked picture goes to the crop screen", async () => {
    const reference = new BibleReference("JHN.3.16", 1);
    const cancelled = open({ reference, pages: [] });
    await loaded(1);
    // Letting the pick's promises finish first makes the empty list mean that nothing opens, and
    // not that nothing has opened yet.
    await act(async () => {
      fireEvent.click(screen.getByTestId("gallery-cell"));
      await settle();
    });
    expect(cancelled.pushed).toEqual([]);
    // Takes the earlier screen away, since getByTestId throws when it finds two gallery cells.
    cleanup();
    const picked = open({ reference, pages: [], picked: "/picked/1.jpg" });
    await loaded(1);
    fireEvent.click(screen.getByTestId("gallery-cell"));
    await waitFor(() =>
      expect(picked.pushed).toEqual([["/images/crop-image", { reference, imagePath: "/picked/1.jpg" }]]),
    );
    cleanup();
    // These two bytes are refused as a picture, so the pick ends in a message and the crop screen
    // is not opened.
    const text = open({ reference, pages: [], picked: "/picked/notes.txt", bytes: new Uint8Array([1, 2]) });
    await loaded(1);
    await act(async () => {
      fireEvent.click(screen.getByTestId("gallery-cell"));
      await settle();
    });
    expect(text.pushed).toEqual([]);
    await waitFor(() =>
      expect(text.messages).toEqual(["That file is not a picture. Choose a photo instead."]),
    );
  });
});
