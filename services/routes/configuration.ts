/** The small configuration records of the fonts, banner and locales services, as protocol buffers. */
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { previewMaskFile } from "../../scripts/fontPreviews.mjs";
import {
  type ApiFont,
  ApiFontSchema,
  ApiFontsSchema,
  FontPlatform,
  FontSetsSchema,
} from "../../src/models/gen/fonts/api_pb";
import { ConfigurationSchema } from "../../src/models/gen/fonts/configuration_pb";
import { FontContext } from "../../src/models/gen/fonts/fonts_pb";
import { LocaleHeadersSchema } from "../../src/models/gen/locales/locale_headers_pb";
import { BannerConfigurationSchema } from "../../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { type AlphaMask, fontPreviewFromMask, fontPreviewPng, previewSize, readMask } from "./fontPreviews";

function binary<D extends DescMessage>(schema: D, message: MessageShape<D>): Response {
  return new Response(toBinary(schema, message), { headers: { "Content-Type": "application/octet-stream" } });
}

const LOCALES = [
  {
    bibleLanguageTag: "eng",
    apiLanguageTag: "en",
    locale: "en",
    name: "English",
    localName: "English",
    textDirection: "ltr",
  },
  {
    bibleLanguageTag: "deu",
    apiLanguageTag: "de",
    locale: "de",
    name: "German",
    localName: "Deutsch",
    textDirection: "ltr",
  },
  {
    bibleLanguageTag: "arb",
    apiLanguageTag: "ar",
    locale: "ar",
    name: "Arabic",
    localName: "العربية",
    textDirection: "rtl",
  },
];

/** A font the stand-in offers for download: an open font of an installed package, with its licence. */
interface FontFile {
  readonly id: number;
  readonly displayName: string;
  readonly fontFamily: string;
  readonly file: string;
  readonly licence: string;
}

const require = createRequire(import.meta.url);

// The packages hold WOFF2 files only; they are served in the "ttf" slot, which is the app's one choice
// of a TrueType-outline file, and named for what they are in their content type.
const FONT_FILES: readonly FontFile[] = [
  {
    id: 11,
    displayName: "Source Serif 4",
    fontFamily: "Source Serif 4",
    file: "@fontsource-variable/source-serif-4/files/source-serif-4-latin-wght-normal.woff2",
    licence: "@fontsource-variable/source-serif-4/LICENSE",
  },
  {
    id: 21,
    displayName: "Hanken Grotesk",
    fontFamily: "Hanken Grotesk",
    file: "@fontsource-variable/hanken-grotesk/files/hanken-grotesk-latin-wght-normal.woff2",
    licence: "@fontsource-variable/hanken-grotesk/LICENSE",
  },
];

const fileCache = new Map<string, Uint8Array<ArrayBuffer>>();
function packageFile(name: string): Uint8Array<ArrayBuffer> {
  let bytes = fileCache.get(name);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(require.resolve(name)));
    fileCache.set(name, bytes);
  }
  return bytes;
}

/** The downloadable fonts with their files, for the previews drawn in each font (scripts/fontPreviews.mjs). */
export function previewFonts(): { id: number; name: string; file: string }[] {
  return FONT_FILES.map((f) => ({ id: f.id, name: f.displayName, file: require.resolve(f.file) }));
}

const masks = new Map<number, AlphaMask | null>();
/** The font's preview mask once it has been drawn; none before, or for a font without a file. */
function previewMask(id: number): AlphaMask | undefined {
  let mask = masks.get(id);
  if (mask === undefined) {
    const file = previewMaskFile(id);
    if (!existsSync(file)) return undefined;
    mask = readMask(new Uint8Array(readFileSync(file))) ?? null;
    masks.set(id, mask);
  }
  return mask ?? undefined;
}

function apiFont(font: FontFile): ApiFont {
  return create(ApiFontSchema, {
    id: font.id,
    displayName: font.displayName,
    fontFamily: font.fontFamily,
    isDownloadable: true,
    formatData: { ttf: { fileSize: packageFile(font.file).length } },
  });
}

/** Every font the service knows, by id: the downloadable ones and a system family. */
function knownFonts(): Map<number, ApiFont> {
  const fonts = new Map(FONT_FILES.map((f) => [f.id, apiFont(f)] as const));
  fonts.set(12, create(ApiFontSchema, { id: 12, displayName: "Serif", fontFamily: "serif" }));
  return fonts;
}

// The reader's set offers a sans-serif download too, which reads unlike the built-in serif.
const SET_FONTS: Record<string, readonly number[]> = { "1": [11, 21, 12], "2": [21] };

const fontError = (message: string) => ({ errors: [{ key: "fonts.font.not_found", message }] });

