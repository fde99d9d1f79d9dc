/**
 * The content service: where each version's downloaded files are, whether they may be read, and the bytes
 * of a chapter file. Its download records live in "bible_metadata".
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { LruCache } from "../../../core/lruCache";
import { type BibleReference, usfmPart } from "../../../models/bibleReference";
import { type BibleMetadata, BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import type { ConnectivityState } from "../../../platform/hostApis";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { getInTransaction, type SqliteDataStore } from "../../../storage/database";
import type { BibleVersion } from "../records/version";
import { AsyncLock, limited } from "./caches";
import {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
  VersionNotDownloadedException,
  VersionUnavailableException,
} from "./exceptions";
import { bibleMetadataTable, bibleVersionItemsTable } from "./tables";

const log = Logger.get("BibleServices");

/** Each host wait of the version and chapter paths is limited to this. */
export const HOST_LIMIT_MS = 30_000;

interface ContentSource {
  /** The local directory of the downloaded content; absent when there is none. */
  readonly directory: string | undefined;
  /** The permission check's answer when the source was made. */
  readonly offlineAllowed: boolean;
}

/** Whether a version may be read offline; the downloads feature supplies the real check. */
export type OfflinePermissionCheck = (version: BibleVersion) => Promise<boolean>;

interface BibleServicesDeps {
  store: SqliteDataStore;
  /** The file services' directory of an entry; none when the host has none. */
  localFileDirectory(metadataId: string): Promise<string | null | undefined>;
  readFile(path: string): Promise<Uint8Array>;
  offlinePermissionCheck: OfflinePermissionCheck;
  /** The packaged version's id, or absent. */
  packagedVersionId(): Promise<number | undefined>;
  /** Asks the host to check connectivity again. */
  validateConnectivity(): Promise<void>;
  limitMs?: number;
}

/** Accepted chapter names: a book code of three upper-case letters or digits, ".", letters and digits. */
const CHAPTER_USFM = /^[A-Z0-9]{3}\.[A-Za-z0-9]{1,16}$/;

/**
 * The reference's chapter USFM when it and each of its parts can name a file and a path segment: every part
 * is that chapter or one of its verses. Anything else fails before any file or request is touched.
 */
export function checkedChapterUsfm(reference: BibleReference): string {
  const parts = reference.verseUsfms;
  const first = parts[0] ?? "";
  const chapter = usfmPart(first, "chapterBook") ?? first;
  const ok =
    // An empty part names nothing: the parts must spell the whole reference.
    parts.join("+") === reference.usfm &&
    CHAPTER_USFM.test(chapter) &&
    parts.every(
      (part) =>
        part === chapter ||
        (part.startsWith(`${chapter}.`) && /^\d{1,3}$/.test(part.slice(chapter.length + 1))),
    );
  if (!ok) throw new ChapterContentMissingException(reference, "Not a chapter reference");
  return chapter;
}

export class BibleServices {
  /** Available, connected, validated, metered: all set until the first state arrives. */
  connectivity: ConnectivityState = { available: true, connected: true, validated: true, metered: true };
  readonly sources = new LruCache<number, ContentSource>(3);
  private readonly lock = new AsyncLock();
  private readonly limitMs: number;

  constructor(private readonly deps: BibleServicesDeps) {
    this.limitMs = deps.limitMs ?? HOST_LIMIT_MS;
    deps.store.registerSchemas([bibleMetadataTable]);
  }

  /** The version's download record; absent when it has none (or its row does not decode). */
  async metadataOf(versionId: number): Promise<BibleMetadata | undefined> {
    return (await getInTransaction(versionId, bibleMetadataTable, this.deps.store)) ?? undefined;
  }

  async localDirectoryOf(metadataId: string): Promise<string | undefined> {
    return (await this.deps.localFileDirectory(metadataId)) ?? undefined;
  }

  /** The bytes of "version" in a downloaded version's directory; none without a directory. */
  async readVersionFile(metadataId: string): Promise<Uint8Array | undefined> {
    try {
      const directory = await limited(
        this.localDirectoryOf(metadataId),
        this.limitMs,
        `getting the directory of (${metadataId}) timed out`,
      );
      if (directory === undefined) return undefined;
      return await limited(
        this.deps.readFile(`${directory}/version`),
        this.limitMs,
        `reading the version of (${metadataId}) timed out`,
      );
    } catch {
      throw new VersionUnavailableException();
    }
  }

  resolveContentSource(version: BibleVersion, reference: BibleReference): Promise<ContentSource> {
    return this.lock.run(async () => {
      const cached = this.sources.get(reference.version);
      if (cached) return cached;
      const offlineAllowed = await this.deps.offlinePermissionCheck(version);
      const row = await this.metadataOf(reference.version);
      let source: ContentSource;
      if (!row) source = { directory: undefined, offlineAllowed };
      else {
        if (row.state === BibleMetadata_State.downloading) throw new ChapterDownloadingException(reference);
        if (row.state !== BibleMetadata_State.downloaded) throw new VersionNotDownloadedException(reference);
        source = { directory: await this.localDirectoryOf(row.metadataId ?? ""), offlineAllowed };
      }
      this.sources.set(reference.version, source);
      return source;
    });
  }

