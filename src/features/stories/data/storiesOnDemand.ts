/**
 * The stories' data layer for `storiesSources` alone: nothing in the start imports this module
 * statically, so its load brings the repository, its records and their codecs with it.
 */
import type { Ref } from "../../../core/state";
import { cssColor } from "../../../design/theme/color";
import type { BibleReference } from "../../../models/bibleReference";
import { type VerseStory, verseImageByIdProvider } from "../../votd";
import { storiesSupportedProvider, storyColorsProvider, storyLessonForReferenceProvider } from "./providers";
import { storyColorById } from "./records";

export { storiesSupportedProvider };

/** The story of the reference for the landing page: its lesson's illustration on its background colour. */
export function verseStoryOf(ref: Ref, reference: BibleReference): VerseStory | undefined {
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

export { storiesDataClearer } from "./repository";
