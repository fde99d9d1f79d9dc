/**
 * The app's side of version downloads: the download record of each version, starting a download under
 * the host lock "downloader", installing the packaged version once, finishing a download when its task
 * runs, the start-up repair of records left downloading, and the refresh of a downloaded version to a
 * newer build beside its stored copy.
 */
import { clone, create, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  ApiVersionSchema,
  type BibleMetadata,
  BibleMetadata_State,
  BibleMetadata_StateSchema,
  BibleMetadataSchema,
} from "../../../models/gen/bible/versions_pb";
import { VersionDownloadStartEventSchema } from "../../../models/gen/lumora/zephr/dataman/api/model/version_download_pb";
import { enumValueName } from "../../../models/recordKeys";
import {
  type FileMetadata,
  type FileMetadataRequest,
  shouldRequestDownloadAgain,
} from "../../../platform/hostApis/storage/fileServices";
import { oneOffWorkRequest, toWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import { getInTransaction, type SqliteDataStore, valueQuery } from "../../../storage/database";
import type { BibleVersion } from "../records/version";
import type { ChapterEventLog } from "../repository/chapters";
import { bibleMetadataTable, decodedRows } from "../repository/tables";
import { type AgreementDownloadState, type AgreementsState, checkDownloadAvailability } from "./availability";

const log = Logger.get("BibleRepository");

export const BIBLE_KIND = "bible.v2";
const INSTALLED_KEY = "bible.installed";
export const DOWNLOAD_TASK = "bible.download";

/** The file-services calls the installer makes. */
interface InstallerFiles {
  newId(): Promise<string>;
  getMetadataById(id: string): Promise<FileMetadata | null>;
  getMetadataByContentId(kind: string, contentId: string): Promise<FileMetadata | null>;
  getLocalFileDirectory(id: string): Promise<string | null>;
  delete(id: string): Promise<void>;
  addMetadataRequest(request: FileMetadataRequest): Promise<string>;
}

/** A named host lock; released also when the work fails. */
export interface HostLocks {
  acquire(name: string): Promise<{ release(): Promise<void> }>;
}

/** Where a download start is counted: the event log, the conversion event and analytics. */
export interface DownloadReporting {
  eventLog?(): ChapterEventLog | undefined;
  conversion?(name: string, weight: number, value: string): Promise<void>;
  analyticsEvent?(name: string, parameters: Record<string, string>): Promise<void>;
}

interface InstallerDeps {
  store: SqliteDataStore;
  files: InstallerFiles;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  locks: HostLocks;
  preferences: {
    getBool(key: string): Promise<boolean>;
    setBool(key: string, value: boolean): Promise<boolean>;
  };
  packaged: {
    packagedVersionId(): Promise<number | undefined>;
    packagedResourceId(): Promise<number | undefined>;
    readPackagedVersion(): Promise<BibleVersion | undefined>;
  };
  getVersion(versionId: number, allowApi?: boolean): Promise<BibleVersion>;
  /** The service's record of the version, never the stored copy; none when the service has none. */
  fetchVersion(versionId: number): Promise<BibleVersion | undefined>;
  agreements(): AgreementsState;
  /** The Bible content service's public address, without a trailing "/". */
  contentAddress: string;
  reporting?: DownloadReporting;
}

/** Runs `work` holding the named host lock; the lock goes back also when the work fails. */
export async function withHostLock<T>(locks: HostLocks, name: string, work: () => Promise<T>): Promise<T> {
  const handle = await locks.acquire(name);
  try {
    return await work();
  } finally {
    await handle.release();
  }
}

export const stateName = (state: BibleMetadata_State) => enumValueName(BibleMetadata_StateSchema, state);

/** The public bundle of a version's offline build. */
function bundleUrl(contentAddress: string, versionId: number, buildMax: number): string {
  return `${contentAddress}/4.0/bibles/${versionId}/bundles/${buildMax}`;
}

/** The task the host runs when a version's bundle has been fetched and unpacked. */
function downloadTaskRequest(versionId: number): WorkRequest {
  return oneOffWorkRequest({ inputData: toWorkData({ vid: versionId }), expedited: true });
}

interface DownloadAddress {
  url: string;
  packaged: boolean;
}

/** The 13 fields the file services take for a version's download. */
function downloadRequest(
  row: BibleMetadata,
  version: BibleVersion,
  address: DownloadAddress,
  label: string,
  path: string,
): FileMetadataRequest {
  const id = String(version.id);
  const headers = new Map<string, string | null>([["vid", id]]);
  if (address.packaged) {
    headers.set("Content-Type", "application/zip");
    headers.set("File-Compression", "brotli");
  }
  headers.set("notificationActionLabel", label);
  headers.set("notificationActionPath", path);
  return {
    id: row.metadataId ?? "",
    contentType: BIBLE_KIND,
    contentId: id,
    title: version.localTitle ?? version.api.title ?? "",
    url: address.url,
    text6: "",
    category: "bible",
    headers,
    flag9: false,
    flag10: true,
    flag11: true,
    preWork: null,
    downloadWork: {
      uniqueName: `bible-version-${id}`,
      taskName: DOWNLOAD_TASK,
      request: downloadTaskRequest(version.id),
    },
  };
}

/** The repository's answer for a record state: downloaded, downloading, or error. */
function downloadAnswer(state: BibleMetadata_State): AgreementDownloadState {
  if (state === BibleMetadata_State.downloaded) return "downloaded";
  if (state === BibleMetadata_State.downloading || state === BibleMetadata_State.download_pending)
    return "downloading";
  return "error";
}

/** What a refresh to a newer build came to. */
type RefreshOutcome = "started" | "running" | "replaced" | "kept";

/** Whether the stored copy's build is behind the service's, and whether the user's terms cover the newer one. */
export function buildUpdate(
  local: BibleVersion,
  remote: BibleVersion,
  acceptedAgreement: number,
): "none" | "refresh" | "agreementNeeded" {
  const offline = remote.offline;
  if (!offline?.url || offline.buildMax <= (local.offline?.buildMax ?? 0)) return "none";
  if (remote.api.offline?.alwaysAllowUpdates) return "refresh";
  const covered = Math.max(acceptedAgreement, local.offline?.agreementVersion ?? 0);
  return offline.agreementVersion <= covered ? "refresh" : "agreementNeeded";
}

export class BibleInstaller {
  constructor(private readonly deps: InstallerDeps) {}

  metadataOf(versionId: number): Promise<BibleMetadata | undefined> {
    return getInTransaction(versionId, bibleMetadataTable, this.deps.store).then((row) => row ?? undefined);
  }

  async metadataByState(state: BibleMetadata_State): Promise<BibleMetadata[]> {
    const rows = await this.deps.store.runRead(bibleMetadataTable, (table) =>
      table.fetch({ index: "state", query: valueQuery(stateName(state), { order: "descending" }) }),
    );
    return decodedRows(rows);
  }

  /** Installs the version packaged with the app once per installation. */
  async installPackagedVersion(): Promise<void> {
    const prefs = this.deps.preferences;
    if (await prefs.getBool(INSTALLED_KEY)) return;
    await withHostLock(this.deps.locks, "bible-installer", async () => {
      if (await prefs.getBool(INSTALLED_KEY)) return;
      const version = await this.deps.packaged.readPackagedVersion();
      if (version) await this.installVersion("", "", version);
      await prefs.setBool(INSTALLED_KEY, true);
    });
  }

  /** Makes the version's record when it has none and starts or restarts its download; gives its state. */
  installVersion(label: string, path: string, version: BibleVersion): Promise<BibleMetadata_State> {
    return withHostLock(this.deps.locks, "downloader", async () => {
      let row = await this.metadataOf(version.id);
      if (!row) {
        const tag = version.language?.api.languageTag;
        row = create(BibleMetadataSchema, {
          version: version.id,
          metadataId: await this.deps.files.newId(),
          state: BibleMetadata_State.not_downloaded,
          ...(tag !== undefined ? { languageTag: tag } : {}),
        });
        await this.deps.store.putInTransaction(row, bibleMetadataTable);
      }
      const state = row.state ?? BibleMetadata_State.not_downloaded;
      if (state === BibleMetadata_State.not_downloaded) {
        await this.startVersionDownload(row, label, path, version);
      } else if (state === BibleMetadata_State.downloading) {
        const entry = await this.deps.files.getMetadataById(row.metadataId ?? "");
        if (!entry) await this.startVersionDownload(row, label, path, version);
        else if (!entry.status.downloaded && (entry.status.failed || !entry.status.downloading)) {
          await this.deps.files.delete(row.metadataId ?? "");
          await this.startVersionDownload(row, label, path, version);
        }
      } else if (state === BibleMetadata_State.download_failed) {
        // A failed download is asked for again: its entry goes first, so the new request can take its id.
        await this.deps.files.delete(row.metadataId ?? "");
        await this.startVersionDownload(row, label, path, version);
      }
      return row.state ?? BibleMetadata_State.not_downloaded;
    });
  }

  /**
   * Submits the download. The record turns downloading before the host has the request, so a fast
   * download's outcome is never overwritten; a refused request puts the record back as it was.
   */
  async startVersionDownload(
    row: BibleMetadata,
    label: string,
    path: string,
    version: BibleVersion,
  ): Promise<void> {
    this.report(version);
    const packagedId = await this.deps.packaged.packagedVersionId();
    let address: DownloadAddress;
    if (packagedId === version.id) {
      const resource = await this.deps.packaged.packagedResourceId();
      if (resource === undefined) throw new Error("the host has no resource for the packaged version");
      address = { url: `resource://${resource}`, packaged: true };
    } else {
      address = {
        url: bundleUrl(this.deps.contentAddress, version.id, version.offline?.buildMax ?? 0),
        packaged: false,
      };
    }
    const request = downloadRequest(row, version, address, label, path);
    const earlier = row.state ?? BibleMetadata_State.not_downloaded;
    await this.setDownloadState(version.id, BibleMetadata_State.downloading);
    row.state = BibleMetadata_State.downloading;
    try {
      await this.deps.files.addMetadataRequest(request);
    } catch (error) {
      await this.setDownloadState(version.id, earlier);
      row.state = earlier;
      throw error;
    }
  }

  private report(version: BibleVersion): void {
    const reporting = this.deps.reporting;
    const failed = (what: string) => (error: unknown) => log.warning(`failed to log ${what}`, error);
    try {
      const event = create(VersionDownloadStartEventSchema, { version: version.id });
      if (version.offline) {
        event.metadataBuild = version.offline.buildMax;
        event.agreement = version.offline.agreementVersion;
      }
      reporting?.eventLog?.()?.logEvent(VersionDownloadStartEventSchema, event).catch(failed("the download"));
    } catch (error) {
      failed("the download")(error);
    }
    reporting?.conversion?.("offline_download", 0.5, String(version.id)).catch(failed("the conversion"));
    reporting
      ?.analyticsEvent?.("OfflineDownload", { version_id: String(version.id) })
      .catch(failed("OfflineDownload"));
  }

  /** In one transaction: the version's record, when it has one, takes the state. */
  setDownloadState(versionId: number, state: BibleMetadata_State): Promise<void> {
    return this.deps.store.runInTransaction(bibleMetadataTable, async (table) => {
      const row = await table.get(versionId);
      if (!row) return;
      row.state = state;
      await table.put(row);
    });
  }

  /** Takes the file services' word for the version's download; a complete one gets its "version" file. */
  async updateDownloadState(version: BibleVersion): Promise<BibleMetadata_State> {
    const entry = await this.deps.files.getMetadataByContentId(BIBLE_KIND, String(version.id));
    if (!entry) throw new Error("missing version metadata");
    let state: BibleMetadata_State;
    if (entry.status.failed) state = BibleMetadata_State.download_failed;
    else if (!entry.status.downloaded) state = BibleMetadata_State.downloading;
    else {
      const row = await this.metadataOf(version.id);
      if (!row) throw new Error(`no download record of version ${version.id}`);
      let directory = await this.deps.files.getLocalFileDirectory(row.metadataId ?? "");
      if (!directory) {
        row.metadataId = entry.text1;
        await this.deps.store.putInTransaction(row, bibleMetadataTable);
        directory = await this.deps.files.getLocalFileDirectory(row.metadataId);
      }
      if (!directory) throw new Error(`no directory for version ${version.id}`);
      await this.deps.writeFile(`${directory}/version`, toBinary(ApiVersionSchema, version.api));
      state = BibleMetadata_State.downloaded;
    }
    await this.setDownloadState(version.id, state);
    return state;
  }

  /**
   * The download task's end. A refresh of a downloaded version replaces the stored copy once its entry is
   * complete and is dropped when it failed; any other download takes the file services' word. True only
   * when a complete copy was stored.
   */
  async finishDownload(
    versionId: number,
    getVersion: (id: number) => Promise<BibleVersion>,
  ): Promise<boolean> {
    const row = await this.metadataOf(versionId);
    if (!row) {
      // Removed while it downloaded: what the download brought is not kept.
      const entry = await this.deps.files.getMetadataByContentId(BIBLE_KIND, String(versionId));
      if (entry) await this.deps.files.delete(entry.text1);
      return false;
    }
    if (row.state === BibleMetadata_State.downloaded && (await this.pendingRefresh(row)))
      return withHostLock(this.deps.locks, "downloader", () => this.finishRefresh(versionId));
    return (await this.updateDownloadState(await getVersion(versionId))) === BibleMetadata_State.downloaded;
  }

  /**
   * Fetches a newer build of a downloaded version into an entry of its own beside the stored copy, which
   * stays the one read until the new one is complete. An earlier refresh that failed or was interrupted is
   * dropped and asked for again; one that completed without its task replacing the copy is finished here.
   */
  refreshVersion(remote: BibleVersion): Promise<RefreshOutcome> {
    return withHostLock(this.deps.locks, "downloader", async () => {
      const row = await this.metadataOf(remote.id);
      if (row?.state !== BibleMetadata_State.downloaded) return "kept";
      const url = bundleUrl(this.deps.contentAddress, remote.id, remote.offline?.buildMax ?? 0);
      const pending = await this.pendingRefresh(row);
      if (pending) {
        if (pending.status.downloaded && pending.text5 === url)
          return (await this.replaceCopy(row, pending, remote)) ? "replaced" : "kept";
        // One still running finishes by its task, which checks its build against the service's then.
        if (!shouldRequestDownloadAgain(pending.status) && !pending.status.downloaded) return "running";
        await this.deps.files.delete(pending.text1);
      }
      const entry = clone(BibleMetadataSchema, row);
      entry.metadataId = await this.deps.files.newId();
      await this.deps.files.addMetadataRequest(
        downloadRequest(entry, remote, { url, packaged: false }, "", ""),
      );
      return "started";
    });
  }

  /** The version's newest file-services entry when it is not the stored copy's: a refresh under way. */
  private async pendingRefresh(row: BibleMetadata): Promise<FileMetadata | undefined> {
    const entry = await this.deps.files.getMetadataByContentId(BIBLE_KIND, String(row.version ?? 0));
    return entry && entry.text1 !== row.metadataId ? entry : undefined;
  }

  /** Holding "downloader": the refresh's entry replaces the copy when complete for the service's build. */
  private async finishRefresh(versionId: number): Promise<boolean> {
    const row = await this.metadataOf(versionId);
    const pending =
      row?.state === BibleMetadata_State.downloaded ? await this.pendingRefresh(row) : undefined;
    if (!row || !pending) return false;
    if (!pending.status.downloaded) {
      if (!shouldRequestDownloadAgain(pending.status)) return false;
      log.warning(
        `the new build of version ${versionId} failed (${pending.text9 ?? "no reason"}); the stored one stays`,
      );
      await this.deps.files.delete(pending.text1);
      return false;
    }
    // Left complete when the service cannot be asked: the next catalogue run finishes it.
    const remote = await this.deps.fetchVersion(versionId);
    if (!remote) throw new Error(`no record of version ${versionId} for its new build`);
    if (bundleUrl(this.deps.contentAddress, versionId, remote.offline?.buildMax ?? 0) !== pending.text5) {
      // The service moved on again while it downloaded: the next catalogue run fetches that build.
      await this.deps.files.delete(pending.text1);
      return false;
    }
    return this.replaceCopy(row, pending, remote);
  }

  /**
   * The complete entry becomes the stored copy in one write of the record, so a reader sees the old copy
   * or the new one whole; the old one's files go afterwards. False, and the entry dropped, when the record
   * changed meanwhile (the version was removed or downloaded again).
   */
  private async replaceCopy(row: BibleMetadata, entry: FileMetadata, remote: BibleVersion): Promise<boolean> {
    const directory = await this.deps.files.getLocalFileDirectory(entry.text1);
    if (!directory) throw new Error(`no directory for the new build of version ${remote.id}`);
    await this.deps.writeFile(`${directory}/version`, toBinary(ApiVersionSchema, remote.api));
    const previous = row.metadataId ?? "";
    const replaced = await this.deps.store.runInTransaction(bibleMetadataTable, async (table) => {
      const current = await table.get(remote.id);
      if (current?.state !== BibleMetadata_State.downloaded || current.metadataId !== previous) return false;
      current.metadataId = entry.text1;
      await table.put(current);
      return true;
    });
    if (!replaced) {
      await this.deps.files.delete(entry.text1);
      return false;
    }
    row.metadataId = entry.text1;
    try {
      await this.deps.files.delete(previous);
    } catch (error) {
      // Nothing reads the old files any more; they only take room.
      log.warning(`failed to delete the old build of version ${remote.id}`, error);
    }
    return true;
  }

  /**
   * A record turns downloading just before its request reaches the file services; an app closed in
   * between leaves it downloading with nothing running, for ever. It is marked failed, so the version
   * can be downloaded again.
   */
  private async neverSubmitted(versionId: number): Promise<boolean> {
    if (await this.deps.files.getMetadataByContentId(BIBLE_KIND, String(versionId))) return false;
    log.warning(`the download of version ${versionId} never reached the file services; it is marked failed`);
    await this.setDownloadState(versionId, BibleMetadata_State.download_failed);
    return true;
  }

  /**
   * The start-up repair: records left downloading take the file services' word, except where the
   * download still runs. A failed entry is not running, so its record turns download_failed.
   */
  async repairDownloadStates(): Promise<void> {
    try {
      for (const row of await this.metadataByState(BibleMetadata_State.downloading)) {
        try {
          const entry = await this.deps.files.getMetadataById(row.metadataId ?? "");
          if (entry && !entry.status.downloaded && !entry.status.failed) continue;
          if (!entry && row.version !== undefined && (await this.neverSubmitted(row.version))) continue;
          await this.updateDownloadState(await this.deps.getVersion(row.version ?? 0));
        } catch (error) {
          log.severe(
            "failed to fetch updated metadata",
            error,
            error instanceof Error ? error.stack : undefined,
          );
        }
      }
    } catch (error) {
      log.severe("failed to update download states", error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The repository's download start: the availability gate (unless told not to check), then the install. */
  async downloadVersion(
    label: string,
    path: string,
    version: BibleVersion,
    check = true,
  ): Promise<AgreementDownloadState> {
    if (check) {
      if (!version.offline?.url) return "notAllowed";
      const answer = await checkDownloadAvailability(this.deps.agreements(), version.id, version.offline);
      if (answer !== "allowed" && answer !== "downloadedWithUpgradeAvailable") return answer;
    }
    return downloadAnswer(await this.installVersion(label, path, version));
  }
}
