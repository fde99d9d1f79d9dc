/*
 * Drives the rendered selector and verse page through clicks and typing, and checks what gets
 * published, which locations are pushed and which pages remain on the stack. setUp builds one
 * scope with faked reader, repository and analytics, and one recording navigator; the pages
 * mounted from it share both, so a chapter chosen in the selector is known to the verse page under
 * the same result id. The navigator only keeps entries and renders nothing. A test therefore
 * follows a push by mounting the verse page itself, and has to do so after the push, since the
 * page takes the top entry as its own.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope, Notifier, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { NavigatorContext, PageContext } from "../../../routing/context";
import type { AppNavigator, NavEntry } from "../../../routing/navigator";
import { navigationResultChannel } from "../../../routing/results";
import { BibleVersion, bibleRepositoryProvider } from "../../bible";
import { readerStateProvider } from "../controller/readers";
import { readerAnalyticsProvider } from "../controller/services";
import { recordedAnalytics, smallVersion } from "../testing";
import { ReferencesScreen } from "./ReferencesScreen";
import { referenceSelectionProvider } from "./selection";
import { VERSE_PICKER_RESULT, VerseSelectScreen } from "./VerseSelectScreen";

/**
 * The default version of setUp. Its books are Genesis, John and Revelation in that order, and the
 * tests pick tiles by that position.
 */
const web = new BibleVersion(smallVersion(111, "WEB"));
/** John with an introduction before its chapters. */
const withIntro = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    localAbbreviation: "WEB",
    books: [
      {
        usfm: "JHN",
        human: "John",
        chapters: [
          { usfm: "JHN.INTRO1", human: "Intro", canonical: false },
          { usfm: "JHN.1", human: "1", canonical: true },
        ],
      },
    ],
  }),
);

/** The navigator's stack as pages see it: pushes and pops, nothing resolved. */
class StackNavigator {
  /**
   * Keys 0 and 1 belong to the two starting entries, so new entries count on from 2 and no key
   * repeats.
   */
  private next = 2;
  /**
   * The selector starts on top of the home page. A selector that closes properly leaves "/" alone;
   * closing one page too many would show as a missing or refused pop.
   */
  entries: NavEntry[] = [
    { key: 0, location: "/" } as NavEntry,
    { key: 1, location: "/reader/references" } as NavEntry,
  ];
  readonly pushed: string[] = [];
  get stack() {
    return this.entries;
  }
  top() {
    return this.entries[this.entries.length - 1] as NavEntry;
  }
  canPop() {
    return this.entries.length > 1;
  }
  /**
   * Resolves at once with undefined, so a caller that awaits the push gets no result from the
   * page; results have to travel through the channel. The stack is replaced by a new array rather
   * than extended, which leaves a stack read earlier as it was.
   */
  pushLocation = async (location: string) => {
    this.pushed.push(location);
    this.entries = [...this.entries, { key: this.next++, location } as NavEntry];
    return undefined;
  };
  pop() {
    // The last entry can't be popped; callers learn this from the false and have to go elsewhere
    // instead.
    if (!this.canPop()) return false;
    this.entries = this.entries.slice(0, -1);
    return true;
  }
  goLocation(location: string) {
    this.entries = [{ key: this.next++, location } as NavEntry];
  }
}

/**
 * Kept outside setUp so that the cleanup after each test can reach it. It holds only the scope of
 * the latest setUp call.
 */
let scope: Container | undefined;
beforeEach(() => {
  // Scrolls and frames happen at once.
  vi.stubGlobal("requestAnimationFrame", undefined);
});
// The pages are unmounted first, while the scope they read from still exists, and only then is it
// disposed.
afterEach(() => {
  cleanup();
  scope?.dispose();
  vi.unstubAllGlobals();
});

/**
 * Builds the scope and the navigator but mounts nothing; the returned helpers do that. By default
 * the reader is in John 2 of WEB and a chapter has seven verses. A second call in one test
 * replaces the shared scope, so that test must dispose the first one itself.
 */
