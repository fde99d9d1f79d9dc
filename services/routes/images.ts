/**
 * The images service (3.2, binary answers): a catalogue of our own of background pictures for the image
 * creator and of pre-rendered images of a few verses, listed by category, verse, language and orientation.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { type ImageMetadata, ImageMetadataSchema, ImagesSchema } from "../../src/models/gen/images/images_pb";
import { KJV_VERSION_ID, standInBibles, WEB_VERSION_ID } from "../bibles/catalogue";
import { IMAGE_HOST } from "../fixtures/plans/catalogue";
import { parseSize } from "../imageProxy/picture";
import { type VersePictureText, versePicturePng } from "../imageProxy/versePicture";
import { binaryAnswer, decimalParam, keysErrorAnswer, pageNumberParam } from "./answers";
import { chapterVerses } from "./search";
import { votdYear } from "./votd";

export const BACKGROUND_COUNT = 80;

const PRERENDERED: readonly [string[], number][] = [
  [["JHN.3.16"], 1],
  [["PSA.23.1", "PSA.23.2"], 1],
  [["ROM.8.28"], 111],
  [["PHP.4.13"], 111],
];

/** The verse of the day's image ids start here; day d names image 1000 + d. */
const DAY_IMAGE_BASE = 1000;

function image(id: number, category: string, versionId: number, usfm: string[] = []): ImageMetadata {
  const landscape = category === "prerendered" || id % 2 === 0;
  const kind = category === "prerendered" ? "verse-images" : "backgrounds";
  return create(ImageMetadataSchema, {
    id,
    width: landscape ? 1280 : 720,
    height: landscape ? 720 : 1280,
    languageTag: "en",
    editable: true,
    attributions: "Lumora stand-in",
    urls: {
      regular: `//${IMAGE_HOST}/${kind}/{w}x{h}/${id}.png`,
      blurred: `//${IMAGE_HOST}/${kind}/{w}x{h}/${id}-blurred.png`,
    },
    category,
    versionId,
    usfm,
  });
}

/** The verse images and backgrounds; the search service finds the verse images by their verses. */
export const IMAGE_CATALOGUE: readonly ImageMetadata[] = [
  ...Array.from({ length: BACKGROUND_COUNT }, (_, i) => image(100 + i, "background", 0)),
  ...PRERENDERED.map(([usfm, versionId], i) => image(500 + i * 2, "prerendered", versionId, usfm)),
];

let withDays: readonly ImageMetadata[] | undefined;

/** The verse images of the days that name no image start here; day d's is 3000 + d. */
const VERSE_IMAGE_BASE = 3000;

/**
 * The catalogue and a pre-rendered image of each verse of the day, in version 1: the day's own image
 * where the day names one, else an image of its verse that only a search by the verse finds (as the
 * app looks for one on such a day).
 */
function fullCatalogue(): readonly ImageMetadata[] {
  withDays ??= [
    ...IMAGE_CATALOGUE,
    ...votdYear().singleDay.flatMap((d) => {
      if (d.imageId >= DAY_IMAGE_BASE) return [image(d.imageId, "prerendered", KJV_VERSION_ID, [...d.usfm])];
      if (d.imageId >= 1) return [];
      return [image(VERSE_IMAGE_BASE + d.day, "prerendered", KJV_VERSION_ID, [...d.usfm])];
    }),
  ];
  return withDays;
}

const orientationOf = (i: ImageMetadata) => (i.width >= i.height ? "landscape" : "portrait");

/** "John 3:16-17" and the verses' text in the image's version (KJV unless it names WEB). */
export function verseOfImage(found: ImageMetadata): VersePictureText {
  const version =
    standInBibles().get(found.versionId === WEB_VERSION_ID ? WEB_VERSION_ID : KJV_VERSION_ID) ??
    standInBibles().get(KJV_VERSION_ID);
  const parts = found.usfm.map((u) => u.split("."));
  const [book, chapter, first] = parts[0] ?? [];
  const last = parts.at(-1)?.[2];
  const name = version?.api.books.find((b) => b.usfm === book)?.human ?? book ?? "";
  const verses = found.usfm.map((u) => {
    const [b, c, v] = u.split(".");
    const root = version?.chapter(`${b}.${c}`);
    return root ? (chapterVerses(root).get(Number(v)) ?? "") : "";
  });
  return {
    text: verses.join(" ").replace(/\s+/g, " ").trim(),
    reference: `${name} ${chapter}:${first}${last && last !== first ? `-${last}` : ""}`,
  };
}

const PICTURE_HEADERS = { "Content-Type": "image/png", "Cache-Control": "public, max-age=86400, immutable" };

export function imagesRoutes(catalogue: () => readonly ImageMetadata[] = fullCatalogue): Hono {
  const app = new Hono();
  // A pre-rendered image at the size its address template was filled with; backgrounds and any other
  // sized address are the image host's pictures.
  app.get("/verse-images/:size/:name", (c) => {
    const size = parseSize(c.req.param("size"));
    const name = c.req.param("name");
    const id = decimalParam(name.replace(/(-blurred)?\.png$/, ""));
    const found = id === undefined ? undefined : catalogue().find((i) => i.id === id);
    if (!size || !found || found.category !== "prerendered") return c.notFound();
    const png = versePicturePng(`verse-images/${id}`, size[0], size[1], verseOfImage(found));
    return new Response(new Uint8Array(png), { headers: PICTURE_HEADERS });
  });
  app.get("/3.2/view.proto", (c) => {
    const id = decimalParam(c.req.query("id"));
    if (id === undefined) return keysErrorAnswer(400, "images.id.invalid");
    const found = catalogue().find((i) => i.id === id);
    if (!found) return keysErrorAnswer(404, "images.image.not_found");
    return binaryAnswer(ImageMetadataSchema, found);
  });
  app.get("/3.2/items.proto", (c) => {
    const usfms = [...(c.req.queries("usfm") ?? []), ...(c.req.queries("usfm[]") ?? [])];
    const language = c.req.query("language_tag")?.toLowerCase();
    const category = c.req.query("category");
    const orientation = c.req.query("orientation");
    const page = pageNumberParam(c.req.query("page"));
    const size = c.req.query("page_size") === undefined ? 25 : decimalParam(c.req.query("page_size"));
    if (page === undefined || size === undefined || size < 1)
      return keysErrorAnswer(400, "images.page.invalid");
    if (category !== undefined && category !== "background" && category !== "prerendered")
      return keysErrorAnswer(400, "images.category.invalid");
    const found = catalogue().filter(
      (i) =>
        (category === undefined || i.category === category) &&
        (usfms.length === 0 || i.usfm.some((u) => usfms.includes(u))) &&
        (language === undefined || i.languageTag === language || i.category === "background") &&
        (orientation === undefined || orientationOf(i) === orientation),
    );
    const start = (page - 1) * size;
    return binaryAnswer(
      ImagesSchema,
      create(ImagesSchema, {
        images: found.slice(start, start + size),
        nextPage: found.length > start + size ? page + 1 : 0,
      }),
    );
  });
  return app;
}
