/** The subscriptions' requests and the local notification times, on the memory host against the stand-in. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { registerStandInNetwork } from "../../../../host/memory/standInNetwork";
import { AccountStore } from "../../../../services/accounts/store";
import { createServicesApp } from "../../../../services/server";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { FakeClock } from "../../../core/testing/time";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../../core/workmanager/depth";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { HostNetworkClient, httpClientProvider } from "../../../network/httpClient";
import { notificationsApiClientProvider, tokenSourceProvider } from "../../../network/services";
import { fromWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import { messengerProvider, networkHostApiProvider } from "../../../platform/providers";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { votdSubscriptionsOf } from "./records";
import {
  applyVotdNotificationTimes,
  enableVotdNotificationsOnce,
  getVotdSubscription,
  localVotdImageSubscription,
  localVotdTextSubscription,
  updateVotdSubscription,
  VOTD_AUTO_ENABLED_KEY,
  VOTD_IMAGE_TIME_KEY,
  VOTD_TIME_KEY,
  type VotdNotificationDeps,
  votdTimeText,
} from "./times";

// Two fixtures carry the tests: one sends the subscription requests through the app's network
// client to a services app in memory, the other hands the local-time functions an in-process
// preferences store and a recording work manager. The first group checks what is requested and how
// loosely written records are read; the second checks what is stored, what is scheduled and when
// nothing is. Logging and the background-work depth are shared between tests, so both are reset
// before each one; a depth left raised would keep later tests from scheduling.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  resetBackgroundWorkDepth();
});
afterEach(() => resetLogging());

/**
 * The API client resolves through the scope to the host's HTTP client, which reaches the services
 * app over the memory host's network. `asked` takes each request's method and path before it is
 * answered, so an empty list proves that nothing was sent. The caller disposes of the scope.
 */
function stand(signedIn: boolean) {
  const host = createMemoryHost();
  const accounts = new AccountStore();
  const services = createServicesApp({ accounts });
  const asked: string[] = [];
  registerStandInNetwork(host.registry, (path, init) => {
    asked.push(`${init?.method ?? "GET"} ${path}`);
    return services.request(path, init);
  });
  // Issued by the same account store the services app works on, so that the service can tie a
  // request to an account.
  const access = accounts.issueTokens(accounts.byLogin("ruth")?.id ?? 0).access_token;
  // Built in either case, with an expiry one hour ahead; `signedIn` only decides whether the token
  // source hands it out.
  const token = new LumoraToken(
    new LumoraTokenParameters({
      token: access,
      refreshToken: "refresh",
      expires: Date.now() + 3_600_000,
      scope: "lumora",
    } as never),
  );
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => (signedIn ? token : undefined) }),
    ],
  });
  return { client: scope.read(notificationsApiClientProvider), asked, dispose: () => scope.dispose() };
}

describe("the account's verse-of-the-day subscriptions", () => {
  it("signed out: neither request is sent and the read is the empty record", async () => {
    const s = stand(false);
    expect(await getVotdSubscription(s.client)).toEqual({});
    // Without a token the update returns before it builds a request, and it resolves rather than
    // throws.
    await updateVotdSubscription(s.client, { email: { time: "7:30:00" } });
    expect(s.asked).toEqual([]);
    s.dispose();
  });

  it("signed in: an update reaches the service and the next read brings it back", async () => {
    const s = stand(true);
    // Also empty, but here because the account has no subscriptions yet: the GET is in the list
    // below, while the signed-out read sends none.
    expect(await getVotdSubscription(s.client)).toEqual({});
    await updateVotdSubscription(s.client, { email: { time: "7:30:00", version_id: 111 } });
    expect(await getVotdSubscription(s.client)).toEqual({ email: { time: "7:30:00", version_id: 111 } });
    expect(s.asked).toEqual([
      "GET /3.1/votd_subscription.json",
      "POST /3.1/update_votd_subscription.json",
      "GET /3.1/votd_subscription.json",
    ]);
    s.dispose();
  });

  // Each row holds a case name, the JSON value and the record expected from it. The first two show
  // what is accepted: camelCase keys, a whole number as text, nulls and unknown keys; an empty
  // time is kept, since only undefined fields are dropped. In the others a single wrong value
  // empties the whole record, not just its own field: 2 ** 31 is one above the largest int32,
  // 2147483647, so the result is {} and not a push entry without a version.
  it.each<[string, unknown, unknown]>([
    [
      "keys of either spelling",
      { push: { versionId: 59, time: "" }, imagePush: { languageTag: "he" } },
      {
        push: { version_id: 59, time: "" },
        image_push: { language_tag: "he" },
      },
    ],
    [
      "an int32 as text, nulls and unknown keys",
      { email: { version_id: "12", time: null }, extra: 1 },
      {
        email: { version_id: 12 },
      },
    ],
    ["a time that is not text", { email: { time: 730 } }, {}],
    ["a version out of the int32 range", { push: { version_id: 2 ** 31 } }, {}],
    ["a subscription that is not an object", { push: "7:30" }, {}],
    ["not an object", [1, 2], {}],
    ["nothing", null, {}],
  ])("a record with %s", (_case, json, record) => {
    expect(votdSubscriptionsOf(json)).toEqual(record);
  });
});

/**
 * `failEnqueue` is asked at each call, so one set of dependencies can fail first and work later. A
 * failing enqueue throws before it records, so `enqueued` holds only the tasks that were accepted.
 */
