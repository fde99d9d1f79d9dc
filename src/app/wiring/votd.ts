/**
 * The verse-image editor saves its moments through the moments repository; neither the verse of the day
 * nor the moments import the other, so they meet here.
 */
import type { Override, Ref } from "../../core/state";
import { loadMomentsRepository, type MomentsRepository } from "../../features/moments";
import { type ImageMoments, imageMomentsProvider } from "../../features/votd";

type PictureSlot = ReturnType<MomentsRepository["askPictureSlot"]>;

/** The verse-image editor's moments, saved through the moments repository, which loads with the first save. */
function momentLookupService(ref: Ref): ImageMoments {
  const save = async (
    moments: Promise<MomentsRepository>,
    slot: Promise<PictureSlot> | undefined,
    ...[reference, imageId, pickedFile]: Parameters<ImageMoments["saveImageMoment"]>
  ) => {
    const repository = await moments;
    const request = await repository.buildImageMomentRequest(reference, imageId, pickedFile);
    return repository.pushMoment(request, slot && (await slot));
  };
  return {
    kind: "image",
    saveImageMoment: (...args) => save(loadMomentsRepository(ref), undefined, ...args),
    startImageMoment: () => {
      const moments = loadMomentsRepository(ref);
      // The slot is asked for as soon as the repository is in, while the picture is still being made.
      const slot = moments.then((repository) => repository.askPictureSlot());
      // Never used, its failure is nobody's; used, the save reports it.
      slot.catch(() => {});
      return (...args) => save(moments, slot, ...args);
    },
  };
}

export function imageMomentsOverrides(): Override[] {
  return [imageMomentsProvider.overrideWith((ref) => momentLookupService(ref))];
}
