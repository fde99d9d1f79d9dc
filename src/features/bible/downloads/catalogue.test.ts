/*
 * Exercises the catalogue tasks, the Bible configuration with its data clearing, and the
 * acceptance of offline agreements, each against a fresh kit. A test scripts the outside world
 * first, through routes for service answers, packaged assets, a signed-in user and a clock it can
 * move. It then calls the providers read from the kit's scope, or the task executor, and checks
 * the stored rows, the preferences, the requests sent and the work enqueued. Routes have to be in
 * place before the call that uses them, and the kit is disposed after each test so that no state
 * carries over.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  ApiConfigurationSchema,
  ApiOfflineVersionAgreementSchema,
} from "../../../models/gen/bible/versions_pb";
import { ApiException } from "../../../network/request";
import { DataClearanceLevel, DataClearType } from "../../../storage/clearing/clearing";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { defaultVersionsSearchTable } from "../records/defaultVersions";
import { appPlatformKey } from "../records/version";
import { bibleRepositoryProvider } from "../repository/providers";
import {
  bibleVersionItemsTable,
  offlineAgreementsTable,
  referenceHistoryRow,
  referenceHistoryTable,
} from "../repository/tables";
import { LAST_CONFIG_UPDATE_KEY, REFRESH_INTERVAL_MS } from "./configuration";
import { bibleConfigurationProvider, bibleDataClearerProvider, bibleTaskExecutor } from "./providers";
import { bibleAgreementsProvider, bibleCatalogueProvider } from "./taskProviders";
import { type DownloadsKit, downloadsKit, offlineVersion, settle } from "./testing";

/**
 * Holds the kit of the running test so that afterEach can dispose it. A second setUp in one test
 * would replace the first kit, which would then never be disposed.
 */
let kit: DownloadsKit | undefined;
function setUp(options: Parameters<typeof downloadsKit>[0] = {}) {
  kit = downloadsKit(options);
  return kit;
}
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/**
 * Runs a task by name through the executor, as a background run would, with the kit's scope as the
 * ref. The pairs become the task's input map, so a test can also pass a value of the wrong type.
 */
const run = (k: DownloadsKit, name: string, data: [string, string | number | boolean][] = []) =>
  bibleTaskExecutor.execute(k.scope as never, { id: "t", name, data: new Map(data) });

/**
 * Platform metadata that lets a version through the app's filter. An item without it is dropped,
 * which is how the tests tell filtered lists from raw ones.
 */
const visible = { [appPlatformKey]: { visible: true } };

