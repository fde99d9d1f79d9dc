/**
 * A reference typed in words, in Chromium at 400 px: in the reader's reference input
 * "John 3:16" lists no book while typed and, on the keyboard's search action, the Bible tab's reader goes
 * to John 3 with verse 16 in view; the verse search reads "1 john 2:1-3" with the same guesser.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;
let page: Page;

const bibleTab = () =>
  page.getByTestId("tab-shell").getByRole("navigation").getByRole("button", { name: "Bible" });
const itemText = (usfm: string) =>
  page.locator(`[data-testid=reader-item][data-usfm="${usfm}"] [data-testid=reader-item-text]`);

/** A first start installs the packaged WEB in the background; the tab is opened again until John 1 reads. */
async function openBibleTab(): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await bibleTab().click();
    try {
      await page.waitForFunction(
        () =>
          !!document
            .querySelector('[data-testid=reader-item][data-usfm="JHN.1"] [data-testid=reader-item-text]')
            ?.textContent?.includes("In the beginning"),
        undefined,
        { timeout: 20_000 },
      );
      return;
    } catch (error) {
      console.log("[reference input] no text yet", String(error).slice(0, 160));
      await page.reload();
      await page.getByTestId("tab-shell").waitFor({ timeout: 15_000 });
      if (await page.locator('[data-route-name="/authenticate/firstrun"]').isVisible())
        await closeFirstRun(page);
    }
  }
}

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await page.emulateMedia({ reducedMotion: "reduce" });
  await closeFirstRun(page);
  await openBibleTab();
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
    if (!(await bibleTab().getAttribute("aria-current"))) await bibleTab().click();
    await expect
      .poll(async () => (await itemText("JHN.3").first().textContent()) ?? "", { timeout: 20_000 })
      .toContain("For God so loved the world");
    // Verse 16 is scrolled into the reader's view, below the header and above the bottom bar.
    const sixteen = itemText("JHN.3").first().locator("span", { hasText: "For God so loved" }).first();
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
    await page.waitForTimeout(800);
    await page.screenshot({ path: "test-results/reference-input-john-3-16.png" });
    expect(profile.errors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
  });

  it('the verse search reads "1 john 2:1-3" with the same guesser and opens those verses', async () => {
    await visit(page, "/reader/search");
    const panel = page.getByTestId("verse-search-panel");
    await panel.waitFor({ timeout: 20_000 });
    const field = panel.getByTestId("verse-search-field");
    await field.fill("1 john 2:1-3");
    await field.press("Enter");
    // Opened by a link, nothing can be closed: the reader screen opens at the verses.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 15_000 })
      .toBe(`/reader/single?reference=${encodeURIComponent("1JN.2.1+1JN.2.2+1JN.2.3")}&version=111`);
    await expect
      .poll(async () => (await itemText("1JN.2").last().textContent()) ?? "", { timeout: 20_000 })
      .toContain("My little children");
    await page.waitForTimeout(800);
    await page.screenshot({ path: "test-results/reference-input-search-1-john-2.png" });
  });
});
