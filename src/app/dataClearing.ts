/** Every feature's part of clearing at sign-out, joined to the one registry in their fixed order. */

import type { Container } from "../core/state";
import { registerAchievementsDataClearer, registerStreaksDataClearer } from "../features/achievements";
import { registerBannersDataClearer } from "../features/banners";
import { registerBibleDataClearer } from "../features/bible";
import { registerCommunityDataClearer } from "../features/community";
import { registerEventsDataClearer } from "../features/events";
import { registerMomentsSync } from "../features/moments";
import { registerNotificationsDataClearer } from "../features/notifications";
import { registerPlansData } from "../features/plans";
import { registerPrayerData } from "../features/prayer";
import { registerStoriesDataClearer } from "../features/stories";
import { registerDailyRefreshDataClearer } from "../features/today";
import { registerClearableRepositories } from "../storage/clearing/providers";
import { registerSyncQueueClearer } from "../storage/sync/register";

/** Every feature's clearer, with the tables it empties at sign-out, in the order of clearing. */
export function registerDataClearers(): void {
  // The queue first: nothing of the user's is sent once clearing has begun.
  registerSyncQueueClearer();
  registerBibleDataClearer();
  registerPlansData();
  registerMomentsSync();
  registerPrayerData();
  registerEventsDataClearer();
  registerBannersDataClearer();
  registerDailyRefreshDataClearer();
  registerNotificationsDataClearer();
  registerStoriesDataClearer();
  registerAchievementsDataClearer();
  registerStreaksDataClearer();
  // Last: the signed-in user's row goes once everything else of theirs has.
  registerCommunityDataClearer();
}

/** Once per interactive process: the clearers into the registry, whose service then hears sign-outs. */
export function registerDataClearing(scope: Container): void {
  registerDataClearers();
  registerClearableRepositories(scope);
}
