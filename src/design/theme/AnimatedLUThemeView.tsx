import { useEffect, useState } from "react";
import { prefersReducedMotion } from "./platform";
import styles from "./ThemeScope.module.css";
import { ThemeExtensionContext } from "./theme";
import { type ThemeViewProps, tokenStyle } from "./themeScope";

export interface AnimatedThemeProps extends ThemeViewProps {
  /** Milliseconds; 0 applies the new theme at once. */
  duration?: number;
  /** A CSS easing ("linear", "cubic-bezier(…)"). */
  curve?: string;
}

/**
 * Shows its subtree under `theme`. The colour tokens transition to the new theme over the duration, while
 * `LUTheme.of` keeps answering the previous theme until the transition has ended.
 */
export function AnimatedLUThemeView({
  theme,
  children,
  fill,
  testId,
  duration = 200,
  curve = "linear",
}: AnimatedThemeProps) {
  const [shown, setShown] = useState(theme);
  const ms = prefersReducedMotion() ? 0 : duration;
  useEffect(() => {
    if (shown === theme) return;
    if (ms <= 0) {
      setShown(theme);
      return;
    }
    const timer = setTimeout(() => setShown(theme), ms);
    return () => clearTimeout(timer);
  }, [theme, shown, ms]);
  const current = ms <= 0 ? theme : shown;
  return (
    <ThemeExtensionContext value={current}>
      <div
        className={fill ? styles.fill : styles.scope}
        style={{ ...tokenStyle(theme), transitionDuration: `${ms}ms`, transitionTimingFunction: curve }}
        data-theme={theme.isDark ? "dark" : "light"}
        data-testid={testId}
      >
        {children}
      </div>
    </ThemeExtensionContext>
  );
}
