/** The verse image's PNG export, the save to the profile with its wait, and the widget and reminder records. */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Ref } from "../../core/state";
import { settle } from "../../core/testing/time";
import { appStateProvider } from "../../l10n/state/appState";
import { BibleReference } from "../../models/bibleReference";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { RecordingPainter } from "../textLayout";
import { exportVerseImagePng, type PngExportDeps } from "./imageExport";
import { savePrerenderedToProfile } from "./imageSteps";
import { VerseImageCanvas } from "./images/editor/canvas";
import { canvasDeps, ManualFrames, picturePixels } from "./images/editor/testing";
import { votdNotificationSettings } from "./notifications/current";
import { votdNotificationDepsProvider } from "./notifications/providers";
import { SaveToProfileTimeoutError, saveImageToProfile } from "./state";
import { appWidgetRecord } from "./widgets/store";

// Two tests swap in fake timers and leave them on, so the real ones are put back here. Otherwise a
// frozen clock or a stopped setTimeout would carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Builds a canvas with both parts the export draws. The picture is given as bytes and awaited with
 * settle before the text is set, so the drawing has a background and a verse to record.
 */
async function shownCanvas(): Promise<VerseImageCanvas> {
  const frames = new ManualFrames();
  const canvas = new VerseImageCanvas(canvasDeps(frames));
  canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(400, 300) });
  await settle();
  canvas.setText("In the beginning");
  return canvas;
}

/**
 * The fakes keep what was written and what was drawn apart, so a test can check either. Entries in
 * `over` are spread last and therefore replace the defaults, as the test without a temporary
 * directory needs.
 */
function pngDeps(bytes: Uint8Array | undefined, over: Partial<PngExportDeps> = {}) {
  const written: [string, Uint8Array][] = [];
  const drawn: RecordingPainter[] = [];
  const deps: PngExportDeps = {
    // The drawing runs at once on a recording painter, while the answer is the `bytes` argument
    // whatever was drawn. A test can thus have a full drawing and still get no bytes.
    rasterise: async (_w, _h, draw) => {
      const painter = new RecordingPainter();
      draw(painter);
      drawn.push(painter);
      return bytes;
    },
    temporaryDirectory: async () => "/tmp/app",
    writeFile: async (path, data) => void written.push([path, data]),
    ...over,
  };
  return { deps, written, drawn };
}

describe("the verse image's PNG export", () => {
  it("draws the background then the verse, and writes the PNG bytes untouched to a new .png file", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const e = pngDeps(png);
    const file = await exportVerseImagePng(await shownCanvas(), 400, 300, e.deps);
    // No newId is given here, so the name carries an id from newTimeOrderedId: 20 word characters
    // or hyphens.
    expect(file).toMatch(/^\/tmp\/app\/image_[-\w]{20}\.png$/);
    // Exactly one write is expected, under the same path that was returned and with the bytes
    // unchanged.
    expect(e.written).toEqual([[file, png]]);
    const kinds = e.drawn[0]?.operations.map((o) => o.kind) ?? [];
    // The background has to be the first operation, because a picture painted after the verse
    // would cover it.
    expect(kinds[0]).toBe("picture");
    expect(kinds).toContain("paragraph");
  });

  it("gives two exports in one millisecond different names", async () => {
    // Only Date is faked, so timers still run while the canvas settles. The clock stands still
    // between the two exports, so their names can differ only by something other than the time.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-31T10:00:00Z") });
    const e = pngDeps(new Uint8Array([1]));
    const canvas = await shownCanvas();
    const first = await exportVerseImagePng(canvas, 10, 10, e.deps);
    const second = await exportVerseImagePng(canvas, 10, 10, e.deps);
    expect(first).not.toBe(second);
  });

  // An empty Uint8Array is truthy, so a plain check for missing bytes would let it through and
  // write an empty file. The second row holds the separate length check in place.
  it.each([
    ["no bytes", undefined],
    ["empty bytes", new Uint8Array()],
  ])("answers none and writes no file for %s", async (_name, bytes) => {
    const e = pngDeps(bytes);
    expect(await exportVerseImagePng(await shownCanvas(), 10, 10, e.deps)).toBeUndefined();
    expect(e.written).toEqual([]);
  });

  // Bytes are supplied here, so the missing directory is the only cause of failure. Unlike missing
  // bytes, which give undefined, it rejects and the caller has to handle it.
  it("fails without a temporary directory, writing nothing", async () => {
    const e = pngDeps(new Uint8Array([1]), { temporaryDirectory: async () => undefined });
    await expect(exportVerseImagePng(await shownCanvas(), 10, 10, e.deps)).rejects.toThrow(
      "Unable to get temporary directory",
    );
    expect(e.written).toEqual([]);
  });
});

