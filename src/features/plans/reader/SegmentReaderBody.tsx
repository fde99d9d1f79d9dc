/*
 * Lays out the plan day reader: a top bar whose buttons depend on the shown row, the pager, the
 * navigation bar and the audio button. One reader key, made when the screen opens, ties these
 * parts to the same reader state, so a move made in one shows in the others. The screen also
 * listens to that state for the title image and for finish requests, which it hands to the day
 * completion flow. Work that may end after the screen has closed asks a shared flag first.
 */
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from "react";
import { useListen, useScope, useWatch } from "../../../core/state";
import { AppIcon, AppTopBar, LUButton, LUTheme, LUThemeProviderView } from "../../../design";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { at } from "../../../routing/appLocations";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import { versionByIdProvider } from "../../bible";
import { mediaServiceProvider } from "../../media";
import {
  openReaderSettingsSheet,
  type ReaderTheme,
  readerThemeProvider,
  SINGLE_INSTANCE_VERSION_ID,
} from "../../reader";
import { verseSearchLocation } from "../../reader/screens";
import { DEFAULT_VERSION_ID } from "../data/planDay";
import { dayCompleteServiceProvider, planDayControllerProvider } from "../data/plansProviders";
import { TemplatedImage } from "../lists/images/TemplatedImage";
import { PlanTracked } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { useBibleText } from "../plan/day/planDayHooks";
import { usePlanNavigator } from "../plan/navigation";
import { PlanIconButton } from "../plan/PlanIconButton";
import { sharePlanDevotional } from "../plan/shareText";
import { PlanAudioButton } from "./audio/PlanAudioButton";
import { PlanDayAudioButton } from "./audio/PlanDayAudioButton";
import { planReaderProvider } from "./providers";
import type { PlanReaderKey } from "./readerState";
import { refreshMediaOnResume } from "./resumeRefresh";
import { SegmentPager } from "./SegmentPager";
import styles from "./SegmentReader.module.css";
import { followFinishRequest, isAudioAvailable } from "./segmentReaderFlow";

const SETTINGS = 0xe901;
const SHARE = 0xe9d7;
const SEARCH = 0xe99c;
const VERSION = 0xe96f;

/** What the reader takes from other features; the app joins them. */
export interface SegmentReaderNeighbours {
  /** The bar that moves between rows ("plans-ref-nav"). */
  readonly NavigationBar: ComponentType<{ readerKey: PlanReaderKey; audioAvailable: boolean }>;
  /** The app theme in the colours of a reader theme, for devotional rows. */
  readonly readerThemeVariant: (theme: ReaderTheme, current: LUTheme) => LUTheme;
}

export interface SegmentReaderScreenProps {
  readonly planId: number;
  /**
   * Undefined opens the plan without a subscription: the controller then follows the plan itself
   * and marks no rows.
   */
  readonly subscriptionId: number | undefined;
  /**
   * The row to open on, counted from 0; a number past the day's end shows the last row once the
   * rows arrive.
   */
  readonly segment: number | undefined;
  readonly neighbours: SegmentReaderNeighbours;
}

/**
 * Part of each reader key, so opening the same plan and segment twice gives two different keys.
 */
let openings = 0;

