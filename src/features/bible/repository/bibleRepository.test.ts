/*
 * Drives the Bible repository through a test kit that supplies its storage, preferences and
 * service answers and records the requests, log lines, registered tasks and deletions. A test sets
 * up the kit, seeds it, calls the repository and then compares both the result and the records, so
 * that a right answer from the wrong source still fails. The cases go from loading versions,
 * through streams and task events, to the current reference with its history and the reader's
 * opening reference. Timed parts wait with settle, so the waits have to outlast the delays they
 * test.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { standInPackagedBible } from "../../../../host/core/bible/standInSource";
import { stillPasses } from "../../../core/testing/time";
import {
  ApiTotalsSchema,
  ApiVersionSchema,
  BibleMetadata_State,
} from "../../../models/gen/bible/versions_pb";
import type { BibleRepository } from "./bibleRepository";
import { versionJsonDecoder } from "./bibleRepository";
import { VersionUnavailableException } from "./exceptions";
import { bibleVersionItemsTable, encodeVersionJson, referenceHistoryTable } from "./tables";
import { fixtureVersion, ref, repositoryKit, settle, signedIn, versionJson } from "./testing";

/**
 * Holds the kit of the running test so that afterEach can dispose of it. Call setUp once per test:
 * a second call would replace this value and leave the first kit undisposed.
 */
let kit: ReturnType<typeof repositoryKit> | undefined;
function setUp(options: Parameters<typeof repositoryKit>[0] = {}) {
  kit = repositoryKit(options);
  return kit;
}
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/**
 * The ids asked of the service, in sending order. An id missing here was answered from memory or
 * from storage, which is how the tests tell the sources apart.
 */
const versionRequests = (k: ReturnType<typeof repositoryKit>) =>
  k.transport.sent
    .filter((r) => r.url.includes("/version.json"))
    .map((r) => new URL(r.url).searchParams.get("id"));

