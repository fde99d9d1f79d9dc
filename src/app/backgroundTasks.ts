import { registerAchievementsTask } from "../features/achievements";
import { registerBannerTasks } from "../features/banners";
import { registerBibleTaskExecutor } from "../features/bible";
import { registerFriendsData } from "../features/community";
import { eventSyncRegistration, registerSavedOrganizationTask } from "../features/events";
import { registerAudioBibleTasks } from "../features/media";
import { registerMomentsSync, registerVerseColourTask } from "../features/moments";
import { registerPlanReminderTask, registerPlansData } from "../features/plans";
import { registerPrayerData } from "../features/prayer";
import { registerFeedbackUploadTask } from "../features/settings";
import { registerVotdConfigurationTask, registerVotdReminderTask } from "../features/votd";
import { registerLocaleHeadersTask } from "../l10n/startup";
import { registerDataManTask } from "../storage/dataman/register";
import { registerSyncTask } from "../storage/sync/register";

/** The tasks of the shared layers that the background run can execute; features add theirs here as they land. */
export function registerBackgroundTasks(): void {
  registerLocaleHeadersTask();
  registerSyncTask();
  registerDataManTask();
  registerBibleTaskExecutor();
  registerAudioBibleTasks();
  registerPlansData();
  registerPlanReminderTask();
  registerMomentsSync();
  registerPrayerData();
  registerFriendsData();
  registerVerseColourTask();
  registerVotdConfigurationTask();
  registerVotdReminderTask();
  registerBannerTasks();
  registerAchievementsTask();
  registerFeedbackUploadTask();
  registerSavedOrganizationTask();
  eventSyncRegistration();
}
