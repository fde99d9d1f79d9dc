import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SearchKind } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { chipKinds, chipLabel, kindLabel, kindNamed, pageOfKind } from "./kinds";
import {
  FilterOptionRow,
  KindChip,
  optionCount,
  PageMessage,
  type PlaceholderKind,
  ResultPlaceholder,
} from "./widgets";

afterEach(cleanup);
/**
 * Echoes the key and its arguments joined by colons: `texts("refineX", ["a"])` gives "refineX:a",
 * and a plural gives "xHours:2". `Object.assign` adds `plural` to the function, which gives it the
 * shape of `SearchTexts`.
 */
const texts = Object.assign((key: string, args: readonly unknown[] = []) => [key, ...args].join(":"), {
  plural: (key: string, count: number) => `${key}:${count}`,
});

describe("kind labels and chips", () => {
  // A label does not imply a chip: features, support articles and topics have the first without
  // the second. Events and the number 99, which is cast to the enum, have neither, so an unknown
  // kind must give undefined and not throw.
  it.each([
    [SearchKind.KIND_ALL, "all", "all"],
    [SearchKind.KIND_VERSES, "bible", "bible"],
    [SearchKind.KIND_CHURCHES, "churches", "churches"],
    [SearchKind.KIND_FEATURES, "features", undefined],
    [SearchKind.KIND_SUPPORT_ARTICLES, "supportArticles", undefined],
    [SearchKind.KIND_TOPICS, "relatedSearches", undefined],
    [SearchKind.KIND_EVENTS, undefined, undefined],
    [99 as SearchKind, undefined, undefined],
  ])("kind %s: label %s, chip %s", (kind, label, chip) => {
    expect([kindLabel(kind), chipLabel(kind)]).toEqual([label, chip]);
  });

  it.each([SearchKind.KIND_FEATURES, SearchKind.KIND_TOPICS, SearchKind.KIND_USERS])(
    "a kind without a chip (%s) renders nothing tappable",
    (kind) => {
      // `KindChip` still renders an empty span for these kinds, so the test looks for a missing
      // button and not for empty output.
      render(<KindChip kind={kind} selected={false} onTap={() => {}} texts={texts} />);
      expect(screen.queryByRole("button")).toBeNull();
    },
  );

  // Unknown or absent names fall back to all. "toString" is there because plain objects inherit a
  // member of that name, which a bare lookup by name would find.
  it.each([
    ["KIND_PLANS", SearchKind.KIND_PLANS],
    ["KIND_NOPE", SearchKind.KIND_ALL],
    ["toString", SearchKind.KIND_ALL],
    [undefined, SearchKind.KIND_ALL],
  ])("the route's kind %s is %s", (name, kind) => {
    expect(kindNamed(name)).toBe(kind);
  });

  // Page 0 belongs to the all chip, so the first kind with a chip is page 1. In the second row
  // topics has no chip and is skipped, which keeps images on page 2. A wanted kind that is not in
  // the order gives page 0.
  it.each([
    [[SearchKind.KIND_VERSES, SearchKind.KIND_IMAGES], SearchKind.KIND_IMAGES, 2],
    [[SearchKind.KIND_TOPICS, SearchKind.KIND_VERSES, SearchKind.KIND_IMAGES], SearchKind.KIND_IMAGES, 2],
    [[SearchKind.KIND_VERSES], SearchKind.KIND_CHURCHES, 0],
    [[SearchKind.KIND_VERSES], SearchKind.KIND_ALL, 0],
    [[], SearchKind.KIND_VERSES, 0],
  ])("order %j asking for %s is page %s, its chip at that place", (order, wanted, page) => {
    expect(pageOfKind(order, wanted)).toBe(page);
    // Ties the page number to the chip bar: the chip at the returned index must be the wanted
    // kind, or all when the page is 0.
    expect(chipKinds(order)[page]).toBe(page === 0 ? SearchKind.KIND_ALL : wanted);
  });
});

