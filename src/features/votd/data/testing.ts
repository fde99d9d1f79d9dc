/**
 * For tests: the verse-of-the-day repository on the memory host, its requests going to the service
 * stand-in (or failing, or answered by the test), a fake clock for the sync time, the watch refreshes and
 * the fallback timer, and a Bible of the stand-in's WEB and KJV records.
 */
import { createMemoryHost } from "../../../../host/memory";
import { registerStandInNetwork } from "../../../../host/memory/standInNetwork";
import { AccountStore } from "../../../../services/accounts/store";
import { readKjvBible, readWebBible } from "../../../../services/bibles/catalogue";
import { createServicesApp } from "../../../../services/server";
import { Level, type LogRecord, onRecord } from "../../../core/logging";
import { type Container, createScope, type Override } from "../../../core/state";
import { FakeClock } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { HostNetworkClient, httpClientProvider } from "../../../network/httpClient";
import { tokenSourceProvider, votdMomentsApiClientProvider } from "../../../network/services";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { messengerProvider, networkHostApiProvider } from "../../../platform/providers";
import { Broadcast } from "../../../platform/services/broadcast";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { createPreferencesStore } from "../../../storage/preferences/hostPreferences";
import { BibleVersion } from "../../bible";
import { verseOfTheDayTable } from "./records";
import { type VerseOfTheDayDeps, VerseOfTheDayRepository, type VotdBible } from "./repository";

/** How the votd request is answered: by the stand-in, not at all (offline), or by the test. */
export type VotdAnswer = "standIn" | "offline" | (() => Response);

/**
 * Filled by the first version lookup and then kept for the life of the module, so kits built one
 * after another hand out the same BibleVersion objects. A test that altered one would change it
 * for the kits after it.
 */
let versions: Map<number, BibleVersion> | undefined;
function standInVersions(): Map<number, BibleVersion> {
  // Keyed by the record's own id, which is what getVersion looks up. A record without an id lands
  // under 0, and a second one with the same key would replace the first.
  versions ??= new Map([readWebBible(), readKjvBible()].map((v) => [v.api.id ?? 0, new BibleVersion(v.api)]));
  return versions;
}

