/*
 * Binds a textarea to the note controller's body, so the text lives there and not in the
 * component.
 */
import { useFieldText } from "../../../../design/state/textFieldController";
import { NOTE_MAX_LENGTH, type NoteController } from "../../state/noteEditor";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";

export function NoteBodyField({ controller }: { controller: NoteController }) {
  const strings = useMomentsStrings();
  const text = useFieldText(controller.body);
  return (
    <textarea
      className={styles.noteField}
      value={text}
      placeholder={text === "" ? strings.whatWouldYouLikeToSay : ""}
      aria-label={strings.whatWouldYouLikeToSay}
      data-testid="note-body"
      maxLength={NOTE_MAX_LENGTH}
      onChange={(e) => {
        // `maxLength` limits what a user enters but not a value set by script, so the cut is made
        // here too. Both count UTF-16 units.
        const content = e.target.value.slice(0, NOTE_MAX_LENGTH);
        // The field's text and the note's content are separate and must get the same cut string.
        controller.body.text = content;
        controller.setContent(content);
      }}
    />
  );
}
