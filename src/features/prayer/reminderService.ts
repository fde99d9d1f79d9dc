/** The daily prayer reminder's schedule: "prayer.time" and one periodic task in the host's work manager. */
import { delayUntilNextTimeOfDay } from "../../core/days";
import { provider } from "../../core/state";
import { inBackgroundWork } from "../../core/workmanager/depth";
import { oneOffWorkRequest, toWorkData, type WorkRequest } from "../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { PRAYER_REMINDER_WORK } from "./reminderNotification";
import { PRAYER_TIME_KEY, type PrayerReminderService } from "./state";

const DAY_MS = 86_400_000;

interface ReminderWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A local date-time as "2025-05-14 08:30:00.000", the form "prayer.time" has always held. */
function localDateTimeText(moment: Date): string {
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  return `${date} ${time}.${String(moment.getMilliseconds()).padStart(3, "0")}`;
}

export function prayerReminderService(deps: {
  readonly preferences: PreferencesStore;
  /** Asked for only outside background work, where the reminder is never scheduled. */
  readonly work: () => ReminderWork;
  readonly now?: () => number;
}): PrayerReminderService {
  return {
    async scheduleReminder(dateTime, title, text) {
      await deps.preferences.setString(PRAYER_TIME_KEY, dateTime ? localDateTimeText(dateTime) : "null");
      // A task run that set the time must not replace the very work that runs it.
      if (inBackgroundWork()) return;
      const work = deps.work();
      if (!dateTime) {
        await work.cancel(PRAYER_REMINDER_WORK);
        return;
      }
      await work.enqueue(
        PRAYER_REMINDER_WORK,
        PRAYER_REMINDER_WORK,
        oneOffWorkRequest({
          type: "periodic",
          existingWorkPolicy: "replace",
          repeatIntervalMillis: DAY_MS,
          initialDelayMillis: delayUntilNextTimeOfDay(dateTime, new Date(deps.now?.() ?? Date.now())),
          inputData: toWorkData({ text, title }),
        }),
      );
    },
  };
}

export const prayerReminderProvider = provider<PrayerReminderService>(
  (ref) =>
    prayerReminderService({
      preferences: ref.read(preferencesStoreProvider),
      work: () => ref.read(workManagerServiceProvider),
    }),
  { name: "prayerReminderProvider" },
);
