/*
 * Covers two separate groups with hand-built input: the functions that turn text runs and footnote
 * markers into accessibility nodes, and the small shape painters. The painters draw into a
 * RecordingShapePainter, whose recorded operations are then compared with the expected ones.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../layout/geometry";
import {
  CurvedTabPainter,
  CurvedTabShape,
  RecordingShapePainter,
  SegmentPainter,
} from "../painters/smallPainters";
import { footnoteMarkerSemantics, textRunSemantics } from "./semantics";

describe("accessibility nodes", () => {
  it("reads out each run with text and size, in line order, untrimmed", () => {
    // Two of the four runs drop out for different reasons: the blank one has a sized rectangle but
    // no text to read, and "beginning" has text but a rectangle of zero width. "In the " keeps its
    // trailing space.
    const nodes = textRunSemantics(
      [
        [
          { text: "In the ", rect: new Rect(0, 0, 40, 10) },
          { text: "   ", rect: new Rect(40, 0, 50, 10) },
        ],
        [
          { text: "beginning", rect: new Rect(0, 10, 0, 20) },
          { text: "was", rect: new Rect(0, 10, 20, 20) },
        ],
      ],
      false,
    );
    expect(nodes.map((n) => [n.label, n.key, n.button])).toEqual([
      ["In the ", undefined, false],
      ["was", undefined, false],
    ]);
  });

  it("gives each footnote marker a button keyed by its verse, none without markers", () => {
    const markers = new Map([
      ["JHN.3.16", { rect: new Rect(0, 0, 8, 8), label: "or, only born" }],
      ["JHN.3.17", { rect: new Rect(0, 20, 8, 28), label: "or, judge" }],
    ]);
    // The second argument is the reading direction and comes back as rtl on each node; button is
    // true whatever the direction.
    const nodes = footnoteMarkerSemantics(markers, true);
    expect(nodes.map((n) => [n.key, n.button, n.rtl])).toEqual([
      ["footnote-JHN.3.16", true, true],
      ["footnote-JHN.3.17", true, true],
    ]);
    expect(footnoteMarkerSemantics(undefined, false)).toEqual([]);
  });
});

describe("the small painters", () => {
  const paint = { colour: 0xff112233 };

  // The path is still recorded at zero height, but empty and ahead of the band. The band spans the
  // full width of 100 and starts one unit above the bottom edge, at y = -1.
  it("draws only the bottom band of a curved tab on a zero height", () => {
    const painter = new RecordingShapePainter();
    new CurvedTabPainter(paint, new CurvedTabShape(0.25, 0)).draw(painter, 100, 0);
    expect(painter.operations).toEqual([
      { kind: "path", path: [], paint },
      { kind: "rect", rect: [0, -1, 100, 1], paint },
    ]);
  });

  // At height 100, flattening 0 gives 0.75 − 0.25 = 0.5, so y is 50; flattening 1 cancels the
  // subtraction, so y is 75. The x values stay at 50 and 150 in both cases.
  it.each([0, 1])("puts the control points by the flattening %d", (flattening) => {
    const painter = new RecordingShapePainter();
    new CurvedTabPainter(paint, new CurvedTabShape(0.25, flattening)).draw(painter, 200, 100);
    const path = painter.operations[0];
    // The checks on kind and op narrow the union types; if no curve was recorded, the comparison
    // below receives false and fails.
    const curve = path?.kind === "path" ? path.path.find((c) => c.op === "cubicTo") : undefined;
    // base 0.75 + (−0.25 × (1 − flattening)) of the height.
    expect(curve?.op === "cubicTo" && [curve.c1, curve.c2]).toEqual([
      { x: 50, y: flattening === 1 ? 75 : 50 },
      { x: 150, y: flattening === 1 ? 75 : 50 },
    ]);
    expect(path?.kind === "path" && path.path.at(-1)).toEqual({ op: "close" });
  });

  it("draws a segment as one line", () => {
    const painter = new RecordingShapePainter();
    new SegmentPainter(paint, { x: 1, y: 2 }, { x: 3, y: 4 }).draw(painter);
    expect(painter.operations).toEqual([{ kind: "line", from: { x: 1, y: 2 }, to: { x: 3, y: 4 }, paint }]);
  });
});
