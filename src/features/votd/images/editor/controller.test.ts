/*
 * Drives the verse image editor's controller through its provider, with services that record what
 * they are given instead of touching a network, a disk or a real drawing surface. `open` builds a
 * container for one editor and returns the controller with those records, and `idle` lets loads,
 * decodes and queued frames run out. Tests open, idle, act and then compare the controller's state
 * with its canvas, which have to agree. Loads can be held and released by name to fix the order in
 * which pictures arrive. The last group follows a save from drawing to the stored moment,
 * including how it fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope } from "../../../../core/state";
import { settle } from "../../../../core/testing/time";
import { BibleReference } from "../../../../models/bibleReference";
import type { RequestManager } from "../../../../network/executor";
import { VerseImageEditorInputs } from "../../../sharing";
import { RecordingPainter } from "../../../textLayout";
import { SaveToProfileTimeoutError } from "../../state";
import {
  type VerseImageEditorController,
  type VerseImageEditorServices,
  verseImageEditorProvider,
  verseImageEditorServicesProvider,
} from "./controller";
import type { VerseImageEditorArgs, VerseImageEditorState } from "./editorState";
import { brightnessOverlay } from "./filters";
import { canvasDeps, ManualFrames, picturePixels } from "./testing";

const reference = new BibleReference("GEN.1.1", 1);
/**
 * It has no scheme and holds one placeholder besides the width and height, so the request shows
 * exactly which parts get filled in.
 */
const TEMPLATE = "//images.test/{image_id}/{w}x{h}.jpg";

/**
 * What one opened editor leaves behind. The arrays are filled by the fake services while the test
 * runs, so they can be read at any later point without being fetched again.
 */
interface Fixture {
  frames: ManualFrames;
  scope: Container;
  controller: VerseImageEditorController;
  states: VerseImageEditorState[];
  /**
   * The listeners the controller handed to `followFont`; calling one plays the part of a font
   * change made elsewhere.
   */
  fonts: ((font: { fontFamily?: string; fontFamilyPackage?: string }) => void)[];
  /**
   * Addresses are kept in decoded form, so braces left in a template stay readable.
   */
  requested: string[];
  shown: unknown[];
  rendered: RecordingPainter[];
  /** Each JPEG drawn: width, height, quality. */
  jpegs: number[][];
  written: Uint8Array[];
  compressed: string[];
  /**
   * One argument list for each moment that was really saved; a failing or hanging save adds
   * nothing.
   */
  moments: unknown[][];
  /**
   * An entry appears only once the named load has reached its wait, so a test must idle before
   * releasing it. Released too early, the optional call would do nothing and the load would stay
   * held.
   */
  release: Map<string, () => void>;
}

/**
 * A list, because a test may open more than one editor; each container is disposed after the test
 * so its listeners and canvas do not reach into the next.
 */
let scopes: Container[] = [];
afterEach(() => {
  for (const scope of scopes) scope.dispose();
  scopes = [];
});

