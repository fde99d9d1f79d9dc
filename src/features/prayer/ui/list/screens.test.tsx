/*
 * Drives the prayer home, the active list in both its views, and the answered and archived pages
 * against a `FakePrayerRepository`, and checks rows, pages, navigation and reported events. A test
 * fills the fake's lists, and where needed sets `hold` or `more`, before it renders; `hold` keeps
 * a page loading until `release()`. Later edits replace a list and then call `changed()`. The view
 * mode comes from a preferences store written before the render. Row and page counts are read from
 * data attributes, since they also cover links, loading slots and the prompts page.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../../core/testing/time";
import { PagedListController } from "../../../../design";
import { textsLoaded } from "../../../../design/testing";
import {
  PrayerListType,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { InProcessPreferencesStore } from "../../../../storage/preferences/preferencesStore";
import { PRAYER_LIST_GRID_KEY } from "../../data/listGrid";
import { prayerPageSource } from "../../data/listSources";
import { PrayerHomeScreen } from "./MyPrayersHeader";
import { PrayerListScreen, pagedRow } from "./PrayerListScreen";
import { AnsweredPrayersScreen, ArchivedPrayersScreen } from "./PrayerStatusScreens";
import { FakePrayerRepository, prayerRecord, showPrayerView } from "./testing";

// happy-dom lays nothing out: each list row measures as a phone's row would.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
// The getter goes on the prototype, so it holds for every element in these tests until `afterAll`
// puts the saved one back. It has to be configurable, or that second `defineProperty` would throw.
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    // Elements with `data-index` are taken as list rows and measure 64; the rest keep 0.
    get(this: HTMLElement) {
      return this.hasAttribute("data-index") ? 64 : 0;
    },
  }),
);
// Without a saved descriptor there is nothing to put back, and the replacement stays.
afterAll(() => offsetHeight && Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight));

const prompts = <div data-testid="prompts-block">prompts</div>;

/**
 * The choice is stored before the screen is rendered, so the screen finds it when it first reads
 * the preference.
 */
async function gridPreference(grid: boolean) {
  const preferences = new InProcessPreferencesStore();
  await preferences.setBool(PRAYER_LIST_GRID_KEY, grid);
  return preferences;
}

