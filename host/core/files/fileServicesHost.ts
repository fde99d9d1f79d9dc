import { templateLogger } from "../../../src/core/logging";
import type { ApiImplementation } from "../../../src/platform/hostApi";
import type {
  FileMetadata,
  FileMetadataRequest,
  FileRecord,
  FileServicesHostApiDefinition,
  FileStatus,
  FileWorkRequest,
} from "../../../src/platform/hostApis/storage/fileServices";
import type { WorkEvent, WorkRequest } from "../../../src/platform/hostApis/workManager";
import { PlatformException } from "../../../src/platform/platformException";
import { type CompressImageToJpeg, type CropImageToJpeg, checkedCrop, checkedQuality } from "./imageCrop";
import { downloadFileName, safeRelativePath, safeSegment } from "./paths";

const logger = templateLogger("FileServices");

type FileServicesImplementation = ApiImplementation<typeof FileServicesHostApiDefinition.methods>;

/** Where a host keeps downloaded files: relative, checked paths under its own folder. */
export interface FileStore {
  /** How the app names a stored file (an absolute path, or an address for the browser host). */
  location(relativePath: string): string;
  write(relativePath: string, bytes: Uint8Array): Promise<void>;
  read(relativePath: string): Promise<Uint8Array | undefined>;
  /** Removes a file or a folder with all it holds (and what `writeFolder` left of it); nothing there is not a failure. */
  remove(relativePath: string): Promise<void>;
  /**
   * Replaces a folder with one holding exactly these files, telling `written` how many are in so far. A
   * store that can do it faster or at once (write aside, then rename) says so here; others get the files
   * one by one, and the host removes the folder on failure.
   */
  writeFolder?(
    relativePath: string,
    files: readonly (readonly [string, Uint8Array])[],
    written?: (count: number) => void,
  ): Promise<void>;
  /**
   * Unpacks a zip bundle as `unpackBundle` does and replaces the folder with exactly its files, telling
   * `written` how many of how many are in; gives their names. A store that can unpack away from the
   * caller's thread says so here; for others the host unpacks and calls `writeFolder`. A bundle that does
   * not unpack leaves the folder as it was.
   */
  writeBundle?(
    relativePath: string,
    bundle: Uint8Array,
    written?: (count: number, of: number) => void,
  ): Promise<readonly string[]>;
}

/** The host's work manager as the file services use it: a request's tasks, and its download events. */
export interface FileWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  postEvent(event: WorkEvent): void;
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
  /** Where a request's tasks run and its progress is told; without one, neither happens. */
  work?: FileWork;
  /**
   * A resource the app package holds ("resource://" + id), with the named compression undone; absent when
   * the package has no such resource.
   */
  openResource?: (id: string, compression: string | undefined) => Promise<Uint8Array | undefined>;
  /** Undoes the "File-Compression" of a fetched download; without it such a download fails. */
  decompress?: (bytes: Uint8Array, method: string) => Promise<Uint8Array>;
  /** Crops a picture file in place to a JPEG; without it the host has no image work. */
  cropImageToJpeg?: CropImageToJpeg;
  /** Rewrites a picture file in place as a JPEG; without it the host cannot. */
  compressImageToJpeg?: CompressImageToJpeg;
  /** Saves a picture file to the device's gallery and gives where it went; without it nothing is saved. */
  addImageToMediaStore?: (path: string) => Promise<string | null>;
}

