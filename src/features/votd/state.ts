import { provider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";

/** The image moments that the verse-image creator saves into. */
export interface ImageMoments {
  readonly kind: "image";
  /** Saves an image moment of the reference: a catalogue image by id, or the user's own picture. */
  saveImageMoment(reference: BibleReference, imageId: string, pickedFile?: string): Promise<unknown>;
}

export const imageMomentsProvider = provider<ImageMoments>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "imageMomentsProvider" },
);