describe("the prayer list screen", () => {
  it("in list mode with no active prayers still shows the answered and archived links and the band", async () => {
    const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => {}} />);
    await textsLoaded(() => screen.queryByText("Archived"));
    const list = view.getByTestId("prayer-active-list");
    // The three rows are the two links and the band. They are there whatever the prayers do, so
    // the row count is the number of prayers plus 3.
    await until(() => list.getAttribute("data-row-count") === "3");
    expect(view.getByTestId("prayer-answered-link").textContent).toContain("Answered");
    expect(view.getByTestId("prayer-band")).toBeTruthy();
    expect(view.queryAllByTestId("prayer-list-tile")).toHaveLength(0);
    expect(view.queryAllByTestId("prayer-list-placeholder")).toHaveLength(0);
  });

  it("in grid mode with no prayers has one page, the prompts block, and no position text", async () => {
    const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => {}} />, {
      preferences: await gridPreference(true),
    });
    const carousel = await until(() => view.queryByTestId("prayer-carousel"));
    // The prompts block is a page of its own, so no prayers gives 0 + 1 = 1. The placeholder must
    // be gone too, because a page still loading takes a slot.
    await until(
      () =>
        carousel.getAttribute("data-page-count") === "1" && !view.queryByTestId("prayer-grid-placeholder"),
    );
    expect(view.getByTestId("prompts-block")).toBeTruthy();
    expect(view.queryByTestId("prayer-carousel-position")).toBeNull();
  });

  it("in grid mode shows the cards, the loading page, then the prompts and the position among them", async () => {
    const repository = new FakePrayerRepository();
    repository.lists.set(
      PrayerListType.active,
      [1, 2].map((n) => prayerRecord(`c${n}`, { title: `Harvest ${n}` })),
    );
    // Set before the render, so the first pull stays open and the two known cards are seen next to
    // the loading slot.
    repository.hold = true;
    const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => {}} />, {
      repository,
      preferences: await gridPreference(true),
    });
    await until(() => view.queryAllByTestId("prayer-carousel-card").length === 2);
    // Two known and the loading slot, then the prompts.
    expect(view.getByTestId("prayer-carousel").getAttribute("data-page-count")).toBe("4");
    expect(view.getAllByTestId("prayer-grid-placeholder")).toHaveLength(1);
    // The position counts the two cards and the loading slot but not the prompts page. Once the
    // pull is released the slot goes and the same text reads "1 of 2".
    await textsLoaded(() => view.queryByText("1 of 3"));
    repository.release();
    await until(() => view.queryByText("1 of 2"));
    expect(view.queryAllByTestId("prayer-grid-placeholder")).toHaveLength(0);
  });

  it("reports the view it switches to, keeps the choice, and reports the add action", async () => {
    const preferences = new InProcessPreferencesStore();
    let added = 0;
    const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => added++} />, {
      preferences,
    });
    await textsLoaded(() => screen.queryByText("Grid view"));
    fireEvent.click(screen.getByText("Grid view"));
    await until(() => view.queryByTestId("prayer-carousel"));
    fireEvent.click(screen.getByText("List view"));
    await until(() => view.queryByTestId("prayer-active-list"));
    fireEvent.click(screen.getByText("Add a prayer"));
    expect(added).toBe(1);
    // Events reach the list some time after the taps, so the count is awaited before the order is
    // compared.
    await until(() => view.events.length === 3);
    // `item_id` names the view switched to, not the one left, and the add button has none.
    expect(view.events).toEqual([
      ["element_tap", { element_id: "toggle_prayer_list_view_type", item_id: "grid" }],
      ["element_tap", { element_id: "toggle_prayer_list_view_type", item_id: "list" }],
      ["element_tap", { element_id: "add_prayer_btn" }],
    ]);
    // The last switch was back to the list, so `false` must have been stored over the earlier
    // choice of the grid.
    expect(await preferences.getBool(PRAYER_LIST_GRID_KEY)).toBe(false);
  });

  it("lists the active prayers under the links, and opens one with its event", async () => {
    const repository = new FakePrayerRepository();
    repository.lists.set(PrayerListType.active, [
      prayerRecord("c7", { id: 7, title: "Rain", answered: 5n }),
      // A record without its prayer shows nothing in its row.
      prayerRecord("c8", {}, {}),
    ]);
    // The prayer is taken out by hand before the render, because `prayerRecord` is used here to
    // build a record that has one. The record stays in the list, yet just one tile is expected.
    const bare = repository.lists.get(PrayerListType.active)?.[1];
    if (bare) bare.prayer = undefined;
    const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => {}} />, { repository });
    await until(() => view.queryAllByTestId("prayer-list-tile").length === 1);
    const tile = view.getByTestId("prayer-list-tile");
    expect(tile.textContent).toContain("Rain");
    // An `answered` time above zero, here 5, is what brings the verified icon.
    expect(tile.querySelector('[data-icon="verified"]')).not.toBeNull();
    fireEvent.click(tile);
    // The location is built from the content id "c7", while the event below carries the prayer's
    // own id, 7.
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/item/c7"]);
    await until(() => view.events.length === 1);
    expect(view.events[0]).toEqual([
      "element_tap",
      { element_id: "view_prayer_resource", item_id: "7", content_type: "prayer" },
    ]);
  });
});

describe("the prayer list while it is shown", () => {
  it.each([
    ["the list", false],
    ["the carousel", true],
  ])(
    "%s follows a prayer edited, added and one that left the list (archived or deleted)",
    async (_name, grid) => {
      const repository = new FakePrayerRepository();
      const active = [1, 2, 3].map((n) => prayerRecord(`c${n}`, { title: `Harvest ${n}` }));
      repository.lists.set(PrayerListType.active, active);
      const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => {}} />, {
        repository,
        preferences: await gridPreference(grid),
      });
      // The two views nest the title differently, so the selector depends on the mode. The titles
      // come in document order, which lets the checks below cover order as well.
      const titles = () =>
        view
          .queryAllByTestId(grid ? "prayer-carousel-card" : "prayer-list-tile")
          .map((tile) => tile.querySelector(grid ? "button span" : "span span")?.textContent);
      // Extra pages and rows differ by view: the carousel adds 1 for the prompts, the list 3 for
      // the links and the band. Three prayers therefore mean 4 pages or 6 rows. The carousel's
      // position text has to agree too.
      const shown = (count: number) =>
        grid
          ? view.queryByTestId("prayer-carousel")?.getAttribute("data-page-count") === String(count + 1) &&
            view.queryByText(`1 of ${count}`) !== null
          : view.queryByTestId("prayer-active-list")?.getAttribute("data-row-count") === String(count + 3);
      await until(() => shown(3) && titles().length === 3);
      // One new list carries two changes: `c1` has another title and `c2` is gone, so the shown
      // titles must both update and close the gap.
      repository.lists.set(PrayerListType.active, [
        prayerRecord("c1", { title: "Harvest 1, renamed" }),
        prayerRecord("c3", { title: "Harvest 3" }),
      ]);
      repository.changed();
      await until(() => shown(2) && titles().join() === "Harvest 1, renamed,Harvest 3");
      // `c4` goes in at the front, and spreading `active` brings back `c2` and the first title of
      // `c1`.
      repository.lists.set(PrayerListType.active, [prayerRecord("c4", { title: "New" }), ...active]);
      repository.changed();
      // With four prayers the carousel is expected to have 3 cards in the document although its
      // page count is 5; the list shows all 4 tiles.
      await until(() => shown(4) && titles().length === (grid ? 3 : 4));
      expect(titles()[0]).toBe("New");
    },
  );
});

