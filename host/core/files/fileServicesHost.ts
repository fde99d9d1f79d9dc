import type { ApiImplementation } from "../../../src/platform/hostApi";
import type {
  FileMetadata,
  FileMetadataRequest,
  FileRecord,
  FileServicesHostApiDefinition,
  FileStatus,
} from "../../../src/platform/hostApis/fileServices";
import { PlatformException } from "../../../src/platform/platformException";
import { downloadFileName, safeRelativePath, safeSegment } from "./paths";

type FileServicesImplementation = ApiImplementation<typeof FileServicesHostApiDefinition.methods>;

/** Where a host keeps downloaded files: relative, checked paths under its own folder. */
export interface FileStore {
  /** How the app names a stored file (an absolute path, or an address for the browser host). */
  location(relativePath: string): string;
  write(relativePath: string, bytes: Uint8Array): Promise<void>;
  read(relativePath: string): Promise<Uint8Array | undefined>;
  /** Removes a file or a folder with all it holds; nothing there is not a failure. */
  remove(relativePath: string): Promise<void>;
}

export interface DownloadProgress {
  id: string;
  received: number;
  /** From Content-Length; undefined when the server did not say. */
  total: number | undefined;
  state: "downloading" | "downloaded" | "failed";
  error?: string;
}

export interface FileServicesHostOptions {
  store: FileStore;
  fetch?: typeof fetch;
  newId?: () => string;
  now?: () => number;
}

/** What the host keeps of an entry, written whole to "metadata.json". */
interface Entry {
  id: string;
  contentType: string;
  contentId: string;
  title: string;
  url: string;
  category: string;
  headers: Record<string, string | null>;
  created: number;
  received: number;
  total: number | null;
  state: "queued" | "downloading" | "downloaded" | "failed";
  error: string | null;
  /** Relative to the store, once downloaded. */
  paths: string[];
}

const METADATA = "metadata.json";
const CONTENT = "content";

// Keys of the headers-and-extras map that describe the content or the notification, not the request.
const EXTRAS = new Set([
  "content-type",
  "file-compression",
  "notificationactionlabel",
  "notificationactionpath",
  "vid",
]);

function status(entry: Entry): FileStatus {
  const percent = entry.total ? Math.floor((entry.received * 100) / entry.total) : 0;
  return {
    downloading: entry.state === "queued" || entry.state === "downloading",
    flagB: entry.state === "queued",
    downloaded: entry.state === "downloaded",
    failed: entry.state === "failed",
    numberE: entry.state === "downloaded" ? 100 : percent,
  };
}

const headerMap = (headers: Record<string, string | null>) => new Map(Object.entries(headers));

/**
 * The file services host over a file store: entries in one metadata file, each download fetched
 * into "content/<content type>/<content id>/<file name>", with progress reported as it arrives.
 */
