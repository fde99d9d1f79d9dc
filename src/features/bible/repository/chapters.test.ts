/*
 * Runs chapter look-ups of the Bible repository against a kit whose transport, chapter files,
 * permission check and connectivity the tests control. `setUp` starts with the network route open.
 * A test then steers a look-up to disk by storing version metadata and files, or by giving the
 * host a packaged version. The outcome is read back from the result, the requests sent and the
 * logged events. Events are written without the caller waiting, so the tests poll for them instead
 * of checking once.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { standInPackagedBible } from "../../../../host/core/bible/standInSource";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { ApiContentSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { ChapterRequestStorageLocation } from "../../../models/gen/lumora/zephr/dataman/api/model/chapter_request_pb";
import { ApiException } from "../../../network/request";
import { PlatformException } from "../../../platform/platformException";
import {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
} from "./exceptions";
import { fixtureContent, passageBytes, ref, repositoryKit, settle, signedIn } from "./testing";

let kit: ReturnType<typeof repositoryKit> | undefined;
// Clearing the variable as well keeps a test that fails before its own set-up from disposing the
// previous kit a second time.
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/** Versions 111 and 1 from the API, no packaged version, passages of the fixture chapter by default. */
function setUp() {
  // The shared variable is set before the rest of the set-up, so `afterEach` disposes the kit even
  // when a later step throws. The constant `k` gives the closures a type without undefined.
  kit = repositoryKit();
  const k = kit;
  k.host.controls.bible.none();
  k.serveVersions();
  k.passageRoute((version, usfm) => ({ body: passageBytes(fixtureContent(usfm, Number(version))) }));
  return k;
}

/**
 * The path keeps its percent-encoding and loses host and query. Version requests go through the
 * same transport, so the filter leaves just the passages.
 */
const passageRequests = (k: ReturnType<typeof repositoryKit>) =>
  k.transport.sent.filter((r) => r.url.includes("/passages/")).map((r) => new URL(r.url).pathname);

/**
 * The enum is turned back from number to name, so a failed comparison shows "TEMPORARY" or
 * "INTERNAL" rather than a digit.
 */
const eventsOf = (k: ReturnType<typeof repositoryKit>) =>
  k.events.map(({ event: e }) => ({
    offline: e.offline,
    success: e.success,
    storage: ChapterRequestStorageLocation[e.storageLocation],
  }));

/**
 * A chapter file holds the content message itself, while a network answer holds a passage with the
 * content inside. Bytes made here therefore suit `putFile` and not a passage route.
 */
const chapterBytes = (usfm: string, version: number) =>
  toBinary(ApiContentSchema, fixtureContent(usfm, version));

