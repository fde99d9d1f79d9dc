import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createScope, ProviderScope } from "../../../core/state";
import { currentDayClockProvider } from "../../../l10n/currentDay";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import type { VerseOfTheDay } from "../data/records";
import { currentVerseOfTheDayProvider, storedVersesOfTheDayProvider } from "../entries";
import { versePreviewImageProvider } from "../preRendered";
import { VotdImagesScreen } from "./VotdImagesScreen";
import { votdReferenceLabelProvider } from "./VotdImageTile";

const entry = (day: number, usfm: string): VerseOfTheDay => {
  const reference = new BibleReference(usfm, 1);
  return { day, reference, versifiedReference: reference, imageId: 0 };
};

function shown(entries: readonly VerseOfTheDay[]) {
  const scope = createScope({
    overrides: [
      storedVersesOfTheDayProvider.overrideWith(() => ({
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
      versePreviewImageProvider.overrideWith(async () => undefined),
      votdReferenceLabelProvider.overrideWith(async (_ref, reference) => `label ${reference.usfm}`),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <VotdImagesScreen />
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
    expect(screen.getByTestId("votd-images-list").children).toHaveLength(0);
  });

  it("each tile shows the entry of its own position, in the provider's order", async () => {
    shown([entry(2, "PSA.23.1+PSA.23.2"), entry(3, "JHN.3.16"), entry(365, "ROM.8.28")]);
    await expect.poll(() => screen.queryAllByTestId("votd-image-tile").length).toBe(3);
    const tiles = screen.getAllByTestId("votd-image-tile");
    expect(tiles.map((t) => t.getAttribute("data-day"))).toEqual(["3", "2", "365"]);
    await expect
      .poll(() => tiles.map((t) => t.querySelector("figcaption")?.textContent))
      .toEqual(["label JHN.3.16", "label PSA.23.1+PSA.23.2", "label ROM.8.28"]);
  });

  it("reading the entry outside a card's scope fails at once", () => {
    expect(() => createScope().read(currentVerseOfTheDayProvider)).toThrow(
      "outside a verse-of-the-day card's scope",
    );
  });
});
