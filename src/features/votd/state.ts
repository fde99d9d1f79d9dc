import { provider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";

/** The image moments that the verse-image creator saves into. */
export interface ImageMoments {
  readonly kind: "image";
  /** Saves an image moment of the reference: a catalogue image by id, or the user's own picture. */
  saveImageMoment(reference: BibleReference, imageId: string, pickedFile?: string): Promise<unknown>;
  /**
   * Readies one save while its picture is still being made, so the upload need not wait for it; the
   * function given saves as `saveImageMoment` does. One never called leaves nothing behind.
   */
  startImageMoment?(): ImageMoments["saveImageMoment"];
}

export const imageMomentsProvider = provider<ImageMoments>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "imageMomentsProvider" },
);

/** How long a save to the profile waits for the service's answer before it tells the user it failed. */
const SAVE_TO_PROFILE_WAIT_MS = 10_000;

export class SaveToProfileTimeoutError extends Error {
  override name = "SaveToProfileTimeoutError";
  constructor() {
    super(`No answer to the image moment after ${SAVE_TO_PROFILE_WAIT_MS / 1000} s`);
  }
}

/**
 * Stores the image as an image moment of the reference and waits for the answer; past the wait it
 * fails, though the queued moment still goes out once it can.
 */
export async function saveImageToProfile(
  moments: Pick<ImageMoments, "saveImageMoment">,
  reference: BibleReference,
  image: { readonly existingImageId?: string; readonly localImageFile?: string },
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SaveToProfileTimeoutError()), SAVE_TO_PROFILE_WAIT_MS);
  });
  try {
    await Promise.race([
      moments.saveImageMoment(reference, image.existingImageId ?? "", image.localImageFile),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
