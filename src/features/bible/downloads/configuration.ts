/**
 * The catalogue of Bible languages: the configuration of the "bible" service, packaged for the first
 * start and refreshed at most every 14 days, enriched with the device's language names and the
 * country's recommended order; its look-ups, the first-run suggestions and the Bible's data clearing.
 */

import { Logger } from "../../../core/logging";
import { canonicalLanguageCode } from "../../../l10n/locale";
import { envelopedJsonMessageDecoder, geoIpDecoder, parseJsonBody } from "../../../models/decoders";
import {
  type ApiConfiguration,
  ApiConfigurationSchema,
  type ApiDefaultVersion,
  ApiRecommendedLanguagesSchema,
} from "../../../models/gen/bible/versions_pb";
import { decodeMessageJson } from "../../../models/messages";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { columnSearch, type SqliteDataStore } from "../../../storage/database";
import { catalogueLanguageFromRow, defaultVersionsSearchTable } from "../records/defaultVersions";
import { CURRENT_USFM_KEY, CURRENT_VERSION_KEY } from "../repository/bibleRepository";
import {
  bibleVersionItemsTable,
  bibleVersionsTable,
  offlineAgreementsTable,
  referenceHistoryTable,
} from "../repository/tables";
import { type HostLocks, withHostLock } from "./installer";

const log = Logger.get("BibleRepository");

export const LAST_CONFIG_UPDATE_KEY = "bible.last.config.update";
const TOTAL_LANGUAGES_KEY = "bible.total.languages";
export const REFRESH_INTERVAL_MS = 1_209_600_000;
export const FIRST_RUN_PREFIX = "packages/bible/assets/first_run/";

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** A version offered on the first start. */
export interface FirstRunSuggestion {
  readonly versionId: number;
  readonly title: string;
  readonly abbreviation: string;
  readonly language: string;
}

/** A locale as its text form: language, script and country codes joined by "_", the absent ones left out. */
export interface SuggestionLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

interface ConfigurationDeps {
  store: SqliteDataStore;
  preferences: {
    getInt(key: string, defaultValue?: number): Promise<number>;
    setInt(key: string, value: number): Promise<boolean>;
    remove(key: string): Promise<boolean>;
  };
  locks: HostLocks;
  bibleApi: ApiClient;
  geoIpApi: ApiClient;
  /** A display name or none per tag, in order. */
  platformNames(tags: string[]): Promise<(string | null)[]>;
  /** A packaged asset's text; fails when there is none. */
  loadAsset(path: string): Promise<string>;
  postEvent(event: WorkEvent): void;
  /** Forgets the languages whose version items were asked for. */
  forgetRequestedLanguages?(): void;
  now?: () => number;
}

export const finishEvent = (name: string): WorkEvent => ({
  name,
  content: null,
  type: "finish",
  progress: null,
  data: null,
});

export class BibleConfiguration {
  private packagedConfiguration: Promise<ApiConfiguration> | undefined;
  private readonly assets = new Map<string, Promise<unknown>>();
  private readonly now: () => number;

