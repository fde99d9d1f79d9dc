/*
 * Renders the verse search panel in a simulated DOM and checks where a submitted query goes:
 * straight back to the caller as a Bible reference, or to the page source as plain words. Each
 * test calls show, which mounts the panel in a new scope with its version, repository, text
 * measurer and page source replaced, and hands back arrays that fill as callbacks and page
 * requests happen. A page request is recorded at once but its result is held until the test calls
 * answer, so the loading row can be seen before the hits.
 */
import { create, create as createVerse } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import type { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { VerseSchema } from "../../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { BibleVersion, bibleRepositoryProvider, versionByIdProvider } from "../../bible";
import { textMeasurerProvider } from "../../reader/screens";
import { DeterministicMeasurer } from "../../textLayout";
import { VerseSearchPanel, verseSearchPagesProvider } from "./VerseSearchPanel";

/**
 * References resolve against this book list: John alone, with chapters JHN.1 to JHN.21. The id
 * equals the versionId given to the panel, so it is the number after the @ in the expected
 * strings.
 */
const web = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    books: [
      {
        usfm: "JHN",
        human: "John",
        chapters: Array.from({ length: 21 }, (_, i) => ({ usfm: `JHN.${i + 1}` })),
      },
    ],
  }),
);

/**
 * Kept at module level so that afterEach can dispose the scope made by the latest show call.
 */
let scope: Container | undefined;
// A phone-sized box for the virtual list, which happy-dom lays out as 0 × 0.
const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
// The panel is unmounted first, so no component is still using the scope when it is disposed.
afterEach(() => {
  cleanup();
  scope?.dispose();
});
// The spies are installed once, when the module loads, so they are restored once after the last
// test and not between tests.
afterAll(() => {
  height.mockRestore();
  width.mockRestore();
});

/**
 * With versionLoads false the version promise never settles, which holds the panel in its state
 * before the version is known. The returned arrays are live: a test may read them again after each
 * step.
 */
