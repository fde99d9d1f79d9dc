/** The reader's routes under "/reader" and its screens, for the app's route list. */
import { BibleReference, isValidReference } from "../../models/bibleReference";
import {
  defineFeature,
  type LocationsOf,
  routeAt,
  screenAt,
  screenFrom,
  withRedirect,
} from "../../routing/feature";
import { optionalStrictInt, RouteParameterError, strictInt, trueFlag } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { encodeQueryComponent } from "../../routing/query";
import { parseReferenceFromQuery, usfmFromQuery } from "../../routing/reference";
import { page, q, type RouteState } from "../../routing/route";
import { screen } from "../../routing/screenRegistry";
import { Screens } from "../../routing/screens";

/**
 * The two fields a location is built from, so a caller can pass any object that has them without
 * making a full BibleReference.
 */
type Reference = Pick<BibleReference, "usfm" | "version">;
type WithReference = { readonly reference: BibleReference };

/**
 * These handles hold a screen's name and the type of its props but import no component. The routes
 * below build their pages from them, and the feature's screen list at the end pairs each one with
 * the import that loads its component, so a new handle needs an entry there too.
 */
const ReadingHistoryScreen = screen("ReadingHistoryScreen");
const VersionInfoScreen = screen<{ readonly versionId: number }>("VersionInfoScreen");
const ReferencesScreen = screen<{
  readonly verseSelectionEnabled: boolean;
  readonly resultId: string;
  readonly reference: BibleReference | undefined;
  readonly multiSelectEnabled: boolean;
}>("ReferencesScreen");
const VerseSelectScreen = screen<
  WithReference & { readonly resultId: string | undefined; readonly multiSelectEnabled: boolean }
>("VerseSelectScreen");
const CompareScreen = screen<WithReference>("CompareScreen");
const CompareEditScreen = screen<WithReference>("CompareEditScreen");

/**
 * Already has a query string, so whatever is appended to it must start with "&" and not "?".
 */
const READER_TAB = "/?_navigationIndex=1";

/**
 * Only a value of undefined is refused here; an empty string would be returned as it is.
 */
function required(s: RouteState, key: string): string {
  const value = q(s, key);
  if (value === undefined) throw new RouteParameterError(`Missing ${key}`, undefined);
  return value;
}

/**
 * A missing usfm throws, while a missing version becomes 0. The reference itself is not checked
 * here: verseSelect passes the result through validReference, and the two compare routes hand it
 * on as built.
 */
function referenceOf(s: RouteState): BibleReference {
  return new BibleReference(required(s, "usfm"), optionalStrictInt(q(s, "version"), "version") ?? 0);
}

/** A chapter or verse reference; anything else is a parameter error. */
function validReference(reference: BibleReference): BibleReference {
  if (!isValidReference(reference)) throw new RouteParameterError("Invalid reference", reference.usfm);
  return reference;
}

/** The selector's starting place: "reference" in no version yet (the reader's is taken). */
function selectorReference(s: RouteState): BibleReference | undefined {
  const raw = q(s, "reference");
  // The parameter is optional, so its absence is no error: the picker opens with no starting
  // place. Only a reference that is present has to be valid.
  if (raw === undefined) return undefined;
  return validReference(new BibleReference(usfmFromQuery(raw), 0));
}

/**
 * Gives a target in every case, so "/reader" itself never stays open. A parsed reference with usfm
 * JHN.3 and version 1 leads to "/?_navigationIndex=1&reference=JHN.3&version=1"; with neither
 * parameter the result is the plain tab.
 */
function readerRedirect(s: RouteState): string {
  const reference = parseReferenceFromQuery(s.query);
  if (reference)
    return `${READER_TAB}&reference=${encodeURIComponent(reference.usfm)}&version=${reference.version}`;
  // Reached only when no reference was parsed, so a version can still travel alone. The test is
  // for presence, not for content: a version parameter without a value still takes the last
  // return.
  if (!s.query.has("version")) return READER_TAB;
  // The version goes on as the text that came in, not as a parsed number, which is why it has to
  // be encoded again.
  return `${READER_TAB}&version=${encodeQueryComponent(q(s, "version") ?? "")}`;
}

/**
 * Writes the usfm under the name "reference", as both reader routes declare it. Called without an
 * argument it leaves both values undefined, which is how the reader opens at no particular place.
 */
const atReference = (reference?: Reference) => ({ reference: reference?.usfm, version: reference?.version });
/**
 * Writes the names that referenceOf reads back, "usfm" and "version"; a rename has to be made in
 * both.
 */
const usfmAndVersion = (reference: Reference) => ({ usfm: reference.usfm, version: reference.version });

/** Where the references picker starts and what it answers. */
interface ReferencesOptions {
  /** The result id the picker answers under. */
  readonly resultId: string;
  /**
   * Travels in the query as the text "true" or "false" and is read back with trueFlag.
   */
  readonly verseSelectionEnabled: boolean;
  /**
   * When left out it stays undefined in the query values; String() alone would have turned it into
   * the text "undefined".
   */
  readonly multiSelectEnabled?: boolean;
  /** Where the picker starts; the version is the reader's. */
  readonly reference?: { readonly usfm: string };
}

