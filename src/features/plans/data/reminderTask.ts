/** The plan reminder's work, run where the background work runs. */
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import {
  notificationManagerHostApiProvider,
  workManagerServiceProvider,
} from "../../../platform/workmanager/service";
import { planReminderContent, planReminderExecutor } from "./planReminders";
import { firstValue, getPlanDay } from "./planStore";
import { plansRepositoryProvider } from "./plansSync";

let registered = false;

/** Registers the executor of the reminders the plan settings schedule. */
export function registerPlanReminderTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(
    planReminderExecutor(
      (ref) => ref.read(plansRepositoryProvider),
      (ref) => ref.read(notificationManagerHostApiProvider),
      (repository, subscriptionId) =>
        planReminderContent(repository.dataStore, subscriptionId, (record, day) =>
          firstValue(
            getPlanDay(repository, {
              planId: record.plan?.id ?? record.subscription?.planId ?? 0,
              day,
              together: false,
            }),
          ),
        ),
      (ref) => ({
        preferences: ref.read(plansRepositoryProvider).preferences,
        work: ref.read(workManagerServiceProvider),
      }),
    ),
  );
}