/** `held` names the loads that wait until released: "image" (the catalogue picture), "file" (the path). */
function open(
  args: Partial<VerseImageEditorArgs> = {},
  options: {
    held?: string[];
    verses?: () => Promise<string | undefined>;
    saveFails?: boolean;
    saveHangs?: boolean;
    /** The services draw a saved picture straight to a JPEG. */
    jpeg?: boolean;
  } = {},
): Fixture {
  const frames = new ManualFrames();
  const release = new Map<string, () => void>();
  // A name that is not held passes straight through, so the same services serve both the plain and
  // the ordered tests.
  const hold = async (name: string) => {
    if (options.held?.includes(name)) await new Promise<void>((resolve) => release.set(name, resolve));
  };
  const f: Omit<Fixture, "scope" | "controller"> = {
    frames,
    states: [],
    fonts: [],
    requested: [],
    shown: [],
    rendered: [],
    jpegs: [],
    written: [],
    compressed: [],
    moments: [],
    release,
  };
  const requestManager = {
    execute: async (request: { uri: URL }) => {
      // Recorded before the wait, so a held request already counts as made.
      f.requested.push(decodeURI(request.uri.toString()));
      await hold("image");
      return { ok: true, body: picturePixels(1280, 720) };
    },
  } as unknown as RequestManager;
  const services: VerseImageEditorServices = {
    canvas: canvasDeps(frames, {
      // One path is known and gives 640 × 480, a size unlike the catalogue's 1280 × 720, so the
      // width alone tells which picture is on the canvas. Other paths read as undefined.
      readFile: async (path) => {
        await hold("file");
        return path === "/tmp/picked.jpg" ? picturePixels(640, 480) : undefined;
      },
    }),
    // The inputs object is the real one over fake sources, so building the verse text and the
    // picture address is exercised here as well.
    inputs: (editor) =>
      new VerseImageEditorInputs({
        bible: {
          verseText:
            options.verses ?? (async () => "[1] In the beginning God created the heaven and the earth."),
          versionById: async (id) => ({ id, books: [{ usfm: "GEN", human: "Genesis" }] }),
          title: () => "Genesis 1:1 KJV",
        },
        // Only id 7 is in the catalogue; any other gives undefined, which is the unknown-image
        // case.
        imageById: async (id) =>
          id === 7
            ? { id, usfm: ["GEN.1.1"], versionId: 1, width: 1280, height: 720, urls: { regular: TEMPLATE } }
            : undefined,
        requestManager,
        ...editor,
      }),
    // The listener is called at once, so an editor has a font before a test does anything, and is
    // kept so that a test can send another one.
    followFont: (listener) => {
      f.fonts.push(listener);
      listener({ fontFamily: "Serif One", fontFamilyPackage: "" });
      return () => {};
    },
    // The drawing callback runs against a recorder, so a test can check which layers were drawn
    // and in what order. The size is ignored here, while the JPEG variant records it.
    rasterise: async (_w, _h, draw) => {
      const painter = new RecordingPainter();
      draw(painter);
      f.rendered.push(painter);
      return new Uint8Array([0x89, 0x50]);
    },
    ...(options.jpeg
      ? {
          // The method is left out entirely, not set to undefined, unless asked for. Its presence
          // decides whether a save is drawn straight to a JPEG or drawn, written and then
          // compressed.
          rasteriseJpeg: async (w, h, quality, draw) => {
            const painter = new RecordingPainter();
            draw(painter);
            f.rendered.push(painter);
            f.jpegs.push([w, h, quality]);
            return new Uint8Array([0xff, 0xd8, 0xff]);
          },
        }
      : {}),
    temporaryDirectory: async () => "/tmp",
    writeFile: async (_path, bytes) => {
      f.written.push(bytes);
    },
    cropImageToJpeg: async () => {},
    compressImageToJpeg: async (path) => {
      f.compressed.push(path);
    },
    moments: {
      // Failing and hanging both stop before the arguments are recorded. The hanging promise never
      // settles, so only a time limit on the caller's side can end that save.
      saveImageMoment: async (...args) => {
        if (options.saveFails) throw new Error("no moment");
        if (options.saveHangs) await new Promise(() => {});
        f.moments.push(args);
      },
    },
    showError: (error) => f.shown.push(error),
  };
  const scope = createScope({ overrides: [verseImageEditorServicesProvider.overrideWithValue(services)] });
  scopes.push(scope);
  const provider = verseImageEditorProvider({ reference, ...args });
  // Listening starts before the controller is read, so the changes made by the opening loads are
  // collected too.
  scope.listen(provider, (_previous, next) => f.states.push(next));
  const controller = scope.read(provider.notifier);
  // The spread copies references, so the arrays returned are the ones the services go on pushing
  // to.
  return { ...f, scope, controller };
}

/** Lets loads and decodes finish and the frames they wait for pass. */
async function idle(f: Fixture): Promise<void> {
  // One round is not enough because the steps chain: a load leads to a decode, the decode queues
  // the new picture size for a frame, and work that depends on that size can only follow it.
  for (let i = 0; i < 3; i++) {
    await settle();
    f.frames.flush();
  }
}

