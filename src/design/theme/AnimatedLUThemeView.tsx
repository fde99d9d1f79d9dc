import { type CSSProperties, type ReactNode, use, useEffect, useState } from "react";
import "./tokens.css";
import { useDesignPlatform } from "./platform";
import styles from "./ThemeScope.module.css";
import { type LUTheme, LUThemeProviderContext, ThemeExtensionContext } from "./theme";

function tokenStyle(theme: LUTheme): CSSProperties {
  return { ...(theme.tokens as CSSProperties), colorScheme: theme.isDark ? "dark" : "light" };
}

interface ThemeViewProps {
  theme: LUTheme;
  children?: ReactNode;
  /** Paint the theme's background and text colour and fill the viewport (the app root). */
  fill?: boolean;
  testId?: string;
}

/**
 * Installs a theme for a subtree, with its tokens. A variant placed inside the app's theme scope must win
 * over it for every lookup, so it is installed for both (`LUTheme.of` and `LUThemeProvider.of`).
 */
export function LUThemeProviderView({ theme, children, fill, testId }: ThemeViewProps) {
  return (
    <LUThemeProviderContext value={theme}>
      <NestedExtension theme={theme}>
        <div
          className={fill ? styles.fill : styles.scope}
          style={tokenStyle(theme)}
          data-theme={theme.isDark ? "dark" : "light"}
          data-testid={testId}
        >
          {children}
        </div>
      </NestedExtension>
    </LUThemeProviderContext>
  );
}

/** Only below an existing theme extension: at the top, the provider alone answers (with its warning). */
function NestedExtension({ theme, children }: { theme: LUTheme; children: ReactNode }) {
  const outer = use(ThemeExtensionContext);
  if (!outer) return children;
  return <ThemeExtensionContext value={theme}>{children}</ThemeExtensionContext>;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

interface AnimatedThemeProps extends ThemeViewProps {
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

/** The app's theme scope: the provider on iOS, the animated theme elsewhere. */
export function AppThemeScope(props: AnimatedThemeProps) {
  const platform = useDesignPlatform();
  if (platform === "ios") return <LUThemeProviderView {...props} />;
  return <AnimatedLUThemeView {...props} />;
}