describe("getVersion", () => {
  it("serves the newest three from memory without the store or the network, pushing out the least recently read", async () => {
    const k = setUp();
    k.serveVersions([111, 1, 2, 3]);
    const r = k.repository;
    // After these reads the order is 111, 1, 2. Reading 111 again moves it to the end, giving 1,
    // 2, 111, so loading 3 pushes out 1 and leaves 2, 111, 3. Without that second read 111 would
    // have gone instead. The last two reads confirm it: 111 adds no request, 1 adds one.
    for (const id of [111, 1, 2]) await r.getVersion(id);
    expect((await r.getVersion(111)).localAbbreviation).toBe("V111");
    expect(versionRequests(k)).toEqual(["111", "1", "2"]);
    await r.getVersion(3);
    expect(r.versionCache.keys()).toEqual([2, 111, 3]);
    await r.getVersion(111);
    await r.getVersion(1);
    expect(versionRequests(k)).toEqual(["111", "1", "2", "3", "1"]);
  });

  it("loads a version once for callers that ask at the same time", async () => {
    const k = setUp();
    k.serveVersions();
    const versions = await Promise.all([k.repository.getVersion(111), k.repository.getVersion(111)]);
    // toBe compares identity: both callers must get the very same object, not two equal ones.
    expect(versions[0]).toBe(versions[1]);
    expect(versionRequests(k)).toEqual(["111"]);
  });

  it("reads a downloaded version's stored copy and asks no one", async () => {
    const k = setUp();
    await k.putMetadata(59, BibleMetadata_State.downloaded, "m59");
    k.putFile("m59", "version", toBinary(ApiVersionSchema, fixtureVersion(59, "LOC")));
    const version = await k.repository.getVersion(59, false);
    expect(version.localAbbreviation).toBe("LOC");
    expect(k.transport.sent).toEqual([]);
    // A version read from storage goes into the memory cache too, so the next read needs neither
    // source.
    expect(k.repository.versionCache.get(59)).toBe(version);
  });

  // The record says downloaded, so a missing version file is unexpected and earns a warning before
  // the API is asked. The next test has the same entry in state downloading, where the missing
  // file is normal and nothing is logged.
  it("fetches from the API after one WARNING line when the download record has no version file", async () => {
    const k = setUp();
    k.serveVersions();
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    k.putEntry("m111");
    expect((await k.repository.getVersion(111)).id).toBe(111);
    expect(k.logged("BibleRepository")).toEqual(["WARNING Failed to get version from Bible services: 111"]);
    expect(versionRequests(k)).toEqual(["111"]);
  });

  it("goes quietly to the API while the download is not complete: its version file comes at the end", async () => {
    const k = setUp();
    k.serveVersions();
    await k.putMetadata(111, BibleMetadata_State.downloading, "m111");
    k.putEntry("m111");
    expect((await k.repository.getVersion(111)).id).toBe(111);
    expect(k.logged("BibleRepository")).toEqual([]);
    expect(versionRequests(k)).toEqual(["111"]);
  });

  it("reads a damaged stored copy as none and goes to the API", async () => {
    const k = setUp();
    k.serveVersions();
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    k.putFile("m111", "version", new Uint8Array([0xff, 0xff, 0xff]));
    expect((await k.repository.getVersion(111)).id).toBe(111);
    expect(k.logged("BibleRepository")).toEqual(["WARNING Failed to get version from Bible services: 111"]);
  });

  it("never asks the API with allowApi false", async () => {
    const k = setUp();
    k.serveVersions();
    await expect(k.repository.getVersion(111, false)).rejects.toBeInstanceOf(VersionUnavailableException);
    expect(k.transport.sent).toEqual([]);
  });

  // Callers see one exception type whatever went wrong. The log message is constant as well, so
  // the cause can be told only from the error attached to the log record, which is what the detail
  // column checks.
  it.each([
    ["an empty body", { body: "" }, "Version not available: 5"],
    ["a service error", { status: 500, body: "{}" }, "Error: 500"],
    ["a body that is no version", { body: '{"id": "five"}' }, "does not decode"],
  ])("fails with VersionUnavailableException on %s, logged at SEVERE", async (_name, answer, detail) => {
    const k = setUp();
    k.versionRoute(() => answer);
    await expect(k.repository.getVersion(5)).rejects.toBeInstanceOf(VersionUnavailableException);
    const severe = k.logs.filter((l) => l.loggerName === "BibleRepository" && l.level.name === "SEVERE");
    expect(severe.map((l) => l.message)).toEqual(["failed to get version from api"]);
    expect(String(severe[0]?.error)).toContain(detail);
  });

  it.each([
    ["the service fails", true, { status: 500, body: "{}" }],
    ["the service does not answer", true, () => new Promise<never>(() => {})],
    ["the service may not be asked", false, { status: 500, body: "{}" }],
  ] as const)(
    "keeps a version read from the service and reads that copy when %s",
    async (_name, allowApi, answer) => {
      // The short limit lets the case of the service that does not answer end quickly; its promise
      // never settles, so only the limit can finish the call.
      const k = setUp({ limitMs: 20 });
      k.serveVersions([111, 5]);
      await k.repository.getVersion(111);
      // A new start: nothing in memory, and the service out of reach.
      k.repository.versionCache.clear();
      k.versionRoute(typeof answer === "function" ? answer : () => answer);
      const version = await k.repository.getVersion(111, allowApi);
      expect([version.id, version.localAbbreviation]).toEqual([111, "V111"]);
      // The kept copy covers the failure: a warning at most, never SEVERE.
      const severe = () =>
        k.logs.filter((l) => l.loggerName === "BibleRepository" && l.level.name === "SEVERE");
      expect(severe()).toEqual([]);
      // Version 5 was served but never read, so no copy of it was kept and the call has to fail.
      // With the API allowed, the failed request leaves one SEVERE line; with allowApi false no
      // request is tried and nothing is logged.
      await expect(k.repository.getVersion(5, allowApi)).rejects.toBeInstanceOf(VersionUnavailableException);
      expect(severe().map((l) => l.message)).toEqual(allowApi ? ["failed to get version from api"] : []);
    },
  );

  it("gives up on an API that does not answer within its limit", async () => {
    const k = setUp({ limitMs: 20 });
    k.versionRoute(() => new Promise(() => {}));
    await expect(k.repository.getVersion(5)).rejects.toBeInstanceOf(VersionUnavailableException);
    const severe = k.logs.find((l) => l.message === "failed to get version from api");
    expect(String(severe?.error)).toContain("getting version from (5) api timed out");
  });

  // The plain form is the version object itself, the stored form wraps it under "version". One
  // decoder has to take both, since encodeVersionJson writes only the wrapped form.
  it("reads both JSON forms of a version", () => {
    const plain = new TextEncoder().encode(versionJson(fixtureVersion(7)));
    const stored = encodeVersionJson(versionJsonDecoder.decode(plain));
    expect(JSON.parse(new TextDecoder().decode(stored))).toEqual({
      version: JSON.parse(versionJson(fixtureVersion(7))),
    });
    expect(versionJsonDecoder.decode(stored).id).toBe(7);
  });

  it("asks for the version without the sign-in token, also when someone is signed in", async () => {
    const k = setUp();
    k.serveVersions();
    k.tokens.credential = signedIn;
    await k.repository.getVersion(111);
    expect(k.transport.sent[0]?.url).toBe("https://bible.lumora.test/3.3/version.json?id=111");
    // Header names are case-insensitive in HTTP, hence the lower-casing. The count of token
    // requests below is the stricter check: the token must not even be asked for.
    expect(k.transport.sent[0]?.headers.some(([name]) => name.toLowerCase() === "authorization")).toBe(false);
    expect(k.tokens.asked).toBe(0);
  });
});