function setUp(options: { version?: BibleVersion; current?: string; verses?: () => Promise<number[]> } = {}) {
  const version = options.version ?? web;
  const current = new BibleReference(options.current ?? "JHN.2", 111);
  const analytics = recordedAnalytics();
  class FakeReaderState extends Notifier<unknown> {
    build() {
      return { reference: { version, current } };
    }
  }
  // A function rather than a list, so that a test can make loading the chapter fail.
  const verses = options.verses ?? (async () => [1, 2, 3, 4, 5, 6, 7]);
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      readerStateProvider.overrideWith(() => new FakeReaderState() as never),
      readerAnalyticsProvider.overrideWithValue(analytics),
      bibleRepositoryProvider.overrideWithValue({
        readCurrentReference: async () => current,
        getVersion: async () => version,
        // Awaits the verses inside the call, so a rejection from them becomes a rejection of
        // getChapter itself.
        getChapter: async () => ({ content: { verseNumbers: await verses() } }),
      } as never),
    ],
  });
  const navigator = new StackNavigator();
  const s = scope;
  // The entry tells the page which place on the stack it occupies, which the recording navigator
  // can't supply on its own.
  const mount = (page: React.ReactNode, entry: NavEntry) =>
    render(
      <ProviderScope scope={s}>
        <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
          <PageContext.Provider value={entry}>{page}</PageContext.Provider>
        </NavigatorContext.Provider>
      </ProviderScope>,
    );
  const openSelector = async (
    props: { verseSelectionEnabled?: boolean; multiSelectEnabled?: boolean } = {},
  ) => {
    const view = mount(
      <ReferencesScreen
        verseSelectionEnabled={props.verseSelectionEnabled ?? false}
        resultId="r"
        reference={undefined}
        multiSelectEnabled={props.multiSelectEnabled ?? false}
      />,
      navigator.entries[1] as NavEntry,
    );
    // The first load is asynchronous; without settling here a test would look at the list before
    // its version and open book had arrived.
    await act(() => settle(20));
    return view;
  };
  // Expects the verse page to be the top entry already, by a tapped chapter, pushLocation or
  // goLocation. The usfm is passed separately and must name the same chapter as that entry.
  const openVersePage = async (resultId: string | undefined, multiSelectEnabled: boolean, usfm = "JHN.3") => {
    const view = mount(
      <VerseSelectScreen
        reference={new BibleReference(usfm, 111)}
        resultId={resultId}
        multiSelectEnabled={multiSelectEnabled}
      />,
      navigator.top(),
    );
    await act(() => settle(20));
    return view;
  };
  const published = (id = "r") => s.read(navigationResultChannel(id))?.value;
  return { navigator, analytics, openSelector, openVersePage, published, scope: s };
}

/**
 * Looks the tiles up afresh on each call, since filtering changes them. It throws when there are
 * none, so tests that expect an empty list use queryAllByTestId instead.
 */
const books = () => screen.getAllByTestId("book-tile");
const openBooks = () =>
  books()
    .filter((b) => b.dataset.open === "true")
    .map((b) => b.dataset.usfm);
const tiles = (root: HTMLElement, testId: string) => within(root).getAllByTestId(testId);

