/**
 * Interface-strings packs: one file-services item per language, registered, watched and read from the app.
 * The file services tell the app nothing by themselves, so a pack being fetched is followed by asking for its
 * state again at a short interval until it has arrived or failed.
 */
import { Logger } from "../../core/logging";
import type { FileMetadata, FileRecord } from "../../platform/hostApis/storage/fileServices";
import { type FileStatusState, fileStatusState } from "../../platform/hostApis/storage/fileServices";
import { type Locale, makeLocale } from "../locale";
import type { POCatalog } from "../po/catalog";
import { parsePO } from "../po/parser";
import { decodePack } from "./packFormat";

const PACK_CONTENT_TYPE = "locale.po";
const PACK_CATEGORY = "locale";
const PACK_LOCK = "download.po";
const PACK_POLL_MS = 500;

const log = Logger.get("LocalesRepository");

/** The pack's name: canonical language and region only, the script dropped ("pt-BR", "en", "he"). */
export function packTag(locale: Locale): string {
  const canonical = makeLocale(locale.languageCode, locale.scriptCode, locale.countryCode);
  return canonical.countryCode
    ? `${canonical.languageCode}-${canonical.countryCode}`
    : canonical.languageCode;
}

function packTitle(tag: string): string {
  return `Interface Strings: ${tag}`;
}

/** The pack's address at the locales service; the tag is one path segment. */
export function packAddress(localesBase: string, tag: string, platform: string): string {
  const base = localesBase.endsWith("/") ? localesBase.slice(0, -1) : localesBase;
  return `${base}/4.0/files/po/${encodeURIComponent(tag)}?platform=${encodeURIComponent(platform.toLowerCase())}`;
}

/** What the pack operations need of the file services and the lock manager. */
export interface PackFiles {
  getMetadataByContentId(contentType: string, contentId: string): Promise<FileMetadata | null>;
  getFileByContentId(contentType: string, contentId: string): Promise<FileRecord | null>;
  getFilesByContentType(contentType: string): Promise<(FileRecord | null)[]>;
  addMetadata(
    contentType: string,
    contentId: string,
    title: string,
    url: string,
    group: string,
  ): Promise<string>;
  delete(id: string): Promise<void>;
}
interface PackLocks {
  acquire(name: string): Promise<{ release(): Promise<void> }>;
}

interface PackDeps {
  files: PackFiles;
  locks: PackLocks;
  /** The locales service's address, such as "https://locales.lumora.test". */
  localesBase: string;
  platform: string;
  /** Reads a downloaded file's bytes; absent where the host offers no way to read its downloads. */
  readFile?: (path: string) => Promise<Uint8Array>;
  pollMs?: number;
}

export type PackState = FileStatusState;

/** Why a pack did not arrive: the service has none for the language, the device is offline, or otherwise. */
export type PackFailureReason = "notFound" | "noConnection" | "failed";

export class PackDownloadError extends Error {
  override name = "PackDownloadError";
  constructor(
    readonly tag: string,
    readonly reason: PackFailureReason,
    readonly hostError: string | null | undefined,
  ) {
    super(`the language pack ${tag} could not be downloaded${hostError ? `: ${hostError}` : ""}`);
  }
}

const NO_CONNECTION =
  /failed to fetch|networkerror|network error|fetch failed|load failed|internet|offline|ECONN|ENOTFOUND|EAI_AGAIN|ENETUNREACH/i;

/** Reads the host's error text of a failed download ("HTTP 404", "Failed to fetch", …). */
export function packFailureReason(hostError: string | null | undefined): PackFailureReason {
  if (!hostError) return "failed";
  if (/\bHTTP (404|410)\b/.test(hostError)) return "notFound";
  if (/\bHTTP \d{3}\b/.test(hostError)) return "failed";
  return NO_CONNECTION.test(hostError) ? "noConnection" : "failed";
}

/** How far a download has come, 0 to 1, from the host's percentage; undefined when it has said nothing yet. */
export function packProgress(status: { numberE: number }): number | undefined {
  return status.numberE > 0 ? Math.min(1, status.numberE / 100) : undefined;
}

