/** Today's seams: the banners are chosen by the app's full list of targeting properties; the stories' cards. */
import type { Override } from "../../core/state";
import { storiesSupportedProvider } from "../../features/stories";
import { KidsBibleExperienceCard, VerseOfTheDayStoryCard } from "../../features/stories/screens";
import {
  bannerTargetingSourcesProvider,
  kidsCardProvider,
  storiesAvailableProvider,
  storyCardProvider,
} from "../../features/today";
import { targetingPropertyProvidersProvider } from "../../telemetry";

export function todayOverrides(): Override[] {
  return [
    bannerTargetingSourcesProvider.overrideWith((ref) => ref.read(targetingPropertyProvidersProvider)),
    storiesAvailableProvider.overrideWith((ref) => ref.watch(storiesSupportedProvider)),
    storyCardProvider.overrideWith(() => VerseOfTheDayStoryCard),
    kidsCardProvider.overrideWith(() => KidsBibleExperienceCard),
  ];
}
