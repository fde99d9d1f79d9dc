// Poetry, headings and what a screen reader meets in the reader, in Chromium at phone width.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, sharedBrowser } from "./session";

const profileAt = sharedBrowser(STILL);
let profile: Profile;
/**
 * Assigned in beforeAll and shared by all the tests, each of which moves it to another chapter.
 * The two locator helpers below read it when called, so they must not be used before the setup has
 * run.
 */
let page: Page;

const item = (usfm: string) => page.locator(`[data-testid=reader-item][data-usfm="${usfm}"]`);
const text = (usfm: string) => item(usfm).locator("[data-testid=reader-item-text]");

/**
 * The page rectangle of the first painted run that starts with the words, scrolled into view; read in
 * one step, as a repaint (the focus fading) replaces the runs.
 */
async function runBox(usfm: string, words: string, scroll = true) {
  // Set from inside the poll's callback, where the compiler does not follow the assignment. That
  // is why the return at the end needs a cast.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        box = await text(usfm).evaluate(
          (area, [w, into]) => {
            // Only a run's beginning is matched, with leading spaces ignored. Words that start in
            // the middle of a run, or are split over two runs, are not found, so callers must pass
            // words that open a painted run.
            const run = [...area.querySelectorAll("span")].find((s) =>
              (s.textContent ?? "").trimStart().startsWith(w),
            );
            if (!run) return null;
            if (into) run.scrollIntoView({ block: "center" });
            // These coordinates are relative to the viewport and change with scrolling. Boxes can
            // be compared only if nothing scrolled between the calls, so callers let the first
            // call scroll and pass false for the rest.
            const r = run.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          },
          [words, scroll] as const,
        );
        return box !== null;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  if (!box) throw new Error(`no run "${words}"`);
  return box as { x: number; y: number; width: number; height: number };
}

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await closeFirstRun(page);
}, 180_000);
afterAll(() => profile?.close());

