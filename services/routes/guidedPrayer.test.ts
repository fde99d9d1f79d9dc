import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  GuidedPrayerDaySchema,
  GuidedPrayerMusicSchema,
} from "../../src/models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { GuidedPrayerModulesSchema } from "../../src/models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { KJV_VERSION_ID, standInBibles, WEB_VERSION_ID } from "../bibles/catalogue";
import { chapterVerses } from "./audio";
import { GUIDED_REFERENCES, guidedPrayerModules, guidedPrayerRoutes } from "./guidedPrayer";

/**
 * The directory must exist before the routes are built, because building them writes the
 * recordings at once. A new directory also means no recording from an earlier run is reused.
 */
const app = guidedPrayerRoutes({ musicDir: await mkdtemp(join(tmpdir(), "lumora-guided-music-")) });
const get = async (path: string, language = "en") => {
  const answer = await app.request(path, { headers: { "Accept-Language": language } });
  return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()), answer };
};

describe("the guided prayer stand-in", () => {
  it.each([
    ["/4.0/guides/2", 404],
    ["/4.0/guides/1/days/0", 404],
    ["/4.0/guides/1/days/367", 404],
    ["/4.0/guides/1/days/x/modules", 404],
    ["/4.0/guides/2/days/3", 404],
    ["/4.0/guides/1/days/366/modules", 200],
  ])("%s answers %i", async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it("a day reads in the request's language, with a picture template and both colours", async () => {
    const day = (language: string) =>
      get("/4.0/guides/1/days/60", language).then((a) => fromBinary(GuidedPrayerDaySchema, a.body));
    // "es-MX" is listed first and loses its region, so Spanish wins; "de" matches no guide
    // language and must give the same message as English.
    const [en, es, other] = await Promise.all([day("en-US"), day("es-MX,en;q=0.5"), day("de")]);
    expect(en.title).not.toBe(es.title);
    expect(other).toEqual(en);
    expect(en.imageUrl).toMatch(/^https:\/\/images\.lumora\.test\/.*\{width\}x\{height\}\.jpg$/);
    expect([en.lightBgColor, en.darkBgColor].every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    const modules = fromBinary(GuidedPrayerModulesSchema, (await get("/4.0/guides/1/days/60/modules")).body);
    // Module ids are the day times ten plus the position, so day 60 gives 601 to 604. The closing
    // module, at index 3, is the one with a call to action.
    expect(modules.data.map((m) => m.id)).toEqual([601, 602, 603, 604]);
    expect(modules.data[3]?.cta?.url).toMatch(/^https:/);
  });

  it("every reference a day can show is a verse of both Bibles", () => {
    const bibles = standInBibles();
    // Index 1 is the Bible text module. If that place held a module without a reference, an empty
    // string would enter the set and the comparison below would fail.
    const used = new Set(
      Array.from({ length: 366 }, (_, i) => guidedPrayerModules(i + 1, "en")[1]?.usfm ?? ""),
    );
    // Equality checks both directions: a day showing an unlisted reference fails, and so does a
    // listed reference that no day reaches.
    expect([...used].sort()).toEqual([...GUIDED_REFERENCES].sort());
    for (const usfm of used) {
      const [book, chapter, verse] = usfm.split(".");
      for (const id of [WEB_VERSION_ID, KJV_VERSION_ID]) {
        const root = bibles.get(id)?.chapter(`${book}.${chapter}`);
        expect(root && chapterVerses(root), `${usfm} in ${id}`).toContain(verse);
      }
    }
  });

  it("serves each of the nine recordings the music list names as a WAV file", async () => {
    const music = fromBinary(GuidedPrayerMusicSchema, (await get("/4.0/music")).body);
    const urls = music.data.flatMap((piece) =>
      piece.variations.map((v) => piece.url.replace("{variation}", v.tag)),
    );
    expect(new Set(urls).size).toBe(9);
    for (const url of urls) {
      // Only the path is requested, since the host named in the music list is not contacted here.
      const { status, body, answer } = await get(new URL(url).pathname);
      expect([status, answer.headers.get("Content-Type")]).toEqual([200, "audio/wav"]);
      expect(new TextDecoder().decode(body.slice(0, 4))).toBe("RIFF");
    }
    // Tune 1 exists but has no "loud" variation, so a known tune alone is not enough.
    expect((await get("/4.0/music/files/1/loud.wav")).status).toBe(404);
  });
});
