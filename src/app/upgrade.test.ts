/*
 * Checks the takeover of the earlier app's data against an in-memory host and preferences store.
 * The migration tests reach their fakes through scope overrides, while `downloadVersion`,
 * `initialVersions` and `clearTokens` get theirs as arguments. Log records are collected for each
 * test, because a failed download or an unreadable reading position is only logged and never
 * reaches the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../host/memory";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { createScope } from "../core/state";
import { messengerProvider } from "../platform/providers";
import { InProcessPreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { MonitoringAgent } from "../telemetry";
import {
  type BibleDownloads,
  bibleDownloadsProvider,
  clearTokens,
  downloadVersion,
  type InitialVersion,
  type InitialVersionsSource,
  initialVersions,
  migrateDownloadedVersions,
  UPGRADE_BIBLES_KEY,
} from "./upgrade";

let host: MemoryHost;
let store: InProcessPreferencesStore;
let records: LogRecord[];

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
  host = createMemoryHost();
  store = new InProcessPreferencesStore();
});

/**
 * Ids in `fail` throw on download; the others answer `state`. `done` holds just the ids that got
 * through, in order, and is filled as the test runs.
 */
function downloads(fail: number[] = [], state = "downloaded") {
  const done: number[] = [];
  const api: BibleDownloads = {
    getVersion: async (id) => ({ id, offline: { url: "https://x" } }),
    downloadBibleVersion: async (version) => {
      if (fail.includes(version.id)) throw new Error(`cannot download ${version.id}`);
      done.push(version.id);
      return state;
    },
    checkOfflinePermission: async () => "allowed",
  };
  return { api, done };
}

/**
 * The store is the very object the tests read afterwards, and the messenger leads to the host
 * whose controls they set.
 */
const scopeWith = (api: BibleDownloads) =>
  createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      preferencesStoreProvider.overrideWithValue(store),
      bibleDownloadsProvider.overrideWithValue(api),
    ],
  });

describe("taking over the earlier app's downloaded versions", () => {
  // Each row gives the earlier app's ids, the ids whose download throws and the ids expected in
  // `done`. In the last, 2 throws inside the loop's own try, so 3 is still downloaded.
  it.each([
    ["an empty list sets the preference and downloads nothing", [], [], []],
    ["absent entries are skipped", [1, null, 2], [], [1, 2]],
    ["one failure does not stop the others", [1, 2, 3], [2], [1, 3]],
  ] as const)("%s", async (_case, ids, failing, expected) => {
    host.controls.workManager.earlierApp.set({ downloadedVersionIds: [...ids] });
    const d = downloads([...failing]);
    await migrateDownloadedVersions(scopeWith(d.api), false);
    expect(d.done).toEqual(expected);
    // True even after a failed download: the preference records that each version was tried, so
    // version 2 is not tried again at the next start.
    expect(await store.getBool(UPGRADE_BIBLES_KEY)).toBe(true);
    expect(
      records.filter((r) => r.loggerName === "AppUpgrade" && r.message === "failed to download"),
    ).toHaveLength(failing.length);
  });

  it("leaves the preference false when the host cannot say, so the next start tries again", async () => {
    const { UpgradeHostApiDefinition } = await import("../platform/hostApis/account");
    // This throw comes before the loop, so it lands in the outer catch and skips `setBool`.
    host.registry.register(UpgradeHostApiDefinition, {
      getCurrentUser: () => null,
      getCurrentReference: () => null,
      getDownloadedVersionIds: () => {
        throw new Error("the earlier app's data is locked");
      },
      getStreakMigration: () => null,
      getLumoraToken: () => new Map(),
      deleteLumoraToken: () => {},
    });
    // The agent is shared between tests, so the count is compared with the one before.
    const before = MonitoringAgent.get().errors.length;
    await migrateDownloadedVersions(scopeWith(downloads().api), false);
    // Checks for the key itself: nothing was written, not even false.
    expect(await store.containsKey(UPGRADE_BIBLES_KEY)).toBe(false);
    expect(MonitoringAgent.get().errors.length).toBe(before + 1);
  });

  it("does nothing once done or when the screen has gone", async () => {
    host.controls.workManager.earlierApp.set({ downloadedVersionIds: [1] });
    const d = downloads();
    // The first call stops at `alreadyDone`, the second at `mounted`.
    await migrateDownloadedVersions(scopeWith(d.api), true);
    await migrateDownloadedVersions(scopeWith(d.api), false, () => false);
    expect(d.done).toEqual([]);
  });
});

