/*
 * Renders the whole editor screen over fake services, with frames that run only when a test
 * flushes them. A test calls open, waits for idle so the editor has loaded, picks a tool and fires
 * DOM events. It then compares what the controls show with the state of the real controller, or
 * reads the arrays that record saves, downloads and navigation. The scope is kept at module level
 * so that it can be disposed after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, Notifier, ProviderScope } from "../../../../core/state";
import { settle } from "../../../../core/testing/time";
import { AnimatedLUThemeView, themeForSettings } from "../../../../design";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { BibleReference } from "../../../../models/bibleReference";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { imageEditorStateProvider } from "../../../../routing/scopes";
import { currentUserProvider } from "../../../community";
import { verseImageShareProvider } from "../../../sharing";
import { fontsProvider, selectedFontProvider } from "../../../textLayout";
import { verseImageEditorProvider, verseImageEditorServicesProvider } from "../editor/controller";
import type { VerseImageEditorArgs } from "../editor/editorState";
import { fakeEditorServices, ManualFrames } from "../editor/testing";
import { fontSizeSliderValue } from "./EditorTools";
import { VerseImageEditorScreen } from "./VerseImageEditorScreen";

/**
 * Stands in for the font selection with a fixed family, so the editor gets a font without loading
 * any.
 */
class ChosenFont extends Notifier<{ fontFamily: string }> {
  build() {
    return { fontFamily: "Serif One" };
  }
}

/**
 * Used twice: the screen receives it through the route's provider, and the tests look the
 * controller up with it. Both must name the same editor, or a test would inspect one that is not
 * on screen.
 */
const args: VerseImageEditorArgs = { reference: new BibleReference("GEN.1.1", 1), imageId: 7 };

let scope: Container | undefined;
// Rendered components go before the scope they read from.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * Signed in and unmeasured by default; signedIn false removes the user, and size gives elements a
 * width and height for the first render.
 */
function open(options: { signedIn?: boolean; size?: { width: number; height: number } } = {}) {
  const frames = new ManualFrames();
  const record = { saved: [] as unknown[][], shown: [] as unknown[] };
  const pushed: string[] = [];
  const popped: number[] = [];
  const downloads: string[] = [];
  // Records pushes and pops and offers nothing else, so any other navigation from the screen would
  // throw.
  const navigator = {
    pushLocation: async (location: string) => {
      pushed.push(location);
      return undefined;
    },
    pop: () => popped.push(1),
  } as unknown as AppNavigator;
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      verseImageEditorServicesProvider.overrideWithValue(fakeEditorServices(frames, record)),
      imageEditorStateProvider.overrideWithValue(args),
      currentUserProvider.overrideWithValue(
        options.signedIn === false ? undefined : ({ id: 7, username: "ana" } as never),
      ),
      verseImageShareProvider.overrideWithValue({
        saveImageFile: async (file: { path: string }) => {
          downloads.push(file.path);
          return "/gallery/1";
        },
      } as never),
      selectedFontProvider.overrideWith(() => new ChosenFont() as never),
      fontsProvider.overrideWith(() => ({
        // Delivers an empty list as soon as something subscribes, so the fonts count as loaded and
        // the font tool has no buttons.
        subscribe: (observer) => {
          observer.next([]);
          return () => {};
        },
      })),
    ],
  });
  const size = options.size;
  if (size) {
    // A simulated DOM does no layout, so a size has to be faked for the screen to choose a
    // direction. The getters sit on the prototype because the elements do not exist yet, and they
    // must be configurable to be deleted again below.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get: () => size.width,
    });
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get: () => size.height,
    });
  }
  render(
    <ProviderScope scope={scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <NavigatorContext value={navigator}>
          <VerseImageEditorScreen />
        </NavigatorContext>
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  if (size) {
    // Deleting the overrides uncovers the inherited getters again. Left in place, they would give
    // later tests this size too.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  }
  // Looks the notifier up on each call, after open has set the scope.
  const controller = () => (scope as Container).read(verseImageEditorProvider(args).notifier);
  // Lets pending promises finish and then runs the waiting frames, three times over, since a frame
  // can start work that asks for another frame. The act wrapper applies the resulting React
  // updates before the test goes on.
  const idle = async () => {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await settle();
        frames.flush();
      });
    }
  };
  return { frames, record, pushed, popped, downloads, controller, idle };
}

/**
 * Finds the button by its data attribute and throws if it is absent, for example once the bar is
 * hidden after a save, so the failure names the tool.
 */
const tool = (name: string) => {
  const button = document.querySelector(`[data-tool="${name}"]`);
  if (!button) throw new Error(`no ${name} tool`);
  act(() => fireEvent.click(button));
};

