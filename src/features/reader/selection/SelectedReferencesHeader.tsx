/*
 * Shows a label that a SelectedReferencesHeaderState computes outside React and pushes in through
 * setText. The selection reaches that state by its own listener, the reader's changes through
 * useListen here.
 */
import { useEffect, useState } from "react";
import { useListen, useOwned, useScope } from "../../../core/state";
import { LUText } from "../../../design";
import { readerStateProvider } from "../controller/readers";
import styles from "./SelectedReferencesHeader.module.css";
import { SelectedReferencesHeaderState } from "./selectionHeader";
import type { VerseSelection } from "./verseSelection";

/** The selected verses named in the reader's version, cut with an ellipsis when too long. */
export function SelectedReferencesHeader({ selection }: { selection: VerseSelection }) {
  const scope = useScope();
  const [text, setText] = useState<string | undefined>(undefined);
  const header = useOwned(
    () => new SelectedReferencesHeaderState(selection, () => scope.read(readerStateProvider), setText),
    (made) => made.dispose(),
  );
  // Moves the listener when the prop changes; for the selection the state was created with, the
  // call returns at once.
  useEffect(() => header.selectionChanged(selection), [header, selection]);
  useListen(readerStateProvider, () => header.update());
  return (
    <LUText variant="headingS" className={styles.header}>
      {text ?? header.text ?? ""}
    </LUText>
  );
}