interface PackObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete?(): void;
}
/** A stream of the pack operations: subscribing starts the work, the returned function stops watching. */
interface PackStream<T> {
  subscribe(observer: PackObserver<T>): () => void;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class LanguagePacks {
  constructor(private readonly deps: PackDeps) {}

  /** The state of the locale's pack, or none when there is no pack item. */
  async packState(locale: Locale): Promise<PackState | undefined> {
    const metadata = await this.deps.files.getMetadataByContentId(PACK_CONTENT_TYPE, packTag(locale));
    return metadata ? fileStatusState(metadata.status) : undefined;
  }

  /**
   * Registers the pack's download when there is no item, or — mending a dead end — when the item failed:
   * the failed item is deleted and the download registered anew, so a second tap tries again. Runs under the
   * "download.po" lock so two pickers never register the same pack twice.
   */
  async ensureDownload(locale: Locale): Promise<FileMetadata | undefined> {
    const tag = packTag(locale);
    const lock = await this.deps.locks.acquire(PACK_LOCK);
    try {
      let metadata = await this.deps.files.getMetadataByContentId(PACK_CONTENT_TYPE, tag);
      if (metadata && fileStatusState(metadata.status) === "failed") {
        await this.deps.files.delete(metadata.text1);
        metadata = null;
      }
      if (!metadata) {
        await this.deps.files.addMetadata(
          PACK_CONTENT_TYPE,
          tag,
          packTitle(tag),
          packAddress(this.deps.localesBase, tag, this.deps.platform),
          PACK_CATEGORY,
        );
        return undefined;
      }
      return fileStatusState(metadata.status) === "downloaded" ? metadata : undefined;
    } finally {
      await lock.release();
    }
  }

  /**
   * A stream that delivers the pack's metadata once it is downloaded, then ends; it fails when the download
   * fails. Unsubscribing stops the watching, not the download, which the host carries on.
   */
  downloadPack(locale: Locale): PackStream<FileMetadata> {
    const tag = packTag(locale);
    const pollMs = this.deps.pollMs ?? PACK_POLL_MS;
    return {
      subscribe: (observer) => {
        let live = true;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const check = async () => {
          try {
            const metadata = await this.deps.files.getMetadataByContentId(PACK_CONTENT_TYPE, tag);
            if (!live) return;
            const state = metadata ? fileStatusState(metadata.status) : undefined;
            if (metadata && state === "downloaded") {
              live = false;
              observer.next(metadata);
              observer.complete?.();
            } else if (state === "failed") {
              live = false;
              const hostError = metadata?.text9;
              observer.error(new PackDownloadError(tag, packFailureReason(hostError), hostError));
            } else timer = setTimeout(check, pollMs);
          } catch (error) {
            if (live) {
              live = false;
              observer.error(error);
            }
          }
        };
        this.ensureDownload(locale).then(
          (done) => {
            if (!live) return;
            if (done) {
              live = false;
              observer.next(done);
              observer.complete?.();
            } else void check();
          },
          (error) => {
            if (live) {
              live = false;
              observer.error(error);
            }
          },
        );
        return () => {
          live = false;
          clearTimeout(timer);
        };
      },
    };
  }

  /** Every pack item by its tag, delivered again at the poll interval whenever the set or a state changed. */
  downloadedPacks(): PackStream<ReadonlyMap<string, FileRecord>> {
    const pollMs = this.deps.pollMs ?? PACK_POLL_MS;
    return {
      subscribe: (observer) => {
        let live = true;
        let last: string | undefined;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const tick = async () => {
          try {
            const items = await this.deps.files.getFilesByContentType(PACK_CONTENT_TYPE);
            if (!live) return;
            const map = new Map<string, FileRecord>();
            for (const item of items) if (item) map.set(item.text3, item);
            // The percentage too, so that a download's progress reaches its row.
            const signature = [...map]
              .map(([tag, item]) => `${tag}:${fileStatusState(item.status)}:${item.status.numberE}`)
              .join();
            if (signature !== last) {
              last = signature;
              observer.next(map);
            }
          } catch (error) {
            // One failed look is not the end of the list; the next tick asks again.
            log.warning("failed to list the language packs", error);
          }
          if (live) timer = setTimeout(tick, pollMs);
        };
        void tick();
        return () => {
          live = false;
          clearTimeout(timer);
        };
      },
    };
  }

  /**
   * The catalogs of the locale's downloaded pack by bundle file name ("app.po"); a file or bundle that cannot
   * be read or parsed is left out. Looked up by the same tag the download was registered under, so a locale
   * with a script finds its pack.
   */
  async readPack(locale: Locale): Promise<ReadonlyMap<string, POCatalog>> {
    const readFile = this.deps.readFile;
    const item = await this.deps.files.getFileByContentId(PACK_CONTENT_TYPE, packTag(locale));
    if (!item || !readFile || fileStatusState(item.status) !== "downloaded") return new Map();
    const catalogs = new Map<string, POCatalog>();
    for (const path of item.paths) {
      if (!path) continue;
      let texts: Map<string, string>;
      try {
        texts = decodePack(utf8.decode(await readFile(path)), path.slice(path.lastIndexOf("/") + 1));
      } catch (error) {
        log.severe(`failed to read po file: ${path}`, error, stackOf(error));
        continue;
      }
      for (const [name, text] of texts) {
        try {
          catalogs.set(name, parsePO(text));
        } catch (error) {
          log.severe(`failed to parse po file: ${name} of ${path}`, error, stackOf(error));
        }
      }
    }
    return catalogs;
  }
}