describe("the verse image editor screen", () => {
  // No size and 12 are both lifted to the minimum, 24 sits exactly on it, and 80 passes through
  // unchanged.
  it.each([
    [undefined, 24],
    [12, 24],
    [24, 24],
    [80, 80],
  ])("a font size of %s shows the slider at %s", (size, shown) => {
    expect(fontSizeSliderValue(size)).toBe(shown);
  });

  it("the font-size slider starts at 24 for a size of 12 and moving it sets the real size", async () => {
    const f = open();
    await f.idle();
    tool("text");
    // Set through the controller because the slider cannot go below 24.
    act(() => f.controller().setTextStyleValues({ fontSize: 12 }));
    const slider = screen.getByTestId("font-size-slider") as HTMLInputElement;
    expect(slider.value).toBe("24");
    expect([slider.min, slider.max]).toEqual(["24", "128"]);
    act(() => fireEvent.change(slider, { target: { value: "90" } }));
    expect(f.controller().state.textStyle.size).toBe(90);
  });

  it("letter spacing goes below zero after enough minus taps; line height stops at 0.1", async () => {
    const f = open();
    await f.idle();
    tool("text");
    // Destructuring takes the first button of the stepper, which is minus.
    const [letterMinus] = screen.getByTestId("letter-spacing-stepper").querySelectorAll("button");
    for (let i = 0; i < 3; i++) act(() => fireEvent.click(letterMinus as Element));
    // Three taps of 0.5 from 1: 0.5, 0, then -0.5.
    expect(f.controller().state.textStyle.letterSpacing).toBe(-0.5);
    const [lineMinus] = screen.getByTestId("line-height-stepper").querySelectorAll("button");
    for (let i = 0; i < 12; i++) act(() => fireEvent.click(lineMinus as Element));
    // Twelve taps of 0.1 would go below zero from 1. The panel subtracts without a limit, so the
    // stop at exactly 0.1 comes from behind setTextStyleValues.
    expect(f.controller().state.textStyle.lineHeight).toBe(0.1);
  });

  // A row needs more width than height; the square case pins down that a tie gives a column.
  it.each([
    [{ width: 800, height: 400 }, "row"],
    [{ width: 400, height: 800 }, "column"],
    [{ width: 500, height: 500 }, "column"],
  ])("a body of %j lays canvas and panel out as a %s at 65:45", async (size, direction) => {
    const f = open({ size });
    await f.idle();
    const body = screen.getByTestId("editor-body");
    expect(body.getAttribute("data-direction")).toBe(direction);
    // The numbers are flex weights, not percentages: the canvas grows by 65 of 110 parts, about
    // 59%.
    expect([...body.children].map((c) => (c as HTMLElement).style.flexGrow)).toEqual(["65", "45"]);
  });

  it("a picked colour resets the opacity to 1, and the slider then keeps the colour", async () => {
    const f = open();
    await f.idle();
    tool("textColor");
    const opacity = () => screen.getByTestId("opacity-slider") as HTMLInputElement;
    act(() => fireEvent.change(opacity(), { target: { value: "0.4" } }));
    // The frame is flushed before the slider is read, so that work waiting for it has been done.
    act(() => f.frames.flush());
    expect(Number(opacity().value)).toBeCloseTo(0.4, 2);
    const red = document.querySelector('[data-colour="0xfff44336"]') as Element;
    act(() => fireEvent.click(red));
    act(() => f.frames.flush());
    expect(opacity().value).toBe("1");
    expect(f.controller().state.textStyle.colour).toBe(0xfff44336);
    act(() => fireEvent.change(opacity(), { target: { value: "0.2" } }));
    act(() => f.frames.flush());
    // The mask drops the opacity byte, leaving the red, green and blue that the slider must not
    // touch.
    expect((f.controller().state.textStyle.colour ?? 0) & 0xffffff).toBe(0xf44336);
    expect(Number(opacity().value)).toBeCloseTo(0.2, 2);
  });

  // Checks the fixed ends of the list and one colour within it, not its length, as the palette can
  // add colours.
  it("the swatches start white and black and end with the last accent", async () => {
    const f = open();
    await f.idle();
    tool("textColor");
    const colours = [...document.querySelectorAll("[data-colour]")].map((s) => s.getAttribute("data-colour"));
    expect(colours.slice(0, 2)).toEqual(["0xffffffff", "0xff000000"]);
    expect(colours.at(-1)).toBe("0xffdd2c00");
    expect(colours).toContain("0xfff44336");
  });

  it("saving shows done, hides the tool bar and offers download and share; done closes the editor", async () => {
    const f = open();
    await f.idle();
    act(() => fireEvent.click(screen.getByTestId("save_image_btn")));
    await f.idle();
    expect(f.record.saved).toHaveLength(1);
    expect(screen.queryByTestId("editor-tool-bar")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("download_image_btn")));
    // The third argument of the recorded save is the file's path, and the download must receive
    // that same path.
    expect(f.downloads).toEqual([f.record.saved[0]?.[2]]);
    act(() => fireEvent.click(screen.getByTestId("done_btn")));
    expect(f.popped).toEqual([1]);
  });

  // The bar still being there shows that the attempt left no save result behind and the editor
  // remains usable.
  it("a guest tapping save is sent to sign in and nothing is saved", async () => {
    const f = open({ signedIn: false });
    await f.idle();
    act(() => fireEvent.click(screen.getByTestId("save_image_btn")));
    await f.idle();
    expect(f.pushed).toEqual(["/authenticate"]);
    expect(f.record.saved).toEqual([]);
    expect(screen.getByTestId("editor-tool-bar")).toBeTruthy();
  });

  it("a tap on the canvas opens the text dialog, whose typing reaches the canvas", async () => {
    const f = open();
    await f.idle();
    const canvas = screen.getByTestId("editor-canvas");
    // Press and release at the same point with the same pointer make a tap; movement in between
    // could count as a drag.
    act(() => {
      fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 10, clientY: 10 });
    });
    const dialog = await screen.findByTestId("text-editor-dialog");
    // Over the whole app, not inside the editor's page.
    expect(screen.getByTestId("verse-image-editor").contains(dialog)).toBe(false);
    expect(dialog.getAttribute("data-state")).toBe("open");
    const field = screen.getByTestId("text-editor-field");
    // The change goes through the controller's text field, and the canvas must hold the new text
    // while the dialog is still open.
    act(() => fireEvent.change(field, { target: { value: "Let there be light" } }));
    expect(f.controller().canvas.text).toBe("Let there be light");
    // A tap beside the field closes it.
    act(() => fireEvent.click(screen.getByTestId("text-editor-scaffold")));
    // Waits because the dialog may leave the DOM later than the click that closes it.
    await waitFor(() => expect(screen.queryByTestId("text-editor-dialog")).toBeNull());
  });
});
