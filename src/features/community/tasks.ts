/** The community's background tasks: the friends' data. */
import type { FeatureTasks } from "../../routing/feature";
import { registerFriendsData } from "./friends/providers";

export const communityTasks: FeatureTasks = {
  registerTasks: registerFriendsData,
};
