/*
 * Opens John 3 in the reader once, then taps a footnote marker and measures how much of the sheet
 * shows. The profile and page are shared through module variables that beforeAll fills.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotStill } from "./fixtures/pictures";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, sharedBrowser } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;
let page: Page;

const item = (usfm: string) => page.locator(`[data-testid=reader-item][data-usfm="${usfm}"]`);

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await closeFirstRun(page);
  await openReaderLink(page, "/bible/111/JHN.3.16", "JHN.3", "For God so loved");
  // Font loading can reflow the text, so it has to finish before a marker is scrolled to and
  // clicked.
  await page.evaluate(() => document.fonts.ready);
}, 180_000);
// The optional call covers a setup that failed before the profile was assigned.
afterAll(() => profile?.close());

describe("the reader's marker sheet in Chromium at 400 × 800", () => {
  it("opens a tapped note marker's sheet at a quarter of the screen, with the note's verse in it", async () => {
    const marker = item("JHN.3").getByTestId("footnote-marker").first();
    await marker.scrollIntoViewIfNeeded();
    await marker.click();
    const note = page.getByTestId("footnote-sheet");
    await note.waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => note.innerText(), { timeout: 20_000 }).toMatch(/\w+ \w+/);
    const sheet = page.locator("[data-route-name='/bible/footnote']");
    // The sheet's visible part: from its top edge to the bottom of the screen.
    await expect
      .poll(async () => 800 - ((await sheet.boundingBox())?.y ?? 0), { timeout: 5000 })
      .toBeGreaterThan(800 * 0.25 - 30);
    // With the poll above this holds the visible height between 170 and 230: a quarter of 800 is
    // 200, give or take 30. A sheet without a box counts as y = 0, so 800, which passes the lower
    // bound but fails here.
    expect(800 - ((await sheet.boundingBox())?.y ?? 0)).toBeLessThan(800 * 0.25 + 30);
    await screenshotStill(page, { path: "test-results/marker-sheet.png" });
    await page.keyboard.press("Escape");
    await note.waitFor({ state: "detached", timeout: 10_000 });
    expect(profile.errors).toEqual([]);
  });
});
