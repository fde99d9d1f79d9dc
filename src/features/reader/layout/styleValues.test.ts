/*
 * Checks the copies of a style made with other margins: the insets they resolve to, and that
 * asking again gives the same object. Insets add margin and padding, so the padding of 1 shows in
 * each expected number.
 */
import { describe, expect, it } from "vitest";
import { parseSelectorGroup } from "../styles/selectors";
import { CssLength, EdgeLengths, StyleRule } from "../styles/values";
import { styleInsets, withMargins, withoutMargins } from "./styleValues";

describe("a style's margins, collapsed", () => {
  const base = new StyleRule(parseSelectorGroup("p") as never, {});
  const px = (n: number) => new CssLength(n, "");
  const style = () =>
    new StyleRule(parseSelectorGroup(".q") as never, {
      margin: new EdgeLengths({ left: px(4), top: px(8), right: px(4), bottom: px(8) }),
      padding: new EdgeLengths({ left: px(1), top: px(1), right: px(1), bottom: px(1) }),
    });

  it("gives the margins asked for, keeps the others and the padding, and leaves the style as it was", () => {
    const original = style();
    const copy = withMargins(original, { top: 0, bottom: 12 });
    // The top is 0 + 1 and the bottom 12 + 1, while left and right keep their 4 + 1.
    expect(styleInsets(copy, base)).toMatchObject({ left: 5, top: 1, right: 5, bottom: 13 });
    expect(styleInsets(withoutMargins(original), base)).toMatchObject({
      left: 1,
      top: 1,
      right: 1,
      bottom: 1,
    });
    expect(styleInsets(original, base)).toMatchObject({ left: 5, top: 9, right: 5, bottom: 9 });
  });

  it("gives one copy for one style and margins, so that a relayout finds its styles' caches again", () => {
    const a = style();
    const b = style();
    expect(withMargins(a, { top: 0 })).toBe(withMargins(a, { top: 0 }));
    expect(withoutMargins(a)).toBe(withoutMargins(a));
    // Styles count by identity: "b" holds the same values as "a" yet gets its own copy, and the
    // five requests differ.
    expect(
      new Set([
        withMargins(a, { top: 0 }),
        withMargins(a, { bottom: 0 }),
        withMargins(a, { top: 2 }),
        withMargins(b, { top: 0 }),
        withoutMargins(a),
      ]).size,
    ).toBe(5);
  });
});
