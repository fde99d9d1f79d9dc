/** Prayer's background tasks: the prayer list's and guided prayer's data. */
import type { FeatureWiring } from "../../routing/feature";
import { registerPrayerData } from "./dataRegistration";

export const prayerWiring: FeatureWiring = { registerTasks: registerPrayerData };
