/** Prayer's places in the background run and in clearing: the prayer list's and guided prayer's. */
import { registerPrayerListData } from "./data/providers";
import { registerGuidedPrayerData } from "./guided/providers";

export function registerPrayerData(): void {
  registerPrayerListData();
  registerGuidedPrayerData();
}
