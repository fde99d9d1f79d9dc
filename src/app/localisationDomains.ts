/*
 * Fixes which text bundles make up the app and in what order, and hands that list to the registry
 * the l10n layer reads. The list is written by hand, so a new bundle has to be added to it.
 */
import * as bundles from "../l10n/strings/bundles";
import { type LocalisationDomain, localisationDomains } from "../l10n/strings/domains";

/** The app's 27 text domains, in the order the root hands them on. */
export const appLocalisationDomains = [
  bundles.appStrings,
  bundles.bibleStrings,
  bundles.bibleAudioStrings,
  bundles.plansStrings,
  bundles.norvaleStrings,
  bundles.usersStrings,
  bundles.streaksStrings,
  bundles.videoPlayerStrings,
  bundles.todayStrings,
  bundles.discoverStrings,
  bundles.guidedPrayerStrings,
  bundles.searchStrings,
  bundles.profileStrings,
  bundles.storiesStrings,
  bundles.fontsStrings,
  bundles.friendsStrings,
  bundles.moviesStrings,
  bundles.votdStrings,
  bundles.settingsStrings,
  bundles.prayerStrings,
  bundles.achievementsStrings,
  bundles.imagesStrings,
  bundles.momentsStrings,
  bundles.organizationsStrings,
  bundles.lumuiStrings,
  bundles.feedbackStrings,
  bundles.eventsStrings,
] as const satisfies readonly LocalisationDomain[];

/**
 * The interactive start calls this before it installs its first text source and before the root
 * scope is made.
 */
export function fillLocalisationDomains(): void {
  localisationDomains.fill(appLocalisationDomains);
}
