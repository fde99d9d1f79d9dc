/*
 * Turns the theme mode and the platform's brightness from the app state into one theme, which goes
 * down to the children through the theme scope and out to the document's root element through an
 * effect.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { useWatch } from "../../core/state";
import { appStateProvider } from "../../l10n/state/appState";
import type { GlobalKeys } from "../globalKeys";
import { loadGlyphsAfterFirstFrame } from "../icons/glyphStore";
import { SnackMessenger } from "../snack/SnackMessenger";
import { AppThemeScope } from "../theme/AppThemeScope";
import { themeForSettings } from "../theme/theme";

/** The app theme for the theme settings, changing with an animation, and the app-wide message bar. */
export default function DesignRoot({ keys, children }: { keys: GlobalKeys; children: ReactNode }) {
  const { themeMode, platformBrightness } = useWatch(appStateProvider);
  // The same theme object is kept while both settings stay the same, so the effect on `theme`
  // below does not run again for other app state changes.
  const theme = useMemo(
    () => themeForSettings({ themeMode, platformBrightness }),
    [themeMode, platformBrightness],
  );
  useEffect(loadGlyphsAfterFirstFrame, []);
  useEffect(() => {
    document.documentElement.dataset.theme = theme.isDark ? "dark" : "light";
    // Without a background token the empty string clears the inline style, so an earlier theme's
    // colour does not stay behind.
    document.documentElement.style.background = theme.tokens["--lu-background"] ?? "";
  }, [theme]);
  return (
    <AppThemeScope theme={theme} fill testId="app-root">
      <SnackMessenger messageKey={keys.scaffoldMessageKey}>{children}</SnackMessenger>
    </AppThemeScope>
  );
}