  constructor(private readonly deps: ConfigurationDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Loads and stores the configuration when the table is empty or the stored one is 14 days old. */
  updateBibleConfiguration(): Promise<void> {
    return withHostLock(this.deps.locks, "bible-configuration", async () => {
      try {
        const rows = await this.deps.store.runRead(defaultVersionsSearchTable, (t) => t.searchCount());
        if (rows === 0) {
          await this.storeBibleConfiguration(await this.readPackagedConfiguration());
          return;
        }
      } catch (error) {
        log.severe("failed to load from disk", error, stackOf(error));
      }
      const now = this.now();
      const last = await this.deps.preferences.getInt(LAST_CONFIG_UPDATE_KEY, 0);
      if (last < 1 || now >= last + REFRESH_INTERVAL_MS) {
        const configuration = await fetchBibleConfiguration(this.deps.bibleApi);
        if (configuration) await this.storeBibleConfiguration(configuration);
      }
    });
  }

  private readPackagedConfiguration(): Promise<ApiConfiguration> {
    this.packagedConfiguration ??= this.deps
      .loadAsset(`${FIRST_RUN_PREFIX}configuration.json`)
      .then((text) => configurationDecoder.decode(new TextEncoder().encode(text)));
    // A failed read is tried again next time.
    this.packagedConfiguration.catch(() => {
      this.packagedConfiguration = undefined;
    });
    return this.packagedConfiguration;
  }

  async storeBibleConfiguration(configuration: ApiConfiguration): Promise<void> {
    const versions = configuration.defaultVersions;
    const tags = versions.map((v) => v.languageTag ?? "");
    let names: (string | null)[] = [];
    try {
      names = await this.deps.platformNames(tags);
    } catch (error) {
      log.severe("failed to get platform names", error);
      names = [];
    }
    const order = await this.recommendedLanguageOrder();
    versions.forEach((version, i) => {
      const name = names[i];
      if (typeof name === "string") version.platformName = name;
      version.recommendedOrder = order.get(version.languageTag ?? "") ?? 0;
    });
    await this.deps.store.runInTransaction(defaultVersionsSearchTable, async (table) => {
      await table.clear();
      await table.putAll(versions);
    });
    await this.deps.preferences.setInt(TOTAL_LANGUAGES_KEY, configuration.totals?.languages ?? 0);
    await this.deps.preferences.setInt(LAST_CONFIG_UPDATE_KEY, this.now());
    this.deps.postEvent(finishEvent("default-versions-search"));
  }

  /** Language tag to its 1-based rank in the country's list; empty when that cannot be had. */
  async recommendedLanguageOrder(): Promise<Map<string, number>> {
    const order = new Map<string, number>();
    try {
      const geo = await sendApiRequest(this.deps.geoIpApi, "/", {
        attachToken: false,
        decoder: geoIpDecoder,
      });
      const country = geo?.country_code;
      if (!country) throw new Error("no country code");
      const languages = await fetchRecommendedLanguages(this.deps.bibleApi, country);
      for (const [i, tag] of (languages ?? []).entries()) order.set(tag, i + 1);
    } catch (error) {
      log.severe("Failed to update recommended languages", error, stackOf(error));
      order.clear();
    }
    return order;
  }

  async defaultVersionForLanguage(languageTag: string): Promise<ApiDefaultVersion | undefined> {
    const find = () =>
      this.deps.store.runRead(defaultVersionsSearchTable, (t) =>
        t.search(
          columnSearch("language_tag", languageTag, { orderColumn: "language_tag", order: "descending" }),
        ),
      );
    let rows = await find();
    if (rows.length === 0) {
      await this.updateBibleConfiguration();
      rows = await find();
    }
    const first = rows[0];
    return first ? catalogueLanguageFromRow(first) : undefined;
  }

  async totalLanguages(): Promise<number> {
    let total = await this.deps.preferences.getInt(TOTAL_LANGUAGES_KEY, 0);
    if (total === 0) {
      await this.updateBibleConfiguration();
      total = await this.deps.preferences.getInt(TOTAL_LANGUAGES_KEY, 0);
    }
    return total;
  }

  private loadJsonAsset(path: string): Promise<unknown> {
    let json = this.assets.get(path);
    if (!json) {
      json = this.deps.loadAsset(path).then((text) => JSON.parse(text));
      json.catch(() => this.assets.delete(path));
      this.assets.set(path, json);
    }
    return json;
  }

  /** Up to six suggestions for the locale, topped up with English ones; a locale without a list fails. */
  async loadFirstRunSuggestions(locale: SuggestionLocale, list: FirstRunSuggestion[]): Promise<void> {
    const name = [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join("_");
    const index = await this.loadJsonAsset(`${FIRST_RUN_PREFIX}${name}.json`);
    const ids = (index as { ids?: unknown } | null)?.ids;
    if (!Array.isArray(ids)) throw new TypeError(`first-run list ${name} has no "ids" list`);
    for (const id of ids) {
      if (list.length >= 6) break;
      if (typeof id !== "number" || !Number.isSafeInteger(id)) continue;
      if (list.some((s) => s.versionId === id)) continue;
      try {
        const texts = (await this.loadJsonAsset(`${FIRST_RUN_PREFIX}${id}.json`)) as Record<string, unknown>;
        const text = (key: string) => (typeof texts?.[key] === "string" ? (texts[key] as string) : "");
        list.push({ versionId: id, title: text("t"), abbreviation: text("a"), language: text("l") });
      } catch (error) {
        log.warning(`no first-run texts of version ${id}`, error);
      }
    }
    const language = canonicalLanguageCode(locale.languageCode);
    if (list.length < 6 && language !== "en")
      await this.loadFirstRunSuggestions({ languageCode: "en" }, list);
  }

  /** Level 500 takes the reading history; level 1000 also the catalogue, the agreements and their keys. */
  async clearBibleData(level = 1000): Promise<void> {
    const { store, preferences } = this.deps;
    if (level >= 500) await store.clearTable(referenceHistoryTable);
    if (level >= 1000) {
      for (const key of [TOTAL_LANGUAGES_KEY, CURRENT_USFM_KEY, CURRENT_VERSION_KEY, LAST_CONFIG_UPDATE_KEY])
        await preferences.remove(key);
      for (const table of [
        bibleVersionsTable,
        bibleVersionItemsTable,
        offlineAgreementsTable,
        defaultVersionsSearchTable,
      ])
        await store.clearTable(table);
      this.deps.forgetRequestedLanguages?.();
    }
  }
}

/** The configuration as the service answers it (and the app packages it): at "response" → "data". */
const configurationDecoder = envelopedJsonMessageDecoder(ApiConfigurationSchema);

/** GET "/configuration.json" without the sign-in token; none for an empty answer. */
function fetchBibleConfiguration(client: ApiClient): Promise<ApiConfiguration | undefined> {
  return sendApiRequest(client, "/configuration.json", { attachToken: false, decoder: configurationDecoder });
}

/** GET "/recommended_languages.json?country=…" without the sign-in token. */
async function fetchRecommendedLanguages(client: ApiClient, country: string): Promise<string[] | undefined> {
  const answer = await sendApiRequest(client, "/recommended_languages.json", {
    query: `country=${encodeURIComponent(country)}`,
    attachToken: false,
    decoder: {
      decode: (body) => {
        // The service answers a bare list or the message's object.
        const json = parseJsonBody(body);
        if (Array.isArray(json)) return json.filter((tag): tag is string => typeof tag === "string");
        return decodeMessageJson(ApiRecommendedLanguagesSchema, json).languages;
      },
    },
  });
  return answer;
}
