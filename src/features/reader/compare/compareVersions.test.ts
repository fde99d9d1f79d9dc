/*
 * Tests the compare controller without any screen: how it builds its list on opening, what it
 * stores, how rows move and how verses step across chapters and books. A kit supplies in-memory
 * preferences and a repository and records each write; its open function mounts the controller in
 * a real scope and waits for the load. Tests then call the controller and compare its state, and
 * often the exact sequence of writes, because a superfluous write is a failure too.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope, notifierProvider } from "../../../core/state";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { BibleVersion } from "../../bible";
import { reorderVersion } from "./CompareEditScreen";
import { CompareVersionsController, type CompareVersionsDeps } from "./compareVersions";

/**
 * Builds a version from chapter counts: { JHN: 21 } gives one book with chapters JHN.1 to JHN.21.
 * The books keep the order of the object's keys, which is what makes ACT the book after JHN.
 */
function version(id: number, books: Record<string, number>): BibleVersion {
  return new BibleVersion(
    create(ApiVersionSchema, {
      id,
      books: Object.entries(books).map(([usfm, chapters]) => ({
        usfm,
        human: usfm,
        chapters: Array.from({ length: chapters }, (_, i) => ({ usfm: `${usfm}.${i + 1}` })),
      })),
    }),
  );
}

/**
 * The verses map goes from chapter to verse numbers; a chapter not listed has an empty list.
 */
function kit(stored: string | undefined, downloaded: number[] = [], verses: Record<string, number[]> = {}) {
  const writes: string[] = [];
  const deps: CompareVersionsDeps = {
    preferences: {
      getString: async () => stored,
      setString: async (_key, value) => {
        writes.push(value);
        return true;
      },
    },
    repository: {
      getVersion: async (id) => version(id, { JHN: 21, ACT: 28 }),
      getChapter: (async (reference: BibleReference) => ({
        content: { verseNumbers: verses[reference.chapterUsfm] ?? [] },
      })) as never,
      packagedVersionId: async () => 111,
      // Delivers the downloaded versions once, during subscribe itself, and has nothing to release
      // on unsubscribe.
      versionsInDownloadState: () => ({
        subscribe(observer) {
          observer.next(downloaded.map((id) => version(id, {})));
          return () => {};
        },
      }),
    },
  };
  const open = async (reference: BibleReference) => {
    const p = notifierProvider(() => new CompareVersionsController(reference, () => deps));
    const scope = createScope();
    // The listener keeps the provider in use while the test works with the controller.
    const stop = scope.listen(p, () => {});
    await settle(20);
    return { scope, controller: scope.read(p.notifier), state: () => scope.read(p), stop };
  };
  return { writes, open };
}