export function SegmentReaderBody({ planId, subscriptionId, segment, neighbours }: SegmentReaderScreenProps) {
  const t = usePlansTexts();
  const searchLabel = useBibleText("search");
  const scope = useScope();
  const navigator = usePlanNavigator();
  // Built once in the state initializer: a new object per render would raise the opening number
  // and ask for another reader each time. Later changes to the props therefore do not reach the
  // key.
  const [key] = useState<PlanReaderKey>(() => ({
    planId,
    ...(subscriptionId !== undefined ? { subscriptionId } : {}),
    ...(segment !== undefined ? { firstRow: segment } : {}),
    opening: ++openings,
  }));
  const reader = planReaderProvider(key);
  const state = useWatch(reader);
  const readerTheme = useWatch(readerThemeProvider);
  const appTheme = LUTheme.of();
  // A hook cannot be skipped while the version is unknown, so the default version is asked for
  // meanwhile; its answer is not used below.
  const version = useWatch(versionByIdProvider(state.versionId ?? DEFAULT_VERSION_ID));
  const [titleImage, setTitleImage] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the clean-up and
    // then the effect once more, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The host repeats its media state when the app comes back, once the frame is drawn.
  useEffect(() => {
    // Reading the provider may throw when there is no audio service; the screen then works without
    // refreshing media.
    const media = (() => {
      try {
        return scope.read(mediaServiceProvider);
      } catch {
        return undefined;
      }
    })();
    if (!media) return;
    return refreshMediaOnResume(scope.read(appLifecycleProvider), media, () => shown.current);
  }, [scope]);

  useListen(
    reader,
    (previous, next) => {
      // The title keeps the image of the last entry that had one.
      const image = next.entry?.planSummary?.squareImageUrl;
      if (next.entry && image !== titleImage) setTitleImage(image);
      followFinishRequest(previous, next, {
        navigator,
        planId,
        // These are functions so that the flow gets the value at the moment it asks, for example
        // after the screen has closed, and not the one from when the listener ran.
        isShown: () => shown.current,
        dayController: () => scope.read(planDayControllerProvider),
        dayCompleteOutcome: (entry, day) =>
          scope.read(dayCompleteServiceProvider).dayCompleteOutcome(entry, day),
      });
    },
    { fireImmediately: true },
  );

  // Undefined until the rows arrive, and also while the index lies beyond them; the bar then
  // offers no share, search or version button.
  const row = state.rows[state.index];
  const kind = row?.kind;
  // Without this check the default version's name and audio would pass for the plan's own while
  // its version is unknown; instead the label shows "--".
  const versionValue = version.status === "data" && state.versionId !== undefined ? version.value : undefined;
  const audioAvailable = isAudioAvailable(state, versionValue?.api.audio);
  const actions: ReactNode[] = [];
  // A talk-it-over row ends up with an empty bar, since the blocks below apply to devotional and
  // reference rows only.
  if (kind !== SegmentKind.TALK_IT_OVER) {
    if (audioAvailable) actions.push(<PlanDayAudioButton key="audio" readerKey={key} />);
    actions.push(
      <PlanIconButton
        key="settings"
        label={t("settings")}
        testId="plan-reader-settings"
        onPressed={() => openReaderSettingsSheet(scope)}
      >
        <AppIcon codePoint={SETTINGS} size={20} />
      </PlanIconButton>,
    );
  }
  // The shared text takes the plan's name and link from the entry and the day number from the row,
  // so the button waits for the entry.
  if (kind === SegmentKind.DEVOTIONAL && state.entry) {
    const entry = state.entry;
    actions.push(
      <PlanTracked key="share" elementId="share_btn" planId={planId}>
        <PlanIconButton
          label={t("share")}
          testId="plan-reader-share"
          onPressed={() => void sharePlanDevotional(scope, t, entry, row?.day)}
        >
          <AppIcon codePoint={SHARE} size={20} />
        </PlanIconButton>
      </PlanTracked>,
    );
  }
  if (kind === SegmentKind.REFERENCE) {
    // The version list is opened with the same instance id under which the reader's controller
    // listens for a picked version; with another id a choice would not bring the rows back in that
    // version.
    actions.push(
      <PlanIconButton
        key="search"
        label={searchLabel}
        testId="plan-reader-search"
        onPressed={() => void navigator.pushLocation(verseSearchLocation())}
      >
        <AppIcon codePoint={SEARCH} size={20} />
      </PlanIconButton>,
      <span key="version" className={styles.versionButton}>
        <LUButton
          type="filled"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="plan-reader-version"
          onPressed={() => void navigator.pushLocation(at.versions({ resultId: SINGLE_INSTANCE_VERSION_ID }))}
        >
          <span className={styles.versionLabel}>{versionValue?.localAbbreviation ?? "--"}</span>
          <AppIcon codePoint={VERSION} size={18} />
        </LUButton>
      </span>,
    );
  }

  // The navigation bar appears only once there are rows to move between. The audio button is
  // treated differently: it stays mounted and is merely hidden while no audio is available, so its
  // component state outlasts rows without audio.
  const body = (
    <div className={styles.screen} data-testid="segment-reader" data-index={state.index} data-kind={kind}>
      <AppTopBar
        backgroundColor="transparent"
        title={
          titleImage ? (
            <div className={styles.titleImage}>
              <TemplatedImage url={titleImage} width={40} height={40} fit="cover" radius={4} />
            </div>
          ) : undefined
        }
        actions={actions}
      />
      <div className={styles.body}>
        <SegmentPager readerKey={key} />
        {state.rows.length > 0 ? (
          <div className={styles.bottom}>
            <neighbours.NavigationBar readerKey={key} audioAvailable={audioAvailable} />
          </div>
        ) : null}
        <div
          className={audioAvailable ? styles.audioButton : `${styles.audioButton} ${styles.hidden}`}
          aria-hidden={!audioAvailable || undefined}
        >
          <PlanAudioButton readerKey={key} />
        </div>
      </div>
    </div>
  );
  // One tree in either colours, so a change of row never builds the pages again.
  const theme =
    kind === SegmentKind.DEVOTIONAL ? neighbours.readerThemeVariant(readerTheme, appTheme) : appTheme;
  return <LUThemeProviderView theme={theme}>{body}</LUThemeProviderView>;
}
