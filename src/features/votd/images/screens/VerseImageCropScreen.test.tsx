/*
 * Runs the crop screen against fake editor services and a navigator that only records. Each test
 * calls open, which builds a scope holding a picked 1280 by 1280 picture and renders the screen in
 * it, then taps confirm and waits for the outcome. A crop that succeeds must show up in the
 * replaced locations, one that throws in the shown errors. The scope is shared with the clean-up,
 * which has to run after every test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../../core/state";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { BibleReference } from "../../../../models/bibleReference";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { imageEditorStateProvider } from "../../../../routing/scopes";
import { verseImageEditorServicesProvider } from "../editor/controller";
import { fakeEditorServices, ManualFrames, picturePixels } from "../editor/testing";
import { VerseImageCropScreen } from "./VerseImageCropScreen";

const reference = new BibleReference("JHN.3.16", 1);

let scope: Container | undefined;
// Unmounts first and disposes second, so that no rendered component is still using the scope when
// it goes.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * The flag decides whether the fake crop resolves or throws. The returned arrays fill up as the
 * screen acts, so tests read them after waiting.
 */
function open(cropFails: boolean) {
  const replaced: [string, unknown][] = [];
  const record = { saved: [] as unknown[][], shown: [] as unknown[] };
  // Has just the one method this flow needs; the cast hides the rest, and calling another would
  // throw.
  const navigator = {
    replaceLocation: async (location: string, extra?: unknown) => {
      replaced.push([location, extra]);
      return undefined;
    },
  } as unknown as AppNavigator;
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      imageEditorStateProvider.overrideWithValue({ reference, imagePath: "/picked/1.jpg" }),
      verseImageEditorServicesProvider.overrideWithValue(
        fakeEditorServices(new ManualFrames(), record, {
          files: { "/picked/1.jpg": picturePixels(1280, 1280) },
          cropImageToJpeg: async () => {
            if (cropFails) throw new Error("channel-error");
          },
        }),
      ),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator}>
        <VerseImageCropScreen />
      </NavigatorContext>
    </ProviderScope>,
  );
  return { replaced, record };
}

describe("the crop screen", () => {
  it("confirming puts the editor in its place with the cropped file", async () => {
    const f = open(false);
    // The two children are the canvas and the ratio selector.
    expect(screen.getByTestId("crop-body").children).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId("crop_confirm_btn")));
    await waitFor(() => expect(f.replaced).toHaveLength(1));
    const [location, extra] = f.replaced[0] ?? [];
    expect(location).toBe("/images/edit-image");
    // The cropped file's name varies between runs, so only its folder, prefix and extension are
    // checked.
    expect(extra).toEqual({ reference, imagePath: expect.stringMatching(/^\/tmp\/image_.*\.jpg$/) });
  });

  it("a host failure of the crop shows the error and opens no editor", async () => {
    const f = open(true);
    act(() => fireEvent.click(screen.getByTestId("crop_confirm_btn")));
    await waitFor(() => expect(f.record.shown).toHaveLength(1));
    expect(f.replaced).toEqual([]);
    // Confirm must be enabled again after a failure, otherwise the user could not retry.
    expect((screen.getByTestId("crop_confirm_btn") as HTMLButtonElement).disabled).toBe(false);
  });
});
