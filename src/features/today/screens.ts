// The Today tab's views: its feed, and the daily refresh card on it.
import { lazyScreen } from "../../routing/lazyScreen";

export { TodayScreen } from "./feed/TodayScreen";
export { DailyRefreshCard } from "./refresh/ui/DailyRefreshCard";

/**
 * The Discover tab. Its code, most of this feature's, loads when the tab is first shown, not with the
 * Today feed the app starts on; the pages of its routes load through the feature's register file.
 */
export const DiscoverPage = lazyScreen(() =>
  import("./discover/ui/DiscoverPage").then((m) => m.DiscoverPage),
);
