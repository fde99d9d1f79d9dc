// Drives the prayer reminder from its controller, screen and row down to the work manager of an
// in-memory host, then looks at the stored text and the queued work. Each test gets a new host,
// preferences store and fake clock from beforeEach, and overrides() wires them into the scope, so
// it has to be called inside a test. The time zone is fixed because the reminder is kept and
// scheduled in local time: in New York no clock change falls in the night after 14 May, so the
// expected delays are plain differences of hours.
process.env.TZ = "America/New_York";

import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../core/logging";
import { type Container, createScope, type Override } from "../../core/state";
import { FakeClock, settle } from "../../core/testing/time";
import { resetBackgroundWorkDepth } from "../../core/workmanager/depth";
import { renderDesign } from "../../design/testing";
import { fromWorkData, WorkManagerFlutterApiDefinition } from "../../platform/hostApis/workManager";
import { messengerProvider } from "../../platform/providers";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import { NavigatorContext } from "../../routing/context";
import type { AppNavigator } from "../../routing/navigator";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { prayerReminderExecutor } from "./reminderNotification";
import {
  PRAYER_PROMPTED_KEY,
  prayerReminderControllerProvider,
  shouldPromptPrayerNotificationProvider,
} from "./reminderPrompt";
import { prayerReminderProvider, prayerReminderService } from "./reminderService";
import { PRAYER_TIME_KEY } from "./state";
import { PrayerReminderRow } from "./ui/reminder/PrayerReminderRow";
import { PrayerReminderScreen } from "./ui/reminder/PrayerReminderScreen";

const HOUR = 3_600_000;
const WORK = "notification.prayer";

let host: MemoryHost;
let preferences: InProcessPreferencesStore;
let clock: FakeClock;

beforeEach(() => {
  setConsoleOutput(false);
  // The background depth outlives a single test. A depth left over from an earlier one would make
  // scheduleReminder return after storing the time, and nothing would be queued.
  resetBackgroundWorkDepth();
  host = createMemoryHost();
  preferences = new InProcessPreferencesStore();
  // Eight in the morning, local time: the moment the expected delays are counted from.
  clock = new FakeClock(new Date(2026, 4, 14, 8, 0).getTime());
});
afterEach(() => resetLogging());

/** The app's side: the preferences, the reminder service over the memory host's work manager. */
function overrides(): Override[] {
  return [
    messengerProvider.overrideWithValue(host.pair.app),
    preferencesStoreProvider.overrideWithValue(preferences),
    prayerReminderProvider.overrideWith((ref) =>
      prayerReminderService({
        preferences,
        work: () => ref.read(workManagerServiceProvider),
        // Just the service gets the fake clock. The controller still builds its moment from the
        // real date, which does no harm to the delay because that depends on the hour and minute
        // alone.
        now: () => clock.now(),
      }),
    ),
  ];
}

/**
 * A function and not a constant, since beforeEach replaces the host before each test.
 */
const scheduler = () => host.controls.workManager.scheduler;
const queued = () => scheduler().pending.filter((w) => w.uniqueName === WORK);

/**
 * Waits for the first read of the stored time, so that what a test sets afterwards cannot mix with
 * it. The listener comes first and stays for the life of the scope.
 */
async function loadedController(scope: Container) {
  scope.listen(prayerReminderControllerProvider, () => {});
  await waitFor(() => expect(scope.read(prayerReminderControllerProvider).loaded).toBe(true));
  return scope.read(prayerReminderControllerProvider.notifier);
}

