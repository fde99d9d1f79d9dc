import { provider } from "../core/state";

/** The image moments that the verse-image creator saves into. */
export interface ImageMoments {
  readonly kind: "image";
}

export const imageMomentsProvider = provider<ImageMoments>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "imageMomentsProvider" },
);
