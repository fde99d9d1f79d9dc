/*
 * Shows the stored streaks: a small chip with today's counts, and the module it opens, with
 * totals, best counts, the current week and a share button. The components watch streakProvider
 * for a type, so a change to the stored record redraws them without values being handed down. The
 * week comes from weekDaysProvider, and each day reaches its cell through a provider scope of its
 * own. Sharing draws the module's capture area, which a capture controller is bound to, and passes
 * it to shareStreak.
 */
import { type ReactNode, useState } from "react";
import { ProviderScope, useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  AppSheet,
  CaptureController,
  LUButton,
  snackMessageDisplayManagerProvider,
  TrackedElementScope,
  useMountedSignal,
} from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { StreakType } from "../../../../models/gen/streaks/stored_pb";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import type { InteractionRecord } from "../../../../telemetry";
import { shareCapabilityProvider } from "../../../sharing";
import { useStreakTexts } from "../../badges/ui/badgeTexts";
import { shareStreak } from "../../shareImages";
import { streakProvider } from "../streaks";
import { DayStatus, streakTypeIcon } from "../week";
import { streakTypesProvider, type WeekDayItem, weekDayItemProvider, weekDaysProvider } from "../weekDays";
import styles from "./Streaks.module.css";

const STREAK = 59768;
const SHARE = 59863;

function StreakTypeIcon({ type, size = 20 }: { type: StreakType; size?: number }) {
  return <AppIcon codePoint={streakTypeIcon(type)} size={size} />;
}

/**
 * Renders nothing while the streak loads, after an error or when no record is stored. A stored
 * record without a count shows 0.
 */
function StreakCount({ type }: { type: StreakType }) {
  const streak = useWatch(streakProvider(type));
  if (streak.status !== "data" || !streak.value) return null;
  return <span data-testid={`streak-count-${type}`}>{streak.value.currentStreak ?? 0}</span>;
}

