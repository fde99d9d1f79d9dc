/**
 * Today's seams: the banners are chosen by the app's full list of targeting properties; the stories'
 * cards load with their first show, so that the start does not carry them.
 */
import type { Override } from "../../core/state";
import { storiesSupportedProvider } from "../../features/stories";
import {
  bannerTargetingSourcesProvider,
  kidsCardProvider,
  storiesAvailableProvider,
  storyCardProvider,
} from "../../features/today";
import type { BibleReference } from "../../models/bibleReference";
import { lazyPiece } from "../../routing/lazyPiece";
import { targetingPropertyProvidersProvider } from "../../telemetry";

const storyCards = () => import("../../features/stories/screens");
const VerseOfTheDayStoryCard = lazyPiece<{ reference: BibleReference }>(() =>
  storyCards().then((m) => m.VerseOfTheDayStoryCard),
);
const KidsBibleExperienceCard = lazyPiece(() => storyCards().then((m) => m.KidsBibleExperienceCard));

export function todayOverrides(): Override[] {
  return [
    bannerTargetingSourcesProvider.overrideWith((ref) => ref.read(targetingPropertyProvidersProvider)),
    storiesAvailableProvider.overrideWith((ref) => ref.watch(storiesSupportedProvider)),
    storyCardProvider.overrideWith(() => VerseOfTheDayStoryCard),
    kidsCardProvider.overrideWith(() => KidsBibleExperienceCard),
  ];
}
