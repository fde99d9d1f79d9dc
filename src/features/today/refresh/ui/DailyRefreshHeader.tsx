/*
 * Animates an icon, a greeting and a title as three stacked layers whose positions and opacities
 * are all computed from one elapsed time. The first render draws the values for the start time,
 * then a frame loop writes later values straight to the elements through refs. A module-level
 * flag, shared by all headers in the process, decides whether a new header begins at the start or
 * at the end of the animation.
 */
import { useEffect, useRef, useState } from "react";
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
type Values = ReturnType<typeof dailyRefreshValues>;

/**
 * CSS counts downwards, so a distance from the bottom is negated: an iconBottom of 30 becomes
 * translateY(-30px).
 */
const iconStyle = (v: Values) => ({
  transform: `translateY(${-v.iconBottom}px)`,
  opacity: String(v.iconOpacity),
});
/**
 * The icon is laid out at 25, so size changes are a scale on top of that: 25 gives 1 and 50 would
 * give 2. The divisor must match the size passed to the icon.
 */
const turnStyle = (v: Values) => ({ transform: `rotate(${v.iconTurn}turn) scale(${v.iconSize / 25})` });
const greetingStyle = (v: Values) => ({
  transform: `translateY(${-v.firstLineBottom}px)`,
  opacity: String(v.firstLineOpacity),
});
const titleStyle = (v: Values) => ({
  transform: `translateY(${-v.secondLineBottom}px)`,
  opacity: String(v.secondLineOpacity),
});

/** The greeting, then the title, rising through a 30-high strip. */
export function DailyRefreshHeader({ day }: { day: DayContext | undefined }) {
  const texts = useTodayTexts();
  const user = useWatch(currentUserProvider);
  const timers = useRead(refreshTimersProvider);
  // Computed once per mount; the flag turning true while this header is up does not make it jump
  // to the end.
  const [start] = useState(() => dailyRefreshStart(!greetingHeaderPlayed));
  const icon = useRef<HTMLDivElement>(null);
  const turn = useRef<HTMLSpanElement>(null);
  const greetingLayer = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    void timers.sleep(2000).then(() => {
      greetingHeaderPlayed = true;
    });
    // A header that starts at the end needs no frames, and the first render already drew its final
    // state.
    if (start >= DAILY_REFRESH_MS) return;
    // The frames write the layers' styles themselves: no render per frame.
    const began = performance.now();
    let frame = 0;
    const tick = () => {
      if (!live) return;
      // Clamped so that a late frame still lands exactly on the final values; the loop then stops,
      // because it only reschedules below the limit.
      const at = Math.min(DAILY_REFRESH_MS, performance.now() - began);
      const v = dailyRefreshValues(at);
      if (icon.current) Object.assign(icon.current.style, iconStyle(v));
      if (turn.current) Object.assign(turn.current.style, turnStyle(v));
      if (greetingLayer.current) Object.assign(greetingLayer.current.style, greetingStyle(v));
      if (title.current) Object.assign(title.current.style, titleStyle(v));
      if (at < DAILY_REFRESH_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The handle is replaced on each reschedule, so this cancels the latest request; the live flag
    // stops a tick that runs regardless.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [timers, start]);
  // Rendered styles stay at the start values on purpose. React only writes style properties that
  // differ from the previous render, so a re-render in mid-animation leaves what the frames wrote
  // untouched.
  const v = dailyRefreshValues(start);
  const signedIn = user.status === "data" ? user.value : undefined;
  // Until the texts are in, the layers are rendered empty, so the refs are already set when the
  // loop starts.
  const greeting = texts ? greetingOf(texts, day, signedIn) : "";
  return (
    <div className={styles.header} data-testid="daily-refresh-header">
      <div
        ref={icon}
        className={`${styles.layer} ${styles.iconLayer}`}
        style={iconStyle(v)}
        data-layer="icon"
      >
        <span ref={turn} style={{ display: "inline-flex", ...turnStyle(v) }}>
          <AppIcon codePoint={REFRESH_GLYPH} size={25} />
        </span>
      </div>
      <div
        ref={greetingLayer}
        className={`${styles.layer} ${styles.greeting}`}
        style={greetingStyle(v)}
        data-layer="greeting"
      >
        <LUText variant="headingS" as="span">
          {greeting}
        </LUText>
      </div>
      <div ref={title} className={styles.layer} style={titleStyle(v)} data-layer="title">
        <LUText variant="headingS" as="h2">
          {texts?.dailyRefresh ?? ""}
        </LUText>
      </div>
    </div>
  );
}
