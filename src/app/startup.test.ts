/*
 * Runs the app's start-up work against a memory host and checks what it leaves there: queued and
 * finished tasks, notification channels, store flows, downloads and stored preferences. The steps
 * are reported during the call, but much of their effect comes later, so tests wait with `settle`
 * for the work manager and with `until` or `vi.waitFor` for a particular result. Some call
 * `runStepsAhead` first and pass its result on, to show that work begun early is neither repeated
 * nor reported twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../host/memory";
import { resetLogging, setConsoleOutput } from "../core/logging";
import { createScope } from "../core/state";
import { stillPasses, until } from "../core/testing/time";
import { initialAppStateProvider } from "../l10n/state/appState";
import { resetStringsLoading } from "../l10n/strings/loading";
import { messengerProvider } from "../platform/providers";
import { InProcessPreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";

/**
 * Several tests poll for this key to become true, so it has to be spelled as the app writes it, or
 * those waits run out.
 */
const VOTD_AUTO_ENABLED_KEY = "votd.auto.enabled";

import { runStartupWork, type StartupStep } from "./startup";
import { runStepsAhead } from "./startupAhead";
import { type BibleDownloads, bibleDownloadsProvider, UPGRADE_BIBLES_KEY } from "./upgrade";
import { notificationsOverrides } from "./wiring/notifications";

let host: MemoryHost;
let store: InProcessPreferencesStore;
let downloaded: number[];

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  host = createMemoryHost();
  store = new InProcessPreferencesStore();
  downloaded = [];
});
// Each test's texts come from its own host: a cache or loader of an earlier test's host (another
// language) must not answer.
afterEach(() => {
  resetLogging();
  resetStringsLoading();
});

/**
 * Allows every download and notes the ids in the order they are asked for. `downloaded` is looked
 * up at the call, so this one object serves all tests although the array is replaced before each.
 */
const downloads: BibleDownloads = {
  getVersion: async (id) => ({ id }),
  downloadBibleVersion: async (version) => {
    downloaded.push(version.id);
    return "downloaded";
  },
  checkOfflinePermission: async () => "allowed",
};

/**
 * Takes `host` and `store` as they are when it is called, so a test that replaces `host` has to
 * make its scope afterwards. The language code sets the app's locale, not the host's.
 */
function scope(languageCode = "en") {
  return createScope({
    overrides: [
      ...notificationsOverrides(),
      messengerProvider.overrideWithValue(host.pair.app),
      preferencesStoreProvider.overrideWithValue(store),
      bibleDownloadsProvider.overrideWithValue(downloads),
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode },
      }),
    ],
  });
}

/**
 * A function rather than a stored promise, so that it asks the current host at the time of the
 * wait.
 */
const settle = () => host.controls.workManager.idle();

/**
 * The full list as `onStep` reports it. It is compared for equality, so adding, removing or moving
 * a step means changing it here too.
 */
const STEP_ORDER: readonly StartupStep[] = [
  "textSource",
  "analyticsDispatcher",
  "analyticsInstance",
  "router",
  "workManager",
  "widgetHandlers",
  "localeResolvers",
  "notificationChannels",
  "clearableRepositories",
  "badgeShareListener",
  "earlierAppVersions",
  "installationIdHeader",
  "storeUpdate",
];

/** A host whose work manager fails to start. */
async function registerFailingWorkManager(): Promise<void> {
  const { WorkManagerHostApiDefinition } = await import("../platform/hostApis/workManager");
  // Has to be registered before the start-up work runs. `initialize` is the one method that
  // throws; the rest give neutral answers, so the error a test sees comes from the start itself.
  host.registry.register(WorkManagerHostApiDefinition, {
    initialize: () => {
      throw new Error("no work manager here");
    },
    connect: () => null,
    execute: () => ({ status: "failure" as const }),
    disconnect: () => {},
    enqueue: () => {},
    isQueued: () => false,
    cancelAllWorkById: () => {},
    postEvent: () => {},
  });
}

