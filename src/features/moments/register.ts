/** The moments' pages and editors under "/moments": their routes and screens, for the app's route list. */
import { BibleReference } from "../../models/bibleReference";
import { defineFeature, type LocationsOf, routeAt, screenFrom } from "../../routing/feature";
import { lenientInt, optionalStrictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { tryParseInt } from "../../routing/reference";
import { page, q } from "../../routing/route";
import { screen } from "../../routing/screenRegistry";
import type { MomentId } from "../../routing/screens";

/**
 * The keys are the words the `kind` query parameter may hold, the values what `MomentsScreen`
 * receives for them. Callers building a location pass the key as well, so renaming a key changes
 * the links.
 */
const MOMENT_KINDS = {
  note: "NOTE",
  bookmark: "BOOKMARK",
  highlight: "HIGHLIGHT",
  image: "IMAGE",
} as const;

/**
 * Both fields must be given, even as undefined, so a route's page cannot forget one; `EditorArgs`
 * below lets callers leave them out.
 */
type Editing = { readonly id: string | undefined; readonly usfm: string | undefined };
/**
 * These constants tie a route to its component: `routes` builds pages from them with checked
 * props, and `screens` at the end binds each to the module that draws it. Some component names
 * differ, as here, where `RelatedNotesScreen` is loaded.
 */
const RelatedMomentsScreen = screen<{ readonly reference: BibleReference }>("RelatedMomentsScreen");
const NoteEditorScreen = screen<Editing & { readonly content: string | undefined }>("NoteEditorScreen");
const BookmarkEditorScreen = screen<Editing>("BookmarkEditorScreen");
const BookmarkLabelsScreen = screen<Editing>("BookmarkLabelsScreen");
const MomentVersesScreen = screen<{ readonly id: MomentId }>("MomentVersesScreen");
const MomentScreen = screen<{ readonly id: MomentId }>("MomentScreen");
/**
 * `kind` is a value of `MOMENT_KINDS`, "UNKNOWN_KIND" for a word not listed there, or undefined
 * when the location names none.
 */
const MomentsScreen = screen<{ readonly userId: number | undefined; readonly kind: string | undefined }>(
  "MomentsScreen",
);
/**
 * Unlike the two screens above that take a `MomentId`, this one takes plain text, which is empty
 * when the location has no id.
 */
const MomentLikesScreen = screen<{ readonly id: string }>("MomentLikesScreen");

/** A moment id from a path: the number when the text is a decimal integer, else the text. */
function momentIdOf(text: string): MomentId {
  // "42" gives a number, while "abc" and "-5" stay text because the pattern admits digits alone.
  // Digits that `tryParseInt` answers with undefined stay text too, so no id is lost.
  const n = /^\d+$/.test(text) ? tryParseInt(text) : undefined;
  return n === undefined ? { text } : { number: n };
}

/** The editors read an absent and an empty value alike, as none. */
const nonEmpty = (value: string | undefined) => (value === "" ? undefined : value);

interface EditorArgs {
  readonly id?: string | undefined;
  readonly usfm?: string | undefined;
}

/**
 * Shared by the note, bookmark and label routes when a location is written: an id of "" becomes
 * undefined, the same as one left out.
 */
const editing = (args: EditorArgs) => ({ id: nonEmpty(args.id), usfm: nonEmpty(args.usfm) });
const byMomentId = (id: bigint | number | string) => ({ id });

/**
 * Each route has a pattern, a function that turns a matched location into a page, and, last, one
 * that turns a caller's arguments into the pattern's parameters. The last two must agree on
 * parameter names: `moments` takes `userId` but writes and reads `user_id`.
 */
const routes = {
  relatedMoments: routeAt(
    pattern("/moments/-/related").query<{ reference: string; version: number }>("reference", "version"),
    (s) =>
      page(RelatedMomentsScreen, {
        reference: new BibleReference(
          q(s, "reference") ?? "",
          optionalStrictInt(q(s, "version"), "version") ?? 1,
        ),
      }),
    (reference: Pick<BibleReference, "usfm" | "version">) => ({
      reference: reference.usfm,
      version: reference.version,
    }),
  ),
  noteEditor: routeAt(
    pattern("/moments/-/note").query<{ id: string; usfm: string; content: string }>("id", "usfm", "content"),
    (s) => page(NoteEditorScreen, { id: q(s, "id"), usfm: q(s, "usfm"), content: q(s, "content") }),
    (args: EditorArgs & { readonly content?: string | undefined }) => ({
      ...editing(args),
      content: nonEmpty(args.content),
    }),
  ),
  bookmarkEditor: routeAt(
    pattern("/moments/-/bookmark").query<{ id: string; usfm: string }>("id", "usfm"),
    (s) => page(BookmarkEditorScreen, { id: q(s, "id"), usfm: q(s, "usfm") }),
    editing,
  ),
  bookmarkLabels: routeAt(
    pattern("/moments/-/bookmark/labels").query<{ id: string; usfm: string }>("id", "usfm"),
    (s) => page(BookmarkLabelsScreen, { id: q(s, "id"), usfm: q(s, "usfm") }),
    editing,
  ),
  momentVerses: routeAt(
    pattern("/moments/:id/verses"),
    (_s, { id }) => page(MomentVersesScreen, { id: momentIdOf(id) }),
    byMomentId,
  ),
  moment: routeAt(
    pattern("/moments/:id"),
    (_s, { id }) => page(MomentScreen, { id: momentIdOf(id) }),
    byMomentId,
  ),
  moments: routeAt(
    pattern("/moments").query<{ user_id: number; kind: string }>("user_id", "kind"),
    (s) => {
      // An absent kind and an unlisted one are kept apart: none gives undefined, "note" gives
      // "NOTE", and "NOTE" gives "UNKNOWN_KIND", as the keys are lower case. `Object.hasOwn` keeps
      // inherited names such as "toString" from passing as kinds.
      const kind = q(s, "kind");
      return page(MomentsScreen, {
        userId: lenientInt(q(s, "user_id")),
        kind:
          kind === undefined
            ? undefined
            : Object.hasOwn(MOMENT_KINDS, kind)
              ? MOMENT_KINDS[kind as keyof typeof MOMENT_KINDS]
              : "UNKNOWN_KIND",
      });
    },
    (options: { userId?: number; kind?: keyof typeof MOMENT_KINDS } = {}) => ({
      user_id: options.userId,
      kind: options.kind,
    }),
  ),
  momentLikes: routeAt(
    pattern("/moments/-/likes").query<{ id: string }>("id"),
    (s) => page(MomentLikesScreen, { id: q(s, "id") ?? "" }),
    (id: string) => ({ id }),
  ),
};

/**
 * Adds these routes to the type of the app's locations, so calls such as `at.moment(id)` in
 * navigation.ts are checked against the argument types above. It has no effect at run time.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Screens and tasks are given as functions around dynamic imports, so registering the feature does
 * not load their modules; a static import of one here would bring its code in with the route list.
 */
export const momentsFeature = defineFeature({
  name: "moments",
  routes,
  tasks: () => import("./tasks").then((m) => m.momentsTasks),
  screens: [
    screenFrom(NoteEditorScreen, () =>
      import("./ui/editors/NoteEditorScreen").then((m) => m.NoteEditorScreen),
    ),
    screenFrom(BookmarkEditorScreen, () =>
      import("./ui/editors/BookmarkEditorScreen").then((m) => m.BookmarkEditorScreen),
    ),
    screenFrom(BookmarkLabelsScreen, () =>
      import("./ui/editors/LabelPickerScreen").then((m) => m.LabelPickerScreen),
    ),
    screenFrom(MomentScreen, () => import("./ui/pages/MomentScreen").then((m) => m.MomentScreen)),
    screenFrom(MomentVersesScreen, () =>
      import("./ui/pages/MomentVersesScreen").then((m) => m.MomentVersesScreen),
    ),
    screenFrom(MomentLikesScreen, () =>
      import("./ui/pages/MomentLikesScreen").then((m) => m.MomentLikesScreen),
    ),
    screenFrom(MomentsScreen, () => import("./ui/lists/MomentsListScreen").then((m) => m.MomentsListScreen)),
    screenFrom(RelatedMomentsScreen, () =>
      import("./ui/lists/RelatedNotesScreen").then((m) => m.RelatedNotesScreen),
    ),
  ],
});