function deps(clock: FakeClock, options: { failEnqueue?: () => boolean } = {}) {
  const preferences = new InProcessPreferencesStore();
  const work: { enqueued: [string, string, WorkRequest][]; cancelled: string[] } = {
    enqueued: [],
    cancelled: [],
  };
  const d: VotdNotificationDeps = {
    preferences,
    work: {
      enqueue: async (unique, task, request) => {
        if (options.failEnqueue?.()) throw new Error("no work manager");
        work.enqueued.push([unique, task, request]);
      },
      cancel: async (unique) => void work.cancelled.push(unique),
    },
    versionId: () => 59,
    now: () => clock.now(),
  };
  return { deps: d, preferences, work };
}

describe("the local notification times", () => {
  // 0 is what an unset key reads as and -1 is the stored mark for off; both give the empty text.
  // The last row shows the padding: 5 seconds and 9 milliseconds become "05.009". Month 11 is
  // December, because Date counts months from 0.
  it.each([
    [0, ""],
    [-1, ""],
    [new Date(2026, 11, 31, 7, 30, 5, 9).getTime(), "2026-12-31T07:30:05.009"],
  ])("a stored %d reads as the time text %j", async (stored, text) => {
    const preferences = new InProcessPreferencesStore();
    // For 0 nothing is written, so that row goes through the default of a key that was never set.
    if (stored !== 0) await preferences.setInt(VOTD_TIME_KEY, stored);
    expect(votdTimeText(stored)).toBe(text);
    expect(await localVotdTextSubscription(preferences, 59)).toEqual({ version_id: 59, time: text });
    // Only the text key was written, so the image time stays empty whatever the row stored.
    expect(await localVotdImageSubscription(preferences, "he")).toEqual({ language_tag: "he", time: "" });
  });

  it("schedules each changed notification daily from its time, and cancels the one turned off", async () => {
    const clock = new FakeClock(new Date(2026, 11, 31, 9, 0).getTime());
    const t = deps(clock);
    await applyVotdNotificationTimes(t.deps, { text: true, time: new Date(2026, 11, 1, 7, 30) });
    // The date is stored as given, 1 December, although the clock stands at the 31st; the delay
    // below is counted from the clock instead.
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBe(new Date(2026, 11, 1, 7, 30).getTime());
    // `image` was absent from the change, so its key is unwritten and the default passed here
    // comes back.
    expect(await t.preferences.getInt(VOTD_IMAGE_TIME_KEY, 0)).toBe(0);
    const [[unique, task, request]] = t.work.enqueued as [[string, string, WorkRequest]];
    expect([unique, task]).toEqual(["notifications.votd", "notifications.votd"]);
    expect(request).toMatchObject({ type: "periodic", repeatIntervalMillis: 86_400_000, expedited: false });
    // 9:00 has passed 7:30: the first run is tomorrow's.
    expect(request.initialDelayMillis).toBe(22.5 * 3_600_000);
    // Spreading gives an array of pairs, so this comparison also depends on the order of the keys
    // in the work data.
    expect([...fromWorkData(request.inputData)]).toEqual([
      ["vid", 59],
      ["isVotdImage", false],
    ]);

    // Turning off needs no time. `text` is absent, so the text task from above stays as it is and
    // the list keeps its one entry.
    await applyVotdNotificationTimes(t.deps, { image: false });
    expect(await t.preferences.getInt(VOTD_IMAGE_TIME_KEY)).toBe(-1);
    expect(t.work.cancelled).toEqual(["notification.votdImage"]);
    expect(t.work.enqueued).toHaveLength(1);
  });

  it("stores the times but schedules nothing inside background work", async () => {
    const t = deps(new FakeClock());
    // Storing comes before scheduling, and scheduling returns at once while the depth is raised.
    // That holds for cancelling too, which `image: false` would otherwise have done.
    backgroundWorkDepth.raise();
    await applyVotdNotificationTimes(t.deps, { text: true, image: false, time: new Date() });
    // The time was taken from the real clock, not the fake one, so only its sign can be checked.
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBeGreaterThan(0);
    expect(t.work).toEqual({ enqueued: [], cancelled: [] });
  });

  it("turns both on once per installation: a user who turned them off is not turned on again", async () => {
    const clock = new FakeClock(new Date(2026, 11, 31, 9, 0).getTime());
    const t = deps(clock);
    await enableVotdNotificationsOnce(t.deps);
    // The text task is scheduled first, although the image time is the first to be stored.
    expect(t.work.enqueued.map(([unique]) => unique)).toEqual([
      "notifications.votd",
      "notification.votdImage",
    ]);
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBe(clock.now());
    expect(await t.preferences.getBool(VOTD_AUTO_ENABLED_KEY)).toBe(true);

    // Turning both off leaves the flag true, so the second call returns before it stores or
    // schedules: the count stays at two and the time at -1.
    await applyVotdNotificationTimes(t.deps, { text: false, image: false });
    await enableVotdNotificationsOnce(t.deps);
    expect(t.work.enqueued).toHaveLength(2);
    expect(await t.preferences.getInt(VOTD_TIME_KEY)).toBe(-1);
  });

  it("a failed schedule leaves the automatic switch-on to the next start", async () => {
    let broken = true;
    const t = deps(new FakeClock(), { failEnqueue: () => broken });
    // The times are already stored when the enqueue throws, but the flag is not, so the next call
    // runs in full and overwrites them.
    await expect(enableVotdNotificationsOnce(t.deps)).rejects.toThrow("no work manager");
    expect(await t.preferences.getBool(VOTD_AUTO_ENABLED_KEY)).toBe(false);
    broken = false;
    await enableVotdNotificationsOnce(t.deps);
    // Two, not more: the first attempt threw at the text task before recording it and never
    // reached the image task.
    expect(t.work.enqueued).toHaveLength(2);
    expect(await t.preferences.getBool(VOTD_AUTO_ENABLED_KEY)).toBe(true);
  });
});
