/** What the language pickers give the routes: the languages a plan's and an organization's search offer. */
import { Logger } from "../../core/logging";
import { loadedOrRebuilt, moduleOnDemand } from "../../core/moduleOnDemand";
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { planServiceLanguageTagsProvider, routeOrganizationLanguageTagsProvider } from "../../routing/scopes";

const log = Logger.get("LanguageLists");

// The lists (and the codecs of their three services) come with the first picker that asks.
const lists = moduleOnDemand(() => import("./data/lists"));
const failed = (error: unknown) => log.warning("the language lists did not load", error);

export function languagesOverrides(): Override[] {
  // Until the lists are in (and after a failed load, until the picker asks again) the picker offers
  // every language, as it does while a list is fetched.
  return [
    planServiceLanguageTagsProvider.overrideWith((ref) => {
      const loaded = loadedOrRebuilt(lists, ref, failed);
      return loaded ? ref.watch(loaded.planLanguageTagsProvider) : undefined;
    }),
    routeOrganizationLanguageTagsProvider.overrideWith((ref) => {
      const loaded = loadedOrRebuilt(lists, ref, failed);
      return loaded ? ref.watch(loaded.organizationLanguageTagsProvider) : undefined;
    }),
  ];
}

/** The languages feature's seam fillers, loaded through its `register.ts`. */
export const languagesWiring: FeatureWiring = { overrides: languagesOverrides };
