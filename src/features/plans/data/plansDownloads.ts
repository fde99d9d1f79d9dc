/**
 * Plans kept offline: every subscription's plan content is one download of the host's file services (a
 * zip of "<day>.day" files, each a binary `PlanDay`), tied to the subscription by two preferences.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { type PlanDay, PlanDaySchema, SegmentKind } from "../../../models/gen/plan_day_pb";
import type { FileMetadata } from "../../../platform/hostApis/storage/fileServices";
import { PlatformException } from "../../../platform/platformException";
import type { ChangeListener } from "../../../storage/database";
import { SUBSCRIPTION_CONTENT_TYPE } from "../models/subscriptionEntry";
import { fetchPlansServiceConfiguration } from "./plansApi";
import type { PlansRepository } from "./plansRepository";
import { subscriptionQueries } from "./subscriptionsStore";

const log = Logger.get("SubscriptionsDownloader");
const repositoryLog = Logger.get("PlansRepository");

const PLAN_CONTENT_DOWNLOAD = "plan-content";

const downloadFileIdKey = (contentId: string) => `plan.download.${contentId}`;
const downloadLanguageKey = (contentId: string) => `plan.download.${contentId}.language`;

/** What the plans feature asks of the host's file services and file system. */
export interface PlanFiles {
  addMetadata(
    contentType: string,
    contentId: string,
    title: string,
    url: string,
    group: string,
    headers: Map<string, string | null>,
  ): Promise<string>;
  getMetadataById(id: string): Promise<FileMetadata | null>;
  getLocalFileDirectory(id: string): Promise<string | null>;
  delete(id: string): Promise<void>;
  /** The file's bytes; fails with a platform error when there is none. */
  readFile(path: string): Promise<Uint8Array>;
}

/** The day is not on the device (yet): the reader shows its downloading state. */
export class PlanNotDownloadedError extends Error {
  constructor(readonly contentId: string | undefined) {
    super(`the plan content of ${contentId} is not downloaded`);
    this.name = "PlanNotDownloadedError";
  }
}

/** The downloaded content's address: "https:" and the configured template, without its scheme. */
async function planContentAddress(repository: PlansRepository, record: SubscriptionRecord): Promise<string> {
  const configuration = await fetchPlansServiceConfiguration(repository.client);
  const template = configuration?.content?.brotli;
  if (!template) throw new Error("the plans configuration names no plan content address");
  const planId = record.plan?.id ?? record.subscription?.planId ?? 0;
  return `https:${template
    .replaceAll("{id}", String(planId))
    .replaceAll("{language_tag}", encodeURIComponent(record.subscription?.languageTag ?? ""))}`;
}

/** Drops the first talk-it-over segment of a day read alone; the others stay. */
function dayForReading(day: PlanDay, together: boolean): PlanDay {
  if (together) return day;
  const first = day.segments.findIndex((s) => s.kind === SegmentKind.TALK_IT_OVER);
  if (first >= 0) day.segments.splice(first, 1);
  return day;
}

export class SubscriptionsDownloader implements ChangeListener<SubscriptionRecord> {
  /** Content ids whose queueing runs. */
  readonly inProgress = new Set<string>();
  readonly lock = new Mutex();

  /**
   * Each downloaded file's folder, once the host has named it: a plan's days are read one by one, and a
   * file keeps its folder for its life (a new download is a new file).
   */
  private readonly directories = new Map<string, string>();

  /** The day files of the content read last, so that its days read in a row cost one host call each. */
  private readonly dayFiles = new DayFiles();

  constructor(
    private readonly repository: PlansRepository,
    readonly files: PlanFiles,
  ) {}

  private async contentDirectory(fileId: string): Promise<string | null> {
    const known = this.directories.get(fileId);
    if (known !== undefined) return known;
    const directory = await this.files.getLocalFileDirectory(fileId);
    if (directory) this.directories.set(fileId, directory);
    return directory;
  }

  downloadedFileId(contentId: string): Promise<string | undefined> {
    return this.repository.preferences.getString(downloadFileIdKey(contentId)).then((v) => v ?? undefined);
  }

  downloadedLanguage(contentId: string): Promise<string | undefined> {
    return this.repository.preferences.getString(downloadLanguageKey(contentId)).then((v) => v ?? undefined);
  }

