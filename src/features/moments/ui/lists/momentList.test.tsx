import { create } from "@bufbuild/protobuf";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { serverStringsProvider } from "../../../../l10n/serverStrings";
import { type Moment, MomentSchema } from "../../../../models/gen/moments/moment_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { currentUserProvider, usersRepositoryProvider } from "../../../community";
import { MomentKindCode } from "../../data/kinds";
import type { MomentsRepository } from "../../data/momentsRepository";
import { momentsRepositoryProvider } from "../../providers";
import { pagesFilledInOrder } from "../../state/lists";
import { momentPassageViewProvider } from "../passageViews";
import { MomentList } from "./MomentList";
import { ReferenceNotesList } from "./ReferenceNotesList";

/**
 * The moments on a verse as the service pages them, 10 a page as the stand-in does, the pages asked
 * for counted; among them what is not a note, a whole page of it too.
 */
const onVerse = vi.hoisted(() => ({
  moments: [] as { contentId: string; kindId: string }[],
  asked: [] as number[],
}));
vi.mock("../../data/pages", async (original) => ({
  ...(await original<typeof import("../../data/pages")>()),
  notesOfVersePage: async (_client: unknown, page: number) => {
    onVerse.asked.push(page);
    const notes = onVerse.moments
      .slice((page - 1) * 10, page * 10)
      .map((m) => create(MomentSchema, { ...m, createdDt: 1 }));
    return { notes, hasMore: page * 10 < onVerse.moments.length };
  },
}));

const ME = create(UserSchema, { id: 7, name: "Ruth" });
const SERVICE_PAGE = 10;
const LIST_PAGE = 25;

/**
 * A user's highlights on a service that pages them by 10, pulled into a store that the list reads
 * by 25, as the stand-in and the app do.
 */
function highlightsService(total: number) {
  const onService = Array.from({ length: total }, (_, i) =>
    create(MomentSchema, { contentId: `h${i}`, kindId: "highlight.v1", createdDt: total - i }),
  );
  const stored: Moment[] = [];
  const pulled: number[] = [];
  const watchers = new Set<{ page: number; emit: () => void }>();
  const localPage = async (page: number) => stored.slice((page - 1) * LIST_PAGE, page * LIST_PAGE);
  const repository = {
    pullMomentsPage: async (_query: unknown, page: number) => {
      pulled.push(page);
      const items = onService.slice((page - 1) * SERVICE_PAGE, page * SERVICE_PAGE);
      const from = stored.length;
      for (const item of items) if (!stored.includes(item)) stored.push(item);
      // A watched page hears of rows that land in it.
      for (const watcher of [...watchers])
        if (watcher.page * LIST_PAGE > from && (watcher.page - 1) * LIST_PAGE < stored.length) watcher.emit();
      return page * SERVICE_PAGE < total;
    },
    localMomentsPage: (_query: unknown, page: number) => localPage(page),
    watchLocalMomentsPage: (_query: unknown, page: number) => {
      let stop = () => {};
      return {
        subscribe(o: { next(rows: Moment[]): void }) {
          const watcher = { page, emit: () => void localPage(page).then((rows) => o.next(rows)) };
          watchers.add(watcher);
          watcher.emit();
          stop = () => watchers.delete(watcher);
          return stop;
        },
        close: () => stop(),
      };
    },
  } as unknown as MomentsRepository;
  return { repository, pulled };
}

/** What a moments list needs around it: the signed-in user, texts, passages and the repository. */
function listOverrides(repository: MomentsRepository) {
  return [
    currentUserProvider.overrideWith(() => ({
      subscribe(o) {
        o.next(ME);
        return () => {};
      },
    })),
    usersRepositoryProvider.overrideWithValue({ getUser: async () => ME } as never),
    serverStringsProvider.overrideWith(() => ({
      subscribe(o) {
        o.next(new Map());
        return () => {};
      },
    })),
    momentPassageViewProvider.overrideWithValue(() => <div />),
    momentsRepositoryProvider.overrideWithValue(repository),
  ];
}

/** The list's scrolling element once its first card is built. */
async function shownList(view: ReactElement, repository: MomentsRepository, testId: string) {
  renderDesign(view, { overrides: listOverrides(repository) });
  const list = await screen.findByTestId(testId);
  await waitFor(() =>
    expect(list.querySelector('[data-index="0"] [data-testid="moment-card"]')).not.toBe(null),
  );
  return list;
}

/** Scrolls `list` to its end until the card of row `last` is built; the most rows built at once. */
async function scrollToCard(list: HTMLElement, last: number): Promise<number> {
  const lastCard = () =>
    Math.max(
      -1,
      ...[...list.querySelectorAll("[data-index]")]
        .filter((row) => row.querySelector('[data-testid="moment-card"]'))
        .map((row) => Number(row.getAttribute("data-index"))),
    );
  let mostRows = 0;
  for (let step = 0; step < 200 && lastCard() < last; step++) {
    const before = lastCard();
    await act(async () => {
      // To the end of what is there: the loading row, which asks for the next page.
      list.scrollTop = 10_000_000;
      list.dispatchEvent(new Event("scroll"));
    });
    await act(() => until(() => lastCard() > before, `cards after row ${before}`));
    mostRows = Math.max(mostRows, list.querySelectorAll("[data-index]").length);
  }
  return mostRows;
}

