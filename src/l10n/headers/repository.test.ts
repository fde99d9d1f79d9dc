/*
 * Runs the locale headers repository from its first start to its background refresh, on an
 * in-memory database, in-process preferences and a transport that answers what each test supplies.
 * One helper wires these together, counts reads of the packaged list and collects the change
 * numbers. Handing the same store and preferences to a second repository stands for a restart of
 * the app, because the table and the initialised flag are what carries over. Tests wait for
 * `initialized` before they look at the outcome, and let one more turn pass where events or log
 * records are checked.
 */
import { readFileSync } from "node:fs";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { createScope } from "../../core/state";
import { turn } from "../../core/testing/time";
import { ApiServices } from "../../network/services";
import { testKit } from "../../network/testing";
import type { WorkRequest } from "../../platform/hostApis/workManager";
import { storeOnMemoryHost } from "../../storage/database/testing/fixtures";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { localeKey, supportedAppLocales, underscoreForm } from "../locale";
import { decodePackagedHeaders, type LocaleHeader, LocaleHeadersSchema, localeHeader } from "./headers";
import {
  HEADERS_INITIALIZED_KEY,
  type LocaleHeadersTaskScheduler,
  LocalesRepository,
  localeHeadersTaskExecutor,
  localeHeadersWorkRequest,
  localesRepositoryProvider,
} from "./repository";

let records: LogRecord[];
// Logging is global, so it is reset around each test; otherwise a record of one test could satisfy
// or break the checks of another.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

const logged = (level: string, text: string) =>
  records.some((r) => r.level.name === level && r.message.includes(text));

/**
 * The locale is written with "-" and the service tag with "_" for the regional headers, so the
 * lookups below have to bridge both forms.
 */
const EN = localeHeader({ locale: "en", apiLanguageTag: "en", name: "English", localName: "English" });
const ZH_TW = localeHeader({ locale: "zh-TW", apiLanguageTag: "zh_TW", name: "Chinese (Taiwan)" });
const PT_PT = localeHeader({ locale: "pt-PT", apiLanguageTag: "pt_PT", name: "European Portuguese" });
const PT = localeHeader({ locale: "pt", apiLanguageTag: "pt", name: "Portuguese" });

/**
 * `create` puts `$typeName` on each message; it is not a field of the JSON form, so it is left out
 * here.
 */
const json = (headers: readonly LocaleHeader[]) =>
  JSON.stringify({ locales: headers.map(({ $typeName: _t, ...fields }) => fields) });

/**
 * Whatever a test leaves out gets a default: a fresh store and fresh preferences, a packaged list
 * with English alone, a service that answers 500, and no scheduler.
 */
interface Setup {
  asset?: () => Promise<string>;
  preferences?: InProcessPreferencesStore;
  store?: ReturnType<typeof storeOnMemoryHost>["store"];
  answer?: () => { status?: number; body?: Uint8Array | string };
  scheduler?: LocaleHeadersTaskScheduler | null;
}

function repositoryWith(o: Setup = {}) {
  const store = o.store ?? storeOnMemoryHost().store;
  const preferences = o.preferences ?? new InProcessPreferencesStore();
  const kit = testKit({ service: ApiServices.locales });
  kit.transport.responder = () => o.answer?.() ?? { status: 500 };
  let assetReads = 0;
  const repository = new LocalesRepository({
    store,
    client: kit.client,
    supportedKeys: new Set(["en", "zh_tw"]),
    preferences,
    // The count goes up before the text is fetched, so a failed read counts too. The text passes
    // through the real decoder, which lets malformed lists fail just as the packaged file would.
    loadPackagedHeaders: async () => {
      assetReads++;
      return decodePackagedHeaders(await (o.asset ?? (async () => json([EN])))());
    },
    scheduler: o.scheduler ?? null,
  });
  // Subscribing in the same synchronous step as the construction keeps the change of the
  // initialisation from being missed.
  const events: number[] = [];
  repository.changes.subscribe({ next: (n) => events.push(n), error: () => {} });
  return { repository, store, preferences, kit, events, assetReads: () => assetReads };
}

/**
 * Sorted, so that the comparisons do not depend on the order of the rows; a test about order
 * compares the headers directly.
 */
const locales = (headers: readonly LocaleHeader[]) => headers.map((h) => h.locale).sort();