describe("opening the editor", () => {
  it("shows the verse with labels in brackets, a line break and the reference's title", async () => {
    const f = open();
    await idle(f);
    // The same string is expected in the state, on the canvas and in the text field, since a
    // difference between them would show one verse and save another.
    const text = "[1] In the beginning God created the heaven and the earth.\nGenesis 1:1 KJV";
    expect(f.controller.state.text).toBe(text);
    expect(f.controller.canvas.text).toBe(text);
    expect(f.controller.textField.text).toBe(text);
  });

  it("a verse that cannot be fetched leaves the text empty and still shows the picture", async () => {
    // The two loads are independent: the verse's failure is shown as one error and must not stop
    // the picture.
    const f = open({ imageId: 7 }, { verses: () => Promise.reject(new Error("offline")) });
    await idle(f);
    expect(f.controller.state.text).toBeUndefined();
    expect(f.controller.canvas.picture?.width).toBe(1280);
    expect(f.shown).toHaveLength(1);
  });

  it("fetches the catalogue picture at 1280 by 1280; an unknown id loads none", async () => {
    const f = open({ imageId: 7 });
    await idle(f);
    // The leading slashes gain "https:" and both sizes become 1280, although the picture itself is
    // 720 high. The remaining placeholder is passed on as it stands.
    expect(f.requested).toEqual(["https://images.test/{image_id}/1280x1280.jpg"]);
    const unknown = open({ imageId: 8 });
    await idle(unknown);
    expect(unknown.requested).toEqual([]);
    expect(unknown.controller.canvas.picture).toBeUndefined();
  });

  it("with an image id and a path both load: the picked file first, the catalogue picture once it arrives", async () => {
    const f = open({ imageId: 7, imagePath: "/tmp/picked.jpg" }, { held: ["image"] });
    await idle(f);
    expect(f.controller.canvas.picture?.width).toBe(640);
    // The picked file is already on the canvas at this point. Releasing the catalogue picture
    // replaces it, and the picture rect has to follow to the new height of 720.
    f.release.get("image")?.();
    await idle(f);
    expect(f.controller.canvas.picture?.width).toBe(1280);
    expect(f.controller.canvas.pictureRect.height).toBe(720);
  });

  it("a catalogue picture arriving while the picked file still reads is shown, the file dropped", async () => {
    const f = open({ imageId: 7, imagePath: "/tmp/picked.jpg" }, { held: ["file"] });
    await idle(f);
    expect(f.controller.canvas.picture?.width).toBe(1280);
    // Setting the catalogue picture raised the canvas's decode ticket, so the file's bytes arrive
    // with an old one and are dropped before they are decoded.
    f.release.get("file")?.();
    await idle(f);
    expect(f.controller.canvas.picture?.width).toBe(1280);
  });

  it("the first picture gives the palette and centres the text once; a later one keeps both", async () => {
    const f = open({ imagePath: "/tmp/picked.jpg" });
    await idle(f);
    // `state` is a snapshot taken before the second picture, which lets the later check prove that
    // the palette object itself was kept and not computed again.
    const { canvas, state } = f.controller;
    expect(state.palette?.dominant).toBe(0xffc80000);
    expect(state.palette?.colors).toEqual([0xffc80000, 0xff0000c8]);
    expect(state.textAlign).toBe("center");
    const paragraph = canvas.layoutVerseText();
    // The paragraph is as wide as the picture, so centring sideways is left to its alignment and x
    // stays 0. Only y moves, to half the picture's height less half the paragraph's.
    expect(canvas.textOffset).toEqual({ x: 0, y: 480 / 2 - paragraph.height / 2 });
    canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(1280, 720) });
    await idle(f);
    expect(f.controller.state.palette).toBe(state.palette);
    // The second picture is 720 high, yet the offset still rests on 480: centring again would undo
    // a position the user may have chosen since.
    expect(canvas.textOffset).toEqual({ x: 0, y: 480 / 2 - paragraph.height / 2 });
  });

  it("a picture whose size waits for the next frame is centred on at its own size", async () => {
    const f = open({ imagePath: "/tmp/picked.jpg" });
    // Decoded and its palette taken before the frame that gives the canvas its 640 × 480.
    for (let i = 0; i < 5; i++) await settle();
    // Until this flush the canvas still has its default 1280 × 1280 rect. Centring on that would
    // place the middle of the text at 640 instead of 240, below the bottom of the picture.
    await idle(f);
    const { canvas } = f.controller;
    expect(canvas.pictureRect.width).toBe(640);
    const paragraph = canvas.layoutVerseText();
    expect(canvas.textOffset).toEqual({ x: 0, y: 480 / 2 - paragraph.height / 2 });
  });

  it("closing before the picture arrives changes nothing", async () => {
    const f = open({ imageId: 7 }, { held: ["image"] });
    await idle(f);
    // The count is taken while the request is still held, so a state sent after the container is
    // disposed would show up as an extra entry.
    const seen = f.states.length;
    f.scope.dispose();
    f.release.get("image")?.();
    await idle(f);
    expect(f.controller.canvas.picture).toBeUndefined();
    expect(f.states).toHaveLength(seen);
  });
});

