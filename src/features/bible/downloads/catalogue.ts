/**
 * The operations behind the catalogue tasks: a language's version items, the check of downloaded
 * versions for newer builds, and the signed-in user's offline agreements.
 */
import { Logger } from "../../../core/logging";
import { envelopedJsonMessageDecoder, parseJsonBody, type ResponseDecoder } from "../../../models/decoders";
import {
  type ApiOfflineVersionAgreements,
  ApiOfflineVersionAgreementsSchema,
  type ApiVersionItems,
  ApiVersionItemsSchema,
  ApiVersionSchema,
  BibleMetadata_State,
} from "../../../models/gen/bible/versions_pb";
import { decodeMessage, decodeMessageJson } from "../../../models/messages";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import type { SqliteDataStore } from "../../../storage/database";
import { BibleVersion } from "../records/version";
import { fetchVersion } from "../repository/bibleRepository";
import {
  bibleVersionItemsTable,
  type LanguageVersionItems,
  offlineAgreementsTable,
} from "../repository/tables";
import { filterVersionItemsForApp } from "../versionFilter";
import { agreementsByVersion, type BibleUser } from "./availability";
import { finishEvent } from "./configuration";
import { type BibleInstaller, buildUpdate } from "./installer";

const log = Logger.get("BibleRepository");
const INITIAL_VERSIONS_KEY = "bible.initial.versions";

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The items this app may offer, kept in their order, with the versions total recounted. */
function languageVersionItems(items: ApiVersionItems, languageTag: string): LanguageVersionItems {
  const list = filterVersionItemsForApp(items, languageTag);
  return { totals: list.totals, items: list.items.map((entry) => entry.item), languageTag };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A language's versions as the service answers them: {"totals", "versions": [item…]}, or the stored form
 * {"totals", "items": [item or {"item": item}…]}. Unknown fields are ignored.
 */
const versionItemsDecoder: ResponseDecoder<ApiVersionItems> = {
  decode(body) {
    const json = parseJsonBody(body);
    if (!isObject(json)) throw new TypeError("The version list must be a JSON object");
    // Proto3 JSON leaves an empty list out: a language without versions answers its totals alone.
    if (Array.isArray(json.versions) || (json.versions === undefined && json.items === undefined))
      return decodeMessageJson(ApiVersionItemsSchema, json);
    if (!Array.isArray(json.items)) throw new TypeError('The version list has no "versions" list');
    const versions = json.items.map((entry) =>
      isObject(entry) && isObject(entry.item) ? entry.item : entry,
    );
    return decodeMessageJson(ApiVersionItemsSchema, { totals: json.totals ?? null, versions });
  },
};

/** GET "/versions.json?language_tag=…&type=all" without the sign-in token, narrowed to this app. */
async function fetchVersionItems(
  client: ApiClient,
  languageTag: string,
): Promise<LanguageVersionItems | undefined> {
  const items = await sendApiRequest(client, "/versions.json", {
    query: `language_tag=${encodeURIComponent(languageTag)}&type=all`,
    attachToken: false,
    decoder: versionItemsDecoder,
  });
  return items ? languageVersionItems(items, languageTag) : undefined;
}

/** GET "/view_versions_offline.json?id=…" on "users" 3.1 with the sign-in token. */
function fetchAgreements(
  client: ApiClient,
  userId: number | bigint,
): Promise<ApiOfflineVersionAgreements | undefined> {
  return sendApiRequest(client, "/view_versions_offline.json", {
    query: `id=${encodeURIComponent(String(userId))}`,
    service: "users",
    apiVersion: "3.1",
    decoder: envelopedJsonMessageDecoder(ApiOfflineVersionAgreementsSchema),
  });
}

interface CatalogueDeps {
  store: SqliteDataStore;
  preferences: {
    getBool(key: string): Promise<boolean>;
    setBool(key: string, value: boolean): Promise<boolean>;
  };
  bibleApi: ApiClient;
  usersApi: ApiClient;
  packaged: {
    packagedVersionId(): Promise<number | undefined>;
    packagedVersionItemsBytes(): Promise<Uint8Array | undefined>;
    readPackagedVersion(): Promise<BibleVersion | undefined>;
  };
  getVersion(versionId: number, allowApi?: boolean): Promise<BibleVersion>;
  readVersionFile(metadataId: string): Promise<Uint8Array | undefined>;
  installer: Pick<BibleInstaller, "metadataByState" | "repairDownloadStates" | "refreshVersion">;
  currentUser(): Promise<BibleUser | undefined>;
  postEvent(event: WorkEvent): void;
}

export class BibleCatalogue {
  constructor(private readonly deps: CatalogueDeps) {}

  async readPackagedVersionItems(): Promise<ApiVersionItems | undefined> {
    const bytes = await this.deps.packaged.packagedVersionItemsBytes();
    return bytes ? decodeMessage(ApiVersionItemsSchema, bytes) : undefined;
  }

  private storeItems(items: LanguageVersionItems): Promise<void> {
    return this.deps.store
      .runInTransaction(bibleVersionItemsTable, (table) => table.put(items))
      .then(() => {});
  }

  /** On the first run the packaged items of the packaged version's language come first; then the service's. */
  async updateVersionItems(languageTag: string): Promise<void> {
    const { preferences, packaged } = this.deps;
    try {
      if (!(await preferences.getBool(INITIAL_VERSIONS_KEY))) {
        await preferences.setBool(INITIAL_VERSIONS_KEY, true);
        const id = await packaged.packagedVersionId();
        if (id !== undefined) {
          let version: BibleVersion | undefined;
          try {
            version = await this.deps.getVersion(id, false);
          } catch {
            version = await packaged.readPackagedVersion();
          }
          if (version?.language?.api.languageTag === languageTag) {
            const items = await this.readPackagedVersionItems();
            if (items) {
              await this.storeItems(languageVersionItems(items, languageTag));
              this.deps.postEvent(finishEvent(`version-items-${languageTag}`));
            }
          }
        }
      }
    } catch (error) {
      log.info(`failed to load version items from disk: ${languageTag}`, error);
    }
    try {
      log.info(`about to update version items: ${languageTag}`);
      const items = await fetchVersionItems(this.deps.bibleApi, languageTag);
      if (items) {
        await this.storeItems(items);
        // The screens' watchers live in another process when a background run stored the items.
        this.deps.postEvent(finishEvent(`version-items-${languageTag}`));
      }
      log.info(`updated version items: ${languageTag}`);
    } catch (error) {
      log.warning("failed to version items", error, stackOf(error));
    }
  }

  /**
   * A downloaded version whose build on the service is newer is fetched again in the background, its stored
   * copy kept until the new one is complete; one whose refresh failed is tried again here on a later run.
   * The repair pass of downloading records follows.
   */
  async checkDownloadUpdates(): Promise<void> {
    for (const row of await this.deps.installer.metadataByState(BibleMetadata_State.downloaded)) {
      try {
        log.info(`checking for updates on version : ${row.version}`);
        const remote = await fetchVersion(this.deps.bibleApi, row.version ?? 0);
        if (!remote) throw new Error("Failed to get version from api");
        if (remote.id !== row.version) throw new Error(`the service answered version ${remote.id}`);
        const bytes = await this.deps.readVersionFile(row.metadataId ?? "");
        if (!bytes) throw new Error("Missing local version");
        const local = new BibleVersion(decodeMessage(ApiVersionSchema, bytes));
        const update = buildUpdate(local, remote, await this.acceptedAgreement(remote.id));
        const build = remote.offline?.buildMax;
        if (update === "agreementNeeded")
          log.info(`build ${build} of version ${remote.id} needs a newer agreement; the stored build stays`);
        else if (update === "refresh") {
          const outcome = await this.deps.installer.refreshVersion(remote);
          log.info(`build ${build} of version ${remote.id}: ${outcome}`);
        }
      } catch (error) {
        log.severe("Failed to update download", error, stackOf(error));
      }
    }
    await this.deps.installer.repairDownloadStates();
  }

  /** The highest offline agreement the user accepted for the version; 0 without one. */
  private async acceptedAgreement(versionId: number): Promise<number> {
    const rows = await this.deps.store.runRead(offlineAgreementsTable, (table) => table.fetch());
    return agreementsByVersion(rows).get(versionId)?.agreement ?? 0;
  }

  /** Signed in: the service's agreements are written over the table; signed out: the table empties. */
  async updateAgreements(): Promise<void> {
    const user = await this.deps.currentUser();
    if (!user || user.id === undefined) {
      await this.deps.store.clearTable(offlineAgreementsTable);
      log.info("cleared version agreements");
      return;
    }
    log.info("about to update version agreements");
    const response = await fetchAgreements(this.deps.usersApi, user.id);
    if (response) {
      await this.deps.store.runInTransaction(offlineAgreementsTable, (table) =>
        table.putAll(response.versions),
      );
      log.info("updated version agreements");
    }
  }
}
