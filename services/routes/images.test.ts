/** The stand-in's images service and its pre-rendered pictures, over HTTP. */
import { fromBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { ImageMetadataSchema, ImagesSchema } from "../../src/models/gen/images/images_pb";
import { imageHostPictureRoutes } from "../imageProxy/routes";
import { imagesRoutes, verseOfImage } from "./images";
import { votdYear } from "./votd";

/**
 * The images routes are mounted first and declare only the /verse-images/ pictures, so a
 * /backgrounds/ address falls through to the image host's routes. The tests need both, since the
 * catalogue hands out addresses of either kind.
 */
const app = new Hono();
app.route("/", imagesRoutes());
app.route("/", imageHostPictureRoutes());

/**
 * The status is checked before decoding, so a refused query fails here and not later as an odd
 * ImagesSchema record. The query goes into the address as it is, so callers percent-encode it
 * themselves.
 */
async function page(query: string) {
  const answer = await app.request(`/3.2/items.proto?${query}`);
  expect(answer.status).toBe(200);
  return fromBinary(ImagesSchema, new Uint8Array(await answer.arrayBuffer()));
}

/** Width and height from a PNG's header; fails on anything that is no PNG. */
function pngSize(bytes: Uint8Array): [number, number] {
  expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The byteOffset matters when the bytes are a window into a larger buffer; without it the view
  // would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The signature takes 8 bytes, then the first chunk's length and type 4 each, so its width
  // starts at 16 and its height at 20. DataView reads big-endian by default, which is how PNG
  // stores them.
  return [view.getUint32(16), view.getUint32(20)];
}

describe("the stand-in's images service", () => {
  it("pages 80 backgrounds 25 at a time, the last page without a next one", async () => {
    const pages = [];
    for (let p = 1; p <= 4; p++) pages.push(await page(`category=background&page=${p}&page_size=25`));
    // Page 4 starts at (4 - 1) * 25 = 75 and holds the last 5 of 80; since 80 is not above 75 +
    // 25, nextPage is 0.
    expect(pages.map((p) => [p.images.length, p.nextPage])).toEqual([
      [25, 2],
      [25, 3],
      [25, 4],
      [5, 0],
    ]);
    expect(pages.flatMap((p) => p.images).every((i) => i.category === "background")).toBe(true);
  });

  it("finds the landscape pre-rendered image of a verse of the day by its usfm[] keys, and by its id", async () => {
    // Only days with an id of 1000 or more have a picture under that very id, and two verses make
    // the query repeat its usfm[] key.
    const day = votdYear().singleDay.find((d) => d.imageId >= 1000 && d.usfm.length === 2);
    if (!day) throw new Error("no two-verse day with an image");
    const usfm = day.usfm.map((u) => `usfm%5B%5D=${u}`).join("&");
    const found = await page(`${usfm}&language_tag=en&category=prerendered&orientation=landscape`);
    // The filter keeps an image that holds at least one of the asked verses, so other images may
    // come along and the list is not compared whole.
    expect(found.images.map((i) => i.id)).toContain(day.imageId);
    const one = await app.request(`/3.2/view.proto?id=${day.imageId}`);
    const image = fromBinary(ImageMetadataSchema, new Uint8Array(await one.arrayBuffer()));
    // The {w}x{h} part comes back unfilled, because the client puts in the size it wants.
    expect([image.usfm, image.width > image.height, image.urls?.regular]).toEqual([
      day.usfm,
      true,
      `//images.lumora.test/verse-images/{w}x{h}/${day.imageId}.png`,
    ]);
  });

  it("answers 404 for an unknown id and 400 for one that is no number", async () => {
    // 99999 is a number that matches no image; x already fails as a number, before the catalogue
    // is searched.
    expect((await app.request("/3.2/view.proto?id=99999")).status).toBe(404);
    expect((await app.request("/3.2/view.proto?id=x")).status).toBe(400);
  });

  it.each([
    ["a pre-rendered image", "/verse-images/640x360/500.png", [640, 360]],
    ["a background", "/backgrounds/300x500/101.png", [300, 500]],
  ] as const)("draws %s as a PNG of the asked size", async (_what, path, size) => {
    // The asked sizes differ from the 1280 and 720 of the catalogue's records, so a picture drawn
    // at its record's size would fail here.
    const answer = await app.request(path);
    expect([answer.status, answer.headers.get("Content-Type")]).toEqual([200, "image/png"]);
    expect(pngSize(new Uint8Array(await answer.arrayBuffer()))).toEqual(size);
  });

  it("sets the verse's own text and reference; an unknown image is not found", async () => {
    const verse = verseOfImage(
      (await page("usfm%5B%5D=JHN.3.16&category=prerendered")).images[0] ?? ({} as never),
    );
    expect(verse.reference).toBe("John 3:16");
    expect(verse.text).toMatch(/^For God so loved the world/);
    expect((await app.request("/verse-images/640x360/123456.png")).status).toBe(404);
    // Image 500 exists and is pre-rendered, so this 404 can only come from the zero width.
    expect((await app.request("/verse-images/0x360/500.png")).status).toBe(404);
  });
});

describe("the verses of the days in the stand-in's images", () => {
  it("has a landscape pre-rendered image of every day's verse, by the day's id or found by the verse", async () => {
    const days = votdYear().singleDay;
    // Both kinds of day are there: the widgets and the image notification take each path on some day.
    expect(days.some((d) => d.imageId >= 1) && days.some((d) => !(d.imageId >= 1))).toBe(true);
    for (const day of days) {
      const usfm = day.usfm.map((u) => `usfm%5B%5D=${u}`).join("&");
      // A day without an image id gets a picture numbered 3000 plus the day, which nothing in the
      // day's record tells; only the search by verse leads to it.
      const found = await page(`${usfm}&category=prerendered&orientation=landscape`);
      if (day.imageId >= 1)
        expect(
          found.images.map((i) => i.id),
          `day ${day.day}`,
        ).toContain(day.imageId);
      else expect(found.images.length, `day ${day.day}`).toBeGreaterThan(0);
    }
  });
});
