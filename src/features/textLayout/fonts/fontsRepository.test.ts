import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import {
  ApiFontSchema,
  ApiFontsSchema,
  FontSetSchema,
  FontSetsSchema,
} from "../../../models/gen/fonts/api_pb";
import { ConfigurationSchema } from "../../../models/gen/fonts/configuration_pb";
import { FontContext, FontSchema, FontSetLanguagesSchema } from "../../../models/gen/fonts/fonts_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { ApiServices } from "../../../network/services";
import { type Answer, ScriptedTransport, testKit } from "../../../network/testing";
import { getInTransaction, putAllInTransaction } from "../../../storage/database";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { fontsFixture, fontsService, storedFont } from "../testing";
import {
  configurationTable,
  type FontServices,
  FontsRepository,
  fontSetLanguagesTable,
  fontsTable,
} from "./fontsRepository";

const FONTS = ApiServices.fonts;
/**
 * An answer whose body is an encoded protobuf message.
 */
const bin = (body: Uint8Array): Answer => ({ body, headers: { "content-type": "application/octet-stream" } });

type LocateFont = FontServices["getFont"];

/** Font services that know no files and send nothing; `getFont` as the test says. */
function services(getFont: LocateFont = async () => undefined): FontServices {
  // Rejects when called, so a repository method that reached for a download or a listener here
  // would not pass unnoticed.
  const none = async () => {
    throw new Error("not in this test");
  };
  return { getFont, download: none, delete: none, addProgressListener: none, removeProgressListener: none };
}

/**
 * Without a responder each request gets an empty 204. The credential is good for 1e9 milliseconds,
 * about eleven and a half days, so it does not run out during a test.
 */
function setup(responder: (r: ClientRequest) => Answer = () => ({ status: 204 }), locate?: LocateFont) {
  const transport = new ScriptedTransport(responder);
  const { client, tokens } = testKit({
    service: FONTS,
    transport,
    credential: new LumoraToken(
      new LumoraTokenParameters({ token: "t", refreshToken: "r", expires: Date.now() + 1e9 }),
    ),
  });
  const { store } = storeOnMemoryHost();
  const repo = new FontsRepository(client, store, services(locate));
  // Path and query of the requests in the order they were sent, without the host. It is a function
  // so that a test can look again after further calls.
  const paths = () => transport.sent.map((r) => new URL(r.url).pathname + new URL(r.url).search);
  return { repo, store, transport, tokens, paths };
}

/**
 * `extra` is spread last and can therefore replace a default such as `downloadable: true`.
 */
const font = (id: number, extra = {}) =>
  create(FontSchema, { id, displayName: `F${id}`, fontFamily: `Family${id}`, downloadable: true, ...extra });
/**
 * One record covers one set in one language, so a set with two languages takes two records.
 */
const set = (id: number, languageTag: string, fontIds: number[]) =>
  create(FontSetLanguagesSchema, { id, context: FontContext.READER, languageTag, fontIds });

describe("fonts configuration", () => {
  it("fetches without any token, stores the answer and reads the stored one afterwards", async () => {
    const configuration = create(ConfigurationSchema, { fontUrl: "f", previewUrl: "https://p/{id}" });
    const { repo, store, transport, tokens, paths } = setup(() =>
      bin(toBinary(ConfigurationSchema, configuration)),
    );
    expect(await repo.fontsConfigurationCached()).toEqual(configuration);
    expect(await repo.fontsConfigurationCached()).toEqual(configuration);
    // Two reads, one request: the second was served from the store.
    expect(paths()).toEqual(["/4.0/configuration"]);
    // The client does hold a token in this setup, so the missing header comes from the request
    // itself. The zero below adds that the token was not even asked for.
    expect(transport.sent[0]?.headers.some(([k]) => k.toLowerCase() === "authorization")).toBe(false);
    expect(tokens.asked).toBe(0);
    // The stored configuration is found under its preview address as the key.
    expect(await getInTransaction("https://p/{id}", configurationTable, store)).toEqual(configuration);
  });

  it("yields absent for an empty answer and stores nothing", async () => {
    const { repo, store, paths } = setup(() => ({ status: 200 }));
    expect(await repo.fontsConfigurationCached()).toBeUndefined();
    // With nothing stored by the first read, the second has to ask again, hence two requests.
    expect(await repo.fontsConfigurationCached()).toBeUndefined();
    expect(paths()).toHaveLength(2);
    expect(await getInTransaction("", configurationTable, store)).toBeUndefined();
  });
});

