/*
 * Checks how many rows the virtual list builds, with and without a measured height of its own. The
 * helpers replace the DOM's size getters, so they must run before the list is rendered.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./VirtualList";

// Restoring the mocks keeps one test's sizes out of the next, which matters for the case that
// relies on having no layout.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Rows as tall as their estimate, in a window 800 px tall. */
function rowsOf(height: number) {
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  // Rows are recognised by their data-index attribute; other elements report 0. A plain function
  // is needed because the getter reads its element from `this`.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : height;
  });
}

/** Gives the list a laid-out size, less than the window's (the page's header is above it). */
function layOut(listHeight: number) {
  const size = (element: HTMLElement, side: "width" | "height") =>
    element.dataset.testid === "list" ? (side === "width" ? 400 : listHeight) : 0;
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return size(this, "width");
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return size(this, "height");
  });
}

describe("the virtual list", () => {
  it("builds no row beyond its own height it would take down again once it has measured itself", () => {
    rowsOf(320);
    layOut(618);
    // Records each row rendered, including any removed again later, which the final DOM would not
    // show.
    const built: number[] = [];
    const view = render(
      <VirtualList
        count={10}
        estimate={() => 320}
        overscan={1}
        testId="list"
        renderRow={(index) => {
          built.push(index);
          return <p>row {index}</p>;
        }}
      />,
    );
    act(() => {});
    // 618 px show rows 0 and 1; one more is built beyond them, none past it.
    const shown = [...view.container.querySelectorAll("[data-index]")].map((row) =>
      Number(row.getAttribute("data-index")),
    );
    expect(shown).toEqual([0, 1, 2]);
    // Sizing by the 800 px window first would have built row 3 as well: 800 / 320 is 2.5, so rows
    // 0 to 2 show, plus one beyond.
    expect(Math.max(...built)).toBe(2);
  });

  it("without layout, builds the rows of the window's height and those beyond it", () => {
    rowsOf(200);
    const view = render(
      <VirtualList
        count={10}
        estimate={() => 200}
        overscan={2}
        testId="list"
        renderRow={(i) => <p>row {i}</p>}
      />,
    );
    act(() => {});
    // 800 / 200 gives 4 visible rows, and the overscan of 2 adds two below; there are none above
    // the first row to add.
    expect(view.container.querySelectorAll("[data-index]")).toHaveLength(6);
  });
});
