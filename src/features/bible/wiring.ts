/** What the Bible gives the layers below it: the current version's id for the routes. */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { readerVersionIdForRoutesProvider } from "../../routing/scopes";
import { currentVersionIdProvider } from "./repository/currentVersion";

export function bibleOverrides(): Override[] {
  return [
    readerVersionIdForRoutesProvider.overrideWith((ref) => {
      const id = ref.watch(currentVersionIdProvider);
      return id.status === "data" ? id.value : undefined;
    }),
  ];
}

/** The bible feature's seam fillers, loaded through its `register.ts`. */
export const bibleWiring: FeatureWiring = { overrides: bibleOverrides };
