/*
 * Checks how references move between versification schemes, how the data files are parsed, and
 * which copy of a file is used when copies are absent, damaged or refreshed. Most cases build a
 * repository through setUp, with an in-memory disk, a scripted transport and small packaged
 * tables, then compare mapped references, requested paths, disk calls or log records. Handing one
 * disk to a second setUp plays an app restart: the caches are new but the local copies remain.
 * Downloads run in the background, so cases that look at their effects await refreshed() first.
 * The last group uses the shipped data and the disk built by the providers over a memory host.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { type LogRecord, onRecord } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { PackagedAssetBundle } from "../../../l10n/assets";
import { BibleReference } from "../../../models/bibleReference";
import { RequestManager } from "../../../network/executor";
import type { ClientRequest } from "../../../network/httpClient";
import { type Answer, ScriptedTransport } from "../../../network/testing";
import { PlatformDirectoriesHostApiDefinition } from "../../../platform/hostApis/standard";
import { messengerProvider } from "../../../platform/providers";
import { HostVersificationDisk, type VersificationDisk } from "./disk";
import {
  parseChapterMapping,
  parseVerseMapping,
  parseVersionSchemes,
  schemeForVersion,
  VersificationFileError,
} from "./files";
import { versificationDiskProvider, versificationPackagedFilesProvider } from "./providers";
import { PACKAGED_PREFIX, VersificationRepository } from "./repository";

const FOLDER = "/files/.versification";
/**
 * No trailing slash here, while setUp passes the address with one. The paths expected from asked()
 * therefore also show that the repository strips trailing slashes before it joins "/vrs/v1/".
 */
const BASE = "https://vrs.test";

/** Local copies in memory; `failDirectory` stands for a device without a usable files directory. */
class MemoryDisk implements VersificationDisk {
  /**
   * Keyed by full path, folder included, exactly as the repository passes it to the disk.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Records only writes, renames and removals, in order. Reads and directory lookups leave no
   * entry, so an empty list means the repository changed nothing on disk.
   */
  readonly calls: string[] = [];
  failDirectory = false;
  async directory(): Promise<string> {
    if (this.failDirectory) throw new Error("no files directory");
    return FOLDER;
  }
  /**
   * An absent path gives undefined rather than an error, which the repository takes as "no local
   * copy" and passes over without a warning.
   */
  async read(path: string) {
    return this.files.get(path);
  }
  async write(path: string, bytes: Uint8Array) {
    this.calls.push(`write ${path}`);
    this.files.set(path, bytes);
  }
  /**
   * Replaces whatever the target path held and drops the source, so a finished refresh leaves no
   * temporary file. A missing source fails, after the attempt has been recorded.
   */
  async rename(from: string, to: string) {
    this.calls.push(`rename ${from} ${to}`);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }
  async remove(path: string) {
    this.calls.push(`remove ${path}`);
    this.files.delete(path);
  }
  text(name: string): string | undefined {
    const bytes = this.files.get(`${FOLDER}/${name}`);
    return bytes && new TextDecoder().decode(bytes);
  }
  /**
   * Seeds a file without touching `calls`, so a case can prepare local copies and still assert on
   * exactly what the repository did.
   */
  put(name: string, content: unknown) {
    this.files.set(`${FOLDER}/${name}`, bytes(content));
  }
}

/**
 * Strings are encoded as they stand and anything else as JSON, which lets a case supply text that
 * is deliberately not valid JSON.
 */
const bytes = (content: unknown) =>
  new TextEncoder().encode(typeof content === "string" ? content : JSON.stringify(content));

// 1 eng, 2 org, 3 rsc, 9 a scheme number this app does not know; 100 is not listed and counts as eng.
const schemes = { "1": 1, "2": 2, "3": 3, "9": 9 };
/**
 * `vs` and `ve` bound a range of verses, both ends included, and `co` and `vo` are added to
 * chapter and verse. MAL.4.5 lies in 1 to 6, so it becomes chapter 4 - 1 = 3, verse 5 + 18 = 23.
 * An offset left out, like `co` in PSA, counts as 0.
 */
