import { type ReactNode, use } from "react";
import styles from "./ThemeScope.module.css";
import { type LUTheme, LUThemeProviderContext, ThemeExtensionContext } from "./theme";
import { type ThemeViewProps, tokenStyle } from "./themeScope";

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
