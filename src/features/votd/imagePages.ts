/** Pages of the images service: background pictures for the image creator, and images of a reference. */

import { type ItemsPage, itemsPageLoader, type PageSource } from "../../design/state/pagedList";
import type { BibleReference } from "../../models/bibleReference";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import { type ImageMetadata, type Images, ImagesSchema } from "../../models/gen/images/images_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";

type ImageCategory = "background" | "prerendered";

/** What the images client reads of the Bible: the stored current reference and a version's language. */
interface ImagesBible {
  readCurrentReference(): Promise<BibleReference>;
  getVersion(
    versionId: number,
  ): Promise<{ language?: { api: { iso6391?: string; iso6393?: string; languageTag?: string } } }>;
}

export interface ImagesClient {
  readonly api: ApiClient;
  readonly bible: ImagesBible;
}

interface ImagesPageOptions {
  category?: ImageCategory;
  page?: number;
  pageSize?: number;
  orientation?: string;
  reference?: BibleReference;
}

const BACKGROUND_PAGE_SIZE = 25;

/** The language images are asked in: that of the reader's current version, whatever the reference names. */
async function imagesLanguage(bible: ImagesBible): Promise<string | undefined> {
  const current = await bible.readCurrentReference();
  const language = (await bible.getVersion(current.version)).language?.api;
  return language?.iso6391 || language?.iso6393 || language?.languageTag || undefined;
}

export async function fetchImagesPage(
  client: ImagesClient,
  options: ImagesPageOptions = {},
): Promise<Images | undefined> {
  const query = new QueryBuilder();
  if (options.reference) {
    const language = await imagesLanguage(client.bible);
    for (const usfm of options.reference.verseUsfms) query.add("usfm", usfm);
    if (language) query.add("language_tag", language);
  }
  if (options.category) query.add("category", options.category);
  if (options.orientation) query.add("orientation", options.orientation);
  if (options.page !== undefined) query.addInteger("page", options.page);
  if (options.pageSize !== undefined) query.addInteger("page_size", options.pageSize);
  return sendApiRequest(client.api, "/items.proto", {
    query: query.toString(),
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(ImagesSchema),
  });
}

/** Page index from 0; an empty images list ends the list whatever its next page says. */
export async function backgroundImagesPage(
  client: ImagesClient,
  index: number,
): Promise<ItemsPage<ImageMetadata>> {
  const result = await fetchImagesPage(client, {
    category: "background",
    page: index + 1,
    pageSize: BACKGROUND_PAGE_SIZE,
  });
  if (result && result.images.length > 0) return { items: result.images, hasMore: result.nextPage >= 1 };
  return { items: undefined, hasMore: false };
}

export function backgroundImagesSource(client: ImagesClient): PageSource<ImageMetadata> {
  return itemsPageLoader((index) => backgroundImagesPage(client, index));
}
