/*
 * Requests the locale headers from a services app built anew for each call, selected here by the
 * plain Host header, and decodes the protobuf answer to pin which headers come back and in what
 * order.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { supportedLocaleKeys } from "../src/l10n/locale";
import { LocaleHeadersSchema } from "../src/models/gen/locales/locale_headers_pb";
import { createServicesApp } from "./server";

async function ask(query: string) {
  const res = await createServicesApp().request(`/4.0/locales${query}`, {
    headers: { Host: "locales.lumora.test" },
  });
  expect(res.status).toBe(200);
  return fromBinary(LocaleHeadersSchema, new Uint8Array(await res.arrayBuffer())).headers;
}

describe("the locales service stand-in", () => {
  it("answers the app's own request with a header for each supported locale", async () => {
    const keys = [...supportedLocaleKeys()].join(",");
    const headers = await ask(`?locales=${encodeURIComponent(keys)}&platform=ANDROID`);
    expect(headers).toHaveLength(supportedLocaleKeys().size);
  });

  it("matches asked locales under either spelling, and gives all without a list", async () => {
    const headers = await ask("?locales=zh_tw,pt-PT,xx&platform=ANDROID");
    // Both spellings meet in `localeKey`, the order is that of the query, and the unknown "xx"
    // adds nothing instead of failing the request.
    expect(headers.map((h) => h.locale)).toEqual(["zh-TW", "pt-PT"]);
    expect((await ask("?platform=ANDROID")).length).toBeGreaterThan(60);
  });
});
