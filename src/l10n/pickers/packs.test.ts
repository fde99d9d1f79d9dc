import { describe, expect, it, vi } from "vitest";
import type { FileMetadata, FileRecord, FileStatus } from "../../platform/hostApis/fileServices";
import { localeHeader } from "../headers/headers";
import { makeLocale, parseLocaleTag } from "../locale";
import { decodePack, encodePack, PackFormatError } from "./packFormat";
import { LanguagePacks, type PackFiles, packAddress, packTag } from "./packs";
import { AppLanguageController, filterHeaders } from "./state";

type State = "downloading" | "downloaded" | "failed";
/**
 * The flags come from one state, so exactly one of the three is true and an item can't be both
 * downloading and failed.
 */
const status = (s: State): FileStatus => ({
  downloading: s === "downloading",
  flagB: false,
  downloaded: s === "downloaded",
  failed: s === "failed",
  numberE: 0,
});

/** File services holding pack items by tag; `finish` moves an item on as the host would. */
function fakeFiles(files: Record<string, string | Uint8Array> = {}) {
  // Keyed by pack tag, so a tag has one item at most. Tests also write here directly to start with
  // a pack already present.
  const items = new Map<string, { id: string; state: State; paths: string[] }>();
  let next = 1;
  // Logs additions and deletions but no lookups, so a test can check the exact number and order of
  // changes however often the state is read.
  const calls: string[] = [];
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
          number10: 0,
          status: status(item.state),
        }
      : null;
  };
  // Hands out the item's paths whatever its state, so a reader has to check the status before
  // using them.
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
          status: status(item.state),
        }
      : null;
  };
  const api: PackFiles = {
    getMetadataByContentId: async (_type, tag) => metadata(tag),
    getFileByContentId: async (_type, tag) => record(tag),
    getFilesByContentType: async () => [...items.keys()].map(record),
    // Every addition starts as downloading, without paths, under a fresh id. The counter never
    // goes back, so a pack deleted as m1 and added again becomes m2.
    addMetadata: async (type, tag, title, url, group) => {
      calls.push(`add ${type} ${tag} ${title} ${url} ${group}`);
      const id = `m${next++}`;
      items.set(tag, { id, state: "downloading", paths: [] });
      return id;
    },
    // Takes the item's id, not its tag, hence the search. Removing the current key while iterating
    // a Map is allowed in JavaScript.
    delete: async (id) => {
      calls.push(`delete ${id}`);
      for (const [tag, item] of items) if (item.id === id) items.delete(tag);
    },
  };
  return {
    api,
    calls,
    items,
    // Changes the item in place and notifies nobody; the new state shows only at the next lookup.
    // The id stays, and leaving out the paths empties them.
    finish(tag: string, state: State, paths: string[] = []) {
      const item = items.get(tag);
      if (item) Object.assign(item, { state, paths });
    },
    // Strings become UTF-8 while byte arrays pass through unchanged, which lets a test supply
    // invalid text. A path without an entry rejects, but an empty string still counts as a file.
    readFile: async (path: string) => {
      const text = files[path];
      if (text === undefined) throw new Error(`no ${path}`);
      return typeof text === "string" ? new TextEncoder().encode(text) : text;
    },
  };
}

const locks = { held: 0, acquire: async () => ({ release: async () => {} }) };
const packsOver = (files: ReturnType<typeof fakeFiles>) =>
  new LanguagePacks({
    files: files.api,
    locks,
    localesBase: "https://locales.lumora.test",
    platform: "android",
    readFile: files.readFile,
    pollMs: 1,
  });

