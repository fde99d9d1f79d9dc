/*
 * Drives the image proxy and the images host through one in-process services app, where the
 * original-host header picks the service that answers. PNG answers are unpacked to raw RGBA so
 * that pictures of different sizes can be compared by mean colour, and BlurHash answers are held
 * against pixels fetched from the proxy or drawn directly. The last cases pin which addresses are
 * refused with 400 and which end in 404.
 */
import { inflateSync } from "node:zlib";
import { decode, encode } from "blurhash";
import { describe, expect, it } from "vitest";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { drawPicture } from "./picture";

const app = createServicesApp();
const get = (host: string, path: string) => app.request(path, { headers: { [ORIGINAL_HOST_HEADER]: host } });

/** Width, height and RGBA of an 8-bit RGBA PNG without filters, as the stand-in writes them. */
async function readPng(response: Response) {
  const bytes = Buffer.from(await response.arrayBuffer());
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
  // The 8-byte signature, then the first chunk's length and type, put the width at byte 16 and the
  // height at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 + length: a 13-byte header chunk moves `at` from 8 to 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString("ascii", at + 4, at + 8) === "IDAT")
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(idat));
  const pixels = new Uint8ClampedArray(width * height * 4);
  // A filter byte precedes each row and is skipped. At width 2 the stride is 9, so row 1 copies
  // bytes 10 to 17 to offset 8.
  for (let y = 0; y < height; y++)
    pixels.set(rows.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  return { width, height, pixels };
}

/**
 * Alpha is left out of the mean.
 */
const mean = (pixels: Uint8ClampedArray) => {
  const sum: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < pixels.length; i += 4)
    for (let c = 0; c < 3; c++) sum[c as 0 | 1 | 2] += pixels[i + c] as number;
  return sum.map((s) => s / (pixels.length / 4));
};

const SOURCE = "https://images.lumora.test/reading-plans/12/320x320.jpg";

describe("the stand-in's image proxy", () => {
  it("draws the picture at exactly the asked size, the same picture for one image id at every size", async () => {
    const answer = await get("imageproxy.lumora.test", `/264x132/${SOURCE}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("Content-Type")).toBe("image/png");
    const png = await readPng(answer);
    expect([png.width, png.height]).toEqual([264, 132]);
    const small = await readPng(await get("imageproxy.lumora.test", `/66x33/${SOURCE}`));
    const other = await readPng(
      await get("imageproxy.lumora.test", "/66x33/https://images.lumora.test/reading-plans/13/320x320.jpg"),
    );
    const distance = (a: number[], b: number[]) => Math.hypot(...a.map((v, i) => v - (b[i] as number)));
    expect(distance(mean(png.pixels), mean(small.pixels))).toBeLessThan(3);
    expect(distance(mean(small.pixels), mean(other.pixels))).toBeGreaterThan(10);
  });

  it("answers the BlurHash of that picture at the blurhash form of its address", async () => {
    const answer = await get("imageproxy.lumora.test", `/64x64,blurhash/${SOURCE}`);
    expect(answer.status).toBe(200);
    const hash = await answer.text();
    // At 64 pixels the picture is encoded whole: the answer is exactly the picture's own BlurHash.
    const picture = await readPng(await get("imageproxy.lumora.test", `/64x64/${SOURCE}`));
    // Equality is exact, so the 4 by 3 components here must match what the service encodes with.
    expect(hash).toBe(encode(picture.pixels, 64, 64, 4, 3));
    // A large picture's BlurHash shows the picture's colours.
    const large = await (await get("imageproxy.lumora.test", `/1280x720,blurhash/${SOURCE}`)).text();
    const decoded = decode(large, 32, 18);
    // The seed `pictureSeed` derives from SOURCE: host and "320x320" removed, ".jpg" kept.
    const drawn = drawPicture("/reading-plans/12/.jpg", 32, 18);
    const gap = mean(decoded).map((v, i) => Math.abs(v - (mean(drawn)[i] as number)));
    expect(Math.max(...gap)).toBeLessThan(12);
  });

  it.each([
    ["an unfilled size", "/x/https://images.lumora.test/a.jpg"],
    ["a size without a picture", "/264x264"],
    ["a zero side", "/0x10/a.jpg"],
    ["a side beyond the largest", "/5000x10/a.jpg"],
    ["a badly escaped source", "/10x10/%E0%A4%A"],
  ])("refuses %s with a clear error", async (_what, path) => {
    const answer = await get("imageproxy.lumora.test", path);
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toBeTruthy();
  });

  it("the images host answers its own sized addresses, and not others", async () => {
    const avatar = await get("images.lumora.test", "/users/7/48x48.jpg");
    expect((await readPng(avatar)).width).toBe(48);
    // No segment here reads as a size, so the picture route declines.
    expect((await get("images.lumora.test", "/users/7/avatar.jpg")).status).toBe(404);
    // The catalogue of the images service still answers beside the pictures.
    expect((await get("images.lumora.test", "/3.2/items.proto?category=background")).status).toBe(200);
  });
});
