/** What the stories give the verse of the day: a verse's story on the landing page. */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { verseStoryProvider } from "../votd";
import { verseStoryOf } from "./data/storiesSources";

export function storiesOverrides(): Override[] {
  return [verseStoryProvider.overrideWith((ref, reference) => verseStoryOf(ref, reference))];
}

/** The stories feature's seam fillers, loaded through its `register.ts`. */
export const storiesWiring: FeatureWiring = { overrides: storiesOverrides };
