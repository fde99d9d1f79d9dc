/*
 * Checks exportVerseImage through injected functions, so no canvas, file system or native crop is
 * involved. The editor helper supplies working ones that record the states, crops, written paths
 * and shown errors, and a test replaces those it wants to fail or observe. The tests follow three
 * ways to the file: a PNG that is cropped, a whole picture that is compressed, and a JPEG drawn
 * directly. In each, the state goes from loading to done or failed, unless the editor has gone
 * meanwhile.
 */
import { describe, expect, it } from "vitest";
import { ClassifiedError } from "../auth";
import { type ExportState, exportVerseImage, type ImageExportDeps } from "./imageExport";

/**
 * Overrides are spread last and replace the recorder of the same name: a test that passes its own
 * writeFile finds written empty, and one with its own setState finds states empty.
 */
function editor(over: Partial<ImageExportDeps> = {}) {
  const states: ExportState[] = [];
  const crops: unknown[][] = [];
  const written: string[] = [];
  const shown: ClassifiedError[] = [];
  const deps: ImageExportDeps = {
    frame: { left: 10, top: 20, right: 410.7, bottom: 320.2 },
    canvasOffset: { x: 5, y: 8 },
    scaleX: 2,
    scaleY: 2,
    renderPng: async () => new Uint8Array([0x89, 0x50]),
    temporaryDirectory: async () => "/tmp/app",
    writeFile: async (path) => {
      written.push(path);
    },
    cropImageToJpeg: async (...args) => {
      crops.push(args);
    },
    showError: (e) => shown.push(e),
    isAlive: () => true,
    setState: (s) => states.push(s),
    ...over,
  };
  return { deps, states, crops, written, shown };
}

describe("the verse image export", () => {
  it("renders at the frame's whole size, writes a new file and crops it at quality 70", async () => {
    const sizes: number[][] = [];
    const e = editor({
      renderPng: async (w, h) => {
        sizes.push([w, h]);
        return new Uint8Array([1]);
      },
    });
    const file = await exportVerseImage(e.deps);
    // The frame is 410.7 − 10 = 400.7 wide and 320.2 − 20 = 300.2 high; the fractions are cut off.
    expect(sizes).toEqual([[400, 300]]);
    expect(file).toMatch(/^\/tmp\/app\/image_.+\.jpg$/);
    // The crop start agrees with frame plus scaled offset: 10 + 5 × 2 = 20 and 20 + 8 × 2 = 36.
    // The size comes from the unrounded frame, 400.7 × 2 = 801.4 giving 801, where the rounded 400
    // would give 800.
    expect(e.crops).toEqual([[file, 20, 36, 801, 600, 70]]);
    expect(e.states.map((s) => s.kind)).toEqual(["loading", "done"]);
  });

  it("drawn straight to a JPEG, the file holds those bytes: no PNG, no crop, no compression", async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const asked: number[][] = [];
    const bytes: Uint8Array[] = [];
    const compressed: string[] = [];
    let pngs = 0;
    const e = editor({
      renderPng: async () => {
        pngs++;
        return new Uint8Array([0x89, 0x50]);
      },
      renderJpeg: async (w, h, quality) => {
        asked.push([w, h, quality]);
        return jpeg;
      },
      writeFile: async (_path, written) => {
        bytes.push(written);
      },
      // Supplied although it should stay unused: a direct JPEG must win over compression even when
      // both are available.
      compressImageToJpeg: async (path) => {
        compressed.push(path);
      },
    });
    const file = await exportVerseImage(e.deps);
    expect(file).toMatch(/^\/tmp\/app\/image_.+\.jpg$/);
    expect(asked).toEqual([[400, 300, 70]]);
    // The bytes reach the file as drawn, since encoding them again would lose quality.
    expect(bytes).toEqual([jpeg]);
    expect([pngs, compressed.length, e.crops.length]).toEqual([0, 0, 0]);
    expect(e.states.map((s) => s.kind)).toEqual(["loading", "done"]);
  });

  it("a JPEG that could not be drawn fails with nothing written", async () => {
    // Undefined stands for a failed drawing here; the export must treat it as an error and not
    // fall back to the PNG.
    const e = editor({ renderJpeg: async () => undefined });
    expect(await exportVerseImage(e.deps)).toBeUndefined();
    expect(e.written).toEqual([]);
    expect(e.states.map((s) => s.kind)).toEqual(["loading", "failed"]);
    expect(e.shown).toHaveLength(1);
  });

  it("two exports in a row make two files with different names, both at quality 70", async () => {
    const e = editor();
    const first = await exportVerseImage(e.deps);
    const second = await exportVerseImage(e.deps);
    expect(first).not.toBe(second);
    // The returned paths are the written ones, in order, so the second export did not overwrite
    // the first file.
    expect(e.written).toEqual([first, second]);
    // Index 5 is the quality, after the path, left, top, width and height.
    expect(e.crops.map((c) => c[5])).toEqual([70, 70]);
  });

  // The three cases fail at different stages: before a picture exists, before there is a path, and
  // after the file was written. All must end in the same states with one error shown.
  it.each([
    ["no picture", { renderPng: async () => undefined }],
    ["no temporary directory", { temporaryDirectory: async () => undefined }],
    [
      "a refused crop",
      {
        cropImageToJpeg: async () => {
          throw new Error("crop failed");
        },
      },
    ],
  ])("%s ends failed with the error shown, never loading", async (_name, over) => {
    const e = editor(over);
    expect(await exportVerseImage(e.deps)).toBeUndefined();
    expect(e.states.map((s) => s.kind)).toEqual(["loading", "failed"]);
    expect(e.shown).toHaveLength(1);
    // The refused crop throws a plain Error, so what reaches showError has been turned into a
    // ClassifiedError on the way.
    expect(e.shown[0]).toBeInstanceOf(ClassifiedError);
  });

  it("an editor gone meanwhile keeps its last state", async () => {
    let alive = true;
    const e = editor({
      renderPng: async () => {
        // The editor goes away after loading was set and before the picture is back. The export
        // still completes and returns its file, but it no longer sets a state.
        alive = false;
        return new Uint8Array([1]);
      },
      isAlive: () => alive,
    });
    expect(await exportVerseImage(e.deps)).toBeDefined();
    expect(e.states.map((s) => s.kind)).toEqual(["loading"]);
  });

  it("a whole-picture export compresses instead of cropping and finishes before it is done", async () => {
    const steps: string[] = [];
    const e = editor({
      compressImageToJpeg: async (path, quality) => {
        steps.push(`compress ${quality}`);
        expect(path).toMatch(/image_.+\.jpg$/);
      },
      finish: async () => {
        steps.push("finish");
      },
      // States go into the same list as the work, which makes their relative order visible: done
      // must come after finish.
      setState: (s) => steps.push(s.kind),
    });
    expect(await exportVerseImage(e.deps)).toBeDefined();
    expect(e.crops).toEqual([]);
    expect(steps).toEqual(["loading", "compress 70", "finish", "done"]);
    // Here compression succeeds and finish fails. The file exists by then, yet the export counts
    // as failed and returns no path.
    const failing = editor({
      compressImageToJpeg: async () => {},
      finish: async () => {
        throw new Error("no moment");
      },
    });
    expect(await exportVerseImage(failing.deps)).toBeUndefined();
    expect(failing.states.map((s) => s.kind)).toEqual(["loading", "failed"]);
  });
});
