import type { ComponentType } from "react";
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

/** The kids Bible experience card of the feed's last item; none until the root supplies the stories'. */
export const kidsCardProvider = provider<ComponentType | undefined>(() => undefined, {
  name: "kidsCardProvider",
});
