/** The banners' background tasks: the queued actions' sending and old dismissals' forgetting. */
import type { FeatureTasks } from "../../routing/feature";
import { registerBannerTasks } from "./providers";

export const bannersTasks: FeatureTasks = {
  registerTasks: registerBannerTasks,
};
