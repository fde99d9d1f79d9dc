/** The daily prayer reminder's work: one notification, always the same one, that opens the prayer list. */
import { currentSettings } from "../../core/binding";
import type { Ref } from "../../core/state";
import type { NotificationManagerHostApi } from "../../platform/hostApis/notifications";
import type { WorkStatus } from "../../platform/hostApis/workManager";
import { REMINDER_POSTS } from "../../platform/services/reminderPosts";
import {
  notificationManagerHostApiProvider,
  type TaskExecutor,
  type WorkTask,
} from "../../platform/workmanager/service";

/** The work's unique name and tag. */
export const PRAYER_REMINDER_WORK = "notification.prayer";
/** One id: a new day's reminder replaces yesterday's instead of piling up. */
const PRAYER_POST = REMINDER_POSTS.prayer;

/** The web site's prayer page; the app opens it as its own prayer list. */
function prayerWebLink(webHost: string = currentSettings().webHost): string {
  const url = new URL(`https://${webHost}`);
  url.pathname = "/prayer";
  return url.href;
}

const textOf = (task: WorkTask, key: string) => {
  const value = task.data.get(key);
  return typeof value === "string" ? value : undefined;
};

/** Posts the title and text the work was scheduled with. */
export function prayerReminderExecutor(
  notifier: (ref: Ref) => Pick<NotificationManagerHostApi, "postNotification"> = (ref) =>
    ref.read(notificationManagerHostApiProvider),
  webHost?: () => string,
): TaskExecutor {
  return {
    async execute(ref: Ref, task: WorkTask): Promise<WorkStatus> {
      if (task.name !== PRAYER_REMINDER_WORK) return "unsupported";
      await notifier(ref).postNotification(PRAYER_POST.channelId, PRAYER_POST.tag, PRAYER_POST.id, {
        title: textOf(task, "title") ?? null,
        body: textOf(task, "text") ?? null,
        intentAction: "android.intent.action.VIEW",
        intentData: prayerWebLink(webHost?.()),
        autoCancel: true,
      });
      return "success";
    },
    toString: () => "PrayerReminderExecutor",
  };
}
