/**
 * The help centre's categories: kept on the device as one record, shown from there, and refreshed from
 * the feedback service each time someone starts watching them.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { streamProvider } from "../../../core/state";
import { binaryMessageDecoder } from "../../../models/decoders";
import {
  type Categories,
  CategoriesSchema,
} from "../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { feedbackApiClientProvider } from "../../../network/services";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema } from "../../../storage/database/schema";
import { getInTransaction, putInTransaction, watch } from "../../../storage/database/watch";

const log = Logger.get("FeedbackRepository");

/** The whole list is one record under this key. */
const CATEGORIES_KEY = 1;

export const feedbackCategoriesTable = objectTableSchema<Categories>(
  "feedback_categories",
  { name: "id", kind: "integer", read: () => CATEGORIES_KEY },
  [],
  (c) => toBinary(CategoriesSchema, c),
  (b) => fromBinary(CategoriesSchema, b),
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
