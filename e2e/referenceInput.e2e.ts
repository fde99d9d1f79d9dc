/**
 * A reference typed in words, in Chromium at 400 px: in the reader's reference input
 * "John 3:16" lists no book while typed and, on the keyboard's search action, the Bible tab's reader goes
 * to John 3 with verse 16 in view; the verse search reads "1 john 2:1-3" with the same guesser.
 */

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { Reader } from "./fixtures/reader";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser(STILL);
let profile: Profile;
let page: Page;

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await closeFirstRun(page);
  await new Reader(page).openFromTab();
}, 180_000);
afterAll(() => profile?.close());

describe("a reference typed in words, in Chromium at 400 px", () => {
  it('"John 3:16" in the reader\'s reference input goes to John 3 with verse 16 in view', async () => {
    await visit(page, "/reader/references");
    const selector = page.getByTestId("references-screen");
    await selector.waitFor({ timeout: 10_000 });
    // The reader's book opens by itself once its scroll ends.
    await expect
      .poll(() => selector.locator('[data-testid=book-tile][data-open="true"]').getAttribute("data-usfm"), {
        timeout: 10_000,
      })
      .toBe("JHN");

    const field = selector.getByTestId("references-search");
    await field.click();
    await field.pressSequentially("John 3:16", { delay: 20 });
    expect(await field.inputValue()).toBe("John 3:16");
    // As a filter the text names no book: the list is empty until the search action.
    await expect.poll(() => selector.getByTestId("book-tile").count()).toBe(0);
    await page.screenshot({ path: "test-results/reference-input-typed.png" });

    await field.press("Enter");
    await selector.waitFor({ state: "detached", timeout: 10_000 });
    if (!(await new Shell(page).tab("Bible").getAttribute("aria-current")))
      await new Shell(page).tab("Bible").click();
    await expect
      .poll(async () => (await new Reader(page).itemText("JHN.3").first().textContent()) ?? "", {
        timeout: 20_000,
      })
      .toContain("For God so loved the world");
    // Verse 16 is scrolled into the reader's view, below the header and above the bottom bar.
    const sixteen = new Reader(page)
      .itemText("JHN.3")
      .first()
      .locator("span", { hasText: "For God so loved" })
      .first();
    await expect
      .poll(
        async () => {
          const box = await sixteen.boundingBox();
          return box ? box.y > 40 && box.y < 700 : false;
        },
        { timeout: 20_000 },
      )
      .toBe(true)
      .catch(async (error) => {
        await page.screenshot({ path: "test-results/reference-input-failed.png" });
        console.log("[reference input] verse 16 at", await sixteen.boundingBox(), page.url());
        throw error;
      });
    // The reference bar names the chapter it went to.
    // (Its text carries the direction marks of a reference.)
    await expect
      .poll(async () =>
        ((await page.getByTestId("reference-bar-label").first().textContent()) ?? "").replace(
          /[\u202a-\u202e\u2066-\u2069]/g,
          "",
        ),
      )
      .toBe("John 3");
    await screenshotStill(page, { path: "test-results/reference-input-john-3-16.png" });
    expect(profile.errors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
  });

  it('the verse search reads "1 john 2:1-3" with the same guesser and opens those verses', async () => {
    await visit(page, "/reader/search");
    const panel = page.getByTestId("verse-search-panel");
    // Until its version is known the panel searches any text as words, a reference too.
    await page.locator('[data-testid="verse-search-panel"][data-version="111"]').waitFor({ timeout: 20_000 });
    const field = panel.getByTestId("verse-search-field");
    await field.fill("1 john 2:1-3");
    await field.press("Enter");
    // Opened by a link, nothing can be closed: the reader screen opens at the verses.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 15_000 })
      .toBe(`/reader/single?reference=${encodeURIComponent("1JN.2.1+1JN.2.2+1JN.2.3")}&version=111`);
    await expect
      .poll(async () => (await new Reader(page).itemText("1JN.2").last().textContent()) ?? "", {
        timeout: 20_000,
      })
      .toContain("My little children");
    await screenshotStill(page, { path: "test-results/reference-input-search-1-john-2.png" });
  });
});
