import { describe, expect, it, vi } from "vitest";
import type { FileMetadata, FileRecord, FileStatus } from "../../platform/host-apis/file-services";
import { localeHeader } from "../headers/headers";
import { makeLocale, parseLocaleTag } from "../locale";
import { LanguagePacks, type PackFiles, packAddress, packTag } from "./packs";
import { AppLanguageController, filterHeaders } from "./state";

type State = "downloading" | "downloaded" | "failed";
const status = (s: State): FileStatus => ({
  downloading: s === "downloading",
  flagB: false,
  downloaded: s === "downloaded",
  failed: s === "failed",
  numberE: 0,
});

/** File services holding pack items by tag; `finish` moves an item on as the host would. */
function fakeFiles(files: Record<string, string> = {}) {
  const items = new Map<string, { id: string; state: State; paths: string[] }>();
  let next = 1;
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
    addMetadata: async (type, tag, title, url, group) => {
      calls.push(`add ${type} ${tag} ${title} ${url} ${group}`);
      const id = `m${next++}`;
      items.set(tag, { id, state: "downloading", paths: [] });
      return id;
    },
    delete: async (id) => {
      calls.push(`delete ${id}`);
      for (const [tag, item] of items) if (item.id === id) items.delete(tag);
    },
  };
  return {
    api,
    calls,
    items,
    finish(tag: string, state: State, paths: string[] = []) {
      const item = items.get(tag);
      if (item) Object.assign(item, { state, paths });
    },
    readText: async (path: string) => {
      const text = files[path];
      if (text === undefined) throw new Error(`no ${path}`);
      return text;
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
    readText: files.readText,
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
    expect(await packs.packState(makeLocale("es"))).toBe("failed");

    const got = vi.fn();
    packs.downloadPack(makeLocale("es")).subscribe({ next: got, error: () => {} });
    await vi.waitFor(() => expect(files.calls).toHaveLength(3));
    expect(files.calls[1]).toBe("delete m1");
    files.finish("es", "downloaded");
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
  });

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
});

describe("the app-language controller", () => {
  it("switches at once to a language whose pack is there, and after the download otherwise", async () => {
    const files = fakeFiles();
    files.items.set("fr", { id: "m0", state: "downloaded", paths: [] });
    const set = vi.fn();
    const controller = new AppLanguageController(packsOver(files), set, () => makeLocale("en"));
    await controller.selectLanguage(makeLocale("fr"));
    expect(set).toHaveBeenLastCalledWith(makeLocale("fr"));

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
    await new Promise((r) => setTimeout(r, 20));
    expect(set).not.toHaveBeenCalled();
  });
});

describe("the headers a selector offers", () => {
  const headers = ["pt-BR", "pt", "en", "pt-BR"].map((locale) => localeHeader({ locale, name: locale }));
  it.each([
    [undefined, ["pt-BR", "pt", "en"]],
    [new Set(["pt_BR"]), ["pt-BR"]],
    [new Set<string>(), []],
  ])("with the allowed set %o", (allowed, expected) => {
    expect(filterHeaders(headers, allowed).map((h) => h.locale)).toEqual(expected);
  });
});
