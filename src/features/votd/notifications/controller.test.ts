/** The subscriptions controller on a scripted notifications service, recorded work and a clock that ticks. */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { errorPresenterProvider } from "../../../design/snack/snackMessages";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { type HttpClient, httpClientProvider } from "../../../network/httpClient";
import { tokenSourceProvider } from "../../../network/services";
import { fromWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import { messengerProvider } from "../../../platform/providers";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { analyticsEventLoggerProvider } from "../../../telemetry";
import { votdNotificationSettingsControllerProvider } from "./controller";
import { votdNotificationDepsProvider } from "./providers";
import { VOTD_IMAGE_TIME_KEY, VOTD_TIME_KEY } from "./times";

// Logging is shared by the whole test process, so each test starts from its reset state, and the
// warning the controller logs in the refusal test stays off the console.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
});

/**
 * Builds the real controller over replaced edges: network, token, app state, error display,
 * preferences and work. The arrays handed back are the ones the fakes write to, so a test reads
 * them after its awaits. Reading the notifier runs the controller's build, which starts its two
 * loads without waiting for them; a test that needs the service's times has to wait until they
 * show in the state.
 */
function controllerAt(clockStart: Date, options: { refuseUpdates?: boolean; languageCode?: string } = {}) {
  const host = createMemoryHost();
  const sent: unknown[] = [];
  const http: HttpClient = {
    send: async (request) => {
      const answer = (status: number, value: unknown) => ({
        status,
        headers: [["content-type", "application/json"]] as const,
        body: new TextEncoder().encode(JSON.stringify(value)),
        request,
      });
      // Both e-mail subscriptions are on, so a test can see whether changing one carries the other
      // along.
      if (request.url.endsWith("/3.1/votd_subscription.json"))
        return answer(200, { email: { time: "6:15:00" }, image_email: { time: "9:00:00" } });
      // The body is recorded before the status is chosen, so a refused update is in sent as well.
      if (request.url.endsWith("/3.1/update_votd_subscription.json")) {
        sent.push(JSON.parse(new TextDecoder().decode(request.body)));
        return options.refuseUpdates ? answer(500, {}) : answer(200, {});
      }
      return answer(404, {});
    },
  };
  // The token expires an hour after the machine's real time, independent of clockStart.
  const token = new LumoraToken(
    new LumoraTokenParameters({ token: "a", refreshToken: "r", expires: Date.now() + 3_600_000 } as never),
  );
  // Every reading is a millisecond later than the one before, as a real clock is.
  let at = clockStart.getTime();
  // The first call returns clockStart itself and the next one a millisecond more, so a test's own
  // reading comes before the controller's later ones.
  const now = () => at++;
  const preferences = new InProcessPreferencesStore();
  const work = { enqueued: [] as [string, WorkRequest][], cancelled: [] as string[] };
  const errors: unknown[] = [];
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWithValue(http),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => token }),
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: options.languageCode ?? "en", countryCode: "US" },
      }),
      errorPresenterProvider.overrideWithValue({ showError: (e: unknown) => errors.push(e) } as never),
      votdNotificationDepsProvider.overrideWithValue({
        preferences,
        work: {
          enqueue: async (unique, _task, request) => void work.enqueued.push([unique, request]),
          cancel: async (unique) => void work.cancelled.push(unique),
        },
        // Differs from the builder's default of 111, so 59 in the work data shows that the version
        // came from here.
        versionId: () => 59,
        now,
      }),
    ],
  });
  // A function, because the controller replaces its state object on every change and a stored copy
  // would go stale.
  const state = () => scope.read(votdNotificationSettingsControllerProvider);
  const controller = scope.read(votdNotificationSettingsControllerProvider.notifier);
  const analytics = scope.read(analyticsEventLoggerProvider);
  return { controller, state, preferences, work, sent, errors, now, analytics };
}

