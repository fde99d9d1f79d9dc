/**
 * Test kit of the downloads: the app scope over a memory host whose file services a test drives
 * (`scriptDownloads`), HTTP answered by route, a signed-in user to switch, and the work manager's
 * registrations and events recorded.
 */
import { create, type DescMessage, type Message, toBinary } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../../host/memory";
import { scriptDownloads } from "../../../../host/memory/files/scriptedDownloads";
import { Emitter } from "../../../core/emitter";
import { type LogRecord, onRecord, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import type { Locale } from "../../../l10n/locale";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import {
  type ApiPlatforms,
  type ApiVersion,
  ApiVersionItemsSchema,
  ApiVersionSchema,
  type BibleMetadata_State,
  BibleMetadataSchema,
} from "../../../models/gen/bible/versions_pb";
import type { ClientRequest } from "../../../network/httpClient";
import { httpClientProvider } from "../../../network/httpClient";
import { tokenSourceProvider } from "../../../network/services";
import { type Answer, FixedTokens, ScriptedTransport } from "../../../network/testing";
import type { WorkEvent, WorkRequest } from "../../../platform/hostApis/workManager";
import { messengerProvider } from "../../../platform/providers";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { localDataStoreProvider, putInTransaction } from "../../../storage/database";
import { BibleVersion } from "../records/version";
import { bibleServicesProvider, chapterEventLogProvider } from "../repository/providers";
import { bibleMetadataTable } from "../repository/tables";
import { fixtureVersion, signedIn } from "../repository/testing";
import type { BibleUser, SignedInValue } from "./availability";
import {
  bibleAssetsProvider,
  bibleClockProvider,
  bibleDownloadReportingProvider,
  bibleUserSourceProvider,
} from "./providers";

export interface Enqueued {
  uniqueName: string;
  taskName: string;
  request: WorkRequest;
}

/** A version with offline settings: no agreement and offline on Android unless told otherwise. */
export function offlineVersion(
  id: number,
  offline: {
    requireEmailAgreement?: boolean;
    agreementVersion?: number;
    allowRedownload?: boolean;
    /**
     * Spread over `android: true`, so `{ android: false }` switches Android off and other
     * platforms are added beside it.
     */
    platforms?: Partial<ApiPlatforms>;
    buildMax?: number;
    url?: string;
  } = {},
): BibleVersion {
  const api: ApiVersion = fixtureVersion(id);
  api.localTitle = `Version ${id}`;
  api.offline = {
    $typeName: "bible.ApiOffline",
    requireEmailAgreement: offline.requireEmailAgreement ?? false,
    agreementVersion: offline.agreementVersion ?? 0,
    allowRedownload: offline.allowRedownload ?? true,
    url: offline.url ?? "https://example.test/bundle",
    platforms: { $typeName: "bible.ApiPlatforms", android: true, ...offline.platforms },
    build: { $typeName: "bible.ApiBuild", min: 1, max: offline.buildMax ?? 9 },
  } as ApiVersion["offline"];
  return new BibleVersion(api);
}

/**
 * The protobuf encoding of the API record inside the version, for tests that need its bytes.
 */
export const versionBytes = (version: BibleVersion) => toBinary(ApiVersionSchema, version.api);

/**
 * Builds the fakes first, then a scope whose overrides point at them, and last the recorders that
 * need objects read from that scope. The returned maps, lists and clock are the very ones the
 * fakes use, so a test can change or inspect them while the code runs. Call `dispose` at the end,
 * since the log subscription lives outside the scope.
 */
export function downloadsKit(
  options: { user?: BibleUser; assets?: Record<string, string>; locale?: Locale; install?: boolean } = {},
) {
  const host = createMemoryHost({ install: options.install ?? false });
  const downloads = scriptDownloads(host);
  const routes = new Map<string, (request: ClientRequest) => Answer | Promise<Answer>>();
  const transport = new ScriptedTransport((request) => {
    const url = new URL(request.url);
    const handler = routes.get(`${url.hostname}${url.pathname}`);
    return handler ? handler(request) : { status: 404 };
  });
  const userListeners = new Emitter<[value: SignedInValue]>();
  // Shared by `current`, `listen` and `setUser`, which is how a switch of user reaches code that
  // already holds the source.
  let user: BibleUser | undefined = options.user;
  const tokens = new FixedTokens(options.user ? signedIn : undefined);
  const logged: { schema: DescMessage; event: Message }[] = [];
  const analytics: string[] = [];
  const assets = new Map(Object.entries(options.assets ?? {}));
  // An object rather than a number, so that assigning `clock.now` in a test changes what the
  // overridden clock returns next.
  const clock = { now: 1_700_000_000_000 };
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: options.locale ?? { languageCode: "en" },
      }),
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWithValue(transport),
      tokenSourceProvider.overrideWithValue(tokens),
      chapterEventLogProvider.overrideWithValue(() => ({
        logEvent: async (schema: DescMessage, event: Message) => void logged.push({ schema, event }),
      })),
      bibleDownloadReportingProvider.overrideWithValue({
        // Events logged here land in the same `logged` list as those from the chapter event log,
        // in the order they were logged.
        eventLog: () => ({
          logEvent: async (schema: DescMessage, event: Message) => void logged.push({ schema, event }),
        }),
        // Conversions share the `analytics` list with named events: a conversion is stored as
        // "conversion", name, weight and value, and an event as its name followed by its
        // parameters in JSON.
        conversion: async (name, weight, value) =>
          void analytics.push(`conversion ${name} ${weight} ${value}`),
        analyticsEvent: async (name, parameters) =>
          void analytics.push(`${name} ${JSON.stringify(parameters)}`),
      }),
      bibleClockProvider.overrideWithValue(() => clock.now),
      bibleAssetsProvider.overrideWithValue({
        loadString: async (path: string) => {
          const text = assets.get(path);
          // An asset the test did not supply rejects, while one supplied as an empty text loads
          // normally, because only `undefined` counts as absent.
          if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
          return text;
        },
      }),
      bibleUserSourceProvider.overrideWithValue({
        current: async () => user,
        listen(listener) {
          const stop = userListeners.subscribe(listener);
          // The listener hears the present state at once, before `listen` returns its stop
          // function. With nobody signed in, the `user` key is left out rather than set to
          // undefined.
          listener({ loading: false, ...(user ? { user } : {}) });
          return stop;
        },
      }),
    ],
  });
  const service = scope.read(workManagerServiceProvider);
  const enqueued: Enqueued[] = [];
  // Replaces the method on the service object itself, so a request is only recorded and does not
  // go on to the service's own `enqueue`.
  service.enqueue = async (uniqueName, taskName, request) =>
    void enqueued.push({ uniqueName, taskName, request });
  const events: WorkEvent[] = [];
  service.events((event) => events.push(event));
  const logs: LogRecord[] = [];
  setConsoleOutput(false);
  const stopLogs = onRecord((record) => logs.push(record));
  const store = scope.read(localDataStoreProvider);
  // The result is not used; the read has the services built before the test begins.
  scope.read(bibleServicesProvider);
  return {
    host,
    scope,
    store,
    downloads,
    transport,
    routes,
    clock,
    tokens,
    enqueued,
    events,
    logged,
    analytics,
    assets,
    logs,
    route(hostAndPath: string, answer: (request: ClientRequest) => Answer | Promise<Answer>) {
      routes.set(hostAndPath, answer);
    },
    // Compares only the end of the path, so the host and query play no part and a short ending can
    // match several requests.
    sent: (path: string) => transport.sent.filter((r) => new URL(r.url).pathname.endsWith(path)),
    setUser(next: BibleUser | undefined) {
      // The user and the credential change before the listeners are told, so a listener that asks
      // for either while handling the event finds the new state.
      user = next;
      tokens.credential = next ? signedIn : undefined;
      userListeners.emit({ loading: false, ...(next ? { user: next } : {}) });
    },
    async putMetadata(version: number, state: BibleMetadata_State, metadataId = `meta-${version}`) {
      await putInTransaction(
        create(BibleMetadataSchema, { version, state, metadataId, languageTag: "en" }),
        bibleMetadataTable,
        store,
      );
    },
    async metadata(version: number) {
      // A missing row comes back as undefined, even if the store answers null.
      return (await store.runRead(bibleMetadataTable, (t) => t.get(version))) ?? undefined;
    },
    packagedItems(items: Parameters<typeof create<typeof ApiVersionItemsSchema>>[1]) {
      // Encoded once, when called; later reads of the version items get these same bytes. The
      // spread keeps the other members of the source, and a second call replaces the first.
      const bytes = toBinary(ApiVersionItemsSchema, create(ApiVersionItemsSchema, items));
      host.controls.bible.source = { ...host.controls.bible.source, versionItems: () => bytes };
    },
    logged_: (loggerName: string) =>
      logs.filter((r) => r.loggerName === loggerName).map((r) => `${r.level.name} ${r.message}`),
    dispose() {
      // Stopped before the scope goes, so records logged during its disposal are not collected.
      stopLogs();
      scope.dispose();
    },
  };
}

/**
 * Derived from the returned object, so a member added there appears here without a second
 * declaration.
 */
export type DownloadsKit = ReturnType<typeof downloadsKit>;

/** Lets unawaited work run. */
export const settle = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));
