import { describe, expect, it } from "vitest";
import { localeHeadersTaskExecutor } from "../l10n/headers/repository";
import { registerExecutors } from "../platform/workmanager/registry";
import type { TaskExecutor, WorkManagerService } from "../platform/workmanager/service";
import { registerBackgroundTasks } from "./backgroundTasks";

describe("the background run's tasks", () => {
  it("registers the locale-headers, sync, data-manager and reminder executors once, however often it is called", async () => {
    registerBackgroundTasks();
    registerBackgroundTasks();
    const registered: TaskExecutor[] = [];
    await registerExecutors({
      registerExecutor: (e: TaskExecutor) => registered.push(e),
    } as unknown as WorkManagerService);
    expect(registered).toContain(localeHeadersTaskExecutor);
    expect(registered.map(String)).toEqual(
      expect.arrayContaining([
        "SyncManagerTaskExecutor",
        "DataManFlushTaskExecutor",
        // The reminders the plan settings and the prayer reminder schedule run here, or never post.
        "PlanReminderExecutor",
        "PrayerReminderExecutor",
        "ReminderNotificationTaskExecutor",
      ]),
    );
    expect(registered.filter((e) => e === localeHeadersTaskExecutor)).toHaveLength(1);
  });
});
