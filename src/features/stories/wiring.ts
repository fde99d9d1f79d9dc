/** What the stories give the verse of the day: a verse's story on the landing page. */
import type { Override, Ref } from "../../core/state";
import { cssColor } from "../../design/theme/color";
import type { BibleReference } from "../../models/bibleReference";
import type { FeatureWiring } from "../../routing/feature";
import { type VerseStory, verseImageByIdProvider, verseStoryProvider } from "../votd";
import {
  storiesSupportedProvider,
  storyColorsProvider,
  storyLessonForReferenceProvider,
} from "./data/providers";
import { storyColorById } from "./data/records";

/** The story of the reference for the landing page: its lesson's illustration on its background colour. */
function verseStoryOf(ref: Ref, reference: BibleReference): VerseStory | undefined {
  if (!ref.watch(storiesSupportedProvider)) return undefined;
  const lesson = ref.watch(storyLessonForReferenceProvider(reference));
  if (lesson.status !== "data" || !lesson.value) return undefined;
  const colors = ref.watch(storyColorsProvider);
  const background = storyColorById(
    colors.status === "data" ? colors.value : undefined,
    lesson.value.backgroundColorId,
  );
  const image = lesson.value.imageId ? ref.watch(verseImageByIdProvider(lesson.value.imageId)) : undefined;
  const template = image?.status === "data" ? image.value?.urls?.regular : undefined;
  return {
    ...(background !== undefined ? { colour: cssColor(background) } : {}),
    ...(template ? { imageId: lesson.value.imageId, imageTemplate: template } : {}),
  };
}

export function storiesOverrides(): Override[] {
  return [verseStoryProvider.overrideWith((ref, reference) => verseStoryOf(ref, reference))];
}

/** The stories feature's seam fillers, loaded through its `register.ts`. */
export const storiesWiring: FeatureWiring = { overrides: storiesOverrides };
