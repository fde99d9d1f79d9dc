import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import { formatReferenceText } from "../../../bible";
import { bookmarkEditorControllerProvider } from "../../state/bookmarkEditor";
import type { BookmarkEditorArgs } from "../../state/editorArgs";
import { currentBibleVersionProvider } from "../../state/editorServices";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";

const REMOVE = 59910;

/** The text of a reference in the reader's current version; empty while there is no version. */
function useReferenceText(): (reference: BibleReference) => string {
  const version = useWatch(currentBibleVersionProvider);
  return (reference) =>
    version.status === "data" ? formatReferenceText(reference, version.value, { includeVersion: false }) : "";
}

/** One chip per reference; with two or more, each can be removed until one is left. */
export function ReferenceChipsRow({ editor }: { editor: BookmarkEditorArgs }) {
  const state = useWatch(bookmarkEditorControllerProvider(editor));
  const controller = useRead(bookmarkEditorControllerProvider(editor).notifier);
  const text = useReferenceText();
  const strings = useMomentsStrings();
  const references = state.references ?? [];
  if (references.length === 0) return null;
  const removable = references.length >= 2;
  return (
    <div className={styles.chips} data-testid="reference-chips">
      {references.map((reference, i) => (
        <LUButton
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is known by its place in the list
          key={`REF:${i}`}
          type="stroked"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId={`REF:${i}`}
          semanticLabel={removable ? `${strings.removeVerse} ${text(reference)}` : undefined}
          trailing={removable ? <AppIcon codePoint={REMOVE} size={16} /> : undefined}
          onPressed={() => removable && controller.removeReference(reference)}
        >
          {text(reference)}
        </LUButton>
      ))}
    </div>
  );
}
