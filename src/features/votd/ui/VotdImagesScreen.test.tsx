/*
 * Renders the images screen in a scope with faked entries, clock, pictures and labels, and checks
 * the order of the tiles, when their pictures are requested, and the sheet a picture opens.
 * `shown` does the rendering; a caller that passes its own `asked` array can follow the picture
 * requests as they are made. Tiles wait for an IntersectionObserver before asking, so a stub is
 * installed before each test: the default one reports everything as near, while the lazy-loading
 * test swaps in one it triggers by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScope, ProviderScope } from "../../../core/state";
import { AnimatedLUThemeView, themeForSettings } from "../../../design";
import { currentDayClockProvider } from "../../../l10n/currentDay";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import type { ImageMetadata } from "../../../models/gen/images/images_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { verseImageShareActionsProvider, verseImageShareProvider } from "../../sharing";
import type { VerseOfTheDay } from "../data/records";
import { currentVerseOfTheDayProvider, storedVersesOfTheDayProvider } from "../entries";
import { verseImageByIdProvider } from "../images/repository";
import { versePreviewImageProvider } from "../preRendered";
import { votdReferenceLabelProvider } from "./referenceLabel";
import { VotdImagesScreen } from "./VotdImagesScreen";

/**
 * Both references are the same object, so the tests don't tell the original reference from the
 * versified one.
 */
const entry = (day: number, usfm: string): VerseOfTheDay => {
  const reference = new BibleReference(usfm, 1);
  return { day, reference, versifiedReference: reference, imageId: 0 };
};

/**
 * The id ends up in the tile button's `data-image-id` and the category in the sheet's
 * `data-category`, which the sheet test looks for. The urls stay empty, so there is no picture
 * address to load.
 */
const prerendered = (id: number): ImageMetadata =>
  ({
    id,
    category: "prerendered",
    usfm: ["JHN.3.16"],
    versionId: 1,
    width: 640,
    height: 640,
    urls: {},
  }) as never;

/** A screen on which every tile is near at once: the observer reports each element as it is observed. */
class EverythingNear {
  constructor(readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Reports after `observe` has returned, as a real observer does, and not from within the
    // effect that is still setting it up.
    queueMicrotask(() =>
      this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never),
    );
  }
  disconnect() {}
}
beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", EverythingNear);
});
// This also removes the observer stub that the lazy-loading test installs over the default one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function shown(
  entries: readonly VerseOfTheDay[],
  images: Readonly<Record<string, ImageMetadata>> = {},
  asked: string[] = [],
) {
  const scope = createScope({
    overrides: [
      storedVersesOfTheDayProvider.overrideWith(() => ({
        // Emits during subscription, so the stored entries, even an empty list, count as loaded
        // without any wait.
        subscribe(observer) {
          observer.next(entries);
          return () => {};
        },
      })),
      currentDayClockProvider.overrideWithValue(() => new Date(2027, 0, 5)),
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: "en", countryCode: "US" },
      }),
      versePreviewImageProvider.overrideWith(async (_ref, reference) => {
        // Recorded when the provider runs, so `asked` holds the actual picture requests in their
        // order. A usfm missing from `images` gives undefined, a day without a picture.
        asked.push(reference.usfm);
        return images[reference.usfm];
      }),
      verseImageByIdProvider.overrideWith(async (_ref, id) => prerendered(id)),
      verseImageShareProvider.overrideWithValue({} as never),
      verseImageShareActionsProvider.overrideWithValue({} as never),
      votdReferenceLabelProvider.overrideWith(async (_ref, reference) => `label ${reference.usfm}`),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <NavigatorContext value={{} as AppNavigator}>
          <VotdImagesScreen />
        </NavigatorContext>
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  return scope;
}

