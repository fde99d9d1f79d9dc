/*
 * Drives the reader's painted chapters in one browser page 400 px wide: paging between chapters,
 * the loading indicator, text fitted to a fixed frame, and the Bible tab. The setup opens the
 * gallery once and reloads it until chapter text can be read, then the tests share that page
 * through one holder object. Most checks poll, because layout and chapter loading finish some time
 * after a scroll or click. The order of the tests matters: the last one closes the gallery page
 * and opens the app itself from the same profile.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotStillOf } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, type Profile, sharedBrowser } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;
/**
 * Filled in by beforeAll. Tests must read app.page inside their bodies, since it is still
 * undefined while the suite is being collected.
 */
const app = {} as { page: Page };

/**
 * A first start installs the packaged WEB in the background; until its record exists the repository
 * refuses its chapters, so the gallery is opened again once JHN.1 can be read.
 */
async function openGalleryWithText(): Promise<Page> {
  const page = await profile.open("/dev/gallery");
  // Background work runs only while the page is open: each wait gives the install time to finish.
  for (let attempt = 0; attempt < 4; attempt++) {
    // A locator is looked up afresh on each use, so the same selector finds the new element after
    // a reload.
    const first = page.locator('[data-testid=reader-item][data-usfm="JHN.1"] [data-testid=reader-item-text]');
    try {
      // Two waits in a row: up to 20 s for the item to exist, then up to 20 s for its text to hold
      // the words. Either one running out leads to the reload below.
      await page.waitForFunction(
        (el) => !!el?.textContent?.includes("In the beginning"),
        await first.elementHandle({ timeout: 20_000 }),
        { timeout: 20_000 },
      );
      // Each failed try reloads once, so the attempt number equals the reloads made: 0 means the
      // text came on the first load.
      console.log("[reader pages] text after", attempt, "reloads");
      return page;
    } catch (error) {
      console.log("[reader pages] no text yet", String(error).slice(0, 200));
      await page.reload();
    }
  }
  return page;
}

beforeAll(async () => {
  profile = await profileAt(400);
  app.page = await openGalleryWithText();
  // Waits for the fonts, because the tests below compare measured positions and widths that a late
  // font would shift.
  await app.page.evaluate(() => document.fonts.ready);
}, 120_000);
// The profile is still undefined if the setup failed before assigning it, hence the optional call.
afterAll(() => profile?.close());