export function fontsRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/configuration", () =>
    binary(
      ConfigurationSchema,
      create(ConfigurationSchema, {
        fontUrl: "https://fonts.lumora.test/files/",
        previewUrl: "https://fonts.lumora.test/4.0/previews/{id}/{width}x{height}.png",
      }),
    ),
  );
  // One set per context, for every language; its fonts are open families.
  app.get("/4.0/sets", (c) => {
    const context = c.req.query("context") === "verse_image" ? FontContext.VERSE_IMAGE : FontContext.READER;
    const language = c.req.query("language") ?? "en";
    const id = context === FontContext.READER ? 1 : 2;
    return binary(
      FontSetsSchema,
      create(FontSetsSchema, {
        sets: [{ id, platform: FontPlatform.ANDROID, context, languages: [language] }],
      }),
    );
  });
  app.get("/4.0/fonts", (c) => {
    const known = knownFonts();
    const fonts = (SET_FONTS[c.req.query("set") ?? ""] ?? []).flatMap((id) => known.get(id) ?? []);
    return binary(ApiFontsSchema, create(ApiFontsSchema, { fonts }));
  });
  app.get("/4.0/fonts/:id/license", (c) => {
    const font = FONT_FILES.find((f) => String(f.id) === c.req.param("id"));
    if (!font) return c.json(fontError("no such font"), 404);
    return c.body(new TextDecoder().decode(packageFile(font.licence)), 200, {
      "Content-Type": "text/plain; charset=utf-8",
    });
  });
  app.get("/4.0/previews/:id/:file", (c) => {
    const font = knownFonts().get(Number(c.req.param("id")));
    if (!/^\d{1,9}$/.test(c.req.param("id")) || !font) return c.json(fontError("no such font"), 404);
    const size = previewSize(c.req.param("file"));
    if (!size) return c.json(fontError("a preview is WIDTHxHEIGHT.png"), 400);
    const mask = previewMask(font.id ?? 0);
    const png = mask
      ? fontPreviewFromMask(mask, size[0], size[1])
      : fontPreviewPng(font.displayName, size[0], size[1]);
    return new Response(new Uint8Array(png), {
      headers: { "Content-Type": "image/png", "Cache-Control": "max-age=86400" },
    });
  });
  // The record for the API client, which asks for protocol buffers; the file for anyone else.
  app.get("/4.0/fonts/:id", (c) => {
    const id = c.req.param("id");
    if (!/^\d{1,9}$/.test(id)) return c.json(fontError("a font id is a number"), 400);
    const accept = c.req.header("Accept") ?? "";
    if (accept.includes("application/octet-stream")) {
      const font = knownFonts().get(Number(id));
      return font ? binary(ApiFontSchema, font) : c.json(fontError("no such font"), 404);
    }
    const font = FONT_FILES.find((f) => f.id === Number(id));
    if (!font) return c.json(fontError("no such font file"), 404);
    const bytes = packageFile(font.file);
    return new Response(bytes, {
      headers: {
        "Content-Type": "font/woff2",
        "Content-Length": String(bytes.length),
        Link: `</4.0/fonts/${font.id}/license>; rel="license"`,
      },
    });
  });
  return app;
}

export function bannerRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/configuration", () =>
    binary(
      BannerConfigurationSchema,
      create(BannerConfigurationSchema, { imageUrl: "https://images.lumora.test/banners/{id}/{w}x{h}.jpg" }),
    ),
  );
  return app;
}

export function localesRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/locales", (c) => {
    const wanted = c.req.query("locales")?.split(",").filter(Boolean);
    const headers = wanted ? LOCALES.filter((l) => wanted.includes(l.locale)) : LOCALES;
    return binary(LocaleHeadersSchema, create(LocaleHeadersSchema, { headers }));
  });
  return app;
}

/** What the geo-IP lookup answers: where the client is and whether GDPR applies there. */
export interface GeoAnswer {
  readonly country_code?: string;
  readonly region?: string;
  readonly city?: string;
  readonly gdpr: boolean;
}

export const GEO_ANSWERS = {
  us: { country_code: "US", region: "CA", city: "San Francisco", gdpr: false },
  gdpr: { country_code: "DE", region: "BE", city: "Berlin", gdpr: true },
  "gdpr-kr": { country_code: "KR", region: "11", city: "Seoul", gdpr: true },
} as const satisfies Record<string, GeoAnswer>;

/** The development setting (LUMORA_STAND_IN_GEO): "us" (or none), "gdpr" or "gdpr-kr". */
export function geoAnswerFromSetting(value: string | undefined): GeoAnswer {
  if (value === undefined || value === "") return GEO_ANSWERS.us;
  const answer = (GEO_ANSWERS as Record<string, GeoAnswer>)[value];
  if (!answer) throw new Error(`LUMORA_STAND_IN_GEO must be one of ${Object.keys(GEO_ANSWERS).join(", ")}`);
  return answer;
}

/** The answer of one stand-in; tests change it through the test routes. */
export class GeoSetting {
  constructor(public current: GeoAnswer = GEO_ANSWERS.us) {}
}

export function geoIpRoutes(geo: GeoSetting = new GeoSetting()): Hono {
  const app = new Hono();
  app.get("/json", (c) => c.json(geo.current));
  return app;
}
