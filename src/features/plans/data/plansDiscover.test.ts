/*
 * Drives the find page's provider end to end over an in-memory store and a transport that holds
 * requests until a test answers them. Each test builds its page through one helper, which seeds
 * the store, starts the provider and hands back the controls: answer a request, run the store's
 * delayed watcher passes, read the ids shown or the rows kept. Because network replies and watcher
 * passes happen only on demand, a test can tell a feed shown straight from a reply from one that
 * came through the store. The scopes opened are released after each test.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { providerValue, settle, stillPasses, until } from "../../../core/testing/time";
import { localeHeader } from "../../../l10n/headers/headers";
import {
  DiscoverRecordSchema,
  PlanCollectionItemSchema,
  PlanDiscoverSchema,
} from "../../../models/gen/lumora/plans/collections_pb";
import { PlansConfigurationSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { HeldTransport } from "../../../network/testing";
import { putInTransaction } from "../../../storage/database";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { languageResultChannel } from "../../languages";
import { PLAN_LANGUAGES_RESULT_ID, plansDiscoverProvider } from "./plansDiscover";
import { plansRepositoryProvider } from "./plansSync";
import { plansDiscoverTable } from "./plansTables";
import { plansTestServices } from "./testing";

const discoverOf = (...ids: number[]) =>
  create(PlanDiscoverSchema, {
    items: ids.map((id) => create(PlanCollectionItemSchema, { id, title: `Section ${id}` })),
  });

/**
 * Filled by findPage with one release per page opened, since the tests themselves never close
 * their page.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later test does not run an
  // earlier test's release again.
  for (const stop of stops.splice(0)) stop();
});

/** The find page's provider over a store whose watch refreshes wait until the test runs them. */
async function findPage(
  stored?: { ids: number[]; lastUpdated: number; languageTag?: string; undecodable?: boolean },
  language: { code: string; tag?: string } = { code: "es", tag: "es" },
) {
  const refreshes: (() => void)[] = [];
  // The store's delayed callback is collected instead of scheduled. A fetched record that shows up
  // while this list is untouched therefore did not come from a watcher pass.
  const { store } = storeOnMemoryHost({ timer: (run) => void refreshes.push(run) });
  store.registerSchemas([plansDiscoverTable]);
  await store.createSchemas();
  // Seeding comes before the scope is created, so the provider's first store read can already find
  // the row.
  if (stored)
    await putInTransaction(
      create(DiscoverRecordSchema, {
        discover: discoverOf(...stored.ids),
        languageTag: stored.languageTag ?? "es",
        lastUpdated: BigInt(stored.lastUpdated),
        lastUsed: BigInt(stored.lastUpdated),
      }),
      plansDiscoverTable,
      store,
    );
  // Only the obj column is overwritten; the row itself stays, so the table is not simply empty.
  if (stored?.undecodable)
    await store.runInTransaction(plansDiscoverTable, (_table, tx) =>
      // A length that runs past the end of the bytes.
      tx.executeStatement("update plans_discover set obj = X'0aff'"),
    );
  const transport = new HeldTransport();
  const services = plansTestServices(undefined, transport);
  // Without a tag the plans language is the app locale's language code as the locale gives it.
  const languages = {
    resolveLocale: async () => ({ languageCode: language.code }),
    // The default gives "es"; { code: "iw" } without a tag gives "iw", which leaves the replacing
    // of deprecated codes to the code under test.
    languageTagFor: (locale: { languageCode: string }) => language.tag ?? locale.languageCode,
  };
  const scope = createScope({
    overrides: [
      plansRepositoryProvider.overrideWithValue({
        client: services.readingPlans,
        languages,
        dataStore: store,
        // A fixed clock: fetched records get lastUpdated 2000, newer than the 1000 the tests seed.
        // The notifier drops a record that is not newer than the one shown, so the order of these
        // two numbers matters.
        now: () => 2_000,
      } as never),
    ],
  });
  // Listening builds the notifier, which sends its requests without any read by the test.
  stops.push(scope.listen(plansDiscoverProvider, () => {}));
  const answer = (path: string, body: Uint8Array) => {
    // Takes the first request with this path, answered or not. With two discover requests held it
    // would pick the older one, so a test with several languages has to select by tag itself.
    const held = transport.held.find((h) => new URL(h.request.url).pathname.endsWith(path));
    if (!held) throw new Error(`no request for ${path}`);
    held.answer({ headers: { "Content-Type": "application/octet-stream" }, body });
  };
  const ids = () => scope.read(plansDiscoverProvider).discover?.items.map((i) => i.id);
  // Reads the table directly rather than the provider, so it tells what was kept, whatever the
  // page shows.
  const stored_ = async () =>
    (await store.runInTransaction(plansDiscoverTable, (table) => table.fetch())).map((r) => [
      r.languageTag,
      r.discover?.items.map((i) => i.id),
      r.lastUpdated,
      r.lastUsed,
    ]);
  return { scope, transport, refreshes, answer, ids, stored: stored_ };
}