/**
 * Gathers what a subscription emits during ms milliseconds, then unsubscribes. A value that
 * arrives after the window is not in the result, so ms must cover the slowest emission a test
 * expects.
 */
async function collect<T>(subscribe: (next: (value: T) => void) => () => void, ms: number): Promise<T[]> {
  const values: T[] = [];
  const stop = subscribe((value) => values.push(value));
  await settle(ms);
  stop();
  return values;
}

describe("feeds and task events", () => {
  it("refreshes the history stream once for two changes within 250 ms, newest first", async () => {
    const k = setUp();
    const r = k.repository;
    const seen: string[][] = [];
    const stop = r.referenceHistoryStream().subscribe({
      next: (refs) => seen.push(refs.map((x) => x.usfm)),
      error: () => {},
    });
    // The first, empty list has to arrive before the writes, or it could not be told apart from
    // the refresh. The writes then come about 2 ms apart, well inside 250 ms, and the 400 ms wait
    // outlasts that window, so exactly one more list is due.
    await settle(30);
    await r.recordReferenceHistory(ref("JHN.1"));
    await settle(2);
    await r.recordReferenceHistory(ref("JHN.2"));
    await settle(400);
    stop();
    expect(seen).toEqual([[], ["JHN.2", "JHN.1"]]);
  });

  it("skips a stored history row that does not decode, with a SEVERE line", async () => {
    const k = setUp();
    await k.repository.recordReferenceHistory(ref("JHN.1"));
    const db = k.host.controls.database.db;
    // The broken row goes in by plain SQL, past the repository's own encoding. It gets an entry in
    // the createdDt index table as well, so that it stands in the history as a complete row whose
    // bytes do not decode.
    db.prepare("insert into reference_history (object_pk, object_bytes) values (?, ?)").run(
      "bad",
      Buffer.from([0xff, 0x01]),
    );
    db.prepare("insert into reference_history_createdDt (object_pk, object_ix) values (?, ?)").run("bad", 1);
    const values = await collect<string[]>(
      (next) =>
        k.repository
          .referenceHistoryStream()
          .subscribe({ next: (refs) => next(refs.map((x) => x.usfm)), error: () => {} }),
      50,
    );
    expect(values).toEqual([["JHN.1"]]);
    expect(k.logged("BibleRepository")).toEqual(["SEVERE failed to decode a row of reference_history"]);
  });

  it("lists the versions of a download state in row order, leaving out and logging those it cannot get", async () => {
    const k = setUp();
    k.serveVersions([111, 1]);
    // Three rows, one result: 111 is downloaded and served, 5 is downloaded but not served, so it
    // is logged and left out, and 1 is served but still downloading, so the state filter drops it.
    await k.putMetadata(111, BibleMetadata_State.downloaded);
    await k.putMetadata(5, BibleMetadata_State.downloaded);
    await k.putMetadata(1, BibleMetadata_State.downloading);
    const lists = await collect<number[]>(
      (next) =>
        k.repository.versionsInDownloadState(BibleMetadata_State.downloaded).subscribe({
          next: (versions) => next(versions.map((v) => v.id)),
          error: () => {},
        }),
      80,
    );
    expect(lists).toEqual([[111]]);
    expect(k.logged("BibleRepository")).toContain("SEVERE failed to get download version metadata");
  });

  it("follows finished catalogue tasks: version items refresh and register the downloads task", async () => {
    const k = setUp();
    const itemsSeen: string[] = [];
    const stop = k.repository.languageVersionItems("en").subscribe({
      next: (items) => itemsSeen.push(items.languageTag),
      error: () => {},
    });
    await settle(20);
    await k.store.runInTransaction(bibleVersionItemsTable, (table) =>
      table.put({ totals: create(ApiTotalsSchema), items: [], languageTag: "en" }),
    );
    // The write refreshed the stream; from here only a finished catalogue task does.
    await settle(300);
    const afterWrite = itemsSeen.length;
    const finish = (name: string) => ({
      name,
      type: "finish" as const,
      content: null,
      progress: null,
      data: null,
    });
    // Each of these two events meets only half of the condition: the first has the right name but
    // is a start, the second is a finish with another name. Neither may refresh the items or
    // register the downloads task.
    k.taskEvent({ ...finish("version-items-en"), type: "start" });
    k.taskEvent(finish("something-else"));
    await stillPasses(
      () => expect(itemsSeen.length).toBe(afterWrite),
      () => settle(300),
    );
    // The interactive start registers the configuration task; nothing else yet.
    expect(k.registered).toEqual(["bible-configuration"]);
    k.taskEvent(finish("version-items-en"));
    await settle(300);
    stop();
    expect(itemsSeen.length).toBe(afterWrite + 1);
    expect(k.registered).toEqual(["bible-configuration", "bible-downloads"]);
  });

  it("answers version_id with the current reference's version, and nothing else", async () => {
    const k = setUp();
    await k.repository.setCurrentReference(ref("JHN.3", 59));
    // The version is a number in the reference but is answered as text, "59".
    expect(await k.repository.currentVersionVariable("version_id")).toBe("59");
    expect(await k.repository.currentVersionVariable("usfm")).toBeUndefined();
  });
});

