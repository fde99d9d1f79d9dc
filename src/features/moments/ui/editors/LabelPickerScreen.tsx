/*
 * Lets the user change a bookmark's labels by typing, by tapping one from the history, or by
 * tapping a chip to remove it. These changes go straight to the bookmark editor's controller,
 * found by the same id and usfm, so the editor underneath has them without a result being passed
 * back. The screen itself holds just the text being typed, which is turned into a label by Enter
 * or by the done button. Saving the bookmark is not done here.
 */
import { useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, LUText } from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import { bookmarkEditorControllerProvider, labelChoicesControllerProvider } from "../../state/bookmarkEditor";
import type { BookmarkEditorArgs } from "../../state/editorArgs";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";
import { LabelChip } from "./LabelChip";

const HISTORY_ICON = 59883;

/** The labels of the bookmark being edited: typed ones and those used before. */
export function LabelPickerScreen(args: BookmarkEditorArgs) {
  // Must be built from the same id and usfm as in the bookmark editor; another key would put the
  // labels into another editor's state.
  const key: BookmarkEditorArgs = { id: args.id, usfm: args.usfm };
  const state = useWatch(bookmarkEditorControllerProvider(key));
  const editor = useRead(bookmarkEditorControllerProvider(key).notifier);
  // May be undefined, which leaves the history list empty while typing labels still works.
  const choices = useWatch(labelChoicesControllerProvider);
  const navigator = useNavigator();
  const strings = useMomentsStrings();
  const [text, setText] = useState("");
  // Handles Enter: adds the typed text and empties the field, so several labels can be entered one
  // after another.
  const submit = () => {
    // Just the empty string is skipped. The text is passed on as typed, without trimming.
    if (text !== "") editor.addLabel(text);
    setText("");
  };
  return (
    <div className={styles.page} data-testid="label-picker">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {strings.labels}
              </LUText>
            }
            actions={[
              <LUButton
                key="done"
                type="filled"
                color="contrast"
                size="medium"
                iconOnly={false}
                fullWidth={false}
                testId="labels-done"
                onPressed={() => {
                  // Text still in the field counts as a label too, so a user who types one and
                  // presses done without Enter does not lose it. The field isn't cleared, since
                  // the screen closes next.
                  if (text !== "") editor.addLabel(text);
                  // No result is handed back, because the labels are already in the shared editor
                  // state. The text has to be added before this call.
                  navigator.popOrGoHome();
                }}
              >
                {strings.done}
              </LUButton>,
            ]}
          />
        }
        body={
          <div className={styles.pickerBody}>
            <input
              className={styles.field}
              value={text}
              placeholder={strings.labels}
              aria-label={strings.labels}
              enterKeyHint="send"
              data-testid="label-field"
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  // Keeps the browser from running its own Enter action, such as submitting a form
                  // around the field.
                  e.preventDefault();
                  submit();
                }
              }}
            />
            <div className={styles.chips} data-testid="selected-labels">
              {(state.labels ?? []).map((label) => (
                <LabelChip key={label} label={label} onRemove={() => editor.removeLabel(label)} />
              ))}
            </div>
            <LUText variant="headingS" as="h2" className={styles.heading}>
              {strings.history}
            </LUText>
            <div className={styles.history} data-testid="label-history">
              {(choices ?? []).map((label, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a text twice
                <div key={`${i}:${label}`} className={styles.historyRow}>
                  <LUButton
                    type="borderless"
                    color="normal"
                    size="large"
                    iconOnly={false}
                    fullWidth={false}
                    leading={<AppIcon codePoint={HISTORY_ICON} size={20} />}
                    onPressed={() => editor.addLabel(label)}
                  >
                    {label}
                  </LUButton>
                </div>
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}