describe("the catalogue tasks", () => {
  it("answer unsupported for a task the Bible does not know, and fail one whose input has the wrong type", async () => {
    const k = setUp();
    expect(await run(k, "bible.unknown")).toBe("unsupported");
    // The name is known, so the executor goes on to run the task and the bad input surfaces as a
    // rejection, not as a returned status.
    await expect(run(k, "bible.version.items", [["ltag", 5]])).rejects.toThrow('"ltag" must be a text');
  });

  it("store the packaged items of the packaged language first on a first run, then the service's", async () => {
    const k = setUp();
    k.packagedItems({
      totals: { languages: 4 },
      versions: [
        { id: 111, localAbbreviation: "WEB", platformMetadata: visible },
        // Not for this app: left out and not counted.
        { id: 1, localAbbreviation: "KJV" },
      ],
    });
    // updateVersionItems catches and logs whatever its service request throws, so a failed expect
    // inside the route would not fail the test by itself. The flag is set after those checks, and
    // the assertion on it below exposes such a failure.
    let fetched = false;
    k.route("bible.lumora.test/3.3/versions.json", (request) => {
      const query = new URL(request.url).searchParams;
      expect([query.get("language_tag"), query.get("type")]).toEqual(["en", "all"]);
      expect(request.headers.some(([name]) => name.toLowerCase() === "authorization")).toBe(false);
      fetched = true;
      return {
        body: JSON.stringify({
          totals: { languages: 5, versions: 2 },
          versions: [
            { id: 111, localAbbreviation: "WEB", platformMetadata: visible, unknownField: 1 },
            { id: 1 },
          ],
          extra: "ignored",
        }),
      };
    });
    const catalogue = k.scope.read(bibleCatalogueProvider);
    const original = k.events;
    await catalogue.updateVersionItems("en");
    expect(fetched).toBe(true);
    // An event of this name follows each successful store, of the packaged items as well as the
    // service's, so one match is enough.
    await stillPasses(
      () => expect(original.some((e) => e.name === "version-items-en" && e.type === "finish")).toBe(true),
      () => settle(20),
    );
    const items = await k.store.runRead(bibleVersionItemsTable, (t) => t.get("en"));
    expect(items?.items.map((i) => i.id)).toEqual([111]);
    // The service claims 2 versions, but item 1 has no metadata for this app and is filtered out,
    // so the total is recounted to 1. The languages total passes through unchanged: 5 from the
    // service replaces the packaged 4.
    expect(items?.totals).toMatchObject({ languages: 5, versions: 1 });
    // The packaged catalogue is consulted once per installation.
    expect(await k.scope.read(preferencesStoreProvider).getBool("bible.initial.versions")).toBe(true);
  });

  it("empty the agreements table with nobody signed in, and copy the user's agreements down otherwise", async () => {
    const k = setUp({ user: { id: 7 } });
    k.scope.read(bibleCatalogueProvider);
    // Seeds an agreement that the service's answer does not list, to show what the update does
    // with rows it was not told about.
    await k.store.putInTransaction(
      create(ApiOfflineVersionAgreementSchema, { versionId: 9, agreementVersion: 1 }),
      offlineAgreementsTable,
    );
    k.route("users.lumora.test/3.1/view_versions_offline.json", (request) => {
      expect(new URL(request.url).search).toBe("?id=7");
      const agreements = { versions: [{ versionId: 1588, agreementVersion: 3, future: true }] };
      return { body: JSON.stringify({ response: { code: 200, data: agreements } }) };
    });
    expect(await run(k, "bible.agreements")).toBe("success");
    const rows = await k.store.runRead(offlineAgreementsTable, (t) => t.fetch());
    // Row 9 survives because the signed-in update puts the service's rows over the table without
    // clearing it first. The default sort compares numbers as text, so 1588 comes before 9.
    expect(rows.map((r) => r?.versionId).sort()).toEqual([1588, 9]);
    // Without a user the same task takes its other branch: it empties the table and returns before
    // any request.
    k.setUser(undefined);
    expect(await run(k, "bible.agreements")).toBe("success");
    expect(await k.store.runRead(offlineAgreementsTable, (t) => t.fetch())).toEqual([]);
  });
});

/** A configuration as the service answers it (and the app packages it), in the 3.x envelope. */
const configuration = (languages: string[], total = languages.length) =>
  JSON.stringify({
    response: {
      code: 200,
      data: toJson(
        ApiConfigurationSchema,
        create(ApiConfigurationSchema, {
          defaultVersions: languages.map((tag, i) => ({
            id: i + 1,
            languageTag: tag,
            name: tag,
            totalVersions: 2,
          })),
          totals: { languages: total },
        }),
      ),
    },
  });