describe("the first start", () => {
  // The search and the full list are both checked, as both have to be filled. "pt" is not among
  // the supported keys given to the repository and is still kept: those keys do not filter the
  // packaged list.
  it("puts the packaged headers into the table, sets the flag and emits one change", async () => {
    const { repository, preferences, events } = repositoryWith({ asset: async () => json([EN, ZH_TW, PT]) });
    await repository.initialized;
    await turn();
    expect(locales(await repository.searchLocaleHeaders(""))).toEqual(["en", "pt", "zh-TW"]);
    expect(locales(await repository.allLocaleHeaders())).toEqual(["en", "pt", "zh-TW"]);
    expect(await preferences.getBool(HEADERS_INITIALIZED_KEY)).toBe(true);
    expect(events).toEqual([0]);
  });

  // Each row fails at a different step: fetching the text, `JSON.parse`, the check for an object,
  // the check that "locales" is a list, and `fromJson`, which rejects the number 7 for a text
  // field.
  it.each([
    ["missing", async () => Promise.reject(new Error("Unable to load asset"))],
    ["not JSON", async () => "{locales: ["],
    ["not an object", async () => "[1, 2]"],
    ["a list of the wrong kind", async () => '{"locales": {"locale": "en"}}'],
    ["a header of the wrong kind", async () => '{"locales": [{"locale": 7}]}'],
  ])(
    "with a packaged list that is %s: logs, leaves the flag unset and loads it at the next start",
    async (_, asset) => {
      const store = storeOnMemoryHost().store;
      const preferences = new InProcessPreferencesStore();
      const first = repositoryWith({ asset, store, preferences });
      await first.repository.initialized;
      expect(logged("SEVERE", "Failed to initialize headers from assets")).toBe(true);
      expect(await first.repository.allLocaleHeaders()).toEqual([]);
      expect(await preferences.getBool(HEADERS_INITIALIZED_KEY)).toBe(false);

      // The second start shares the store and the preferences but has a readable list. The unset
      // flag is what makes it try again; had the failed start set it, the table would stay empty
      // for good.
      const next = repositoryWith({ store, preferences });
      await next.repository.initialized;
      expect(next.assetReads()).toBe(1);
      expect(locales(await next.repository.allLocaleHeaders())).toEqual(["en"]);
      expect(await preferences.getBool(HEADERS_INITIALIZED_KEY)).toBe(true);
    },
  );

  it("a store closed before its first read (a background run's end) is no failure", async () => {
    const store = storeOnMemoryHost().store;
    const preferences = new InProcessPreferencesStore();
    // The flag is set beforehand so that the start does not need the packaged list and meets the
    // closed store when it reads. `initialized` still has to resolve, or the await below would
    // throw.
    await preferences.setBool(HEADERS_INITIALIZED_KEY, true);
    await store.closeDataStore();
    await repositoryWith({ store, preferences }).repository.initialized;
    expect(records.filter((r) => r.level.name === "SEVERE")).toEqual([]);
  });

  it("does not read the packaged list again once it is in the table", async () => {
    const store = storeOnMemoryHost().store;
    const preferences = new InProcessPreferencesStore();
    await repositoryWith({ store, preferences }).repository.initialized;
    // This list differs from the first one on purpose: if it were read and stored, "pt" would show
    // up in the table.
    const next = repositoryWith({ store, preferences, asset: async () => json([PT]) });
    await next.repository.initialized;
    expect(next.assetReads()).toBe(0);
    expect(locales(await next.repository.allLocaleHeaders())).toEqual(["en"]);
  });

  // "zh-TW" and "zh_tw" share one locale key. Setting a key again in a Map keeps its first
  // position, so ZH_TW, English, later comes out as later, English. The result is compared
  // unsorted because the order is the point.
  it("keeps one index entry per locale key: the later header, in the earlier one's place", async () => {
    const later = localeHeader({ locale: "zh_tw", name: "later" });
    const { repository } = repositoryWith({ asset: async () => json([ZH_TW, EN, later]) });
    await repository.initialized;
    expect((await repository.allLocaleHeaders()).map((h) => h.name)).toEqual(["later", "English"]);
  });

  it("makes readers of the headers wait for the initialisation", async () => {
    let release!: (text: string) => void;
    const { repository } = repositoryWith({ asset: () => new Promise((r) => (release = r)) });
    const all = repository.allLocaleHeaders();
    // `release` is assigned only once the loader asks for the text, so a turn has to pass before
    // it can be called. The read began while the list was still pending; without waiting it would
    // have answered with no headers.
    await turn();
    release(json([EN, PT]));
    expect(locales(await all)).toEqual(["en", "pt"]);
  });
});

