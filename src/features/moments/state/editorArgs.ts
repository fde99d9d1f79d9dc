/** The editors' route arguments, which also key their controllers, and the locations built from them. */
import { BibleReference } from "../../../models/bibleReference";
import { QueryBuilder } from "../../../routing/query";

const NOTE_EDITOR_PATH = "/moments/-/note";
const BOOKMARK_EDITOR_PATH = "/moments/-/bookmark";
const LABEL_PICKER_PATH = "/moments/-/bookmark/labels";

/** The version the editors use for new references when the reader knows none. */
export const FALLBACK_VERSION_ID = 111;

export interface NoteEditorArgs {
  readonly id: string | undefined;
  readonly usfm: string | undefined;
  readonly content: string | undefined;
}

export interface BookmarkEditorArgs {
  readonly id: string | undefined;
  readonly usfm: string | undefined;
}

const part = (value: string | undefined) => (value === undefined ? "\u0000" : value);

export const noteArgsKey = (a: NoteEditorArgs) => `${part(a.id)}|${part(a.usfm)}|${part(a.content)}`;
export const bookmarkArgsKey = (a: BookmarkEditorArgs) => `${part(a.id)}|${part(a.usfm)}`;

/** An absent or empty value is left out: the editors read both as none. */
function withParameters(path: string, values: readonly [string, string | undefined][]): string {
  const query = new QueryBuilder();
  for (const [key, value] of values) if (value !== undefined && value !== "") query.put(key, value);
  return query.location(path);
}

export function noteEditorLocation(args: Partial<NoteEditorArgs>): string {
  return withParameters(NOTE_EDITOR_PATH, [
    ["id", args.id],
    ["usfm", args.usfm],
    ["content", args.content],
  ]);
}

export function bookmarkEditorLocation(args: Partial<BookmarkEditorArgs>): string {
  return withParameters(BOOKMARK_EDITOR_PATH, [
    ["id", args.id],
    ["usfm", args.usfm],
  ]);
}

/** The picker works on the editor of the same arguments; a new bookmark passes only its usfm. */
export function labelPickerLocation(args: BookmarkEditorArgs): string {
  return withParameters(LABEL_PICKER_PATH, [
    ["id", args.id === "" ? undefined : args.id],
    ["usfm", args.usfm ?? ""],
  ]);
}

/** The references a new moment starts with: the selected verses in the given version. */
export function startingReferences(usfm: string | undefined, versionId: number): BibleReference[] {
  return usfm ? [new BibleReference(usfm, versionId)] : [];
}

/** The usfms of references joined with "+", as the editor routes carry them. */
export function joinedUsfm(references: readonly BibleReference[] | undefined): string | undefined {
  if (!references || references.length === 0) return undefined;
  return references.map((r) => r.usfm).join("+");
}
