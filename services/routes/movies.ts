/**
 * The video catalogue of the stand-in. "movies" (binary, 4.0): "/configuration" with templates that
 * point back here, "/publishers/:id", "/collections" and "/collections/:id", "/videos" (a collection's
 * page, or movies related to a reference) and "/videos/:id". Each movie streams as a playlist of the
 * one generated test-pattern clip (scripts/movieClip.mjs); thumbnails, collection pictures, logos and
 * banners are drawn as SVG. "videos" (JSON, 3.1) maps old video ids to movies in "/view.json".
 */
import { existsSync, readFileSync } from "node:fs";
import { create } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { CLIP_FILE, CLIP_SECONDS } from "../../scripts/movieClip.mjs";
import {
  type Movie,
  MovieOrientation,
  MoviePublisherSchema,
  MovieSchema,
  MoviesCollectionSchema,
  MoviesCollectionsSchema,
  MoviesConfigurationSchema,
  MoviesSchema,
} from "../../src/models/gen/movies/movies_pb";
import { binaryAnswer, decimalParam, messageErrorAnswer, pageNumberParam } from "./answers";

/**
 * Built into the URL templates of the configuration, so it has to be the host under which the
 * movies app is reached.
 */
export const MOVIES_HOST = "movies.lumora.test";
/**
 * Forty films are numbered from here, 25001 to 25040.
 */
export const FIRST_STAND_IN_MOVIE = 25001;
/**
 * Lies outside the numbered run, so it cannot clash with one of the forty films.
 */
export const PORTRAIT_MOVIE_ID = 25090;
/**
 * Its 30 films exceed the default page size of 25, so reading it whole takes two pages, of 25 and
 * 5.
 */
export const BIG_COLLECTION_ID = 3;

/**
 * The ids must stay 1 to 3, as movie() computes publisherId from that range.
 */
const PUBLISHERS = [
  {
    id: 1,
    name: "Hillside Studio",
    url: "https://lumora-web.test/publishers/hillside",
    itemDescription:
      "Hillside Studio tells the stories of the Bible in short films, shot on location with a small crew and local actors.",
  },
  {
    id: 2,
    name: "Lantern Animation",
    url: "https://lumora-web.test/publishers/lantern",
    itemDescription: "Hand-drawn animated retellings of the parables for families.",
  },
  { id: 3, name: "Open Field Teaching", url: "", itemDescription: "Short teaching clips on the Gospels." },
];

/**
 * Paired by position with REFERENCES: the two lists need the same length and order, or a film
 * would point at another parable's passage.
 */
const TITLES = [
  "The Sower",
  "The Lost Sheep",
  "The Good Samaritan",
  "The Prodigal Son",
  "The Mustard Seed",
  "The Hidden Treasure",
  "The Pearl",
  "The Net",
  "The Ten Virgins",
  "The Talents",
  "The Two Sons",
  "The Wedding Feast",
];
const REFERENCES = [
  "MAT.13.3",
  "LUK.15.4",
  "LUK.10.30",
  "LUK.15.11",
  "MAT.13.31",
  "MAT.13.44",
  "MAT.13.45",
  "MAT.13.47",
  "MAT.25.1",
  "MAT.25.14",
  "MAT.21.28",
  "MAT.22.2",
];

/**
 * The ids are also the keys of SPANISH_COLLECTIONS and MEMBERS, so a new collection needs entries
 * there as well.
 */
const COLLECTIONS = [
  { id: 130, title: "Featured", itemDescription: "Films picked for this week." },
  {
    id: 1,
    title: "Parables",
    itemDescription:
      "Jesus taught in stories drawn from fields, flocks and family life. These short films tell each parable as it might have been heard by the first listeners, with the words of the Gospels. Watch them alone or with a group, and read the passage that goes with each one. Every film ends with a question to talk over together.",
  },
  { id: 2, title: "For families", itemDescription: "Animated stories for younger viewers." },
  {
    id: BIG_COLLECTION_ID,
    title: "Teaching clips",
    itemDescription: "Thirty short clips, one a day for a month.",
  },
  { id: 4, title: "Coming soon", itemDescription: "" },
];