/** Today's counts on one's own profile; a tap opens the streak module in a sheet. */
export function StreakChip() {
  const refresh = useWatch(streakProvider(StreakType.DAILY_REFRESH));
  // The daily refresh part needs a running count of at least 1: a stored 0 hides icon and count
  // together, and so do loading, an error and a missing record.
  const refreshing = refresh.status === "data" && (refresh.value?.currentStreak ?? 0) >= 1;
  // The sheet is mounted only while this is true, so closing it also unmounts the module inside.
  const [open, setOpen] = useState(false);
  return (
    <>
      <LUButton
        type="filled"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="streak-chip"
        onPressed={() => setOpen(true)}
      >
        <span className={styles.chipContent}>
          <StreakTypeIcon type={StreakType.APP_OPEN} />
          <StreakCount type={StreakType.APP_OPEN} />
          {refreshing ? (
            <>
              <span className={styles.chipGap} />
              <StreakTypeIcon type={StreakType.DAILY_REFRESH} />
              <StreakCount type={StreakType.DAILY_REFRESH} />
            </>
          ) : null}
        </span>
      </LUButton>
      {open ? <StreakModuleSheet onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The streak module in a bottom sheet. */
function StreakModuleSheet({ onClose }: { onClose: () => void }) {
  const { text } = useStreakTexts();
  // The sheet is rendered open throughout and the chip owns the state, so only a request to close
  // is passed on.
  return (
    <AppSheet open onOpenChange={(next) => (next ? undefined : onClose())} title={text("appStreak")}>
      <StreakModuleWidget />
    </AppSheet>
  );
}

/** Both streaks, the year's days in the app and this week; its capture area is what sharing sends. */
export function StreakModuleWidget() {
  const { text, plural } = useStreakTexts();
  const appOpen = useWatch(streakProvider(StreakType.APP_OPEN));
  // Undefined while loading, after an error and without a stored record; the perfect weeks and
  // days in the app are then left out, whereas the summary falls back to zeros.
  const record = appOpen.status === "data" ? appOpen.value : undefined;
  // Intl accepts language tags with hyphens only and throws a RangeError on a form such as en_US.
  const tag = hyphenForm(useWatch(appLocaleProvider));
  // Formats the number for display; the plural texts also get the plain number beside it.
  const count = (n: number) => new Intl.NumberFormat(tag).format(n);
  const scope = useScope();
  const signal = useMountedSignal();
  const messages = useRead(snackMessageDisplayManagerProvider);
  // The state initializer keeps one controller for the life of the module. The capture area binds
  // to it through its ref and share uses the same one, so a new controller on each render would
  // part the two.
  const [capture] = useState(() => new CaptureController());
  // The file system and share capability are read when the button is pressed, not watched while
  // rendering. The promise is dropped on purpose: failures are reported through onError.
  const share = (event: unknown) =>
    void shareStreak(
      {
        files: scope.read(fileSystemHostApiProvider),
        capability: scope.read(shareCapabilityProvider),
        capture,
        onError: () => messages.showMessage({ message: text("genericError") }),
        // A function rather than a value, so that shareStreak can ask again after its waits
        // whether the module is still on screen.
        shown: () => !signal.aborted,
      },
      event as InteractionRecord | undefined,
    );
  // The header with the share button stays outside the capture area, so the button does not appear
  // in the shared picture.
  return (
    <div className={styles.module} data-testid="streak-module">
      <div className={styles.moduleHeader}>
        <span className={styles.gap36} />
        <AppIcon codePoint={STREAK} size={36} />
        <TrackedElementScope elementId="share_streak_btn">
          <LUButton
            type="borderless"
            color="normal"
            size="xSmall"
            iconOnly
            fullWidth={false}
            semanticLabel={text("share")}
            testId="share-streak"
            onPressedWithEvent={share}
          >
            <AppIcon codePoint={SHARE} />
          </LUButton>
        </TrackedElementScope>
      </div>
      <div className={styles.captureArea} ref={capture.bind} data-testid="streak-capture">
        <StreakSummaryCard />
        {record ? (
          <p className={styles.line} data-testid="perfect-weeks">
            {plural("nPerfectWeeks", record.perfectWeeks ?? 0, count(record.perfectWeeks ?? 0))}
          </p>
        ) : null}
        {record ? (
          <p className={styles.line} data-testid="days-in-app">
            {plural("nDaysInApp", record.totalDaysInApp ?? 0, count(record.totalDaysInApp ?? 0))}
          </p>
        ) : null}
        <p className={styles.line}>{text("bibleHabit")}</p>
        <StreakWeekRow />
      </div>
    </div>
  );
}

/**
 * Unlike StreakCount, a column stays in place without a record and shows 0 for both the current
 * and the best count.
 */
function SummaryColumn({ type, icon, label }: { type: StreakType; icon: number; label: string }) {
  const { text } = useStreakTexts();
  const streak = useWatch(streakProvider(type));
  const record = streak.status === "data" ? streak.value : undefined;
  return (
    <div className={styles.summaryColumn} data-testid={`summary-${type}`}>
      <span className={styles.summaryCount}>
        <AppIcon codePoint={icon} size={28} />
        <span data-testid="summary-current">{record?.currentStreak ?? 0}</span>
      </span>
      <span>{label}</span>
      <span className={styles.summaryBest}>
        <StreakTypeIcon type={type} size={12} />
        <span data-testid="summary-best">{record?.longestStreak ?? 0}</span>
        {text("best")}
      </span>
    </div>
  );
}

function StreakSummaryCard() {
  const { text } = useStreakTexts();
  // The list decides which columns exist, whether or not a streak is stored; the divider is drawn
  // only when both are there.
  const types = useRead(streakTypesProvider);
  const appOpen = types.includes(StreakType.APP_OPEN) ? (
    <SummaryColumn type={StreakType.APP_OPEN} icon={59676} label={text("appStreak")} />
  ) : null;
  const dailyRefresh = types.includes(StreakType.DAILY_REFRESH) ? (
    <SummaryColumn type={StreakType.DAILY_REFRESH} icon={59903} label={text("dailyRefreshStreak")} />
  ) : null;
  return (
    <div className={styles.summary} data-testid="streak-summary">
      {appOpen}
      {appOpen && dailyRefresh ? <span className={styles.divider} /> : null}
      {dailyRefresh}
    </div>
  );
}

/** The short weekday names of the app language, Sunday first. */
function useShortWeekdays(): string[] {
  const tag = hyphenForm(useWatch(appLocaleProvider));
  let format: Intl.DateTimeFormat;
  // The constructor throws on a tag it cannot parse; English names then stand in, so the week row
  // still renders.
  try {
    format = new Intl.DateTimeFormat(tag, { weekday: "short" });
  } catch {
    format = new Intl.DateTimeFormat("en", { weekday: "short" });
  }
  // 1 January 2023 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2023, 0, 1 + i, 12)));
}

/**
 * Shows a progress indicator until the week arrives and the error's text if it fails. An empty
 * week renders an empty row.
 */
function StreakWeekRow() {
  const week = useWatch(weekDaysProvider);
  if (week.status === "loading") return <AppProgressIndicator />;
  if (week.status === "error") {
    const error = week.error;
    const stack = error instanceof Error ? error.stack : "";
    return <p className={styles.line}>{`Error: ${String(error)}\nStackTrace: ${stack}`}</p>;
  }
  // Each cell gets a scope in which weekDayItemProvider holds its own day, so seven equal
  // StreakDayCell elements read seven different items without props.
  return (
    <div className={styles.week} data-testid="streak-week">
      {week.value.map((item, p) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the seven places of one week
        <ProviderScope key={p} overrides={[weekDayItemProvider.overrideWithValue(item)]}>
          <StreakDayCell />
        </ProviderScope>
      ))}
    </div>
  );
}

function StreakDayCell() {
  const item = useWatch(weekDayItemProvider);
  // The names run from Sunday at index 0, whatever day the shown week starts on; the item picks
  // its own label from them.
  const names = useShortWeekdays();
  return (
    <div className={styles.dayCell} data-testid="streak-day" data-state={DayStatus[item.state]}>
      <span className={styles.dayLabel}>{item.label(names)}</span>
      {dayCellForState(item)}
    </div>
  );
}

/**
 * States missing here get no mark. A plain today is therefore highlighted without a mark,
 * todayRefresh has both, and checkIn and refresh have a mark without the highlight.
 */
const MARKS: Partial<Record<DayStatus, number>> = {
  [DayStatus.todayRefresh]: 59902,
  [DayStatus.checkIn]: 59877,
  [DayStatus.refresh]: 59901,
};

function dayCellForState(item: WeekDayItem): ReactNode {
  const highlighted = item.state === DayStatus.today || item.state === DayStatus.todayRefresh;
  const mark = MARKS[item.state];
  return (
    <span className={highlighted ? `${styles.dayNumber} ${styles.today}` : styles.dayNumber}>
      {item.dayOfMonth}
      {mark !== undefined ? (
        <span className={styles.dayMark}>
          <AppIcon codePoint={mark} size={10} />
        </span>
      ) : null}
    </span>
  );
}
