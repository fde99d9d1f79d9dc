/**
 * Views that make content arrive: a fade with a slide after an optional delay, its fixed slide-from-the-
 * left form, and a scale around the centre. Each plays once, when the view is first shown; later
 * changes of its arguments do not replay it.
 */
import { type ReactNode, useEffect, useState } from "react";
import styles from "./Entrances.module.css";
import { fadeSlideTiming } from "./frames";

export const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";

export interface FadeSlideInProps {
  children: ReactNode;
  duration: number;
  delay: number;
  /** In fractions of the child's size; default a tenth of its height below its place. */
  offset?: readonly [number, number];
  /** The slide's curve (the fade always eases). */
  curve?: string;
}

export function FadeSlideIn({
  children,
  duration,
  delay,
  offset = [0, 0.1],
  curve = EASE,
}: FadeSlideInProps) {
  // Fixed at the first render: a rebuild with other arguments keeps the running animation.
  const [timing] = useState(() => ({ ...fadeSlideTiming(duration, delay), offset, curve }));
  const [visible, setVisible] = useState(timing.fadeStartMs <= 0);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setVisible(true), timing.fadeStartMs);
    return () => clearTimeout(timer);
  }, [visible, timing]);
  return (
    <div
      className={styles.fade}
      aria-hidden={visible ? undefined : true}
      style={{ animationDuration: `${duration}ms`, animationDelay: `${timing.fadeStartMs}ms` }}
      data-testid="fade-slide-in"
    >
      <div
        className={styles.slide}
        style={{
          animationDuration: `${timing.totalMs - timing.slideStartMs}ms`,
          animationDelay: `${timing.slideStartMs}ms`,
          animationTimingFunction: timing.curve,
          ["--slide-x" as string]: `${timing.offset[0] * 100}%`,
          ["--slide-y" as string]: `${timing.offset[1] * 100}%`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Slides in from the left inside its own clipped box, so it is never drawn outside it. */
export function LeftFadeSlideIn({ children }: { children: ReactNode }) {
  return (
    <div className={styles.clip}>
      <FadeSlideIn duration={750} delay={400} offset={[-0.35, 0]}>
        {children}
      </FadeSlideIn>
    </div>
  );
}

/** Grows the child from nothing to its size around its centre. */
export function CentredEntrance({ children, duration }: { children: ReactNode; duration: number }) {
  const [ms] = useState(duration);
  return (
    <div className={styles.centred} style={{ animationDuration: `${ms}ms` }}>
      {children}
    </div>
  );
}
