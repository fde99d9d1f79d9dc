/*
 * Tests PagedListController over appendingPageSource, which fills list pages of one size from
 * service pages of another. Fake services record or hold back their answers, and the tests then
 * read item counts, row counts and cells, polling because loading is asynchronous.
 */
import { describe, expect, it } from "vitest";
import { settle, stillPasses, untilPasses } from "../../core/testing/time";
import { appendingPageSource, PagedListController } from "./pagedList";

/** A service of `total` items in pages of `size`; `asked` notes each service page. */
function service(total: number, size: number, asked: number[] = []) {
  // Items equal their index, so itemAt(9) giving 9 proves that nothing was skipped or repeated at
  // a page border.
  const all = Array.from({ length: total }, (_, i) => i);
  return async (page: number) => {
    asked.push(page);
    const items = all.slice(page * size, (page + 1) * size);
    return { items, more: (page + 1) * size < total };
  };
}

describe("a paged list over service pages of any size", () => {
  it("shows exactly 5 cells when done after 5 items, and one loading cell more while paging", async () => {
    // One service page holds all five items, and `more` is 5 < 5, false, so the list is complete
    // with no loading cell.
    const done = new PagedListController(appendingPageSource(service(5, 5), 10), () => {});
    await untilPasses(() => expect([done.itemCount, done.rowCount, done.complete]).toEqual([5, 5, true]));

    let release: () => void = () => {};
    const slow = new PagedListController(
      appendingPageSource(async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return { items: [0, 1, 2, 3, 4], more: true };
      }, 5),
      () => {},
    );
    // While the first load is held open, the single row is the loading cell. After release there
    // are 5 items and more to come, so 6 rows with the loader at index 5.
    expect(slow.rowCount).toBe(1);
    release();
    await untilPasses(() =>
      expect([slow.itemCount, slow.rowCount, slow.isLoaderRow(5)]).toEqual([5, 6, true]),
    );
  });

  it("lays small service pages end to end and asks for the next only when the loading cell is read", async () => {
    const asked: number[] = [];
    const list = new PagedListController(appendingPageSource(service(23, 4, asked), 10), () => {});
    // The list's first page of 10 takes three service pages of 4.
    await untilPasses(() => expect(asked).toEqual([0, 1, 2]));
    expect(list.itemCount).toBe(10);
    expect(list.itemAt(9)).toBe(9);
    await stillPasses(() => expect(asked).toEqual([0, 1, 2]));
    // Reading the cell just past the 10 loaded items is what triggers the next load; the check
    // before it shows that waiting alone does not.
    list.itemAt(10);
    await untilPasses(() => expect(list.itemAt(10)).toBe(10));
    expect(list.itemCount).toBe(20);
    list.itemAt(20);
    await untilPasses(() => expect([list.itemCount, list.complete]).toEqual([23, true]));
  });

  it("ends at an empty service page, and a failed page leaves the list to try again", async () => {
    let fail = true;
    const list = new PagedListController(
      appendingPageSource(async () => {
        if (fail) throw new Error("offline");
        // `more` is still true here, so it is the empty page that ends the list.
        return { items: [], more: true };
      }, 10),
      () => {},
    );
    await settle();
    expect(list.itemCount).toBe(0);
    fail = false;
    // Reading the first cell again is what starts the retry after the failure.
    list.itemAt(0);
    await stillPasses(() => expect([list.itemCount, list.complete]).toEqual([0, true]));
  });
});