const reference = new BibleReference("JHN.3.16", 1);

describe("saving an image to the profile", () => {
  // The moment call takes the image id before the local file. With only a local file the id is
  // sent as an empty string, while a missing file stays undefined.
  it("hands the existing image or the local file on and ends with the answer", async () => {
    const saved: unknown[][] = [];
    const moments = { saveImageMoment: async (...args: unknown[]) => void saved.push(args) };
    await saveImageToProfile(moments, reference, { existingImageId: "42" });
    await saveImageToProfile(moments, reference, { localImageFile: "/tmp/a.jpg" });
    expect(saved).toEqual([
      [reference, "42", undefined],
      [reference, "", "/tmp/a.jpg"],
    ]);
  });

  it("fails with a time-out when no answer came in 10 seconds", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This save never settles, so only the time-out can end the wait.
    const saving = saveImageToProfile({ saveImageMoment: () => new Promise(() => {}) }, reference, {
      existingImageId: "42",
    });
    // The rejection is turned into a value before the clock moves. If nothing handled it when the
    // timer fires, the runner would report an unhandled rejection.
    const outcome = saving.then(
      () => "saved",
      (error: unknown) => error,
    );
    // The two steps add up to 10,000 ms, the full wait, and the async form lets pending promises
    // run between timers.
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(SaveToProfileTimeoutError);
  });
});

describe("the preview's save to the profile", () => {
  // All the callbacks push to the one `seen` list, so a test checks their order as well as whether
  // they ran. By default the user is signed in, the save succeeds and the preview is still shown.
  function preview(over: { signedIn?: boolean; save?: () => Promise<void>; shown?: () => boolean } = {}) {
    const seen: string[] = [];
    const run = () =>
      savePrerenderedToProfile({
        signedIn: over.signedIn ?? true,
        openSignIn: () => seen.push("sign in"),
        save: over.save ?? (async () => void seen.push("saved")),
        isShown: over.shown ?? (() => true),
        showMessage: (text) => seen.push(`message ${text}`),
        // The error's name is recorded, not its message, so the time-out row depends on
        // SaveToProfileTimeoutError carrying its own name.
        showError: (error) => seen.push(`error ${(error as Error).name}`),
        finish: () => seen.push("finish"),
        savedText: "Saved to your profile",
      });
    return { seen, run };
  }

  // The guest row has no "finish" because the function returns before its try block. In the last
  // row isShown is false, so both the error and the leaving are skipped, and the run still
  // resolves instead of rejecting.
  it.each<[string, Parameters<typeof preview>[0], string[]]>([
    ["a guest goes to sign in, nothing saved", { signedIn: false }, ["sign in"]],
    ["a save says so, then leaves", {}, ["saved", "message Saved to your profile", "finish"]],
    [
      "a time-out is shown, then the flow left",
      { save: () => Promise.reject(new SaveToProfileTimeoutError()) },
      ["error SaveToProfileTimeoutError", "finish"],
    ],
    [
      "a failure after the preview closed is dropped",
      { save: () => Promise.reject(new Error("late")), shown: () => false },
      [],
    ],
  ])("%s", async (_name, over, expected) => {
    const p = preview(over);
    await p.run();
    expect(p.seen).toEqual(expected);
  });
});

describe("the widget and reminder records", () => {
  // The id 0 is passed on purpose: it is falsy, so a truthiness check would drop it as if none had
  // been given.
  it("sets the widget's secondary id only when given", () => {
    expect(appWidgetRecord(5, "lumora.norvale.VotdWidget").secondaryId).toBeUndefined();
    const record = appWidgetRecord(5, "lumora.norvale.VotdWidget", 0);
    expect([record.id, record.componentName, record.secondaryId]).toEqual([
      5,
      "lumora.norvale.VotdWidget",
      0,
    ]);
  });

  it("without stored times gives both notifications an empty time", async () => {
    const deps = { preferences: new InProcessPreferencesStore(), versionId: () => 59 };
    // This ref answers just the two providers the settings need and throws for any other, so a
    // newly added dependency fails the test instead of reading undefined.
    const ref = {
      read: (p: unknown) => {
        if (p === votdNotificationDepsProvider) return deps;
        if (p === appStateProvider) return { locale: { languageCode: "es" } };
        throw new Error("not read here");
      },
    } as unknown as Pick<Ref, "read">;
    // The store starts empty, so both times are empty strings rather than missing keys. The
    // version id 59 goes only into `push` and the language "es" only into `image_push`.
    expect(await votdNotificationSettings(ref)).toEqual({
      push: { version_id: 59, time: "" },
      image_push: { language_tag: "es", time: "" },
    });
  });
});
