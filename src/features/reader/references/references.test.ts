/*
 * Checks the state behind the reference selector without rendering anything, from taps on the book
 * list to the reference handed to a reader. The book list runs over a recording scrollable and a
 * close wait that the test releases by hand, so closing, scrolling and opening can be checked step
 * by step. The selection and its filter run in a scope with a faked reader state: a test makes its
 * choices on the notifier, publishes, and reads the outcome back under the same result id. The
 * version fixtures are shared between the groups, so tests compare them but must not change them.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { Level, onRecord, setRootLevel } from "../../../core/logging";
import { createScope, Notifier } from "../../../core/state";
import { microtask, settle as settleTurns } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { navigationResultChannel } from "../../../routing/results";
import { BibleVersion, type InitialBookTarget, selectInitialBook } from "../../bible";
import { readerStateProvider } from "../controller/readers";
import { DEFAULT_INSTANCE_REFERENCE, readerInstanceReference } from "../instances";
import { smallVersion } from "../testing";
import type { RefsScrollable } from "../view/scrolling";
import { BookListState, CLOSING, NONE_OPEN } from "./bookList";
import { booksFilterProvider, filterBooks, referenceSelectionProvider } from "./selection";
import { toggleVerse } from "./verses";

/**
 * The ids count as well as the names: published references are expected under 111, and the fake
 * repository further down answers id 1 with the KJV fixture.
 */
const web = new BibleVersion(smallVersion(111, "WEB"));
const kjv = new BibleVersion(smallVersion(1, "KJV"));
/**
 * Fixes the order that the tests index by: Genesis is 0, John 1 and Revelation 2. The cast only
 * tells the type checker that three books are there; nothing checks it at run time.
 */
const [genesis, john, revelation] = web.books as [
  (typeof web.books)[number],
  (typeof web.books)[number],
  (typeof web.books)[number],
];

// One test raises the root level to FINE; without this reset the level would carry over into the
// tests after it.
afterEach(() => setRootLevel(Level.INFO));

/** A book list over a recorded scrollable; closes finish when the test says so. */
function bookList() {
  const scrolls: string[] = [];
  // Resolvers of the closes still running, oldest first. A close stays unfinished until the test
  // calls its resolver.
  const closes: (() => void)[] = [];
  const scrollable: RefsScrollable = {
    attached: true,
    maxScrollExtent: 1000,
    // Resolves without any delay, so an animated scroll is over as soon as pending promise steps
    // have run. The offset is recorded in the same format as a jump, which lets one array show the
    // order of both.
    animateTo: async (offset) => void scrolls.push(`animate ${offset}`),
    jumpTo: (offset) => void scrolls.push(`jump ${offset}`),
  };
  let taps = 0;
  const list = new BookListState({
    scrollable,
    wait: () => new Promise((resolve) => closes.push(resolve)),
    onBookTap: () => taps++,
  });
  list.setVersion(web);
  // Lets the promise steps inside the list run, so that a scroll has led to its opening by the
  // time the test looks.
  const settle = () => settleTurns(5, microtask);
  const finishClose = async () => {
    // Releases the oldest waiting close. With none waiting, the optional call does nothing and the
    // helper only settles.
    closes.shift()?.();
    await settle();
  };
  return { list, scrolls, settle, finishClose, taps: () => taps };
}

