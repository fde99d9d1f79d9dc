/** The sign-in pages' headers in Chromium: the wordmark over "/authenticate", the brand passage of the first run. */

import { describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { sharedBrowser } from "./session";

const shared = sharedBrowser(STILL);

/**
 * Opens a path in a new profile and then sets the full window size, as the profile takes only a
 * width. The result keeps the profile's errors and close beside the page.
 */
async function opened(width: number, height: number, path: string) {
  const profile = await shared(width);
  const page = await profile.open(path);
  await page.setViewportSize({ width, height });
  return { ...profile, page };
}

describe("the sign-in headers", () => {
  it.each([
    [390, 844, "standard"],
    [1280, 800, "halves"],
  ])(
    '"/authenticate" at %ix%i shows the 140-wide wordmark above or beside the landing (%s)',
    async (width, height, layout) => {
      // Each case has its own profile, closed below even when a check fails.
      const { page, errors, close } = await opened(width, height, "/authenticate");
      try {
        await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
        const header = page.getByTestId("sign-in-header");
        await header.waitFor();
        // On the ancestor axis the first match is the nearest one, so this reads the layout
        // directly around the header, not an outer one.
        expect(await header.locator("xpath=ancestor::*[@data-layout][1]").getAttribute("data-layout")).toBe(
          layout,
        );
        const mark = await header.getByTestId("wordmark").boundingBox();
        const landing = await page.getByTestId("auth-landing").boundingBox();
        expect(mark?.width).toBe(140);
        // A box is null for an element that is not visible. The guard reports that in words and
        // lets the comparisons below use plain numbers.
        if (!mark || !landing) throw new Error("the wordmark or the landing is not laid out");
        // Inside the window, and clear of the landing's buttons.
        expect(mark.x).toBeGreaterThanOrEqual(0);
        expect(mark.x + mark.width).toBeLessThanOrEqual(width);
        // In "standard" the mark's bottom edge must end at or above the landing's top; in "halves"
        // its right edge must end at or before the landing's left.
        if (layout === "standard") expect(mark.y + mark.height).toBeLessThanOrEqual(landing.y);
        else expect(mark.x + mark.width).toBeLessThanOrEqual(landing.x);
        await page.screenshot({ path: `test-results/sign-in-header-${width}.png` });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it("the first-run sign-in on a wide screen shows the brand passage under the marks", async () => {
    const { page, errors, close } = await opened(1280, 800, "/");
    try {
      const first = page.locator('[data-route-name="/authenticate/firstrun"]');
      await first.waitFor({ timeout: 15_000 });
      const text = first.getByTestId("brand-passage-text");
      await text.waitFor({ timeout: 15_000 });
      const painted = text.getByTestId("passage-text");
      // The container can be there before its words, so a first child element is awaited before
      // the text is read.
      await painted.locator("*").first().waitFor({ timeout: 15_000 });
      expect(await painted.textContent()).toMatch(/lamp/);
      const marks = await first.getByTestId("brand-marks").boundingBox();
      const passage = await text.boundingBox();
      if (!marks || !passage) throw new Error("the marks or the passage is not laid out");
      // The passage must start at or below the lower edge of the marks: marks at 100 with a height
      // of 50 allow it from 150 on.
      expect(passage.y).toBeGreaterThanOrEqual(marks.y + marks.height);
      await page.screenshot({ path: "test-results/sign-in-first-run-1280.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
