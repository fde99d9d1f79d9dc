/** The small configuration records of the fonts, banner and locales services, as protocol buffers. */
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { ApiFontsSchema, FontPlatform, FontSetsSchema } from "../../src/models/gen/fonts/api_pb";
import { ConfigurationSchema } from "../../src/models/gen/fonts/configuration_pb";
import { FontContext } from "../../src/models/gen/fonts/fonts_pb";
import { LocaleHeadersSchema } from "../../src/models/gen/locales/locale_headers_pb";
import { BannerConfigurationSchema } from "../../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";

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

export function fontsRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/configuration", () =>
    binary(
      ConfigurationSchema,
      create(ConfigurationSchema, {
        fontUrl: "https://fonts.lumora.test/files/",
        previewUrl: "https://fonts.lumora.test/previews/",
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
    const fonts =
      c.req.query("set") === "2"
        ? [
            {
              id: 21,
              displayName: "Lora",
              fontFamily: "Lora",
              isDownloadable: true,
              formatData: { ttf: { fileSize: 120_000 } },
            },
          ]
        : [
            {
              id: 11,
              displayName: "Noto Serif",
              fontFamily: "Noto Serif",
              isDownloadable: true,
              formatData: { ttf: { fileSize: 250_000 } },
            },
            { id: 12, displayName: "Serif", fontFamily: "serif" },
          ];
    return binary(ApiFontsSchema, create(ApiFontsSchema, { fonts }));
  });
  return app;
}

export function bannerRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/configuration", () =>
    binary(
      BannerConfigurationSchema,
      create(BannerConfigurationSchema, { imageUrl: "https://images.lumora.test/banners/{id}/{size}.jpg" }),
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
