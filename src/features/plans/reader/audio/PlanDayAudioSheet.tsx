/**
 * The plan day audio sheet: the player of the shown row, the audio Bibles of its reference and the
 * information about its recording, three pages moved only by their own buttons.
 */
import { AudioBibleInfoPage } from "./AudioBibleInfoPage";
import { AudioBiblesPage } from "./AudioBiblesPage";
import { AudioPlayerPage } from "./AudioPlayerPage";
import type { KeyProps, PlanAudioSheetPage } from "./audioSheet";
import styles from "./PlanAudio.module.css";

export function PlanDayAudioSheet({
  readerKey,
  page,
  onPage,
}: KeyProps & { page: PlanAudioSheetPage; onPage: (page: PlanAudioSheetPage) => void }) {
  const hidden = (index: PlanAudioSheetPage) => page !== index;
  return (
    <div className={styles.sheet} data-testid="plan-day-audio-sheet" data-page={page}>
      <div className={styles.pages} style={{ transform: `translateX(${(-100 * page) / 3}%)` }}>
        <div aria-hidden={hidden(0)} inert={hidden(0)}>
          <AudioPlayerPage readerKey={readerKey} onPage={onPage} />
        </div>
        <div aria-hidden={hidden(1)} inert={hidden(1)}>
          <AudioBiblesPage readerKey={readerKey} onBack={() => onPage(0)} />
        </div>
        <div aria-hidden={hidden(2)} inert={hidden(2)}>
          <AudioBibleInfoPage readerKey={readerKey} onBack={() => onPage(0)} />
        </div>
      </div>
    </div>
  );
}