describe("the reader's pages and painted text in Chromium at 400 px", () => {
  it("pages through JHN.1 to JHN.3 of WEB and moves to JHN.3", async () => {
    const section = app.page.getByTestId("section-reader-pages");
    // Items paint only what is on screen; the gallery's other sections come first.
    await section.scrollIntoViewIfNeeded();
    const first = section.locator(
      '[data-testid=reader-item][data-usfm="JHN.1"] [data-testid=reader-item-text]',
    );
    await expect
      // Lines break where the measured widths fall; the words are what count.
      .poll(async () => (await first.innerText()).replace(/\s+/g, " "), { timeout: 20_000 })
      .toContain("In the beginning was the Word");
    await section.getByRole("button", { name: "JHN.3" }).click();
    const third = section.locator('[data-testid=reader-item][data-usfm="JHN.3"]');
    await expect
      .poll(
        async () => (await third.locator("[data-testid=reader-item-text]").innerText()).replace(/\s+/g, " "),
        { timeout: 20_000 },
      )
      .toContain("For God so loved the world");
    // JHN.3 is at the top of the list once the move has settled.
    const list = section.getByTestId("reader-pages-list");
    // Measures how far the item's top lies below the list's top. With the list at 120 and the item
    // at 130.4 the result is 10, which passes. While either box is missing the value is undefined,
    // which fails the comparison and keeps the poll going.
    await expect
      .poll(
        async () => {
          const [top, item] = await Promise.all([list.boundingBox(), third.boundingBox()]);
          return top && item ? Math.round(item.y - top.y) : undefined;
        },
        { timeout: 10_000 },
      )
      .toBeLessThanOrEqual(16);
    const runs = await third.evaluate((el) =>
      [...el.querySelectorAll("[data-testid=reader-item-text] span")].map(
        (s) => s.getBoundingClientRect().right,
      ),
    );
    const listBox = await list.boundingBox();
    // The limit is the list's left edge plus the 400 px width, with one pixel for rounding: a list
    // at x 0 allows right edges up to 401.
    for (const right of runs) expect(right).toBeLessThanOrEqual((listBox?.x ?? 0) + 400 + 1);
    await section.screenshot({ path: "test-results/reader-pages-jhn-3.png" });
  });

  it("shows the delayed indicator over a slow chapter, then its text", async () => {
    const section = app.page.getByTestId("section-reader-pages-slow");
    await section.scrollIntoViewIfNeeded();
    await section.getByRole("button", { name: "Open a slow chapter" }).click();
    const indicator = section.getByTestId("pages-loading");
    // Not at once: only after 1200 ms of loading.
    expect(await indicator.count()).toBe(0);
    await indicator.waitFor({ state: "visible", timeout: 5_000 });
    // Taken before the text is awaited, as the indicator is expected to be gone once the chapter
    // has loaded.
    await screenshotStillOf(section, { path: "test-results/reader-pages-slow-indicator.png" });
    await expect
      .poll(() => section.locator("[data-testid=reader-item-text]").innerText(), { timeout: 20_000 })
      .toContain("Jesus");
    await indicator.waitFor({ state: "detached", timeout: 5_000 });
  });

  it("fits PSA.23 into 300 by 200 and paints three lines of styled text", async () => {
    const frame = app.page.getByTestId("section-painted-frame");
    await frame.scrollIntoViewIfNeeded();
    const painted = frame.getByTestId("painted-frame");
    await expect.poll(() => painted.getAttribute("data-laid-out"), { timeout: 20_000 }).toBe("true");
    expect(await painted.innerText()).toContain("Yahweh is my shepherd");
    // Every run's right and bottom edge must lie within the frame's box, give or take one pixel.
    // All the rectangles are read in one call, so no scroll or repaint can come between them.
    const bounds = await painted.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll("span")].every((s) => {
        const r = s.getBoundingClientRect();
        return r.right <= box.right + 1 && r.bottom <= box.bottom + 1;
      });
    });
    await frame.screenshot({ path: "test-results/painted-frame-psa-23.png" });
    expect(bounds).toBe(true);
    await frame.screenshot({ path: "test-results/painted-frame-psa-23.png" });

    const styled = app.page.getByTestId("section-styled-text");
    await styled.scrollIntoViewIfNeeded();
    const text = styled.getByTestId("styled-text");
    await expect.poll(() => text.getAttribute("data-laid-out"), { timeout: 20_000 }).toBe("true");
    // Runs on one line share the same inline top, so the number of distinct tops is the number of
    // lines: 0px, 0px, 28px and 56px make three.
    const lines = await text.evaluate(
      (el) => new Set([...el.querySelectorAll("span")].map((s) => s.style.top)).size,
    );
    expect(lines).toBeGreaterThanOrEqual(3);
    expect(await text.innerText()).toContain("Be still,");
    await styled.screenshot({ path: "test-results/styled-text-three-lines.png" });
  });

  it("shows the reader's chapter in the Bible tab", async () => {
    // The gallery's page holds the stored database; the app opens it next.
    await app.page.close();
    const page = await profile.open("/");
    await closeFirstRun(page);
    await new Shell(page).open("Bible");
    const text = page.getByTestId("reader-view").locator("[data-testid=reader-item-text]").first();
    // Any three words in a row will do, since this test does not fix which chapter the tab opens.
    await expect.poll(() => text.innerText(), { timeout: 30_000 }).toMatch(/\w+ \w+ \w+/);
    await page.screenshot({ path: "test-results/reader-pages-bible-tab.png" });
    expect(profile.errors).toEqual([]);
  });
});
