/**
 * The host's end of "font_services": it downloads font files into its files folder, keeps each font's
 * state, reports progress, states and finished downloads back to the app, and deletes files. Shared by
 * the browser and Node hosts, each with its own file store and network routing.
 */
import { Logger } from "../../../src/core/logging";
import type { BinaryMessenger } from "../../../src/core/messenger";
import { PlatformException } from "../../../src/platform/platformException";
import { encodeMethodCall, methodCallHandler } from "../../../src/platform/services/methodChannel";
import { FONT_SERVICES_CHANNEL } from "../channels";

export { FONT_SERVICES_CHANNEL };

const log = Logger.get("FontServicesHost");

/** Where a host keeps font files, by names of its own making. */
export interface FontFileStore {
  /** The path the app reads the file by through the file API. */
  location(name: string): string;
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | undefined>;
  remove(name: string): Promise<void>;
}

type State = "notDownloaded" | "downloading" | "downloaded";

/**
 * One font's record, written as JSON to the index with the others. file and metadataId are filled
 * together once the bytes are stored, and a new download starts with both null.
 */
interface FontEntry {
  fontId: number;
  name: string;
  type: "ttf" | "otf";
  url: string;
  state: State;
  errors: number;
  /** The file's name in the store, once downloaded. */
  file: string | null;
  metadataId: string | null;
}

export interface FontServicesHostOptions {
  store: FontFileStore;
  fetch: typeof fetch;
  newId?: () => string;
}

/**
 * Lies in the same store as the fonts. Their names begin with an integer id, as in 11.ttf, so no
 * font can overwrite it.
 */
const INDEX = "fonts.json";
const BAD_ARGUMENT = "bad-argument";

function argumentMap(argument: unknown): Map<unknown, unknown> {
  if (!(argument instanceof Map)) throw new PlatformException(BAD_ARGUMENT, "The arguments are no map");
  return argument;
}
/**
 * A bigint is taken too, then held to the safe range: 11n gives 11, while 2n ** 53n is refused
 * because a number no longer tells it from its neighbour. A missing key is refused as well.
 */
function intArgument(map: Map<unknown, unknown>, key: string): number {
  const raw = map.get(key);
  const value = typeof raw === "bigint" ? Number(raw) : raw;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new PlatformException(BAD_ARGUMENT, `"${key}" is no integer`);
  return value;
}
function textArgument(map: Map<unknown, unknown>, key: string): string {
  const value = map.get(key);
  if (typeof value !== "string") throw new PlatformException(BAD_ARGUMENT, `"${key}" is no text`);
  return value;
}

export interface FontServicesHost {
  /** Settles when every download started so far has ended. */
  idle(): Promise<void>;
}

/**
 * The functions below share one set of state per registration: the entries, the listener handles
 * and the running downloads. The store is not read until a call needs the entries, and download
 * changes the same entry objects that statusList and save read.
 */
