/*
 * Checks which task executors the background run ends up with and what they answer. The first test
 * collects the executors in a plain array. The second builds a scope over an in-memory host,
 * registers the executors with the real service and sends work in from the host's side, so the
 * answer has passed through the whole chain.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { createScope } from "../core/state";
import { localeHeadersTaskExecutor } from "../l10n/headers/repository";
import { initialAppStateProvider } from "../l10n/state/appState";
import { toWorkData, WorkManagerFlutterApiDefinition } from "../platform/hostApis/workManager";
import { messengerProvider } from "../platform/providers";
import { registerExecutors } from "../platform/workmanager/registry";
import type { TaskExecutor, WorkManagerService } from "../platform/workmanager/service";
import { workManagerServiceProvider } from "../platform/workmanager/service";
import { InProcessPreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { registerBackgroundTasks } from "./backgroundTasks";

describe("the background run's tasks", () => {
  it("registers the locale-headers, sync, data-manager and reminder executors once, however often it is called", async () => {
    await registerBackgroundTasks();
    await registerBackgroundTasks();
    const registered: TaskExecutor[] = [];
    // The object has no method but `registerExecutor`, hence the cast; each executor handed over
    // lands in the array in the order of the calls.
    await registerExecutors({
      registerExecutor: (e: TaskExecutor) => registered.push(e),
    } as unknown as WorkManagerService);
    expect(registered).toContain(localeHeadersTaskExecutor);
    // These executors are matched by their string form, in any order, and further ones may be
    // present.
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
    // The match above would also pass with duplicates, so this count by identity is what shows
    // that the second call added nothing.
    expect(registered.filter((e) => e === localeHeadersTaskExecutor)).toHaveLength(1);
  });
});

describe("the reminder tasks, walked through every executor of the background run", () => {
  it.each([
    [
      "a plan reminder of a deleted subscription",
      "notification.plans.reminder",
      { subscriptionId: 99, planId: 7 },
      "cancel",
    ],
    ["a task no executor knows", "notification.unknown", {}, "unsupported"],
  ])("%s answers %s", async (_case, name, data, status) => {
    const host = createMemoryHost();
    const scope = createScope({
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        preferencesStoreProvider.overrideWithValue(new InProcessPreferencesStore()),
        initialAppStateProvider.overrideWithValue({
          themeMode: "system",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
      ],
    });
    try {
      const service = scope.read(workManagerServiceProvider);
      await registerBackgroundTasks();
      await registerExecutors(service);
      // The task name goes in twice, as the first two arguments of `execute`, followed by the
      // case's data turned into work data.
      const answer = await host.registry
        .callbacks(WorkManagerFlutterApiDefinition)
        .call("execute", name, name, toWorkData(data));
      expect(answer).toEqual({ status });
    } finally {
      // Runs when the expectation fails too, so no case leaves its scope open for the next.
      scope.dispose();
    }
  });
});
