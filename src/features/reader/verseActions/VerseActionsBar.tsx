/*
 * Draws a chip for each entry of VERSE_ACTIONS, acting on the selection and reference that
 * verseActionsBarProvider holds. A tap passes these to runVerseAction with the services and the
 * parent's callbacks, and a rejected action ends as a logged warning.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { runVerseAction, VERSE_ACTIONS, verseActionServicesProvider } from "./actions";
import { verseActionsBarProvider } from "./barState";
import { useReaderTexts } from "./texts";
import { VerseActionChip } from "./VerseActionChip";
import styles from "./VerseActions.module.css";

const log = Logger.get("VerseActionsBar");

interface VerseActionsBarProps {
  readonly onImage: () => void;
  readonly push: (location: string) => void;
}

/** Eight labelled actions on the selection in one scrolling row; nothing before a sheet names its verses. */
export function VerseActionsBar({ onImage, push }: VerseActionsBarProps) {
  const { selection, reference: selectionReference } = useWatch(verseActionsBarProvider);
  const texts = useReaderTexts();
  const services = useRead(verseActionServicesProvider);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!selection || !selectionReference) return null;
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
              // Passed as a function so that an action can ask after an await and get the current
              // state, not the one at the tap.
              isShown: () => shown.current,
              texts,
            }).catch((error) => log.warning(`the ${kind} action failed`, error))
          }
        />
      ))}
    </div>
  );
}
