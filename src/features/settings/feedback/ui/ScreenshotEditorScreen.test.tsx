/** The screenshot editor: when the draw hint shows, and which finger draws. */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../../core/logging";
import { useScope } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { messengerProvider } from "../../../../platform/providers";
import { feedbackScreenshotIdProvider } from "../../../../routing/scopes";
import { currentUserProvider } from "../../../community";
import { feedbackFormProvider, screenshotCaptureProvider } from "../form";
import { ScreenshotEditorScreen } from "./ScreenshotEditorScreen";

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

type Scope = ReturnType<typeof useScope>;

/** Hands out its scope and the way to open the editor, which it shows only then. */
function Harness({ adopt }: { adopt: (scope: Scope, open: () => void) => void }) {
  const [shown, setShown] = useState(false);
  adopt(useScope(), () => setShown(true));
  return shown ? <ScreenshotEditorScreen /> : null;
}

/** A form with `shots` screenshots taken, and the editor opened at the last one. */
async function editorAfter(shots: number) {
  const host = createMemoryHost({ install: false });
  let scope: Scope | undefined;
  let open: (() => void) | undefined;
  let edited: string | undefined;
  const adopt = (s: Scope, o: () => void) => {
    scope = s;
    open = o;
  };
  renderDesign(<Harness adopt={adopt} />, {
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      currentUserProvider.overrideWith(() => ({
        subscribe(observer) {
          observer.next(undefined);
          return () => {};
        },
      })),
      screenshotCaptureProvider.overrideWithValue(async () => PNG),
      feedbackScreenshotIdProvider.overrideWith(() => edited),
    ],
  });
  const form = () => scope?.read(feedbackFormProvider.notifier);
  for (let i = 0; i < shots; i++) await act(() => form()?.captureScreenshot() ?? Promise.resolve());
  edited = [...(scope?.read(feedbackFormProvider).screenshots?.keys() ?? [])].at(-1);
  act(() => open?.());
  const state = () => scope?.read(feedbackFormProvider);
  return { form: () => form() as NonNullable<ReturnType<typeof form>>, state };
}

describe("the draw hint", () => {
  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])("with %i screenshots taken shows %s", async (shots, hint) => {
    const editor = await editorAfter(shots);
    // Without the hint the editor mode starts at once; with it, on its "ok" (the dialog's code may
    // still be coming when the editor opens).
    await until(() => editor.state()?.inScreenshotEditor === !hint || undefined, "the editor mode");
    if (hint) {
      fireEvent.click(await screen.findByTestId("draw-hint-dialog-ok"));
      expect(editor.state()?.inScreenshotEditor).toBe(true);
    } else {
      expect(screen.queryByTestId("draw-hint-dialog-ok")).toBeNull();
    }
  });
});

describe("drawing", () => {
  async function canvas() {
    const editor = await editorAfter(2);
    const picture = await until(() => document.querySelector("img"), "the screenshot");
    fireEvent.load(picture);
    return { editor, canvas: await screen.findByTestId("screenshot-drawing") };
  }

  it("draws with the finger that began the stroke; a second finger starts none and draws nothing", async () => {
    const { editor, canvas: c } = await canvas();
    fireEvent.pointerDown(c, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerMove(c, { pointerId: 1, clientX: 2, clientY: 2 });
    fireEvent.pointerDown(c, { pointerId: 2, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(c, { pointerId: 2, clientX: 60, clientY: 60 });
    fireEvent.pointerUp(c, { pointerId: 2 });
    fireEvent.pointerMove(c, { pointerId: 1, clientX: 3, clientY: 3 });
    fireEvent.pointerUp(c, { pointerId: 1 });
    fireEvent.pointerDown(c, { pointerId: 3, clientX: 9, clientY: 9 });
    fireEvent.pointerUp(c, { pointerId: 3 });
    expect(editor.form().drawing.strokes.map((s) => s.map((p) => p.x))).toEqual([[1, 2, 3], [9]]);
  });

  it("clearing during a stroke keeps every stroke and repaints; after it, empties", async () => {
    const { editor, canvas: c } = await canvas();
    const drawing = editor.form().drawing;
    let repaints = 0;
    const stop = drawing.listen(() => repaints++);
    fireEvent.pointerDown(c, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(c, { pointerId: 1 });
    fireEvent.pointerDown(c, { pointerId: 1, clientX: 5, clientY: 5 });
    repaints = 0;
    drawing.clear();
    expect([drawing.strokes.length, repaints]).toEqual([2, 1]);
    fireEvent.pointerMove(c, { pointerId: 1, clientX: 6, clientY: 6 });
    fireEvent.pointerUp(c, { pointerId: 1 });
    drawing.clear();
    expect(drawing.strokes).toEqual([]);
    repaints = 0;
    drawing.clear();
    expect(repaints).toBe(1);
    stop();
  });
});
