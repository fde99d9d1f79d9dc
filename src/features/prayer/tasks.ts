/** Prayer's background tasks: the prayer list's and guided prayer's data. */
import type { FeatureTasks } from "../../routing/feature";
import { registerPrayerData } from "./dataRegistration";

export const prayerTasks: FeatureTasks = { registerTasks: registerPrayerData };
