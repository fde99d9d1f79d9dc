import type { ThemeMode } from "../../../l10n/state/appState";

/** How the low light setting names each theme mode, on its page and as the settings' subtitle. */
export const THEME_MODE_TEXT: Record<ThemeMode, string> = {
  system: "matchDeviceSetting",
  dark: "on",
  light: "off",
};