describe("the verse text", () => {
  it("the same text again does not notify; typing in the field updates the canvas each time", async () => {
    const f = open();
    await idle(f);
    let canvasTold = 0;
    f.controller.canvas.addListener(() => canvasTold++);
    const seen = f.states.length;
    // Passing back the current text must be silent on both sides, since state and field feed each
    // other and an echo would otherwise notify again.
    f.controller.setEditorText(f.controller.state.text ?? "");
    expect(f.states).toHaveLength(seen);
    expect(canvasTold).toBe(0);
    f.controller.textField.text = "L";
    f.controller.textField.text = "Lo";
    expect(f.controller.canvas.text).toBe("Lo");
    expect(f.controller.state.text).toBe("Lo");
    // Two edits give exactly two notices: each reaches the canvas once, with no second notice from
    // the text travelling back.
    expect(canvasTold).toBe(2);
  });

  it.each([
    [
      "an empty package uses the family alone",
      { fontFamily: "Serif One", fontFamilyPackage: "" },
      "Serif One",
    ],
    [
      "a package is named before the family",
      { fontFamily: "Hand", fontFamilyPackage: "fonts" },
      "packages/fonts/Hand",
    ],
  ])("the verse-image font: %s", async (_name, font, family) => {
    const f = open();
    await idle(f);
    f.fonts[0]?.(font);
    expect(f.controller.state.textStyle.family).toBe(family);
    expect(f.controller.canvas.textStyle.family).toBe(family);
    // The paragraph style needs the family as well, because `layoutVerseText` lets it override the
    // text style's; an old family left there would keep the old font on the canvas.
    expect(f.controller.canvas.paragraphStyle.family).toBe(family);
  });

  it("line height stops at 0.1 while letter spacing goes below zero", async () => {
    const f = open();
    await idle(f);
    // 0.05 is raised to 0.1, since lines of no or negative height would fall onto or above one
    // another. Negative letter spacing only draws the letters closer and is kept.
    f.controller.setTextStyleValues({ lineHeight: 0.05, letterSpacing: -1.5 });
    expect(f.controller.state.textStyle).toMatchObject({ lineHeight: 0.1, letterSpacing: -1.5 });
    expect(f.controller.canvas.paragraphStyle.lineHeight).toBe(0.1);
    f.controller.setTextStyleValues({ lineHeight: -3 });
    expect(f.controller.state.textStyle.lineHeight).toBe(0.1);
  });

  it("a colour takes the given opacity after the frame; without one it is white", async () => {
    const f = open();
    await idle(f);
    f.controller.setTextColor(0xff112233, 0.5);
    // Nothing changes before the frame, so the colour is still unset here.
    expect(f.controller.state.textStyle.colour).toBeUndefined();
    f.frames.flush();
    // The opacity replaces the colour's own alpha: 0.5 × 255 = 127.5 rounds to 128, or 0x80, while
    // the red, green and blue parts stay. In the white case 0.2 × 255 = 51, or 0x33.
    expect(f.controller.state.textStyle.colour).toBe(0x80112233);
    expect(f.controller.canvas.textStyle.colour).toBe(0x80112233);
    const plain = open();
    await idle(plain);
    plain.controller.setTextColor(undefined, 0.2);
    plain.frames.flush();
    expect(plain.controller.state.textStyle.colour).toBe(0x33ffffff);
  });
});