describe("the lookups", () => {
  async function filled() {
    const setup = repositoryWith({ asset: async () => json([EN, ZH_TW, PT_PT, PT]) });
    await setup.repository.initialized;
    return setup.repository;
  }

  it("finds headers by tags in either form", async () => {
    const repository = await filled();
    expect(locales(await repository.localeHeadersFor(["zh_TW", "pt_PT"]))).toEqual(["pt-PT", "zh-TW"]);
    // An empty list of tags means no restriction, so it gives all four headers rather than none.
    expect(locales(await repository.localeHeadersFor([]))).toHaveLength(4);
  });

  it("finds a header by its service tag under the locale key", async () => {
    const repository = await filled();
    // The stored service tag is "zh_TW", so this request differs from it in both separator and
    // letter case.
    expect((await repository.languageByTag("zh-tw"))?.locale).toBe("zh-TW");
    expect(await repository.languageByTag("fr")).toBeUndefined();
  });

  it("searches names by prefix; blank text gives every header", async () => {
    const repository = await filled();
    // "European Portuguese" matches as well, so the prefix may begin any word of the name, not
    // just the first.
    expect(locales(await repository.searchLocaleHeaders("Portu"))).toEqual(["pt", "pt-PT"]);
    expect(locales(await repository.searchLocaleHeaders("Europ"))).toEqual(["pt-PT"]);
    expect(await repository.searchLocaleHeaders("   ")).toHaveLength(4);
    // A lone quotation mark must give an empty result and not make the search throw.
    expect(await repository.searchLocaleHeaders('"unbalanced')).toEqual([]);
  });
});

describe("the refresh", () => {
  it("asks the locales service without a token and replaces the table with its answer", async () => {
    // The answer lacks English, which the packaged list put into the table. That English is gone
    // afterwards shows that the refresh replaces the rows and does not merge them.
    const answer = toBinary(LocaleHeadersSchema, create(LocaleHeadersSchema, { headers: [PT, ZH_TW] }));
    const { repository, kit, events } = repositoryWith({ answer: () => ({ body: answer }) });
    await repository.initialized;
    await repository.refreshLocaleHeaders();
    await turn();

    const request = kit.transport.sent.at(-1);
    const url = new URL(request?.url ?? "");
    expect(`${url.host}${url.pathname}`).toBe("locales.lumora.test/4.0/locales");
    expect(url.searchParams.get("locales")).toBe("en,zh_tw");
    expect(url.searchParams.get("platform")).toBe("ANDROID");
    // HTTP header names ignore letter case, so they are lowered before the comparison.
    expect(request?.headers.some(([name]) => name.toLowerCase() === "authorization")).toBe(false);
    expect(locales(await repository.searchLocaleHeaders(""))).toEqual(["pt", "zh-TW"]);
    expect(locales(await repository.allLocaleHeaders())).toEqual(["pt", "zh-TW"]);
    // Change 0 comes from the initialisation and 1 from the refresh.
    expect(events).toEqual([0, 1]);
  });

  // In the second row each 0xff byte says that another byte follows, so the first field tag never
  // ends and decoding fails. Neither failure may reject the refresh, and listeners get change 1
  // although the headers are the same.
  it.each([
    ["an error status", () => ({ status: 503 })],
    ["a body that is not a message", () => ({ body: new Uint8Array([0xff, 0xff, 0xff]) })],
  ])("on %s: warns, keeps the table and still rebuilds and emits", async (_, answer) => {
    const { repository, events } = repositoryWith({ answer, asset: async () => json([EN, PT]) });
    await repository.initialized;
    await repository.refreshLocaleHeaders();
    await turn();
    expect(logged("WARNING", "Unable to sync locale headers")).toBe(true);
    expect(locales(await repository.allLocaleHeaders())).toEqual(["en", "pt"]);
    expect(events).toEqual([0, 1]);
  });

  // The unreadable list makes the first start fail, so the refresh alone fills the table. The next
  // start has a good list with English and must leave it unread: a successful refresh counts as
  // initialisation, or newer headers would give way to packaged ones.
  it("keeps a refreshed table from being replaced by the packaged list at a later start", async () => {
    const store = storeOnMemoryHost().store;
    const preferences = new InProcessPreferencesStore();
    const answer = toBinary(LocaleHeadersSchema, create(LocaleHeadersSchema, { headers: [PT] }));
    const first = repositoryWith({
      store,
      preferences,
      asset: async () => "broken",
      answer: () => ({ body: answer }),
    });
    await first.repository.initialized;
    await first.repository.refreshLocaleHeaders();
    const next = repositoryWith({ store, preferences });
    await next.repository.initialized;
    expect(next.assetReads()).toBe(0);
    expect(locales(await next.repository.allLocaleHeaders())).toEqual(["pt"]);
  });
});