const engOrg = {
  MAL: { "4": [{ vs: 1, ve: 6, co: -1, vo: 18 }] },
  JOL: { "2": [{ vs: 28, ve: 32, co: 1, vo: -27 }] },
  // 6 falls in both ranges: the first in file order wins.
  PSA: {
    "3": [
      { vs: 1, ve: 8, vo: 1 },
      { vs: 5, ve: 8, vo: 50 },
    ],
  },
  // A range that moves to another book.
  ODE: { "1": [{ vs: 1, ve: 3, b: "EXO", co: 14, vo: 0 }] },
};
/**
 * The reverse of the MAL range above: MAL.3.23 becomes chapter 3 + 1 = 4, verse 23 - 18 = 5.
 */
const orgEng = { MAL: { "3": [{ vs: 19, ve: 24, co: 1, vo: -18 }] } };
/**
 * The second step of a mapping from eng to rsc, so its ranges are matched against org numbers, not
 * eng ones.
 */
const orgRsc = { JOL: { "3": [{ vs: 1, ve: 5, vo: 10 }] } };
/**
 * Whole chapters have their own tables. An entry that starts with a digit is a chapter of the same
 * book, any other entry is a full reference such as EXO.15, and the empty one under BAD exists to
 * make the mapping fail.
 */
const engOrgChapters = {
  JOL: { "2": { e: ["2", "3"] } },
  MAL: { "4": { e: ["3"] } },
  ODE: { "1": { e: ["EXO.15"] } },
  BAD: { "1": { e: [""] } },
};
const packagedFixture = {
  "version_to_scheme_id.json": schemes,
  "eng_org.json": engOrg,
  "org_eng.json": orgEng,
  "org_rsc.json": orgRsc,
  "eng_org_c.json": engOrgChapters,
};

/**
 * Keys carry PACKAGED_PREFIX because the repository asks for that path. String content is served
 * unchanged, so a damaged packaged file can be set up too.
 */
function packaged(files: Record<string, unknown> = packagedFixture) {
  return new PackagedAssetBundle(
    new Map(
      Object.entries(files).map(([name, content]) => [
        PACKAGED_PREFIX + name,
        async () => (typeof content === "string" ? content : JSON.stringify(content)),
      ]),
    ),
  );
}

/**
 * The default responder. Its error ends each refresh, which catches it, so mappings still succeed
 * from local or packaged copies.
 */
const offline = () => {
  throw new Error("offline");
};

/**
 * Each call makes a repository with empty caches. Pass the disk of an earlier call to see what the
 * next start of the app would read.
 */
function setUp(
  options: {
    responder?: (r: ClientRequest) => Answer;
    disk?: MemoryDisk;
    files?: Record<string, unknown>;
  } = {},
) {
  const transport = new ScriptedTransport(options.responder ?? offline);
  const disk = options.disk ?? new MemoryDisk();
  const repository = new VersificationRepository({
    http: new RequestManager(transport),
    disk,
    packaged: packaged(options.files),
    baseUrl: `${BASE}/`,
  });
  // Lists the requested paths in the order sent. Await refreshed() before calling it, since a
  // mapping resolves without waiting for its downloads.
  const asked = () => transport.sent.map((r) => r.url.replace(BASE, ""));
  return { repository, disk, transport, asked };
}

const ref = (usfm: string, version: number) => new BibleReference(usfm, version);
/**
 * Reduces the result to pairs of USFM and version, so one comparison covers the number, order and
 * target version of the references.
 */
const mapped = async (repository: VersificationRepository, usfm: string, from: number, to: number) =>
  (await repository.mapReference(ref(usfm, from), to)).map((r) => [r.usfm, r.version]);

let records: LogRecord[] = [];
/**
 * Starts as a function that does nothing, so the afterEach hook also works after cases that never
 * watch the logs.
 */
let stopLogs = () => {};
function watchLogs() {
  records = [];
  stopLogs = onRecord((r) => records.push(r));
}
afterEach(() => stopLogs());

describe("schemeForVersion", () => {
  // Version 100 is missing from the table and falls back to eng, while 9 is listed with a scheme
  // number that has no code and gives undefined. The two must stay apart: mapping goes ahead for
  // the first and is skipped for the second.
  const table = parseVersionSchemes(bytes(schemes));
  it.each([
    [1, "eng"],
    [2, "org"],
    [3, "rsc"],
    [100, "eng"],
    [9, undefined],
  ])("version %i → %s", (version, scheme) => {
    expect(schemeForVersion(table, version)).toBe(scheme);
  });
});

