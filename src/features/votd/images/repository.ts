/**
 * The verse images service: its two requests, and the repository that lists pictures in the reader's
 * language (background pictures for the image creator, pre-rendered images of a reference) and reads one.
 */

import { asyncProvider, family, provider } from "../../../core/state";
import { type ItemsPage, itemsPageLoader } from "../../../design/state/itemsPages";
import type { PageSource } from "../../../design/state/pagedList";
import type { BibleReference } from "../../../models/bibleReference";
import { optionalBinaryMessageDecoder } from "../../../models/decoders";
import {
  ImageCategory,
  type ImageMetadata,
  ImageMetadataSchema,
  type Images,
  ImagesSchema,
} from "../../../models/gen/images/images_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { imagesApiClientProvider } from "../../../network/services";
import { bibleRepositoryProvider } from "../../bible";

export { ImageCategory };

/** What the repository reads of the Bible: the stored current reference and a version's language. */
interface ImagesBible {
  readCurrentReference(): Promise<BibleReference>;
  getVersion(
    versionId: number,
  ): Promise<{ language?: { api: { iso6391?: string; iso6393?: string; languageTag?: string } } }>;
}

interface ImagesQuery {
  category?: ImageCategory;
  languageTag?: string;
  orientation?: string;
  page?: number;
  pageSize?: number;
  usfm?: readonly string[];
}

/** GET "/items.proto", never with the sign-in token; each key only when given, in this order. */
export async function fetchImages(api: ApiClient, query: ImagesQuery = {}): Promise<Images | undefined> {
  const q = new QueryBuilder();
  for (const usfm of query.usfm ?? []) q.add("usfm[]", usfm);
  if (query.languageTag) q.add("language_tag", query.languageTag);
  if (query.category !== undefined) q.add("category", ImageCategory[query.category]);
  if (query.orientation) q.add("orientation", query.orientation);
  if (query.page !== undefined) q.addInteger("page", query.page);
  if (query.pageSize !== undefined) q.addInteger("page_size", query.pageSize);
  return sendApiRequest(api, "/items.proto", {
    query: q.toString(),
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(ImagesSchema),
  });
}

/** GET "/view.proto?id=": with the sign-in token when there is one, without it otherwise. */
function fetchImage(api: ApiClient, imageId: number): Promise<ImageMetadata | undefined> {
  return sendApiRequest(api, "/view.proto", {
    query: new QueryBuilder().addInteger("id", imageId).toString(),
    tokenOptional: true,
    decoder: optionalBinaryMessageDecoder(ImageMetadataSchema),
  });
}

interface ListImagesOptions {
  category?: ImageCategory;
  page?: number;
  pageSize?: number;
  orientation?: string;
  reference?: BibleReference;
}

const BACKGROUND_PAGE_SIZE = 25;

export class ImagesRepository {
  constructor(
    readonly api: ApiClient,
    private readonly bible: ImagesBible,
  ) {}

  getImage(imageId: number): Promise<ImageMetadata | undefined> {
    return fetchImage(this.api, imageId);
  }

  /** With a reference: its verses, in the language of the reader's current version (whatever it names). */
  async listImages(options: ListImagesOptions = {}): Promise<Images | undefined> {
    const { reference, ...rest } = options;
    const usfm = reference?.verseUsfms;
    const languageTag = reference ? await this.#language() : undefined;
    return fetchImages(this.api, { ...rest, usfm, languageTag });
  }

  /** Page key from 0; an empty images list ends the list whatever its next page says. */
  async loadBackgroundPage(key: number): Promise<ItemsPage<ImageMetadata>> {
    const result = await this.listImages({
      category: ImageCategory.background,
      page: key + 1,
      pageSize: BACKGROUND_PAGE_SIZE,
    });
    if (result && result.images.length > 0) return { items: result.images, hasMore: result.nextPage >= 1 };
    return { items: undefined, hasMore: false };
  }

  backgroundPages(): PageSource<ImageMetadata> {
    return itemsPageLoader((key) => this.loadBackgroundPage(key));
  }

  async #language(): Promise<string | undefined> {
    const current = await this.bible.readCurrentReference();
    const language = (await this.bible.getVersion(current.version)).language?.api;
    return language?.iso6391 || language?.iso6393 || language?.languageTag || undefined;
  }
}

export const imagesRepositoryProvider = provider<ImagesRepository>(
  (ref) => new ImagesRepository(ref.read(imagesApiClientProvider), ref.read(bibleRepositoryProvider)),
  { name: "imagesRepositoryProvider" },
);

/** One image by id; id 0 (no image) asks nothing. */
export const verseImageByIdProvider = family(
  (imageId: number) =>
    asyncProvider<ImageMetadata | undefined>((ref) =>
      imageId === 0 ? Promise.resolve(undefined) : ref.read(imagesRepositoryProvider).getImage(imageId),
    ),
  { name: "verseImageByIdProvider" },
);
