/**
 * The verse-image editor saves its moments through the moments repository; neither the verse of the day
 * nor the moments import the other, so they meet here.
 */
import type { Override, Ref } from "../../core/state";
import { momentsRepositoryProvider } from "../../features/moments";
import { type ImageMoments, imageMomentsProvider } from "../../features/votd";

/** The verse-image editor's moments, saved through the moments repository. */
function momentLookupService(ref: Ref): ImageMoments {
  const moments = ref.read(momentsRepositoryProvider);
  return {
    kind: "image",
    saveImageMoment: async (reference, imageId, pickedFile) =>
      moments.pushMoment(await moments.buildImageMomentRequest(reference, imageId, pickedFile)),
    startImageMoment: () => {
      const slot = moments.askPictureSlot();
      return async (reference, imageId, pickedFile) =>
        moments.pushMoment(await moments.buildImageMomentRequest(reference, imageId, pickedFile), slot);
    },
  };
}

export function imageMomentsOverrides(): Override[] {
  return [imageMomentsProvider.overrideWith((ref) => momentLookupService(ref))];
}
