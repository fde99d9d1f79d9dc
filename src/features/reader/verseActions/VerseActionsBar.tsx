import { useEffect, useRef } from "react";
import { Logger } from "../../../core/logging";
import { useRead } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import type { VerseSelection } from "../selection/verseSelection";
import { runVerseAction, VERSE_ACTIONS, verseActionServicesProvider } from "./actions";
import { useReaderTexts } from "./texts";
import { VerseActionChip } from "./VerseActionChip";
import styles from "./VerseActions.module.css";

const log = Logger.get("VerseActionsBar");

interface VerseActionsBarProps {
  readonly selection: VerseSelection;
  /** The whole selection as one reference. */
  readonly selectionReference: BibleReference;
  readonly onImage: () => void;
  readonly push: (location: string) => void;
}

/** Eight labelled actions on the selection in one scrolling row. */
export function VerseActionsBar({ selection, selectionReference, onImage, push }: VerseActionsBarProps) {
  const texts = useReaderTexts();
  const services = useRead(verseActionServicesProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div className={styles.bar} data-testid="verse-actions-bar">
      {VERSE_ACTIONS.map((kind) => (
        <VerseActionChip
          key={kind}
          label={texts(kind)}
          testId={`verse-action-${kind}`}
          onTap={() =>
            void runVerseAction(kind, {
              selection,
              reference: selectionReference,
              services,
              push,
              onImage,
              isShown: () => shown.current,
              texts,
            }).catch((error) => log.warning(`the ${kind} action failed`, error))
          }
        />
      ))}
    </div>
  );
}
