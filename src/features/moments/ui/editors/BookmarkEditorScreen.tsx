/*
 * Lays out the bookmark form and ties it to one controller, looked up by a key of id and usfm. The
 * title is a controlled textarea over the controller's text field. The verse row and the label row
 * get the same key and look the controller up themselves, so what they change lands in one shared
 * editor state. The colour row takes no key, because the chosen colour lives in a provider of its
 * own.
 */
import { useRead } from "../../../../core/state";
import { AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import { useFieldText } from "../../../../design/state/textFieldController";
import { useNavigator } from "../../../../routing/context";
import { bookmarkEditorControllerProvider } from "../../state/bookmarkEditor";
import type { BookmarkEditorArgs } from "../../state/editorArgs";
import { useMomentsStrings } from "../texts";
import { ColorPickerRow } from "./ColorPickerRow";
import styles from "./Editors.module.css";
import { LabelChipsRow } from "./LabelChipsRow";
import { MomentSaveButton } from "./MomentSaveButton";
import { ReferenceChipsRow } from "./ReferenceChipsRow";

/** The same in every language: the editor's title hint is not a text key. */
const TITLE_HINT = "Title (Optional)";

/** The bookmark editor at "/moments/-/bookmark": verses, title, colour and labels. */
export function BookmarkEditorScreen(args: BookmarkEditorArgs) {
  // Props are narrowed to the two fields that identify the editor. The rows below must get this
  // same key, or they would look up a different editor.
  const key: BookmarkEditorArgs = { id: args.id, usfm: args.usfm };
  const controller = useRead(bookmarkEditorControllerProvider(key).notifier);
  const navigator = useNavigator();
  const strings = useMomentsStrings();
  const title = useFieldText(controller.title);
  // The screen is left through the callback, so the controller decides when the editor closes. The
  // note editor differs: it pops by itself right after it starts its save.
  const save = () => void controller.saveBookmarkEditor(() => navigator.popOrGoHome());
  return (
    <div className={styles.page} data-testid="bookmark-editor">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {strings.bookmarks}
              </LUText>
            }
            actions={[<MomentSaveButton key="save" onSave={save} />]}
          />
        }
        body={
          <div className={styles.bookmarkBody}>
            <div className={styles.row50}>
              <ReferenceChipsRow editor={key} />
            </div>
            <textarea
              className={styles.field}
              value={title}
              rows={1}
              placeholder={TITLE_HINT}
              aria-label={TITLE_HINT}
              data-testid="bookmark-title"
              onChange={(e) => {
                // Typing goes into the controller's field, not into React state; `useFieldText`
                // above brings the new text back as `value`.
                controller.title.text = e.target.value;
              }}
            />
            <ColorPickerRow />
            <div className={styles.row50}>
              <LabelChipsRow editor={key} />
            </div>
          </div>
        }
      />
    </div>
  );
}
