/** Pack file services for tests: items by tag that move on as the host would move them. */
import type { FileMetadata, FileRecord, FileStatus } from "../../platform/hostApis/storage/fileServices";
import { LanguagePacks, type PackFiles } from "./packs";

/**
 * The states a test can put an item in; a language without a pack is a missing item, not a state.
 */
type State = "downloading" | "downloaded" | "failed";
/**
 * Exactly one of the three state flags is true. A downloaded item reports 100 whatever percentage
 * was set; the others report the given one, or 0.
 */
const status = (s: State, percent = 0): FileStatus => ({
  downloading: s === "downloading",
  flagB: false,
  downloaded: s === "downloaded",
  failed: s === "failed",
  numberE: s === "downloaded" ? 100 : percent,
});

/** File services holding pack items by tag; `finish` moves an item on as the host would. */
export function fakeFiles(files: Record<string, string | Uint8Array> = {}) {
  // The single state behind every function here, also handed out to the tests, which may seed an
  // item directly.
  const items = new Map<
    string,
    { id: string; state: State; paths: string[]; error?: string | null; percent?: number }
  >();
  // Keeps counting across deletions, so a pack registered again gets a new id: m1, then m2.
  let next = 1;
  const calls: string[] = [];
  // Built afresh on each call, so a change made by finish or progress shows up at the next lookup,
  // which is what polling relies on.
  const metadata = (tag: string): FileMetadata | null => {
    const item = items.get(tag);
    return item
      ? {
          text1: item.id,
          text2: "locale.po",
          text3: tag,
          text4: "",
          text5: "",
          text6: "locale",
          headers: new Map(),
          number8: 0,
          text9: item.error ?? null,
          number10: 0,
          status: status(item.state, item.percent),
        }
      : null;
  };
  // Carries the item's paths, which metadata lacks, but not its error text.
  const record = (tag: string): FileRecord | null => {
    const item = items.get(tag);
    return item
      ? {
          text1: item.id,
          text2: "locale.po",
          text3: tag,
          text4: "",
          paths: item.paths,
          text6: "locale",
          headers: new Map(),
          number8: 0,
          number9: 0,
          status: status(item.state, item.percent),
        }
      : null;
  };
  const api: PackFiles = {
    getMetadataByContentId: async (_type, tag) => metadata(tag),
    getFileByContentId: async (_type, tag) => record(tag),
    getFilesByContentType: async () => [...items.keys()].map(record),
    addMetadata: async (type, tag, title, url, group) => {
      calls.push(`add ${type} ${tag} ${title} ${url} ${group}`);
      const id = `m${next++}`;
      // Replaces an item already held under the tag and starts without paths.
      items.set(tag, { id, state: "downloading", paths: [] });
      return id;
    },
    delete: async (id) => {
      calls.push(`delete ${id}`);
      // Items are keyed by tag, so an id is found by walking them all; a Map allows deleting the
      // current entry during the walk.
      for (const [tag, item] of items) if (item.id === id) items.delete(tag);
    },
  };
  return {
    api,
    calls,
    items,
    /** Ends a download; a failed one carries the host's error text ("HTTP 404", "Failed to fetch"). */
    finish(tag: string, state: State, paths: string[] = [], error: string | null = null) {
      const item = items.get(tag);
      // Changes the item in place and does nothing for an unknown tag, so call it only after the
      // registration. Leaving out paths empties them.
      if (item) Object.assign(item, { state, paths, error });
    },
    progress(tag: string, percent: number) {
      const item = items.get(tag);
      if (item) item.percent = percent;
    },
    readFile: async (path: string) => {
      const text = files[path];
      // Only undefined counts as missing, so an empty string is still a file. The throw leads
      // readPack into its error branch.
      if (text === undefined) throw new Error(`no ${path}`);
      return typeof text === "string" ? new TextEncoder().encode(text) : text;
    },
  };
}

/**
 * Grants the lock at once to whoever asks, so overlapping calls are not held apart in these tests.
 */
const locks = { held: 0, acquire: async () => ({ release: async () => {} }) };
/**
 * Polls every millisecond instead of the default 500, which keeps the waits in the tests short.
 */
export const packsOver = (files: ReturnType<typeof fakeFiles>) =>
  new LanguagePacks({
    files: files.api,
    locks,
    localesBase: "https://locales.lumora.test",
    platform: "android",
    readFile: files.readFile,
    pollMs: 1,
  });
