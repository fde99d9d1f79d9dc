/*
 * Checks the language lists, animation records and language packs by requesting them from one
 * in-process services app and decoding the answers with the app's own schemas and pack reader.
 * Animation tests take two steps: the record is decoded first, then its address is followed inside
 * the same app. Pack tests go from the answered text through the pack reader to the parsed
 * catalogue, so the serving and reading sides are checked against each other.
 */
import { readdirSync } from "node:fs";
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { shareAppFile } from "../scripts/riveFiles.mjs";
import { hyphenForm, supportedAppLocales } from "../src/l10n/locale";
import { decodePack } from "../src/l10n/packs/packFormat";
import { translate } from "../src/l10n/po/catalog";
import { parsePO } from "../src/l10n/po/parser";
import { AnimationSchema } from "../src/models/gen/lumora/zephr/animations/api/model/animation_pb";
import { LanguagesSchema as SearchLanguagesSchema } from "../src/models/gen/lumora/zephr/search/api/model/languages_pb";
import { LanguagesSchema as StoryLanguagesSchema } from "../src/models/gen/lumora/zephr/stories/api/model/languages/languages_pb";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "./server";

const app = createServicesApp();
const get = (host: string, path: string) =>
  app.request(path, { headers: { [ORIGINAL_HOST_HEADER]: `${host}.lumora.test` } });
const bytes = async (res: Response) => new Uint8Array(await res.arrayBuffer());

describe("language lists", () => {
  it("answers the search and stories lists as records", async () => {
    const search = fromBinary(SearchLanguagesSchema, await bytes(await get("search", "/4.1/languages")));
    expect(search.data.map((l) => l.id)).toEqual(["en", "es", "pt"]);
    const stories = fromBinary(StoryLanguagesSchema, await bytes(await get("stories", "/4.0/languages")));
    // Compares just the named fields, so the other fields of the decoded message don't matter.
    expect(stories.data[0]).toMatchObject({ languageTag: "en", isSourceLanguage: true });
  });
});

describe("animations", () => {
  it("has a record for the test id whose file is not a Rive file, and 404 for other ids", async () => {
    const record = fromBinary(
      AnimationSchema,
      await bytes(await get("animations", "/4.0/animations/rives/1")),
    );
    const file = await fetchOn(record.url);
    expect(file.status).toBe(200);
    expect(new TextDecoder().decode(await bytes(file)).startsWith("RIVE")).toBe(false);
    expect((await get("animations", "/4.0/animations/rives/2")).status).toBe(404);
  });

  it("serves our own Rive file as animation 6", async () => {
    const record = fromBinary(
      AnimationSchema,
      await bytes(await get("animations", "/4.0/animations/rives/6")),
    );
    // The route reads the asset from disk, so that file and what `shareAppFile` returns must stay
    // byte for byte equal.
    expect(await bytes(await fetchOn(record.url))).toEqual(shareAppFile());
  });
});

async function fetchOn(url: string) {
  const u = new URL(url);
  return app.request(u.pathname, { headers: { [ORIGINAL_HOST_HEADER]: u.hostname } });
}

describe("language packs", () => {
  it("answers every bundle of an app language as one file the pack reader reads", async () => {
    const res = await get("locales", "/4.0/files/po/pt-BR?platform=android");
    expect(res.status).toBe(200);
    const bundles = decodePack(await res.text(), "pt-BR");
    expect(bundles.has("app.po")).toBe(true);
    expect(bundles.has("settings.po")).toBe(true);
    expect(parsePO(bundles.get("settings.po") ?? "").entries.size).toBeGreaterThan(0);
  });

  // With no exact folder, a pack comes from the bare language's folder, else from the first
  // regional one in sorted order.
  it.each([
    ["pt", "Entrar"],
    ["es-ES", "Iniciar sesión"],
    ["en-GB", "Sign In"],
  ])("serves %s, which has no folder of its own, from a folder of its language", async (tag, signIn) => {
    const res = await get("locales", `/4.0/files/po/${tag}?platform=android`);
    expect(res.status).toBe(200);
    // This `app` is the parsed catalogue and hides the services app within the callback; `get`
    // still uses the outer one.
    const app = parsePO(decodePack(await res.text(), tag).get("app.po") ?? "");
    expect(translate(app, "signin", [])).toBe(signIn);
  });

  it("serves every app language the pickers offer that the project has texts for", async () => {
    const folders = readdirSync(new URL("../assets/strings/", import.meta.url)).map((f) => f.split("-")[0]);
    // Matching is by language alone, so a folder "pt-BR" also keeps an offered "pt-PT".
    const offered = supportedAppLocales.map(hyphenForm).filter((tag) => folders.includes(tag.split("-")[0]));
    // Keeps the loop below from passing on an empty list.
    expect(offered).toEqual(expect.arrayContaining(["en", "es", "pt"]));
    for (const tag of offered) expect((await get("locales", `/4.0/files/po/${tag}`)).status, tag).toBe(200);
  });

  // "xx" and "ptx" are well-formed tags that match no folder's language, as "ptx" is compared
  // whole and not as "pt". The escaped slash and NUL fail the tag pattern before any folder is
  // read.
  it.each(["xx", "..%2Fen", "en%00", "ptx"])("answers 404 for the tag %s", async (tag) => {
    expect((await get("locales", `/4.0/files/po/${tag}`)).status).toBe(404);
  });

  // The pack routes are mounted in front of this service's existing ones, so an address they don't
  // match must still fall through.
  it("leaves the locales service's other routes in place", async () => {
    expect((await get("locales", "/4.0/locales?locales=en")).status).toBe(200);
  });
});