export function registerFontServicesHost(
  messenger: BinaryMessenger,
  options: FontServicesHostOptions,
): FontServicesHost {
  const { store } = options;
  const newId = options.newId ?? (() => globalThis.crypto.randomUUID());
  // Font id to the handles listening for it. An id with no handles left is dropped, since progress
  // only asks whether the key is there.
  const progressListeners = new Map<number, Set<string>>();
  const downloadListeners = new Set<string>();
  const running = new Set<Promise<void>>();
  let entries: Map<number, FontEntry> | undefined;
  let handles = 0;

  // Reads the index on first use and then gives the same map to each caller. A missing index gives
  // no entries, and one that does not parse is logged and leaves the map empty, so the host still
  // works.
  const load = async () => {
    if (entries) return entries;
    const loaded = new Map<number, FontEntry>();
    try {
      const bytes = await store.read(INDEX);
      const list = bytes ? (JSON.parse(new TextDecoder().decode(bytes)) as FontEntry[]) : [];
      for (const entry of Array.isArray(list) ? list : []) {
        if (!entry || !Number.isSafeInteger(entry.fontId)) continue;
        // A download that was running when the host stopped will not finish.
        if (entry.state === "downloading") {
          entry.state = "notDownloaded";
          // Counted like a failed download, so 0 errors become 1. The stored index keeps the old
          // state until the next save.
          entry.errors += 1;
        }
        loaded.set(entry.fontId, entry);
      }
    } catch (error) {
      log.warning("the font index does not read; the fonts are downloaded again when asked for", error);
    }
    // Two calls can be reading the index at the same time. The first to finish sets the map and
    // the later one takes it over; otherwise changes made through the first map would be lost.
    entries ??= loaded;
    return entries;
  };
  const save = async () =>
    store.write(INDEX, new TextEncoder().encode(JSON.stringify([...(await load()).values()])));

  // A message the app fails to take is logged and not thrown, so it cannot turn a good download
  // into a failed one.
  const send = (method: string, argument: unknown) =>
    messenger.send(FONT_SERVICES_CHANNEL, encodeMethodCall({ method, argument })).then(
      () => undefined,
      (error) => log.warning(`the app did not take "${method}"`, error),
    );
  const statusList = async () =>
    [...(await load()).values()].map(
      (e) =>
        new Map<string, unknown>([
          ["fontId", e.fontId],
          ["state", e.state],
          ["errors", e.errors],
        ]),
    );
  const sendStates = async () => send("onStates", await statusList());
  const progress = (fontId: number, total: number, received: number, complete: boolean) =>
    progressListeners.has(fontId)
      ? send(
          "onProgress",
          new Map<string, unknown>([
            ["fontId", fontId],
            ["bytesTotal", total],
            ["bytesDownloaded", received],
            ["complete", complete],
          ]),
        )
      : Promise.resolve();

  // Runs one download to its end and handles its own failures: an error in the try marks the entry
  // notDownloaded. The states go out after either outcome.
  async function download(entry: FontEntry): Promise<void> {
    try {
      const response = await options.fetch(entry.url, {
        headers: { Accept: entry.type === "otf" ? "font/otf" : "font/ttf" },
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const length = Number(response.headers.get("Content-Length"));
      // 0 stands for an unknown size: a missing header reads as 0 and an unreadable one as NaN.
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        // Waiting here holds back the next read until the app has taken this report, so reports do
        // not pile up.
        await progress(entry.fontId, total, received, false);
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      // Lays the chunks end to end: chunks of 3 and 2 bytes go to offsets 0 and 3 of a 5-byte
      // array.
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      const file = `${entry.fontId}.${entry.type}`;
      await store.write(file, bytes);
      // Comes after the write, so the entry does not say downloaded while its file is still being
      // stored.
      Object.assign(entry, { state: "downloaded", errors: 0, file, metadataId: newId() });
      await save();
      // With an unknown size the received count serves as the total, so the last report still
      // shows a full download.
      await progress(entry.fontId, total || received, received, true);
      if (downloadListeners.size > 0)
        await send("onDownload", new Map<string, unknown>([["fontId", entry.fontId]]));
    } catch (error) {
      log.warning(`the download of font ${entry.fontId} failed`, error);
      Object.assign(entry, {
        state: "notDownloaded",
        errors: entry.errors + 1,
        file: null,
        metadataId: null,
      });
      await save().catch(() => {});
    }
    await sendStates();
  }

  const handle = async (method: string, argument: unknown): Promise<unknown> => {
    switch (method) {
      case "getStates":
        return statusList();
      case "getFont": {
        const entry = (await load()).get(intArgument(argumentMap(argument), "fontId"));
        if (entry?.state !== "downloaded" || !entry.file || !entry.metadataId) return null;
        return new Map<string, unknown>([
          ["fontId", entry.fontId],
          ["filePath", store.location(entry.file)],
          ["metadataId", entry.metadataId],
        ]);
      }
      case "addProgressListener": {
        const fontId = intArgument(argumentMap(argument), "fontId");
        const id = `progress-${++handles}`;
        const set = progressListeners.get(fontId) ?? new Set();
        set.add(id);
        progressListeners.set(fontId, set);
        return id;
      }
      case "removeProgressListener": {
        const map = argumentMap(argument);
        const fontId = intArgument(map, "fontId");
        const set = progressListeners.get(fontId);
        set?.delete(textArgument(map, "handle"));
        if (set?.size === 0) progressListeners.delete(fontId);
        return null;
      }
      case "addDownloadListener": {
        const id = `download-${++handles}`;
        downloadListeners.add(id);
        return id;
      }
      case "removeDownloadListener":
        downloadListeners.delete(textArgument(argumentMap(argument), "fontId"));
        return null;
      case "download": {
        const map = argumentMap(argument);
        const fontId = intArgument(map, "fontId");
        const type = textArgument(map, "type");
        if (type !== "ttf" && type !== "otf")
          throw new PlatformException(BAD_ARGUMENT, `"${type}" is no font type`);
        const url = textArgument(map, "url");
        let parsed: URL;
        try {
          parsed = new URL(url);
        } catch {
          throw new PlatformException(BAD_ARGUMENT, "The download address does not parse");
        }
        if (parsed.protocol !== "https:" && parsed.protocol !== "http:")
          throw new PlatformException(
            BAD_ARGUMENT,
            `Fonts are not fetched from ${parsed.protocol} addresses`,
          );
        const all = await load();
        const known = all.get(fontId);
        // No await lies between this look-up and all.set below, so two calls for one font cannot
        // both start a download; the second just gets the state.
        if (known?.state === "downloaded" || known?.state === "downloading") return known.state;
        const entry: FontEntry = {
          fontId,
          name: typeof map.get("name") === "string" ? (map.get("name") as string) : "",
          type,
          url: parsed.href,
          state: "downloading",
          errors: known?.errors ?? 0,
          file: null,
          metadataId: null,
        };
        all.set(fontId, entry);
        // Saved as downloading before the fetch starts: if the host stops midway, the next load
        // finds that state and counts a failure.
        await save();
        // The finally callback runs in a later turn, when job is already assigned and in the set.
        const job = download(entry).finally(() => running.delete(job));
        running.add(job);
        void sendStates();
        return "downloading";
      }
      case "delete": {
        const fontId = intArgument(argumentMap(argument), "fontId");
        const all = await load();
        const entry = all.get(fontId);
        // The file goes first; if removing it fails, the entry stays and the delete can be asked
        // for again.
        if (entry?.file) await store.remove(entry.file);
        all.delete(fontId);
        await save();
        return null;
      }
      default:
        throw new PlatformException("not-implemented", `font_services has no method ${method}`);
    }
  };

  messenger.setHandler(
    FONT_SERVICES_CHANNEL,
    methodCallHandler(({ method, argument }) => handle(method, argument)),
  );
  return {
    async idle() {
      // Loops because a download can start while earlier ones are awaited. Each job leaves the set
      // before it settles, so finished jobs are not waited for again.
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}

/** Font files in memory, named under a folder path; for hosts without lasting storage. */
export function memoryFontFileStore(folder: string): FontFileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    location: (name) => `${folder}/${name}`,
    // Keeps the given array, not a copy; download hands over one it does not touch afterwards.
    write: async (name, bytes) => void files.set(name, bytes),
    read: async (name) => files.get(name),
    remove: async (name) => void files.delete(name),
  };
}
