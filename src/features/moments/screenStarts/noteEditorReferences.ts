/** The note editor's listener on the verse picker's answers: a picked verse is added to the note once. */
import { BibleReference } from "../../../models/bibleReference";
import type { NavigationResult } from "../../../routing/results";

interface NoteEditorReferences {
  readonly mounted: boolean;
  /** Adds the verse unless the note holds it already. */
  addReference(reference: BibleReference): void;
}

/** (previous, new) of the result channel the editor opened the picker with (`NOTE_VERSE_PICKER_RESULT`). */
export function noteEditorReferenceListener(editor: NoteEditorReferences) {
  return (previous: NavigationResult | undefined, next: NavigationResult | undefined): void => {
    if (!editor.mounted) return;
    const picked = next?.value;
    if (!(picked instanceof BibleReference)) return;
    if (previous?.value instanceof BibleReference && previous.value.equals(picked)) return;
    editor.addReference(picked);
  };
}