describe("the book list opens one book at a time", () => {
  it("opens a book after scrolling it to the top, by the measured heights above it", async () => {
    const { list, scrolls, settle } = bookList();
    const [k0] = list.keys as [number];
    // Heights are reported under a book's key, not its index. Only Genesis is measured here, so
    // the offset for book 2 mixes a measured height with the assumed one: 100 + 56 = 156.
    list.measured(k0, 100);
    list.tap(2);
    await settle();
    // Genesis measured 100; John not yet measured counts 56.
    expect(scrolls).toEqual(["animate 156"]);
    expect(list.expanded.value).toBe(2);
    // Opening doesn't clear the pending index; it still names the book opened last.
    expect(list.pendingIndex).toBe(2);
  });

  it("closes the open book when it is tapped again", async () => {
    const { list, settle, taps } = bookList();
    list.tap(1);
    await settle();
    list.tap(1);
    // Checked without settling: closing by a tap on the open book takes effect within the tap and
    // goes straight to NONE_OPEN, with no CLOSING stage in between.
    expect(list.expanded.value).toBe(NONE_OPEN);
    // The callback counts the closing tap as well as the opening one.
    expect(taps()).toBe(2);
  });

  it("closes the open book first when another is tapped, then opens the tapped one", async () => {
    const { list, scrolls, settle, finishClose } = bookList();
    list.tap(0);
    await settle();
    list.tap(2);
    // CLOSING differs from NONE_OPEN: no book is open, but another one waits in pendingIndex until
    // the close resolves.
    expect(list.expanded.value).toBe(CLOSING);
    expect(list.pendingIndex).toBe(2);
    // A third tap while closing changes only which book waits.
    list.tap(1);
    expect(list.pendingIndex).toBe(1);
    await finishClose();
    expect(list.expanded.value).toBe(1);
    // Book 0 scrolled to 0 and book 1 to 56, one unmeasured height. There is no entry for book 2,
    // because its turn was replaced before the close ended, and scrolling starts only after that.
    expect(scrolls).toEqual(["animate 0", "animate 56"]);
  });

  it("tells the listeners again when the chosen book is already the open one after the scroll", async () => {
    const { list, settle } = bookList();
    let told = 0;
    list.expanded.listen(() => told++);
    // Deliberately not awaited: the assignment below has to land while this selection is still
    // waiting for its scroll.
    const first = list.select(1);
    // The book opened meanwhile (another selection finished first).
    list.expanded.value = 1;
    await first;
    await settle();
    // One call comes from the assignment above, the other from the finishing selection, although
    // the value is 1 both times.
    expect(told).toBe(2);
    expect(list.expanded.value).toBe(1);
  });

  it("jumps at once to a kept book among the shown ones, and opens it once the open book has closed", async () => {
    const { list, scrolls, settle, finishClose } = bookList();
    list.tap(0);
    await settle();
    // The index is taken within the list passed in, not within the version: Revelation is 1 here,
    // not 2, so the jump goes to 56 rather than 112 and the book opens as 1 afterwards.
    list.jumpTo(revelation, [john, revelation]);
    expect(scrolls.at(-1)).toBe("jump 56");
    expect(list.expanded.value).toBe(CLOSING);
    await finishClose();
    expect(list.expanded.value).toBe(1);
    // A book the shown list lacks moves nothing.
    scrolls.length = 0;
    list.jumpTo(genesis, [john]);
    expect(scrolls).toEqual([]);
  });

  it("a new version gives new measuring keys; the same version keeps them", () => {
    const { list } = bookList();
    const keys = list.keys;
    list.setVersion(new BibleVersion(smallVersion(111, "WEB")));
    // The second version is another object with the same id and name, so sameness isn't decided by
    // object identity. The very same array of keys must survive.
    expect(list.keys).toBe(keys);
    list.setVersion(kjv);
    expect(list.keys).toHaveLength(3);
    // No old key may return, or a height measured for a book of the old version could be taken for
    // one of the new.
    expect(list.keys.some((k) => keys.includes(k))).toBe(false);
  });

  it("logs each tap and selection at FINE on BibleRefsWidgetState", async () => {
    setRootLevel(Level.FINE);
    const lines: string[] = [];
    const stop = onRecord((r) => {
      if (r.loggerName === "BibleRefsWidgetState") lines.push(r.message);
    });
    const { list, settle } = bookList();
    list.tap(1);
    await settle();
    list.tap(2);
    stop();
    // The first tap runs through to the end of its scroll. The second stops at the pending line,
    // since book 1 is then closing and this test never releases that close.
    expect(lines).toEqual([
      "**********",
      "Current Selection: -1",
      "New Selection: 1",
      "Select: 1, Current Selection: -1",
      "About to scroll: 1",
      "_scrollTo: 1, immediate: false",
      "scroll to offset: 56",
      "Scroll Complete: 1",
      "**********",
      "Current Selection: 1",
      "New Selection: 2",
      "Select: 2, Current Selection: 1",
      "Setting pending selection to: 2 current selection: 1",
    ]);
  });

  it("after disposal a finishing scroll or close opens nothing", async () => {
    const { list, settle, finishClose } = bookList();
    list.tap(0);
    await settle();
    list.tap(1);
    // Disposed while the close of book 0 is outstanding. Releasing it afterwards must not go on to
    // open book 1, so the value stays at CLOSING.
    list.dispose();
    await finishClose();
    expect(list.expanded.value).toBe(CLOSING);
  });
});

