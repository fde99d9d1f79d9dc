import { registerBibleTaskExecutor } from "../bible";
import { registerLocaleHeadersTask } from "../l10n/startup";
import { registerAudioBibleTasks } from "../media";
import { registerMomentsSync, registerVerseDisplayTask } from "../moments";
import { registerPlansData } from "../plans";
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
  registerMomentsSync();
  registerVerseDisplayTask();
}