describe("downloading a version", () => {
  // "failed" stands for any state `downloadState` does not recognise.
  it.each([
    ["downloaded", "downloaded"],
    ["download_pending", "downloading"],
    ["downloading", "downloading"],
    ["failed", "error"],
  ])("maps the state %s to %s", async (state, result) => {
    // The last argument skips the permission check; with it, this version without `offline` would
    // answer "notAllowed".
    expect(await downloadVersion(downloads([], state).api, { id: 1 }, "", "/", false)).toBe(result);
  });

  it("refuses a version without an offline address when asked to check, without downloading", async () => {
    const d = downloads();
    // The check is on by default, and a missing `url` ends it before the permission is asked for.
    expect(await downloadVersion(d.api, { id: 1, offline: {} }, "", "/")).toBe("notAllowed");
    expect(d.done).toEqual([]);
  });

  it("passes on a permission answer that is not a go", async () => {
    const d = downloads();
    // The address is present this time, so the answer decides: anything but "allowed" or
    // "downloadedWithUpgradeAvailable" is returned as it is.
    d.api.checkOfflinePermission = async () => "agreementNeeded";
    expect(await downloadVersion(d.api, { id: 1, offline: { url: "u" } }, "", "/")).toBe("agreementNeeded");
    expect(d.done).toEqual([]);
  });
});

describe("the initial versions", () => {
  const v = (id: number): InitialVersion => ({
    id,
    title: `V${id}`,
    abbreviation: `v${id}`,
    languageTag: "en",
  });

  // `fills` maps a locale key to the list it yields. A key without an entry throws, which sends
  // `initialVersions` to its next attempt; `asked` keeps the attempts in order.
  function source(fills: Record<string, InitialVersion[] | "partial-then-fail">) {
    const asked: string[] = [];
    const references: string[] = [];
    const s: InitialVersionsSource = {
      async fillInitialVersions(locale, into) {
        // `iw` with `IL` gives "iw_IL"; without a country the filter leaves just "he".
        const key = [locale.languageCode, locale.countryCode].filter(Boolean).join("_");
        asked.push(key);
        const fill = fills[key];
        if (fill === "partial-then-fail") {
          into.push(v(1), v(2));
          throw new Error("half a list");
        }
        if (!fill) throw new Error(`nothing for ${key}`);
        into.push(...fill);
      },
      preferEnglishDefaults: (list) => list,
      // The null fields bring out the fallbacks: an empty abbreviation and the tag "en".
      getVersion: async (id) => ({
        id,
        localTitle: `Earlier ${id}`,
        localAbbreviation: null,
        languageTag: null,
      }),
      setCurrentReference: async (usfm, version) => void references.push(`${usfm}@${version}`),
    };
    return { s, asked, references };
  }

  it("falls back to the language alone with a fresh list, so a half-filled first try leaves no duplicates", async () => {
    // The second attempt uses the canonical code, `he` for `iw`. Had both shared one array, the
    // ids would be 1, 2, 1, 2, 3.
    const { s, asked } = source({ iw_IL: "partial-then-fail", he: [v(1), v(2), v(3)] });
    const list = await initialVersions(
      s,
      { languageCode: "iw", countryCode: "IL" },
      { getCurrentReference: async () => null },
    );
    expect(asked).toEqual(["iw_IL", "he"]);
    expect(list.map((x) => x.id)).toEqual([1, 2, 3]);
  });

  it("puts the earlier app's version first without a duplicate and opens its reference", async () => {
    // Version 111 is filtered out of second place and put in front from `getVersion`'s record,
    // hence the title "Earlier 111" and not "V111".
    const { s, references } = source({ en_US: [v(1), v(111), v(3)] });
    const upgrade = { getCurrentReference: async () => ({ usfm: "JHN.3", version: 111 }) };
    const list = await initialVersions(s, { languageCode: "en", countryCode: "US" }, upgrade);
    expect(list).toEqual([
      { id: 111, title: "Earlier 111", abbreviation: "", languageTag: "en" },
      v(1),
      v(3),
    ]);
    expect(references).toEqual(["JHN.3@111"]);
  });

  it("keeps the list as it is when the earlier reading position cannot be had", async () => {
    const { s } = source({ en: [v(1)] });
    const upgrade = {
      getCurrentReference: async () => {
        throw new Error("no host");
      },
    };
    // The list is settled before the reading position is asked for, so the error costs only the
    // reordering.
    const list = await initialVersions(s, { languageCode: "en" }, upgrade);
    expect(list).toEqual([v(1)]);
    expect(
      records.some(
        (r) => r.loggerName === "BibleRepository" && r.message === "failed to get current reference",
      ),
    ).toBe(true);
  });
});

describe("clearing tokens", () => {
  it("clears the app's tokens first, then the earlier app's", async () => {
    const order: string[] = [];
    // A token is placed on the host first, so the empty map at the end shows that the deletion
    // reached it.
    host.controls.workManager.earlierApp.set({ token: new Map([["token", "t"]]) });
    const { UpgradeHostApi } = await import("../platform/hostApis/account");
    const upgrade = new UpgradeHostApi(host.pair.app);
    await clearTokens(
      { clearTokens: async () => void order.push("app") },
      {
        deleteLumoraToken: async () => {
          order.push("earlier");
          await upgrade.deleteLumoraToken();
        },
      },
    );
    expect(order).toEqual(["app", "earlier"]);
    expect(host.controls.workManager.earlierApp.tokenDeletions).toBe(1);
    expect(await upgrade.getLumoraToken()).toEqual(new Map());
  });
});