describe("the daily prayer reminder's schedule", () => {
  // At 08:00 the time 07:30 has passed by half an hour, so the delay is 24 - 0.5 = 23.5 hours;
  // 08:30 is still ahead, so it is 0.5 hours.
  it.each([
    ["07:30 at 08:00 rings the next morning", { hour: 7, minute: 30 }, " 07:30:00.000", 23.5 * HOUR],
    ["08:30 at 08:00 rings this morning", { hour: 8, minute: 30 }, " 08:30:00.000", 0.5 * HOUR],
  ])("%s", async (_name, time, stored, delay) => {
    const scope = createScope({ overrides: overrides() });
    const controller = await loadedController(scope);
    await controller.setReminder(time, "Prayer reminder", "Take a moment to pray.");

    expect(scope.read(prayerReminderControllerProvider).time).toEqual(time);
    // Today's local date-time at that hour and minute.
    const text = await preferences.getString(PRAYER_TIME_KEY);
    // The first ten characters are the date, taken from the real clock, so the next check covers
    // its shape only. The rest is compared exactly: seconds and milliseconds are zero because the
    // controller sets no more than hour and minute.
    expect(text?.slice(10)).toBe(stored);
    expect(text?.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const [work] = queued();
    expect(queued()).toHaveLength(1);
    expect(work?.taskName).toBe(WORK);
    expect(work?.request).toMatchObject({
      type: "periodic",
      existingWorkPolicy: "replace",
      repeatIntervalMillis: 24 * HOUR,
      initialDelayMillis: delay,
    });
    expect(Object.fromEntries(fromWorkData(work?.request.inputData))).toEqual({
      text: "Take a moment to pray.",
      title: "Prayer reminder",
    });
    scope.dispose();
  });

  it("setting it again replaces the task; switching off writes the off value and cancels it", async () => {
    const scope = createScope({ overrides: overrides() });
    const controller = await loadedController(scope);
    await controller.setReminder({ hour: 7, minute: 30 }, "t", "x");
    await controller.setReminder({ hour: 21, minute: 0 }, "t", "x");
    // One entry is left because both requests use the same unique name with the "replace" policy.
    // From 08:00 to 21:00 is 13 hours, so it is the second time that survived.
    expect(queued().map((w) => w.request.initialDelayMillis)).toEqual([13 * HOUR]);

    await controller.setReminder(null, "t", "x");
    // Off is stored as the text "null", not by removing the key. storedReminderTime finds no time
    // in it, so a later start reads the reminder as off.
    expect(await preferences.getString(PRAYER_TIME_KEY)).toBe("null");
    expect(queued()).toEqual([]);
    expect(scope.read(prayerReminderControllerProvider).time).toBeNull();
    scope.dispose();
  });

  it("posts the scheduled title and text when the day's run comes", async () => {
    const scope = createScope({ overrides: overrides() });
    // Keeps the fourth argument of a post, the notification's details, and drops the channel, tag
    // and id before it.
    const posted: unknown[] = [];
    scope
      .read(workManagerServiceProvider)
      .registerExecutor(
        prayerReminderExecutor(() => ({ postNotification: async (...args) => void posted.push(args[3]) })),
      );
    const controller = await loadedController(scope);
    await controller.setReminder({ hour: 8, minute: 30 }, "Prayer reminder", "Take a moment to pray.");
    // Moves the host's scheduler on by exactly the initial delay, from 08:00 to 08:30, which makes
    // the first run due. The fake clock given to the service stays at 08:00.
    await host.controls.workManager.advance(0.5 * HOUR);
    expect(posted).toEqual([
      expect.objectContaining({ title: "Prayer reminder", body: "Take a moment to pray." }),
    ]);
    // A periodic task stays queued for the next day.
    expect(queued()).toHaveLength(1);
    scope.dispose();
  });

  it("set from inside a background task, the time is stored but nothing is registered or cancelled", async () => {
    const scope = createScope({ overrides: overrides() });
    const controller = await loadedController(scope);
    // Queues a work first, so there is something that a replacement or a cancellation from the
    // background would visibly change.
    await controller.setReminder({ hour: 7, minute: 0 }, "t", "x");
    const before = queued().map((w) => w.id);
    scope.read(workManagerServiceProvider).registerExecutor({
      async execute(_ref, task) {
        if (task.name !== "other.task") return "unsupported";
        // Goes through both paths that would touch the work manager, scheduling and cancelling,
        // and ends with a time so that the stored text shows the last call was still written.
        await controller.setReminder({ hour: 22, minute: 15 }, "t", "x");
        await controller.setReminder(null, "t", "x");
        await controller.setReminder({ hour: 22, minute: 15 }, "t", "x");
        return "success";
      },
    });
    // The run enters through the host API's callback instead of calling the executor directly, so
    // that scheduleReminder sees it as background work.
    const answer = await host.registry
      .callbacks(WorkManagerFlutterApiDefinition)
      .call("execute", "other.task", "other.task", []);
    expect(answer).toEqual({ status: "success" });
    expect(await preferences.getString(PRAYER_TIME_KEY)).toMatch(/ 22:15:00\.000$/);
    // Equal ids mean the original work is still there: a replacement would have brought a new one,
    // a cancellation none.
    expect(queued().map((w) => w.id)).toEqual(before);
    scope.dispose();
  });
});

describe("the stored reminder time as the controller reads it", () => {
  // The epoch case is built from local parts and read back as local hour and minute, so it gives
  // 6:45 again. "soon" matches neither accepted form and ends as no reminder, just like the off
  // value.
  it.each([
    ["epoch seconds", String(new Date(2025, 0, 3, 6, 45).getTime() / 1000), { hour: 6, minute: 45 }],
    ["a local date-time", "2025-01-03 19:05:00.000", { hour: 19, minute: 5 }],
    ["an unreadable text", "soon", null],
    ["the off value", "null", null],
  ])("%s", async (_name, stored, time) => {
    await preferences.setString(PRAYER_TIME_KEY, stored);
    const scope = createScope({ overrides: overrides() });
    await loadedController(scope);
    expect(scope.read(prayerReminderControllerProvider).time).toEqual(time);
    scope.dispose();
  });

  it("a time set before the stored one is read is not overwritten by it", async () => {
    await preferences.setString(PRAYER_TIME_KEY, "2025-01-03 19:05:00.000");
    const scope = createScope({ overrides: overrides() });
    scope.listen(prayerReminderControllerProvider, () => {});
    // Called without waiting for the load. setReminder marks the state as loaded before it
    // returns, so when the stored 19:05 arrives the controller finds that mark and drops it.
    // Setting null shows that the mark decides, and not whether a time is present.
    void scope.read(prayerReminderControllerProvider.notifier).setReminder(null, "t", "x");
    await settle();
    expect(scope.read(prayerReminderControllerProvider).time).toBeNull();
    scope.dispose();
  });

  it("once a time is set the prompt is no longer due", async () => {
    const scope = createScope({ overrides: overrides() });
    const controller = await loadedController(scope);
    scope.listen(shouldPromptPrayerNotificationProvider, () => {});
    expect(await scope.read(shouldPromptPrayerNotificationProvider.future)).toBe(true);
    await controller.setReminder({ hour: 7, minute: 0 }, "t", "x");
    // The prompt provider watches the controller, so the new time alone turns its answer to false.
    expect(await scope.read(shouldPromptPrayerNotificationProvider.future)).toBe(false);
    // The prompted flag was not written, which shows the answer changed because of the reminder
    // and not because of a prompt.
    expect(await preferences.getBool(PRAYER_PROMPTED_KEY)).toBe(false);
    scope.dispose();
  });
});

describe("the reminder screen", () => {
  const show = () => renderDesign(<PrayerReminderScreen />, { overrides: overrides() });

  it("switched on, sets the current time; switched off, stores the off value and cancels", async () => {
    show();
    const toggle = await screen.findByRole("switch");
    await waitFor(() =>
      expect(screen.getByTestId("prayer-reminder-preview").textContent).toContain("Prayer reminder"),
    );
    expect(screen.queryByTestId("prayer-reminder-time")).toBeNull();

    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("true"));
    expect(await screen.findByTestId("prayer-reminder-time")).toBeTruthy();
    await waitFor(() => expect(queued()).toHaveLength(1));
    expect(Object.fromEntries(fromWorkData(queued()[0]?.request.inputData))).toEqual({
      title: "Prayer reminder",
      text: "Take a moment to pray.",
    });

    // The click and the work it starts finish inside act, so the checks below see the screen after
    // the update.
    await act(async () => {
      fireEvent.click(toggle);
      await settle();
    });
    expect(screen.queryByTestId("prayer-reminder-time")).toBeNull();
    await waitFor(async () => expect(await preferences.getString(PRAYER_TIME_KEY)).toBe("null"));
    expect(queued()).toEqual([]);
  });

  it("a time picked replaces the reminder; a dismissed picker leaves it as it was", async () => {
    // Written straight to the preferences, which schedules nothing. The queue starts empty, and a
    // work found in it later must come from the picker.
    await preferences.setString(PRAYER_TIME_KEY, "2026-05-01 07:30:00.000");
    show();
    const time = await screen.findByTestId("prayer-reminder-time");
    expect(time.textContent).toContain("7:30");

    // Both ways out are tried after the hour was changed to 09, so a picker that kept the change
    // on dismissal would show up in the label, the stored text or the queue. The stored text must
    // even keep its old date.
    for (const dismiss of [
      () => fireEvent.click(screen.getByTestId("reminder-time-cancel")),
      () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }),
    ]) {
      fireEvent.click(time);
      fireEvent.change(await screen.findByTestId("reminder-hour"), { target: { value: "09" } });
      await act(async () => {
        dismiss();
        await settle();
      });
      expect(screen.queryByTestId("reminder-hour")).toBeNull();
      expect(screen.getByTestId("prayer-reminder-time").textContent).toContain("7:30");
      expect(await preferences.getString(PRAYER_TIME_KEY)).toBe("2026-05-01 07:30:00.000");
      expect(queued()).toEqual([]);
    }

    fireEvent.click(time);
    fireEvent.change(await screen.findByTestId("reminder-hour"), { target: { value: "21" } });
    fireEvent.change(screen.getByTestId("reminder-minute"), { target: { value: "05" } });
    fireEvent.click(screen.getByTestId("reminder-time-ok"));
    // The label shows 21:05 on the twelve-hour clock, while the stored text keeps the hour as 21.
    await waitFor(() => expect(screen.getByTestId("prayer-reminder-time").textContent).toContain("9:05"));
    await waitFor(() => expect(queued()).toHaveLength(1));
    expect(await preferences.getString(PRAYER_TIME_KEY)).toMatch(/ 21:05:00\.000$/);
  });
});

