/**
 * The verse of the day's seams: the verse-image editor saves its moments through the moments repository,
 * the routes and the verse of the day's screen state read the stored verses, and the landing page's story card
 * shows the stories' lesson of the verse.
 */
import type { Override, Ref } from "../../core/state";
import { cssColor } from "../../design/theme/color";
import { momentsRepositoryProvider } from "../../features/moments";
import {
  storiesSupportedProvider,
  storyColorById,
  storyColorsProvider,
  storyLessonForReferenceProvider,
} from "../../features/stories";
import {
  type ImageMoments,
  imageMomentsProvider,
  platformWidgetTaskExecutor,
  todayVerseOfTheDayProvider,
  type VerseStory,
  verseImageByIdProvider,
  verseOfTheDayOf,
  verseOfTheDayRepositoryProvider,
  verseStoryProvider,
  votdStateProvider,
} from "../../features/votd";
import type { BibleReference } from "../../models/bibleReference";
import { serviceOwnExecutorsProvider } from "../../platform/workmanager/service";
import { votdReferenceOfDayProvider } from "../../routing/scopes";

/** The verse-image editor's moments, saved through the moments repository. */
function momentLookupService(ref: Ref): ImageMoments {
  const moments = ref.read(momentsRepositoryProvider);
  return {
    kind: "image",
    saveImageMoment: async (reference, imageId, pickedFile) =>
      moments.pushMoment(await moments.buildImageMomentRequest(reference, imageId, pickedFile)),
  };
}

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

export function votdOverrides(): Override[] {
  return [
    imageMomentsProvider.overrideWith((ref) => momentLookupService(ref)),
    // The widget tasks come first in every process.
    serviceOwnExecutorsProvider.overrideWithValue([platformWidgetTaskExecutor]),
    votdReferenceOfDayProvider.overrideWith(async (ref, day) => {
      const record = await ref.read(verseOfTheDayRepositoryProvider).getVerseOfTheDayRecord(day);
      return record ? verseOfTheDayOf(record).reference : undefined;
    }),
    verseStoryProvider.overrideWith((ref, reference) => verseStoryOf(ref, reference)),
    votdStateProvider.overrideWith((ref) => {
      const today = ref.watch(todayVerseOfTheDayProvider);
      return today.status === "data" ? { reference: today.value.versifiedReference } : {};
    }),
  ];
}
