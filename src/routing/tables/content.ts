/*
 * Builds the routes for organizations with their events, and for moments, turning path and query
 * text into the typed props of each screen. Organization ids are passed on as text, while event
 * ids go through `strictInt`; a moment id may be a number or text, which `momentIdOf` decides.
 * Nothing is kept between calls: each builder returns a fresh list, and its closures read the
 * route state they are handed.
 */
import { BibleReference } from "../../models/bibleReference";
import { lenientInt, optionalStrictInt, strictInt } from "../params";
import { tryParseInt } from "../reference";
import { p, page, q, type RouteDef, type RouteState, route, scopedValue, screenRoute } from "../route";
import { initialSelectedOrganizationIdProvider } from "../scopes";
import { Screens } from "../screens";

/**
 * The keys are the words a link carries in `kind`, and the link table writes the same four into
 * its "/moments" redirects. Renaming a key here alone would turn those links into "UNKNOWN_KIND".
 */
export const MOMENT_KINDS = {
  note: "NOTE",
  bookmark: "BOOKMARK",
  highlight: "HIGHLIGHT",
  image: "IMAGE",
} as const;

/** A moment id from a path: the number when the text is a decimal integer, else the text. */
function momentIdOf(text: string): { number: number } | { text: string } {
  // The digit test runs first, so "-5" stays text whatever `tryParseInt` would make of it; digits
  // it gives no number for stay text too.
  const n = /^\d+$/.test(text) ? tryParseInt(text) : undefined;
  return n === undefined ? { text } : { number: n };
}

export function organizationRoutes(): RouteDef[] {
  const id = (s: RouteState) => ({ id: p(s, "id") });
  return [
    route("/organizations/:id", (s) => page(Screens.OrganizationScreen, { id: p(s, "id") }), [
      route("visibility", (s) => page(Screens.OrganizationVisibilityScreen, id(s))),
      route("preferred_location", (s) => {
        // Read once and handed over twice, as a prop and as a scoped value, so the screen and
        // whatever reads the provider inside it start from the same organization.
        const initial = q(s, "initialSelectedOrganizationId");
        return page(
          Screens.PreferredLocationScreen,
          { id: p(s, "id"), initialSelectedOrganizationId: initial },
          [scopedValue(initialSelectedOrganizationIdProvider, initial)],
        );
      }),
    ]),
    route("/organizations/more/:id", (s) => page(Screens.OrganizationMoreScreen, id(s))),
    route("/organizations/posts/:id", (s) => page(Screens.OrganizationPostScreen, id(s))),
    route("/organizations/locations/:id", (s) => page(Screens.OrganizationLocationsScreen, id(s))),
    route("/organizations/people/:id", (s) => page(Screens.OrganizationPeopleScreen, id(s))),
    route("/events", (s) =>
      s.query.has("id")
        ? page(Screens.EventScreen, { id: strictInt(q(s, "id"), "id") })
        : page(Screens.EventsScreen),
    ),
    screenRoute("/events/-/about", Screens.EventsAboutScreen),
    route("/events/-/search", (s) => page(Screens.EventSearchScreen, { query: q(s, "q") })),
    route("/event/:id", (s) =>
      page(Screens.EventScreen, {
        id: strictInt(p(s, "id"), "id"),
        start: optionalStrictInt(q(s, "start"), "start"),
        end: optionalStrictInt(q(s, "end"), "end"),
      }),
    ),
    route("/event/:id/locations", (s) =>
      page(Screens.EventLocationsScreen, { id: strictInt(p(s, "id"), "id") }),
    ),
    route("/event/:id/note/:contentId", (s) =>
      page(Screens.EventNoteScreen, {
        id: strictInt(p(s, "id"), "id"),
        contentId: strictInt(p(s, "contentId"), "contentId"),
      }),
    ),
  ];
}

export function momentRoutes(): RouteDef[] {
  return [
    route("/moments/-/related", (s) =>
      page(Screens.RelatedMomentsScreen, {
        reference: new BibleReference(
          q(s, "reference") ?? "",
          optionalStrictInt(q(s, "version"), "version") ?? 1,
        ),
      }),
    ),
    route("/moments/-/note", (s) =>
      page(Screens.NoteEditorScreen, { id: q(s, "id"), usfm: q(s, "usfm"), content: q(s, "content") }),
    ),
    route("/moments/-/bookmark", (s) =>
      page(Screens.BookmarkEditorScreen, { id: q(s, "id"), usfm: q(s, "usfm") }),
    ),
    route("/moments/-/bookmark/labels", (s) =>
      page(Screens.BookmarkLabelsScreen, { id: q(s, "id"), usfm: q(s, "usfm") }),
    ),
    route("/moments/:id/verses", (s) => page(Screens.MomentVersesScreen, { id: momentIdOf(p(s, "id")) })),
    route("/moments/:id", (s) => page(Screens.MomentScreen, { id: momentIdOf(p(s, "id")) })),
    route("/moments", (s) => {
      // A missing kind stays undefined, which is kept apart from one that is not known.
      // `Object.hasOwn` looks at the table's own keys, so "note" gives "NOTE" while an inherited
      // name such as "toString" gives "UNKNOWN_KIND".
      const kind = q(s, "kind");
      return page(Screens.MomentsScreen, {
        userId: lenientInt(q(s, "user_id")),
        kind:
          kind === undefined
            ? undefined
            : Object.hasOwn(MOMENT_KINDS, kind)
              ? MOMENT_KINDS[kind as keyof typeof MOMENT_KINDS]
              : "UNKNOWN_KIND",
      });
    }),
    route("/moments/-/likes", (s) => page(Screens.MomentLikesScreen, { id: q(s, "id") ?? "" })),
  ];
}