describe("language pack names and addresses", () => {
  it.each([
    ["pt_BR", "pt-BR"],
    ["en", "en"],
    ["zh-Hant-TW", "zh-TW"],
    ["iw", "he"],
  ])("%s has the pack tag %s", (tag, expected) => {
    expect(packTag(parseLocaleTag(tag))).toBe(expected);
  });

  // The slash in "../x" becomes %2F, so the tag can't climb to another path. The first case also
  // shows that a base ending in a slash gets no second one, and that "Android" is lowercased.
  it("puts the tag into one path segment and the platform into the query", () => {
    expect(packAddress("https://locales.lumora.test/", "pt-BR", "Android")).toBe(
      "https://locales.lumora.test/4.0/files/po/pt-BR?platform=android",
    );
    expect(packAddress("https://locales.lumora.test", "../x", "android")).toBe(
      "https://locales.lumora.test/4.0/files/po/..%2Fx?platform=android",
    );
  });
});

describe("language pack downloads", () => {
  it("registers a missing pack once and delivers it when the host has it", async () => {
    const files = fakeFiles();
    const packs = packsOver(files);
    const got = vi.fn();
    packs.downloadPack(makeLocale("es")).subscribe({ next: got, error: () => {} });
    await vi.waitFor(() => expect(files.items.has("es")).toBe(true));
    expect(files.calls).toEqual([
      "add locale.po es Interface Strings: es https://locales.lumora.test/4.0/files/po/es?platform=android locale",
    ]);
    files.finish("es", "downloaded", ["/f/app.po"]);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    // Still the single addition: delivering the pack neither registers it again nor deletes it.
    expect(files.calls).toHaveLength(1);
  });

  it("deletes a failed pack and registers it anew, so a second try can succeed", async () => {
    const files = fakeFiles();
    const packs = packsOver(files);
    const failed = vi.fn();
    packs.downloadPack(makeLocale("es")).subscribe({ next: () => {}, error: failed });
    await vi.waitFor(() => expect(files.items.has("es")).toBe(true));
    files.finish("es", "failed");
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // The failed item stays registered until the next download replaces it.
    expect(await packs.packState(makeLocale("es"))).toBe("failed");

    const got = vi.fn();
    packs.downloadPack(makeLocale("es")).subscribe({ next: got, error: () => {} });
    // The three calls are add (m1), delete m1, add (m2). Finishing before the third could mark the
    // old item, or none at all.
    await vi.waitFor(() => expect(files.calls).toHaveLength(3));
    expect(files.calls[1]).toBe("delete m1");
    files.finish("es", "downloaded");
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
  });

  // Here "msgstr[" is too short for a keyword line, so its parse throws, and missing.po fails on
  // reading. Neither costs the pack its good file.
  it("reads a pack's files by name and leaves out the one that does not parse", async () => {
    const files = fakeFiles({
      "/p/app.po": 'msgid "search"\nmsgstr "Buscar"\n',
      "/p/plans.po": "msgstr[\n",
    });
    files.items.set("es", {
      id: "m9",
      state: "downloaded",
      paths: ["/p/app.po", "/p/plans.po", "/p/missing.po"],
    });
    const pack = await packsOver(files).readPack(makeLocale("es"));
    expect([...pack.keys()]).toEqual(["app.po"]);
  });

  // The path-like name is put in after encoding because encodePack itself refuses such names. The
  // other two files fail as a whole, one on bytes that are not UTF-8, one on its format version.
  it("reads every bundle of a one-file pack, keeping the good ones when some are bad", async () => {
    const files = fakeFiles({
      "/f/es": encodePack({
        "app.po": 'msgid "search"\nmsgstr "Buscar"\n',
        "settings.po": 'msgid "appInterface"\nmsgstr "Interfaz"\n',
        "plans.po": "msgstr[\n",
      }).replace('"plans.po"', '"../plans.po"'),
      "/f/bad-utf8": new Uint8Array([0x6d, 0xff, 0xfe]),
      "/f/old": '{"packFormat":2,"bundles":{}}',
    });
    files.items.set("es", { id: "m9", state: "downloaded", paths: ["/f/es", "/f/bad-utf8", "/f/old"] });
    const pack = await packsOver(files).readPack(makeLocale("es"));
    expect([...pack.keys()].sort()).toEqual(["app.po", "settings.po"]);
    expect(pack.get("settings.po")?.entries.get("appInterface")?.forms).toEqual(["Interfaz"]);
  });

  it("reads nothing of a pack that is still downloading or has failed", async () => {
    const files = fakeFiles({ "/f/es": encodePack({ "app.po": 'msgid "a"\nmsgstr "b"\n' }) });
    const packs = packsOver(files);
    // The path leads to a readable pack in both states, so the empty result comes from the status
    // and not from a missing file.
    for (const state of ["downloading", "failed"] as const) {
      files.items.set("es", { id: "m9", state, paths: ["/f/es"] });
      expect((await packs.readPack(makeLocale("es"))).size).toBe(0);
    }
  });
});

