/** Colour rules of the shell's frames, kept apart from the views so they can be checked on their own. */
import type { LUTheme } from "../../../design/theme/theme";

export { bottomBarTheme } from "../../../features/reader";

/** The Home tab's background: a gradient only on Home in a light theme. */
export function homeBackgroundTheme(theme: LUTheme, selectedIndex: number): LUTheme | undefined {
  if (selectedIndex !== 0 || theme.isDark) return undefined;
  return theme.copyWith({ background: 0xffedefef, backgroundSecondary: theme.background });
}

interface BottomBarMetrics {
  barHeight: number;
  floatingHeight: number | undefined;
  /** Fraction of the bar's height it slides down. */
  slide: number;
  buttonScale: number;
  buttonLift: number;
  baseHeight: number;
}

/** The settled values of the bottom bar's animations for a form, tab and visibility. */
export function bottomBarMetrics(shellForm: boolean, onBible: boolean, hidden: boolean): BottomBarMetrics {
  const tab = onBible ? 1 : 0;
  const hide = hidden ? 1 : 0;
  const between = (a: number, b: number, t: number) => a + (b - a) * t;
  return shellForm
    ? {
        barHeight: between(80, 160, tab),
        floatingHeight: undefined,
        slide: between(0, 0.65, hide),
        buttonScale: between(1, 1.2, hide),
        buttonLift: between(0, 22, hide),
        baseHeight: 96,
      }
    : {
        barHeight: between(40, 80, tab),
        floatingHeight: between(80, 48, hide),
        slide: between(0, 0.1, hide),
        buttonScale: between(1, 1.2, hide),
        buttonLift: between(35, -15, hide),
        baseHeight: 50,
      };
}

/** Timing of a fade-and-slide entrance: when the fade and the slide begin, in milliseconds. */
export function fadeSlideTiming(
  durationMs: number,
  delayMs: number,
): { totalMs: number; fadeStartMs: number; slideStartMs: number } {
  const totalMs = delayMs + durationMs;
  return { totalMs, fadeStartMs: delayMs, slideStartMs: 0.75 * delayMs };
}