  async readChapterBytes(
    version: BibleVersion,
    reference: BibleReference,
    skipOfflineCheck: boolean,
  ): Promise<Uint8Array> {
    const chapter = checkedChapterUsfm(reference);
    let source = await this.resolveContentSource(version, reference);
    if (!skipOfflineCheck && !source.offlineAllowed && !this.connectivity.available) {
      if (await this.deps.offlinePermissionCheck(version)) {
        this.sources.clear();
        source = await this.resolveContentSource(version, reference);
      }
      if (!source.offlineAllowed) {
        if (this.connectivity.connected && !this.connectivity.validated) {
          this.deps
            .validateConnectivity()
            .catch((error) => log.warning("failed to validate connectivity", error));
        }
        throw new OfflineReadNotAllowedException(reference);
      }
    }
    if (source.directory === undefined)
      throw new ChapterContentMissingException(reference, "No local directory");
    const bytes = await this.readChapterFile(version, reference, source.directory, chapter);
    if (bytes.length === 0) throw new ChapterContentMissingException(reference, "Chapter file empty");
    return bytes;
  }

  /**
   * A newer build may have replaced the copy that a kept source names, its files gone: the record then
   * names the new copy, which is read instead.
   */
  private async readChapterFile(
    version: BibleVersion,
    reference: BibleReference,
    directory: string,
    chapter: string,
  ): Promise<Uint8Array> {
    let failure: unknown;
    try {
      return await this.deps.readFile(`${directory}/${chapter}`);
    } catch (error) {
      failure = error;
    }
    this.sources.remove(reference.version);
    const now = await this.resolveContentSource(version, reference).catch(() => undefined);
    if (now?.directory !== undefined && now.directory !== directory) {
      try {
        return await this.deps.readFile(`${now.directory}/${chapter}`);
      } catch (error) {
        failure = error;
      }
    }
    log.severe("failed to get contents", failure, failure instanceof Error ? failure.stack : undefined);
    throw new ChapterContentMissingException(reference, "Chapter file unreadable");
  }

  async isReadableOffline(version: BibleVersion, reference: BibleReference): Promise<boolean> {
    let source: ContentSource;
    try {
      source = await this.resolveContentSource(version, reference);
    } catch (error) {
      if (
        error instanceof ChapterNetworkException ||
        error instanceof ChapterDownloadingException ||
        error instanceof VersionNotDownloadedException ||
        error instanceof ChapterContentMissingException
      )
        return false;
      throw error;
    }
    if (source.directory !== undefined) return true;
    return (await this.deps.packagedVersionId()) === reference.version;
  }

  /** A new set of downloaded versions: sources without a directory are read again next time. */
  downloadedVersionsChanged(versionIds: ReadonlySet<number>): void {
    for (const id of this.sources.keys()) {
      if (versionIds.has(id) && this.sources.get(id)?.directory === undefined) this.sources.remove(id);
    }
  }

  /** A finished download: that version's source is made again, and watchers of the records refresh. */
  onTaskEvent(event: WorkEvent): void {
    const id = finishedVersionId(event);
    if (id === undefined) return;
    this.sources.remove(id);
    this.deps.store.refreshWatchers(bibleMetadataTable);
  }

  updateConnectivity(state: ConnectivityState): void {
    this.connectivity = { ...state };
  }
}

/** The version id of a task event in the state finish with the output "finished" true; absent otherwise. */
export function finishedVersionId(event: WorkEvent): number | undefined {
  if (event.type !== "finish") return undefined;
  const finished = event.data?.some((entry) => entry?.key === "finished" && entry.boolValue === true);
  if (!finished) return undefined;
  const id = event.content?.contentId ?? "";
  return /^\d{1,9}$/.test(id) ? Number(id) : undefined;
}

/** Passes the repository's offline calls to the content service and follows finished downloads. */
export class OfflineBibleGateway {
  private readonly finishedListeners = new Emitter<[versionId: number]>();

  constructor(
    private readonly services: BibleServices,
    private readonly store: SqliteDataStore,
    private readonly validate: () => Promise<void>,
  ) {}

  readChapterBytes(version: BibleVersion, reference: BibleReference, skipOfflineCheck: boolean) {
    return this.services.readChapterBytes(version, reference, skipOfflineCheck);
  }

  isReadableOffline(version: BibleVersion, reference: BibleReference) {
    return this.services.isReadableOffline(version, reference);
  }

  recheckConnectivity(): Promise<void> {
    return this.validate();
  }

  /** The offline agreements changed: every source is made again. */
  agreementsChanged(): void {
    this.services.sources.clear();
  }

  /** Called with each version id whose download task finished. */
  onFinishedVersion(listener: (versionId: number) => void): () => void {
    return this.finishedListeners.subscribe(listener);
  }

  onTaskEvent(event: WorkEvent): void {
    const id = finishedVersionId(event);
    if (id === undefined) return;
    this.finishedListeners.emit(id);
    this.store.refreshWatchers(bibleVersionItemsTable);
  }

  dispose(): void {
    this.finishedListeners.clear();
  }
}
