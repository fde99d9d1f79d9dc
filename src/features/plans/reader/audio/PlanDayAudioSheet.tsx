/**
 * The plan day audio sheet: the player of the shown row, the audio Bibles of its reference and the
 * information about its recording, three pages moved only by their own buttons.
 */
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { launchUrl } from "../../../../platform/services/urlLauncher";
import {
  AudioBibleChoices,
  AudioSheetModal,
  PlayerControlsGroup,
  type PlayerProvider,
  SwitchNarratorButton,
} from "../../../media/screens";
import { type PlansTexts, useBundleTexts, usePlansTexts } from "../../lists/texts";
import type { PlanReaderKey } from "../readerState";
import {
  audioBibleInfoProvider,
  audioTitleProvider,
  availableAudioBiblesProvider,
  isReferenceSegmentProvider,
  planAudioSegmentProvider,
  selectedAudioBibleIdProvider,
} from "./dayAudio";
import styles from "./PlanAudio.module.css";
import { planAudioProvider, switchAudioBible } from "./planAudio";

export type PlanAudioSheetPage = 0 | 1 | 2;

const SheetGlyph = { info: 0xe94a, back: 0xe90b } as const;

interface KeyProps {
  readonly readerKey: PlanReaderKey;
}

function AudioTitleLine({ readerKey }: KeyProps) {
  const title = useWatch(audioTitleProvider(readerKey));
  return (
    <p className={styles.titleLine} data-testid="plan-audio-title">
      {title ?? ""}
    </p>
  );
}

function AudioDayLine({ readerKey }: KeyProps) {
  const day = useWatch(planAudioSegmentProvider(readerKey)).day;
  const t = usePlansTexts();
  return (
    <p className={styles.dayLine} data-testid="plan-audio-day">
      {t("dayN", [new Intl.NumberFormat(t.languageTag).format(day)])}
    </p>
  );
}

function AudioBibleButton({ readerKey, onOpen }: KeyProps & { onOpen: () => void }) {
  const info = useWatch(audioBibleInfoProvider(readerKey));
  const label = info.status === "data" ? (info.value?.shortLabel ?? "") : "";
  return (
    <div className={styles.bibleButton}>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        trailing={<AppIcon codePoint={SheetGlyph.info} size={12} />}
        testId="plan-audio-bible-button"
        onPressed={onOpen}
      >
        <span className={styles.twoLines}>{label}</span>
      </LUButton>
    </div>
  );
}

function AudioPlayerPage({ readerKey, onPage }: KeyProps & { onPage: (page: PlanAudioSheetPage) => void }) {
  const kind = useWatch(planAudioSegmentProvider(readerKey)).kind;
  const isReference = useWatch(isReferenceSegmentProvider(readerKey));
  const player = planAudioProvider(readerKey) as unknown as PlayerProvider;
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

function PageHeader({ title, onBack, t }: { title: string; onBack: () => void; t: PlansTexts }) {
  return (
    <div className={styles.header}>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly
        fullWidth={false}
        semanticLabel={t("back")}
        testId="plan-audio-page-back"
        onPressed={onBack}
      >
        <AppIcon codePoint={SheetGlyph.back} size={24} />
      </LUButton>
      <span>{title}</span>
    </div>
  );
}

function AudioBiblesPage({ readerKey, onBack }: KeyProps & { onBack: () => void }) {
  const bibles = useWatch(availableAudioBiblesProvider(readerKey));
  const selected = useWatch(selectedAudioBibleIdProvider(readerKey));
  const selectedId = selected.status === "data" ? selected.value : undefined;
  const scope = useScope();
  return (
    <AudioBibleChoices
      choices={bibles}
      selectedId={selectedId}
      blankUntitled
      testId="plan-audio-bibles-page"
      onBack={onBack}
      onChoose={(choice) => {
        if (choice.id === undefined || choice.id === selectedId) return;
        switchAudioBible(scope.read(planAudioProvider(readerKey).notifier), { ...choice, id: choice.id });
      }}
    />
  );
}

function AudioBibleInfoPage({ readerKey, onBack }: KeyProps & { onBack: () => void }) {
  const info = useWatch(audioBibleInfoProvider(readerKey));
  const value = info.status === "data" ? info.value : undefined;
  const t = useBundleTexts(appStrings);
  return (
    <div className={styles.listPage} data-testid="plan-audio-info-page">
      <PageHeader title={value?.name ?? ""} onBack={onBack} t={t} />
      <p className={styles.description}>{value?.description ?? ""}</p>
      {value?.link ? (
        <div className={styles.learnMore}>
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="plan-audio-learn-more"
            onPressed={() => void launchUrl(value.link)}
          >
            {t("learnMore")}
          </LUButton>
        </div>
      ) : null}
    </div>
  );
}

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

/**
 * The sheet in its modal. The back key (Escape, the scrim) on the information page returns to the
 * player and keeps the sheet open; on the other two pages it closes the sheet.
 */
export function PlanDayAudioSheetModal({
  readerKey,
  open,
  onOpenChange,
}: KeyProps & { open: boolean; onOpenChange: (open: boolean) => void }) {
  const t = usePlansTexts();
  return (
    <AudioSheetModal<PlanAudioSheetPage>
      open={open}
      onOpenChange={onOpenChange}
      title={t("toggleAudioControls")}
      backToPlayer={(page) => page === 2}
    >
      {(page, onPage) => <PlanDayAudioSheet readerKey={readerKey} page={page} onPage={onPage} />}
    </AudioSheetModal>
  );
}
