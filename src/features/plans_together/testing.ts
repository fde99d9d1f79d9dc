/**
 * The plans sync on the memory host against the service stand-in, in process: the app's request road
 * ends in the stand-in's own fetch, and every queued request runs at once in a sync run of its own.
 */
import type { InProcessHost } from "../../../host/core/host";
import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { AccountStore } from "../../../services/accounts/store";
import { PlansStore } from "../../../services/fixtures/plans/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../../../services/server";
import { Emitter } from "../../core/emitter";
import { Mutex } from "../../core/mutex";
import { createScope, provider } from "../../core/state";
import { makeLocale } from "../../l10n/locale";
import { SyncSubscriptionsPayloadSchema } from "../../models/gen/plan_sync_pb";
import { ApiClient } from "../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { RequestManager } from "../../network/executor";
import { commonHeaderGenerators, UserAgent } from "../../network/headers";
import type { ClientRequest, ClientResponse, HttpClient } from "../../network/httpClient";
import { ApiServices } from "../../network/services";
import { FixedTokens, fixedUserAgentFacts, testEnvironment } from "../../network/testing";
import { LockManagerHostApi } from "../../platform/hostApis";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import type { ShortcutInfo } from "../../platform/hostApis/system/shortcuts";
import { LockManager } from "../../platform/services/lockManager";
import { Connection } from "../../storage/database/connection";
import { SqliteDataStore } from "../../storage/database/dataStore";
import { FileService } from "../../storage/files/fileService";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { InMemorySyncingSet, SyncManager, SyncRepository, SyncStore } from "../../storage/sync";
import { ContentId } from "../../storage/sync/contentId";
import {
  PlansRepository,
  type PlansRepositoryDeps,
  planActivitiesCollection,
  planParticipantsCollection,
  planSubscriptionsCollection,
  plansChangeSendersProvider,
  plansRepositoryProvider,
  readingPlansApiProvider,
} from "../plans";
import { plansTogetherSenders } from "./index";

/** Answers instead of the stand-in when it returns a response. */
export type Intercept = (request: Request) => Response | undefined;

/** The stand-in behind the app's HTTP client; every request it sees is recorded by method and path. */
export class StandInTransport implements HttpClient {
  readonly seen: string[] = [];
  intercept: Intercept = () => undefined;
  /** Set: each request waits for its answer until the promise it returns settles. */
  hold: ((request: Request) => Promise<void>) | undefined;
  constructor(readonly app: ReturnType<typeof createServicesApp>) {}
  async send(request: ClientRequest): Promise<ClientResponse> {
    const url = new URL(request.url);
    const headers = new Headers(request.headers as [string, string][]);
    headers.set(ORIGINAL_HOST_HEADER, url.hostname);
    const body = request.body && request.body.length > 0 ? request.body : undefined;
    const raw = new Request(`http://stand-in${url.pathname}${url.search}`, {
      method: request.method,
      headers,
      ...(body && request.method !== "GET" ? { body: body as BodyInit } : {}),
    });
    this.seen.push(`${request.method} ${url.pathname}${url.search}`);
    await this.hold?.(raw);
    const answer = this.intercept(raw) ?? (await this.app.fetch(raw));
    const out: [string, string][] = [];
    answer.headers.forEach((value, name) => {
      out.push([name, value]);
    });
    return { status: answer.status, headers: out, body: new Uint8Array(await answer.arrayBuffer()), request };
  }
}

export class StandIn {
  readonly accounts = new AccountStore();
  readonly app: ReturnType<typeof createServicesApp>;

  /** `plansStore`: the plans service's store, for a test that seeds it directly. */
  constructor(readonly plansStore = new PlansStore()) {
    this.app = createServicesApp({ accounts: this.accounts, plansStore });
  }

  /** A new account and its access token. */
  signUp(email: string): { id: number; token: string } {
    const account = this.accounts.createAccount({
      email,
      password: "correct horse battery",
      firstName: "Test",
      lastName: "Reader",
      languageTag: "en",
    });
    return { id: account.id, token: this.accounts.issueTokens(account.id).access_token };
  }