// Every element is 100 px high and the list's box a phone's, which happy-dom does not lay out.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 100 });
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
});
afterEach(cleanup);

describe("a user's long list of highlights", () => {
  it("reaches its last highlight by scrolling, each service page pulled once and few rows built", async () => {
    const { repository, pulled } = highlightsService(1000);
    const list = await shownList(
      <MomentList userId={7} kind={MomentKindCode.HIGHLIGHT} />,
      repository,
      "moment-list",
    );
    const mostRows = await scrollToCard(list, 999);
    expect(list.querySelector('[data-index="999"] [data-testid="moment-card"]')).not.toBe(null);
    // The end is known: no loading row after the last highlight.
    expect(screen.queryByTestId("moment-list-loading")).toBe(null);
    expect(pulled).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(mostRows).toBeGreaterThan(0);
    expect(mostRows).toBeLessThan(40);
    // A thousand cards are built and measured a few at a time in happy-dom: far slower than a
    // browser, so this one test gets room beyond the default five seconds.
  }, 60_000);
});

describe("a list with a header and nothing in it", () => {
  it("shows the header with its kind's empty state under it: the friends' feed says to add friends", async () => {
    const { repository } = highlightsService(0);
    renderDesign(
      <MomentList userId={undefined} kind={MomentKindCode.UNKNOWN_KIND} header={<p>the feed's buttons</p>} />,
      { overrides: listOverrides(repository) },
    );
    const empty = await screen.findByTestId("friends-feed-empty");
    expect(screen.getByText("the feed's buttons")).toBeTruthy();
    expect(empty.querySelector('[data-testid="friends-feed-add-friends"]')).not.toBe(null);
  });
});

describe("everybody's notes on a verse", () => {
  it("reaches the last of many notes by scrolling, each service page asked once", async () => {
    const notes = Array.from({ length: 130 }, (_, i) => ({ contentId: `n${i}`, kindId: "note.v1" }));
    const highlight = (i: number) => ({ contentId: `h${i}`, kindId: "highlight.v1" });
    // The third service page holds no note at all, the fifth one highlight among its notes.
    onVerse.moments = [
      ...notes.slice(0, 20),
      ...Array.from({ length: 10 }, (_, i) => highlight(i)),
      ...notes.slice(20, 29),
      highlight(10),
      ...notes.slice(29),
    ];
    onVerse.asked = [];
    const repository = { deps: { client: () => ({}) } } as unknown as MomentsRepository;
    const reference = { usfm: ["JHN.3.16"], version: 1 } as never;
    const list = await shownList(
      <ReferenceNotesList reference={reference} userId={undefined} />,
      repository,
      "reference-notes-list",
    );
    const mostRows = await scrollToCard(list, 129);
    expect(list.querySelector('[data-index="129"] [data-testid="moment-card"]')).not.toBe(null);
    expect(list.getAttribute("data-row-count")).toBe("130");
    expect(screen.queryByTestId("moment-list-loading")).toBe(null);
    expect(onVerse.asked).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(mostRows).toBeLessThan(40);
  }, 30_000);
});

describe("list pages filled from smaller service pages", () => {
  /** A service of `total` rows paged by `servicePage`, stored in order; pulls listed by service page. */
  function filled(total: number, servicePage: number, failing: number[] = []) {
    let stored = 0;
    const pulls: number[] = [];
    const fetch = pagesFilledInOrder(
      async (n) => {
        pulls.push(n);
        if (failing.includes(n)) {
          failing.splice(failing.indexOf(n), 1);
          throw new Error("offline");
        }
        stored = Math.max(stored, Math.min(total, (n + 1) * servicePage));
        return (n + 1) * servicePage < total;
      },
      async (page) => Math.max(0, Math.min(LIST_PAGE, stored - page * LIST_PAGE)),
    );
    return { fetch, pulls };
  }

  it.each<[string, number, number, number[], boolean[], number[]]>([
    ["pulls until the list page is full", 100, 10, [0, 1], [true, true], [0, 1, 2, 3, 4]],
    ["stops at the service's end", 32, 10, [0, 1], [true, false], [0, 1, 2, 3]],
    [
      "pulls one page when the service's pages are as large",
      60,
      25,
      [0, 1, 2],
      [true, true, false],
      [0, 1, 2],
    ],
    ["pulls again what filled a page read again", 100, 10, [0, 0], [true, true], [0, 1, 2, 0, 1, 2]],
    ["asks nothing past the end", 10, 10, [0, 1], [false, false], [0]],
  ])("%s", async (_name, total, servicePage, pages, answers, pulls) => {
    const list = filled(total, servicePage);
    const got: boolean[] = [];
    for (const page of pages) got.push(await list.fetch(page));
    expect(got).toEqual(answers);
    expect(list.pulls).toEqual(pulls);
  });

  it("runs fetches one after another, so that two pages never pull the same service page", async () => {
    const list = filled(100, 10);
    expect(await Promise.all([list.fetch(0), list.fetch(1), list.fetch(2)])).toEqual([true, true, true]);
    expect(list.pulls).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it("ends only the fetch whose pull failed; the next asks for the same service page", async () => {
    const list = filled(100, 10, [1]);
    expect(await list.fetch(0)).toBe(false);
    expect(await list.fetch(0)).toBe(true);
    expect(list.pulls).toEqual([0, 1, 1, 2]);
  });
});
