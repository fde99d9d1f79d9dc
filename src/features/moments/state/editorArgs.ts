/** The editors' route arguments, which also key their controllers, and the locations built from them. */
import { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";

type EditorArgsOf<N extends "noteEditor" | "bookmarkEditor"> = Parameters<(typeof at)[N]>[0];

export const noteEditorLocation = (args: EditorArgsOf<"noteEditor">) => at.noteEditor(args);
export const bookmarkEditorLocation = (args: EditorArgsOf<"bookmarkEditor">) => at.bookmarkEditor(args);
/** The picker works on the editor of the same arguments; a new bookmark passes only its usfm. */
export const labelPickerLocation = (args: EditorArgsOf<"bookmarkEditor">) => at.bookmarkLabels(args);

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

/** The references a new moment starts with: the selected verses in the given version. */
export function startingReferences(usfm: string | undefined, versionId: number): BibleReference[] {
  return usfm ? [new BibleReference(usfm, versionId)] : [];
}
