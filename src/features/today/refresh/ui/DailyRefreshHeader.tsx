import { useEffect, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUText } from "../../../../design";
import {
  DAILY_REFRESH_MS,
  dailyRefreshStart,
  dailyRefreshValues,
} from "../../../../design/animation/presets";
import type { DayContext } from "../../../../l10n/currentDay";
import { currentUserProvider } from "../../../community";
import { refreshTimersProvider } from "../providers";
import { greetingOf, useTodayTexts } from "../texts";
import styles from "./Refresh.module.css";

/** Once the first header has been up 2 s, later ones in this process start at their end, title only. */
let greetingHeaderPlayed = false;

export function resetGreetingHeaderForTests(): void {
  greetingHeaderPlayed = false;
}

const REFRESH_GLYPH = 0xe9e7;

/** The greeting, then the title, rising through a 30-high strip. */
export function DailyRefreshHeader({ day }: { day: DayContext | undefined }) {
  const texts = useTodayTexts();
  const user = useWatch(currentUserProvider);
  const timers = useRead(refreshTimersProvider);
  const [elapsed, setElapsed] = useState(() => dailyRefreshStart(!greetingHeaderPlayed));
  // Played once per header, from where it started.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start is read once, at mount
  useEffect(() => {
    let live = true;
    void timers.sleep(2000).then(() => {
      greetingHeaderPlayed = true;
    });
    if (elapsed >= DAILY_REFRESH_MS) return;
    const started = performance.now();
    let frame = 0;
    const tick = () => {
      if (!live) return;
      const at = Math.min(DAILY_REFRESH_MS, performance.now() - started);
      setElapsed(at);
      if (at < DAILY_REFRESH_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [timers]);
  const v = dailyRefreshValues(elapsed);
  const signedIn = user.status === "data" ? user.value : undefined;
  const greeting = texts ? greetingOf(texts, day, signedIn) : "";
  return (
    <div className={styles.header} data-testid="daily-refresh-header">
      <div
        className={`${styles.layer} ${styles.iconLayer}`}
        style={{ transform: `translateY(${-v.iconBottom}px)`, opacity: v.iconOpacity }}
        data-layer="icon"
      >
        <span style={{ display: "inline-flex", transform: `rotate(${v.iconTurn}turn)` }}>
          <AppIcon codePoint={REFRESH_GLYPH} size={v.iconSize} />
        </span>
      </div>
      <div
        className={`${styles.layer} ${styles.greeting}`}
        style={{ transform: `translateY(${-v.firstLineBottom}px)`, opacity: v.firstLineOpacity }}
        data-layer="greeting"
      >
        <LUText variant="headingS" as="span">
          {greeting}
        </LUText>
      </div>
      <div
        className={styles.layer}
        style={{ transform: `translateY(${-v.secondLineBottom}px)`, opacity: v.secondLineOpacity }}
        data-layer="title"
      >
        <LUText variant="headingS" as="h2">
          {texts?.dailyRefresh ?? ""}
        </LUText>
      </div>
    </div>
  );
}