describe("the references screen", () => {
  it("lists the version's books with the reader's book open; without verses a chapter publishes and closes the selector only", async () => {
    const { navigator, analytics, openSelector, published } = setUp();
    await openSelector();
    expect(books().map((b) => b.dataset.usfm)).toEqual(["GEN", "JHN", "REV"]);
    // John is open because the faked reader is at JHN.2, not because of any tap.
    expect(openBooks()).toEqual(["JHN"]);
    const john = books()[1] as HTMLElement;
    expect(tiles(john, "chapter-tile").map((t) => t.textContent)).toEqual(["1", "2", "3"]);
    fireEvent.click(tiles(john, "chapter-tile")[2] as HTMLElement);
    expect(published()).toEqual(new BibleReference("JHN.3", 111));
    expect(navigator.pushed).toEqual([]);
    expect(navigator.entries.map((e) => e.location)).toEqual(["/"]);
    // A single event: opening the reader's book during the first load isn't recorded as a book
    // tap.
    expect(analytics.events.map((e) => e.parameters.element_id)).toEqual(["reference-chapter-btn"]);
  });

  it("with verses asked for, a chapter opens the verse page; verses chosen there publish and close both", async () => {
    const { navigator, openSelector, openVersePage, published } = setUp();
    await openSelector({ verseSelectionEnabled: true, multiSelectEnabled: true });
    fireEvent.click(tiles(books()[1] as HTMLElement, "chapter-tile")[2] as HTMLElement);
    // The location carries all that the verse page needs: chapter, version, the selection mode and
    // the id to publish under.
    expect(navigator.pushed).toEqual([
      "/reader/references/verse?usfm=JHN.3&version=111&multiSelectEnabled=true&navigationResultId=r",
    ]);
    expect(published()).toBeUndefined();

    // The selector stays mounted beside the verse page, as it would stay beneath it on a real
    // stack.
    const page = await openVersePage("r", true);
    const add = page.getByTestId("select_verses_add_btn") as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    const verse = (n: number) => page.getAllByTestId("verse-tile")[n - 1] as HTMLElement;
    // The second tap on 5 takes it away again: 5, then 5 and 3, then 3, then 3 and 7.
    for (const n of [5, 3, 5, 7]) fireEvent.click(verse(n));
    expect(
      page.getAllByTestId("verse-tile").filter((t) => t.getAttribute("aria-pressed") === "true"),
    ).toEqual([verse(3), verse(7)]);
    // With several verses allowed, tapping only collects them; nothing goes out before the add
    // button.
    expect(published()).toBeUndefined();
    fireEvent.click(add);
    expect(published()).toEqual(new BibleReference("JHN.3.3+JHN.3.7", 111));
    // Started from home, selector and verse page, so two entries have been popped.
    expect(navigator.entries.map((e) => e.location)).toEqual(["/"]);
  });

  it("backing out of the verse page and tapping the same chapter opens it again", async () => {
    const { navigator, openSelector } = setUp();
    await openSelector({ verseSelectionEnabled: true });
    // Finds the tile anew for each tap, because rendering in between may have replaced the
    // element.
    const chapter3 = () => tiles(books()[1] as HTMLElement, "chapter-tile")[2] as HTMLElement;
    fireEvent.click(chapter3());
    navigator.pop();
    // The chapter is still the chosen one from the first tap. setChapter clears it before setting
    // it again, so the repeated tap counts as a new choice and pushes a second time.
    fireEvent.click(chapter3());
    expect(navigator.pushed).toHaveLength(2);
    expect(navigator.pushed[1]).toBe(navigator.pushed[0]);
  });

  it("single-select: the first verse tapped is published at once", async () => {
    const { openSelector, openVersePage, published, navigator } = setUp();
    await openSelector({ verseSelectionEnabled: true });
    fireEvent.click(tiles(books()[1] as HTMLElement, "chapter-tile")[0] as HTMLElement);
    // Must be JHN.1, the chapter behind the first tile tapped above; the helper would otherwise
    // mount JHN.3.
    const page = await openVersePage("r", false, "JHN.1");
    expect(page.queryByTestId("select_verses_add_btn")).toBeNull();
    // Tiles count from 0 and verses from 1, so index 5 is verse 6.
    fireEvent.click(page.getAllByTestId("verse-tile")[5] as HTMLElement);
    expect(published()).toEqual(new BibleReference("JHN.1.6", 111));
    expect(navigator.entries).toHaveLength(1);
  });

  it("an introduction takes no verses: it publishes at once in the smaller label", async () => {
    const { openSelector, published, navigator } = setUp({ version: withIntro, current: "JHN.1" });
    await openSelector({ verseSelectionEnabled: true });
    // The reader is at JHN.1, so John is already open and its tiles are there: the introduction
    // first, then chapter 1.
    const intro = tiles(books()[0] as HTMLElement, "chapter-tile")[0] as HTMLElement;
    expect(intro.className).toMatch(/intro/);
    expect(tiles(books()[0] as HTMLElement, "chapter-tile")[1]?.className).not.toMatch(/intro/);
    fireEvent.click(intro);
    // Verses were asked for, yet no page is pushed: the introduction isn't canonical, so
    // chapterTakesVerses is false for it.
    expect(navigator.pushed).toEqual([]);
    expect(published()).toEqual(new BibleReference("JHN.INTRO1", 111));
    // No verse page was opened, so only the selector closes: the page that opened it stays.
    expect(navigator.entries.map((e) => e.location)).toEqual(["/"]);
  });

  it("a reader in a book the version lacks lists the books with none open", async () => {
    const { openSelector } = setUp({ current: "TOB.1" });
    await openSelector();
    expect(books()).toHaveLength(3);
    expect(openBooks()).toEqual([]);
  });

  it("tapping the open book closes it; another book opens once the open one has closed", async () => {
    const { openSelector, analytics } = setUp();
    await openSelector();
    // Searching by the expanded state doubles as a check: the button is found only if book 1 is
    // open and the others are closed, so it fits only the state before the first tap.
    const header = (i: number) =>
      within(books()[i] as HTMLElement).getByRole("button", { expanded: i === 1 });
    fireEvent.click(header(1));
    // No waiting here: a book tapped shut closes within the click.
    expect(openBooks()).toEqual([]);
    fireEvent.click(within(books()[2] as HTMLElement).getByRole("button", { expanded: false }));
    // No book was open, so Revelation waits only for its scroll, not for a close.
    await waitFor(() => expect(openBooks()).toEqual(["REV"]));
    fireEvent.click(within(books()[0] as HTMLElement).getByRole("button", { expanded: false }));
    // Revelation has closed but Genesis may not open yet; between the two no book is open.
    expect(openBooks()).toEqual([]);
    // Opens once the open book's closing has run its course.
    await waitFor(() => expect(openBooks()).toEqual(["GEN"]));
    // Three header taps, three events: the tap that closed John is recorded like the two that
    // opened a book.
    expect(analytics.events.map((e) => e.parameters.element_id)).toEqual(Array(3).fill("reference-book-btn"));
  });

  it("the history action opens the reading history", async () => {
    const { openSelector, navigator } = setUp();
    await openSelector();
    fireEvent.click(screen.getByTestId("chapter_history_btn"));
    expect(navigator.pushed).toEqual(["/reader/history"]);
  });
});