describe("the books filter", () => {
  // The first book has no human name. It can't match a text, and the filter has to pass over it
  // without failing.
  const noName = new BibleVersion(
    create(ApiVersionSchema, { id: 5, books: [{ usfm: "TOB" }, { usfm: "JHN", human: "John" }] }),
  );
  // Only the empty string means no filter. Two spaces aren't trimmed, so they are looked for in
  // the names and match none. "E" is lowered first and then found in Genesis and Revelation but
  // not in John. Without a version the result is empty whatever the text.
  it.each([
    ["", web, ["GEN", "JHN", "REV"]],
    ["oh", web, ["JHN"]],
    ["E", web, ["GEN", "REV"]],
    ["  ", web, []],
    ["zzz", web, []],
    ["j", noName, ["JHN"]],
    ["j", undefined, []],
  ] as const)("%j in %s gives %j", (text, version, books) => {
    expect(filterBooks(version, text).map((b) => b.usfm)).toEqual(books);
  });
});

/** A scope whose reader shows WEB (or nothing). */
function selectionScope(version: BibleVersion | null = web) {
  class FakeReaderState extends Notifier<unknown> {
    build() {
      // Callers pass null for a reader without a reference, because undefined would bring in the
      // default version.
      return { reference: version ? { version, current: new BibleReference("JHN.2", 111) } : undefined };
    }
  }
  return createScope({ overrides: [readerStateProvider.overrideWith(() => new FakeReaderState() as never)] });
}

describe("the reference selection and its publication", () => {
  it("refuses without a chapter, without a version, or without required verses; nothing is published", () => {
    const scope = selectionScope(null);
    const selection = scope.read(referenceSelectionProvider("r").notifier);
    expect(selection.publish(false)).toBeUndefined();
    selection.setChapter(john.chapters[2] as never);
    expect(selection.publish(false)).toBeUndefined();
    selection.offerVersion(web);
    // Chapter and version are both set by now, so the missing verses alone cause this refusal.
    expect(selection.publish(true)).toBeUndefined();
    // publish writes to two places, the result channel and the reader's instance reference; a
    // refusal must leave both untouched.
    expect(scope.read(navigationResultChannel("r"))).toBeUndefined();
    expect(scope.read(readerInstanceReference("r")).value).toBeUndefined();
    scope.dispose();
  });

  it("publishes the chapter with the verses in tap order under its id, and starts again from the version alone", () => {
    const scope = selectionScope();
    const selection = scope.read(referenceSelectionProvider("notes_verse-picker").notifier);
    selection.setChapter(john.chapters[2] as never);
    // Out of numerical order on purpose: the reference must keep 9 before 2.
    selection.setVerses([9, 2]);
    const published = selection.publish(true);
    expect(published?.usfm).toBe("JHN.3.9+JHN.3.2");
    expect(scope.read(navigationResultChannel("notes_verse-picker"))?.value).toEqual(
      new BibleReference("JHN.3.9+JHN.3.2", 111),
    );
    expect(scope.read(referenceSelectionProvider("notes_verse-picker"))).toEqual({
      version: web,
      chapter: undefined,
      verses: undefined,
    });
    scope.dispose();
  });

  it("a selector opened without an id moves the main reader", () => {
    const scope = selectionScope();
    // An empty id is a selection of its own, but publish replaces it with
    // DEFAULT_INSTANCE_REFERENCE before writing.
    const selection = scope.read(referenceSelectionProvider("").notifier);
    selection.setChapter(john.chapters[1] as never);
    expect(selection.publish(false)?.usfm).toBe("JHN.2");
    expect(scope.read(readerInstanceReference(DEFAULT_INSTANCE_REFERENCE)).value).toEqual(
      new BibleReference("JHN.2", 111),
    );
    scope.dispose();
  });

  it("a new version of the selection starts the filter again from an empty query", () => {
    const scope = selectionScope(null);
    const filter = scope.read(booksFilterProvider("r").notifier);
    filter.filter("jo");
    // Without a version there is nothing to search, so books is an empty list; undefined would
    // mean that every book shows.
    expect(scope.read(booksFilterProvider("r"))).toEqual({ version: undefined, query: "jo", books: [] });
    scope.read(referenceSelectionProvider("r").notifier).offerVersion(web);
    // The cleared query also matters for the next call: filter ignores a text equal to the current
    // query, so "jo" would be dropped below if it had survived.
    expect(scope.read(booksFilterProvider("r"))).toEqual({ version: web, query: "", books: undefined });
    filter.filter("jo");
    expect(scope.read(booksFilterProvider("r")).books?.map((b) => b.usfm)).toEqual(["JHN"]);
    scope.dispose();
  });
});

