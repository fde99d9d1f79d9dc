/*
 * Turns the stored list of segments into a vertical card: every type is mapped to a component that
 * watches its own providers and wraps itself in the shared frame. The stored record decides order
 * and repeats, and three defaults stand in while there is none. The story and prayer cards arrive
 * through providers, with a placeholder or a plain button shown while those are unset. While
 * mounted, the card also follows the page stack and marks segments completed through the
 * controller, leaving their celebration to the frame.
 */
import { type ReactNode, use, useEffect } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon } from "../../../../design";
import { currentDayProvider } from "../../../../l10n/currentDay";
import { DailyRefreshSegmentType } from "../../../../models/gen/today/daily_refresh_pb";
import { at } from "../../../../routing/appLocations";
import { NavigatorContext } from "../../../../routing/context";
import { guidedPrayerAvailableProvider } from "../../../prayer";
import {
  shareVerseOfTheDay,
  todayVerseOfTheDayProvider,
  votdShareContextProvider,
  votdShareReferences,
} from "../../../votd";
import { dailyRefreshControllerProvider } from "../controller";
import { refreshSegmentsStream, segmentCompletions, segmentVisitsProvider } from "../providers";
import { guidedPrayerCardProvider, storyCardProvider } from "../seams";
import type { newDailyRefreshSegments } from "../segments";
import { useViewDetailsText } from "../texts";
import { RefreshConnector } from "./Connector";
import { DailyRefreshHeader } from "./DailyRefreshHeader";
import styles from "./Refresh.module.css";
import { DailyRefreshSegmentFrame } from "./SegmentFrame";
import { DailyRefreshStreakBar } from "./StreakBar";
import { VotdSegmentCard } from "./VotdSegmentCard";

const log = Logger.get("DailyRefreshCard");

const DEFAULT_SEGMENTS = [
  DailyRefreshSegmentType.VOTD,
  DailyRefreshSegmentType.STORY,
  DailyRefreshSegmentType.PRAYER,
];

/** The segments shown: the stored ones in their order, else (no record, or one without any) the three. */
export function shownSegments(
  record: ReturnType<typeof newDailyRefreshSegments> | undefined,
): DailyRefreshSegmentType[] {
  // The constant array itself is returned, not a copy, so callers must treat the result as
  // read-only.
  if (!record || record.segments.length === 0) return DEFAULT_SEGMENTS;
  // Order and repeats are kept, and a segment stored without a type counts as the verse: types
  // [STORY, none] give [STORY, VOTD].
  return record.segments.map((s) => s.type ?? DailyRefreshSegmentType.VOTD);
}

/** Leaving a story or guided prayer for any other screen completes that segment. */
function useSegmentVisits(): void {
  const navigator = use(NavigatorContext);
  const controller = useRead(dailyRefreshControllerProvider);
  const seen = useRead(segmentVisitsProvider);
  useEffect(() => {
    // With no page stack around the card there is no location to follow, so nothing is completed
    // from here.
    if (!navigator) return;
    // What this call returns becomes the effect's cleanup, so React runs it on unmount and before
    // following another navigator or controller.
    return segmentCompletions(
      {
        // Both members are closures, so the location is read from the top of the stack at each
        // call, not frozen when the effect ran.
        subscribe: (listener) => navigator.subscribe(listener),
        location: () => navigator.top().location,
      },
      (type) => unawaited(controller.markSegmentCompleted(type), log, "completing a segment"),
      seen,
    );
  }, [navigator, controller, seen]);
}

function StorySegment() {
  const Story = useWatch(storyCardProvider);
  const verse = useWatch(todayVerseOfTheDayProvider);
  // Undefined while the verse is loading or has failed; the frame and its marker still show then,
  // around the placeholder.
  const reference = verse.status === "data" ? verse.value.reference : undefined;
  return (
    <DailyRefreshSegmentFrame type={DailyRefreshSegmentType.STORY}>
      {Story && reference ? <Story reference={reference} /> : <div className={styles.storyPlaceholder} />}
    </DailyRefreshSegmentFrame>
  );
}

/** Until the prayer feature's card is supplied: an entry that opens today's guided prayer. */
function PlainPrayerEntry() {
  const navigator = use(NavigatorContext);
  const label = useViewDetailsText();
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid="guided-prayer-entry"
      onClick={() => void navigator?.pushLocation(at.guidedPrayer())}
    >
      <AppIcon codePoint={0xe97c} size={24} label={label} />
    </button>
  );
}

function PrayerSegment() {
  const available = useWatch(guidedPrayerAvailableProvider);
  // The fallback is a component rather than an element, so its hooks run only when it is rendered
  // in place of the supplied card.
  const Card = useWatch(guidedPrayerCardProvider) ?? PlainPrayerEntry;
  // Only a definite "not available" hides the segment; while the answer is loading or has failed
  // it stays. The return must come after both watches, since React needs the same hooks on every
  // render.
  if (available.status === "data" && !available.value) return null;
  return (
    <div className={styles.prayerGap}>
      <DailyRefreshSegmentFrame type={DailyRefreshSegmentType.PRAYER}>
        <Card />
      </DailyRefreshSegmentFrame>
    </div>
  );
}

/** Copies or shares today's verse as the Today tab's ("today_votd"). */
export function useTodayVerseShare(): (copy: boolean) => Promise<void> {
  const scope = useScope();
  // The verse is the one from the latest render, while the share context is looked up per call. A
  // verse not yet in passes undefined on to the reference builder.
  const verse = useWatch(todayVerseOfTheDayProvider);
  // Read at the tap: a scope without sharing (a test of the shell) still shows the card.
  return (copy: boolean) =>
    shareVerseOfTheDay(
      scope.read(votdShareContextProvider),
      "today_votd",
      votdShareReferences(verse.status === "data" ? verse.value : undefined),
      copy,
    );
}

function VotdSegment() {
  const copyOrShare = useTodayVerseShare();
  return (
    <DailyRefreshSegmentFrame type={DailyRefreshSegmentType.VOTD}>
      <VotdSegmentCard copyOrShare={copyOrShare} />
    </DailyRefreshSegmentFrame>
  );
}

/**
 * Each entry returns an element instead of running the segment's hooks itself. The card can
 * therefore call a varying number of them in a loop without changing its own hook order.
 */
const SECTION: Record<DailyRefreshSegmentType, () => ReactNode> = {
  [DailyRefreshSegmentType.VOTD]: () => <VotdSegment />,
  [DailyRefreshSegmentType.STORY]: () => <StorySegment />,
  [DailyRefreshSegmentType.PRAYER]: () => <PrayerSegment />,
};

/** The day's routine: the greeting, the verse of the day, a story and a guided prayer, and the streak. */
export function DailyRefreshCard() {
  useSegmentVisits();
  const day = useWatch(currentDayProvider);
  const stored = useWatch(refreshSegmentsStream);
  // Loading and failure both look like "no record", so the default three are drawn first and give
  // way once a stored record arrives.
  const record = stored.status === "data" ? stored.value : undefined;
  return (
    <section className={styles.card} data-testid="daily-refresh-card">
      <DailyRefreshHeader day={day} />
      <div className={styles.body}>
        <RefreshConnector />
        {shownSegments(record).map((type, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a type may repeat in a stored record
          <div key={`${type}-${i}`}>{(SECTION[type] ?? SECTION[DailyRefreshSegmentType.VOTD])()}</div>
        ))}
      </div>
      <DailyRefreshStreakBar />
    </section>
  );
}
