/** The banners are chosen by the app's full list of targeting properties once the root scope has it. */
import type { Override } from "../../core/state";
import { targetingPropertyProvidersProvider } from "../../telemetry";
import { bannerTargetingSourcesProvider } from "./providers";

export function bannersOverrides(): Override[] {
  return [bannerTargetingSourcesProvider.overrideWith((ref) => ref.read(targetingPropertyProvidersProvider))];
}
