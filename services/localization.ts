/** The localization service's server-defined texts: GET /3.1/items.po?language_tag=TAG. */
import { Hono } from "hono";

const ITEMS: Readonly<Record<string, string>> = {
  en: [
    'msgid ""',
    'msgstr ""',
    '"Language: en\\n"',
    "",
    'msgid "moments.highlight.title"',
    'msgstr "{name} highlighted {reference} ({version_abbreviation})"',
    "",
    'msgid "moments.note.title"',
    'msgstr "{name} added a note"',
    "",
  ].join("\n"),
  es: [
    'msgid ""',
    'msgstr ""',
    '"Language: es\\n"',
    "",
    'msgid "moments.highlight.title"',
    'msgstr "{name} resaltó {reference} ({version_abbreviation})"',
    "",
    'msgid "moments.note.title"',
    'msgstr "{name} añadió una nota"',
    "",
  ].join("\n"),
};

export function localizationRoutes(items = ITEMS): Hono {
  const app = new Hono();
  app.get("/3.1/items.po", (c) => {
    const tag = c.req.query("language_tag") ?? "";
    const text = items[tag] ?? items[tag.split(/[-_]/)[0] ?? ""];
    if (text === undefined) return c.json({ error: `no texts for "${tag}"` }, 404);
    return c.body(text, 200, { "Content-Type": "text/x-gettext-translation; charset=utf-8" });
  });
  return app;
}