describe("the current reference", () => {
  const packagedAs = (k: ReturnType<typeof repositoryKit>, id: number | null) => {
    k.host.controls.bible.source = { ...standInPackagedBible, versionId: () => id };
  };

  // Without a packaged version the first run falls back to version 111; the chapter is JHN.1 in
  // both cases.
  it.each([
    [59, "JHN.1", 59],
    [null, "JHN.1", 111],
  ])("reads a first run as JHN.1 in the packaged version (%s)", async (packaged, usfm, version) => {
    const k = setUp();
    packagedAs(k, packaged);
    const current = await k.repository.readCurrentReference();
    expect([current.usfm, current.version]).toEqual([usfm, version]);
  });

  it("ignores a stored usfm that names no chapter or verses", async () => {
    const k = setUp();
    await k.preferences.setString("bible.reference.current.usfm", "JHN");
    await k.preferences.setInt("bible.reference.current.version", 1);
    // Only the usfm is replaced by JHN.1; the stored version 1 is kept. Below, a number stored
    // under the usfm key is treated the same way and does not make the read fail.
    expect((await k.repository.readCurrentReference()).toJson()).toEqual({ usfm: "JHN.1", version: 1 });
    await k.preferences.setInt("bible.reference.current.usfm", 5);
    expect((await k.repository.readCurrentReference()).usfm).toBe("JHN.1");
  });

  it("keeps the stored version for a reference set with version 0, and tells the listeners in order", async () => {
    const k = setUp();
    const heard: string[] = [];
    k.repository.addCurrentReferenceListener((r) => heard.push(`a ${r.usfm} ${r.version}`));
    // This listener throws between the two that record, so an entry from "c" proves that one
    // failure does not stop those after it. The recorded version for JHN.3 is 1, not 0: listeners
    // get the reference after the stored version has been filled in.
    k.repository.addCurrentReferenceListener(() => {
      throw new Error("a broken listener");
    });
    k.repository.addCurrentReferenceListener((r) => heard.push(`c ${r.usfm} ${r.version}`));
    await k.repository.setCurrentReference(ref("JHN.1", 1));
    await k.repository.setCurrentReference(ref("JHN.3", 0));
    expect((await k.repository.readCurrentReference()).toJson()).toEqual({ usfm: "JHN.3", version: 1 });
    expect(heard).toEqual(["a JHN.1 1", "c JHN.1 1", "a JHN.3 1", "c JHN.3 1"]);
  });

  // The refused forms are a book alone, a chapter joined with a verse, and an empty text. A valid
  // ROM.8 is stored first, so finding both of its preferences unchanged shows that the check comes
  // before either is written.
  it.each(["JHN", "JHN.3+JHN.3.16", ""])(
    'refuses %j with "invalid reference", storing nothing',
    async (usfm) => {
      const k = setUp();
      await k.repository.setCurrentReference(ref("ROM.8", 1));
      await expect(k.repository.setCurrentReference(ref(usfm, 1))).rejects.toThrow("invalid reference");
      expect(await k.preferences.getString("bible.reference.current.usfm")).toBe("ROM.8");
      expect(await k.preferences.getInt("bible.reference.current.version")).toBe(1);
    },
  );

  // The row id is made of usfm and version, as in "JHN.1-111", so the third call overwrites the
  // first row and its time goes from 1000 to 3000. The rows are sorted here, so the check does not
  // depend on the order fetch returns.
  it("keeps one history row per reference, moved to the top with its later time", async () => {
    let clock = 1_000;
    const k = setUp({ now: () => clock });
    await k.repository.recordReferenceHistory(ref("JHN.1"));
    clock = 2_000;
    await k.repository.recordReferenceHistory(ref("JHN.2"));
    clock = 3_000;
    await k.repository.recordReferenceHistory(ref("JHN.1"));
    const rows = await k.store.runInTransaction(referenceHistoryTable, (t) => t.fetch());
    expect(rows.map((r) => [r?.id, Number(r?.createdDt)]).sort()).toEqual([
      ["JHN.1-111", 3000],
      ["JHN.2-111", 2000],
    ]);
  });

  it("deletes the oldest of 25 rows before it writes a new one", async () => {
    let clock = 0;
    // The clock advances at each reading, so no two rows share a time and PSA.1 is clearly the
    // oldest.
    const k = setUp({ now: () => ++clock });
    for (let chapter = 1; chapter <= 25; chapter++)
      await k.repository.recordReferenceHistory(ref(`PSA.${chapter}`));
    // Setting the current reference also records history, which makes JHN.3 the 26th entry: PSA.1
    // goes and the count stays at 25.
    await k.repository.setCurrentReference(ref("JHN.3"));
    await settle(20);
    const rows = await k.store.runInTransaction(referenceHistoryTable, (t) => t.fetch());
    expect(rows).toHaveLength(25);
    expect(rows.map((r) => r?.usfm)).not.toContain("PSA.1");
    expect(rows.map((r) => r?.usfm)).toContain("JHN.3");
  });

  it("empties the small content cache when the version changes, not when it stays", async () => {
    const k = setUp();
    await k.repository.setCurrentReference(ref("JHN.1", 1));
    // An empty object will do, as only the number of entries is checked. Going from version 1 to 1
    // keeps the entry although the chapter changes; going from 1 to 111 clears it.
    k.repository.chapters.contents.set("JHN.1-1", {} as never);
    await k.repository.setCurrentReference(ref("JHN.2", 1));
    expect(k.repository.chapters.contents.size).toBe(1);
    await k.repository.setCurrentReference(ref("JHN.2", 111));
    expect(k.repository.chapters.contents.size).toBe(0);
  });

  it("moves the current reference to the packaged version before the download is deleted", async () => {
    const k = setUp();
    packagedAs(k, 111);
    await k.putMetadata(1, BibleMetadata_State.downloaded, "m1");
    await k.repository.setCurrentReference(ref("ROM.8.28", 1));
    const seen: string[] = [];
    // The listener notes the deletions made up to the moment it is called. The empty brackets
    // therefore prove the order: the reference has moved to 111, keeping ROM.8.28, while m1 is
    // still there. In the other order the current reference would for a time point at a deleted
    // version.
    k.repository.addCurrentReferenceListener((r) =>
      seen.push(`${r.usfm} ${r.version}, deleted [${k.deleted}]`),
    );
    await k.repository.removeDownloadedVersion(1);
    expect(seen).toEqual(["ROM.8.28 111, deleted []"]);
    expect(k.deleted).toEqual(["m1"]);
    expect(await k.services.metadataOf(1)).toBeUndefined();
    // A second removal finds no metadata and does nothing, so the list of deletions stays at one.
    await k.repository.removeDownloadedVersion(1);
    expect(k.deleted).toEqual(["m1"]);
  });
});

