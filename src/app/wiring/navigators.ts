/** The feature navigators every screen can look up by type, placed above the app's pages. */
import { organizationsNavigation, organizationsNavigatorType } from "../../features/events";
import { languagePickerNavigation, languagePickerNavigatorType } from "../../features/languages";
import { videoNavigation, videoNavigatorType } from "../../features/movies";
import { plansNavigation, plansNavigatorType } from "../../features/plans";
import { readerNavigation, readerNavigatorType } from "../../features/reader";
import { helpNavigation, helpNavigatorType } from "../../features/settings";
import { discoverNavigation, discoverNavigatorType } from "../../features/today";
import type { NavigatorRegistry } from "../../routing/featureNavigators";

/**
 * Each key is the type object itself, so a lookup has to use the same exported object and not a
 * copy with equal contents. The map is declared with unknown values and then cast, so the compiler
 * does not check that a type stands beside its own navigation. Keep the pairs matched by hand; a
 * repeated key would replace the earlier entry.
 */
export const appNavigators: NavigatorRegistry = new Map<object, unknown>([
  [discoverNavigatorType, discoverNavigation],
  [plansNavigatorType, plansNavigation],
  [videoNavigatorType, videoNavigation],
  [organizationsNavigatorType, organizationsNavigation],
  [languagePickerNavigatorType, languagePickerNavigation],
  [readerNavigatorType, readerNavigation],
  [helpNavigatorType, helpNavigation],
]) as NavigatorRegistry;
