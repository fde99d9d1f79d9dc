import { afterEach, describe, expect, it, vi } from "vitest";
import { rasteriseToJpeg, rasteriseToPng, scaledDownJpeg } from "./pictures";

/** An off-screen canvas whose encoder writes only the types it knows, and a PNG for any other. */
function browserEncoding(known: readonly string[]) {
  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return { drawImage() {} };
    }
    async convertToBlob(options: ImageEncodeOptions = {}) {
      const type = options.type && known.includes(options.type) ? options.type : "image/png";
      return new Blob([new Uint8Array([1, 2, 3])], { type });
    }
  }
  vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
  vi.stubGlobal(
    "createImageBitmap",
    async () => ({ width: 4000, height: 3000, close() {} }) as unknown as ImageBitmap,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("pictures encoded in the browser", () => {
  it.each([
    ["a JPEG where the browser writes JPEG", ["image/png", "image/jpeg"], true],
    // Its PNG would be kept as a ".jpg" and sent as a JPEG.
    ["no JPEG where the browser falls back to PNG", ["image/png"], false],
  ])("gives %s", async (_, known, encodes) => {
    browserEncoding(known);
    const jpeg = await rasteriseToJpeg(10, 10, 80, () => {});
    const scaled = await scaledDownJpeg(new Uint8Array([0xff, 0xd8, 0xff]), 1000);
    expect(jpeg !== undefined).toBe(encodes);
    expect(scaled !== undefined).toBe(encodes);
    expect(await rasteriseToPng(10, 10, () => {})).toEqual(new Uint8Array([1, 2, 3]));
  });
});