/**
 * Each routeAt entry joins two directions: one function builds the page from the query, and the
 * last one turns a caller's arguments into query values. Both must use the parameter names given
 * to the pattern. For a route with a redirect, a result of undefined lets the page show, as
 * singleReader does when it has a reference.
 */
const routes = {
  /** The reader's tab, at a reference when one is given; its page shows nothing. */
  reader: withRedirect(
    routeAt(
      pattern("/reader").query<{ reference: string; version: number }>("reference", "version"),
      () => page(Screens.EmptyPage),
      atReference,
    ),
    readerRedirect,
  ),
  /** A reader of its own at a reference; without one the route sends the user to the reader's tab. */
  singleReader: withRedirect(
    routeAt(
      pattern("/reader/single").query<{ reference: string; version: number }>("reference", "version"),
      (s) => page(Screens.SingleReaderScreen, { reference: parseReferenceFromQuery(s.query) }),
      atReference,
    ),
    (s) => (parseReferenceFromQuery(s.query) ? undefined : READER_TAB),
  ),
  readingHistory: screenAt(pattern("/reader/history"), ReadingHistoryScreen),
  /** The copyright page of a version. */
  versionInfo: routeAt(
    pattern("/reader/copyright").query<{ id: number }>("id"),
    (s) => page(VersionInfoScreen, { versionId: strictInt(q(s, "id"), "id") }),
    (versionId: number) => ({ id: versionId }),
  ),
  references: routeAt(
    pattern("/reader/references").query<{
      /**
       * When missing, the screen gets an empty string, since its props require a string here.
       */
      navigationResultId: string;
      verseSelectionEnabled: string;
      multiSelectEnabled: string;
      reference: string;
    }>("navigationResultId", "verseSelectionEnabled", "multiSelectEnabled", "reference"),
    (s) =>
      page(ReferencesScreen, {
        verseSelectionEnabled: trueFlag(q(s, "verseSelectionEnabled")),
        resultId: q(s, "navigationResultId") ?? "",
        reference: selectorReference(s),
        multiSelectEnabled: trueFlag(q(s, "multiSelectEnabled")),
      }),
    (options: ReferencesOptions) => ({
      navigationResultId: options.resultId,
      verseSelectionEnabled: String(options.verseSelectionEnabled),
      multiSelectEnabled:
        options.multiSelectEnabled === undefined ? undefined : String(options.multiSelectEnabled),
      reference: options.reference?.usfm,
    }),
  ),
  verseSelect: routeAt(
    pattern("/reader/references/verse").query<{
      /**
       * Required: without it referenceOf throws before the page is built, and the reference made
       * from it must also pass validReference.
       */
      usfm: string;
      version: number;
      multiSelectEnabled: string;
      /**
       * Optional, unlike in the references route: when missing, the screen receives undefined and
       * not an empty string.
       */
      navigationResultId: string;
    }>("usfm", "version", "multiSelectEnabled", "navigationResultId"),
    (s) =>
      page(VerseSelectScreen, {
        reference: validReference(referenceOf(s)),
        resultId: q(s, "navigationResultId"),
        multiSelectEnabled: trueFlag(q(s, "multiSelectEnabled")),
      }),
    (chapter: Reference, options: { resultId?: string; multiSelectEnabled: boolean }) => ({
      ...usfmAndVersion(chapter),
      multiSelectEnabled: String(options.multiSelectEnabled),
      navigationResultId: options.resultId,
    }),
  ),
  compare: routeAt(
    pattern("/reader/compare").query<{ usfm: string; version: number }>("usfm", "version"),
    (s) => page(CompareScreen, { reference: referenceOf(s) }),
    usfmAndVersion,
  ),
  compareEdit: routeAt(
    pattern("/reader/compare/edit").query<{ usfm: string; version: number }>("usfm", "version"),
    (s) => page(CompareEditScreen, { reference: referenceOf(s) }),
    usfmAndVersion,
  ),
};

/**
 * Merges this feature's locations into the app-wide interface. It is types only and adds nothing
 * at run time; because it is derived from the routes object, a new route there shows up without a
 * change here.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

export const readerFeature = defineFeature({
  name: "reader",
  routes,
  // The import runs when this function is called, so the wiring module is not loaded just by
  // listing the routes.
  wiring: () => import("./wiring").then((m) => m.readerWiring),
  screens: [
    screenFrom(VersionInfoScreen, () => import("./view/VersionInfoScreen").then((m) => m.VersionInfoScreen)),
    screenFrom(CompareScreen, () => import("./compare/CompareScreen").then((m) => m.CompareScreen)),
    screenFrom(CompareEditScreen, () =>
      import("./compare/CompareEditScreen").then((m) => m.CompareEditScreen),
    ),
    screenFrom(ReadingHistoryScreen, () =>
      import("./history/ReadingHistoryScreen").then((m) => m.ReadingHistoryScreen),
    ),
    screenFrom(ReferencesScreen, () =>
      import("./references/ReferencesScreen").then((m) => m.ReferencesScreen),
    ),
    screenFrom(VerseSelectScreen, () =>
      import("./references/VerseSelectScreen").then((m) => m.VerseSelectScreen),
    ),
  ],
});