describe("the background task", () => {
  // A fake that records what is enqueued. Given an Error instead of a boolean, its query for a
  // queued task rejects, which stands for a host that cannot be reached.
  function scheduler(queued: boolean | Error) {
    const enqueued: [string, string, WorkRequest][] = [];
    const s: LocaleHeadersTaskScheduler = {
      isQueued: async () => {
        if (queued instanceof Error) throw queued;
        return queued;
      },
      enqueue: async (...args) => void enqueued.push(args),
    };
    return { s, enqueued };
  }

  it("is queued once, as a periodic task on an unmetered network", async () => {
    const free = scheduler(false);
    await repositoryWith({ scheduler: free.s }).repository.initialized;
    expect(free.enqueued).toEqual([["locale-headers", "locale-headers", localeHeadersWorkRequest]]);
    // The interval is ten days: 10 × 86,400,000 ms = 864,000,000.
    expect(localeHeadersWorkRequest).toMatchObject({
      type: "periodic",
      networkType: "unmetered",
      repeatIntervalMillis: 864000000,
    });
    // With the task already queued, a start must not enqueue it a second time.
    const queued = scheduler(true);
    await repositoryWith({ scheduler: queued.s }).repository.initialized;
    expect(queued.enqueued).toEqual([]);
  });

  it("logs a failed registration and goes on", async () => {
    const { repository } = repositoryWith({ scheduler: scheduler(new Error("no host")).s });
    await repository.initialized;
    // Gives a log record that is written after `initialized` has resolved the time to arrive.
    await turn();
    expect(logged("SEVERE", "failed to register work manager")).toBe(true);
    expect(locales(await repository.allLocaleHeaders())).toEqual(["en"]);
  });

  it("runs the refresh for its own task only", async () => {
    const answer = toBinary(LocaleHeadersSchema, create(LocaleHeadersSchema, { headers: [PT] }));
    const setup = repositoryWith({ answer: () => ({ body: answer }) });
    const scope = createScope({ overrides: [localesRepositoryProvider.overrideWithValue(setup.repository)] });
    // The foreign task name comes first, while no request has been sent yet, so the zero below
    // shows that it did not reach the service.
    expect(await localeHeadersTaskExecutor.execute(scope, { name: "sync-manager" })).toBe("unsupported");
    expect(setup.kit.transport.sent).toHaveLength(0);
    expect(await localeHeadersTaskExecutor.execute(scope, { name: "locale-headers" })).toBe("success");
    // Nothing in this test waits for `initialized`, and yet only the refreshed header remains: the
    // packaged English must not be stored after the answer of the service.
    expect(locales(await setup.repository.allLocaleHeaders())).toEqual(["pt"]);
  });
});

describe("the packaged headers file", () => {
  // Read while the tests are being collected, and relative to this module, so the working
  // directory does not matter; a missing file fails the collection and not a single test.
  const text = readFileSync(new URL("../../../assets/locales/headers.json", import.meta.url), "utf8");

  it("has a header for every supported locale, each with its tags and names", () => {
    const headers = decodePackagedHeaders(text);
    const keys = new Set(headers.map((h) => localeKey(h.locale)));
    // Both sides go through `localeKey`, so a difference in separator or letter case between the
    // file and the supported locales does not count as a missing header.
    for (const locale of supportedAppLocales) expect(keys).toContain(localeKey(underscoreForm(locale)));
    for (const h of headers) {
      // A field absent from the JSON decodes to the empty text, which is falsy, so the chain
      // catches absent and empty fields alike.
      expect(h.apiLanguageTag && h.bibleLanguageTag && h.name && h.localName).toBeTruthy();
      expect(["ltr", "rtl"]).toContain(h.textDirection);
    }
  });
});