describe("the Bible configuration", () => {
  // The total of 12 deliberately differs from the two languages listed, so a test can tell the
  // stored total from a count of rows. Ids follow the list order: "en" is 1 and "es" is 2.
  const packaged = { "packages/bible/assets/first_run/configuration.json": configuration(["en", "es"], 12) };

  it("fills the table from the packaged copy on a first start offline, without asking the service", async () => {
    const k = setUp({ assets: packaged });
    const config = k.scope.read(bibleConfigurationProvider);
    await config.updateBibleConfiguration();
    // Only requests for the configuration are ruled out. Storing the packaged copy still looks up
    // the country for the recommended order, and a failure there just leaves the order empty.
    expect(k.transport.sent.filter((r) => r.url.includes("configuration.json"))).toEqual([]);
    expect(await config.totalLanguages()).toBe(12);
    expect((await config.defaultVersionForLanguage("es"))?.id).toBe(2);
    // Storing the packaged copy stamps the update time too, so it counts as fresh for the next 14
    // days.
    expect(await k.scope.read(preferencesStoreProvider).getInt(LAST_CONFIG_UPDATE_KEY)).toBeGreaterThan(0);
  });

  // The limit is inclusive: a refresh is due once now >= last + interval. One millisecond less
  // gives 0 requests, the exact interval gives 1.
  it.each([
    ["just under 14 days old is kept", REFRESH_INTERVAL_MS - 1, 0],
    ["14 days old is fetched again", REFRESH_INTERVAL_MS, 1],
  ])("a stored configuration %s", async (_, age, requests) => {
    const k = setUp({ assets: packaged });
    k.route("bible.lumora.test/3.3/configuration.json", () => ({ body: configuration(["en", "es", "de"]) }));
    k.route("lumora-geoip.test/json", () => ({ body: JSON.stringify({ country_code: "DE" }) }));
    k.route("bible.lumora.test/3.3/recommended_languages.json", () => ({
      body: JSON.stringify(["de", "en", "de"]),
    }));
    const config = k.scope.read(bibleConfigurationProvider);
    // The first call finds an empty table and stores the packaged copy, stamped with the kit's
    // clock. Only the second call, after the clock has moved, reaches the age check.
    await config.updateBibleConfiguration();
    k.clock.now += age;
    await config.updateBibleConfiguration();
    expect(k.sent("/configuration.json")).toHaveLength(requests);
    if (requests) {
      // "de" listed twice keeps its last rank; a language not listed has none.
      expect((await config.defaultVersionForLanguage("de"))?.id).toBe(3);
      const rows = await k.store.runRead(defaultVersionsSearchTable, (t) =>
        t.search({ kind: "all", order: "ascending" }),
      );
      // Ranks are written in list order, starting at 1: "de" gets 1, "en" gets 2, then "de" is
      // overwritten with 3. "es" is not in the list and falls back to 0.
      const order = Object.fromEntries(rows.map((r) => [r.get("language_tag"), r.get("recommended_order")]));
      expect(order).toEqual({ en: 2, es: 0, de: 3 });
    }
  });

  it("tops a short first-run list up with English suggestions, and not for English itself", async () => {
    const asset = (name: string, json: unknown) => [
      `packages/bible/assets/first_run/${name}.json`,
      JSON.stringify(json),
    ];
    const suggestion = (id: number) => asset(String(id), { t: `Title ${id}`, a: `A${id}`, l: "L" });
    const k = setUp({
      assets: Object.fromEntries([
        asset("es", { ids: [10, 11, 12] }),
        asset("en", { ids: [1, 2, 3, 4, 5, 6, 7] }),
        ...[10, 11, 12, 1, 2, 3, 4, 5, 6, 7].map(suggestion),
      ]),
    });
    const config = k.scope.read(bibleConfigurationProvider);
    const spanish: { versionId: number }[] = [];
    await config.loadFirstRunSuggestions({ languageCode: "es" }, spanish as never);
    // The three Spanish ids leave room for three more, so the English list adds 1, 2 and 3 and
    // stops at the limit of six. The caller's array is filled in place; nothing is returned.
    expect(spanish.map((s) => s.versionId)).toEqual([10, 11, 12, 1, 2, 3]);
    const english: { versionId: number; title: string }[] = [];
    await config.loadFirstRunSuggestions({ languageCode: "en" }, english as never);
    expect(english.map((s) => s.versionId)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(english[0]?.title).toBe("Title 1");
    // The asset name is built from all the locale's parts, here "fr_CA". With no such list the
    // call rejects, and falls back neither to "fr" nor to English.
    await expect(
      config.loadFirstRunSuggestions({ languageCode: "fr", countryCode: "CA" }, []),
    ).rejects.toThrow();
  });

  it("clears only the reading history for personal data, and the catalogue too for everything", async () => {
    const k = setUp({ assets: packaged });
    const config = k.scope.read(bibleConfigurationProvider);
    await config.updateBibleConfiguration();
    k.scope.read(bibleRepositoryProvider);
    await k.store.putInTransaction(
      referenceHistoryRow(new BibleReference("JHN.3", 111), 1),
      referenceHistoryTable,
    );
    const clearer = k.scope.read(bibleDataClearerProvider);
    // The clearer ignores the type and goes by the level's weight alone: from 500 the history
    // goes, from 1000 the catalogue as well.
    await clearer.clear(DataClearType.all, DataClearanceLevel.pii);
    expect(await k.store.runRead(referenceHistoryTable, (t) => t.count())).toBe(0);
    expect(await config.totalLanguages()).toBe(12);
    await clearer.clear(DataClearType.all, DataClearanceLevel.all);
    const prefs = k.scope.read(preferencesStoreProvider);
    // Reads the preference directly, because totalLanguages would find 0, load the packaged
    // configuration again and hide the clearing. The row count below avoids a look-up by language
    // for the same reason.
    expect(await prefs.containsKey("bible.total.languages")).toBe(false);
    expect(await k.store.runRead(defaultVersionsSearchTable, (t) => t.searchCount())).toBe(0);
  });
});

describe("offline agreements", () => {
  const version = offlineVersion(1588, { requireEmailAgreement: true, agreementVersion: 3 });
  // Stands in for starting the download. Getting its "downloading" back from startAgreedDownload
  // shows that the agreement step let the download go ahead.
  const start = async () => "downloading" as const;

  it("posts an acceptance with its query in order and stores one record", async () => {
    const k = setUp({ user: { id: 7 } });
    k.route("users.lumora.test/3.1/add_version_offline.json", () => ({ status: 200 }));
    const agreements = k.scope.read(bibleAgreementsProvider);
    expect(await agreements.startAgreedDownload(start, 2, version)).toBe("downloading");
    const [post] = k.sent("/add_version_offline.json");
    expect(post?.method).toBe("POST");
    // Compares the whole query string, so the order of the parameters counts as well as their
    // values. The 2 passed to startAgreedDownload arrives as prompt_days.
    expect(new URL(post?.url ?? "").search).toBe(
      "?version_id=1588&agreement_version=3&app_id=com.kavrin.lumora.android&prompt_days=2",
    );
    const rows = await k.store.runRead(offlineAgreementsTable, (t) => t.fetch());
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      versionId: 1588,
      agreementVersion: 3,
      promptDays: 2,
      appId: appPlatformKey,
    });
    expect(k.enqueued.filter((e) => e.uniqueName.startsWith("add-offline"))).toEqual([]);
  });

  // A thrown request and a 503 are handled alike: the acceptance is kept, the download starts and
  // the post is left to a later task. A 403, tested further down, is final instead.
  it.each([
    [
      "the network fails",
      () => {
        throw new TypeError("fetch failed");
      },
    ],
    ["the service fails", () => ({ status: 503 })],
  ])("stores the acceptance and schedules its retry when %s", async (_, answer) => {
    const k = setUp({ user: { id: 7 } });
    k.route("users.lumora.test/3.1/add_version_offline.json", answer as never);
    expect(await k.scope.read(bibleAgreementsProvider).startAgreedDownload(start, 2, version)).toBe(
      "downloading",
    );
    expect(await k.store.runRead(offlineAgreementsTable, (t) => t.count())).toBe(1);
    // The unique name carries both the version and the agreement number, so retries for different
    // agreements stay distinct.
    const retry = k.enqueued.find((e) => e.uniqueName === "add-offline-agreement-1588-3");
    expect(retry?.taskName).toBe("bible.version.agreement");
    expect(retry?.request).toMatchObject({ type: "oneOff", networkType: "connected", expedited: true });
    // These keys are the input the "bible.version.agreement" task is run with in the guest test
    // below. Renaming one means changing both the side that schedules and the side that reads.
    expect(retry?.request.inputData?.map((d) => [d?.key, d?.intValue])).toEqual([
      ["vid", 1588],
      ["agreement", 3],
      ["promptDays", 2],
    ]);
  });

  it("passes a refusal of the service to the caller and stores nothing", async () => {
    const k = setUp({ user: { id: 7 } });
    k.route("users.lumora.test/3.1/add_version_offline.json", () => ({ status: 403, body: "{}" }));
    await expect(
      k.scope.read(bibleAgreementsProvider).startAgreedDownload(start, 2, version),
    ).rejects.toBeInstanceOf(ApiException);
    // Neither a record nor a retry may remain after a refusal, or the app would treat a rejected
    // agreement as accepted.
    expect(await k.store.runRead(offlineAgreementsTable, (t) => t.count())).toBe(0);
    expect(k.enqueued.filter((e) => e.uniqueName.startsWith("add-offline"))).toEqual([]);
  });

  it("answers authRequired for a guest, and starts a version without agreement without asking the service", async () => {
    const k = setUp();
    const agreements = k.scope.read(bibleAgreementsProvider);
    expect(await agreements.startAgreedDownload(start, 2, version)).toBe("authRequired");
    expect(await agreements.startAgreedDownload(start, 2, offlineVersion(59))).toBe("downloading");
    expect(k.sent("/add_version_offline.json")).toEqual([]);
    expect(await k.store.runRead(offlineAgreementsTable, (t) => t.count())).toBe(0);
    // A retry can run after the user has signed out. The task then rejects rather than reporting
    // success for an agreement it could not post.
    await expect(
      run(k, "bible.version.agreement", [
        ["vid", 1588],
        ["agreement", 3],
        ["promptDays", 2],
      ]),
    ).rejects.toThrow("not logged in, can't add agreement");
  });
});