describe("getChapter from the network", () => {
  it("fetches a version without a download record, then serves it from memory", async () => {
    const k = setUp();
    k.tokens.credential = signedIn;
    const first = await k.repository.getChapter(ref("JHN.3"));
    expect(first?.source).toBe("network");
    expect(first?.content.reference.toJson()).toEqual({ usfm: "JHN.3", version: 111 });
    expect(first?.content.verseNumbers).toEqual([16, 17]);
    const again = await k.repository.getChapter(ref("JHN.3"));
    // Identity, not equality, shows that the second call got the stored object. With the single
    // request checked next, it proves that nothing was fetched or decoded again.
    expect(again).toBe(first);
    expect(passageRequests(k)).toEqual(["/4.0/bibles/111/passages/JHN.3"]);
    const sent = k.transport.sent.find((r) => r.url.includes("/passages/"));
    expect(sent?.headers.find(([n]) => n.toLowerCase() === "authorization")?.[1]).toBe("Bearer acc");
    expect(sent?.headers.find(([n]) => n.toLowerCase() === "accept")?.[1]).toBe("application/octet-stream");
    // The fetch reports an online read with storage TEMPORARY. The repeat is a memory hit, which
    // counts as offline with storage INTERNAL.
    await untilPasses(() =>
      expect(eventsOf(k)).toEqual([
        { offline: false, success: true, storage: "TEMPORARY" },
        { offline: true, success: true, storage: "INTERNAL" },
      ]),
    );
    const event = k.events[0]?.event;
    expect([event?.bookChapterUsfm, event?.version, event?.usfms, event?.metadataBuild]).toEqual([
      "JHN.3",
      111,
      ["JHN.3"],
      7,
    ]);
  });

  it("asks for a verse range as one encoded path segment, without a token for a guest", async () => {
    const k = setUp();
    const result = await k.repository.getChapter(ref("JHN.3.16+JHN.3.17"));
    expect(result?.content.reference.usfm).toBe("JHN.3.16+JHN.3.17");
    // A bare "+" may be read as a space by a server, so it has to leave as "%2B". The passage
    // request is the last one sent because the version is looked up before it.
    expect(k.transport.sent.at(-1)?.url).toBe(
      "https://biblecontent.lumora.test/4.0/bibles/111/passages/JHN.3.16%2BJHN.3.17",
    );
    expect(k.transport.sent.at(-1)?.headers.some(([n]) => n.toLowerCase() === "authorization")).toBe(false);
  });

  // An answer without content gives undefined, and `getChapter` stores nothing for undefined. The
  // second call therefore asks again, which makes two requests instead of one.
  it.each([
    ["a missing chapter", { status: 404 }],
    ["an empty body", { body: "" }],
  ])("gives none for %s, and keeps nothing", async (_name, answer) => {
    const k = setUp();
    k.passageRoute(() => answer);
    expect(await k.repository.getChapter(ref("JHN.9"))).toBeUndefined();
    expect(await k.repository.getChapter(ref("JHN.9"))).toBeUndefined();
    expect(passageRequests(k)).toHaveLength(2);
  });

  // A usable id has the form "JHN.3,111". The content is built for version 111 but asked for as
  // version 1, so a result with version 1 can only have taken its reference from the caller.
  it.each([
    ["no comma", "JHN.3"],
    ["a version that is no number", "JHN.3,web"],
    ["nothing before the comma", ",111"],
  ])("takes the asked reference for a content id with %s", async (_name, id) => {
    const k = setUp();
    k.passageRoute(() => ({
      body: passageBytes(create(ApiContentSchema, { ...fixtureContent("JHN.3", 111), id })),
    }));
    const result = await k.repository.getChapter(ref("JHN.3", 1));
    expect(result?.content.reference.toJson()).toEqual({ usfm: "JHN.3", version: 1 });
  });

  it("turns a host network failure into ChapterNetworkException, and keeps a service error as it is", async () => {
    const k = setUp();
    k.passageRoute(() => {
      // The code contains "java.net", which is what marks the error as a host network failure. The
      // status 500 further down is an answer from the service, so it keeps its own exception type.
      throw new PlatformException("java.net.UnknownHostException", "no host");
    });
    await expect(k.repository.getChapter(ref("JHN.1"))).rejects.toBeInstanceOf(ChapterNetworkException);
    k.passageRoute(() => ({ status: 500, body: "" }));
    const error = await k.repository.getChapter(ref("JHN.2")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The condition has to hold for a while, not just once, so a third event arriving late would
    // fail the test. One look-up must report one failure.
    await stillPasses(
      () =>
        expect(eventsOf(k)).toEqual([
          { offline: false, success: false, storage: "CHAPTER_REQUEST_STORAGE_LOCATION_NONE" },
          { offline: false, success: false, storage: "CHAPTER_REQUEST_STORAGE_LOCATION_NONE" },
        ]),
      () => settle(),
    );
    // The thrown message is only "no host". The class name comes from the platform error's code,
    // because the event is built from the original error before `ChapterNetworkException` replaces
    // it.
    expect(k.events[0]?.event.errorMessage).toContain("UnknownHostException");
  });

  // The cases cover path steps, lower case, verses from two books, a part too many, a book without
  // a chapter, an empty reference, a query string and a verse number of four digits.
  it.each([
    "../JHN.1",
    "jhn.1",
    "JHN.1/../../x",
    "JHN.3.16+ROM.1.1",
    "JHN.3.16.1",
    "JHN",
    "",
    "JHN.1?x=1",
    "JHN.3.1000",
  ])("refuses %j before any file or request", async (usfm) => {
    const k = setUp();
    // With a download record in place the disk route is open too, so the refusal must come from
    // the check of the reference and not from a version that cannot be read.
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    await expect(k.repository.getChapter(ref(usfm))).rejects.toBeInstanceOf(ChapterContentMissingException);
    await expect(k.repository.readDownloadedChapter(ref(usfm))).rejects.toBeInstanceOf(
      ChapterContentMissingException,
    );
    // Even the version request is missing, since the reference is checked before the version is
    // looked up.
    expect(k.transport.sent).toEqual([]);
  });
});

describe("getChapter from a downloaded version", () => {
  it("narrows a verse reference to its verses, from disk", async () => {
    const k = setUp();
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    k.putFile("m111", "JHN.3", chapterBytes("JHN.3", 111));
    // The file holds all of JHN.3, verses 16 and 17. The look-up reads the whole chapter and then
    // cuts it down to verse 17.
    const result = await k.repository.getChapter(ref("JHN.3.17"));
    expect(result?.source).toBe("disk");
    expect(result?.content.reference.usfm).toBe("JHN.3.17");
    expect(result?.content.plainText()).toBe("[17] For God sent not ");
    // The whole chapter must still have both verses after a verse was asked for. Verse and chapter
    // have separate cache keys, "JHN.3.17-111" and "JHN.3-111", and narrowing must not change the
    // chapter.
    const chapter = await k.repository.getChapter(ref("JHN.3"));
    expect(chapter?.content.verseNumbers).toEqual([16, 17]);
    expect(passageRequests(k)).toEqual([]);
  });

  it("reads a version being downloaded from the network; reading its file directly logs a failure first", async () => {
    const k = setUp();
    await k.putMetadata(111, BibleMetadata_State.downloading, "m111");
    const result = await k.repository.getChapter(ref("JHN.3"));
    expect(result?.source).toBe("network");
    const content = await k.repository.readDownloadedChapter(ref("JHN.2"));
    expect(content?.reference.usfm).toBe("JHN.2");
    // The slice drops the event of the first look-up. The direct read then leaves two: the failed
    // disk attempt, followed by the network read that answered in its place.
    await untilPasses(() =>
      expect(eventsOf(k).slice(1)).toEqual([
        { offline: true, success: false, storage: "CHAPTER_REQUEST_STORAGE_LOCATION_NONE" },
        { offline: false, success: true, storage: "TEMPORARY" },
      ]),
    );
  });

  it("raises the downloading failure when the network fall-back fails too", async () => {
    const k = setUp();
    await k.putMetadata(111, BibleMetadata_State.downloading, "m111");
    // On its own a status 500 would surface as `ApiException`. The fall-back carries the first
    // error along and raises that one, so the caller learns that the version is still downloading.
    k.passageRoute(() => ({ status: 500 }));
    await expect(k.repository.readDownloadedChapter(ref("JHN.2"))).rejects.toBeInstanceOf(
      ChapterDownloadingException,
    );
  });

  it("fails for the packaged version before it has a download record, without the network", async () => {
    const k = setUp();
    // A packaged version takes the disk route even without a record. The missing content is then a
    // final failure, not one of the two that fall back to the network.
    k.host.controls.bible.source = standInPackagedBible;
    await expect(k.repository.getChapter(ref("JHN.3"))).rejects.toBeInstanceOf(
      ChapterContentMissingException,
    );
    expect(passageRequests(k)).toEqual([]);
  });

  // The last column is the expected log. The missing file and the undecodable one each leave a
  // severe entry, while the empty file raises the same exception without one.
  it.each([
    ["missing", undefined, ["SEVERE failed to get contents"]],
    ["empty", new Uint8Array(0), []],
    ["not content", new Uint8Array([0xff, 0xff]), ["SEVERE failed to get contents"]],
  ])(
    "fails with ChapterContentMissingException for a chapter file that is %s",
    async (_name, bytes, logged) => {
      const k = setUp();
      await k.downloaded(111, "m111");
      // Undefined writes no file at all. The empty array is truthy, so that case does write a
      // file, of zero bytes.
      if (bytes) k.putFile("m111", "JHN.3", bytes);
      await expect(k.repository.getChapter(ref("JHN.3"))).rejects.toBeInstanceOf(
        ChapterContentMissingException,
      );
      expect(k.logged("BibleServices").concat(k.logged("BibleRepository"))).toEqual(logged);
      expect(passageRequests(k)).toEqual([]);
    },
  );

  it("refuses an offline read the version does not allow, asking the host to validate a connection", async () => {
    const k = setUp();
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    k.putFile("m111", "JHN.3", chapterBytes("JHN.3", 111));
    // Connected but not validated is the state in which the refused read asks the host to validate
    // the connection. The permission check runs twice within this single read.
    k.services.updateConnectivity({ available: false, connected: true, validated: false, metered: false });
    await expect(k.repository.readDownloadedChapter(ref("JHN.3"))).rejects.toBeInstanceOf(
      OfflineReadNotAllowedException,
    );
    expect(k.validations).toEqual(["validate"]);
    expect(k.permission.asked).toBe(2);
    k.services.updateConnectivity({ available: false, connected: false, validated: false, metered: false });
    await expect(k.repository.readDownloadedChapter(ref("JHN.3"))).rejects.toBeInstanceOf(
      OfflineReadNotAllowedException,
    );
    // The list still has its one entry from the first read, so a read without a connection adds no
    // request for validation.
    expect(k.validations).toEqual(["validate"]);
  });

  it("reads offline once the permission check allows it, making the sources anew", async () => {
    const k = setUp();
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    k.putFile("m111", "JHN.3", chapterBytes("JHN.3", 111));
    k.services.updateConnectivity({ available: false, connected: false, validated: false, metered: false });
    await expect(k.repository.readDownloadedChapter(ref("JHN.3"))).rejects.toBeInstanceOf(
      OfflineReadNotAllowedException,
    );
    // The refusal left nothing in the content cache, so the next read goes through the gateway
    // again and meets the changed answer.
    k.permission.allow = true;
    expect((await k.repository.readDownloadedChapter(ref("JHN.3")))?.verseNumbers).toEqual([16, 17]);
    expect(k.services.sources.get(111)?.offlineAllowed).toBe(true);
  });

  it("finds a finished download's files once its task reports it", async () => {
    const k = setUp();
    // The packaged version takes the id 111 here, so the first look-up goes to disk and fails
    // before a download record exists.
    k.host.controls.bible.source = { ...standInPackagedBible, versionId: () => 111 };
    await expect(k.repository.getChapter(ref("JHN.3"))).rejects.toBeInstanceOf(
      ChapterContentMissingException,
    );
    await k.putMetadata(111, BibleMetadata_State.downloaded, "m111");
    k.putFile("m111", "JHN.3", chapterBytes("JHN.3", 111));
    // The record and the file are in place before the event, so whatever the services look up
    // because of it finds both.
    k.services.onTaskEvent({
      name: "bible-download-111",
      type: "finish",
      content: { contentType: "bible.v2", contentId: "111" },
      progress: null,
      data: [{ key: "finished", boolValue: true, intValue: null, doubleValue: null, stringValue: null }],
    });
    expect((await k.repository.getChapter(ref("JHN.3")))?.source).toBe("disk");
  });
});

describe("verse text and offline verse content", () => {
  it("gives a reference's verses as text, notes left out, and none when they cannot be had", async () => {
    const k = setUp();
    expect(await k.repository.verseText(ref("JHN.3.16"))).toBe(
      "[16] For God so loved the world, that he gave ",
    );
    k.passageRoute(() => ({ status: 404 }));
    expect(await k.repository.verseText(ref("JHN.9.1"))).toBeUndefined();
    // A malformed reference makes `getChapter` throw, but `verseText` answers undefined, just as
    // it does for a missing chapter.
    expect(await k.repository.verseText(ref("../x"))).toBeUndefined();
  });

  it("narrows the downloaded chapter to the reference", async () => {
    const k = setUp();
    await k.putMetadata(1, BibleMetadata_State.downloaded, "m1");
    k.putFile("m1", "JHN.3", chapterBytes("JHN.3", 1));
    const part = await k.repository.offlineVerseContent(ref("JHN.3.16", 1));
    expect(part?.verseNumbers).toEqual([16]);
    // The fixture has only verses 16 and 17. Narrowing to verse 5 leaves nothing, and the answer
    // is none rather than the whole chapter.
    expect(await k.repository.offlineVerseContent(ref("JHN.3.5", 1))).toBeUndefined();
  });
});
