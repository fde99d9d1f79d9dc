/**
 * The guided prayer service (4.0, binary). Guide 1 exists in English and Spanish, with one day for every
 * day of the year, made from the day's number alone: its title, picture template on the images host,
 * colours and four modules (a text, a Bible text whose reference both stand-in Bibles hold, the
 * your-prayers step and a closing page with a call to action). The language of a day follows the
 * request's "Accept-Language". "/music" lists three tunes of three recordings each; each recording is
 * a short tone written at start-up, like the audio Bible's.
 */
import { existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { writeTone } from "../../scripts/audioTone.mjs";
import {
  type GuidedPrayerDay,
  GuidedPrayerDaySchema,
  GuidedPrayerGuideSchema,
  type GuidedPrayerMusic,
  GuidedPrayerMusicSchema,
} from "../../src/models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import {
  type GuidedPrayerModule,
  GuidedPrayerModuleSchema,
  GuidedPrayerModulesSchema,
  GuidedPrayerModuleType,
} from "../../src/models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { IMAGE_HOST } from "../fixtures/plans/catalogue";
import { ANIMATION_TEST_ID } from "../languagesAndAnimations";
import { binaryAnswer, decimalParam, messageErrorAnswer } from "./answers";

export const GUIDE_ID = 1;
/**
 * `GuideLanguage` is derived from this list, so adding a language stops `THEMES` and `TEXTS` from
 * compiling until both have an entry for it. The guide's own answer also lists these codes.
 */
export const GUIDE_LANGUAGES = ["en", "es"] as const;
type GuideLanguage = (typeof GUIDE_LANGUAGES)[number];
/**
 * Counts 29 February, so day 366 is accepted whatever the current year is.
 */
const DAYS_IN_YEAR = 366;
const HOST = "guidedprayers.lumora.test";

/** Verses the World English Bible and the King James Version both hold. */
export const GUIDED_REFERENCES = [
  "PSA.23.1",
  "PSA.46.10",
  "PSA.121.1",
  "PRO.3.5",
  "ISA.40.31",
  "LAM.3.22",
  "MAT.6.9",
  "MAT.11.28",
  "JHN.3.16",
  "JHN.14.27",
  "ROM.8.28",
  "PHP.4.6",
  "HEB.4.16",
  "JAS.1.5",
  "1PE.5.7",
] as const;

/**
 * The day number picks the theme by remainder. Both lists have the same length and order, which
 * keeps a day on the same theme in either language.
 */
const THEMES: Readonly<Record<GuideLanguage, readonly string[]>> = {
  en: ["Rest", "Trust", "Gratitude", "Peace", "Hope", "Courage", "Mercy"],
  es: ["Descanso", "Confianza", "Gratitud", "Paz", "Esperanza", "Valor", "Misericordia"],
};

const TEXTS: Readonly<
  Record<GuideLanguage, Record<"title" | "text" | "outro" | "cta" | "prayers" | "scripture", string>>
> = {
  en: {
    title: "Be still",
    text: "Take a slow breath. Let this moment be quiet before God.",
    outro: "Go in peace. Come back tomorrow for the next day.",
    cta: "Read more",
    prayers: "Pray for what is on your heart",
    scripture: "Listen to the word",
  },
  es: {
    title: "Quédate quieto",
    text: "Respira despacio. Deja que este momento sea tranquilo ante Dios.",
    outro: "Ve en paz. Vuelve mañana para el siguiente día.",
    cta: "Leer más",
    prayers: "Ora por lo que hay en tu corazón",
    scripture: "Escucha la palabra",
  },
};

/**
 * Each pair is the light background, then the dark one; `guidedPrayerDay` destructures them in
 * that order.
 */
const COLOURS = [
  ["#F4EBDD", "#3B2F24"],
  ["#E3EEF4", "#1F2E38"],
  ["#E9F2E4", "#23331F"],
  ["#F3E4EC", "#3A2230"],
] as const;

