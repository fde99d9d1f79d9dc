/**
 * What the start knows of the stories' data: whether stories exist in the app's language, a verse's
 * story for the landing page and the sign-out clearing. The repository, its records and their codecs
 * load with the first read of one of them, not with the start.
 */
import { Logger } from "../../../core/logging";
import { loadedOrRebuilt, moduleOnDemand } from "../../../core/moduleOnDemand";
import { provider, type Ref } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import type { DataClearer } from "../../../storage/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import type { VerseStory } from "../../votd";

const log = Logger.get("StoriesProviders");

/** The stories' data layer; every read before it is in shares the one load, and a failed one is tried again. */
export const storiesData = moduleOnDemand(() => import("./storiesOnDemand"));

/** The data layer for a build that needs it; before it is in, none, and the build is made again when it comes. */
function loadedFor(ref: Ref): typeof import("./storiesOnDemand") | undefined {
  return loadedOrRebuilt(storiesData, ref, (error) => log.warning("the stories' data did not load", error));
}

/** Whether the story languages hold the app language's tag; false while they, or their code, are not in. */
export const storiesInAppLanguageProvider = provider<boolean>(
  (ref) => {
    const data = loadedFor(ref);
    return data ? ref.watch(data.storiesSupportedProvider) : false;
  },
  { name: "storiesInAppLanguageProvider" },
);

/** The story of the reference for the landing page; none until the stories' data is in, as while it loads. */
export function verseStoryOf(ref: Ref, reference: BibleReference): VerseStory | undefined {
  return loadedFor(ref)?.verseStoryOf(ref, reference);
}

/** The stories' clearer; the repository's code loads with the first clear. */
export const storiesDataClearerProvider = provider<DataClearer>(
  (ref) => {
    const store = ref.read(sqliteDataStoreProvider);
    return {
      clear: async (type, level) => (await storiesData.load()).storiesDataClearer(store).clear(type, level),
      toString: () => "DataClearer(stories)",
    };
  },
  { name: "storiesDataClearerProvider" },
);

/** Joins the stories' clearer to the registry; its tables stay at sign-out. */
export function registerStoriesDataClearer(): void {
  addClearableRepository(storiesDataClearerProvider);
}
