/**
 * The settings screen over its controller on the memory host: a scripted notifications service behind
 * the e-mail subscriptions (signed in), recorded work and preferences behind the device's times.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../../core/logging";
import { createScope, ProviderScope } from "../../../../core/state";
import { LUTheme, LUThemeProviderView } from "../../../../design";
import { currentDayClockProvider } from "../../../../l10n/currentDay";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { LumoraToken, LumoraTokenParameters } from "../../../../network/credentials";
import { type HttpClient, httpClientProvider } from "../../../../network/httpClient";
import { notificationsApiClientProvider, tokenSourceProvider } from "../../../../network/services";
import type { WorkRequest } from "../../../../platform/hostApis/workManager";
import { messengerProvider } from "../../../../platform/providers";
import { InProcessPreferencesStore } from "../../../../storage/preferences/preferencesStore";
import { votdNotificationDepsProvider } from "../providers";
import type { VotdSubscriptions } from "../records";
import { getVotdSubscription, updateVotdSubscription, VOTD_IMAGE_TIME_KEY, VOTD_TIME_KEY } from "../times";
import { VotdNotificationSettingsScreen } from "./VotdNotificationSettingsScreen";

// Renders the settings screen with its controller and checks both what the rows show and what ends
// up behind them. `shown` puts the starting state in place, renders, and returns handles for the
// tests: rows by test id, the preferences, the recorded work and a fresh read from the service.
// Effects arrive asynchronously, so a test polls for the first visible result of an action and
// then checks the rest directly.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
});
afterEach(() => {
  cleanup();
  resetLogging();
});

/**
 * The 17 seconds are carried into sent and stored times, which tells "9:41:17" from a time cut to
 * the minute.
 */
const NOW = new Date(2026, 11, 31, 9, 41, 17);

/**
 * `remote` and `textTime` are in place before the render, so the screen finds them when it first
 * loads. `remote` goes through the app's own update request and so through the same merge as later
 * changes.
 */
async function shown(options: { remote?: VotdSubscriptions; textTime?: Date } = {}) {
  const host = createMemoryHost();
  // The service's record of the account, as its two requests read and replace it.
  let stored: unknown = {};
  const http: HttpClient = {
    send: async (request) => {
      const answer = (status: number, value: unknown) => ({
        status,
        headers: [["content-type", "application/json"]] as const,
        body: new TextEncoder().encode(JSON.stringify(value)),
        request,
      });
      // Answers 401 unless the request carries a token. The name is compared in lower case because
      // HTTP header names ignore case.
      if (!request.headers.some(([name]) => name.toLowerCase() === "authorization")) return answer(401, {});
      if (request.url.endsWith("/3.1/votd_subscription.json")) return answer(200, stored);
      if (request.url.endsWith("/3.1/update_votd_subscription.json")) {
        // The merge is shallow: a subscription in the body replaces the whole one of that name,
        // and the others stay. With { email: { time: "7:30:00" } } stored, a body of { email: {
        // version_id: 59 } } would lose the time, while a body with only image_email would leave
        // it.
        stored = { ...(stored as object), ...JSON.parse(new TextDecoder().decode(request.body)) };
        return answer(200, stored);
      }
      return answer(404, {});
    },
  };
  const token = new LumoraToken(
    new LumoraTokenParameters({
      token: "access",
      refreshToken: "refresh",
      expires: Date.now() + 3_600_000,
      scope: "lumora",
    } as never),
  );
  const preferences = new InProcessPreferencesStore();
  if (options.textTime) await preferences.setInt(VOTD_TIME_KEY, options.textTime.getTime());
  const work = { enqueued: [] as [string, WorkRequest][], cancelled: [] as string[] };
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWithValue(http),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => token }),
      currentDayClockProvider.overrideWithValue(() => new Date(NOW)),
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: "en", countryCode: "US" },
      }),
      votdNotificationDepsProvider.overrideWithValue({
        preferences,
        work: {
          enqueue: async (unique, _task, request) => void work.enqueued.push([unique, request]),
          cancel: async (unique) => void work.cancelled.push(unique),
        },
        versionId: () => 111,
        // The same moment as the current-day clock gives, so a time switched on and the delay
        // reckoned from it share one base.
        now: () => NOW.getTime(),
      }),
    ],
  });
  // Taken from the screen's own scope, so the starting record, the screen's requests and `remote`
  // all meet in the one `stored` value.
  const client = scope.read(notificationsApiClientProvider);
  if (options.remote) await updateVotdSubscription(client, options.remote);
  render(
    <ProviderScope scope={scope}>
      <LUThemeProviderView theme={LUTheme.light}>
        <VotdNotificationSettingsScreen />
      </LUThemeProviderView>
    </ProviderScope>,
  );
  // Once the title is there the rows can be looked up, but their loaded times may still follow,
  // which is why the tests poll for them.
  await screen.findByText("Verse of the Day");
  const row = (id: string) => screen.getByTestId(id);
  return {
    preferences,
    work,
    row,
    switchOf: (id: string) => within(row(id)).getByRole("switch"),
    // A missing time is a valid result, so this gives null where the switch lookup would throw.
    timeOf: (id: string) => within(row(id)).queryByTestId(`${id}-time`),
    remote: () => getVotdSubscription(client),
  };
}

/**
 * Kind and channel joined by a hyphen, the form in which the rows build their test ids.
 */
const TEXT_EMAIL = "verse_of_the_day-email";
const TEXT_PUSH = "verse_of_the_day-push";
const IMAGE_EMAIL = "verse_of_the_day_image-email";
const IMAGE_PUSH = "verse_of_the_day_image-push";
/**
 * Locale time formatting can put a no-break space before AM or PM; `\s` matches it too, so the
 * expected texts can be written with plain spaces. Null and undefined both come out as undefined.
 */
