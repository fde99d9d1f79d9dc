/*
 * Puts together the sheet's player: title, an optional day line, the two audio Bible buttons and
 * the playback controls. The segment's kind and the reference flag decide which optional parts
 * appear, and the two buttons ask the caller for another page through onPage.
 */
import { useWatch } from "../../../../core/state";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { PlayerControlsGroup, type PlayerProvider, SwitchNarratorButton } from "../../../media/screens";
import { AudioBibleButton } from "./AudioBibleButton";
import { AudioDayLine } from "./AudioDayLine";
import { AudioTitleLine } from "./AudioTitleLine";
import type { KeyProps, PlanAudioSheetPage } from "./audioSheet";
import { isReferenceSegmentProvider, planAudioSegmentProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";
import { planAudioProvider } from "./planAudio";

export function AudioPlayerPage({
  readerKey,
  onPage,
}: KeyProps & { onPage: (page: PlanAudioSheetPage) => void }) {
  const kind = useWatch(planAudioSegmentProvider(readerKey)).kind;
  const isReference = useWatch(isReferenceSegmentProvider(readerKey));
  // The double cast switches off type checking here, so the compiler won't report a change to the
  // plan audio provider that the shared controls can't work with.
  const player = planAudioProvider(readerKey) as unknown as PlayerProvider;
  // Page 2 holds the recording's information and page 1 the audio Bibles; these numbers must match
  // the order of pages in the sheet.
  return (
    <div className={styles.playerPage} data-testid="plan-audio-player-page">
      <AudioTitleLine readerKey={readerKey} />
      {kind === SegmentKind.DEVOTIONAL ? <AudioDayLine readerKey={readerKey} /> : null}
      {isReference ? (
        <>
          <AudioBibleButton readerKey={readerKey} onOpen={() => onPage(2)} />
          <SwitchNarratorButton show onSwitch={() => onPage(1)} />
        </>
      ) : null}
      <PlayerControlsGroup player={player} spaced />
    </div>
  );
}
