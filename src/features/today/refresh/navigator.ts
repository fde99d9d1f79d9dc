/**
 * Where the Today tab's verse actions go: each operation forwards to the screen of the feature that
 * owns it. The root may register another navigator under `todayNavigatorType`.
 */
import type { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import { navigatorType } from "../../../routing/featureNavigators";

export interface TodayNavigator {
  openVotdNotificationSettings(): void;
  openVotd(): void;
  openCompareVersions(reference: BibleReference): void;
  openChooseImages(reference: BibleReference): void;
  openReader(reference?: BibleReference): void;
  /** The add-prayer screen with the verse's title and text. */
  openAddPrayer(values: { title: string; body: string; usfm: string }): void;
}

export const todayNavigatorType = navigatorType<TodayNavigator>("TodayNavigator");

/** The chooser takes the verses as they are written, "+" and all, without empty parts. */
export function chooseImagesAddress(reference: BibleReference): string {
  const usfm = reference.verseUsfms.join("+");
  return `/images/choose-images?usfm=${usfm}&versionId=${reference.version}`;
}

/** The forwarding navigator over the app's page stack. */
export function forwardingTodayNavigator(push: (location: string) => void): TodayNavigator {
  return {
    openVotdNotificationSettings: () => push(at.votdNotificationSettings()),
    openVotd: () => push(at.votd()),
    openCompareVersions: (reference) => push(at.compare(reference)),
    openChooseImages: (reference) => push(chooseImagesAddress(reference)),
    openReader: (reference) => push(at.singleReader(reference)),
    openAddPrayer: (values) => push(at.addPrayer(values)),
  };
}
