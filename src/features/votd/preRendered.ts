/** The pre-rendered landscape images of a reference, for the verse image editor and the verse-of-the-day cards. */

import { Logger } from "../../core/logging";
import { asyncProvider, family, provider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import type { ImageMetadata, Images } from "../../models/gen/images/images_pb";
import { versificationRepositoryProvider } from "../bible";
import { ImageCategory, type ImagesRepository, imagesRepositoryProvider } from "./images/repository";

const log = Logger.get("VerseImageRepository");

/** Pre-rendered images are catalogued in the verses of this version. */
const PRERENDERED_VERSION_ID = 1;

export interface PreRenderedSources {
  readonly images: ImagesRepository;
  readonly versification: {
    mapReference(reference: BibleReference, targetVersionId: number): Promise<readonly BibleReference[]>;
  };
}

/** The reference as the catalogue names it; the reference itself when it cannot be mapped. */
async function catalogueReference(sources: PreRenderedSources, reference: BibleReference) {
  try {
    return (await sources.versification.mapReference(reference, PRERENDERED_VERSION_ID))[0] ?? reference;
  } catch (error) {
    log.warning(`no mapping of ${reference.usfm} into version ${PRERENDERED_VERSION_ID}`, error);
    return reference;
  }
}

export async function findLandscapeVotdImage(
  sources: PreRenderedSources,
  reference: BibleReference,
): Promise<Images | undefined> {
  return sources.images.listImages({
    category: ImageCategory.prerendered,
    orientation: "landscape",
    reference: await catalogueReference(sources, reference),
  });
}

export const preRenderedSourcesProvider = provider<PreRenderedSources>(
  (ref) => ({
    images: ref.read(imagesRepositoryProvider),
    versification: ref.read(versificationRepositoryProvider),
  }),
  { name: "preRenderedSourcesProvider" },
);

/** One request per reference, whoever reads it. */
export const landscapeVotdImagesProvider = family(
  (reference: BibleReference) =>
    asyncProvider<Images | undefined>((ref) =>
      findLandscapeVotdImage(ref.read(preRenderedSourcesProvider), reference),
    ),
  { name: "landscapeVotdImagesProvider" },
);

/** The first landscape pre-rendered image of the reference, or none. */
export const versePreviewImageProvider = family(
  (reference: BibleReference) =>
    asyncProvider<ImageMetadata | undefined>(
      async (ref) => (await ref.watch(landscapeVotdImagesProvider(reference).future))?.images[0],
    ),
  { name: "versePreviewImageProvider" },
);