describe("the reader's poetry and headings at 400 px", () => {
  it("sets Psalm 23 line by line: its title alone, the second level further in", async () => {
    await openReaderLink(page, "/bible/111/PSA.23", "PSA.23", "Yahweh is my shepherd");
    await page.evaluate(() => document.fonts.ready);
    // This call scrolls the title to the middle. The calls after it leave the page still, so all
    // the y values share one origin.
    const title = await runBox("PSA.23", "A Psalm by David.");
    const first = await runBox("PSA.23", "Yahweh is my shepherd:", false);
    const second = await runBox("PSA.23", "I shall lack nothing.", false);
    const third = await runBox("PSA.23", "He makes me lie down", false);
    expect(first.y).toBeGreaterThan(title.y);
    expect(second.y).toBeGreaterThan(first.y);
    expect(third.y).toBeGreaterThan(second.y);
    // The second level starts right of the first level's words and of its hanging lines.
    expect(second.x).toBeGreaterThan(first.x);
    // The first level's line wraps at this width, and its continuation opens a run with these
    // words. The second level must start more than 10 px further right: a continuation at x 40
    // needs the second level beyond 50.
    const hanging = await runBox("PSA.23", "green pastures", false);
    expect(second.x).toBeGreaterThan(hanging.x + 10);
    await screenshotStill(page, { path: "test-results/reader-poetry-psa-23.png" });
  }, 90_000);

  it("sets Psalm 119's acrostic titles on lines of their own, NUN before verse 105", async () => {
    await openReaderLink(page, "/bible/111/PSA.119.105", "PSA.119", "Your word is a lamp");
    await page.evaluate(() => document.fonts.ready);
    // The linked verse's focus fades for a second, repainting the runs.
    await page.waitForTimeout(1500);
    const nun = await runBox("PSA.119", "NUN");
    const lamp = await runBox("PSA.119", "Your word is a lamp", false);
    const path = await runBox("PSA.119", "and a light for", false);
    // Half the title's height is added so that a slight vertical offset within one line does not
    // count as a new line. With NUN at y 300 and 24 high, the verse must start below 312.
    expect(lamp.y).toBeGreaterThan(nun.y + nun.height / 2);
    expect(path.y).toBeGreaterThan(lamp.y);
    // The second level starts right of the first level's start, its verse number.
    const number = await runBox("PSA.119", "105", false);
    // The verse number opens the first level's line, so it must lie left of the words, and the
    // second level must start beyond the number's right edge.
    expect(number.x).toBeLessThan(lamp.x);
    expect(path.x).toBeGreaterThan(number.x + number.width);
    await screenshotStill(page, { path: "test-results/reader-poetry-psa-119-nun.png" });
  }, 90_000);

  it("centres each line of John's book title on its own", async () => {
    await openReaderLink(page, "/bible/111/JHN.1", "JHN.1", "In the beginning was the Word");
    await page.evaluate(() => document.fonts.ready);
    // Measured before the next call scrolls the page. Only x and width are used later, and
    // vertical scrolling leaves those unchanged.
    const area = await text("JHN.1").boundingBox();
    if (!area) throw new Error("no text area");
    const verse1 = await runBox("JHN.1", "In the beginning");
    // Every run above the first verse is a heading line: the book, the chapter, the book's title.
    const runs = await text("JHN.1")
      .locator("span")
      .evaluateAll(
        (spans, top) =>
          spans.flatMap((s) => {
            // The glyphs' own extent: a painted run keeps its trailing space, which hangs.
            const node = s.firstChild;
            // Only the end is trimmed, so the length still counts from the start of the text node.
            // For "John " the range covers characters 0 to 4 and leaves out the trailing space,
            // which would otherwise pull the measured centre to the right.
            const words = (s.textContent ?? "").trimEnd();
            if (!node || words.trim() === "") return [];
            const range = document.createRange();
            range.setStart(node, 0);
            range.setEnd(node, words.length);
            const r = range.getBoundingClientRect();
            // The 4 px margin keeps runs that sit slightly higher on the first verse's own line
            // from counting as headings.
            return r.top < top - 4 ? [{ text: words.trim(), centre: (r.left + r.right) / 2 }] : [];
          }),
        verse1.y,
      );
    expect(runs.map((r) => r.text).join(" ")).toMatch(/^John 1 The Good News.*According.*John$/);
    // Makes sure the title really was broken into several runs; a single long run could be centred
    // without showing anything about each line.
    expect(runs.length).toBeGreaterThan(4);
    const middle = area.x + area.width / 2;
    // Each run's centre may be up to 2 px off the area's middle. An area at x 20 and 360 wide has
    // its middle at 200, so a run from 150 to 252, centred on 201, passes. The run's text is given
    // as the message to tell which one failed.
    for (const run of runs) expect(Math.abs(run.centre - middle), run.text).toBeLessThan(2);
    await screenshotStill(page, { path: "test-results/reader-poetry-jhn-1.png" });
  }, 90_000);

  it("gives a screen reader the verses in reading order and buttons named by their verse", async () => {
    // Uses the chapter the previous test left open. This element holds the verses as plain text,
    // apart from the painted runs.
    const reading = item("JHN.1").getByTestId("reader-item-reading");
    await expect
      .poll(() => reading.locator('[data-usfm="JHN.1.1"]').textContent(), { timeout: 10_000 })
      .toBe("1 In the beginning was the Word, and the Word was with God, and the Word was God.");
    const usfms = await reading.locator("[data-usfm]").evaluateAll((ps) => ps.map((p) => p.dataset.usfm));
    expect(usfms.slice(0, 3)).toEqual(["JHN.1.1", "JHN.1.2", "JHN.1.3"]);
    // The painted runs are hidden from assistive technology; otherwise the chapter would be
    // announced twice.
    expect(await text("JHN.1").getAttribute("aria-hidden")).toBe("true");
    const names = await item("JHN.1")
      .getByTestId("footnote-marker")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    // Without this check the loop below would pass on an empty list.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/^Footnote, John 1:\d+/);
  });
});
