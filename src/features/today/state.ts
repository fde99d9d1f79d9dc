import { provider } from "../../core/state";
import type { TargetingPropertyProvider } from "../../telemetry";

/**
 * The properties that decide which banners the Today tab shows: the app's full list from the root
 * scope; none gives the banners' own four.
 */
export const bannerTargetingSourcesProvider = provider<readonly TargetingPropertyProvider[] | undefined>(
  () => undefined,
  { name: "bannerTargetingSourcesProvider" },
);