describe("the references screen's search field", () => {
  it("filters the books as typed and leaves the text and the cursor where the user put them", async () => {
    const { openSelector } = setUp();
    await openSelector();
    const field = screen.getByTestId("references-search") as HTMLInputElement;
    // As the browser does it: the text and the cursor change first, then the input event comes.
    const setText = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    const type = (value: string, caret: number) => {
      setText?.call(field, value);
      field.setSelectionRange(caret, caret);
      fireEvent.input(field);
    };
    type("e", 1);
    expect(books().map((b) => b.dataset.usfm)).toEqual(["GEN", "REV"]);
    // A letter typed before the end: the cursor stays after it, not at the end.
    type("ve", 1);
    expect(field.value).toBe("ve");
    expect(field.selectionStart).toBe(1);
    expect(books().map((b) => b.dataset.usfm)).toEqual(["REV"]);
    type("zzz", 3);
    expect(screen.queryAllByTestId("book-tile")).toEqual([]);
    type("", 0);
    expect(books()).toHaveLength(3);
  });

  it("the search action opens the first match", async () => {
    const { openSelector } = setUp();
    await openSelector();
    const field = screen.getByTestId("references-search") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "rev" } });
    // Typing only filters. John has left the list, and the one match stays closed until the search
    // action.
    expect(openBooks()).toEqual([]);
    fireEvent.submit(field);
    await waitFor(() => expect(openBooks()).toEqual(["REV"]));
  });
});