describe("the verse-of-the-day subscriptions", () => {
  it("switching the push text reminder on at 07:30:42 registers the daily task a day on, and logs the subscription", async () => {
    const t = controllerAt(new Date(2026, 11, 31, 7, 30, 42));
    // The moment is the clock's first reading, so it has already passed when the delay is worked
    // out. The next ring is tomorrow's: with the clock 3 ms on, the delay would be 86,399,997 ms.
    const moment = new Date(t.now());
    await t.controller.setVotdSubscription("verse_of_the_day", "push", moment);
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBe(moment.getTime());
    // An empty list would make this destructuring throw, so it also checks that some work was
    // registered.
    const [[unique, request]] = t.work.enqueued as [[string, WorkRequest]];
    expect(unique).toBe("notifications.votd");
    expect(request.existingWorkPolicy).toBe("replace");
    expect(request.initialDelayMillis).toBeGreaterThan(86_400_000 - 1000);
    expect(request.initialDelayMillis).toBeLessThan(86_400_000);
    expect([...fromWorkData(request.inputData)]).toEqual([
      ["vid", 59],
      ["isVotdImage", false],
    ]);
    expect(t.state().push?.time).toBe("7:30:42");
    const sent = t.analytics.sent;
    // The controller does not wait for its logging, so the events can arrive after the change has
    // resolved. The conversion is logged last, so once it is there the UserSubscriptions event is
    // too.
    await until(() => sent.some((e) => e.name === "user_subscription"), "the conversion");
    const subscription = sent.find((e) => e.name === "UserSubscriptions")?.parameters;
    expect(Object.fromEntries(subscription ?? [])).toMatchObject({
      send_time: "7:30:42",
      subscribe_flag: "true",
      subscription_type: "text",
      channel: "push",
    });
  });

  it("choosing 08:00 at 07:30:00 first rings in 30 minutes", async () => {
    const t = controllerAt(new Date(2026, 11, 31, 7, 30, 0));
    // The picked time is put on the clock's current day: from 07:30 to 08:00 is 1,800,000 ms,
    // still ahead, so no day is added.
    await t.controller.setVotdSubscriptionTime("verse_of_the_day_image", "push", { hour: 8, minute: 0 });
    const [[unique, request]] = t.work.enqueued as [[string, WorkRequest]];
    expect(unique).toBe("notification.votdImage");
    // The second reading is a little after the first: the delay is 30 minutes less that little.
    expect(request.initialDelayMillis).toBeGreaterThan(30 * 60_000 - 10);
    expect(request.initialDelayMillis).toBeLessThanOrEqual(30 * 60_000);
  });

  it("switching the e-mail image subscription off sends an empty time beside the text's and writes no preference", async () => {
    const t = controllerAt(new Date(2026, 11, 31, 7, 30, 0));
    // The two e-mail entries are merged in one step, so seeing the text's time means the image's
    // is there too. Without this wait the update would carry only the changed entry.
    await until(() => t.state().email?.time === "6:15:00", "the service's subscriptions");
    await t.controller.setVotdSubscription("verse_of_the_day_image", "email", undefined);
    // Switching off sets an entry with an empty time instead of removing it; the entry is still an
    // object, so the controller includes it in the update.
    expect(t.sent).toEqual([{ email: { time: "6:15:00" }, image_email: { time: "" } }]);
    // The second argument is what an unset key reads as, so 0 here means nothing was stored.
    expect(await t.preferences.getInt(VOTD_IMAGE_TIME_KEY, 0)).toBe(0);
    expect(await t.preferences.getInt(VOTD_TIME_KEY, 0)).toBe(0);
    expect(t.work.enqueued).toEqual([]);
  });

  it("a refused e-mail update puts the subscription back and shows the error", async () => {
    const t = controllerAt(new Date(2026, 11, 31, 7, 30, 0), { refuseUpdates: true });
    await until(() => t.state().email?.time === "6:15:00", "the service's subscriptions");
    // The time is emptied at once, then the 500 makes the controller restore the earlier entry.
    // The returned promise covers that step, so the state is settled after the await.
    await t.controller.setVotdSubscription("verse_of_the_day", "email", undefined);
    expect(t.state().email?.time).toBe("6:15:00");
    expect(t.errors).toHaveLength(1);
  });

  it("sends the time in ASCII digits in a language that writes others", async () => {
    const t = controllerAt(new Date(2026, 11, 31, 7, 5, 9), { languageCode: "ar" });
    await t.controller.setVotdSubscription("verse_of_the_day", "email", new Date(t.now()));
    // The change is made without waiting for the service's subscriptions, so only the e-mail entry
    // is checked. The time 07:05:09 shows the hour without padding and the minutes and seconds
    // with it.
    expect(t.sent).toEqual([expect.objectContaining({ email: { time: "7:05:09" } })]);
  });
});