export function votdKit(options: { overrides?: Override[] } = {}) {
  const host = createMemoryHost();
  const accounts = new AccountStore();
  const services = createServicesApp({ accounts });
  const requests: string[] = [];
  let answer: VotdAnswer = "standIn";
  // Requests whose path contains "/votd.proto" are recorded and follow the chosen answer; other
  // paths go straight to the services app. The answer is read when a request arrives, so a test
  // can switch it between two syncs of the same repository.
  registerStandInNetwork(host.registry, async (path, init) => {
    if (path.includes("/votd.proto")) {
      requests.push(path);
      // A TypeError is what fetch rejects with when the network fails. The path was pushed before
      // this, so failed attempts count in requests too.
      if (answer === "offline") throw new TypeError("the network is unreachable");
      if (typeof answer === "function") return answer();
    }
    return services.request(path, init);
  });
  // Months count from zero, so this is 3 March 2028, 9:30 local time. With 31 days in January and
  // 29 in this leap February, it is day 31 + 29 + 3 = 63.
  const clock = new FakeClock(new Date(2028, 2, 3, 9, 30).getTime());
  const scope: Container = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => undefined }),
      ...(options.overrides ?? []),
    ],
  });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app), {
    // The store's timers run on the fake clock, so a watch waiting on one shows a change after the
    // test advances the time, not by itself. The handle is dropped.
    timer: (run, ms) => void clock.setTimer(run, ms),
  });
  const preferences = createPreferencesStore(host.pair.app);

  // The reader's position until read() moves it. Its version, 111, differs from the version 1 of
  // the synced verses, so a test can tell a versified reference from the original.
  let current = new BibleReference("JHN.3", 111);
  const referenceChanges = new Broadcast<BibleReference>();
  const bible: VotdBible = {
    readCurrentReference: async () => current,
    getVersion: async (id) => {
      const version = standInVersions().get(id);
      // An id outside the two records rejects, which lets a test reach the path where no version
      // can be loaded.
      if (!version) throw new Error(`no version ${id}`);
      return version;
    },
    currentReferenceFeed: () => ({
      // A subscriber gets the present reference during the subscribe call itself and later ones
      // from the broadcast; the broadcast alone would leave it without a value until the next
      // read().
      subscribe(observer) {
        observer.next(current);
        return referenceChanges.subscribe(observer);
      },
    }),
  };

  const enqueued: string[] = [];
  const posted: string[] = [];
  const listeners = new Set<(event: WorkEvent) => void>();
  const work: VerseOfTheDayDeps["work"] = {
    enqueue: async (uniqueName, taskName, request) =>
      void enqueued.push(`${taskName} -> ${uniqueName} (${request.type}, ${request.existingWorkPolicy})`),
    // The host relays a posted event to every process, this one too.
    postEvent: async (event) => {
      posted.push(`${event.name} ${event.type}`);
      // Walks a copy, because a listener may unsubscribe or add another while it handles the
      // event, and a Set visits entries added during its own iteration.
      for (const listener of [...listeners]) listener(event);
    },
    events: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  const logs: LogRecord[] = [];
  const stopLogs = onRecord((record) => {
    // Keeps the records of this one logger name, so messages from the store or the network don't
    // disturb assertions on logs.
    if (record.loggerName === "VerseOfTheDayRepository") logs.push(record);
  });

  const repositories: VerseOfTheDayRepository[] = [];
  // By default the verse keeps its usfm and takes the target version: JHN.3.16 in version 1 with
  // target 111 becomes JHN.3.16 in 111. The result is a list because a mapping may give several
  // references.
  let versify: VerseOfTheDayDeps["versify"] = async (reference, target) => [
    new BibleReference(reference.usfm, target),
  ];

  return {
    host,
    scope,
    store,
    preferences,
    clock,
    requests,
    enqueued,
    posted,
    logs,
    // Filters at the call, so it covers what was logged up to then; records below SEVERE stay in
    // logs.
    severe: () => logs.filter((r) => r.level.value >= Level.SEVERE.value).map((r) => r.message),
    answer(next: VotdAnswer) {
      answer = next;
    },
    versifyWith(next: VerseOfTheDayDeps["versify"]) {
      versify = next;
    },
    /** Moves the reader to another reference, as a tap in the reader would. */
    read(reference: BibleReference) {
      // Set before the broadcast, so a listener that calls readCurrentReference while handling the
      // change gets the new reference.
      current = reference;
      referenceChanges.add(reference);
    },
    /** A background work event from another process. */
    hostEvent(event: WorkEvent) {
      // Goes straight to the listeners and leaves posted alone, so posted holds what the
      // repositories themselves sent.
      for (const listener of [...listeners]) listener(event);
    },
    /** A repository as one process start builds it. */
    start(interactive = true): VerseOfTheDayRepository {
      // May be called several times on one kit. The repositories share the store, the preferences
      // and the work listeners, so a second start finds what the first one saved, as after a
      // restart.
      const repository = new VerseOfTheDayRepository({
        store,
        client: scope.read(votdMomentsApiClientProvider),
        preferences,
        bible,
        // Looks the function up at each call; passing versify itself would fix the default and
        // make a later versifyWith useless for a repository already started.
        versify: (reference, target) => versify(reference, target),
        languageTag: async () => "en",
        work,
        now: () => clock.now(),
        interactive,
      });
      repositories.push(repository);
      return repository;
    },
    rows: () => store.runRead(verseOfTheDayTable, (table) => table.fetch()),
    dispose() {
      stopLogs();
      // The repositories go before the scope that supplied their client, and the log listener is
      // removed first, so nothing logged during the teardown is recorded.
      for (const repository of repositories) repository.dispose();
      scope.dispose();
      accounts.close();
    },
  };
}

export type VotdKit = ReturnType<typeof votdKit>;
