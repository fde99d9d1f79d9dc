/** The bottom bar's colours, blended as its bars hide. */
import { lerpColor } from "../../../design/theme/color";
import type { LUTheme } from "../../../design/theme/theme";

/**
 * The bottom bar's theme: in a dark theme the first two palette colours are the surface colour and a
 * blend from the surface to the background as the bar hides; in a light theme both are the background.
 */
export function bottomBarTheme(theme: LUTheme, colourBlend: number): LUTheme {
  const t = Math.min(1, Math.max(0, colourBlend));
  const palette = theme.isDark
    ? theme.buttonPalette.copyWith({
        normalBackground: theme.backgroundSecondary,
        secondaryBackground: lerpColor(theme.backgroundSecondary, theme.background, t),
      })
    : theme.buttonPalette.copyWith({
        normalBackground: theme.background,
        secondaryBackground: theme.background,
      });
  return theme.copyWith({ buttonPalette: palette });
}