describe("ensureReaderReference", () => {
  // A minimal reader that notes what it is told to open as usfm@version. Its own reference is in
  // version 1, so a recorded 59 can only come from the packaged version.
  function reader(usfm: string | undefined) {
    const opened: string[] = [];
    return {
      opened,
      currentReference: () => (usfm === undefined ? undefined : ref(usfm, 1)),
      open: async (r: { usfm: string; version: number }) => void opened.push(`${r.usfm}@${r.version}`),
    };
  }

  async function withPackaged(version: ReturnType<typeof fixtureVersion>) {
    const k = setUp();
    k.host.controls.bible.source = { ...standInPackagedBible, versionId: () => 59 };
    // Only version 59 has an answer and other ids get a 404, so a repository that loaded the
    // reader's version 1 instead would find nothing.
    k.versionRoute((id) => (id === "59" ? { body: versionJson(version) } : { status: 404 }));
    return k.repository as BibleRepository;
  }

  // A reference found in the packaged version keeps its verse. The two fallbacks differ: a reader
  // without a reference gets JHN.1, while REV.22 becomes GEN.1.
  it.each([
    ["JHN.3.16", "JHN.3.16@59"],
    [undefined, "JHN.1@59"],
    ["REV.22", "GEN.1@59"],
  ])("opens the reader's %s in the packaged version as %s", async (usfm, opened) => {
    const r = await withPackaged(fixtureVersion(59));
    const target = reader(usfm);
    await r.ensureReaderReference(target);
    expect(target.opened).toEqual([opened]);
  });

  it("changes nothing for a version without chapters", async () => {
    // The book is listed but has no chapters, so there is no chapter to fall back to and open must
    // not be called.
    const r = await withPackaged(create(ApiVersionSchema, { id: 59, books: [{ usfm: "JHN" }] }));
    const target = reader("JHN.3");
    await r.ensureReaderReference(target);
    expect(target.opened).toEqual([]);
  });
});