/** Content types whose downloads are zip bundles, unpacked into the entry's own folder. */
const BUNDLE_CONTENT_TYPES = new Set(["bible.v2"]);
const RESOURCE_PROTOCOL = "resource:";
function headerOf(headers: Record<string, string | null>, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name && v !== null) return v;
  return undefined;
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
  /** The folder a bundle is unpacked into, relative to the store; absent for a single file. */
  directory?: string;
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
  /**
   * Keeps a downloaded bundle entry as an earlier run would have left it (tests); gives its folder,
   * relative to the store, where the test writes its files.
   */
  restore(entry: { id: string; contentType: string; contentId: string }): string;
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

  let loading: Promise<Map<string, Entry>> | undefined;
  const readEntries = async (): Promise<Map<string, Entry>> => {
    const found = new Map<string, Entry>();
    const bytes = await store.read(METADATA);
    if (bytes) {
      try {
        const list = JSON.parse(new TextDecoder().decode(bytes)) as Entry[];
        for (const entry of Array.isArray(list) ? list : []) {
          if (entry && typeof entry.id === "string") found.set(entry.id, entry);
        }
      } catch {
        // A damaged index loses the entries, not the app: the files are fetched again when asked for.
      }
    }
    // A download that was running when the host stopped will not finish.
    for (const entry of found.values()) {
      if (entry.state === "queued" || entry.state === "downloading") {
        entry.state = "failed";
        entry.error = "interrupted";
        entry.paths = [];
        // What an unpacking left behind is never read as content.
        if (entry.directory) await store.remove(entry.directory).catch(() => {});
      }
    }
    for (const entry of restored) found.set(entry.id, entry);
    entries = found;
    return found;
  };
  const restored: Entry[] = [];
  // One read however many calls wait for it.
  const load = (): Promise<Map<string, Entry>> => {
    if (entries) return Promise.resolve(entries);
    loading ??= readEntries();
    return loading;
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

  /** Tasks of the requests this host runs, by entry id; a restart forgets them with the download. */
  const tasks = new Map<string, { before: FileWorkRequest | null; after: FileWorkRequest | null }>();

  const contentOf = (entry: Entry) => ({ contentType: entry.contentType, contentId: entry.contentId });
  const post = (entry: Entry, name: string, event: Pick<WorkEvent, "type" | "progress">) => {
    try {
      options.work?.postEvent({ name, content: contentOf(entry), data: null, ...event });
    } catch (error) {
      logger.warn("Cannot post the download event of {id}: {error}", { id: entry.id, error });
    }
  };
  const runTask = async (entry: Entry, work: FileWorkRequest | null) => {
    if (!work || !options.work) return;
    try {
      await options.work.enqueue(work.uniqueName, work.taskName, work.request);
    } catch (error) {
      logger.error("Cannot enqueue {task} after the download of {id}: {error}", {
        task: work.taskName,
        id: entry.id,
        error,
      });
    }
  };

  /** The download's bytes with their progress told: a packaged resource, or a fetched address. */
  async function receive(entry: Entry, report: () => void): Promise<Uint8Array> {
    const url = new URL(entry.url);
    const compression = headerOf(entry.headers, "file-compression");
    if (url.protocol === RESOURCE_PROTOCOL) {
      const resource = options.openResource;
      if (!resource) throw new Error(`cannot fetch ${url.protocol} addresses on this host`);
      const id = url.host || url.pathname.replace(/^\/+/, "");
      const bytes = await resource(safeSegment(id, "resource id"), compression);
      if (!bytes) throw new Error(`no packaged resource ${id}`);
      entry.total = bytes.byteLength;
      entry.received = bytes.byteLength;
      entry.state = "downloading";
      report();
      return bytes;
    }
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
    report();
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      entry.received += value.byteLength;
      report();
    }
    const bytes = new Uint8Array(entry.received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    if (!compression) return bytes;
    if (!options.decompress) throw new Error(`cannot undo ${compression} compression on this host`);
    return options.decompress(bytes, compression);
  }

  async function download(entry: Entry): Promise<void> {
    const own = tasks.get(entry.id) ?? { before: null, after: null };
    tasks.delete(entry.id);
    // Events carry the name of the task that ends the request, as the app follows that task.
    const name = own.after?.uniqueName ?? entry.id;
    await runTask(entry, own.before);
    post(entry, name, { type: "start", progress: null });
    // A bundle's progress runs over the fetch and then its install, each half the bar, so the bar does
    // not stand at 100% while the files are written. Events only when the whole percent moves, so a
    // large bundle does not flood the app.
    const halves = entry.directory ? 2 : 1;
    let told = -1;
    const tell = (done: number, of: number) => {
      const percent = of ? Math.floor((done * 100) / of) : -1;
      if (percent === told && percent !== -1) return;
      told = percent;
      post(entry, name, { type: "progress", progress: { valueA: done, valueB: of, indeterminate: false } });
    };
    const report = () => {
      emit(entry);
      const total = entry.total ?? 0;
      tell(entry.received, total * halves);
    };
    try {
      const bytes = await receive(entry, report);
      // The unzip code comes with the first bundle a store cannot unpack itself.
      const files =
        entry.directory && !store.writeBundle
          ? (await import("./bundleOnDemand")).unpackBundle(bytes)
          : undefined;
      await serial(async () => {
        // Deleted while it downloaded (perhaps asked for again under its id): keep nothing.
        if ((await load()).get(entry.id) !== entry) return;
        const directory = entry.directory;
        if (directory) {
          // Without a Content-Length the fetch's half was unknown; the install's is still told.
          const total = entry.total ?? entry.received;
          const installed = (count: number, of: number) =>
            tell(total + Math.floor((total * count) / of), total * 2);
          let names: readonly string[];
          if (files) {
            await writeFolder(directory, files, (count) => installed(count, files.length));
            names = files.map(([name]) => name);
          } else
            names = await (store.writeBundle as NonNullable<FileStore["writeBundle"]>)(
              directory,
              bytes,
              installed,
            );
          entry.paths = names.map((name) => `${directory}/${name}`);
        } else {
          const path = `${folder(entry)}/${downloadFileName(entry.url)}`;
          await store.write(path, bytes);
          entry.paths = [path];
        }
        entry.state = "downloaded";
        await save();
      });
    } catch (error) {
      await serial(async () => {
        entry.state = "failed";
        entry.error = error instanceof Error ? error.message : String(error);
        entry.paths = [];
        const current = (await load()).get(entry.id) === entry;
        if (entry.directory && current) await store.remove(entry.directory).catch(() => {});
        if (current) await save();
      });
    }
    emit(entry);
    // The request's own task ends it either way: it reads the entry's state and reports the outcome.
    if ((await load()).get(entry.id) === entry) await runTask(entry, own.after);
  }

  /** The folder with exactly these files, or, on failure, no folder. */
  async function writeFolder(
    directory: string,
    files: readonly (readonly [string, Uint8Array])[],
    written: (count: number) => void,
  ) {
    if (store.writeFolder) return store.writeFolder(directory, files, written);
    await store.remove(directory);
    try {
      let count = 0;
      for (const [name, bytes] of files) {
        await store.write(`${directory}/${name}`, bytes);
        written(++count);
      }
    } catch (error) {
      await store.remove(directory).catch(() => {});
      throw error;
    }
  }

  const isBundle = (request: Pick<Entry, "contentType" | "headers">) =>
    BUNDLE_CONTENT_TYPES.has(request.contentType) ||
    headerOf(request.headers, "content-type")?.toLowerCase() === "application/zip";
  const add = (
    request: Omit<Entry, "created" | "received" | "total" | "state" | "error" | "paths">,
    work: { before: FileWorkRequest | null; after: FileWorkRequest | null } = { before: null, after: null },
  ) =>
    serial(async () => {
      const all = await load();
      // Refused before anything is kept: these become folder names.
      const base = folder(request);
      const directory = isBundle(request) ? `${base}/${safeSegment(request.id, "metadata id")}` : undefined;
      if (all.has(request.id)) throw new PlatformException("duplicate-id", `metadata ${request.id} exists`);
      const entry: Entry = {
        ...request,
        created: now(),
        received: 0,
        total: null,
        state: "queued",
        error: null,
        paths: [],
        ...(directory ? { directory } : {}),
      };
      all.set(entry.id, entry);
      await save();
      tasks.set(entry.id, work);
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
      // An entry's own folder: where its bundle is unpacked, or where its file is kept. A name no entry has
      // has no folder: the app then looks the entry up by its content and takes that entry's id.
      getLocalFileDirectory: async (id) => {
        safeSegment(id, "folder name");
        const entry = (await load()).get(id);
        return entry ? store.location(entry.directory ?? folder(entry)) : null;
      },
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
        add(
          {
            id: request.id || newId(),
            contentType: request.contentType,
            contentId: request.contentId,
            title: request.title,
            url: request.url,
            category: request.category,
            headers: plainHeaders(request.headers),
          },
          { before: request.preWork ?? null, after: request.downloadWork ?? null },
        ),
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
          if (entry.directory) await store.remove(entry.directory);
          else for (const path of entry.paths) await store.remove(path);
          await save();
        }),
      addImageToMediaStore: (path) => options.addImageToMediaStore?.(path) ?? null,
      cropImageToJpeg: async (path, x, y, width, height, quality) => {
        const crop = options.cropImageToJpeg;
        if (!crop)
          throw new PlatformException(
            "unavailable",
            "FileServicesHostApi.cropImageToJpeg is not available on this host",
          );
        await crop(path, checkedCrop(x, y, width, height, quality));
      },
      compressImageToJpeg: async (path, quality) => {
        const compress = options.compressImageToJpeg;
        if (!compress)
          throw new PlatformException(
            "unavailable",
            "FileServicesHostApi.compressImageToJpeg is not available on this host",
          );
        await compress(path, checkedQuality(quality));
      },
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
    restore({ id, contentType, contentId }) {
      const directory = `${folder({ contentType, contentId })}/${safeSegment(id, "metadata id")}`;
      const entry: Entry = {
        id,
        contentType,
        contentId,
        title: "",
        url: "",
        category: "",
        headers: {},
        created: now(),
        received: 0,
        total: null,
        state: "downloaded",
        error: null,
        paths: [],
        directory,
      };
      if (entries) entries.set(id, entry);
      else restored.push(entry);
      return directory;
    },
  };
}
