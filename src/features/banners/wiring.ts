/** The banners are chosen by the app's full list of targeting properties once the root scope has it. */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { targetingPropertyProvidersProvider } from "../../telemetry";
import { bannerTargetingSourcesProvider } from "./providers";

export function bannersOverrides(): Override[] {
  return [bannerTargetingSourcesProvider.overrideWith((ref) => ref.read(targetingPropertyProvidersProvider))];
}

/** The banners feature's seam fillers, loaded through its `register.ts`. */
export const bannersWiring: FeatureWiring = { overrides: bannersOverrides };
