/**
 * The footnote sheet in Chromium at phone and desktop sizes: a reader opens John 3, taps the first
 * note's marker, and reads the verse with its note as a box of its own: a note that takes several
 * lines begins a line and the verse goes on below it, never running on from the right edge.
 */

import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { motionEnded } from "./fixtures/pictures";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, sharedBrowser } from "./session";

const profileAt = sharedBrowser();
const profiles: Profile[] = [];
afterAll(async () => {
  for (const profile of profiles) await profile.close();
});

interface Run {
  text: string;
  left: number;
  top: number;
  bottom: number;
}

/** The sheet's painted runs, each with the extent of its glyphs (trailing spaces hang). */
function paintedRuns(page: Page): Promise<Run[]> {
  return page.getByTestId("footnote-sheet").evaluate((sheet) =>
    [...sheet.querySelectorAll("[data-testid=passage-text] span")]
      .filter((s) => (s.textContent ?? "").trim() !== "" && s.children.length === 0)
      .map((s) => {
        const range = document.createRange();
        const node = s.firstChild;
        if (node) {
          const text = s.textContent ?? "";
          range.setStart(node, text.length - text.trimStart().length);
          range.setEnd(node, text.trimEnd().length);
        }
        const r = range.getBoundingClientRect();
        return { text: s.textContent ?? "", left: r.left, top: r.top, bottom: r.bottom };
      }),
  );
}

describe.each([
  [390, 844],
  [1280, 800],
])("the footnote sheet at %i × %i", (width, height) => {
  it("shows a note of several lines as a box of its own, the verse going on below it", async () => {
    const profile = await profileAt(width, { height });
    profiles.push(profile);
    const page = await profile.open("/");
    await closeFirstRun(page);
    await openReaderLink(page, "/bible/111/JHN.3.3", "JHN.3", "Most certainly");
    await page.evaluate(() => document.fonts.ready);
    const marker = page
      .locator('[data-testid=reader-item][data-usfm="JHN.3"]')
      .getByTestId("footnote-marker")
      .first();
    // The click scrolls the marker into view, waiting out the chapter's repaints.
    await marker.click({ timeout: 15_000 });
    const sheet = page.getByTestId("footnote-sheet");
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => sheet.innerText(), { timeout: 20_000 }).toContain("The word translated");
    await motionEnded(page, sheet);
    const runs = await paintedRuns(page);
    const noteFrom = runs.findIndex((r) => r.text.includes("The word translated"));
    const after = runs.findIndex((r) => r.text.includes("see God’s Kingdom"));
    expect(noteFrom, runs.map((r) => r.text).join("|")).toBeGreaterThan(0);
    expect(after).toBeGreaterThan(noteFrom);
    const before = runs[noteFrom - 1] as Run;
    const note = runs.slice(noteFrom, after);
    const first = note[0] as Run;
    const last = note.at(-1) as Run;
    const next = runs[after] as Run;
    const lineStart = Math.min(...runs.map((r) => r.left));
    const severalLines = last.top - first.top > 1;
    await page.screenshot({ path: `test-results/footnote-sheet-${width}.png` });
    if (first.top - before.top > 1) {
      // Moved whole to the next line, where it starts.
      expect(first.left - lineStart, "the note begins its line").toBeLessThan(12);
    } else {
      expect(severalLines, "a note that begins beside the verse fits the rest of its line").toBe(false);
    }
    if (severalLines) {
      expect(next.top, "the verse goes on below the note").toBeGreaterThanOrEqual(last.bottom - 1);
      expect(next.left - lineStart).toBeLessThan(12);
    } else {
      expect(Math.abs(next.top - last.top), "the verse goes on beside a note of one line").toBeLessThan(6);
    }
    expect(profile.errors).toEqual([]);
  });
});