describe("loading placeholders", () => {
  // Renders one placeholder and returns its sweep duration and the sizes of its shapes in document
  // order, as strings such as "96px×96px".
  const sizes = (
    kind: PlaceholderKind,
    more: { space?: { width: number; height: number }; caption?: boolean } = {},
  ) => {
    const { container } = render(<ResultPlaceholder kind={kind} {...more} />);
    const shimmer = screen.getByTestId("shimmer");
    // The wrapping spans carry only a class, while each shape sets its width inline, so a
    // non-empty inline width picks out the shapes.
    const shapes = [...container.querySelectorAll("[data-placeholder] span")].filter(
      (s) => (s as HTMLElement).style.width !== "",
    ) as HTMLElement[];
    const out = {
      shimmer: shimmer.style.animationDuration,
      shapes: shapes.map((s) => `${s.style.width}×${s.style.height}`),
    };
    // The sizes are already copied into strings, so the DOM can go before the helper returns.
    cleanup();
    return out;
  };

  // The order of the bars counts as well: the church card has the 72 bar before the 32 one, the
  // other kinds the reverse.
  it.each<[PlaceholderKind, string[]]>([
    ["churchCard", ["96px×96px", "72px×16px", "32px×16px"]],
    ["videoCard", ["212px×120px", "32px×16px", "72px×16px"]],
    ["churchRow", ["72px×72px", "32px×16px", "72px×16px"]],
    ["planRow", ["96px×96px", "32px×16px", "72px×16px"]],
    ["videoRow", ["168px×96px", "32px×16px", "72px×16px"]],
  ])("%s, inside a 1.5 s shimmer", (kind, shapes) => {
    expect(sizes(kind)).toEqual({ shimmer: "1.5s", shapes });
  });

  // The square is the shorter side less 16: 150 gives 134, 100 gives 84, and 10 would give -6 but
  // is held at 0. Without a caption the single remaining bar is 24 high instead of 16.
  it.each([
    [
      "a wide space, with caption",
      { width: 200, height: 150 },
      true,
      ["134px×134px", "32px×16px", "72px×16px"],
    ],
    ["a tall space, without caption", { width: 100, height: 300 }, false, ["84px×84px", "72px×24px"]],
    ["a space smaller than its margins", { width: 10, height: 300 }, false, ["0px×0px", "72px×24px"]],
  ])("the image tile in %s", (_name, space, caption, shapes) => {
    expect(sizes("imageTile", { space, caption }).shapes).toEqual(shapes);
  });
});

describe("rows and messages", () => {
  // Covers zero, a number long enough to show any grouping separators, and a fraction that rounds
  // up.
  it.each([
    [0, "0"],
    [7, "7"],
    [1234567, "1234567"],
    [12.6, "13"],
  ])("the option count %s reads %s", (count, shown) => {
    expect(optionCount(count)).toBe(shown);
  });

  it("an option row shows its count only when given, and the check only when selected", () => {
    render(<FilterOptionRow label="John" count={1234} selected onTap={() => {}} />);
    expect(screen.getByTestId("option-count").textContent).toBe("1234");
    expect(document.querySelector("svg")).toBeTruthy();
    // The icon is looked up in the whole document, so the first row must be gone before the second
    // is checked for having none.
    cleanup();
    render(<FilterOptionRow label="John" onTap={() => {}} />);
    expect(screen.queryByTestId("option-count")).toBeNull();
    expect(document.querySelector("svg")).toBeNull();
  });

  it('a page message shows its text, or "noResults"', () => {
    render(<PageMessage text="Nothing here" texts={texts} />);
    expect(screen.getByTestId("search-page-message").textContent).toBe("Nothing here");
    cleanup();
    render(<PageMessage texts={texts} />);
    expect(screen.getByTestId("search-page-message").textContent).toBe("noResults");
  });
});