/** The collections' titles and descriptions in Spanish, by id; the films keep their own titles. */
const SPANISH_COLLECTIONS: Readonly<Record<number, { title: string; itemDescription: string }>> = {
  130: { title: "Destacados", itemDescription: "Películas elegidas para esta semana." },
  1: {
    title: "Parábolas",
    itemDescription:
      "Jesús enseñaba con historias del campo, los rebaños y la vida familiar. Estas películas breves cuentan cada parábola como la oyeron sus primeros oyentes, con las palabras de los Evangelios. Míralas a solas o en grupo, y lee el pasaje de cada una. Cada película termina con una pregunta para conversar.",
  },
  2: { title: "Para familias", itemDescription: "Historias animadas para los más pequeños." },
  [BIG_COLLECTION_ID]: {
    title: "Clips de enseñanza",
    itemDescription: "Treinta clips breves, uno al día durante un mes.",
  },
  4: { title: "Próximamente", itemDescription: "" },
};

/** The collections in the request's language: Spanish when its "Accept-Language" asks for it first. */
function collectionsFor(c: Context): typeof COLLECTIONS {
  // Languages are tried in the order written and q weights are not read. "es-419,es;q=0.9" gives
  // "es" at once; "en-US, es;q=0.5" stops at English; "fr, es" passes over French and ends in
  // Spanish. No match leaves English.
  for (const part of (c.req.header("Accept-Language") ?? "").split(",")) {
    const code = part.split(";")[0]?.trim().toLowerCase().split(/[-_]/)[0];
    // Spreads into new objects, so the shared English list is not changed. A collection without a
    // Spanish entry would keep its English text.
    if (code === "es") return COLLECTIONS.map((x) => ({ ...x, ...SPANISH_COLLECTIONS[x.id] }));
    if (code === "en") break;
  }
  return COLLECTIONS;
}

/**
 * Derives a film from its index by cycling through the lists. Index 14 gives title 14 % 12 = 2
 * with number 14 / 12 rounded down plus 1, so "The Good Samaritan 2", with LUK.10.30 and publisher
 * 14 % 3 + 1 = 3. The extra fields are spread last and so replace the derived ones.
 */
function movie(id: number, index: number, extra: Partial<Movie> = {}): Movie {
  return create(MovieSchema, {
    id,
    title:
      TITLES[index % TITLES.length] +
      (index >= TITLES.length ? ` ${Math.floor(index / TITLES.length) + 1}` : ""),
    itemDescription: `A short film of the parable ${TITLES[index % TITLES.length]}. Filmed for the stand-in catalogue.`,
    references: [REFERENCES[index % REFERENCES.length] as string],
    runtime: CLIP_SECONDS,
    publisherId: (index % 3) + 1,
    orientation: MovieOrientation.landscape,
    ...extra,
  });
}

/**
 * The portrait film comes after the forty numbered ones, so slices from the front do not shift.
 * Without references it is not found as related to any passage.
 */
const MOVIES: Movie[] = [
  ...Array.from({ length: 40 }, (_, i) => movie(FIRST_STAND_IN_MOVIE + i, i)),
  movie(PORTRAIT_MOVIE_ID, 3, {
    title: "A Minute with the Psalms",
    orientation: MovieOrientation.portrait,
    publisherId: 3,
    references: [],
  }),
];
/** The catalogue's videos, for the search service. */
export const standInMovies = (): readonly Movie[] => MOVIES;

/**
 * Film ids per collection, in the order they are answered. slice(0, 12) is 25001 to 25012, one
 * film per title; slice(5, 35) is the thirty films 25006 to 25035.
 */
const MEMBERS: Record<number, number[]> = {
  130: [FIRST_STAND_IN_MOVIE, FIRST_STAND_IN_MOVIE + 1, PORTRAIT_MOVIE_ID, FIRST_STAND_IN_MOVIE + 2],
  1: MOVIES.slice(0, 12).map((m) => m.id),
  2: [FIRST_STAND_IN_MOVIE + 3, FIRST_STAND_IN_MOVIE + 4, PORTRAIT_MOVIE_ID],
  [BIG_COLLECTION_ID]: MOVIES.slice(5, 35).map((m) => m.id),
  4: [],
};
const byId = new Map(MOVIES.map((m) => [m.id, m]));

/**
 * Pages count from 1. For 41 items of size 25, page 1 holds items 0 to 24 with more to come; page
 * 2 starts at 25 and holds 16, and 50 < 41 is false, so it is the last. A page past the end is
 * empty, not an error.
 */
function page<T>(items: readonly T[], pageNo: number, size: number): { items: T[]; hasNextPage: boolean } {
  const start = (pageNo - 1) * size;
  return { items: items.slice(start, start + size), hasNextPage: start + size < items.length };
}