describe("fonts of a font set", () => {
  it("reads the ids of every record of the set in order, twice listed twice, unknown ids skipped", async () => {
    const { repo, store } = setup();
    await putAllInTransaction([font(1), font(2), font(3)], fontsTable, store);
    // Font 9 has no record, font 2 is in both English sets, and font 3 belongs to Spanish only.
    await putAllInTransaction(
      [set(7, "en", [2, 9, 1]), set(8, "en", [2]), set(7, "es", [3])],
      fontSetLanguagesTable,
      store,
    );
    const ids = (await repo.localFonts(FontContext.READER, "en")).map((f) => f.id);
    // English gives 2 and 1 from set 7 and 2 from set 8. Sorting makes the check one of which
    // fonts come and how often, whatever order the records are read in.
    expect(ids.sort()).toEqual([1, 2, 2]);
    // The same language in another context finds no set.
    expect((await repo.localFonts(FontContext.VERSE_IMAGE, "en")).length).toBe(0);
    expect((await repo.allFonts()).map((f) => f.id)).toEqual([1, 2, 3]);
  });

  it("locates fonts that have files, and keeps a font the host cannot locate", async () => {
    const located: number[] = [];
    const { repo, store } = setup(undefined, (async (id) => {
      located.push(id);
      // A failed lookup must cost the font its file location only, not its place in the list.
      if (id === 2) throw new Error("no file");
      return { fontId: id, filePath: "/fonts/1.ttf", metadataId: "m1" };
    }) satisfies LocateFont);
    // Fonts 1 and 2 are downloadable, 3 is bundled with the app and 4 is a system family; only the
    // first two can have a file to look up.
    await putAllInTransaction(
      [font(1), font(2), font(3, { bundled: true }), font(4, { downloadable: false, fontFamily: "serif" })],
      fontsTable,
      store,
    );
    await putAllInTransaction([set(7, "en", [1, 2, 3, 4])], fontSetLanguagesTable, store);
    const fonts = await repo.localFonts(FontContext.READER, "en");
    expect(fonts.map((f) => [f.id, f.fileLocation ?? ""])).toEqual([
      [1, "/fonts/1.ttf"],
      [2, ""],
      [3, ""],
      [4, ""],
    ]);
    // Font 2 is here although its lookup failed; 3 and 4 were not asked about.
    expect(located).toEqual([1, 2]);
  });

  it("downloads the set when nothing is stored and stores both tables", async () => {
    // Plays both steps of the service: the sets for a language, then the fonts of the set found.
    const { repo, store, paths } = setup((r) => {
      const url = new URL(r.url);
      if (url.pathname === "/4.0/sets")
        return bin(
          toBinary(
            FontSetsSchema,
            create(FontSetsSchema, {
              sets: [create(FontSetSchema, { id: 7, context: FontContext.READER, languages: ["es"] })],
            }),
          ),
        );
      // File sizes follow the id, 50 for font 5 and 40 for font 4, so a mix-up of records would
      // show.
      const apiFont = (id: number) =>
        create(ApiFontSchema, {
          id,
          displayName: `F${id}`,
          fontFamily: "Fam",
          isDownloadable: true,
          formatData: { ttf: { fileSize: 10 * id } },
        });
      // Font 5 before 4, against the order of the ids, to show that the service's order is kept.
      return bin(toBinary(ApiFontsSchema, create(ApiFontsSchema, { fonts: [apiFont(5), apiFont(4)] })));
    });
    const fonts = await repo.refreshFonts(FontContext.READER, "en");
    expect(fonts.map((f) => [f.id, f.ttfFileSize, f.downloadable])).toEqual([
      [5, 50, true],
      [4, 40, true],
    ]);
    // Compared as whole text, so the order of the parameters and the encoded commas (%2C) count as
    // well.
    expect(paths()).toEqual([
      "/4.0/sets?platform=ANDROID&language=en&context=reader&defaults=false&fields=id%2Ccontext%2Cplatform",
      "/4.0/fonts?set=7",
    ]);
    // The asked language joins the set's own.
    expect((await getInTransaction("7.READER.es", fontSetLanguagesTable, store))?.fontIds).toEqual([5, 4]);
    // The service named only "es" for set 7, yet the record for the requested "en" exists with the
    // same fonts.
    expect((await getInTransaction("7.READER.en", fontSetLanguagesTable, store))?.fontIds).toEqual([5, 4]);
    // The count stays at two because the stored fonts now answer for this language.
    await repo.refreshFonts(FontContext.READER, "en");
    expect(paths()).toHaveLength(2);
  });

  it("asks for the default sets when the first answer is empty, and returns what is stored when the fonts fail", async () => {
    // Three answers: an error for the fonts, set 3 when defaults are asked for, and an empty 204
    // for the first request.
    const { repo, paths } = setup((r) =>
      new URL(r.url).pathname === "/4.0/fonts"
        ? { status: 500, body: "{}" }
        : new URL(r.url).searchParams.get("defaults") === "true"
          ? bin(
              toBinary(
                FontSetsSchema,
                create(FontSetsSchema, {
                  sets: [create(FontSetSchema, { id: 3, context: FontContext.VERSE_IMAGE })],
                }),
              ),
            )
          : { status: 204 },
    );
    // The failed font request does not reject; the store is empty, so the result is too.
    expect(await repo.refreshFonts(FontContext.VERSE_IMAGE, "en")).toEqual([]);
    // The third part between "&" signs is the context of a sets request. The fonts request has a
    // single parameter and no third part, which the joining turns into the text "undefined".
    expect(paths().map((p) => p.split("&")[2] + (p.includes("defaults=true") ? "+defaults" : ""))).toEqual([
      "context=verse_image",
      "context=verse_image+defaults",
      "undefined",
    ]);
  });
});