describe("the compared versions", () => {
  // In the first case x, 0 and -3 are dropped, leaving 59,1,111, and moving 1 to the front gives
  // 1,59,111 in a single write. Without a stored list each downloaded version is inserted and
  // stored in turn, hence 12, then 12,1, and the move to the front adds 1,12.
  it.each([
    [
      "a stored list keeps its readable ids of 1 or more, the opening version first",
      "59,1,x,0,-3,111",
      [],
      1,
      [1, 59, 111],
      ["1,59,111"],
    ],
    [
      "no stored list takes the downloaded versions, then moves the opening one first",
      undefined,
      [12, 1],
      1,
      [1, 12],
      ["12", "12,1", "1,12"],
    ],
    ["an opening version missing from the list is put first", "59", [], 111, [111, 59], ["111,59"]],
    [
      "version 0 (a link without one) leaves the stored order and adds nothing",
      "59,111",
      [],
      0,
      [59, 111],
      [],
    ],
  ] as const)("%s", async (_name, stored, downloaded, opened, versions, writes) => {
    const k = kit(stored, [...downloaded]);
    const { state } = await k.open(new BibleReference("JHN.3.16", opened));
    expect(state().versions).toEqual(versions);
    expect(k.writes).toEqual(writes);
  });

  it("inserting a present id or one below 1 changes nothing and stores nothing", async () => {
    const k = kit("1,59");
    const { controller, state } = await k.open(new BibleReference("JHN.3.16", 1));
    // Forgets whatever opening stored, so the checks below see the writes of these calls alone.
    k.writes.length = 0;
    controller.insertVersion(59);
    controller.insertVersion(0);
    // Removing an id that is not in the list is also without effect.
    controller.removeVersion(404);
    expect(state().versions).toEqual([1, 59]);
    expect(k.writes).toEqual([]);
    controller.insertVersion(12);
    expect(k.writes).toEqual(["1,59,12"]);
  });

  // The target counts the dragged row as still in place, so 1 to 3 puts 20 between 30 and 40.
  // Upwards no correction is needed: 3 to 1 puts 40 right after 10.
  it.each([
    ["a row dragged from 1 down to 3 lands between them", 1, 3, [10, 30, 20, 40]],
    ["a row dragged to the top leaves the order", 2, 0, [10, 20, 30, 40]],
    ["a row dragged up from 3 to 1", 3, 1, [10, 40, 20, 30]],
    ["the first row cannot move", 0, 2, [10, 20, 30, 40]],
  ] as const)("%s", async (_name, from, to, order) => {
    const k = kit("10,20,30,40");
    const { controller, state } = await k.open(new BibleReference("JHN.3.16", 10));
    reorderVersion(controller, from, to);
    expect(state().versions).toEqual(order);
  });

  // The verse lists decide where a chapter ends: 36 verses in JHN.3 make 3.36 step to 4.1, and 25
  // in JHN.2 make 3.1 step back to 2.25. JHN has 21 chapters, so going on from 21.25 leads into
  // ACT.
  it.each([
    ["the next verse inside the chapter", "JHN.3.16", "next", "JHN.3.17"],
    ["verse 1 of the next chapter at the chapter's end", "JHN.3.36", "next", "JHN.4.1"],
    ["the previous verse", "JHN.3.16", "previous", "JHN.3.15"],
    ["the last verse of the previous chapter from verse 1", "JHN.3.1", "previous", "JHN.2.25"],
    ["the next book's first chapter after a book's last", "JHN.21.25", "next", "ACT.1.1"],
  ] as const)("steps to %s", async (_name, from, step, to) => {
    const k = kit("111", [], { "JHN.3": range(36), "JHN.2": range(25), "JHN.21": range(25) });
    const { controller, state } = await k.open(new BibleReference(from, 111));
    await (step === "next" ? controller.nextVerse() : controller.previousVerse());
    const holds = () => expect(state().reference.usfm).toBe(to);
    // Reached, or held from the start: either way nothing more changes it.
    await untilPasses(holds);
    // A step that reached the right verse and then moved on would pass the first check, so the
    // verse must also hold.
    await stillPasses(holds);
    expect(state().reference.version).toBe(111);
  });

  it("a load that ends after the controller is gone stores nothing", async () => {
    const writes: string[] = [];
    const deps = {
      preferences: {
        // The answer comes after 5 ms, while the scope is disposed at once, so the load is still
        // waiting when its controller goes away.
        getString: () => new Promise<string>((r) => setTimeout(() => r("1,59"), 5)),
        setString: async (_key: string, value: string) => writes.push(value) > 0,
      },
    } as unknown as CompareVersionsDeps;
    const p = notifierProvider(
      () => new CompareVersionsController(new BibleReference("JHN.3.16", 59), () => deps),
    );
    const scope = createScope();
    const stop = scope.listen(p, () => {});
    stop();
    scope.dispose();
    await settle();
    // Opened in 59, a live load would have stored "59,1".
    expect(writes).toEqual([]);
  });
});

/**
 * Verse numbers from 1 to n, so range(3) is 1, 2, 3.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}