describe("the find page's data", () => {
  it("asks for the configuration and the discover record together, before either answers", async () => {
    const { transport } = await findPage();
    await until(() => transport.held.length === 2, "both requests");
    // Neither request has been answered here, so finding both proves that neither waits for the
    // other. The paths are sorted because their order is not the point of this check.
    await stillPasses(() =>
      expect(transport.held.map((h) => new URL(h.request.url).pathname).sort()).toEqual([
        "/3.1/configuration.proto",
        "/3.1/discover.proto",
      ]),
    );
    // Index 1 is the discover request: it first awaits the language tag, while the configuration
    // is asked for directly in build.
    expect(new URL(transport.held[1]?.request.url ?? "").searchParams.get("language_tag")).toBe("es");
  });

  it("shows the fetched record at once, without waiting for the store or its watchers", async () => {
    const { scope, transport, refreshes, answer } = await findPage();
    await until(() => transport.held.length === 2, "both requests");
    answer("/discover.proto", toBinary(PlanDiscoverSchema, discoverOf(7, 8)));
    answer(
      "/configuration.proto",
      toBinary(PlansConfigurationSchema, create(PlansConfigurationSchema, { availableLanguageTags: ["es"] })),
    );
    const shown = await providerValue(
      scope,
      plansDiscoverProvider,
      (s) => s.discover !== undefined && s.configuration !== undefined,
    );
    expect(shown.discover?.items.map((i) => i.id)).toEqual([7, 8]);
    expect(shown.languageTag).toBe("es");
    // It is stored too, for the next opening; the watchers' pass that follows never ran.
    await until(() => refreshes.length > 0, "the record stored");
  });

  it("opens on the stored record, then the fresh one, which the watchers' later pass leaves in place", async () => {
    const { transport, refreshes, answer, ids } = await findPage({ ids: [1], lastUpdated: 1_000 });
    await until(() => ids()?.join() === "1", "the stored record");
    await until(() => transport.held.length === 2, "both requests");
    answer("/discover.proto", toBinary(PlanDiscoverSchema, discoverOf(2, 3)));
    await until(() => ids()?.join() === "2,3", "the fresh record");
    // This pass brings the stored copy with lastUpdated 2000, equal to what is shown, so the
    // notifier skips it and 2,3 stays.
    for (const run of refreshes.splice(0)) run();
    await stillPasses(() => expect(ids()).toEqual([2, 3]));
  });

  it("keeps the stored record when the service has no answer", async () => {
    const { transport, ids } = await findPage({ ids: [1], lastUpdated: 1_000 });
    await until(() => transport.held.length === 2, "both requests");
    // The failed refresh ends in the catch of refreshPlansDiscover before onFetched is called, so
    // nothing replaces the stored record.
    transport.held.find((h) => h.request.url.includes("/discover.proto"))?.answer({ status: 500 });
    await stillPasses(() => expect(ids()).toEqual([1]));
  });
});