describe("the verse selection", () => {
  it("keeps tap order; a second tap removes", () => {
    const taps = [5, 3, 5, 7];
    const seen: (readonly number[])[] = [];
    taps.reduce<readonly number[]>((s, v) => {
      const next = toggleVerse(s, v);
      // Keeps each result as returned. Had toggleVerse changed its input in place, the earlier
      // entries would no longer match.
      seen.push(next);
      return next;
    }, []);
    expect(seen).toEqual([[5], [5, 3], [3], [3, 7]]);
  });
});

describe("the first load of the book list", () => {
  function target(mounted = () => true) {
    const log: string[] = [];
    const t: InitialBookTarget = {
      // A getter, so that code holding the target sees a change of mounted made after the load
      // began.
      get mounted() {
        return mounted();
      },
      setVersion: (v) => void log.push(`version ${v.api.id}`),
      selectBook: (i) => void log.push(`book ${i}`),
    };
    return { t, log };
  }
  const repository = (current = new BibleReference("REV.1", 111)) => ({
    readCurrentReference: async () => current,
    getVersion: async (id: number) => {
      // Stands for a version that can't be had. The load is expected to swallow this rejection and
      // leave the target alone.
      if (id === 404) throw new Error("Version not available: 404");
      return id === 1 ? kjv : new BibleVersion(smallVersion(id));
    },
  });

  // The expected logs also fix the order: the version is set before a book is selected, and the
  // index counts within that version. TOB isn't among its books, so only the version is logged.
  it.each([
    [
      "a given reference wins over the current one",
      new BibleReference("JHN.3", 1),
      undefined,
      ["version 1", "book 1"],
    ],
    ["without one, the kept book in the current version", undefined, "GEN", ["version 111", "book 0"]],
    ["without either, the current reference's book", undefined, undefined, ["version 111", "book 2"]],
    ["a book the version lacks opens none", new BibleReference("TOB.1", 111), undefined, ["version 111"]],
    ["a version that cannot be had ends the load", new BibleReference("JHN.3", 404), undefined, []],
  ] as const)("%s", async (_name, initial, kept, expected) => {
    const { t, log } = target();
    await selectInitialBook(repository(), t, initial, kept);
    expect(log).toEqual(expected);
  });

  it("a list closed before the version arrives is left alone", async () => {
    let mounted = true;
    const { t, log } = target(() => mounted);
    // Started but not awaited, so mounted turns false before the repository's promises have
    // delivered a version.
    const load = selectInitialBook(repository(), t, undefined, undefined);
    mounted = false;
    await load;
    expect(log).toEqual([]);
  });
});