describe("versification files that do not parse", () => {
  it.each<[string, () => unknown]>([
    ["bad UTF-8", () => parseVersionSchemes(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ["bad JSON", () => parseVersionSchemes(bytes("{"))],
    ["a list", () => parseVersionSchemes(bytes([1]))],
    ["a key that is not a version id", () => parseVersionSchemes(bytes({ x1: 1 }))],
    ["a scheme that is not an integer", () => parseVersionSchemes(bytes({ "1": "eng" }))],
    [
      "a chapter that is not a list",
      () => parseVerseMapping(bytes({ JHN: { "1": {} } }), "version_to_scheme_id.json"),
    ],
    [
      "a range of the wrong kind",
      () => parseVerseMapping(bytes({ JHN: { "1": [{ vs: "one" }] } }), "version_to_scheme_id.json"),
    ],
    [
      "a range that is not an object",
      () => parseVerseMapping(bytes({ JHN: { "1": [3] } }), "version_to_scheme_id.json"),
    ],
    [
      "a chapter entry of the wrong kind",
      () => parseChapterMapping(bytes({ JHN: { "1": { e: "2" } } }), "version_to_scheme_id.json"),
    ],
  ])("fail whole on %s, naming the file", (_, read) => {
    // The verse and chapter parsers take the file name as an argument, and the rows pass them the
    // name of the schemes file so that a single message check fits every row.
    expect(read).toThrow(VersificationFileError);
    expect(read).toThrow("versification file version_to_scheme_id.json does not parse");
  });
});

describe("mapReference", () => {
  // Verses go through org as the pivot. JOL.2.29 from version 1 to 3 first becomes JOL.3.2 by the
  // eng to org range (2 + 1, 29 - 27), then JOL.3.12 by the org to rsc range (2 + 10). PSA.3.6
  // lies in two ranges and takes the first, giving 7 and not 56.
  it.each([
    ["two unlisted versions never map", "MAL.4.5", 100, 101, "MAL.4.5"],
    ["a version with an unknown scheme is left as it is", "MAL.4.5", 1, 9, "MAL.4.5"],
    ["from an unknown scheme too", "MAL.3.23", 9, 1, "MAL.3.23"],
    ["the same scheme only changes the version", "MAL.4.5", 1, 100, "MAL.4.5"],
    ["a verse in a range moves", "MAL.4.5", 1, 2, "MAL.3.23"],
    ["every part moves", "JOL.2.28+JOL.2.29", 1, 2, "JOL.3.1+JOL.3.2"],
    ["a verse in no range keeps its numbers", "MAL.3.5", 1, 2, "MAL.3.5"],
    ["a verse in two ranges takes the first", "PSA.3.6", 1, 2, "PSA.3.7"],
    ["a range may move to another book", "ODE.1.2", 1, 2, "EXO.15.2"],
    ["back from org", "MAL.3.23", 2, 1, "MAL.4.5"],
    ["through org on both sides", "JOL.2.29", 1, 3, "JOL.3.12"],
  ])("%s", async (_, usfm, from, to, expected) => {
    const { repository } = setUp();
    expect(await mapped(repository, usfm, from, to)).toEqual([[expected, to]]);
  });

  it.each([
    ["a chapter that maps to two chapters gives two references", "JOL.2", [["JOL.2"], ["JOL.3"]]],
    ["a chapter moves", "MAL.4", [["MAL.3"]]],
    ["an entry may name a chapter of another book", "ODE.1", [["EXO.15"]]],
    ["a chapter missing from the table stays", "GEN.1", [["GEN.1"]]],
    ["each chapter of the reference is mapped in order", "MAL.4+JOL.2", [["MAL.3"], ["JOL.2"], ["JOL.3"]]],
  ])("%s", async (_, usfm, expected) => {
    const { repository } = setUp();
    // Each expected entry holds just the USFM, and the target version 2 is added here. A chapter
    // reference gives one result per target chapter, unlike a verse reference, whose parts stay
    // joined in one.
    expect(await mapped(repository, usfm, 1, 2)).toEqual(expected.map(([u]) => [u, 2]));
  });

  // The org side needs no table, so mapping to or from org reads one. With neither side org, the
  // table from org to the target is awaited before the one from the source to org, although they
  // are applied the other way round.
  it("reads a single verse table when one side is org, the target's table first otherwise", async () => {
    const toOrg = setUp();
    await toOrg.repository.mapReference(ref("MAL.4.5", 1), 2);
    await toOrg.repository.refreshed();
    expect(toOrg.asked()).toEqual(["/vrs/v1/version_to_scheme_id.json", "/vrs/v1/mappings/eng_org.json"]);
    const fromOrg = setUp();
    await fromOrg.repository.mapReference(ref("MAL.3.23", 2), 1);
    await fromOrg.repository.refreshed();
    expect(fromOrg.asked()).toEqual(["/vrs/v1/version_to_scheme_id.json", "/vrs/v1/mappings/org_eng.json"]);
    const both = setUp();
    await both.repository.mapReference(ref("JOL.2.29", 1), 3);
    await both.repository.refreshed();
    expect(both.asked().slice(1)).toEqual(["/vrs/v1/mappings/org_rsc.json", "/vrs/v1/mappings/eng_org.json"]);
  });

  it("reads each file once per run", async () => {
    const { repository, asked } = setUp();
    // The two calls overlap, so the second finds the loading promise of the first in the cache.
    // The chapter reference that follows adds only the chapter table, as the schemes are already
    // held.
    await Promise.all([mapped(repository, "MAL.4.5", 1, 2), mapped(repository, "MAL.4.6", 1, 2)]);
    await mapped(repository, "MAL.4", 1, 2);
    await repository.refreshed();
    expect(asked()).toEqual([
      "/vrs/v1/version_to_scheme_id.json",
      "/vrs/v1/mappings/eng_org.json",
      "/vrs/v1/mappings/eng_org_c.json",
    ]);
  });

  it("fails on a verse part that is not numbered and on an empty target chapter", async () => {
    const { repository } = setUp();
    await expect(repository.mapReference(ref("MAL.4.x", 1), 2)).rejects.toThrow(
      '"MAL.4.x" is not a chapter or verse USFM',
    );
    // Takes the chapter path, where the empty string in the fixture is rejected instead of being
    // turned into a reference.
    await expect(repository.mapReference(ref("BAD.1", 1), 2)).rejects.toThrow(
      "An empty target chapter for BAD.1",
    );
  });

  it("refuses a scheme code that is not one", async () => {
    const { repository } = setUp();
    // The code is checked before a file name is built from it, so nothing is read or requested. As
    // the method is async, the error arrives as a rejection.
    await expect(repository.loadVerseMapping("../x", "org")).rejects.toThrow(
      '"../x" is not a versification scheme',
    );
  });
});

describe("local copies, packaged copies and the refresh", () => {
  it("works offline from the packaged copies alone, and the failed refreshes leave no trace", async () => {
    watchLogs();
    const { repository, disk } = setUp();
    expect(await mapped(repository, "MAL.4.5", 1, 2)).toEqual([["MAL.3.23", 2]]);
    await repository.refreshed();
    expect(disk.files.size).toBe(0);
    // A failed refresh is logged only at the fine level, which this filter leaves out.
    expect(records.filter((r) => r.level.value >= 900)).toEqual([]);
  });

  it("keeps a refreshed file for the next start, through a temporary file, and not for this run", async () => {
    // Moves version 1 from eng to org, so a result tells which table was in use. The 404 for the
    // other files makes their refreshes stop before any write, leaving just one write and one
    // rename to expect.
    const served = { ...schemes, "1": 2 };
    const { repository, disk } = setUp({
      responder: (r) =>
        r.url.endsWith("version_to_scheme_id.json") ? { body: JSON.stringify(served) } : { status: 404 },
    });
    expect(await mapped(repository, "MAL.4.5", 1, 2)).toEqual([["MAL.3.23", 2]]);
    await repository.refreshed();
    expect(disk.calls).toEqual([
      `write ${FOLDER}/version_to_scheme_id.json.tmp`,
      `rename ${FOLDER}/version_to_scheme_id.json.tmp ${FOLDER}/version_to_scheme_id.json`,
    ]);
    // This run keeps the table it read; the next start reads the local copy (version 1 is org there).
    expect(await mapped(repository, "MAL.4.5", 1, 2)).toEqual([["MAL.3.23", 2]]);
    // A new repository on the same disk. Versions 1 and 2 now share org, so MAL.4.5 keeps its
    // numbers.
    const next = setUp({ disk });
    expect(await mapped(next.repository, "MAL.4.5", 1, 2)).toEqual([["MAL.4.5", 2]]);
  });

  it("leaves the good local copy in place when the refresh brings a body that does not parse", async () => {
    const disk = new MemoryDisk();
    // Listing 100 as org marks the local copy, because the packaged table does not list it and
    // would make it eng.
    disk.put("version_to_scheme_id.json", { ...schemes, "100": 2 });
    const { repository } = setUp({ disk, responder: () => ({ body: "<html>gateway timeout</html>" }) });
    expect(await mapped(repository, "MAL.4.5", 100, 1)).toEqual([["MAL.4.5", 1]]);
    await repository.refreshed();
    expect(disk.calls).toEqual([]);
    const next = setUp({ disk });
    // MAL.3.23 moves only if 100 is still org. With the packaged table both versions would be eng
    // and the reference would keep its numbers.
    expect(await mapped(next.repository, "MAL.3.23", 100, 1)).toEqual([["MAL.4.5", 1]]);
  });

  it("deletes a damaged local copy and reads the packaged one", async () => {
    watchLogs();
    const disk = new MemoryDisk();
    // Cut off in the middle, so reading succeeds and parsing fails. That is the case in which the
    // copy is deleted; a failed read only falls back to the packaged file.
    disk.put("eng_org.json", '{"MAL": {"4": [{"vs": 1,');
    const { repository } = setUp({ disk });
    expect(await mapped(repository, "MAL.4.5", 1, 2)).toEqual([["MAL.3.23", 2]]);
    expect(disk.calls).toEqual([`remove ${FOLDER}/eng_org.json`]);
    expect(records.map((r) => `${r.loggerName} ${r.level.name} ${r.message}`)).toEqual([
      "VersificationRepository WARNING the local copy of eng_org.json does not parse, deleting it and reading the packaged copy",
    ]);
  });

  it("reads the packaged copy and writes nothing when the files directory cannot be found", async () => {
    watchLogs();
    const disk = new MemoryDisk();
    disk.failDirectory = true;
    const { repository, asked } = setUp({ disk, responder: () => ({ body: JSON.stringify(schemes) }) });
    // Versions 1 and 100 are both eng, so only the schemes file is loaded and a single SEVERE
    // record is expected.
    expect(await mapped(repository, "MAL.4.5", 1, 100)).toEqual([["MAL.4.5", 100]]);
    await repository.refreshed();
    // The download still runs and its body parses, but without a folder the refresh ends before
    // writing.
    expect(asked()).toEqual(["/vrs/v1/version_to_scheme_id.json"]);
    expect(disk.calls).toEqual([]);
    expect(records.map((r) => [r.level.name, r.message, String(r.error)])).toEqual([
      ["SEVERE", "failed to find file: version_to_scheme_id.json", "Error: no files directory"],
    ]);
  });

  it("fails a file that is neither local nor packaged naming it, caches nothing and starts no refresh", async () => {
    const disk = new MemoryDisk();
    const { repository, asked } = setUp({ disk, files: { "version_to_scheme_id.json": schemes } });
    await expect(repository.mapReference(ref("MAL.4.5", 1), 2)).rejects.toThrow(
      "versification file eng_org.json is neither local nor packaged",
    );
    // A refresh starts only after a table has been read, so the schemes file is requested and
    // eng_org.json is not.
    await repository.refreshed();
    expect(asked()).toEqual(["/vrs/v1/version_to_scheme_id.json"]);
    disk.put("eng_org.json", engOrg);
    // The same repository succeeds now because a failed load removes its own cache entry. Were the
    // rejected promise kept, this call would fail again.
    expect(await mapped(repository, "MAL.4.5", 1, 2)).toEqual([["MAL.3.23", 2]]);
  });

  it("fails on a packaged copy that does not parse, and the next call reads again", async () => {
    const files = { ...packagedFixture, "version_to_scheme_id.json": "[" };
    const { repository, disk } = setUp({ files });
    await expect(repository.loadVersionSchemes()).rejects.toThrow(
      "versification file version_to_scheme_id.json does not parse",
    );
    // The local copy is tried before the packaged one, so adding it is enough for the second call,
    // even though the packaged file is still broken.
    disk.put("version_to_scheme_id.json", schemes);
    await expect(repository.loadVersionSchemes()).resolves.toBeInstanceOf(Map);
  });
});

describe("the packaged data and the host's files", () => {
  it("maps with the data the app ships", async () => {
    const scope = createScope();
    const files = { "version_to_scheme_id.json": { "1": 1, "2": 2 } };
    const packagedFiles = scope.read(versificationPackagedFilesProvider) as PackagedAssetBundle;
    // The list must match exactly, so adding or removing a shipped data file means changing it
    // here. Sorting keeps the check independent of the order in which the files are found.
    expect([...packagedFiles.paths].sort()).toEqual(
      ["eng_org.json", "eng_org_c.json", "org_eng.json", "org_eng_c.json", "version_to_scheme_id.json"].map(
        (n) => PACKAGED_PREFIX + n,
      ),
    );
    const disk = new MemoryDisk();
    // Fixes version 1 as eng and 2 as org through a local copy, so the cases below do not depend
    // on how the shipped schemes file numbers real versions.
    disk.put("version_to_scheme_id.json", files["version_to_scheme_id.json"]);
    const repository = new VersificationRepository({
      http: new RequestManager(new ScriptedTransport(offline)),
      disk,
      packaged: packagedFiles,
      baseUrl: BASE,
    });
    const cases: [string, number, number, string[]][] = [
      ["MAL.4.6", 1, 2, ["MAL.3.24"]],
      ["JOL.2.32+JOL.3.1", 1, 2, ["JOL.3.5+JOL.4.1"]],
      ["PSA.3.1", 1, 2, ["PSA.3.2"]],
      ["PSA.51.1", 1, 2, ["PSA.51.3"]],
      ["PSA.23.1", 1, 2, ["PSA.23.1"]],
      ["PSA.3.2", 2, 1, ["PSA.3.1"]],
      ["JOL.4.21", 2, 1, ["JOL.3.21"]],
      ["JOL.2", 1, 2, ["JOL.2", "JOL.3"]],
      ["MAL.3", 2, 1, ["MAL.3", "MAL.4"]],
    ];
    for (const [usfm, from, to, expected] of cases) {
      expect((await repository.mapReference(ref(usfm, from), to)).map((r) => r.usfm)).toEqual(expected);
    }
  });

  it("keeps its local copies under .versification of the host's files directory", async () => {
    const host = createMemoryHost({ install: false });
    // Replacing the messenger routes the providers' host calls to the memory host, so the real
    // HostVersificationDisk runs here instead of MemoryDisk.
    const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
    const disk = scope.read(versificationDiskProvider);
    expect(disk).toBeInstanceOf(HostVersificationDisk);
    const folder = await disk.directory();
    expect(folder).toBe(`${host.controls.files.filesDirectory}/.versification`);
    expect(host.controls.files.directories.has(folder)).toBe(true);
    expect(await disk.read(`${folder}/eng_org.json`)).toBeUndefined();
    await disk.write(`${folder}/eng_org.json.tmp`, bytes(engOrg));
    await disk.rename(`${folder}/eng_org.json.tmp`, `${folder}/eng_org.json`);
    // Same write and rename order as a refresh. Only the final name may remain, which shows that
    // the rename moves the file rather than copying it.
    expect([...host.controls.files.files.keys()]).toEqual([`${folder}/eng_org.json`]);
    expect(new TextDecoder().decode(await disk.read(`${folder}/eng_org.json`))).toBe(JSON.stringify(engOrg));
    await disk.remove(`${folder}/eng_org.json`);
    expect(host.controls.files.files.size).toBe(0);
  });

  it("finds no files directory on a host without one", async () => {
    const host = createMemoryHost({ install: false });
    // Without this API the directory lookup rejects. The repository catches such a failure, logs
    // it and goes on with the packaged copy.
    host.registry.unregister(PlatformDirectoriesHostApiDefinition);
    const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
    await expect(scope.read(versificationDiskProvider).directory()).rejects.toThrow(
      "Unable to establish connection on channel",
    );
  });
});