describe("the start-up work of the root app view", () => {
  it("runs its steps in their order and starts the work manager, the takeover and the store check", async () => {
    const steps: StartupStep[] = [];
    // The null stands for no version and has to be passed over: of these three entries, 1 and 206
    // are downloaded.
    host.controls.workManager.earlierApp.set({ downloadedVersionIds: [1, null, 206] });
    runStartupWork(scope(), { onStep: (s) => steps.push(s) });
    // Checked before anything is awaited: the steps are all reported within the call, while their
    // results are waited for below.
    expect(steps).toEqual(STEP_ORDER);
    await settle();
    expect(host.controls.workManager.scheduler.entryHandle).toEqual(expect.any(Number));
    expect(downloaded).toEqual([1, 206]);
    // The takeover leaves this mark, and a later start that finds it takes nothing over.
    expect(await store.getBool(UPGRADE_BIBLES_KEY)).toBe(true);
    // No update on offer: no flow.
    expect(host.controls.workManager.storeAndShortcuts.flows).toEqual([]);
  });

  it("goes on from the steps the view ran ahead, doing none of them again, its steps in their order", async () => {
    const record = host.controls.notifications;
    const started = scope();
    const errors: unknown[] = [];
    // Both calls use the same scope, and `ahead` tells the second what is already under way.
    const ahead = runStepsAhead(started, (e) => errors.push(e));
    // The daily verse is switched on at the first start before the rest of the work.
    await until(async () => (await store.getBool(VOTD_AUTO_ENABLED_KEY)) === true);
    const steps: StartupStep[] = [];
    runStartupWork(started, { onStep: (s) => steps.push(s), ahead, onError: (e) => errors.push(e) });
    // Steps that were run ahead are still reported at their usual places.
    expect(steps).toEqual(STEP_ORDER);
    // A task may already have run by the time it is looked for, so finished and pending names are
    // taken together.
    const queued = () => [
      ...host.controls.workManager.finished.map((r) => r.uniqueName),
      ...host.controls.workManager.scheduler.pending.map((w) => w.uniqueName),
    ];
    await vi.waitFor(() => expect(queued()).toContain("votd-configuration"));
    await settle();
    // One start of the work manager (its empty notification) and one set-up of the channels.
    expect(record.defaults.map((n) => n.title)).toEqual([null, "Loading"]);
    expect(record.channels).toHaveLength(24);
    expect(errors).toEqual([]);
  });

  it("reports a work manager that fails to start once, when started ahead", async () => {
    const errors: unknown[] = [];
    await registerFailingWorkManager();
    const started = scope();
    const ahead = runStepsAhead(started, (e) => errors.push(e));
    // The channels are set up all the same.
    await until(async () => (await store.getBool(VOTD_AUTO_ENABLED_KEY)) === true);
    // The work manager's failure is not reported at this point, although `runStepsAhead` was given
    // a handler; it is expected once `runStartupWork` has taken over `ahead`.
    expect(errors).toEqual([]);
    runStartupWork(started, { ahead, onError: (e) => errors.push(e) });
    await settle();
    const messages = () => errors.map((e) => (e as Error).message);
    await vi.waitFor(() => expect(messages()).toEqual(["no work manager here"]));
    // Both handlers push to the same list. Seeing one error does not show that no second one
    // follows, so the check has to hold for a while longer.
    await stillPasses(() => expect(messages()).toEqual(["no work manager here"]), settle);
  });

  it("takes nothing over when the earlier versions were taken over before", async () => {
    await store.setBool(UPGRADE_BIBLES_KEY, true);
    host.controls.workManager.earlierApp.set({ downloadedVersionIds: [1] });
    runStartupWork(scope());
    await settle();
    expect(downloaded).toEqual([]);
  });

  it.each([
    ["an update the store allows starts the flow", true, 1],
    ["an update of a type the store does not allow starts none", false, 0],
  ])("%s", async (_case, allowed, flows) => {
    const record = host.controls.workManager.storeAndShortcuts;
    // Changes the availability alone and keeps the rest of the host's update details.
    record.updateInfo = { ...record.updateInfo, updateAvailability: "updateAvailable" };
    // The update stays on offer, but with no type allowed there is none a flow could be started
    // with.
    if (!allowed) record.allowedTypes.clear();
    runStartupWork(scope());
    await settle();
    expect(record.flows).toHaveLength(flows);
    if (flows) expect(record.flows[0]?.type).toBe(0);
  });

  it("asks for a sync run when a request waits from before, and for none on an empty queue", async () => {
    const { syncStoreProvider } = await import("../storage/sync/providers");
    const { ContentIdTypeOnly } = await import("../storage/sync/contentId");
    const { RESUME_WORK_NAME } = await import("../storage/sync/manager");
    const names = () => [
      ...host.controls.workManager.finished.map((r) => r.uniqueName),
      ...host.controls.workManager.scheduler.pending.map((w) => w.uniqueName),
    ];
    runStartupWork(scope());
    await settle();
    // The missing name below means something only once the work manager has started; before that,
    // nothing could have been queued.
    await vi.waitFor(() =>
      expect(host.controls.workManager.scheduler.entryHandle).toEqual(expect.any(Number)),
    );
    expect(names()).not.toContain(RESUME_WORK_NAME);

    // A new host begins with empty task lists, so names from the first half cannot answer for the
    // second. `scope()` and `names` both pick it up because they read the variable when called.
    host = createMemoryHost();
    const started = scope();
    // Put in before the start-up work runs, as a request left by an earlier process would be.
    await started.read(syncStoreProvider).insertRequest(
      {
        id: "left-over",
        method: "pullPage",
        attributes: new Map(),
        processor: "sync.probe",
        contentId: new ContentIdTypeOnly("sync.probe"),
        lastTry: null,
        willRetry: true,
        created: 1,
        urls: { view: null, edit: null },
        errors: 0,
        state: 0,
        lockName: null,
      },
      null,
    );
    runStartupWork(started);
    await vi.waitFor(() => expect(names()).toContain(RESUME_WORK_NAME));
  });

  it("builds the verse of the day's repository once the work manager runs, which queues its task", async () => {
    const queued = () => [
      ...host.controls.workManager.finished.map((r) => r.uniqueName),
      ...host.controls.workManager.scheduler.pending.map((w) => w.uniqueName),
    ];
    runStartupWork(scope());
    await vi.waitFor(() => expect(queued()).toContain("votd-configuration"));
  });

  it("sets the channels up after the work manager, in the user's language, then switches the daily verse on", async () => {
    const record = host.controls.notifications;
    // The host's locale name and the scope's language are separate settings, so both are put to
    // Spanish.
    host.controls.l10n.setLocaleName("es_ES");
    runStartupWork(scope("es"));
    // The daily verse is switched on after the channels are set up, so once this is true the
    // records below are complete.
    await until(async () => (await store.getBool(VOTD_AUTO_ENABLED_KEY)) === true);
    // The work manager's empty notification first, so the setup's stands.
    expect(record.defaults.map((n) => n.title)).toEqual([null, "Cargando"]);
    expect(record.channels).toHaveLength(24);
    expect(record.channels[0]).toMatchObject({
      id: "lumora.media.controls",
      name: "Controles de audio y video",
    });
  });

  it("makes the friendship offers' and the badges' notification channels in the app's language", async () => {
    runStartupWork(scope());
    const record = host.controls.notifications;
    // Waits for the whole set, since a name looked up while the channels are still being made
    // could come back undefined.
    await until(() => record.channels.length === 24);
    const named = (id: string) => record.channels.find((c) => c.id === id)?.name;
    expect([named("lumora.friendships.offers"), named("lumora.badges.updates")]).toEqual([
      "Friendship notifications",
      "When I earn a badge",
    ]);
  });

  it("reports a failing step and goes on with the later ones", async () => {
    const errors: unknown[] = [];
    await registerFailingWorkManager();
    host.controls.workManager.earlierApp.set({ downloadedVersionIds: [3] });
    runStartupWork(scope(), { onError: (e) => errors.push(e) });
    await settle();
    expect(errors.map((e) => (e as Error).message)).toEqual(["no work manager here"]);
    // The takeover comes after the work manager in the step order, so this download shows that the
    // failure did not stop the later steps.
    expect(downloaded).toEqual([3]);
  });
});
