/*
 * Checks how a module's reference is mapped into the reader's version and how the passage of a
 * resolved reference is fetched. Both helpers build a scope over scripted repositories that note
 * their arguments, so a test can compare the result as well as what was asked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { type LogRecord, onRecord } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import {
  bibleRepositoryProvider,
  currentVersionIdProvider,
  NodeContent,
  versificationRepositoryProvider,
} from "../../bible";
import { guidedPrayerReferenceProvider, guidedPrayerVerseContentProvider } from "./reference";

/**
 * Does nothing until a test attaches a log listener, so the cleanup can run after the tests that
 * attach none.
 */
let stopLogs = () => {};
afterEach(() => stopLogs());

/** A reader whose version stream gives `versionId` (nothing while none is chosen) over a scripted mapper. */
function scope(
  versionId: number | undefined,
  map: (r: BibleReference, to: number) => Promise<BibleReference[]>,
) {
  // Each entry holds the USFM, the version mapped from and the version mapped into.
  const asked: [string, number, number][] = [];
  const s = createScope({
    overrides: [
      currentVersionIdProvider.overrideWith(() => ({
        subscribe: (observer) => {
          // Without a version the stream stays silent, the provider sees no data, and the fallback
          // 111 becomes the target.
          if (versionId !== undefined) observer.next(versionId);
          return () => {};
        },
      })),
      versificationRepositoryProvider.overrideWithValue({
        mapReference: (reference: BibleReference, to: number) => {
          asked.push([reference.usfm, reference.version, to]);
          return map(reference, to);
        },
      } as never),
    ],
  });
  const read = (usfm: string) => s.read(guidedPrayerReferenceProvider(usfm).future);
  return { read, asked };
}

describe("a guided prayer module's reference", () => {
  it.each([
    ["no chosen version maps into 111", undefined, 111],
    ["the reader's version is the target", 59, 59],
  ])("%s, from version 1", async (_name, chosen, target) => {
    // The mapper answers with two references and only the first may be used. Its verse 2 differs
    // from the verse 1 asked for, so returning the input unmapped would fail.
    const s = scope(chosen, async (r, to) => [new BibleReference("PSA.23.2", to), r]);
    const reference = await s.read("PSA.23.1");
    expect([reference.usfm, reference.version]).toEqual(["PSA.23.2", target]);
    expect(s.asked).toEqual([["PSA.23.1", 1, target]]);
  });

  it.each([
    ["a failing mapping", () => Promise.reject(new Error("no mapping file"))],
    ["a mapping to nothing", async () => []],
  ])("%s logs and falls back to the unmapped reference in the reader's version", async (_name, map) => {
    const logged: LogRecord[] = [];
    stopLogs = onRecord((r) => {
      // Other loggers are left out, so the count below covers this provider's warnings alone.
      if (r.loggerName === "guided-prayer-reference") logged.push(r);
    });
    const reference = await scope(59, map).read("JHN.3.16");
    expect([reference.usfm, reference.version]).toEqual(["JHN.3.16", 59]);
    // An empty mapping warns inside the `try` and a rejected one in the `catch`; either way there
    // is exactly one line.
    expect(logged).toHaveLength(1);
  });
});

describe("a guided prayer passage's content", () => {
  const web = standInBibles().get(WEB_VERSION_ID);
  const root = web?.chapter("PSA.23");
  // Runs while the tests are being collected, so a missing chapter stops the suite at once. It
  // also narrows both values for the lines below.
  if (!web || !root) throw new Error("no Psalm 23 in the stand-in");
  const psalm = new NodeContent(
    new BibleReference("PSA.23.1", WEB_VERSION_ID),
    chapterContent(web, "PSA.23", root),
  );

  /** A repository that has only Psalm 23:1 in the stand-in's version; it notes what it was asked. */
  function read(reference: BibleReference) {
    const asked: [string, number, boolean][] = [];
    const repository = {
      getChapter: async (r: BibleReference, skipOfflineCheck: boolean) => {
        asked.push([r.usfm, r.version, skipOfflineCheck]);
        // The version is part of the comparison: PSA.23.1 in version 59 does not match and gives
        // undefined.
        return r.equals(new BibleReference("PSA.23.1", WEB_VERSION_ID))
          ? { content: psalm, source: "network" }
          : undefined;
      },
    };
    const s = createScope({ overrides: [bibleRepositoryProvider.overrideWithValue(repository as never)] });
    return { content: s.read(guidedPrayerVerseContentProvider(reference).future), asked };
  }

  it("is the delivered passage of the reference in its version", async () => {
    const { content, asked } = read(new BibleReference("PSA.23.1", WEB_VERSION_ID));
    // `toBe` asks for the very same object, so the content must be handed on without a copy.
    expect(await content).toBe(psalm);
    expect(asked).toEqual([["PSA.23.1", WEB_VERSION_ID, true]]);
  });

  it("is none when the version has no such passage", async () => {
    const { content, asked } = read(new BibleReference("PSA.23.1", 59));
    expect(await content).toBeUndefined();
    // The single entry shows that no other version is tried when the passage is missing.
    expect(asked).toEqual([["PSA.23.1", 59, true]]);
  });
});
