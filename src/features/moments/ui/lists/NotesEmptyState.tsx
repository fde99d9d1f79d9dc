/*
 * Shows an icon, a short explanation and one button where there are no notes yet. The button
 * pushes the note editor's location built from empty arguments, so the editor is handed no note
 * id, verse or text, just as with the create button in the moments list's top bar.
 */
import { AppIcon, LUButton, LUText } from "../../../../design";
import { noteEditorLocation } from "../../state/editorArgs";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";

export function NotesEmptyState() {
  const strings = useMomentsStrings();
  const navigator = useMomentNavigator();
  return (
    <div className={styles.emptyState} data-testid="notes-empty">
      <AppIcon codePoint={59821} size={64} />
      <LUText variant="bodyM" color="secondary" as="p">
        <span className={styles.emptyText}>{strings.createNotesDescription}</span>
      </LUText>
      <div className={styles.emptyButton}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="add-first-note"
          onPressed={() => void navigator.pushLocation(noteEditorLocation({}))}
        >
          {strings.addFirstNote}
        </LUButton>
      </div>
    </div>
  );
}
