/**
 * The audio Bible sheet: a fixed-height panel of two pages, the player and the recordings of the
 * reader's chapter, moved only by its own controls.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../../../core/logging";
import { useScope } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import { readerReferenceForAudioProvider } from "../../audio/recordings";
import styles from "../Player.module.css";
import { AudioBibleListPage } from "./AudioBibleListPage";
import { AudioBiblePlayerPage } from "./AudioBiblePlayerPage";

const log = Logger.get("AudioBibleSheet");

export type SheetPage = 0 | 1;

/**
 * The two pages. On opening, a player that holds another version than the reader's (or none) moves to
 * the reader's reference once the sheet has shown, if it still shows.
 */
export function AudioBibleSheet({ page, onPage }: { page: SheetPage; onPage: (page: SheetPage) => void }) {
  const scope = useScope();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const reference = scope.read(readerReferenceForAudioProvider);
    const controller = scope.read(audioBiblePlayerProvider.notifier);
    const held = controller.state.audioBible;
    if (!reference || (held && held.versionId === reference.version)) return;
    const frame = requestAnimationFrame(() => {
      if (shown.current) unawaited(controller.switchChapter(reference), log, "switching the chapter");
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [scope]);
  return (
    <div className={styles.sheet} data-testid="audio-bible-sheet" data-page={page}>
      <div className={styles.pages} style={{ transform: `translateX(${page === 0 ? 0 : -50}%)` }}>
        <div aria-hidden={page !== 0} inert={page !== 0}>
          <AudioBiblePlayerPage onSwitch={() => onPage(1)} />
        </div>
        <div aria-hidden={page !== 1} inert={page !== 1}>
          <AudioBibleListPage onBack={() => onPage(0)} />
        </div>
      </div>
    </div>
  );
}