function show(options: { versionLoads?: boolean; initialQuery?: string } = {}) {
  const chosen: string[] = [];
  const asked: string[] = [];
  // A promise executor runs synchronously, so this already holds the real resolve function when
  // show returns it.
  let answer: () => void = () => {};
  const answered = new Promise<void>((r) => {
    answer = r;
  });
  scope = createScope({
    overrides: [
      textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
      // The cards' passages never come here: their placeholders stay.
      bibleRepositoryProvider.overrideWithValue({
        getVersion: async () => web,
        getChapter: () => new Promise(() => {}),
      } as never),
      verseSearchPagesProvider.overrideWithValue((query, versionId) => ({
        async page(index: number) {
          // An entry reads query, version id and zero-based page index, as in love@111#0. It is
          // pushed before the wait, so a request still pending is counted too.
          asked.push(`${query}@${versionId}#${index}`);
          // One promise is shared by every page of this show call; once it is answered, later
          // requests no longer wait.
          await answered;
          return {
            items: [
              createVerse(VerseSchema, { usfm: "1JN.4.8" }),
              createVerse(VerseSchema, { usfm: "JHN.3.16" }),
            ],
            more: false,
          };
        },
      })),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      versionByIdProvider.overrideWith(() =>
        options.versionLoads === false ? new Promise<BibleVersion>(() => {}) : Promise.resolve(web),
      ),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <VerseSearchPanel
        versionId={111}
        initialQuery={options.initialQuery}
        texts={(key) => key}
        onReferenceChosen={(query: string, reference: BibleReference) =>
          chosen.push(`${query} -> ${reference.usfm}@${reference.version}`)
        }
        onClosed={() => chosen.push("closed")}
      />
    </ProviderScope>,
  );
  const searches = () => asked;
  const submit = async (text: string) => {
    // The field is changed and its form submitted in one act, and the settling happens inside it
    // too, so state updates that follow the submit are applied before the caller asserts.
    await act(async () => {
      fireEvent.change(screen.getByTestId("verse-search-field"), { target: { value: text } });
      fireEvent.submit(screen.getByTestId("verse-search-field").closest("form") as HTMLFormElement);
      await settle(30);
    });
  };
  return { chosen, searches, submit, answer };
}

describe("the verse search panel", () => {
  // The query comes back exactly as typed, while the reference is normalised: "john 3:16-17" keeps
  // its small j and becomes JHN.3.16+JHN.3.17, its verses joined by a plus sign.
  it.each([
    ["a chapter", "John 3", "John 3 -> JHN.3@111"],
    ["two verses", "john 3:16-17", "john 3:16-17 -> JHN.3.16+JHN.3.17@111"],
    ["a verse typed with an en dash range", "John 3:16–17", "John 3:16–17 -> JHN.3.16+JHN.3.17@111"],
  ])("hands back %s without searching", async (_name, query, handed) => {
    const { chosen, searches, submit } = show();
    // Lets the resolved version reach the panel first; without a version, even a reference is
    // searched as text.
    await act(settle);
    await submit(query);
    expect(chosen).toEqual([handed]);
    expect(searches()).toEqual([]);
  });

  it("searches other text as words, one progress row until the first page, then cards that hand back hits", async () => {
    const { chosen, searches, submit, answer } = show();
    await act(settle);
    await act(async () => {
      fireEvent.change(screen.getByTestId("verse-search-field"), { target: { value: "love" } });
      fireEvent.submit(screen.getByTestId("verse-search-field").closest("form") as HTMLFormElement);
    });
    await waitFor(() => {
      expect(screen.getAllByTestId("verse-search-loading")).toHaveLength(1);
      expect(searches()).toEqual(["love@111#0"]);
    });
    // Releases the held page; up to here only the single progress row could be shown.
    answer();
    await waitFor(() => expect(screen.getAllByTestId("verse-hit")).toHaveLength(2));
    const hits = screen.getAllByTestId("verse-hit");
    // Index 1 is the JHN.3.16 verse, the second item of the page built in show.
    fireEvent.click(hits[1] as HTMLElement);
    expect(chosen).toEqual(["love -> JHN.3.16@111"]);
    // Clearing drops the search and closes.
    await act(async () => fireEvent.click(screen.getByTestId("clear_search_query_btn")));
    // The earlier hit is still in the array, so only the last entry is compared.
    expect(chosen.at(-1)).toBe("closed");
    expect(screen.queryAllByTestId("verse-hit")).toEqual([]);
    // An empty query must start no search: the count stays at the one request made for "love".
    await submit("");
    expect(searches()).toHaveLength(1);
  });

  // Each query contains something close to a reference, yet must reach the page source unchanged,
  // for example as John@111#0, with nothing handed back.
  it.each([
    ["a book alone", "John"],
    ["a range that runs backwards", "John 3:17-16"],
    ["words around a book's name", "read john 3:16"],
  ])("searches %s as words: the guess is no chapter or verse reference", async (_name, query) => {
    const { chosen, searches, submit } = show();
    await act(settle);
    await submit(query);
    expect(chosen).toEqual([]);
    expect(searches()).toEqual([`${query}@111#0`]);
  });

  it("before the version has loaded even a reference is searched as text", async () => {
    const { chosen, searches, submit } = show({ versionLoads: false });
    await submit("John 3");
    expect(chosen).toEqual([]);
    expect(searches()).toHaveLength(1);
  });

  it("a deep-linked query that is a reference is handed back once the version is known", async () => {
    // Nothing is submitted here: the initial query alone must lead to the hand-back, which can
    // come only after the version promise resolves, hence the wait.
    const { chosen, searches } = show({ initialQuery: "John 3:16" });
    await waitFor(() => expect(chosen).toEqual(["John 3:16 -> JHN.3.16@111"]));
    expect(searches()).toEqual([]);
  });
});
