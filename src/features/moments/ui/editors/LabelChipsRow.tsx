/*
 * Shows the labels held by the bookmark editor's state, next to a button that leads to the picker.
 * The row keeps no copy of the list: a tap on a chip asks the controller to remove that label, and
 * the watched state draws the row anew. The picker's location is built from the same key, which
 * ties the picker to this bookmark.
 */
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import { bookmarkEditorControllerProvider } from "../../state/bookmarkEditor";
import { type BookmarkEditorArgs, labelPickerLocation } from "../../state/editorArgs";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";
import { LabelChip } from "./LabelChip";

const LABELS = 59850;

/** The button that opens the label picker, then the bookmark's labels, each removable. */
export function LabelChipsRow({ editor }: { editor: BookmarkEditorArgs }) {
  // `labels` may be undefined, and then the button stands alone. Chips use the label text as their
  // React key, so a text should appear once in the list.
  const state = useWatch(bookmarkEditorControllerProvider(editor));
  const controller = useRead(bookmarkEditorControllerProvider(editor).notifier);
  const navigator = useNavigator();
  const strings = useMomentsStrings();
  return (
    <div className={styles.chips} data-testid="label-chips">
      <LUButton
        type="filled"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId="open-labels"
        leading={<AppIcon codePoint={LABELS} size={16} />}
        onPressed={() => void navigator.pushLocation(labelPickerLocation(editor))}
      >
        {strings.labels}
      </LUButton>
      {(state.labels ?? []).map((label) => (
        <LabelChip key={label} label={label} onRemove={() => controller.removeLabel(label)} />
      ))}
    </div>
  );
}
