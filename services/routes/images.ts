/**
 * The images service (3.2, binary answers): a catalogue of our own of background pictures for the image
 * creator and of pre-rendered images of a few verses, listed by category, verse, language and orientation.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { type ImageMetadata, ImageMetadataSchema, ImagesSchema } from "../../src/models/gen/images/images_pb";
import { IMAGE_HOST } from "../fixtures/plans/catalogue";
import { binaryAnswer, decimalParam, keysErrorAnswer, pageNumberParam } from "./answers";
import { svg } from "./movies";

export const BACKGROUND_COUNT = 30;

const PRERENDERED: readonly [string[], number][] = [
  [["JHN.3.16"], 1],
  [["PSA.23.1", "PSA.23.2"], 1],
  [["ROM.8.28"], 111],
  [["PHP.4.13"], 111],
];

function image(id: number, category: string, versionId: number, usfm: string[] = []): ImageMetadata {
  const landscape = id % 2 === 0;
  return create(ImageMetadataSchema, {
    id,
    width: landscape ? 1280 : 720,
    height: landscape ? 720 : 1280,
    languageTag: "en",
    editable: true,
    attributions: "Lumora stand-in",
    urls: {
      regular: `//${IMAGE_HOST}/{w}x{h}/${id}.jpg`,
      blurred: `//${IMAGE_HOST}/{w}x{h}/${id}-blurred.jpg`,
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

const orientationOf = (i: ImageMetadata) => (i.width >= i.height ? "landscape" : "portrait");

export function imagesRoutes(catalogue: readonly ImageMetadata[] = IMAGE_CATALOGUE): Hono {
  const app = new Hono();
  // The pictures themselves, at the size their address template was filled with: "/{w}x{h}/{name}".
  app.get("/:size{[0-9]+x[0-9]+}/:name", (c) => {
    const [w, h] = c.req.param("size").split("x").map(Number);
    const seed = Number.parseInt(c.req.param("name"), 10) || 0;
    return svg(w ?? 0, h ?? 0, "", seed);
  });
  app.get("/3.2/view.proto", (c) => {
    const id = decimalParam(c.req.query("id"));
    if (id === undefined) return keysErrorAnswer(400, "images.id.invalid");
    const found = catalogue.find((i) => i.id === id);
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
    const found = catalogue.filter(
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
