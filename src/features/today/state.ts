import type { ComponentType } from "react";
import { provider } from "../../core/state";

/** A source of facts that decide which banners the Today tab shows. */
interface BannerTargetingSource {
  readonly name: string;
}

const defaults = ["type", "platform", "appVersion", "language"];

export const bannerTargetingSourcesProvider = provider<readonly BannerTargetingSource[]>(
  () => defaults.map((name) => ({ name })),
  { name: "bannerTargetingSourcesProvider" },
);

/** The kids Bible experience card of the feed's last item; none until the root supplies the stories'. */
export const kidsCardProvider = provider<ComponentType | undefined>(() => undefined, {
  name: "kidsCardProvider",
});