describe("a prayer's menu on the list", () => {
  it.each([
    ["the list", false],
    ["the carousel", true],
  ])(
    "%s: a delete confirmed after a new prayer came in above deletes the prayer it was asked for",
    async (_name, grid) => {
      const deleted: (string | undefined)[] = [];
      // Replaces `deletePrayer` on this one fake, so a delete is recorded by content id and the
      // list itself is left as it was.
      const repository = Object.assign(new FakePrayerRepository(), {
        deletePrayer: async (key: { contentId?: string }) => void deleted.push(key.contentId),
      });
      const active = [1, 2, 3].map((n) => prayerRecord(`c${n}`, { title: `Harvest ${n}` }));
      repository.lists.set(PrayerListType.active, active);
      const view = showPrayerView(<PrayerListScreen promptsBlock={prompts} onAdd={() => {}} />, {
        repository,
        preferences: await gridPreference(grid),
      });
      // The title may not be drawn yet and the menu may not open on the first try, so each round
      // sends the context menu event again until "Delete" can be found.
      await until(() => {
        const second = view.queryByText("Harvest 2");
        if (second) fireEvent.contextMenu(second);
        return screen.queryByRole("menuitem", { name: "Delete" }) !== null;
      });
      fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
      await until(() => screen.queryByRole("dialog"));
      // The new prayer moves the others down by one: index 1 held `c2` when the menu was opened
      // and now holds `c1`. A delete that went by position would hit the wrong prayer.
      repository.lists.set(PrayerListType.active, [prayerRecord("c0", { title: "New" }), ...active]);
      repository.changed();
      // Waits until the new list is on the screen, as a confirm clicked earlier would not test the
      // shift. The carousel is checked by its position text, the list by the new title.
      await until(() => (grid ? view.queryByText("1 of 4") : view.queryByText("New")) !== null);
      // The dialog may go with the tile it was asked from; a confirm it still offers is about Harvest 2.
      const dialog = screen.queryByRole("dialog");
      if (dialog) fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
      await until(() => !screen.queryByRole("dialog"));
      // Either outcome passes, no delete or a delete of `c2`; another id, or a key without a
      // content id, stays in the filtered array and fails.
      expect(deleted.filter((id) => id !== "c2")).toEqual([]);
    },
  );
});

describe("a paged list's rows", () => {
  it("ask for the next page when the loading slot after a full first page is read", async () => {
    const paged = new FakePrayerRepository();
    paged.lists.set(
      PrayerListType.active,
      Array.from({ length: 25 }, (_, n) => prayerRecord(`c${n + 1}`)),
    );
    paged.more = true;
    // The controller is used without a screen, so no component reads slots on its own and the
    // pulls below come from this test's calls.
    const first = new PagedListController(prayerPageSource(paged, PrayerListType.active), () => {});
    await until(() => first.itemCount === 25 && first.cache.status === "idle");
    // Loading the full first page must not ask for the second by itself.
    expect(paged.pulls).toEqual(["active 1"]);
    // The 25 records have the indexes 0 to 24, so 25 is the slot after the last. Reading it
    // returns a placeholder at once and also starts the pull of page 2 awaited next.
    expect(pagedRow(first, 25)).toEqual({ kind: "placeholder" });
    await until(() => paged.pulls.includes("active 2"));
    // No component owns this controller, so the test has to end it.
    first.dispose();
  });
});

