/** The Node host's picture work: PNG files read with pngjs, cropped, and written as JPEG with jpeg-js. */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { PlatformException } from "../../../src/platform/platformException";

export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row by row. */
  readonly pixels: Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Beyond any picture the app makes; a header claiming more is refused before anything is inflated. */
const MAX_PIXELS = 64 * 1024 * 1024;

const notAPicture = (why: string) =>
  new PlatformException("not-an-image", `Not a readable PNG picture: ${why}`);

export function decodePng(bytes: Uint8Array): RgbaPicture {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b))
    throw notAPicture("no PNG signature");
  // The header's size, read before pngjs inflates anything.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0 || width * height > MAX_PIXELS)
    throw notAPicture(`size ${width}×${height}`);
  try {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width: png.width, height: png.height, pixels: new Uint8Array(png.data) };
  } catch (error) {
    throw notAPicture(error instanceof Error ? error.message : String(error));
  }
}

/** A JPEG file's picture; its header's size is checked before anything is decoded. */
function decodeJpeg(bytes: Uint8Array): RgbaPicture {
  try {
    const { width, height, data } = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / (1024 * 1024),
    });
    return { width, height, pixels: data };
  } catch (error) {
    throw new PlatformException(
      "not-an-image",
      `Not a readable JPEG picture: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** A PNG or JPEG file's picture, told apart by their signatures. */
export function decodePicture(bytes: Uint8Array): RgbaPicture {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return decodeJpeg(bytes);
  return decodePng(bytes);
}

export function cropPicture(
  picture: RgbaPicture,
  x: number,
  y: number,
  width: number,
  height: number,
): RgbaPicture {
  const pixels = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * picture.width + x) * 4;
    pixels.set(picture.pixels.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, pixels };
}

/** A baseline JPEG of the picture at the quality (1–100). */
export function encodeJpeg(picture: RgbaPicture, quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const { data } = jpeg.encode(
    { width: picture.width, height: picture.height, data: Buffer.from(picture.pixels) },
    q,
  );
  return new Uint8Array(data);
}