/**
 * Takes the first listed language the guide has, in header order; the q weights are cut off and
 * not compared. "es-MX,en;q=0.5" gives "es", and "de,es" also gives "es" because "de" is passed
 * over. A missing header or one without a match gives English.
 */
function languageOf(c: Context): GuideLanguage {
  for (const part of (c.req.header("Accept-Language") ?? "").split(",")) {
    const code = part.split(";")[0]?.trim().toLowerCase().split(/[-_]/)[0];
    const found = GUIDE_LANGUAGES.find((l) => l === code);
    if (found) return found;
  }
  return "en";
}

/**
 * The result depends on the arguments alone, so repeated requests agree. English day 60 has theme
 * index 60 % 7 = 4, giving "Hope · 60", and colour index 60 % 4 = 0, the first pair. `{width}` and
 * `{height}` have no dollar sign in the address, so they stay as placeholders for the client to
 * fill.
 */
export function guidedPrayerDay(day: number, language: GuideLanguage): GuidedPrayerDay {
  const themes = THEMES[language];
  const [light, dark] = COLOURS[day % COLOURS.length] ?? COLOURS[0];
  return create(GuidedPrayerDaySchema, {
    id: day,
    title: `${themes[day % themes.length]} · ${day}`,
    imageUrl: `https://${IMAGE_HOST}/guided-prayer/${GUIDE_ID}/${day}/{width}x{height}.jpg`,
    lightBgColor: light,
    darkBgColor: dark,
  });
}

/**
 * The order of the modules matters: their ids follow it, and the tests read the reference at index
 * 1 and the call to action at index 3. The closing module reuses the day's theme as its title, so
 * it matches the title from `guidedPrayerDay`.
 */
export function guidedPrayerModules(day: number, language: GuideLanguage): GuidedPrayerModule[] {
  const t = TEXTS[language];
  // Walks the fifteen references in turn: day 60 gives 60 % 15 = 0, "PSA.23.1", and day 61 the
  // next one. The fallback is not reached for a whole day number from 1 up.
  const usfm = GUIDED_REFERENCES[day % GUIDED_REFERENCES.length] ?? "JHN.3.16";
  // Leaves one decimal digit for the position, so ids stay unique across days only while a day has
  // at most nine modules.
  const id = (n: number) => day * 10 + n;
  return [
    {
      id: id(1),
      Type: GuidedPrayerModuleType.TEXT,
      title: t.title,
      header: t.text,
      text: t.text,
      animationId: ANIMATION_TEST_ID,
    },
    { id: id(2), Type: GuidedPrayerModuleType.USFM_TEXT, title: t.scripture, usfm },
    { id: id(3), Type: GuidedPrayerModuleType.PRAYER_LIST, title: t.prayers },
    {
      id: id(4),
      Type: GuidedPrayerModuleType.OUTRO,
      title: THEMES[language][day % THEMES[language].length],
      header: t.outro,
      text: t.outro,
      cta: { text: t.cta, url: `https://lumora-web.test/guided-prayer/${GUIDE_ID}/${day}` },
    },
  ].map((m) => create(GuidedPrayerModuleSchema, m));
}

const TUNES = [
  { id: 1, title: "Still waters", hz: 220 },
  { id: 2, title: "Morning light", hz: 262 },
  { id: 3, title: "Evening hush", hz: 196 },
] as const;
/**
 * `step` multiplies the tune's pitch: tune 1 at 220 Hz becomes 220, 275 and 330 Hz. `tag` is at
 * once the value for the address template, part of the file name on disk and the name the file
 * route matches.
 */
const VARIATIONS = [
  { id: 1, tag: "soft", step: 1 },
  { id: 2, tag: "warm", step: 1.25 },
  { id: 3, tag: "bright", step: 1.5 },
] as const;
const MUSIC_SECONDS = 3;

/**
 * `{variation}` is left literal in the address; the client replaces it with a variation's `tag` to
 * get the address of one recording.
 */
