/**
 * Stand-ins for the language lists of the search and stories services, animation records and the
 * locales service's language packs. The plans configuration and related plans are the plans services'.
 *
 * Language packs: GET /4.0/files/po/<tag> on the locales service answers the one-file pack of the app's
 * own strings for that tag (every .po file of assets/strings/<tag>, or of a folder of the same language),
 * in the JSON form the app's pack reader reads. A tag whose language has no strings folder is 404.
 *
 * Animations: the record of id 1 points to a file whose body is not a Rive file (the app's fallback
 * path); id 6, the share-the-app page's, to our own Rive file (assets/animations/share_app.riv, written by
 * scripts/riveFiles.mjs); every other id is 404.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { encodePack } from "../src/l10n/packs/packFormat";
import { AnimationSchema } from "../src/models/gen/lumora/zephr/animations/api/model/animation_pb";
import { LanguagesSchema as SearchLanguagesSchema } from "../src/models/gen/lumora/zephr/search/api/model/languages_pb";
import { LanguagesSchema as StoryLanguagesSchema } from "../src/models/gen/lumora/zephr/stories/api/model/languages/languages_pb";

const STRINGS_DIR = new URL("../assets/strings/", import.meta.url).pathname;

function binary<D extends DescMessage>(schema: D, message: MessageShape<D>): Response {
  return new Response(toBinary(schema, message), { headers: { "Content-Type": "application/octet-stream" } });
}

/** The languages the organization search knows. */
export const SEARCH_LANGUAGES = ["en", "es", "pt"];
export const STORY_LANGUAGES = [
  { languageTag: "en", isSourceLanguage: true, isLocalizationLanguage: true },
  { languageTag: "es", isSourceLanguage: false, isLocalizationLanguage: true },
];

export const ANIMATION_TEST_ID = 1;
export const SHARE_APP_ANIMATION_ID = 6;
const SHARE_APP_FILE = new URL("../assets/animations/share_app.riv", import.meta.url).pathname;

/**
 * The strings folder that serves a pack tag: its own, else one of the same language (the bare language
 * first), so "pt" is served the Brazilian texts and "es-ES" the Spanish ones.
 */
export function packFolder(tag: string, folders: readonly string[]): string | undefined {
  const wanted = tag.toLowerCase();
  const exact = folders.find((name) => name.toLowerCase() === wanted);
  if (exact) return exact;
  const language = wanted.split("-")[0];
  const sameLanguage = folders.filter((name) => name.toLowerCase().split("-")[0] === language).sort();
  return sameLanguage.find((name) => !name.includes("-")) ?? sameLanguage[0];
}

/** The pack of one app language, or none when the app has no strings for its language. */
export function localePack(tag: string, dir = STRINGS_DIR): string | undefined {
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(tag)) return undefined;
  const folder = packFolder(tag, readdirSync(dir));
  if (!folder || !existsSync(join(dir, folder))) return undefined;
  const bundles: Record<string, string> = {};
  for (const file of readdirSync(join(dir, folder)).sort())
    if (file.endsWith(".po")) bundles[file] = readFileSync(join(dir, folder, file), "utf8");
  return encodePack(bundles);
}

const wholeNumber = (text: string | undefined) => (text && /^\d{1,9}$/.test(text) ? Number(text) : undefined);

export function searchLanguageRoutes(): Hono {
  return new Hono().get("/:version/languages", () =>
    binary(
      SearchLanguagesSchema,
      create(SearchLanguagesSchema, { data: SEARCH_LANGUAGES.map((id) => ({ id })) }),
    ),
  );
}

export function storyLanguageRoutes(): Hono {
  return new Hono().get("/:version/languages", () =>
    binary(StoryLanguagesSchema, create(StoryLanguagesSchema, { data: STORY_LANGUAGES })),
  );
}

export function animationRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/animations/rives/:id", (c) => {
    const id = wholeNumber(c.req.param("id"));
    if (id !== ANIMATION_TEST_ID && id !== SHARE_APP_ANIMATION_ID) return c.body(null, 404);
    return binary(
      AnimationSchema,
      create(AnimationSchema, { id, url: `https://animations.lumora.test/files/${id}.riv` }),
    );
  });
  // Deliberately not a Rive file: the app must refuse it.
  app.get(`/files/${ANIMATION_TEST_ID}.riv`, () => new Response("not a rive file", { status: 200 }));
  app.get(
    `/files/${SHARE_APP_ANIMATION_ID}.riv`,
    () =>
      new Response(readFileSync(SHARE_APP_FILE), { headers: { "Content-Type": "application/octet-stream" } }),
  );
  return app;
}

export function localePackRoutes(): Hono {
  return new Hono().get("/4.0/files/po/:tag", (c) => {
    const pack = localePack(c.req.param("tag"));
    return pack === undefined
      ? c.body(null, 404)
      : new Response(pack, { headers: { "Content-Type": "application/json; charset=utf-8" } });
  });
}

/**
 * Adds these routes to the services by name. A service that already has routes keeps them and gets these
 * in front, so this joins whatever else answers for the same host.
 */
export function addLanguageAndAnimationServices(services: Record<string, Hono>): void {
  const mine: Record<string, Hono> = {
    search: searchLanguageRoutes(),
    stories: storyLanguageRoutes(),
    animations: animationRoutes(),
    locales: localePackRoutes(),
  };
  for (const [name, routes] of Object.entries(mine)) {
    const existing = services[name];
    if (!existing) services[name] = routes;
    else services[name] = new Hono().route("/", routes).route("/", existing);
  }
}
