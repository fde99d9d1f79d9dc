/**
 * Today's seams: the banners are chosen by the app's full list of targeting properties; the stories'
 * cards load with their first show, so that the start does not carry them.
 */
import type { Override } from "../../core/state";
import { bannerTargetingSourcesProvider } from "../../features/banners";
import { storiesSupportedProvider } from "../../features/stories";
import { kidsCardProvider, storiesAvailableProvider, storyCardProvider } from "../../features/today";
import type { BibleReference } from "../../models/bibleReference";
import { lazyComponent } from "../../routing/lazyComponent";
import { targetingPropertyProvidersProvider } from "../../telemetry";

const storyCards = () => import("../../features/stories/screens");
const VerseOfTheDayStoryCard = lazyComponent<{ reference: BibleReference }>(() =>
  storyCards().then((m) => m.VerseOfTheDayStoryCard),
);
const KidsBibleExperienceCard = lazyComponent(() => storyCards().then((m) => m.KidsBibleExperienceCard));

export function todayOverrides(): Override[] {
  return [
    bannerTargetingSourcesProvider.overrideWith((ref) => ref.read(targetingPropertyProvidersProvider)),
    storiesAvailableProvider.overrideWith((ref) => ref.watch(storiesSupportedProvider)),
    storyCardProvider.overrideWith(() => VerseOfTheDayStoryCard),
    kidsCardProvider.overrideWith(() => KidsBibleExperienceCard),
  ];
}
