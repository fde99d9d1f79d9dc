/*
 * Checks the geometry, colour and error handling of the line painter with a fake painter that
 * records lines instead of drawing them. Boxes are plain objects behind look-up functions, so a
 * hidden item is a look-up returning undefined. The logging tests gather records through a
 * listener, which they remove before checking what was logged.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../../../core/logging";
import type { Paint, Point, ShapePainter } from "../../../textLayout";
import { type LaidOutBox, LinePainter } from "./linePainter";

afterEach(resetLogging);

/**
 * With fails set it throws before recording, standing for a canvas that cannot draw.
 */
class Recording implements ShapePainter {
  readonly lines: { from: Point; to: Point; paint: Paint }[] = [];
  constructor(private readonly fails = false) {}
  drawLine(from: Point, to: Point, paint: Paint): void {
    if (this.fails) throw new Error("no canvas");
    this.lines.push({ from, to, paint });
  }
  drawPath(): void {}
  drawRect(): void {}
}

const area: LaidOutBox = { left: 10, top: 100, width: 400, height: 900 };
/**
 * Shares the area's left edge of 10, so every anchor falls at x = 10 - 10 + 24 = 24.
 */
const item = (top: number, height = 200): LaidOutBox => ({ left: 10, top, width: 400, height });
const at = (box: LaidOutBox | undefined) => () => box;

function painted(reference: LaidOutBox | undefined, items: (LaidOutBox | undefined)[], dark = false) {
  const painter = new Recording();
  new LinePainter(at(reference), items.map(at), dark).paint(painter);
  return painter.lines;
}

describe("the line behind the day's items", () => {
  it("runs from each laid-out item's anchor, 24 in and 18 above, to the next one's raised by that item's height", () => {
    // Anchor heights are top - 100 - 18, so tops 120, 340 and 560 give 2, 222 and 442. Each end is
    // raised by its own item's height: 222 - 150 = 72 and 442 - 60 = 382. The next line starts at
    // the unraised anchor, 222.
    const lines = painted(area, [item(120), item(340, 150), item(560, 60)]);
    expect(lines.map(({ from, to }) => [from, to])).toEqual([
      [
        { x: 24, y: 2 },
        { x: 24, y: 222 - 150 },
      ],
      [
        { x: 24, y: 222 },
        { x: 24, y: 442 - 60 },
      ],
    ]);
    // Items without height, as the Today tab's anchors are, are joined anchor to anchor.
    expect(painted(area, [item(120, 0), item(340, 0)]).map(({ to }) => to)).toEqual([{ x: 24, y: 222 }]);
    expect(lines[0]?.paint).toEqual({ colour: 0x1a000000, strokeWidth: 3, style: "stroke" });
  });

  it.each([
    ["a hidden story runs the line from the verse to the prayer", [item(120), undefined, item(560)], 1],
    ["one item draws nothing", [item(120), undefined, undefined], 0],
    ["no item draws nothing", [undefined, undefined, undefined], 0],
  ])("%s", (_what, items, count) => {
    const lines = painted(area, items);
    expect(lines).toHaveLength(count);
    // With the story skipped, the single line must end at the prayer: its anchor at 442 less the
    // default height of 200, which is 242.
    if (count === 1) expect(lines[0]?.to).toEqual({ x: 24, y: 442 - 200 });
  });

  it("is white at 10 % in the dark theme", () => {
    expect(painted(area, [item(120), item(340)], true)[0]?.paint.colour).toBe(0x1affffff);
  });

  it("before the area or any item is laid out draws nothing and logs nothing; a failing look-up is passed over", () => {
    setConsoleOutput(false);
    const logs: LogRecord[] = [];
    const stop = onRecord((record) => logs.push(record));
    // Without a reference area there is no origin to measure from, so even two laid-out items give
    // no line.
    expect(painted(undefined, [item(120), item(340)])).toEqual([]);
    expect(painted(area, [])).toEqual([]);
    const failing = () => {
      throw new Error("detached");
    };
    const painter = new Recording();
    // The throwing look-up sits in the middle, so exactly one line shows that the first and third
    // items were joined across it.
    new LinePainter(at(area), [at(item(120)), failing, at(item(560))], false).paint(painter);
    expect(painter.lines).toHaveLength(1);
    stop();
    expect(logs).toEqual([]);
  });

  it("logs a drawing that fails at SEVERE on LinePainter and stops the frame", () => {
    setConsoleOutput(false);
    const logs: LogRecord[] = [];
    const stop = onRecord((record) => logs.push(record));
    // Three items make two segments. A single record therefore proves that the second was not
    // tried after the first one failed.
    new LinePainter(at(area), [at(item(120)), at(item(340)), at(item(560))], false).paint(
      new Recording(true),
    );
    stop();
    expect(logs.map((r) => [r.loggerName, r.level.value, r.message])).toEqual([
      ["LinePainter", 1000, "failed to paint"],
    ]);
    expect(logs[0]?.stackTrace).toContain("no canvas");
  });
});
