/**
 * The localization service's server-defined texts: GET /3.1/items.po?language_tag=TAG. The moments
 * stand-in titles its moments with the "moments.<kind>.title" keys.
 */
import { Hono } from "hono";

/**
 * Catalogue texts by bare language tag, with the {placeholders} left unfilled. `serverTextsOf`
 * depends on this layout: each msgid on one line with its msgstr directly below. The doubled
 * backslash in the Language line yields a literal \n escape inside the catalogue, not a line
 * break, so splitting on line breaks leaves that line whole.
 */
const ITEMS: Readonly<Record<string, string>> = {
  en: [
    'msgid ""',
    'msgstr ""',
    '"Language: en\\n"',
    "",
    'msgid "moments.highlight.title"',
    'msgstr "{name} highlighted {reference_human} ({version_abbreviation})"',
    "",
    'msgid "moments.note.title"',
    'msgstr "{name} added a note"',
    "",
    'msgid "moments.bookmark.title"',
    'msgstr "{name} bookmarked {reference_human}"',
    "",
    'msgid "moments.image.title"',
    'msgstr "{name} made a verse image"',
    "",
    'msgid "moments.plan_subscription.title"',
    'msgstr "{name} started the plan {title}"',
    "",
    'msgid "moments.plan_completion.title"',
    'msgstr "{name} completed the plan {title}"',
    "",
    'msgid "moments.plan_segment_completion.title"',
    'msgstr "{name} completed day {segment} of {total_segments} of {title}"',
    "",
    'msgid "moments.friendship.title"',
    'msgstr "{name} and {friend_name} are now friends"',
    "",
    'msgid "moments.badge.title"',
    'msgstr "{name} earned the badge {title}"',
    "",
    'msgid "notifications.friendships_offer.title"',
    'msgstr "{name} wants to be your friend"',
    "",
    'msgid "notifications.badge.title"',
    'msgstr "You earned the badge {title}"',
    "",
    'msgid "notifications.plan_invitation.title"',
    'msgstr "{name} invited you to read {title} together"',
    "",
    'msgid "notifications.organization_post.title"',
    'msgstr "{organization} posted {title}"',
    "",
  ].join("\n"),
  es: [
    'msgid ""',
    'msgstr ""',
    '"Language: es\\n"',
    "",
    'msgid "moments.highlight.title"',
    'msgstr "{name} resaltó {reference_human} ({version_abbreviation})"',
    "",
    'msgid "moments.note.title"',
    'msgstr "{name} añadió una nota"',
    "",
    'msgid "moments.bookmark.title"',
    'msgstr "{name} marcó {reference_human}"',
    "",
    'msgid "moments.image.title"',
    'msgstr "{name} creó una imagen de versículo"',
    "",
    'msgid "moments.plan_subscription.title"',
    'msgstr "{name} empezó el plan {title}"',
    "",
    'msgid "moments.plan_completion.title"',
    'msgstr "{name} completó el plan {title}"',
    "",
    'msgid "moments.plan_segment_completion.title"',
    'msgstr "{name} completó el día {segment} de {total_segments} de {title}"',
    "",
    'msgid "moments.friendship.title"',
    'msgstr "{name} y {friend_name} ahora son amigos"',
    "",
    'msgid "moments.badge.title"',
    'msgstr "{name} obtuvo la insignia {title}"',
    "",
    'msgid "notifications.friendships_offer.title"',
    'msgstr "{name} quiere ser tu amigo"',
    "",
  ].join("\n"),
};

/** A language's texts by key (single-line entries, as these are). */
export function serverTextsOf(tag: string, items = ITEMS): ReadonlyMap<string, string> {
  // The tag must match a key exactly; unlike the route below, "es-MX" does not fall back to "es"
  // here. An unknown tag gives an empty map, not an error.
  const lines = (items[tag] ?? "").split("\n");
  const texts = new Map<string, string>();
  lines.forEach((line, i) => {
    // At least one character is required, which skips the catalogue's header entry with its empty
    // msgid.
    const id = /^msgid "(.+)"$/.exec(line)?.[1];
    // Reads the line right after the msgid, or "" past the end. The text is taken as written:
    // escapes inside the quotes are not decoded.
    const text = /^msgstr "(.*)"$/.exec(lines[i + 1] ?? "")?.[1];
    // An empty translation is kept, since only a missing msgstr line gives undefined. If a key
    // occurs twice, the later entry wins.
    if (id && text !== undefined) texts.set(id, text);
  });
  return texts;
}

/**
 * A caller can pass its own `items`; lookups then use that table alone.
 */
export function localizationRoutes(items = ITEMS): Hono {
  const app = new Hono();
  app.get("/3.1/items.po", (c) => {
    // Without the parameter the tag is "", which has no entry in ITEMS and so ends in the 404
    // below.
    const tag = c.req.query("language_tag") ?? "";
    // The full tag is tried first, then the part before the first "-" or "_": "es-MX" and "es_MX"
    // both get "es". Case counts, so "ES" finds nothing.
    const text = items[tag] ?? items[tag.split(/[-_]/)[0] ?? ""];
    if (text === undefined) return c.json({ error: `no texts for "${tag}"` }, 404);
    return c.body(text, 200, { "Content-Type": "text/x-gettext-translation; charset=utf-8" });
  });
  return app;
}
