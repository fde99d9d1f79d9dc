/*
 * Covers the typing reveal in two halves. The first feeds hand-made runs and elapsed times to the
 * counting functions, with no layout involved. The second lays out a real two-block document,
 * paints it once whole as the yardstick, and then paints it through RevealPainter with various
 * character budgets to compare the text and position of what comes out.
 */
import { describe, expect, it } from "vitest";
import { DeterministicMeasurer, RecordingPainter, Rect } from "../../textLayout";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "../document/documentNode";
import { ChapterLayout } from "../layout/chapterLayout";
import { stylesheetFromCss } from "../styles/stylesheet";
import { PassageReveal, RevealPainter, RunCollector, revealDone, typedCharacters } from "./reveal";

// Three lines: 10 characters in two runs, then 4, then 6.
const runs = [
  { length: 6, top: 0 },
  { length: 4, top: 0 },
  { length: 4, top: 20 },
  { length: 6, top: 40 },
];

describe("typing a passage out line by line", () => {
  // With 750 ms a line after a 100 ms wait, the three lines finish at 850, 1600 and 2350 ms.
  const reveal = new PassageReveal(750, 100);
  // The wait is taken off first, then whole lines are counted and the current one is typed in
  // proportion. At 1225 ms, 1125 ms of typing is one full line (10) plus half of the next, 4 * 375
  // / 750 = 2, giving 12. At 1975 ms it is 10 + 4 + 3 = 17.
  it.each([
    ["nothing during the wait", 100, 0],
    ["the first line evenly, across its runs", 100 + 375, 5],
    ["the first line whole when its time is up", 100 + 750, 10],
    ["a later line in its own time, whatever its length", 100 + 750 + 375, 12],
    ["the last line half typed", 100 + 1500 + 375, 17],
    ["everything at the end", 100 + 2250, 20],
    ["everything long after", 60_000, 20],
  ])("%s", (_name, elapsed, typed) => {
    expect(typedCharacters(runs, reveal, elapsed)).toBe(typed);
  });

  it("is done exactly when the last line is typed; an empty passage at once", () => {
    // One millisecond short, the last line has floor(6 * 749 / 750) = 5 of its 6 characters, so 19
    // of 20 are typed. Rounding down is what keeps the reveal from ending early.
    expect(revealDone(runs, reveal, 100 + 2249)).toBe(false);
    expect(revealDone(runs, reveal, 100 + 2250)).toBe(true);
    expect(revealDone([], reveal, 0)).toBe(true);
  });

  it("compares by value", () => {
    expect(new PassageReveal(750, 0).equals(new PassageReveal(750, 0))).toBe(true);
    expect(new PassageReveal(750, 0).equals(new PassageReveal(750, 10))).toBe(false);
  });
});

describe("painting a passage partly typed", () => {
  const document = new ChapterDocument(
    "t",
    "en",
    "T",
    new BlockNode({
      children: [
        new BlockNode({
          children: [new SpanNode({ children: [new TextNode("In the beginning was the Word")] })],
        }),
        new BlockNode({
          children: [new SpanNode({ children: [new TextNode("and the Word was with God")] })],
        }),
      ],
    }),
  );

  async function laidOut() {
    const layout = new ChapterLayout(document, stylesheetFromCss("* { font-size: 10px; }"), {
      measurer: new DeterministicMeasurer(),
    });
    // The box is narrow so that text wraps: two unwrapped blocks would give only two distinct
    // tops, and the test below requires more.
    await layout.layoutTo(new Rect(0, 0, 90, 800));
    return layout;
  }

  it("draws the runs in reading order up to the typed characters, the last one cut", async () => {
    const layout = await laidOut();
    const collector = new RunCollector();
    layout.paint(collector);
    const full = new RecordingPainter();
    layout.paint(full);
    const whole = full.runs.map((r) => r.text).join("");
    expect(collector.runs.reduce((n, r) => n + r.length, 0)).toBe(whole.length);
    expect(new Set(collector.runs.map((r) => r.top)).size).toBeGreaterThan(2);

    // The budgets include both ends: 0 must draw no run at all, and the full length must draw each
    // run uncut.
    for (const typed of [0, 1, 17, whole.length - 1, whole.length]) {
      const painter = new RecordingPainter();
      layout.paint(new RevealPainter(painter, typed));
      expect(painter.runs.map((r) => r.text).join("")).toBe(whole.slice(0, typed));
      // A cut run keeps the place of the whole one.
      painter.runs.forEach((run, i) => {
        // Runs are drawn in the same order as in the whole paint, so index i names the same run in
        // both lists, even when the last one is cut.
        expect([run.x, run.y]).toEqual([full.runs[i]?.x, full.runs[i]?.y]);
      });
    }
  });
});