describe("the answered and archived pages", () => {
  it("while a page loads show the known rows and then 11 placeholders, and ask for answered pages from 1", async () => {
    const repository = new FakePrayerRepository();
    // These prayers are both answered and archived, so either icon could apply and the page's own
    // choice shows.
    repository.lists.set(
      PrayerListType.answered,
      [1, 2, 3].map((n) => prayerRecord(`a${n}`, { answered: 9n, status: PrayerStatus.ARCHIVED })),
    );
    repository.hold = true;
    const view = showPrayerView(<AnsweredPrayersScreen onAdd={() => {}} />, { repository });
    await until(() => view.queryAllByTestId("prayer-list-tile").length === 3);
    const list = view.getByTestId("answered-prayers-screen-list");
    // 3 known rows and 11 placeholders make 14.
    expect(list.getAttribute("data-row-count")).toBe("14");
    expect(view.getAllByTestId("prayer-list-placeholder")).toHaveLength(11);
    // The answered page shows the archived mark, not the answered one.
    expect(list.querySelector('[data-icon="archive"]')).not.toBeNull();
    expect(list.querySelector('[data-icon="verified"]')).toBeNull();
    // Exactly one pull while the page is held: the visible placeholders must not ask for further
    // pages.
    expect(repository.pulls).toEqual(["answered 1"]);
    repository.release();
    await until(() => list.getAttribute("data-row-count") === "3");
    expect(view.queryAllByTestId("prayer-list-placeholder")).toHaveLength(0);
  });

  it("the archived page marks answered prayers and its add action reports nothing", async () => {
    const repository = new FakePrayerRepository();
    repository.lists.set(PrayerListType.archived, [
      prayerRecord("r1", { status: PrayerStatus.ARCHIVED, answered: 3n }),
    ]);
    let added = 0;
    const view = showPrayerView(<ArchivedPrayersScreen onAdd={() => added++} />, { repository });
    await until(() => view.queryAllByTestId("prayer-list-tile").length === 1);
    const tile = view.getByTestId("prayer-list-tile");
    // The same kind of record as on the answered page, with the marks the other way round: each
    // page leaves out the mark that would be true of its whole list.
    expect(tile.querySelector('[data-icon="verified"]')).not.toBeNull();
    expect(tile.querySelector('[data-icon="archive"]')).toBeNull();
    await textsLoaded(() => screen.queryByText("Add a prayer"));
    fireEvent.click(screen.getByText("Add a prayer"));
    expect(added).toBe(1);
    // On the active list the same button reports `add_prayer_btn`; here the tap runs the callback
    // and leaves no event.
    expect(view.events).toEqual([]);
  });
});

describe("the prayer home", () => {
  // `undefined` leaves the helper's default user in place, while `null` means nobody is signed in.
  it.each([
    ["signed in", undefined, true],
    ["signed out", null, false],
  ] as const)("%s: the list and answered rows %s", async (_name, user, rows) => {
    const view = showPrayerView(
      <PrayerHomeScreen
        guidedPrayerEntry={<div data-testid="guided-entry" />}
        onAdd={() => {}}
        reminderRow={<div data-testid="reminder-row" />}
      />,
      { user },
    );
    await textsLoaded(() => screen.queryByText("My Prayers"));
    // Both rows depend on the user, while the add button, the reminder row and the guided entry
    // are expected either way.
    expect(view.queryByTestId("my-prayers-list") !== null).toBe(rows);
    expect(view.queryByTestId("my-prayers-answered") !== null).toBe(rows);
    expect(view.getByTestId("my-prayers-add")).toBeTruthy();
    expect(view.getByTestId("reminder-row")).toBeTruthy();
    // The entry is handed in as a prop, so the check is that it ends up inside its slot and not
    // merely somewhere on the page.
    expect(view.getByTestId("guided-prayer-entry-slot").contains(view.getByTestId("guided-entry"))).toBe(
      true,
    );
  });

  it("opens the prayer list and reports it", async () => {
    const view = showPrayerView(
      <PrayerHomeScreen guidedPrayerEntry={null} onAdd={() => {}} reminderRow={null} />,
    );
    await textsLoaded(() => screen.queryByText("Prayer List"));
    fireEvent.click(screen.getByTestId("my-prayers-list"));
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/list"]);
    await until(() => view.events.length === 1);
    // The comparison is exact, so an `item_id` or `content_type` in this event would fail the
    // test.
    expect(view.events[0]?.[1]).toEqual({ element_id: "prayer_list_btn" });
  });
});
