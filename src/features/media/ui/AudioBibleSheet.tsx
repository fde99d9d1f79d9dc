/**
 * The audio Bible sheet: a fixed-height panel of two pages, the player and the recordings of the
 * reader's chapter, moved only by its own controls.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { type AsyncValue, useRead, useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppIcon, AppProgressIndicator, AppSheet, LUButton } from "../../../design";
import type { ApiAudioBible } from "../../../models/gen/bible/audio_pb";
import { launchUrl } from "../../../platform/services/urlLauncher";
import { audioBiblePlayerProvider } from "../audio/audioBiblePlayer";
import {
  chapterRecordingsProvider,
  hasSeveralRecordingsProvider,
  readerReferenceForAudioProvider,
} from "../audio/recordings";
import type { AudioBiblePlayerState } from "../player/state";
import { videoAnalyticsProvider } from "../video/analytics";
import styles from "./Player.module.css";
import {
  PlayerGlyph,
  PlayerScrubber,
  PlayerSleepTimerMenu,
  PlayerSpeedMenu,
  PlayerTransportControls,
} from "./PlayerControls";
import { type PlayerProvider, type PlayerTexts, usePlayerSlice, usePlayerTexts } from "./playerHooks";

const log = Logger.get("AudioBibleSheet");

const player = audioBiblePlayerProvider as unknown as PlayerProvider;

export type SheetPage = 0 | 1;

function dramatizedTitle(t: PlayerTexts, title: string | undefined, dramatized: boolean | undefined): string {
  const label = title ?? "";
  return dramatized ? t.text("title_dramatized", [label]) : label;
}

export function AudioBibleTitle() {
  const audioBible = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.audioBible);
  const t = usePlayerTexts();
  return (
    <p className={styles.title} data-testid="audio-bible-title">
      {audioBible ? dramatizedTitle(t, audioBible.title, audioBible.dramatized) : ""}
    </p>
  );
}

export function AudioBibleCreditsButton() {
  const audioBible = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.audioBible);
  const [open, setOpen] = useState(false);
  const t = usePlayerTexts();
  return (
    <>
      <button
        type="button"
        className={styles.credits}
        data-testid="audio-bible-credits"
        onClick={() => setOpen(true)}
      >
        <span>{audioBible?.copyrightShort?.text ?? ""}</span>
        <AppIcon codePoint={PlayerGlyph.info} size={12} />
      </button>
      <CreditsSheet open={open} onOpenChange={setOpen} audioBible={audioBible} t={t} />
    </>
  );
}

function CreditsSheet({
  open,
  onOpenChange,
  audioBible,
  t,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  audioBible: ApiAudioBible | undefined;
  t: PlayerTexts;
}) {
  const link = audioBible?.publisherLink ?? "";
  return (
    <AppSheet open={open} onOpenChange={onOpenChange} title={audioBible?.title ?? ""}>
      <p className={styles.longNotice} data-testid="audio-bible-copyright">
        {audioBible?.copyrightLong?.text ?? ""}
      </p>
      {link ? (
        <div className={styles.menuRow}>
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="audio-bible-learn-more"
            onPressed={() => void launchUrl(link)}
          >
            {t.text("learnMore")}
          </LUButton>
        </div>
      ) : null}
    </AppSheet>
  );
}

/**
 * The narrator switch. By default it shows while the reader's chapter has several recordings; a caller
 * with its own rule (the plan day sheet: reference segments only) gives `show`.
 */
export function SwitchNarratorButton({ onSwitch, show }: { onSwitch: () => void; show?: boolean }) {
  return show === undefined ? (
    <SeveralRecordingsNarrator onSwitch={onSwitch} />
  ) : (
    <NarratorButton show={show} onSwitch={onSwitch} />
  );
}

function SeveralRecordingsNarrator({ onSwitch }: { onSwitch: () => void }) {
  return <NarratorButton show={useWatch(hasSeveralRecordingsProvider)} onSwitch={onSwitch} />;
}

function NarratorButton({ onSwitch, show }: { onSwitch: () => void; show: boolean }) {
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  return (
    <div className={styles.narratorSpace}>
      {show ? (
        <LUButton
          type="stroked"
          color="normal"
          size="xSmall"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={PlayerGlyph.switchNarrator} size={16} />}
          testId="switch-narrator"
          onPressed={() => {
            analytics.interaction("switch_narrator_btn");
            onSwitch();
          }}
        >
          {t.text("switchNarrator")}
        </LUButton>
      ) : null}
    </div>
  );
}

/** The four player controls: transport and scrubber stacked, then speed and timer in a row. */
export function PlayerControlsGroup({
  player,
  spaced = false,
}: {
  player: PlayerProvider;
  spaced?: boolean;
}) {
  return (
    <>
      {spaced ? <span className={styles.gap} /> : null}
      <PlayerTransportControls player={player} />
      <PlayerScrubber player={player} />
      {spaced ? <span className={styles.gap} /> : null}
      <div className={styles.menuRow}>
        <PlayerSpeedMenu player={player} />
        <span className={styles.gap} />
        <PlayerSleepTimerMenu player={player} />
      </div>
    </>
  );
}