describe("the references screen's reference input (a reference typed in words)", () => {
  const typeAndSearch = (text: string) => {
    const field = screen.getByTestId("references-search") as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field);
  };

  it("John 3:16 lists no book as typed; the search action hands the verse to the reader and closes", async () => {
    const { navigator, openSelector, published, scope } = setUp();
    await openSelector();
    const field = screen.getByTestId("references-search") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "John 3:16" } });
    // The filter looks for the whole text within a book's name, and no name contains "John 3:16".
    expect(screen.queryAllByTestId("book-tile")).toEqual([]);
    expect(published()).toBeUndefined();
    fireEvent.submit(field);
    // The verse goes out although this selector wasn't asked for verses. It is also above the
    // seven that the fake chapter lists: typedReferenceChoice checks that the chapter exists and
    // that verses start from 1, not how many there are.
    expect(published()).toEqual(new BibleReference("JHN.3.16", 111));
    expect(navigator.pushed).toEqual([]);
    expect(navigator.entries.map((e) => e.location)).toEqual(["/"]);
    // The next use of the same id starts from the version alone.
    expect(scope.read(referenceSelectionProvider("r"))).toMatchObject({
      chapter: undefined,
      verses: undefined,
    });
  });

  // A range is spelled out verse by verse, so 1–3 becomes three parts joined by plus signs.
  it.each([
    ["a chapter", "john 2", "JHN.2"],
    ["a range with an en dash", "John 3:1–3", "JHN.3.1+JHN.3.2+JHN.3.3"],
    ["a name cut short", "rev 1", "REV.1"],
  ])("goes to %s", async (_name, text, usfm) => {
    const { openSelector, published } = setUp();
    await openSelector();
    typeAndSearch(text);
    expect(published()).toEqual(new BibleReference(usfm, 111));
  });

  // Two of these fail on plain checks in typedReferenceChoice: John has no chapter 22 in this
  // version, and verse 0 is below 1. In each case nothing is published and the selector stays on
  // the stack.
  it.each([
    ["a book alone", "john"],
    ["a chapter the version lacks", "John 22"],
    ["verse 0", "John 3:0"],
    ["words before the book", "read john 3"],
  ])("%s is only a filter: the search action opens the first match, if any", async (_name, text) => {
    const { openSelector, published, navigator } = setUp();
    await openSelector();
    typeAndSearch(text);
    // Gives a late publication or pop time to happen, so that the checks below can't pass merely
    // by being early.
    await act(() => settle(20));
    expect(published()).toBeUndefined();
    expect(navigator.entries).toHaveLength(2);
  });

  it("with verses asked for, a typed chapter opens its verse page as a tap would", async () => {
    const { navigator, openSelector, published } = setUp();
    await openSelector({ verseSelectionEnabled: true, multiSelectEnabled: true });
    typeAndSearch("John 3");
    // A typed chapter carries no verses, so the choice is still incomplete and the verse page has
    // to ask for them, at the same location a tap would push.
    expect(navigator.pushed).toEqual([
      "/reader/references/verse?usfm=JHN.3&version=111&multiSelectEnabled=true&navigationResultId=r",
    ]);
    expect(published()).toBeUndefined();
  });

  it("with verses asked for, typed verses publish without the verse page; one verse asked for keeps the first", async () => {
    const many = setUp();
    await many.openSelector({ verseSelectionEnabled: true, multiSelectEnabled: true });
    typeAndSearch("john 3:2-3");
    expect(many.navigator.pushed).toEqual([]);
    expect(many.published()).toEqual(new BibleReference("JHN.3.2+JHN.3.3", 111));
    expect(many.navigator.entries.map((e) => e.location)).toEqual(["/"]);
    // setUp is called again below and overwrites the shared scope, so the first pages and their
    // scope have to be cleared away here; the cleanup after the test reaches only the second.
    cleanup();
    many.scope.dispose();

    const one = setUp();
    await one.openSelector({ verseSelectionEnabled: true });
    typeAndSearch("john 3:2-3");
    // The range gives verses 2 and 3, and with one verse asked for only the first is kept.
    expect(one.published()).toEqual(new BibleReference("JHN.3.2", 111));
  });
});

describe("the verse page on its own", () => {
  it("without a result id hands the verses to the verse picker's channel and stays open", async () => {
    const { openVersePage, scope, navigator } = setUp();
    // Gives the verse page an entry of its own above home and selector, making three. The count is
    // still three after the tap, so nothing was popped.
    await navigator.pushLocation("/reader/references/verse?usfm=JHN.3");
    const page = await openVersePage(undefined, false);
    fireEvent.click(page.getAllByTestId("verse-tile")[1] as HTMLElement);
    expect(scope.read(navigationResultChannel(VERSE_PICKER_RESULT))?.value).toEqual(
      new BibleReference("JHN.3.2", 111),
    );
    expect(navigator.entries).toHaveLength(3);
  });

  it("a chapter that cannot load shows no verses and leaves add disabled", async () => {
    // The rejection is created only when the chapter is asked for, so no promise rejects before
    // anyone handles it.
    const { openVersePage, navigator } = setUp({ verses: async () => Promise.reject(new Error("offline")) });
    await navigator.pushLocation("/reader/references/verse?usfm=JHN.3");
    const page = await openVersePage("r", true);
    expect(page.queryAllByTestId("verse-tile")).toEqual([]);
    // With no verses there is nothing to tap, so the button can't become enabled and the page
    // can't publish.
    expect((page.getByTestId("select_verses_add_btn") as HTMLButtonElement).disabled).toBe(true);
  });

  it("the back button closes the page, or goes home when it is the only one", async () => {
    const { openVersePage, navigator } = setUp();
    // Leaves the verse page as the only entry. A pop would be refused there, so the back button
    // has to replace the stack with the home page.
    navigator.goLocation("/reader/references/verse?usfm=JHN.3");
    const page = await openVersePage("r", true);
    fireEvent.click(page.getByTestId("select_verses_back_btn"));
    expect(navigator.entries.map((e) => e.location)).toEqual(["/"]);
  });
});
