/** The locales service's list of app languages: the headers the app ships, as protocol buffers. */
import { readFileSync } from "node:fs";
import { create, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { decodePackagedHeaders } from "../src/l10n/headers/headers";
import { localeKey } from "../src/l10n/locale";
import { LocaleHeadersSchema } from "../src/models/gen/locales/locale_headers_pb";

const HEADERS_FILE = new URL("../assets/locales/headers.json", import.meta.url);

export function localesHeadersRoutes(headersJson: string = readFileSync(HEADERS_FILE, "utf8")): Hono {
  const all = decodePackagedHeaders(headersJson);
  const app = new Hono();
  app.get("/4.0/locales", (c) => {
    // The app asks with its locale keys ("zh_tw"); a header may spell its locale either way.
    const wanted = c.req.query("locales")?.split(",").filter(Boolean).map(localeKey);
    // In the order asked.
    const headers = wanted ? wanted.flatMap((key) => all.filter((h) => localeKey(h.locale) === key)) : all;
    return new Response(toBinary(LocaleHeadersSchema, create(LocaleHeadersSchema, { headers })), {
      headers: { "Content-Type": "application/octet-stream" },
    });
  });
  return app;
}
