/** The reader's locations under "/reader". */

import { BibleReference, isValidReference } from "../../models/bibleReference";
import { optionalStrictInt, RouteParameterError, strictInt, trueFlag } from "../params";
import { encodeQueryComponent } from "../query";
import { parseReferenceFromQuery, usfmFromQuery } from "../reference";
import { page, q, type RouteDef, type RouteState, route, screenRoute } from "../route";
import { Screens } from "../screens";

/**
 * The home location with tab index 1 already in its query, so whatever is added to it must start
 * with "&", not "?".
 */
const READER_TAB = "/?_navigationIndex=1";

/**
 * Only an absent key throws; a key that is present with an empty value is returned as it is.
 */
function required(s: RouteState, key: string): string {
  const value = q(s, key);
  if (value === undefined) throw new RouteParameterError(`Missing ${key}`, undefined);
  return value;
}

/**
 * A missing version becomes 0. The usfm is not checked here: the verse selector wraps the result
 * in validReference, while the two compare routes hand it to their screens unchecked.
 */
function referenceOf(s: RouteState): BibleReference {
  return new BibleReference(required(s, "usfm"), optionalStrictInt(q(s, "version"), "version") ?? 0);
}

/** A chapter or verse reference; anything else is a parameter error. */
function validReference(reference: BibleReference): BibleReference {
  // The error carries the usfm that was refused.
  if (!isValidReference(reference)) throw new RouteParameterError("Invalid reference", reference.usfm);
  return reference;
}

/** The selector's starting place: "reference" in no version yet (the reader's is taken). */
function selectorReference(s: RouteState): BibleReference | undefined {
  const raw = q(s, "reference");
  // Absent is allowed and gives the selector no starting place; a value that is present must be
  // valid, or the route ends in a parameter error.
  if (raw === undefined) return undefined;
  return validReference(new BibleReference(usfmFromQuery(raw), 0));
}

/**
 * Three outcomes: a full reference, a version alone, or the bare tab. JHN.3.16+JHN.3.17 in version
 * 1 gives "/?_navigationIndex=1&reference=JHN.3.16%2BJHN.3.17&version=1"; the plus sign must be
 * escaped, since a query reader may take a bare one for a space.
 */
function readerRedirect(s: RouteState): string {
  const reference = parseReferenceFromQuery(s.query);
  if (reference)
    return `${READER_TAB}&reference=${encodeURIComponent(reference.usfm)}&version=${reference.version}`;
  // Without a usable reference, the version is still passed on as the text it came in, not parsed
  // as a number here.
  if (!s.query.has("version")) return READER_TAB;
  return `${READER_TAB}&version=${encodeQueryComponent(q(s, "version") ?? "")}`;
}

/**
 * The two entries that need a redirect are written out as objects. Parameters are read inside the
 * callbacks, so a bad one raises its error when a location is resolved, not when this table is
 * made.
 */
export function readerRoutes(): RouteDef[] {
  return [
    // Always redirects; its page shows nothing.
    { path: "/reader", redirect: readerRedirect, build: () => page(Screens.EmptyPage) },
    {
      path: "/reader/single",
      // Returning undefined means no redirect. The reference is parsed again in build because the
      // two callbacks share nothing but the route state.
      redirect: (s) => (parseReferenceFromQuery(s.query) ? undefined : READER_TAB),
      build: (s) => page(Screens.SingleReaderScreen, { reference: parseReferenceFromQuery(s.query) }),
    },
    screenRoute("/reader/languages", Screens.BibleLanguagesScreen),
    screenRoute("/reader/languages/search", Screens.BibleLanguageSearchScreen),
    route("/reader/search", (s) =>
      page(Screens.ReaderSearchScreen, { query: q(s, "query"), fromReader: true }),
    ),
    screenRoute("/reader/history", Screens.ReadingHistoryScreen),
    route("/reader/copyright", (s) =>
      page(Screens.VersionInfoScreen, { versionId: strictInt(q(s, "id"), "id") }),
    ),
    route("/reader/versions", (s) =>
      page(Screens.BibleVersionsScreen, {
        resultId: q(s, "resultId"),
        currentVersionId: optionalStrictInt(q(s, "currentVersionId"), "currentVersionId"),
      }),
    ),
    route("/reader/select/versions", () =>
      page(Screens.VersionSelectScreen, { resultId: undefined, disabledVersions: [] }),
    ),
    route("/reader/references", (s) =>
      page(Screens.ReferencesScreen, {
        verseSelectionEnabled: trueFlag(q(s, "verseSelectionEnabled")),
        resultId: q(s, "navigationResultId") ?? "",
        reference: selectorReference(s),
        multiSelectEnabled: trueFlag(q(s, "multiSelectEnabled")),
      }),
    ),
    route("/reader/references/verse", (s) =>
      page(Screens.VerseSelectScreen, {
        reference: validReference(referenceOf(s)),
        resultId: q(s, "navigationResultId"),
        multiSelectEnabled: trueFlag(q(s, "multiSelectEnabled")),
      }),
    ),
    route("/reader/versions/simple", (s) => {
      // "1,7" becomes [1, 7] and an absent key becomes an empty list. An empty value is not
      // absent: splitting it yields one empty part, which goes to strictInt.
      const raw = q(s, "disabledVersions");
      return page(Screens.VersionSelectScreen, {
        resultId: q(s, "navigationResultId"),
        disabledVersions:
          raw === undefined ? [] : raw.split(",").map((v) => strictInt(v, "disabledVersions")),
      });
    }),
    route("/reader/compare", (s) => page(Screens.CompareScreen, { reference: referenceOf(s) })),
    route("/reader/compare/edit", (s) => page(Screens.CompareEditScreen, { reference: referenceOf(s) })),
  ];
}
