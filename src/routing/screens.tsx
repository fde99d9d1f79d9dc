/**
 * Screens by the names the routes give. A name without an entry shows the placeholder page; a feature's
 * issue adds its screen here.
 */
import type { ComponentType } from "react";
import { TabShell } from "../app/shell/TabShell";
import {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "../l10n/pickers/LanguageScreens";
import { LegalScreen } from "../settings/licences/LegalScreen";
import { DeepLinkLoadingScreen } from "./DeepLinkLoadingScreen";
import { EmptyPage, PlaceholderPage } from "./PlaceholderPage";
import { PrayerLandingPage } from "./PrayerLandingPage";

// biome-ignore lint/suspicious/noExplicitAny: each screen takes the values its route builds
type Screen = ComponentType<any>;

export const screens: Readonly<Record<string, Screen>> = {
  DeepLinkLoadingScreen,
  HomeScreen: TabShell,
  PrayerLandingPage,
  EmptyPage,
  LanguageSelectorScreen,
  LanguageSearchScreen,
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LegalScreen,
};

export function screenFor(name: string): Screen {
  return Object.hasOwn(screens, name) ? (screens[name] as Screen) : PlaceholderPage;
}
