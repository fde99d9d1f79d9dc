/**
 * Today's story cards, from the stories, which neither import Today nor are imported by it; they load
 * with their first show, so that the start does not carry them.
 */
import type { Override } from "../../core/state";
import {
  loadKidsBibleExperienceCard,
  loadVerseOfTheDayStoryCard,
  storiesInAppLanguageProvider,
} from "../../features/stories";
import { kidsCardProvider, storiesAvailableProvider, storyCardProvider } from "../../features/today";
import type { BibleReference } from "../../models/bibleReference";
import { lazyComponent } from "../../routing/lazyComponent";

const VerseOfTheDayStoryCard = lazyComponent<{ reference: BibleReference }>(() =>
  loadVerseOfTheDayStoryCard(),
);
const KidsBibleExperienceCard = lazyComponent(loadKidsBibleExperienceCard);

export function todayOverrides(): Override[] {
  return [
    storiesAvailableProvider.overrideWith((ref) => ref.watch(storiesInAppLanguageProvider)),
    storyCardProvider.overrideWith(() => VerseOfTheDayStoryCard),
    kidsCardProvider.overrideWith(() => KidsBibleExperienceCard),
  ];
}
