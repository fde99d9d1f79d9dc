/*
 * Checks in Chromium that the gallery's passage section draws its verse as DOM text inside a 400
 * px frame. One app, opened before the tests, is shared through `app` and closed at the end. The
 * test waits for the verse, compares the glyph box of each span with the frame's box, and takes
 * the picture last, after the placeholder's opacity has reached 0.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./browser";
import { STILL, screenshotStillOf } from "./fixtures/pictures";

let app: OpenApp;

beforeAll(async () => {
  app = await openApp("/dev/gallery", {
    context: STILL,
    // Wide enough for the gallery's padding around a 400 px frame.
    beforeLoad: (page) => page.setViewportSize({ width: 440, height: 800 }),
  });
  await app.page.getByTestId("section-passage").waitFor({ state: "visible" });
  // Waits for pending font loads, so the boxes measured later are not those of a fallback face.
  await app.page.evaluate(() => document.fonts.ready);
});
afterAll(() => app?.close());

describe("the passage view in Chromium", () => {
  it("paints PSA.119.105 with canvas measurement as real text within 400 px", async () => {
    const text = app.page.getByTestId("passage-text");
    await expect
      .poll(() => text.innerText(), { timeout: 20_000 })
      .toContain("Your word is a lamp to my feet");
    expect(await text.innerText()).toContain("and a light for my path.");
    const frame = await app.page.getByTestId("passage-frame").boundingBox();
    expect(frame?.width).toBe(400);
    const runs = await text.evaluate((el) =>
      [...el.querySelectorAll("span")].map((s) => {
        // The glyphs' extent: trailing spaces may hang past the line's end.
        const range = document.createRange();
        // A span without a child leaves the range collapsed at the document's start, where its box
        // is all zeros.
        const node = s.firstChild;
        if (node) {
          range.setStart(node, 0);
          range.setEnd(node, (s.textContent ?? "").trimEnd().length);
        }
        const r = range.getBoundingClientRect();
        return { text: s.textContent ?? "", left: r.left, right: r.right, top: r.top };
      }),
    );
    expect(runs.length).toBeGreaterThan(1);
    for (const run of runs) {
      expect(run.left, run.text).toBeGreaterThanOrEqual(frame?.x ?? 0);
      // Boxes are fractional, so half a pixel is allowed: a frame at x = 20 admits a right edge up
      // to 420.5.
      expect(run.right, run.text).toBeLessThanOrEqual((frame?.x ?? 0) + 400 + 0.5);
    }
    // The verse number stands on the first line, before its verse.
    expect(runs[0]?.text).toBe("105");
    expect(app.pageErrors).toEqual([]);
    // The screenshot is taken once the placeholder has faded out.
    const placeholder = app.page.getByTestId("passage-placeholder");
    await expect.poll(() => placeholder.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    await screenshotStillOf(app.page.getByTestId("passage-view"), {
      path: "test-results/passage-view-psa-119-105.png",
    });
  });
});
