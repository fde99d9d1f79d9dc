/** The pre-rendered image of a reference, for the verse image editor and the verse-of-the-day card. */

import { Logger } from "../../core/logging";
import { asyncProvider, family, provider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import type { ImageMetadata } from "../../models/gen/images/images_pb";
import { imagesApiClientProvider } from "../../network/services";
import { bibleRepositoryProvider, versificationRepositoryProvider } from "../bible";
import { fetchImagesPage, type ImagesClient } from "./imagePages";

const log = Logger.get("VerseImageRepository");

/** Pre-rendered images are catalogued in the verses of this version. */
const PRERENDERED_VERSION_ID = 1;

export interface PreRenderedSources {
  readonly images: ImagesClient;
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

/** The first landscape pre-rendered image of the reference, or none. */
async function preRenderedImage(
  sources: PreRenderedSources,
  reference: BibleReference,
): Promise<ImageMetadata | undefined> {
  const answer = await fetchImagesPage(sources.images, {
    category: "prerendered",
    orientation: "landscape",
    reference: await catalogueReference(sources, reference),
  });
  return answer?.images[0];
}

export const preRenderedSourcesProvider = provider<PreRenderedSources>(
  (ref) => ({
    images: { api: ref.read(imagesApiClientProvider), bible: ref.read(bibleRepositoryProvider) },
    versification: ref.read(versificationRepositoryProvider),
  }),
  { name: "preRenderedSourcesProvider" },
);

export const versePreviewImageProvider = family(
  (reference: BibleReference) =>
    asyncProvider<ImageMetadata | undefined>((ref) =>
      preRenderedImage(ref.read(preRenderedSourcesProvider), reference),
    ),
  { name: "versePreviewImageProvider" },
);