  /** The content's download ended: what it holds may differ from the days kept of it. */
  contentChanged(contentId: string): void {
    this.dayFiles.forget(contentId);
  }

  valuesWritten(values: readonly SubscriptionRecord[]): Promise<void> {
    return this.queueOfflineFiles(values);
  }

  keysDeleted(keys: readonly unknown[]): Promise<void> {
    return this.removeDownloads(keys.map(String));
  }

  async queueOfflineFiles(records: readonly SubscriptionRecord[]): Promise<void> {
    if (inBackgroundWork()) return;
    for (const record of records) {
      if (record.invitation || !record.contentId) continue;
      const contentId = record.contentId;
      if (this.inProgress.has(contentId)) continue;
      this.inProgress.add(contentId);
      await this.lock.run(async () => {
        try {
          const fileId = await this.downloadedFileId(contentId);
          const language = await this.downloadedLanguage(contentId);
          if (fileId !== undefined && language === record.subscription?.languageTag) return;
          await this.downloadPlanContent(record, fileId);
        } catch (error) {
          log.severe("failed to queue offline files", error, (error as Error)?.stack);
        } finally {
          this.inProgress.delete(contentId);
        }
      });
    }
  }

  async removeDownloads(contentIds: readonly string[]): Promise<void> {
    for (const contentId of contentIds) {
      try {
        const fileId = await this.downloadedFileId(contentId);
        if (fileId === undefined) continue;
        this.directories.delete(fileId);
        this.dayFiles.forget(contentId);
        await this.files.delete(fileId);
        await this.repository.preferences.remove(downloadFileIdKey(contentId));
        await this.repository.preferences.remove(downloadLanguageKey(contentId));
      } catch (error) {
        log.severe("failed to remove offline files", error, (error as Error)?.stack);
      }
    }
  }

  /** The old file goes first; the preferences then name the new file and its language. */
  async downloadPlanContent(record: SubscriptionRecord, oldFileId?: string): Promise<void> {
    this.dayFiles.forget(record.contentId);
    if (oldFileId !== undefined) {
      this.directories.delete(oldFileId);
      await this.files.delete(oldFileId);
    }
    const url = await planContentAddress(this.repository, record);
    const subscription = record.subscription;
    const languageTag = subscription?.languageTag ?? "";
    const headers = new Map<string, string | null>([
      ["Content-Type", "application/zip"],
      ["File-Compression", "brotli"],
      ["planId", String(record.plan?.id ?? subscription?.planId ?? 0)],
      ["subscriptionId", String(subscription?.id ?? 0)],
      ...(record.together?.id ? ([["togetherId", String(record.together.id)]] as const) : []),
      ["language", languageTag],
    ]);
    const fileId = await this.files.addMetadata(
      SUBSCRIPTION_CONTENT_TYPE,
      record.contentId,
      record.plan?.name ?? "",
      url,
      PLAN_CONTENT_DOWNLOAD,
      headers,
    );
    await this.repository.preferences.setString(downloadFileIdKey(record.contentId), fileId);
    await this.repository.preferences.setString(downloadLanguageKey(record.contentId), languageTag);
  }