const plain = (text: string | null | undefined) => text?.replace(/\s/g, " ");

describe("the verse-of-the-day notification settings screen", () => {
  it('shows each subscription\'s time: off for empty and "null", on without a time for an unreadable one', async () => {
    // Three rows get a value here. The image push row gets none: its unset key reads as 0, which
    // becomes the empty time.
    const t = await shown({
      remote: { email: { time: "null" }, image_email: { time: "breakfast" } },
      textTime: new Date(2026, 0, 2, 7, 5),
    });
    await expect.poll(() => t.timeOf(TEXT_PUSH)).toBeTruthy();
    expect(plain(t.timeOf(TEXT_PUSH)?.textContent)).toContain("7:05 AM");
    expect(plain(t.timeOf(TEXT_PUSH)?.getAttribute("aria-label"))).toBe(
      "7:05 AM, Get daily push notifications: change the time",
    );
    expect(t.switchOf(TEXT_PUSH).getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => t.switchOf(IMAGE_EMAIL).getAttribute("aria-checked")).toBe("true");
    expect(t.timeOf(IMAGE_EMAIL)).toBeNull();
    // Checked after the polls above have seen one value from the preferences and one from the
    // service, so off is not merely the view before loading.
    for (const off of [TEXT_EMAIL, IMAGE_PUSH]) {
      expect(t.switchOf(off).getAttribute("aria-checked")).toBe("false");
      expect(t.timeOf(off)).toBeNull();
    }
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual(["Text", "Image"]);
  });

  it("switching the device's row on stores and schedules the present time and shows it; off cancels", async () => {
    const t = await shown();
    await act(async () => fireEvent.click(t.switchOf(IMAGE_PUSH)));
    await expect.poll(() => plain(t.timeOf(IMAGE_PUSH)?.textContent)).toContain("9:41 AM");
    // The whole moment is stored, seconds included, although the row shows only hour and minute.
    expect(await t.preferences.getInt(VOTD_IMAGE_TIME_KEY)).toBe(NOW.getTime());
    expect(t.work.enqueued.map(([unique]) => unique)).toEqual(["notification.votdImage"]);
    // 0 is the default passed here and means the text key was never written; a text notification
    // turned off would read -1.
    expect(await t.preferences.getInt(VOTD_TIME_KEY, 0)).toBe(0);

    await act(async () => fireEvent.click(t.switchOf(IMAGE_PUSH)));
    await expect.poll(() => t.timeOf(IMAGE_PUSH)).toBeNull();
    expect(await t.preferences.getInt(VOTD_IMAGE_TIME_KEY)).toBe(-1);
    expect(t.work.cancelled).toEqual(["notification.votdImage"]);
  });

  it("switching the e-mail row on sends the present time to the service", async () => {
    const t = await shown();
    await act(async () => fireEvent.click(t.switchOf(TEXT_EMAIL)));
    // Each poll sends a new read request, so it sees what the service holds and not what the
    // screen shows. The hour is sent without a leading zero.
    await expect.poll(async () => (await t.remote()).email?.time).toBe("9:41:17");
    expect(plain(t.timeOf(TEXT_EMAIL)?.textContent)).toContain("9:41 AM");
    // An e-mail subscription leaves the device's daily tasks alone.
    expect(t.work.enqueued).toEqual([]);
  });

  it("a picked time is sent; a cancelled picker changes nothing", async () => {
    const t = await shown({ textTime: new Date(2026, 0, 2, 7, 5) });
    await expect.poll(() => t.timeOf(TEXT_PUSH)).toBeTruthy();
    await act(async () => fireEvent.click(t.timeOf(TEXT_PUSH) as HTMLElement));
    // The hour is changed before cancelling, so the checks below show that an edit is dropped and
    // not only that an untouched picker does nothing.
    fireEvent.change(await screen.findByTestId("reminder-hour"), { target: { value: "18" } });
    await act(async () => fireEvent.click(screen.getByTestId("reminder-time-cancel")));
    expect(screen.queryByTestId("reminder-hour")).toBeNull();
    expect(plain(t.timeOf(TEXT_PUSH)?.textContent)).toContain("7:05 AM");
    expect(t.work).toEqual({ enqueued: [], cancelled: [] });
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBe(new Date(2026, 0, 2, 7, 5).getTime());

    await act(async () => fireEvent.click(t.timeOf(TEXT_PUSH) as HTMLElement));
    // The picker was closed by the cancel, so it is opened again and both fields are set anew.
    fireEvent.change(await screen.findByTestId("reminder-hour"), { target: { value: "18" } });
    fireEvent.change(screen.getByTestId("reminder-minute"), { target: { value: "30" } });
    await act(async () => fireEvent.click(screen.getByTestId("reminder-time-ok")));
    await expect.poll(() => plain(t.timeOf(TEXT_PUSH)?.textContent)).toContain("6:30 PM");
    // Only hour and minute come from the picker. The day and the 17 seconds are those of NOW, not
    // those of the stored 2 January.
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBe(new Date(2026, 11, 31, 18, 30, 17).getTime());
    // 18:30:17 is still ahead of 9:41:17, so the first run falls on the same day: 8 hours 49
    // minutes later, or 31,740,000 ms.
    expect(t.work.enqueued.map(([unique, request]) => [unique, request.initialDelayMillis])).toEqual([
      ["notifications.votd", new Date(2026, 11, 31, 18, 30, 17).getTime() - NOW.getTime()],
    ]);
  });
});