describe("the picture's brightness", () => {
  it.each([
    [0, 0xff000000],
    [0.25, 0x80000000],
    [0.5, undefined],
    [0.75, 0x80ffffff],
    [1, 0xffffffff],
  ])("at %s covers the picture with %s", (brightness, overlay) => {
    // The middle needs no overlay at all. Darker values use black and lighter ones white, with an
    // opacity of twice the distance from 0.5: at 0.25 that is 0.5, rounded to 0x80.
    expect(brightnessOverlay(brightness)).toBe(overlay);
  });

  it("returning to 0.5 leaves the picture as it is; the blur is 40 sigma a unit", async () => {
    const f = open({ imagePath: "/tmp/picked.jpg" });
    await idle(f);
    f.controller.setImageFilters({ brightness: 1, blur: 0.5 });
    f.frames.flush();
    expect(f.controller.canvas.picturePaint).toEqual({ blurSigma: 20, overlay: 0xffffffff });
    // Only the brightness is given, so the earlier blur of 0.5 has to survive, and with it the
    // sigma of 0.5 × 40 = 20. The overlay disappears instead of staying as a transparent one.
    f.controller.setImageFilters({ brightness: 0.5 });
    f.frames.flush();
    expect(f.controller.canvas.picturePaint).toEqual({ blurSigma: 20 });
    expect(f.controller.state.filters).toEqual({ blur: 0.5, brightness: 0.5 });
  });
});