describe("the one-file pack format", () => {
  it.each([
    ["a bundle name that is a path", { "../app.po": "" }],
    ["a bundle name without .po", { app: "" }],
  ])("refuses to write %s", (_what, bundles) => {
    expect(() => encodePack(bundles)).toThrow(PackFormatError);
  });

  it.each([
    ["not JSON", "{ nope"],
    ["another version", '{"packFormat":2,"bundles":{}}'],
    ["bundles as a list", '{"packFormat":1,"bundles":["x"]}'],
  ])("fails on %s", (_what, text) => {
    expect(() => decodePack(text, "es")).toThrow(PackFormatError);
  });

  it("reads a plain .po file as one bundle under its file name, without a byte-order mark", () => {
    expect(decodePack('\ufeffmsgid "a"\nmsgstr "b"\n', "app.po")).toEqual(
      new Map([["app.po", 'msgid "a"\nmsgstr "b"\n']]),
    );
  });
});

describe("the app-language controller", () => {
  it("switches at once to a language whose pack is there, and after the download otherwise", async () => {
    const files = fakeFiles();
    files.items.set("fr", { id: "m0", state: "downloaded", paths: [] });
    const set = vi.fn();
    const controller = new AppLanguageController(packsOver(files), set, () => makeLocale("en"));
    await controller.selectLanguage(makeLocale("fr"));
    expect(set).toHaveBeenLastCalledWith(makeLocale("fr"));

    // Resolves once the download is started, not when it ends, so the locale setter has still run
    // only for "fr". Delivery then calls selectLanguage again, which finds the pack downloaded and
    // switches.
    await controller.selectLanguage(makeLocale("es"));
    await vi.waitFor(() => expect(files.items.get("es")?.state).toBe("downloading"));
    expect(set).toHaveBeenCalledTimes(1);
    files.finish("es", "downloaded");
    await vi.waitFor(() => expect(set).toHaveBeenLastCalledWith(makeLocale("es")));
  });

  it("stops switching once disposed", async () => {
    const files = fakeFiles();
    const set = vi.fn();
    const controller = new AppLanguageController(packsOver(files), set, () => makeLocale("en"));
    await controller.selectLanguage(makeLocale("es"));
    await vi.waitFor(() => expect(files.items.has("es")).toBe(true));
    controller.dispose();
    files.finish("es", "downloaded");
    // A call that must not happen can't be waited for, so this gives the 1 ms polling ample time
    // to notice the finished pack.
    await new Promise((r) => setTimeout(r, 20));
    expect(set).not.toHaveBeenCalled();
  });
});

describe("the headers a selector offers", () => {
  const headers = ["pt-BR", "pt", "en", "pt-BR"].map((locale) => localeHeader({ locale, name: locale }));
  // No set keeps every header except the repeated "pt-BR", while an empty set keeps none. "pt_BR"
  // matches "pt-BR" but not "pt", since whole tags are compared.
  it.each([
    [undefined, ["pt-BR", "pt", "en"]],
    [new Set(["pt_BR"]), ["pt-BR"]],
    [new Set<string>(), []],
  ])("with the allowed set %o", (allowed, expected) => {
    expect(filterHeaders(headers, allowed).map((h) => h.locale)).toEqual(expected);
  });
});