describe("a font and its file", () => {
  let f: ReturnType<typeof fontsFixture>;
  afterEach(() => f?.dispose());

  it("returns a stored font without asking the service, completed with the host's file in memory only", async () => {
    f = fontsFixture();
    // The test writes to the store before the repository has done anything, so the tables are made
    // first.
    await f.store.createSchemas();
    await putAllInTransaction([storedFont(4)], fontsTable, f.store);
    f.fonts.answer = () =>
      new Map<string, unknown>([
        ["fontId", 4],
        ["filePath", "/memory/app/fonts/4.ttf"],
        ["metadataId", "m4"],
      ]);
    const font = await f.repository.getFont(4);
    expect([font.fileLocation, font.metadataId]).toEqual(["/memory/app/fonts/4.ttf", "m4"]);
    expect(f.transport.sent).toHaveLength(0);
    // The returned font has the host's path while the stored record still has none, so the
    // location is asked of the host and not kept.
    expect((await getInTransaction(4, fontsTable, f.store))?.fileLocation).toBeUndefined();
  });

  it("fetches an unknown font from the service and stores it; an unknown one there fails", async () => {
    f = fontsFixture({ responder: fontsService([{ id: 5, ttf: 100 }]) });
    expect((await f.repository.getFont(5)).ttfFileSize).toBe(100);
    expect((await getInTransaction(5, fontsTable, f.store))?.displayName).toBe("Font 5");
    await expect(f.repository.getFont(6)).rejects.toThrow("Unable to get font from api.");
    // One request for each font; reading font 5 back from the store added none.
    expect(f.paths()).toEqual(["/4.0/fonts/5", "/4.0/fonts/6"]);
  });

  it("downloads from the fonts service's own address, the smaller file", async () => {
    f = fontsFixture({ responder: fontsService([{ id: 5, ttf: 3000, otf: 2000 }]) });
    // The address needs only the id, so it can be had before the font is known.
    expect(f.repository.fontDownloadUrl(5)).toBe("https://fonts.lumora.test/4.0/fonts/5");
    expect(await f.repository.downloadFont(5)).toBe("downloading");
    // 2000 bytes against 3000 makes "otf" the format. The host receives the format as `type`,
    // while the address is the same for both.
    expect(f.fonts.callsOf("download")).toMatchObject([
      { name: "Font 5", fontId: 5, type: "otf", url: "https://fonts.lumora.test/4.0/fonts/5" },
    ]);
  });

  // A text as outcome is the state the call resolves to; a pattern is the message it rejects with.
  it.each([
    ["not downloadable", { id: 5, ttf: 10, downloadable: false }, "notDownloaded"],
    ["without sizes", { id: 5 }, /no file to download/],
  ])("does not ask the host for a font %s", async (_what, font, outcome) => {
    f = fontsFixture({ responder: fontsService([font]) });
    // Started once and awaited in one of the two branches, so the check for host calls below holds
    // for both outcomes.
    const result = f.repository.downloadFont(5);
    if (typeof outcome === "string") expect(await result).toBe(outcome);
    else await expect(result).rejects.toThrow(outcome);
    expect(f.fonts.callsOf("download")).toEqual([]);
  });
});