describe("saving the verse image", () => {
  // Tests that do not care about navigation leave out the array and the opened routes are simply
  // discarded.
  const signedIn = (opened: string[] = []) => ({ signedIn: true, openRoute: (l: string) => opened.push(l) });

  it("a guest is sent to sign in and nothing is drawn", async () => {
    const f = open({ imageId: 7 });
    await idle(f);
    const opened: string[] = [];
    expect(
      await f.controller.saveVerseImage({ signedIn: false, openRoute: (l) => opened.push(l) }),
    ).toBeUndefined();
    expect(opened).toEqual(["/authenticate"]);
    // The check for a signed-in user comes ahead of any drawing, and the save result stays unset,
    // so the editor never shows a save that did not begin.
    expect(f.rendered).toEqual([]);
    expect(f.controller.state.saveResult).toBeUndefined();
  });

  it("draws the picture and the verse at the picture's size, compresses the file and saves the moment", async () => {
    const f = open({ imageId: 7 });
    await idle(f);
    const kinds: (string | undefined)[] = [];
    // A fresh argument object is passed, so this depends on the provider matching its arguments by
    // value. Matched by identity, it would open a second editor and see no save at all.
    f.scope.listen(verseImageEditorProvider({ reference, imageId: 7 }), (_p, s) =>
      kinds.push(s.saveResult?.kind),
    );
    const file = await f.controller.saveVerseImage(signedIn());
    expect(file).toMatch(/^\/tmp\/image_.+\.jpg$/);
    expect(kinds).toEqual(["loading", "done"]);
    expect(f.compressed).toEqual([file]);
    // The same path is compressed and then handed to the moment, with the image id as a string.
    expect(f.moments).toEqual([[reference, "7", file]]);
    const operations = f.rendered[0]?.operations.map((o) => o.kind);
    // The picture has to come first or it would cover the verse. At the full shape it is drawn
    // without a save before it, so it is the very first operation.
    expect(operations?.[0]).toBe("picture");
    expect(operations).toContain("paragraph");
    // Once saved, the text stays put.
    const before = f.controller.canvas.textOffset;
    // A finished save locks the text. The same offset object is expected, which shows that the
    // move was ignored and not merely undone.
    f.controller.moveVerseText({ x: 40, y: 40 });
    expect(f.controller.canvas.textOffset).toBe(before);
  });

  it("drawn straight to a JPEG at quality 70, the picture is encoded once and saved as drawn", async () => {
    const f = open({ imageId: 7 }, { jpeg: true });
    await idle(f);
    const file = await f.controller.saveVerseImage(signedIn());
    expect(file).toMatch(/^\/tmp\/image_.+\.jpg$/);
    // The size is the picture's own, 1280 × 720, not that of the view, and the quality is applied
    // while drawing.
    expect(f.jpegs).toEqual([[1280, 720, 70]]);
    expect(f.written).toEqual([new Uint8Array([0xff, 0xd8, 0xff])]);
    // A further compression would encode the picture a second time and lose more detail, so this
    // path must skip it.
    expect(f.compressed).toEqual([]);
    expect(f.moments).toEqual([[reference, "7", file]]);
    const operations = f.rendered.map((p) => p.operations.map((o) => o.kind));
    expect(operations).toHaveLength(1);
    expect(operations[0]?.[0]).toBe("picture");
    expect(operations[0]).toContain("paragraph");
    expect(f.controller.state.saveResult?.kind).toBe("done");
  });

  it("a moment that cannot be saved ends failed with the error shown", async () => {
    const f = open({ imageId: 7 }, { saveFails: true });
    await idle(f);
    expect(await f.controller.saveVerseImage(signedIn())).toBeUndefined();
    expect(f.controller.state.saveResult?.kind).toBe("failed");
    expect(f.shown).toHaveLength(1);
    // Unlike a finished save, a failed one leaves the text movable, so the user can adjust it and
    // try again. Centring had left x at 0, so any other value proves the move took effect.
    f.controller.moveVerseText({ x: 40, y: 0 });
    expect(f.controller.canvas.textOffset.x).not.toBe(0);
  });

  it("a moment with no answer in 10 s ends failed with the time-out shown", async () => {
    const f = open({ imageId: 7 }, { saveHangs: true });
    await idle(f);
    // The clock is replaced only after the editor has opened, and before the save starts, so that
    // the save's time limit is set on the fake clock and the opening loads are not.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const saving = f.controller.saveVerseImage(signedIn());
      // One millisecond short of the limit the save must still be loading; the next step reaches
      // 10,000 exactly.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(f.controller.state.saveResult?.kind).toBe("loading");
      await vi.advanceTimersByTimeAsync(1);
      expect(await saving).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
    const result = f.controller.state.saveResult;
    // For any other kind the expression is false, which is no instance of the error, so the check
    // also fails if the save ended differently.
    expect(result?.kind === "failed" && result.error.cause).toBeInstanceOf(SaveToProfileTimeoutError);
    expect(f.shown).toHaveLength(1);
  });

  it("choosing the shape already set leaves the canvas alone and still sets the editor's scale", async () => {
    const f = open({ imageId: 7 });
    await idle(f);
    let notified = 0;
    const stop = f.controller.canvas.addListener(() => notified++);
    // 1 is the canvas's starting scale, so it returns early without a notice. The editor's state
    // is still set, because there it records that a shape was chosen.
    f.controller.setAspectScale(1);
    expect(notified).toBe(0);
    expect(f.controller.state.aspectScale).toBe(1);
    f.controller.setAspectScale(0.75);
    f.controller.setAspectScale(0.75);
    stop();
    // Of the two calls with 0.75 only the first changes the canvas, so one notice is expected for
    // all three calls.
    expect(notified).toBe(1);
    expect([f.controller.canvas.pictureScale, f.controller.state.aspectScale]).toEqual([0.75, 0.75]);
  });
});
