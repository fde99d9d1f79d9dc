/*
 * Checks how a stored reminder time is parsed, when the reminder prompt is due, and that the
 * trigger component shows the prompt at most once. The stored time and the prompted flag are
 * seeded in an in-process preferences store that replaces the real one, so both the providers and
 * the component work from the same two values. A store passed to a second render stands for a
 * later start of the app.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { settle, stillPasses } from "../../core/testing/time";
import { renderDesign } from "../../design/testing";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import {
  PRAYER_PROMPTED_KEY,
  prayerReminderControllerProvider,
  shouldPromptPrayerNotificationProvider,
  storedReminderTime,
} from "./reminderPrompt";
import { PRAYER_TIME_KEY } from "./state";
import { PrayerPromptTrigger } from "./ui/PrayerPromptTrigger";

/**
 * A value left out is not written at all, so a test can tell a flag that was never stored from one
 * stored as false.
 */
async function store(values: { time?: string; prompted?: boolean } = {}) {
  const preferences = new InProcessPreferencesStore();
  if (values.time !== undefined) await preferences.setString(PRAYER_TIME_KEY, values.time);
  if (values.prompted !== undefined) await preferences.setBool(PRAYER_PROMPTED_KEY, values.prompted);
  return preferences;
}

describe("the stored prayer reminder time", () => {
  // Built from local parts, so its epoch seconds read back as 7:45 in whatever zone the tests run,
  // because storedReminderTime takes the local hour and minute.
  const local = new Date(2025, 4, 14, 7, 45);
  it.each([
    ["a local date-time", "2025-05-14 08:30:00.000", { hour: 8, minute: 30 }],
    ["an ISO date-time", "2025-05-14T21:05:00", { hour: 21, minute: 5 }],
    ["seconds since the epoch", String(local.getTime() / 1000), { hour: 7, minute: 45 }],
    ["the text of a turned-off reminder", "null", undefined],
    ["nothing", "", undefined],
    ["an impossible hour", "2025-05-14 27:30:00", undefined],
  ])("of %s", (_name, text, time) => {
    expect(storedReminderTime(text)).toEqual(time);
  });
});

describe("whether the prayer reminder prompt is due", () => {
  it.each([
    ["a user with a reminder", { time: "2025-05-14 08:30:00.000" }, false],
    [
      "a user with a reminder who was never prompted",
      { time: "2025-05-14 08:30:00.000", prompted: false },
      false,
    ],
    ["a user already prompted", { prompted: true }, false],
    ["a user without a reminder, never prompted", {}, true],
    ["a user whose reminder was turned off", { time: "null" }, true],
  ])("for %s", async (_name, values, due) => {
    const scope = createScope({
      overrides: [preferencesStoreProvider.overrideWithValue(await store(values))],
    });
    scope.listen(shouldPromptPrayerNotificationProvider, () => {});
    // Until the stored time is read the prompt provider answers false whatever is stored. Looking
    // earlier would fail the due cases and let the others pass without testing them.
    await waitFor(() => expect(scope.read(prayerReminderControllerProvider).loaded).toBe(true));
    expect(await scope.read(shouldPromptPrayerNotificationProvider.future)).toBe(due);
  });
});

/** A guide's pages: the closing one inside a trigger, the other without; the button turns between them. */
function Pages() {
  const [closing, setClosing] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setClosing(!closing)}>
        turn
      </button>
      {closing ? (
        <PrayerPromptTrigger enabled>
          <p>closing page</p>
        </PrayerPromptTrigger>
      ) : (
        <p>another page</p>
      )}
    </>
  );
}

describe("the prayer prompt trigger", () => {
  const show = (preferences: InProcessPreferencesStore, enabled = true) =>
    renderDesign(
      <PrayerPromptTrigger enabled={enabled}>
        <p>prayers</p>
      </PrayerPromptTrigger>,
      { overrides: [preferencesStoreProvider.overrideWithValue(preferences)] },
    );

  it("prompts once, notes it, and never again on a later start, even after a dismissal", async () => {
    const preferences = await store();
    const first = show(preferences);
    expect(screen.getByText("prayers")).toBeTruthy();
    await screen.findByTestId("prayer-notification-prompt");
    // The flag has to be stored before the unmount: the preferences object is what the test hands
    // from the first render to the second.
    await waitFor(async () => expect(await preferences.getBool(PRAYER_PROMPTED_KEY)).toBe(true));
    first.unmount();

    show(preferences);
    // Gives a prompt the time to appear; right after the render its absence would prove nothing.
    await settle();
    expect(screen.queryByTestId("prayer-notification-prompt")).toBeNull();
  });

  it("prompts once in a run, however often a trigger is placed again (the guide's closing page revisited)", async () => {
    const preferences = await store();
    renderDesign(<Pages />, { overrides: [preferencesStoreProvider.overrideWithValue(preferences)] });
    await screen.findByTestId("prayer-notification-prompt");
    await waitFor(async () => expect(await preferences.getBool(PRAYER_PROMPTED_KEY)).toBe(true));
    await settle();
    // Both pages live in one scope, unlike the two starts above. The prompt provider reads the
    // flag without watching it, so storing the flag does not by itself make it compute a new
    // answer for a trigger placed again.
    fireEvent.click(screen.getByText("turn"));
    await stillPasses(() => expect(screen.getByText("another page")).toBeTruthy());
    fireEvent.click(screen.getByText("turn"));
    await stillPasses(() => expect(screen.getByText("closing page")).toBeTruthy());
    expect(screen.queryByTestId("prayer-notification-prompt")).toBeNull();
  });

  it.each([
    ["a user with a reminder", { time: "2025-05-14 08:30:00.000" }, true],
    ["a disabled trigger", {}, false],
  ])("never prompts %s", async (_name, values, enabled) => {
    const preferences = await store(values);
    show(preferences, enabled);
    await stillPasses(() => expect(screen.getByText("prayers")).toBeTruthy());
    expect(screen.queryByTestId("prayer-notification-prompt")).toBeNull();
    // The flag stays unset too: a user who was shown nothing has not used up the one prompt.
    expect(await preferences.getBool(PRAYER_PROMPTED_KEY)).toBe(false);
  });
});
