/*
 * Drives the verse image sheet through its real host, with providers scripted in one root scope
 * and a navigator that only records pushes. A small screen component hands out the scope found
 * below the host, and the tests open the sheet through that scope, click the sheet's button and
 * compare the recorded push. Together they check which reference reaches the editor, when the
 * returned promise settles, and that opening without a host throws.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope, useScope } from "../../../../core/state";
import { AnimatedLUThemeView, themeForSettings } from "../../../../design";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { BibleReference } from "../../../../models/bibleReference";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { currentVersionIdProvider } from "../../../bible";
import { verseImageShareActionsProvider, verseImageShareProvider } from "../../../sharing";
import { verseImageByIdProvider } from "../repository";
import { showVerseImageSheet, VerseImageSheetHost } from "./VerseImageSheet";

/**
 * Its version 59 differs from the reading version 111, so a test can tell which of the two was
 * used. With empty `urls` the sheet draws no picture.
 */
const background = (id: number): ImageMetadata =>
  ({ id, category: "background", usfm: ["PSA.23.1"], versionId: 59, width: 1, height: 1, urls: {} }) as never;

afterEach(cleanup);

/** A screen under the host, telling its scope. */
function Screen({ onScope }: { onScope: (scope: Container) => void }) {
  // Runs during render, so the scope is available as soon as `render` has returned.
  onScope(useScope());
  return null;
}

/**
 * Builds the tree for one test. The image provider answers any id with a background, so the sheet
 * offers the way to the editor and not the share and save buttons.
 */
function hosted(readingVersion = 111): { screenScope: () => Container; pushed: unknown[] } {
  const pushed: unknown[] = [];
  let screenScope: Container | undefined;
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      verseImageByIdProvider.overrideWith(async (_ref, id) => background(id)),
      currentVersionIdProvider.overrideWithValue(readingVersion),
      verseImageShareProvider.overrideWithValue({} as never),
      verseImageShareActionsProvider.overrideWithValue({} as never),
    ],
  });
  // Each push is kept as its whole argument list, so an expected entry has the form [location,
  // arguments].
  const navigator = { pushLocation: async (...args: unknown[]) => void pushed.push(args) } as never;
  render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <NavigatorContext value={navigator as AppNavigator}>
          <VerseImageSheetHost>
            <Screen onScope={(scope) => (screenScope = scope)} />
          </VerseImageSheetHost>
        </NavigatorContext>
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  return { screenScope: () => screenScope as Container, pushed };
}

describe("showVerseImageSheet", () => {
  it("opens the image's sheet with the given reference and settles once the sheet has closed", async () => {
    const f = hosted();
    let settled = false;
    const reference = new BibleReference("JHN.3.16", 1);
    act(() => {
      void showVerseImageSheet(f.screenScope(), 4, reference).then(() => {
        settled = true;
      });
    });
    const sheet = await screen.findByTestId("verse-image-sheet");
    // The promise must still be pending here: opening the sheet doesn't settle it, closing does.
    expect(settled).toBe(false);
    act(() => fireEvent.click(within(sheet).getByTestId("choose_image_btn")));
    // The push happens within the click, so it can be checked at once. The promise's `then` runs
    // later and needs the wait below. The given JHN.3.16 keeps its version 1 although the reading
    // version is 111.
    expect(f.pushed).toEqual([["/images/edit-image", { reference, imageId: 4 }]]);
    await waitFor(() => expect(settled).toBe(true));
  });

  it("without a reference, the editor takes the image's verses in the version the user reads", async () => {
    const f = hosted(111);
    act(() => void showVerseImageSheet(f.screenScope(), 4));
    const sheet = await screen.findByTestId("verse-image-sheet");
    act(() => fireEvent.click(within(sheet).getByTestId("choose_image_btn")));
    // The image brings PSA.23.1 in version 59; the verses stay and the version becomes 111.
    expect(f.pushed).toEqual([
      ["/images/edit-image", { reference: new BibleReference("PSA.23.1", 111), imageId: 4 }],
    ]);
  });

  it("fails outside a screen that holds a sheet host", () => {
    // The host is looked up before any promise is made, so the error is thrown directly and isn't
    // a rejection.
    expect(() => showVerseImageSheet(createScope(), 4)).toThrow("VerseImageSheetHost");
  });
});
