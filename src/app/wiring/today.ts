/** Today's seam: the banners are chosen by the app's full list of targeting properties. */
import type { Override } from "../../core/state";
import { bannerTargetingSourcesProvider } from "../../features/today";
import { targetingPropertyProvidersProvider } from "../../telemetry";

export function todayOverrides(): Override[] {
  return [bannerTargetingSourcesProvider.overrideWith((ref) => ref.read(targetingPropertyProvidersProvider))];
}
