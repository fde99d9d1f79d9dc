/**
 * The help centre's categories: kept on the device as one record, shown from there, and refreshed from
 * the feedback service each time someone starts watching them.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { asyncProvider, family, provider, streamProvider } from "../../../core/state";
import { binaryMessageDecoder, rawJsonDecoder } from "../../../models/decoders";
import {
  type Categories,
  CategoriesSchema,
  type Category,
  CategorySchema,
} from "../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { ApiException } from "../../../network/request";
import { feedbackApiClientProvider } from "../../../network/services";
import { helpArticleIdProvider } from "../../../routing/scopes";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema } from "../../../storage/database/schema";
import { getInTransaction, putInTransaction, watch } from "../../../storage/database/watch";

const log = Logger.get("FeedbackRepository");

/** The whole list is one record under this key. */
const CATEGORIES_KEY = 1;

// Reads as none where the stored bytes no longer decode.
export const feedbackCategoriesTable = objectTableSchema<Categories | undefined>(
  "feedback_categories",
  { name: "id", kind: "integer", read: () => CATEGORIES_KEY },
  [],
  (c) => toBinary(CategoriesSchema, c ?? create(CategoriesSchema)),
  (b) => {
    try {
      return fromBinary(CategoriesSchema, b);
    } catch (error) {
      log.warning("stored categories do not decode", error);
      return undefined;
    }
  },
);

declareDeviceWide([feedbackCategoriesTable]);

/** GET "/categories" of the feedback service, with no token: guests use the help centre too. */
export async function fetchFeedbackCategories(client: ApiClient): Promise<Categories> {
  const answer = await sendApiRequest(client, "/categories", {
    attachToken: false,
    decoder: binaryMessageDecoder(CategoriesSchema),
  });
  if (!answer) throw new Error("The feedback service gave no categories");
  return answer;
}

interface CategoriesSource {
  readonly store: SqliteDataStore;
  fetch(): Promise<Categories>;
}

/** Stores the service's list; a failure with a list stored keeps that one, else it is the caller's. */
export async function refreshCategories(source: CategoriesSource): Promise<void> {
  try {
    await putInTransaction(await source.fetch(), feedbackCategoriesTable, source.store);
  } catch (error) {
    log.severe("Failed to update categories", error);
    const stored = await getInTransaction(CATEGORIES_KEY, feedbackCategoriesTable, source.store).catch(
      () => undefined,
    );
    if (!stored) throw error;
    log.warning("showing stale categories");
  }
}

/** The stored list on every change (never none), with a refresh started at once. */
export function watchFeedbackCategories(source: CategoriesSource): {
  subscribe(observer: { next(value: Categories): void; error(error: unknown): void }): () => void;
} {
  return {
    subscribe(observer) {
      source.store.registerSchemas([feedbackCategoriesTable]);
      const rows = watch((table) => table.get(CATEGORIES_KEY), feedbackCategoriesTable, source.store);
      const stop = rows.subscribe({
        next: (stored) => {
          if (stored) observer.next(stored);
        },
        error: (error) => observer.error(error),
      });
      refreshCategories(source).catch((error: unknown) => {
        if (!rows.isClosed) observer.error(error);
      });
      return stop;
    },
  };
}

export const feedbackCategoriesProvider = streamProvider<Categories>(
  (ref) => {
    const client = ref.read(feedbackApiClientProvider);
    return watchFeedbackCategories({
      store: ref.read(sqliteDataStoreProvider),
      fetch: () => fetchFeedbackCategories(client),
    });
  },
  { name: "feedbackCategoriesProvider" },
);

/** The loaded list, or none while it loads or failed with nothing stored. */
function loadedCategories(value: { status: string; value?: Categories }): readonly Category[] | undefined {
  return value.status === "data" ? (value.value?.data ?? []) : undefined;
}

/** Stands in for the list until it loads, so the help centre shows one row to wait on. */
const PLACEHOLDER_CATEGORY = create(CategorySchema, { id: -1, text: "" });

/** The categories of parent 0 in the service's order; the placeholder alone until the list loads. */
export const topLevelCategoriesProvider = provider<readonly Category[]>(
  (ref) => {
    const all = loadedCategories(ref.watch(feedbackCategoriesProvider));
    return all ? all.filter((c) => c.parentCategoryId === 0) : [PLACEHOLDER_CATEGORY];
  },
  { name: "topLevelCategoriesProvider" },
);

/** The categories under one, in the service's order; none (not empty) while no list is loaded. */
export const subcategoriesProvider = family(
  (id: number) =>
    provider<readonly Category[] | undefined>((ref) =>
      loadedCategories(ref.watch(feedbackCategoriesProvider))?.filter((c) => c.parentCategoryId === id),
    ),
  { name: "subcategoriesProvider", key: String },
);

/** The category of the help page's route. */
const selectedCategoryIdProvider = helpArticleIdProvider;

/** The first category of the route's id; none when no list is loaded or none has that id. */
export const selectedCategoryProvider = provider<Category | undefined>(
  (ref) => {
    const id = ref.watch(selectedCategoryIdProvider);
    return loadedCategories(ref.watch(feedbackCategoriesProvider))?.find((c) => c.id === id);
  },
  { name: "selectedCategoryProvider", dependencies: [selectedCategoryIdProvider] },
);

/** A topic's help article: its title and paragraphs, as the feedback service writes them. */
export interface HelpArticle {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/** An answer of the article's shape, or none: text that is not, is no article. */
function articleOf(value: unknown): HelpArticle | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { title, paragraphs } = value as { title?: unknown; paragraphs?: unknown };
  if (typeof title !== "string" || !Array.isArray(paragraphs)) return undefined;
  const texts = paragraphs.filter((p): p is string => typeof p === "string" && p.trim() !== "");
  return texts.length > 0 ? { title, paragraphs: texts } : undefined;
}

/** GET "/articles/{id}" of the feedback service, with no token; none for a topic that has no article. */
async function fetchHelpArticle(client: ApiClient, id: number): Promise<HelpArticle | undefined> {
  try {
    const answer = await sendApiRequest(client, `/articles/${encodeURIComponent(String(id))}`, {
      attachToken: false,
      decoder: rawJsonDecoder,
    });
    return articleOf(answer?.value);
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) return undefined;
    throw error;
  }
}

/** A topic's article in the app's language; none when the topic has none. */
export const helpArticleProvider = family(
  (id: number) =>
    asyncProvider<HelpArticle | undefined>((ref) =>
      fetchHelpArticle(ref.read(feedbackApiClientProvider), id),
    ),
  { name: "helpArticleProvider", key: String },
);
