/** The note editor's listener on the verse picker: a picked verse is added to the note once. */
import type { BibleReference } from "../../bible";

export const NOTES_VERSE_PICKER = "notes_verse-picker";

export interface PickedVerse {
  readonly reference?: BibleReference;
}

/** The note's references with the reference appended; the same list when it is there already. */
export function withNoteReference(
  references: readonly BibleReference[] | undefined,
  reference: BibleReference,
): readonly BibleReference[] | undefined {
  const current = references ?? [];
  if (current.some((held) => held.equals(reference))) return undefined;
  return [...current, reference];
}

export interface NoteEditorReferences {
  readonly mounted: boolean;
  readonly references: readonly BibleReference[] | undefined;
  setReferences(references: readonly BibleReference[]): void;
}

/** (previous, new) of the navigation result "notes_verse-picker". */
export function noteEditorReferenceListener(editor: NoteEditorReferences) {
  return (previous: PickedVerse | undefined, next: PickedVerse | undefined): void => {
    if (!editor.mounted) return;
    const reference = next?.reference;
    if (!reference) return;
    if (previous?.reference?.equals(reference)) return;
    const added = withNoteReference(editor.references, reference);
    if (added) editor.setReferences(added);
  };
}
