/*
 * Drives the services app in process and checks what the fonts, banner, locales and geo-IP hosts
 * answer. Requests go through one helper that names the target host in a header, since several
 * hosts share paths such as /4.0/configuration. Binary answers are decoded with their generated
 * schemas before comparison, and a preview is decoded to pixels. Each request gets a newly created
 * app.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { ApiFontsSchema, FontSetsSchema } from "../../src/models/gen/fonts/api_pb";
import { ConfigurationSchema } from "../../src/models/gen/fonts/configuration_pb";
import { LocaleHeadersSchema } from "../../src/models/gen/locales/locale_headers_pb";
import { BannerConfigurationSchema } from "../../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

/**
 * Headers in `init` are spread last, so they can override the host. They must be a plain object: a
 * `Headers` instance would spread to nothing.
 */
function call(app: ReturnType<typeof createServicesApp>, host: string, path: string, init: RequestInit = {}) {
  return app.request(path, {
    ...init,
    headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as Record<string, string>) },
  });
}
describe("configuration records", () => {
  // Expected order comes from the service's own tables, not from the query: `locales=ar,de` would
  // still give de, ar. In the sets row, `verse_image` selects set 2, and the requested language is
  // echoed back.
  it.each([
    [
      "fonts.lumora.test",
      "/4.0/configuration",
      (b: Uint8Array) => fromBinary(ConfigurationSchema, b).fontUrl,
      "https://fonts.lumora.test/files/",
    ],
    [
      "banner.lumora.test",
      "/4.0/configuration",
      (b: Uint8Array) => fromBinary(BannerConfigurationSchema, b).imageUrl.length > 0,
      true,
    ],
    [
      "fonts.lumora.test",
      "/4.0/sets?platform=ANDROID&language=es&context=verse_image&defaults=false",
      (b: Uint8Array) => fromBinary(FontSetsSchema, b).sets.map((s) => [s.id, s.context, s.languages]),
      [[2, 2, ["es"]]],
    ],
    [
      "fonts.lumora.test",
      "/4.0/fonts?set=1",
      (b: Uint8Array) => fromBinary(ApiFontsSchema, b).fonts.map((f) => f.id),
      [11, 21, 12],
    ],
    [
      "locales.lumora.test",
      "/4.0/locales?locales=de,ar&platform=ANDROID",
      (b: Uint8Array) => fromBinary(LocaleHeadersSchema, b).headers.map((h) => h.locale),
      ["de", "ar"],
    ],
  ])("%s%s answers a binary record", async (host, path, read, expected) => {
    const res = await call(createServicesApp(), host, path);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(read(new Uint8Array(await res.arrayBuffer()))).toEqual(expected);
  });

  it("answers the geo-IP lookup on its own host", async () => {
    const res = await call(createServicesApp(), "lumora-geoip.test", "/json");
    // `toMatchObject` ignores further keys, so the region and city may change freely.
    expect(await res.json()).toMatchObject({ country_code: "US", gdpr: false });
  });

  it("leaves a path no service knows to the common not-found answer", async () => {
    const res = await call(createServicesApp(), "fonts.lumora.test", "/4.0/nothing");
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toContain("fonts.lumora.test");
  });

  it("draws a font's preview at the size its address asks for, ink only where the name is", async () => {
    const res = await call(createServicesApp(), "fonts.lumora.test", "/4.0/previews/11/200x14.png");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([200, 14]);
    // Counts pixels with non-zero alpha in columns x0 up to but not including x1. With four bytes
    // a pixel, x=5, y=1 at width 200 reads byte (200 + 5) * 4 + 3 = 823.
    const inked = (x0: number, x1: number) => {
      let n = 0;
      for (let y = 0; y < png.height; y++)
        for (let x = x0; x < x1; x++) if ((png.data[(y * png.width + x) * 4 + 3] ?? 0) > 0) n++;
      return n;
    };
    // "Source Serif 4", in its own face or in the pixel face alike, ends well before the edge.
    expect(inked(0, 12)).toBeGreaterThan(0);
    expect(inked(170, 200)).toBe(0);
  });

  // The font is looked up before the size is parsed, so unknown font 99 gives 404 despite a valid
  // size, while known font 11 reaches the size check and gives 400.
  it.each([
    ["/4.0/previews/99/200x14.png", 404],
    ["/4.0/previews/11/0x14.png", 400],
    ["/4.0/previews/11/200x14.jpg", 400],
    ["/4.0/previews/11/9999x14.png", 400],
  ])("answers %s with %i", async (path, status) => {
    const res = await call(createServicesApp(), "fonts.lumora.test", path);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty("errors");
  });
});
