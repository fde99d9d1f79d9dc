/*
 * Lays out the note form around one controller, looked up by id, usfm and starting content. Verses
 * reach it from the key or from the reference picker, whose answers arrive on a navigation result
 * channel and not as a return value. The privacy menu sets the status that the save button's text
 * follows. Saving hands the body text to the controller and then closes the screen with a result
 * for its opener.
 */
import { useListen, useRead, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import { useNavigator } from "../../../../routing/context";
import { navigationResultChannel } from "../../../../routing/results";
import { NOTE_EDITOR_SAVED, NOTE_VERSE_PICKER_RESULT, openReferencePicker } from "../../navigation";
import { noteEditorReferenceListener } from "../../screenStarts/noteEditorReferences";
import type { NoteEditorArgs } from "../../state/editorArgs";
import { noteControllerProvider } from "../../state/noteEditor";
import { useMomentsStrings } from "../texts";
import { ColorPickerRow } from "./ColorPickerRow";
import styles from "./Editors.module.css";
import { MomentSaveButton } from "./MomentSaveButton";
import { NoteBodyField } from "./NoteBodyField";
import { PrivacyDropDown } from "./PrivacyDropDown";
import { ReferenceRow } from "./ReferenceRow";

const ADD_VERSE_ICON = 59853;

/** The note editor at "/moments/-/note": verses, their colour, who may see it, and the text. */
export function NoteEditorScreen(args: NoteEditorArgs) {
  // The starting content is part of the key, so the same id and usfm with a different content is a
  // different key.
  const key: NoteEditorArgs = { id: args.id, usfm: args.usfm, content: args.content };
  const state = useWatch(noteControllerProvider(key));
  const controller = useRead(noteControllerProvider(key).notifier);
  const navigator = useNavigator();
  const strings = useMomentsStrings();

  // The picker is opened with the same result id further down. If the two ids differed, a picked
  // verse would never reach this listener. An answer may come more than once or be something other
  // than a reference; the tests expect one row for a repeated verse and no change for a plain
  // string.
  useListen(
    navigationResultChannel(NOTE_VERSE_PICKER_RESULT),
    noteEditorReferenceListener({ mounted: true, addReference: (picked) => controller.addReference(picked) }),
  );

  const save = () => {
    // The text is read from the body field at the moment of the press, and the pop below doesn't
    // wait for the save to finish.
    void controller.saveNoteEditor(controller.body.text);
    // The opener learns the note was saved, not only that the editor closed.
    navigator.popOrGoHome(NOTE_EDITOR_SAVED);
  };
  // Undefined and an empty list look the same: no verse rows and no colour row. One reference is
  // enough to bring the colours in. Rows use `usfm` as their React key, so two references with the
  // same usfm would clash.
  const references = state.references;
  return (
    <div className={styles.page} data-testid="note-editor">
      <AppPageScaffold
        topBar={
          <AppTopBar
            heading={lookupText(strings, "noteHeading")}
            title={
              <PrivacyDropDown status={state.userStatus} onChange={(s) => controller.setUserStatus(s)} />
            }
            actions={[<MomentSaveButton key="save" onSave={save} visibility={state.userStatus} />]}
          />
        }
        body={
          <div className={styles.body}>
            {references?.map((reference) => (
              <ReferenceRow
                key={reference.usfm}
                reference={reference}
                onRemove={() => controller.removeReference(reference)}
              />
            ))}
            <hr className={styles.divider} />
            <div className={styles.row50}>
              <LUButton
                type="borderless"
                color="normal"
                size="large"
                iconOnly={false}
                fullWidth={false}
                testId="add-verse"
                leading={<AppIcon codePoint={ADD_VERSE_ICON} size={20} />}
                onPressed={() => void openReferencePicker(navigator, NOTE_VERSE_PICKER_RESULT, true, true)}
              >
                {strings.addVerse}
              </LUButton>
              {references && references.length > 0 ? (
                <>
                  <div className={styles.verticalDivider} />
                  <div className={styles.grow}>
                    <ColorPickerRow />
                  </div>
                </>
              ) : null}
            </div>
            <hr className={styles.divider} />
            <NoteBodyField controller={controller} />
          </div>
        }
      />
    </div>
  );
}
