/**
 * Screens by the names the routes give. A name without an entry shows the placeholder page; a feature's
 * issue adds its screen here.
 */
import type { ComponentType } from "react";
import {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "../l10n/pickers/LanguageScreens";
import { DeepLinkLoadingScreen } from "./DeepLinkLoadingScreen";
import { HomePlaceholder } from "./HomePlaceholder";
import type { NavigationController } from "./navigationController";
import { EmptyPage, PlaceholderPage } from "./PlaceholderPage";
import { PrayerLandingPage } from "./PrayerLandingPage";

// biome-ignore lint/suspicious/noExplicitAny: each screen takes the values its route builds
type Screen = ComponentType<any>;

export const screens: Readonly<Record<string, Screen>> = {
  DeepLinkLoadingScreen,
  HomeScreen: HomePlaceholder as ComponentType<{ tabController: NavigationController }>,
  PrayerLandingPage,
  EmptyPage,
  LanguageSelectorScreen,
  LanguageSearchScreen,
  AppLanguageScreen,
  AppLanguageSearchScreen,
};

export function screenFor(name: string): Screen {
  return Object.hasOwn(screens, name) ? (screens[name] as Screen) : PlaceholderPage;
}