  /** The stored day; none without a stored file or its directory; not-downloaded when its file is missing. */
  async readPlanDayFromDisk(
    contentId: string | undefined,
    day: number,
    together: boolean,
  ): Promise<PlanDay | undefined> {
    if (!contentId) return undefined;
    try {
      const fileId = await this.downloadedFileId(contentId);
      if (fileId === undefined) return undefined;
      let bytes = this.dayFiles.get(fileId, day);
      const kept = bytes !== undefined;
      const generation = this.dayFiles.generation;
      if (!bytes) {
        const directory = await this.contentDirectory(fileId);
        if (!directory) return undefined;
        try {
          bytes = await this.files.readFile(`${directory}/${day}.day`);
        } catch (error) {
          // The folder may have gone with its file: ask the host again next time.
          this.directories.delete(fileId);
          this.dayFiles.forget(contentId);
          throw error;
        }
      }
      let decoded: PlanDay;
      try {
        decoded = fromBinary(PlanDaySchema, bytes);
      } catch (error) {
        throw new UnreadableDayError(error);
      }
      if (!kept) this.dayFiles.keep(generation, contentId, fileId, day, bytes);
      return dayForReading(decoded, together);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof UnreadableDayError) {
        // A day not written yet is the usual case while the plan's content downloads; a damaged or
        // unreadable one is not.
        if (error instanceof PlatformException && error.code === "not-found")
          repositoryLog.fine(`plan day ${day} of ${contentId} is not on the device yet`);
        else repositoryLog.warning("failed to get plan day", error, (error as Error)?.stack);
        throw new PlanNotDownloadedError(contentId);
      }
      throw error;
    }
  }

  /** Starts the download of a subscription's content unless one is being queued or it is usable. */
  queuePlanDownload(contentId: string): Promise<void> {
    const running = this.repository.runningDownloads;
    if (running.has(contentId) || inBackgroundWork()) return Promise.resolve();
    running.add(contentId);
    // The id leaves the set however the queueing ends, so that a failed download can be tried again.
    return this.lock
      .run(async () => {
        const fileId = await this.downloadedFileId(contentId);
        if (fileId !== undefined && (await this.isUsable(fileId))) return;
        const record = await subscriptionQueries.byContentId(this.repository.dataStore, contentId);
        if (record) await this.downloadPlanContent(record, fileId);
      })
      .catch((error) => log.severe("failed to queue offline files", error, (error as Error)?.stack))
      .finally(() => running.delete(contentId));
  }

  private async isUsable(fileId: string): Promise<boolean> {
    const metadata = await this.files.getMetadataById(fileId);
    if (metadata && !metadata.status.failed) return true;
    // A failed or forgotten download is usable only where its files are still there.
    return metadata !== null && !!(await this.files.getLocalFileDirectory(fileId));
  }
}

/** What the day files of one content may hold at most. */
const DAY_FILES_LIMIT = 4 * 1024 * 1024;

/**
 * The bytes of the day files read from one download, the one read last. A download is one file id, and
 * its id names it: a new download has a new id, so a kept day is only ever of the id asked for. Whatever
 * may change what the host holds under an id (its download ending, a removal, a failed read) forgets the
 * content, and a read that began before that keeps nothing.
 */
class DayFiles {
  /** Counts the forgettings: a read keeps its bytes only where none came since it began. */
  generation = 0;
  private contentId: string | undefined;
  private fileId: string | undefined;
  private readonly days = new Map<number, Uint8Array>();
  private size = 0;

  get(fileId: string, day: number): Uint8Array | undefined {
    return fileId === this.fileId ? this.days.get(day) : undefined;
  }

  keep(generation: number, contentId: string, fileId: string, day: number, bytes: Uint8Array): void {
    if (generation !== this.generation || bytes.byteLength > DAY_FILES_LIMIT) return;
    if (fileId !== this.fileId) {
      this.clear();
      this.contentId = contentId;
      this.fileId = fileId;
    }
    // The oldest kept days go first.
    for (const [old, oldBytes] of this.days) {
      if (this.size + bytes.byteLength <= DAY_FILES_LIMIT) break;
      this.days.delete(old);
      this.size -= oldBytes.byteLength;
    }
    // A reply's bytes may be a view of a larger buffer: keep only the day's own.
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const before = this.days.get(day);
    if (before) this.size -= before.byteLength;
    this.days.set(day, own);
    this.size += own.byteLength;
  }

  /** Drops the content's days, and stops the reads under way from keeping theirs. */
  forget(contentId: string): void {
    this.generation++;
    if (contentId === this.contentId) this.clear();
  }

  private clear(): void {
    this.days.clear();
    this.size = 0;
    this.contentId = undefined;
    this.fileId = undefined;
  }
}

/** A day file whose bytes are no plan day: as good as missing. */
class UnreadableDayError extends Error {
  constructor(readonly reason: unknown) {
    super(`the day file does not decode: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** Reads a day from the content and, when it is missing, starts the download before failing. */
export async function planDayFromDisk(
  repository: PlansRepository,
  contentId: string,
  day: number,
  together: boolean,
): Promise<PlanDay> {
  const downloader = repository.downloader;
  if (!downloader) throw new PlanNotDownloadedError(contentId);
  try {
    const found = await downloader.readPlanDayFromDisk(contentId, day, together);
    if (found) return found;
  } catch (error) {
    if (!(error instanceof PlanNotDownloadedError)) {
      repositoryLog.severe("failed to get plan day from disk", error);
      throw error;
    }
  }
  void downloader.queuePlanDownload(contentId);
  throw new PlanNotDownloadedError(contentId);
}