describe("the verse-of-the-day images screen", () => {
  it("an empty entry list shows the bar and an empty list", async () => {
    shown([]);
    const page = await screen.findByTestId("votd-images-page");
    // The bar with its title, whose text comes with the loaded bundle.
    expect(page.querySelector("header")).toBeTruthy();
    expect(within(page).getByRole("heading")).toBeTruthy();
    await expect.poll(() => screen.queryByRole("progressbar")).toBeNull();
    // The list element is rendered even with no entries; it just has no children.
    expect(screen.getByTestId("votd-images-list").children).toHaveLength(0);
  });

  it("each tile shows the entry of its own position, in the provider's order", async () => {
    // The clock stands at 5 January, day 5. The expected order runs backwards from there: 3, then
    // 2, then 365, the day furthest back once the count wraps round the year.
    shown([entry(2, "PSA.23.1+PSA.23.2"), entry(3, "JHN.3.16"), entry(365, "ROM.8.28")]);
    await expect.poll(() => screen.queryAllByTestId("verse-image-tile").length).toBe(3);
    const tiles = screen.getAllByTestId("verse-image-tile");
    // The day is an attribute of the surrounding list item, not of the tile itself.
    expect(tiles.map((t) => t.closest("li")?.getAttribute("data-day"))).toEqual(["3", "2", "365"]);
    // Labels load asynchronously, and a tile shows the bare usfm until then. The tiles were looked
    // up once, so they must be updated in place.
    await expect
      .poll(() => tiles.map((t) => t.querySelector("figcaption")?.textContent))
      .toEqual(["label JHN.3.16", "label PSA.23.1+PSA.23.2", "label ROM.8.28"]);
  });

  it("asks for the pictures of the tiles near the screen only, each once, as they come near", async () => {
    const observers: { callback: IntersectionObserverCallback; elements: Element[] }[] = [];
    // Has to be installed before `shown`, because the tiles create their observers when they
    // mount. It reports nothing by itself, which leaves every tile far away until `comeNear` is
    // called.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        readonly elements: Element[] = [];
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe(element: Element) {
          this.elements.push(element);
        }
        /**
         * Keeps the array down to the observers still in use. After the first tile comes near it
         * holds those of PSA.23.1 and GEN.1.1, so index 1 now means GEN.1.1.
         */
        disconnect() {
          const at = observers.indexOf(this);
          if (at >= 0) observers.splice(at, 1);
        }
      },
    );
    {
      const asked: string[] = [];
      shown([entry(3, "JHN.3.16"), entry(2, "PSA.23.1"), entry(1, "GEN.1.1")], {}, asked);
      await expect.poll(() => observers.length).toBe(3);
      // Every tile names its verse at once; none has asked for its picture.
      await expect
        .poll(() =>
          screen.getAllByTestId("verse-image-tile").map((t) => t.querySelector("figcaption")?.textContent),
        )
        .toEqual(["label JHN.3.16", "label PSA.23.1", "label GEN.1.1"]);
      // The labels are there by now, which shows that they don't depend on being near the screen.
      expect(asked).toEqual([]);
      // `index` counts the observers left at the time of the call, not the tiles. `act` is needed
      // because the callback sets React state.
      const comeNear = (index: number) => {
        const observer = observers[index];
        if (!observer) throw new Error(`no observer ${index}`);
        act(() =>
          observer.callback(
            observer.elements.map(
              (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
            ),
            observer as never,
          ),
        );
      };
      comeNear(0);
      await expect.poll(() => asked).toEqual(["JHN.3.16"]);
      // The first tile's observer is gone; the next to come near is the third.
      comeNear(1);
      // PSA.23.1 was passed over, so it must still be missing, and JHN.3.16 must not have been
      // asked for again.
      await expect.poll(() => asked).toEqual(["JHN.3.16", "GEN.1.1"]);
    }
  });

  it("a day's pre-rendered image opens its sheet, which offers download, save and share", async () => {
    // Only JHN.3.16 has a picture, so the second tile covers the fallback.
    shown([entry(3, "JHN.3.16"), entry(2, "PSA.23.1")], { "JHN.3.16": prerendered(77) });
    await expect.poll(() => screen.queryAllByTestId("verse-image-tile").length).toBe(2);
    const [withPicture, without] = screen.getAllByTestId("verse-image-tile");
    // The day without a picture names its verse on a card, with nothing to tap.
    expect(without?.querySelector("button")).toBeNull();
    // The button appears once the picture record has arrived. Throwing makes `waitFor` try again,
    // and the returned button is then known not to be null.
    const tap = await waitFor(() => {
      const button = withPicture?.querySelector("button[data-image-id='77']");
      if (!button) throw new Error("no picture yet");
      return button;
    });
    act(() => fireEvent.click(tap));
    const sheet = await screen.findByTestId("verse-image-sheet");
    expect(sheet.getAttribute("data-category")).toBe("prerendered");
    for (const id of ["verse-image-download", "img_save_to_profile_btn", "verse-image-share"])
      expect(within(sheet).getByTestId(id)).toBeTruthy();
    // The screen overrides the sheet's reference with undefined, and a sheet opened that way must
    // not offer to choose the image.
    expect(within(sheet).queryByTestId("choose_image_btn")).toBeNull();
  });

  it("reading the entry outside a card's scope fails at once", () => {
    // A bare scope has no override for the entry, so the read itself must throw instead of
    // returning an empty entry.
    expect(() => createScope().read(currentVerseOfTheDayProvider)).toThrow(
      "outside a verse-of-the-day card's scope",
    );
  });
});
