/** What the language pickers give the routes: the languages a plan's and an organization's search offer. */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { planServiceLanguageTagsProvider, routeOrganizationLanguageTagsProvider } from "../../routing/scopes";
import { organizationLanguageTagsProvider, planLanguageTagsProvider } from "./data/lists";

export function languagesOverrides(): Override[] {
  return [
    planServiceLanguageTagsProvider.overrideWith((ref) => ref.watch(planLanguageTagsProvider)),
    routeOrganizationLanguageTagsProvider.overrideWith((ref) => ref.watch(organizationLanguageTagsProvider)),
  ];
}

/** The languages feature's seam fillers, loaded through its `register.ts`. */
export const languagesWiring: FeatureWiring = { overrides: languagesOverrides };
