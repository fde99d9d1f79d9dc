/**
 * The verse of the day's seams: the verse-image editor saves its moments through the moments repository,
 * and the routes and the verse-of-the-day pieces read the stored verses.
 */
import type { Override, Ref } from "../../core/state";
import { momentsRepositoryProvider } from "../../features/moments";
import {
  type ImageMoments,
  imageMomentsProvider,
  platformWidgetTaskExecutor,
  todayVerseOfTheDayProvider,
  verseOfTheDayOf,
  verseOfTheDayRepositoryProvider,
  votdStateProvider,
} from "../../features/votd";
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

export function votdOverrides(): Override[] {
  return [
    imageMomentsProvider.overrideWith((ref) => momentLookupService(ref)),
    // The widget tasks come first in every process.
    serviceOwnExecutorsProvider.overrideWithValue([platformWidgetTaskExecutor]),
    votdReferenceOfDayProvider.overrideWith(async (ref, day) => {
      const record = await ref.read(verseOfTheDayRepositoryProvider).getVerseOfTheDayRecord(day);
      return record ? verseOfTheDayOf(record).reference : undefined;
    }),
    votdStateProvider.overrideWith((ref) => {
      const today = ref.watch(todayVerseOfTheDayProvider);
      return today.status === "data" ? { reference: today.value.versifiedReference } : {};
    }),
  ];
}
