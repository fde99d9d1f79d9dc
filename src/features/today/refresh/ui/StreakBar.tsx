/*
 * Shows the streak count as a button that opens a sheet with the current and longest streak, and
 * throws confetti when the day is due to be celebrated. Streak, check-in and celebration come from
 * separate providers, so each part updates by itself. The only write is marking the day
 * celebrated, done from an effect; telemetry is fired without being awaited.
 */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { seededRandom } from "../../../../core/seededRandom";
import { useRead, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon, AppSheet, LUButton, LUText, TrackedElementContext } from "../../../../design";
import { StreakType } from "../../../../models/gen/streaks/stored_pb";
import { fireInteractionEvent } from "../../../../telemetry";
import { streakProvider } from "../../../achievements";
import { dailyRefreshControllerProvider } from "../controller";
import { checkedInTodayProvider, shouldCelebrateDayProvider } from "../providers";
import { useTodayTexts } from "../texts";
import styles from "./Refresh.module.css";

const log = Logger.get("DailyRefreshStreakBar");
const FLAME = 0xe91b;
/**
 * Created once for the module, so every render watches the same provider object.
 */
const dailyStreak = streakProvider(StreakType.DAILY_REFRESH);
const CONFETTI_COLOURS = ["#007b89", "#f2b84b", "#e2555a", "#5a8dee", "#57a16c"];

/** Our confetti: flakes thrown once from the bar; the layer reports its end like a one-shot animation. */
function ConfettiBurst() {
  // Rolled in the state initializer, so a re-render keeps the same flakes instead of scattering
  // them anew under a running animation.
  const [flakes] = useState(() => {
    const random = seededRandom(Date.now());
    const unit = () => random.nextInt(1000) / 1000;
    // Each flake draws four numbers. With every draw at 0.5 it starts at 50%, moves 0px sideways
    // and 140px up, and does not turn. Colours cycle through the five, so flake 27 takes index 2.
    return Array.from({ length: 28 }, (_, i) => ({
      left: `${10 + unit() * 80}%`,
      dx: `${(unit() - 0.5) * 240}px`,
      dy: `${-60 - unit() * 160}px`,
      turn: `${(unit() - 0.5) * 3}turn`,
      colour: CONFETTI_COLOURS[i % CONFETTI_COLOURS.length],
    }));
  });
  return (
    <div className={styles.confetti} data-testid="streak-confetti" aria-hidden>
      {flakes.map((p, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the flakes never move in the list
          key={i}
          className={styles.flake}
          style={
            {
              left: p.left,
              background: p.colour,
              "--dx": p.dx,
              "--dy": p.dy,
              "--turn": p.turn,
            } as React.CSSProperties
          }
        />
      ))}
    </div>
  );
}

/** Shown once a checked-in day is not yet celebrated; showing it celebrates the day. */
function StreakConfetti() {
  const controller = useRead(dailyRefreshControllerProvider);
  const should = useWatch(shouldCelebrateDayProvider);
  const celebrate = should.status === "data" && should.value;
  // Holds the value from the previous effect run, so the day is marked only when the flag goes
  // from false to true.
  const was = useRef(false);
  // The comparison must come before the assignment. A new controller while the flag stays true
  // runs the effect again but marks nothing, and the flag falling to false arms it for the next
  // day.
  useEffect(() => {
    if (celebrate && !was.current) unawaited(controller.markDayCelebrated(), log, "celebrating the day");
    was.current = celebrate;
  }, [celebrate, controller]);
  // The burst stays mounted for as long as the provider's flag is true; no timer here takes it
  // down.
  return celebrate ? <ConfettiBurst /> : null;
}

/** The daily refresh streak: its count, today's flame, and the details on a tap. */
export function DailyRefreshStreakBar() {
  const texts = useTodayTexts();
  const streak = useWatch(dailyStreak);
  const checkedIn = useWatch(checkedInTodayProvider);
  const [open, setOpen] = useState(false);
  // While the streak is loading or has failed this is undefined, the count becomes 0 and the row
  // is hidden.
  const stored = streak.status === "data" ? streak.value : undefined;
  const count = stored?.currentStreak ?? 0;
  const label = texts?.dailyRefreshStreak ?? "";
  // The confetti and the sheet sit outside the count check, so a celebration can show even before
  // the count reaches 1.
  return (
    <div className={styles.streakBar}>
      <TrackedElementContext
        value={{
          elementId: "today_refresh_streak",
          report: () => unawaited(fireInteractionEvent("today_refresh_streak"), log, "reporting the streak"),
        }}
      >
        {count >= 1 ? (
          <section className={styles.streakRow} aria-label={label} data-testid="streak-row">
            <LUButton
              iconOnly={false}
              fullWidth={false}
              size="xSmall"
              type={checkedIn ? "filled" : "stroked"}
              color={checkedIn ? "contrast" : "normal"}
              leading={<AppIcon codePoint={FLAME} size={16} />}
              testId="streak-button"
              onPressed={() => {
                // Not awaited, so the sheet opens whether or not the event can be sent.
                unawaited(
                  fireInteractionEvent("today_refresh_streak_bottom_bar"),
                  log,
                  "reporting the streak tap",
                );
                setOpen(true);
              }}
            >
              {String(count)}
            </LUButton>
            <LUText variant="label" as="span" className={styles.streakText}>
              {label}
            </LUText>
          </section>
        ) : null}
      </TrackedElementContext>
      <StreakConfetti />
      <AppSheet open={open} onOpenChange={setOpen} title={label}>
        <div className={styles.sheet} data-testid="streak-details">
          <LUText variant="headingM" as="p">
            {String(count)}
          </LUText>
          <LUText variant="bodyM" as="p" color="secondary">
            {String(stored?.longestStreak ?? count)}
          </LUText>
        </div>
      </AppSheet>
    </div>
  );
}
