/** Today's seams: the targeting sources the banners are chosen by, and the stories' cards. */
import type { Override } from "../../core/state";
import { storiesSupportedProvider } from "../../features/stories";
import { KidsBibleExperienceCard, VerseOfTheDayStoryCard } from "../../features/stories/screens";
import {
  bannerTargetingSourcesProvider,
  kidsCardProvider,
  storiesAvailableProvider,
  storyCardProvider,
} from "../../features/today";

const BANNER_TARGETING_SOURCES = [
  "type",
  "platform",
  "appVersion",
  "language",
  "country",
  "signedIn",
  "firstSession",
  "firstSessionAfterUpdate",
  "installationAge",
];

export function todayOverrides(): Override[] {
  return [
    bannerTargetingSourcesProvider.overrideWith(() => BANNER_TARGETING_SOURCES.map((name) => ({ name }))),
    storiesAvailableProvider.overrideWith((ref) => ref.watch(storiesSupportedProvider)),
    storyCardProvider.overrideWith(() => VerseOfTheDayStoryCard),
    kidsCardProvider.overrideWith(() => KidsBibleExperienceCard),
  ];
}