  /** A bare call of the plans service, as another device of the user would make it. */
  async call(token: string, method: string, path: string, body?: Uint8Array): Promise<Response> {
    return this.app.fetch(
      new Request(`http://stand-in/4.0${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          [ORIGINAL_HOST_HEADER]: "plans.lumora.test",
          "Content-Type": "application/octet-stream",
        },
        ...(body ? { body: body as BodyInit } : {}),
      }),
    );
  }
}

/** The repository's files and languages over a host's file services and file system. */
export function planFilesOn(
  host: InProcessHost,
  language: () => string = () => "en",
): Partial<PlansRepositoryDeps> {
  const files = FileService.over(host.pair.app);
  const fileSystem = new PlatformFileSystemHostApi(host.pair.app);
  return {
    files: {
      addMetadata: files.addMetadata.bind(files),
      getMetadataById: (id: string) => files.getMetadataById(id),
      getLocalFileDirectory: (id: string) => files.getLocalFileDirectory(id),
      delete: (id: string) => files.delete(id),
      readFile: (path: string) => fileSystem.readFile(path),
    },
    languages: {
      resolveLocale: async () => makeLocale(language()),
      languageTagFor: (locale: { languageCode: string }) => locale.languageCode,
    },
  };
}

export interface PlansHarnessOptions<H extends InProcessHost = MemoryHost> {
  standIn: StandIn;
  /** The host to reuse (a restart of the app over the same device), or another host (the Node host). */
  host?: H;
  preferences?: InProcessPreferencesStore;
  now?: () => number;
  /** False: requests are queued and never run, as when the process is stopped. */
  runQueue?: boolean;
  /** More of the repository's parts: its files, languages, analytics. */
  repository?: (host: H) => Partial<PlansRepositoryDeps>;
  /** How long a push waits for its outcome. */
  waitMs?: number;
  /** The timer of the store's watch refreshes; real time by default. */
  watchTimer?: (run: () => void, ms: number) => void;
}

export function plansOnMemoryHost<H extends InProcessHost = MemoryHost>(options: PlansHarnessOptions<H>) {
  const host = options.host ?? (createMemoryHost({ install: false }) as unknown as H);
  const messenger = host.pair.app;
  const db = new DatabaseHostApi(messenger);
  const dataStore = new SqliteDataStore(db, options.watchTimer ? { timer: options.watchTimer } : {});
  const preferences = options.preferences ?? new InProcessPreferencesStore();
  const locks = new LockManager(new LockManagerHostApi(messenger), messenger);
  const syncStore = new SyncStore(new Connection(db), preferences, locks);
  const transport = new StandInTransport(options.standIn.app);
  const tokens = new FixedTokens(undefined);
  const userAgent = new UserAgent(() => fixedUserAgentFacts);
  const requests = new RequestManager(
    transport,
    commonHeaderGenerators({
      env: testEnvironment,
      platform: "android",
      languages: async () => ["en"],
      installationId: async () => "inst-plans-sync",
      userAgent,
    }),
  );
  const client = new ApiClient(ApiServices.readingPlans, requests, tokens, testEnvironment);
  const shortcutSets: ShortcutInfo[][] = [];
  let user: { id: number } | undefined;
  const userListeners = new Emitter<[u: { id: number } | undefined]>();
  const now = options.now ?? Date.now;
  const runs = new Mutex();
  let running: Promise<unknown> = Promise.resolve();

  let repository: PlansRepository | undefined;
  const scope = createScope({
    overrides: [
      plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
      readingPlansApiProvider.overrideWithValue(client),
      plansRepositoryProvider.overrideWith(() => {
        if (!repository) throw new Error("the plans repository is not built yet");
        return repository;
      }),
    ],
  });
  const ref = scope.read(provider((r) => r, { name: "plansTestRef" }));
  const manager: SyncManager = new SyncManager({
    dataStore,
    syncing: new InMemorySyncingSet(),
    locks,
    work: {
      enqueue: async () => {
        if (options.runQueue === false) return;
        running = runs.run(() => manager.runSync(sync.processors)).catch(() => undefined);
      },
      events: () => () => {},
    },
    syncStore,
    ref,
    inBackground: false,
    now,
  });
  const sync = new SyncRepository(
    dataStore,
    manager,
    [planSubscriptionsCollection, planParticipantsCollection, planActivitiesCollection].map(
      (collection) => collection(plansTogetherSenders).processor,
    ),
    options.waitMs,
  );
  repository = new PlansRepository({
    client,
    dataStore,
    preferences,
    sync,
    recordBuilder: {
      buildRecord: plansTogetherSenders.buildRecordFromSubscription,
      invitationRecords: plansTogetherSenders.invitationRecords,
    },
    currentUser: async () => user,
    onUserChange: (listener) => {
      const stop = userListeners.subscribe(listener);
      listener(user);
      return stop;
    },
    shortcuts: { setDynamicShortcuts: async (s) => void shortcutSets.push(s) },
    http: transport,
    webHost: testEnvironment.webHost,
    clearedTables: [],
    now,
    ...options.repository?.(host),
  });

  const signIn = (account: { id: number; token: string }) => {
    tokens.credential = new LumoraToken(
      new LumoraTokenParameters({ token: account.token, refreshToken: "", expires: Date.now() + 3_600_000 }),
    );
    user = { id: account.id };
    userListeners.emit(user);
  };
  const signOut = () => {
    tokens.credential = undefined;
    user = undefined;
    userListeners.emit(undefined);
  };
  /** Waits until the runs asked for so far have ended. */
  const settle = async () => {
    let last: Promise<unknown>;
    do {
      last = running;
      await last;
    } while (last !== running);
  };
  // The memory host's own database, for the row checks; other hosts have none to hand.
  const memoryDb = () => {
    const db = (host as Partial<MemoryHost>).controls?.database.db;
    if (!db) throw new Error("only the memory host shows its rows");
    return db;
  };
  return {
    host,
    dataStore,
    preferences,
    syncStore,
    manager,
    repository,
    transport,
    shortcutSets,
    signIn,
    signOut,
    settle,
    rows: (sql: string) => memoryDb().prepare(sql).all() as Record<string, unknown>[],
    /** The sync queue's tables exist once the store has started. */
    queued: async () => {
      await syncStore.ensureInitialized();
      return memoryDb().prepare("select method from sync_requests").all() as Record<string, unknown>[];
    },
    /** The queued requests on subscriptions, in queue order, with their payloads. */
    queuedSubscriptionChanges: async () => {
      await syncStore.ensureInitialized();
      const requests = (await syncStore.loadRequests()).flatMap((g) => [...g.own, ...g.children]);
      return Promise.all(
        requests
          .filter((r) => r.processor === "plans.subscription")
          .map(async (r) => ({
            method: r.method,
            contentId: r.contentId instanceof ContentId ? r.contentId.id : `${r.contentId}`,
            payload: await syncStore.readPayload(r.id, SyncSubscriptionsPayloadSchema),
          })),
      );
    },
  };
}