describe("the find page's languages and its stored feed", () => {
  // The tags of the discover requests in the order sent, answered ones included, so the length
  // also counts how many refreshes have started.
  const discoverTag = (transport: HeldTransport) =>
    transport.held
      .map((h) => new URL(h.request.url))
      .filter((u) => u.pathname.endsWith("/discover.proto"))
      .map((u) => u.searchParams.get("language_tag"));

  it("looks the feed up under the current code of a deprecated app language", async () => {
    const { transport, ids } = await findPage(
      { ids: [4], lastUpdated: 1_000, languageTag: "he" },
      { code: "iw" },
    );
    await until(() => ids()?.join() === "4", "the Hebrew record");
    await until(() => discoverTag(transport).length === 1, "the refresh");
    // The app language is "iw" but the record is stored under "he": both the store lookup and the
    // request must use the replaced code.
    expect(discoverTag(transport)).toEqual(["he"]);
  });

  it("keeps one record a language, written with lastUsed equal to lastUpdated, and shows the older one again at once", async () => {
    const { scope, transport, answer, ids, stored, refreshes } = await findPage();
    await until(() => discoverTag(transport).length === 1, "the Spanish request");
    answer("/discover.proto", toBinary(PlanDiscoverSchema, discoverOf(1)));
    await until(() => ids()?.join() === "1", "the Spanish feed");
    const channel = scope.read(languageResultChannel(PLAN_LANGUAGES_RESULT_ID).notifier);
    // The picked tag "pt" differs from the shown "es", so the notifier drops the Spanish watch and
    // follows Portuguese. The Spanish feed stays on the page until the Portuguese one arrives.
    channel.set(localeHeader({ locale: "pt", apiLanguageTag: "pt", name: "Português" }));
    await until(() => discoverTag(transport).length === 2, "the Portuguese request");
    transport.held
      .filter((h) => h.request.url.includes("language_tag=pt"))[0]
      ?.answer({
        headers: { "Content-Type": "application/octet-stream" },
        body: toBinary(PlanDiscoverSchema, discoverOf(2)),
      });
    await until(() => ids()?.join() === "2", "the Portuguese feed");
    for (const run of refreshes.splice(0)) run();
    // A fetched feed is shown before it is written, so seeing it on the page does not mean the row
    // exists yet.
    await until(async () => (await stored()).length === 2, "both records stored");
    // Sorting compares the rows as text, which puts "es" before "pt" whatever order the table
    // returns.
    expect((await stored()).sort()).toEqual([
      ["es", [1], 2_000n, 2_000n],
      ["pt", [2], 2_000n, 2_000n],
    ]);
    // Following a language starts its newest-shown mark again at -1. Without that, the Spanish
    // row's 2000 would not beat the Portuguese 2000 and would be skipped.
    channel.set(localeHeader({ locale: "es", apiLanguageTag: "es", name: "Español" }));
    for (const run of refreshes.splice(0)) run();
    await until(() => ids()?.join() === "1", "the stored Spanish feed before any answer");
    // The third request was sent but is still unanswered, so the Spanish feed on the page came
    // from the store.
    expect(discoverTag(transport)).toEqual(["es", "pt", "es"]);
  });

  it("shows the stored feed without a network and logs the failure", async () => {
    // The failure below is expected, so its log goes to the collected lines and not to the
    // console.
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    const { transport, ids } = await findPage({ ids: [1], lastUpdated: 1_000 });
    await until(() => discoverTag(transport).length === 1, "the refresh");
    transport.held
      .find((h) => h.request.url.includes("/discover.proto"))
      ?.fail(new TypeError("Failed to fetch"));
    // The failure reaches the log asynchronously, so the page is checked only once the line is
    // there and the refresh is known to have ended.
    await until(
      () => lines.some((l) => l.includes("SEVERE [PlansRepository] Failed to update discover")),
      "the log",
    );
    expect(ids()).toEqual([1]);
    resetLogging();
  });
});

describe("a stored feed that does not decode", () => {
  it("reads as none, and the refresh replaces it", async () => {
    const { transport, answer, ids, stored, refreshes } = await findPage({
      ids: [1],
      lastUpdated: 1_000,
      undecodable: true,
    });
    await until(() => transport.held.some((h) => h.request.url.includes("/discover.proto")), "the refresh");
    // Gives the store read time to finish; otherwise the missing ids could just mean that nothing
    // had been read yet.
    await settle();
    expect(ids()).toBeUndefined();
    answer("/discover.proto", toBinary(PlanDiscoverSchema, discoverOf(5)));
    await until(() => ids()?.join() === "5", "the fresh feed");
    for (const run of refreshes.splice(0)) run();
    await until(async () => (await stored()).length === 1, "the record replaced");
    // One row, not two: the fresh record took the place of the damaged one for the same language.
    expect(await stored()).toEqual([["es", [5], 2_000n, 2_000n]]);
  });
});