export function guidedPrayerMusic(): GuidedPrayerMusic {
  return create(GuidedPrayerMusicSchema, {
    data: TUNES.map((tune) => ({
      id: tune.id,
      title: tune.title,
      url: `https://${HOST}/4.0/music/files/${tune.id}/{variation}.wav`,
      variations: VARIATIONS.map((v) => ({ id: v.id, tag: v.tag })),
    })),
  });
}

/**
 * Shared by the writer and the file route, so both agree on the name, such as "1-soft.wav".
 */
const musicFile = (dir: string, tune: number, tag: string) => join(dir, `${tune}-${tag}.wav`);

/** Writes the recordings that are missing: nine short tones, a few kilobytes each. */
function writeMusic(dir: string): void {
  for (const tune of TUNES)
    for (const v of VARIATIONS) {
      const file = musicFile(dir, tune.id, v.tag);
      // A file is kept on its name alone. After a change to a pitch or to `MUSIC_SECONDS`, a
      // directory that is already filled keeps its old tones until the files are removed.
      if (!existsSync(file)) writeTone(file, MUSIC_SECONDS, tune.hz * v.step);
    }
}

/**
 * Writes the recordings synchronously before returning, so a failure to write stops the routes
 * from being built. The default directory has a fixed name under the system's temporary directory,
 * so later runs find the files there.
 */
export function guidedPrayerRoutes(options: { musicDir?: string } = {}): Hono {
  const musicDir = options.musicDir ?? join(tmpdir(), "lumora-stand-in", "guided-prayer-music");
  writeMusic(musicDir);
  const app = new Hono();
  // Gives the day only when the guide is the one that exists and the day is from 1 to 366. Both
  // day routes turn undefined into the same 404, so a wrong guide and a wrong day look alike to
  // the caller.
  const dayOf = (c: Context) => {
    const guide = decimalParam(c.req.param("id"));
    const day = decimalParam(c.req.param("day"));
    return guide === GUIDE_ID && day !== undefined && day >= 1 && day <= DAYS_IN_YEAR ? day : undefined;
  };
  app.get("/4.0/music", () => binaryAnswer(GuidedPrayerMusicSchema, guidedPrayerMusic()));
  app.get("/4.0/music/files/:tune/:file", (c) => {
    const tune = TUNES.find((p) => p.id === decimalParam(c.req.param("tune")));
    const variation = VARIATIONS.find((v) => `${v.tag}.wav` === c.req.param("file"));
    if (!tune || !variation) return c.body(null, 404);
    // The path is built from the matched table entries, not from the request's text, so only the
    // nine known names can be read.
    const file = musicFile(musicDir, tune.id, variation.tag);
    // The temporary directory may be emptied while the service runs; without this the read below
    // would throw.
    if (!existsSync(file)) writeMusic(musicDir);
    return new Response(readFileSync(file), { headers: { "Content-Type": "audio/wav" } });
  });
  app.get("/4.0/guides/:id", (c) => {
    if (decimalParam(c.req.param("id")) !== GUIDE_ID)
      return messageErrorAnswer(404, "guidedprayers.guide.not_found");
    return binaryAnswer(
      GuidedPrayerGuideSchema,
      create(GuidedPrayerGuideSchema, { id: GUIDE_ID, languages: [...GUIDE_LANGUAGES] }),
    );
  });
  app.get("/4.0/guides/:id/days/:day", (c) => {
    const day = dayOf(c);
    if (day === undefined) return messageErrorAnswer(404, "guidedprayers.day.not_found");
    return binaryAnswer(GuidedPrayerDaySchema, guidedPrayerDay(day, languageOf(c)));
  });
  app.get("/4.0/guides/:id/days/:day/modules", (c) => {
    const day = dayOf(c);
    if (day === undefined) return messageErrorAnswer(404, "guidedprayers.day.not_found");
    return binaryAnswer(
      GuidedPrayerModulesSchema,
      create(GuidedPrayerModulesSchema, { data: guidedPrayerModules(day, languageOf(c)) }),
    );
  });
  return app;
}