/** The player's last failure (a switch that did not go through), until a load succeeds. */
export function AudioBibleError() {
  const error = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.error);
  const t = usePlayerTexts();
  return error ? (
    <p className={styles.error} role="alert" data-testid="audio-bible-error">
      {t.text("genericError")}
    </p>
  ) : null;
}

export function AudioBiblePlayerPage({ onSwitch }: { onSwitch: () => void }) {
  return (
    <div className={styles.page} data-testid="audio-bible-player-page">
      <AudioBibleTitle />
      <AudioBibleCreditsButton />
      <AudioBibleError />
      <SwitchNarratorButton onSwitch={onSwitch} />
      <PlayerControlsGroup player={player} />
    </div>
  );
}

export function recordingLabel(t: PlayerTexts, record: AudioBibleChoice): string {
  return dramatizedTitle(t, record.title, record.dramatized);
}

/** A recording to choose: an audio Bible of the catalogue, or a chapter's recording of one. */
export interface AudioBibleChoice {
  readonly id?: number | undefined;
  readonly title?: string | undefined;
  readonly dramatized?: boolean | undefined;
}

/**
 * The recordings page: a back button and the title "audioBibles", a spinner while the list loads, the
 * generic error when it fails, else one row per recording with a check on the selected one.
 */
export function AudioBibleChoices({
  choices,
  selectedId,
  onChoose,
  onBack,
  blankUntitled = false,
  testId = "audio-bible-list-page",
}: {
  choices: AsyncValue<readonly AudioBibleChoice[]>;
  selectedId: number | undefined;
  onChoose: (choice: AudioBibleChoice) => void;
  onBack: () => void;
  /** A recording without a title shows as an empty box instead of a row. */
  blankUntitled?: boolean;
  testId?: string;
}) {
  const t = usePlayerTexts();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.listHeader}>
        <LUButton
          type="borderless"
          color="normal"
          size="small"
          iconOnly
          fullWidth={false}
          semanticLabel={t.text("back")}
          testId="audio-bible-list-back"
          onPressed={onBack}
        >
          <AppIcon codePoint={0xe90b} size={24} />
        </LUButton>
        <span>{t.text("audioBibles")}</span>
      </div>
      {choices.status === "loading" ? (
        <div className={styles.centre}>
          <AppProgressIndicator size={32} strokeWidth={4} />
        </div>
      ) : choices.status === "error" ? (
        <div className={styles.centre} role="alert">
          {t.text("genericError")}
        </div>
      ) : (
        choices.value.map((record) =>
          blankUntitled && !record.title ? (
            <div key={record.id} />
          ) : (
            <button
              key={record.id}
              type="button"
              className={styles.row}
              data-testid={`recording-${record.id}`}
              aria-current={record.id === selectedId}
              onClick={() => onChoose(record)}
            >
              <span>{recordingLabel(t, record)}</span>
              {record.id === selectedId ? <AppIcon codePoint={PlayerGlyph.check} size={20} /> : null}
            </button>
          ),
        )
      )}
    </div>
  );
}

export function AudioBibleListPage({ onBack }: { onBack: () => void }) {
  const recordings = useWatch(chapterRecordingsProvider);
  const audioId = usePlayerSlice(audioBiblePlayerProvider, (s: AudioBiblePlayerState) => s.audioId);
  const controller = useRead(audioBiblePlayerProvider.notifier);
  return (
    <AudioBibleChoices
      choices={recordings}
      selectedId={audioId}
      // A failed switch stays in the player's state, which the player page shows.
      onChoose={(record) =>
        unawaited(controller.selectRecording(record.id ?? 0), log, "choosing the recording")
      }
      onBack={onBack}
    />
  );
}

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

/**
 * A player sheet of pages as a modal, opening on page 0. Back (Escape, the scrim) on a page for which
 * `backToPlayer` holds returns to page 0 and keeps the sheet open; on the others it closes the sheet.
 */
export function AudioSheetModal<P extends number>({
  open,
  onOpenChange,
  title,
  backToPlayer,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  backToPlayer: (page: P) => boolean;
  children: (page: P, onPage: (page: P) => void) => ReactNode;
}) {
  const [page, setPage] = useState<P>(0 as P);
  useEffect(() => {
    if (open) setPage(0 as P);
  }, [open]);
  return (
    <AppSheet
      open={open}
      title={title}
      onOpenChange={(next) => {
        if (!next && backToPlayer(page)) return setPage(0 as P);
        onOpenChange(next);
      }}
    >
      {open ? children(page, setPage) : null}
    </AppSheet>
  );
}

/** The audio Bible sheet as a modal: back on the recordings page returns to the player page. */
export function AudioBibleSheetModal({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const t = usePlayerTexts();
  return (
    <AudioSheetModal<SheetPage>
      open={open}
      onOpenChange={onOpenChange}
      title={t.text("audioBible")}
      backToPlayer={(page) => page === 1}
    >
      {(page, onPage) => <AudioBibleSheet page={page} onPage={onPage} />}
    </AudioSheetModal>
  );
}