describe("the prayer home's reminder row", () => {
  // The navigator is a stub with the one method the test records; the cast hides the rest, so a
  // row that called another method of it would fail here.
  const show = () => {
    const pushed: string[] = [];
    const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
    renderDesign(
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <PrayerReminderRow />
      </NavigatorContext.Provider>,
      { overrides: overrides() },
    );
    return pushed;
  };

  // The stored 18:45 is shown as 6:45. An undefined stored value leaves the key unwritten, and
  // then the row must offer no time at all.
  it.each([
    ["no reminder offers to set a time", undefined, "Set Time", null],
    ["a reminder shows its time", "2026-05-01 18:45:00.000", "Prayer reminder", "6:45"],
  ])("%s, and opens the reminder screen", async (_name, stored, label, time) => {
    if (stored) await preferences.setString(PRAYER_TIME_KEY, stored);
    const pushed = show();
    const row = await screen.findByTestId("prayer-reminder-row");
    await waitFor(() => expect(row.textContent).toContain(label));
    if (time) expect(screen.getByTestId("prayer-reminder-time").textContent).toContain(time);
    else expect(screen.queryByTestId("prayer-reminder-time")).toBeNull();
    fireEvent.click(
      screen.getByRole("button", { name: label === "Set Time" ? "Set Time" : /Prayer reminder/ }),
    );
    expect(pushed).toEqual(["/prayer/reminder"]);
  });
});