export function createFileServicesHost(options: FileServicesHostOptions): {
  implementation: FileServicesImplementation;
  onProgress(listener: (progress: DownloadProgress) => void): () => void;
  /** Settles when every download started so far has ended. */
  idle(): Promise<void>;
} {
  const { store } = options;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const newId = options.newId ?? (() => globalThis.crypto.randomUUID());
  const now = options.now ?? Date.now;
  const listeners = new Set<(progress: DownloadProgress) => void>();
  const running = new Set<Promise<void>>();
  let entries: Map<string, Entry> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  };

  const load = async (): Promise<Map<string, Entry>> => {
    if (entries) return entries;
    entries = new Map();
    const bytes = await store.read(METADATA);
    if (bytes) {
      try {
        const list = JSON.parse(new TextDecoder().decode(bytes)) as Entry[];
        for (const entry of Array.isArray(list) ? list : []) {
          if (entry && typeof entry.id === "string") entries.set(entry.id, entry);
        }
      } catch {
        // A damaged index loses the entries, not the app: the files are fetched again when asked for.
      }
    }
    // A download that was running when the host stopped will not finish.
    for (const entry of entries.values()) {
      if (entry.state === "queued" || entry.state === "downloading") {
        entry.state = "failed";
        entry.error = "interrupted";
      }
    }
    return entries;
  };
  const save = async () =>
    store.write(METADATA, new TextEncoder().encode(JSON.stringify([...(await load()).values()])));
  const emit = (entry: Entry) => {
    const progress: DownloadProgress = {
      id: entry.id,
      received: entry.received,
      total: entry.total ?? undefined,
      state: entry.state === "queued" ? "downloading" : entry.state,
      ...(entry.error ? { error: entry.error } : {}),
    };
    for (const listener of listeners) listener(progress);
  };
  const folder = (entry: Pick<Entry, "contentType" | "contentId">) =>
    `${CONTENT}/${safeRelativePath([entry.contentType, "content type"], [entry.contentId, "content id"])}`;

  const metadata = (entry: Entry): FileMetadata => ({
    text1: entry.id,
    text2: entry.contentType,
    text3: entry.contentId,
    text4: entry.title,
    text5: entry.url,
    text6: entry.category,
    headers: headerMap(entry.headers),
    number8: entry.created,
    text9: entry.error,
    number10: entry.received,
    status: status(entry),
  });
  const record = (entry: Entry): FileRecord => ({
    text1: entry.id,
    text2: entry.contentType,
    text3: entry.contentId,
    text4: entry.title,
    paths: entry.state === "downloaded" ? entry.paths.map((p) => store.location(p)) : [],
    text6: entry.category,
    headers: headerMap(entry.headers),
    number8: entry.received,
    number9: entry.created,
    status: status(entry),
  });

  async function download(entry: Entry): Promise<void> {
    const path = `${folder(entry)}/${downloadFileName(entry.url)}`;
    try {
      const url = new URL(entry.url);
      if (url.protocol !== "https:" && url.protocol !== "http:") {
        throw new Error(`cannot fetch ${url.protocol} addresses on this host`);
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(entry.headers))
        if (v !== null && !EXTRAS.has(k.toLowerCase())) headers[k] = v;
      const response = await doFetch(url.href, { headers });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const length = Number(response.headers.get("Content-Length"));
      entry.total = Number.isFinite(length) && length > 0 ? length : null;
      entry.state = "downloading";
      emit(entry);
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        entry.received += value.byteLength;
        emit(entry);
      }
      const bytes = new Uint8Array(entry.received);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      await serial(async () => {
        // Deleted while it downloaded: keep nothing.
        if (!(await load()).has(entry.id)) return;
        await store.write(path, bytes);
        entry.paths = [path];
        entry.state = "downloaded";
        await save();
      });
    } catch (error) {
      await serial(async () => {
        entry.state = "failed";
        entry.error = error instanceof Error ? error.message : String(error);
        if ((await load()).has(entry.id)) await save();
      });
    }
    emit(entry);
  }

  const add = (request: Omit<Entry, "created" | "received" | "total" | "state" | "error" | "paths">) =>
    serial(async () => {
      const all = await load();
      // Refused before anything is kept: these become folder names.
      folder(request);
      if (all.has(request.id)) throw new PlatformException("duplicate-id", `metadata ${request.id} exists`);
      const entry: Entry = {
        ...request,
        created: now(),
        received: 0,
        total: null,
        state: "queued",
        error: null,
        paths: [],
      };
      all.set(entry.id, entry);
      await save();
      const job = download(entry).finally(() => running.delete(job));
      running.add(job);
      return entry.id;
    });
  const byContent = async (contentType: string, contentId: string) => {
    let found: Entry | undefined;
    for (const entry of (await load()).values()) {
      if (entry.contentType === contentType && entry.contentId === contentId) {
        if (!found || entry.created >= found.created) found = entry;
      }
    }
    return found;
  };
  const plainHeaders = (headers: Map<string | null, string | null>) => {
    const out: Record<string, string | null> = {};
    for (const [k, v] of headers) if (k !== null) out[k] = v;
    return out;
  };

  return {
    implementation: {
      getLocalFileDirectory: (name) => store.location(`${CONTENT}/${safeSegment(name, "folder name")}`),
      newId,
      addMetadata: (contentType, contentId, title, url, _text5, group, headers) =>
        add({
          id: newId(),
          contentType,
          contentId,
          title,
          url,
          category: group,
          headers: plainHeaders(headers),
        }),
      addMetadataRequest: (request: FileMetadataRequest) =>
        add({
          id: request.id || newId(),
          contentType: request.contentType,
          contentId: request.contentId,
          title: request.title,
          url: request.url,
          category: request.category,
          headers: plainHeaders(request.headers),
        }),
      getMetadataById: async (id) => {
        const entry = (await load()).get(id);
        return entry ? metadata(entry) : null;
      },
      getMetadataByContentId: async (contentType, contentId) => {
        const entry = await byContent(contentType, contentId);
        return entry ? metadata(entry) : null;
      },
      getFileByContentId: async (contentType, contentId) => {
        const entry = await byContent(contentType, contentId);
        return entry ? record(entry) : null;
      },
      getFilesByContentType: async (contentType) =>
        [...(await load()).values()].filter((e) => e.contentType === contentType).map(record),
      delete: (id) =>
        serial(async () => {
          const all = await load();
          const entry = all.get(id);
          if (!entry) return;
          all.delete(id);
          for (const path of entry.paths) await store.remove(path);
          await save();
        }),
      addImageToMediaStore: () => null,
      cropImageToJpeg: () => {
        throw new PlatformException(
          "unavailable",
          "FileServicesHostApi.cropImageToJpeg is not available on this host",
        );
      },
      compressImageToJpeg: () => {
        throw new PlatformException(
          "unavailable",
          "FileServicesHostApi.compressImageToJpeg is not available on this host",
        );
      },
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
