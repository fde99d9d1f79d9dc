/*
 * Checks pack naming, the download and list streams, pack reading and the one-file format, all
 * over fake file services. A fake item starts as downloading and stays so until the test moves it.
 * The download tests therefore subscribe, wait for the item to be registered, call finish, and
 * wait again for the polling to notice. Registrations and deletions are logged in order in the
 * fake's calls, while lookups are not.
 */
import { describe, expect, it, vi } from "vitest";
import { makeLocale, parseLocaleTag } from "../locale";
import { decodePack, encodePack, PackFormatError } from "./packFormat";
import { packAddress, packFailureReason, packProgress, packTag } from "./packs";
import { fakeFiles, packsOver } from "./testing";

describe("language pack names and addresses", () => {
  it.each([
    ["pt_BR", "pt-BR"],
    ["en", "en"],
    ["zh-Hant-TW", "zh-TW"],
    ["iw", "he"],
  ])("%s has the pack tag %s", (tag, expected) => {
    // packTag itself only leaves out the script, so zh-Hant-TW gives zh-TW; the change from iw to
    // he comes from the locale code it builds on.
    expect(packTag(parseLocaleTag(tag))).toBe(expected);
  });

  it("puts the tag into one path segment and the platform into the query", () => {
    // The base's closing slash is cut before the path is joined, and "Android" is lowercased for
    // the query.
    expect(packAddress("https://locales.lumora.test/", "pt-BR", "Android")).toBe(
      "https://locales.lumora.test/4.0/files/po/pt-BR?platform=android",
    );
    // encodeURIComponent turns the slash into %2F and leaves the dots alone, so "../x" stays one
    // segment.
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
    // Registration happens behind an awaited lock and lookup, and finish does nothing for a tag
    // without an item, so the item has to exist before it is moved on.
    await vi.waitFor(() => expect(files.items.has("es")).toBe(true));
    expect(files.calls).toEqual([
      "add locale.po es Interface Strings: es https://locales.lumora.test/4.0/files/po/es?platform=android locale",
    ]);
    files.finish("es", "downloaded", ["/f/app.po"]);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    // The polls in between only look up metadata, so the one registration is still the whole log.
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
    // The three calls are the first add, the deletion of m1 and the add of its successor m2.
    // Finishing before the third would move the old item, which is about to be deleted.
    await vi.waitFor(() => expect(files.calls).toHaveLength(3));
    expect(files.calls[1]).toBe("delete m1");
    files.finish("es", "downloaded");
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
  });

  it.each([
    ["HTTP 404", "notFound"],
    ["HTTP 410", "notFound"],
    ["HTTP 500", "failed"],
    ["Failed to fetch", "noConnection"],
    ["fetch failed", "noConnection"],
    ["NetworkError when attempting to fetch resource.", "noConnection"],
    ["interrupted", "failed"],
    [null, "failed"],
  ] as const)("a download the host failed with %j fails with the reason %s", async (hostError, reason) => {
    // Status codes are tested before the connection wording: 404 and 410 give notFound, another
    // three-digit code gives failed. A null or an unknown text such as "interrupted" also ends as
    // failed. The rest of the test follows the same text through the stream.
    expect(packFailureReason(hostError)).toBe(reason);
    const files = fakeFiles();
    const packs = packsOver(files);
    const failed = vi.fn();
    packs.downloadPack(makeLocale("pt")).subscribe({ next: () => {}, error: failed });
    await vi.waitFor(() => expect(files.items.has("pt")).toBe(true));
    files.finish("pt", "failed", [], hostError);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed.mock.calls[0]?.[0]).toMatchObject({ name: "PackDownloadError", tag: "pt", reason });
  });

  it("tells the list again when a download's percentage moves", async () => {
    const files = fakeFiles();
    // Seeded without a percentage, so numberE is 0 and packProgress answers undefined.
    files.items.set("es", { id: "m0", state: "downloading", paths: [] });
    const seen: (number | undefined)[] = [];
    const stop = packsOver(files)
      .downloadedPacks()
      .subscribe({
        next: (map) => seen.push(packProgress(map.get("es")?.status ?? { numberE: 0 })),
        error: () => {},
      });
    // The first map must be seen before the percentage moves. The list is delivered again only
    // when its signature changes, here from es:downloading:0 to es:downloading:40, and 40 / 100
    // gives the 0.4 below.
    await vi.waitFor(() => expect(seen).toEqual([undefined]));
    files.progress("es", 40);
    await vi.waitFor(() => expect(seen).toEqual([undefined, 0.4]));
    // This stream never ends by itself; without stop its timer would go on polling after the test.
    stop();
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
    // The other two drop out at different steps: plans.po fails in the parser, and missing.po
    // already in readFile, which throws for a path the fake does not hold. Each failure is caught
    // on its own, so app.po stays.
    expect([...pack.keys()]).toEqual(["app.po"]);
  });

  it("reads every bundle of a one-file pack, keeping the good ones when some are bad", async () => {
    // encodePack would throw on a name with a path in it, so the name is swapped in the finished
    // JSON. That bundle is then dropped for its name, before its text reaches the parser.
    const files = fakeFiles({
      "/f/es": encodePack({
        "app.po": 'msgid "search"\nmsgstr "Buscar"\n',
        "settings.po": 'msgid "appInterface"\nmsgstr "Interfaz"\n',
        "plans.po": "msgstr[\n",
      }).replace('"plans.po"', '"../plans.po"'),
      "/f/bad-utf8": new Uint8Array([0x6d, 0xff, 0xfe]),
      "/f/old": '{"packFormat":2,"bundles":{}}',
    });
    // The second path stops the strict UTF-8 decoder at the byte 0xff and the third is refused for
    // its packFormat of 2; neither costs the bundles of /f/es.
    files.items.set("es", { id: "m9", state: "downloaded", paths: ["/f/es", "/f/bad-utf8", "/f/old"] });
    const pack = await packsOver(files).readPack(makeLocale("es"));
    expect([...pack.keys()].sort()).toEqual(["app.po", "settings.po"]);
    expect(pack.get("settings.po")?.entries.get("appInterface")?.forms).toEqual(["Interfaz"]);
  });

  it("reads nothing of a pack that is still downloading or has failed", async () => {
    const files = fakeFiles({ "/f/es": encodePack({ "app.po": 'msgid "a"\nmsgstr "b"\n' }) });
    const packs = packsOver(files);
    // The file is readable in both rounds, so the empty result comes from the state alone.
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
    // Writing is stricter than reading: one bad name fails the whole pack here, while decodePack
    // leaves out just that entry.
    expect(() => encodePack(bundles)).toThrow(PackFormatError);
  });

  it.each([
    ["not JSON", "{ nope"],
    ["another version", '{"packFormat":2,"bundles":{}}'],
    ["bundles as a list", '{"packFormat":1,"bundles":["x"]}'],
  ])("fails on %s", (_what, text) => {
    // Each text begins with a brace, which sends it down the JSON path; without one it would come
    // back as a plain .po text.
    expect(() => decodePack(text, "es")).toThrow(PackFormatError);
  });

  it("reads a plain .po file as one bundle under its file name, without a byte-order mark", () => {
    expect(decodePack('\ufeffmsgid "a"\nmsgstr "b"\n', "app.po")).toEqual(
      new Map([["app.po", 'msgid "a"\nmsgstr "b"\n']]),
    );
  });
});