const COLOURS = ["#2f6f8f", "#8f5a2f", "#3f7f4f", "#6f3f8f", "#8f2f4f", "#4f5f8f"];
/** A generated picture of the size asked for, in one of a few colours by seed. */
export function svg(width: number, height: number, label: string, seed: number): Response {
  // A missing or unreadable size arrives as NaN, and both it and 0 fall back to 320 by 180. Other
  // sizes are held between 16 and 2000: 5 becomes 16 and 9000 becomes 2000.
  const w = Math.min(Math.max(Math.round(width) || 320, 16), 2000);
  const h = Math.min(Math.max(Math.round(height) || 180, 16), 2000);
  // The same seed gives the same colour each time, so a picture keeps its look. The seed must be a
  // whole number from 0 up; another value finds no entry.
  const colour = COLOURS[seed % COLOURS.length];
  // The label goes straight into the markup, where "<" or "&" would break the XML, so only plain
  // letters, digits, underscores, spaces and . , ' - are kept. Accented letters are dropped too.
  const safe = label.replace(/[^\w .,'-]/g, "");
  // Shapes scale with the picture: at 320 by 180 the circle's radius is 63 and the text size 30,
  // with 10 as the smallest text size.
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="${colour}"/><circle cx="${w * 0.8}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.35}" fill="#ffffff22"/><text x="50%" y="55%" fill="#fff" font-family="sans-serif" font-size="${Math.max(10, Math.min(w, h) / 6)}" text-anchor="middle">${safe}</text></svg>`;
  return new Response(body, {
    headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" },
  });
}

/**
 * The clip's path is a parameter, so a caller can serve another file or try the case where there
 * is none.
 */
export function moviesRoutes(clipFile = CLIP_FILE): { movies: Hono; videos: Hono } {
  const movies = new Hono();
  const base = `https://${MOVIES_HOST}/4.0`;
  // The braces are placeholders for the client to fill in, not template values of this code. The
  // paths must match the image and stream routes below.
  movies.get("/4.0/configuration", () =>
    binaryAnswer(
      MoviesConfigurationSchema,
      create(MoviesConfigurationSchema, {
        imageUrls: {
          video: `${base}/images/video/{id}/{language}?w={width}&h={height}`,
          collection: `${base}/images/collection/{id}/{language}?w={width}&h={height}`,
          publisherLogo: `${base}/images/logo/{id}/{language}?w={width}&h={height}`,
          publisherBanner: `${base}/images/banner/{id}/{language}?w={width}&h={height}`,
          videoBlur: `${base}/images/video/{id}/{language}?w={width}&h={height}`,
        },
        movieUrls: {
          hls: `${base}/streams/{id}/{language}/playlist.m3u8`,
          webm: `${base}/streams/{id}/{language}/clip.webm`,
        },
        shareUrl: "https://www.lumora-bible.test/videos/{id}",
      }),
    ),
  );
  movies.get("/4.0/publishers/:id", (c) => {
    // An id that is not a number gives undefined, which equals no publisher's id, so it ends in
    // 404 as well.
    const found = PUBLISHERS.find((p) => p.id === decimalParam(c.req.param("id")));
    return found
      ? binaryAnswer(MoviePublisherSchema, create(MoviePublisherSchema, found))
      : c.body(null, 404);
  });
  movies.get("/4.0/collections/:id", (c) => {
    // Searches all collections, so the featured one can be fetched by id although the list leaves
    // it out.
    const found = collectionsFor(c).find((p) => p.id === decimalParam(c.req.param("id")));
    return found
      ? binaryAnswer(MoviesCollectionSchema, create(MoviesCollectionSchema, found))
      : c.body(null, 404);
  });
  movies.get("/4.0/collections", (c) => {
    const pageNo = pageNumberParam(c.req.query("page"));
    const size = pageNumberParam(c.req.query("page_size"), 25);
    // Only unreadable values are refused; absent ones were already given their defaults, page_size
    // being 25.
    if (pageNo === undefined || size === undefined) return messageErrorAnswer(400, "page.invalid");
    // The featured collection is discovery's; the catalogue lists the others.
    const { items, hasNextPage } = page(
      collectionsFor(c).filter((x) => x.id !== 130),
      pageNo,
      size,
    );
    return binaryAnswer(
      MoviesCollectionsSchema,
      create(MoviesCollectionsSchema, { collections: items, hasNextPage }),
    );
  });
  movies.get("/4.0/videos", (c) => {
    const pageNo = pageNumberParam(c.req.query("page"));
    const size = pageNumberParam(c.req.query("page_size"), 25);
    if (pageNo === undefined || size === undefined) return messageErrorAnswer(400, "page.invalid");
    const related = c.req.query("related");
    const collection = c.req.query("collection");
    let list: Movie[];
    // "related" wins when both filters are sent. Sharing the book is enough: MAT.5.1 finds every
    // film with a reference in Matthew.
    if (related !== undefined) {
      const book = related.split(".")[0];
      list = MOVIES.filter((m) => m.references.some((r) => r === related || r.split(".")[0] === book));
    } else if (collection !== undefined) {
      const id = decimalParam(collection);
      if (id === undefined) return messageErrorAnswer(400, "collection.invalid");
      // Looks the members up one by one, which keeps the collection's own order. An unknown
      // collection gives an empty page, not a 404, and ids without a film are dropped.
      list = (MEMBERS[id] ?? []).map((m) => byId.get(m)).filter((m): m is Movie => m !== undefined);
    } else list = MOVIES;
    const { items, hasNextPage } = page(list, pageNo, size);
    return binaryAnswer(MoviesSchema, create(MoviesSchema, { movies: items, hasNextPage }));
  });
  movies.get("/4.0/videos/:id", (c) => {
    // -1 is the id of no film, so an unreadable id becomes an ordinary miss.
    const found = byId.get(decimalParam(c.req.param("id")) ?? -1);
    return found ? binaryAnswer(MovieSchema, found) : c.body(null, 404);
  });
  movies.get("/4.0/streams/:id/:language/playlist.m3u8", (c) => {
    if (!byId.has(decimalParam(c.req.param("id")) ?? -1)) return c.body(null, 404);
    // One segment covering the whole film. "clip.webm" is relative, so players resolve it beside
    // the playlist, to the next route. CLIP_SECONDS must be a whole number: the target duration
    // requires it, and ".0" is appended to it below. The end tag tells players that no more
    // segments follow.
    const text = `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:${CLIP_SECONDS}\n#EXTINF:${CLIP_SECONDS}.0,\nclip.webm\n#EXT-X-ENDLIST\n`;
    return c.body(text, 200, { "Content-Type": "application/vnd.apple.mpegurl" });
  });
  movies.get("/4.0/streams/:id/:language/clip.webm", (c) => {
    // The clip is generated separately, so it may not exist yet. It is looked for and read on each
    // request, which lets a clip made later be served without a restart.
    if (!existsSync(clipFile)) return c.body(null, 404);
    return c.body(readFileSync(clipFile), 200, {
      "Content-Type": "video/webm",
      "Cache-Control": "max-age=3600",
    });
  });
  movies.get("/4.0/images/:kind/:id/:language", (c) => {
    // Pictures are drawn for any id: an unreadable one counts as 0, and an unknown one still gets
    // a picture, with a generic or empty label.
    const id = decimalParam(c.req.param("id")) ?? 0;
    const kind = c.req.param("kind");
    const w = Number(c.req.query("w"));
    const h = Number(c.req.query("h"));
    // A logo shows just the first letter of the publisher's name. Any kind other than video,
    // collection or logo is drawn as a banner with the full name. Collection labels stay English
    // whatever language is asked for.
    const label =
      kind === "video"
        ? (byId.get(id)?.title ?? `Movie ${id}`)
        : kind === "collection"
          ? (COLLECTIONS.find((x) => x.id === id)?.title ?? "")
          : kind === "logo"
            ? (PUBLISHERS.find((p) => p.id === id)?.name.slice(0, 1) ?? "")
            : (PUBLISHERS.find((p) => p.id === id)?.name ?? "");
    return svg(w, h, label, id);
  });

  const videos = new Hono();
  videos.get("/3.1/view.json", (c) => {
    const id = decimalParam(c.req.query("id") ?? "");
    if (id === undefined)
      return c.json({ response: { code: 400, data: { errors: [{ key: "id.invalid" }] } } }, 400);
    // Old ids 1 to 40 map in order onto the forty numbered films: 1 is 25001 and 40 is 25040. The
    // bound has to follow the number of films generated in MOVIES.
    if (id < 1 || id > 40) return c.body(null, 404);
    return c.json({ movies_id: FIRST_STAND_IN_MOVIE + id - 1, sub_videos: [{ id }], title: "old" });
  });
  return { movies, videos };
}
