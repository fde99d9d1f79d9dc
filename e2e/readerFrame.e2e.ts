/**
 * The reader's frame against the stand-in: at 400 px the Bible tab shows the reference bar, the version
 * button and the bars, which hide as the text scrolls on and come back as it scrolls back; the chapter
 * arrow turns to the next chapter and the label opens the references screen. At 1024 px the split
 * reader's second pane turns its chapter alone and asks the version picker for its own result.
 */

import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { motionEnded, screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser();
let profile: Profile | undefined;

afterEach(async () => {
  await profile?.close();
  profile = undefined;
});

async function openBible(page: Page): Promise<void> {
  await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 15_000 });
  await closeFirstRun(page);
  await new Shell(page).open("Bible");
  await page.locator("[data-testid=reader-pages-list]:visible").first().waitFor({ timeout: 15_000 });
}

/** A label's text without the direction marks around its words. */
const plain = (text: string | null) => (text ?? "").replace(/[\u202a-\u202e]/g, "");
const labelOf = (page: Page, scope: string) =>
  page.locator(`${scope} [data-testid=reader-label]`).first().textContent().then(plain);
const mainLabel = (page: Page) => labelOf(page, "[data-testid=shell-bottom-bar]");

describe("the reader frame in Chromium", () => {
  it("at 400 px shows the bars, hides them on scrolling, turns the chapter and opens the references", async () => {
    profile = await profileAt(400);
    const page = await profile.open("/");
    await openBible(page);
    const frame = page.locator("[data-testid=shell-bottom-bar] [data-testid=reference-bar-frame]");
    await expect.poll(() => mainLabel(page), { timeout: 15_000 }).toBe("John 1");
    await expect.poll(() => page.getByTestId("reader-version-btn").textContent()).toBe("WEB");
    expect(await frame.getAttribute("data-mode")).toBe("floating");
    // The chapter is laid out once its font is in: until then the page holds only its placeholder, and
    // a scroll meets its end, which brings the bars back.
    const list = page.locator("[data-testid=reader-pages-list]:visible").first();
    await list
      .locator('[data-testid=reader-item][data-usfm="JHN.1"] [data-testid=reader-item-text]')
      .filter({ hasText: "In the beginning" })
      .waitFor({ timeout: 30_000 });
    await screenshotStill(page, { path: "test-results/reader-frame-400.png" });

    // Scrolling on into the chapter hides the bars; scrolling back shows them.
    for (let i = 0; i < 4; i++) {
      await list.evaluate((el) => el.scrollBy(0, 150));
      // Scrolled at a reader's pace, so the frame follows each step's direction.
      await page.waitForTimeout(150);
    }
    await expect.poll(() => frame.getAttribute("data-mode")).toBe("pinned");
    await expect
      .poll(() => page.getByTestId("bible-header-layer").evaluate((e) => getComputedStyle(e).opacity))
      .toBe("0");
    await screenshotStill(page, { path: "test-results/reader-frame-400-scrolled.png" });
    await list.evaluate((el) => el.scrollBy(0, -120));
    await expect.poll(() => frame.getAttribute("data-mode")).toBe("floating");
    await expect
      .poll(() => page.getByTestId("bible-header-layer").evaluate((e) => getComputedStyle(e).opacity))
      .toBe("1");

    // The next-chapter arrow moves the reader to John 2, and the previous one back to John 1.
    await frame.getByTestId("next-chapter-btn").click();
    await expect.poll(() => mainLabel(page), { timeout: 15_000 }).toBe("John 2");
    await frame.getByTestId("previous-chapter-btn").click();
    await expect.poll(() => mainLabel(page), { timeout: 15_000 }).toBe("John 1");

    // The label opens the book and chapter selector for the main reader at its chapter.
    await frame.getByTestId("reference-bar-label").click();
    const references = page.locator('[data-location^="/reader/references"]');
    await references.waitFor({ timeout: 10_000 });
    const location = await references.getAttribute("data-location");
    expect(location).toContain("navigationResultId=default.instance.reference");
    expect(location).toContain("reference=JHN.1");

    // John is open at the reader's chapter; chapter 5 (and a verse, when asked) closes it on John 5.
    const selector = page.getByTestId("references-screen").last();
    const john = selector.getByTestId("book-tile").filter({ hasText: "John" }).first();
    // The starting book opens by itself after its scroll; a tap meanwhile would close it again.
    await page.waitForTimeout(1000);
    if ((await john.getAttribute("data-open")) !== "true") await john.getByRole("button").first().click();
    await expect.poll(() => john.getAttribute("data-open"), { timeout: 5_000 }).toBe("true");
    await motionEnded(page, john);
    await john.getByTestId("chapter-tile").filter({ hasText: /^5$/ }).click();
    // With the verse picker on (the reference bar's setting) the verse page asks for a verse.
    const verses = page.getByTestId("verse-grid");
    await verses.waitFor({ timeout: 5_000 }).catch(() => {});
    if (await verses.isVisible()) {
      await page.screenshot({ path: "test-results/reader-frame-400-verses.png" });
      await verses.getByTestId("verse-tile").filter({ hasText: /^2$/ }).click();
    }
    await expect.poll(() => mainLabel(page), { timeout: 15_000 }).toBe("John 5");

    // The header's font button opens the reader settings; a larger size grows the chapter's text.
    const textSize = () =>
      page
        .locator("[data-testid=reader-pages-list]:visible [data-testid=reader-item-text]")
        .first()
        .evaluate((el) => {
          const span = el.querySelector("span, div") ?? el;
          return Number.parseFloat(getComputedStyle(span).fontSize);
        });
    const before = await textSize();
    await page.getByTestId("reader-font-btn").click();
    const sheet = page.getByTestId("reader-settings-sheet");
    await sheet.waitFor({ timeout: 10_000 });
    await expect.poll(() => sheet.getByTestId("text-size-larger").isEnabled()).toBe(true);
    await sheet.getByTestId("text-size-larger").click();
    await sheet.getByTestId("text-size-larger").click();
    await expect.poll(textSize, { timeout: 10_000 }).toBeGreaterThan(before);
    await page.screenshot({ path: "test-results/reader-frame-400-settings.png" });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached", timeout: 10_000 });
    expect(profile.errors).toEqual([]);
  }, 120_000);

  it("at 1024 px shows a split reader that moves alone and picks its own version", async () => {
    profile = await profileAt(1024);
    const page = await profile.open("/");
    await openBible(page);
    const mainVersion = page.getByTestId("reader-version-btn");
    await expect.poll(() => mainVersion.textContent(), { timeout: 15_000 }).toBe("WEB");

    await page.getByTestId("side-reader-toggle").click();
    const split = page.getByTestId("split-instance");
    await split.waitFor({ timeout: 10_000 });
    const splitLabel = () => labelOf(page, "[data-testid=split-instance]");
    const mainSplitLabel = () => labelOf(page, "[data-testid=main-reader-split]");
    await expect.poll(splitLabel, { timeout: 15_000 }).toBe("John 1");
    const splitVersion = page.getByTestId("split-version-btn");
    await expect.poll(() => splitVersion.textContent(), { timeout: 15_000 }).toBe("WEB");

    // The split reader may offer its chapter's download once it has read it over the network.
    await page.waitForTimeout(1500);
    const offer = page.getByRole("button", { name: "Maybe Later" });
    if (await offer.isVisible()) await offer.click();
    await page.locator("[data-vaul-overlay]").waitFor({ state: "detached", timeout: 5_000 });
    await screenshotStill(page, { path: "test-results/reader-frame-1024-split.png" });

    // Its chapter arrow moves the split reader only.
    await split.getByTestId("next-chapter-btn").click();
    await expect.poll(splitLabel, { timeout: 15_000 }).toBe("John 2");
    expect(await mainSplitLabel()).toBe("John 1");
    await screenshotStill(page, { path: "test-results/reader-frame-1024-split-moved.png" });

    // Its version button asks the picker for the split reader's own result id.
    await splitVersion.click();
    const versions = page.locator('[data-location^="/reader/versions"]');
    await versions.waitFor({ timeout: 10_000 });
    expect(await versions.getAttribute("data-location")).toBe(
      "/reader/versions?resultId=single.instance.version.id",
    );

    expect(profile.errors).toEqual([]);
  }, 120_000);

  it("at 400 px frames the single reader with its top bar and its own reference bar", async () => {
    profile = await profileAt(400);
    const page = await profile.open("/");
    await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 15_000 });
    await closeFirstRun(page);
    await visit(page, "/reader/single?reference=JHN.3.16&version=111");
    const single = page.getByTestId("single-reader");
    await single.waitFor({ timeout: 15_000 });
    await single.getByTestId("single-reader-top-bar").waitFor();
    await expect.poll(() => labelOf(page, "[data-testid=single-reader]"), { timeout: 15_000 }).toBe("John 3");
    await expect.poll(() => single.getByTestId("version-btn").textContent()).toBe("WEB");
    // The download offer, when it comes, comes a moment after the chapter reads.
    await page.waitForTimeout(1500);
    const offer = page.getByRole("button", { name: "Maybe Later" });
    if (await offer.isVisible()) await offer.click();
    await screenshotStill(page, { path: "test-results/reader-frame-400-single.png" });
    // Its arrow moves the single reader, not the Bible tab's.
    await single.getByTestId("next-chapter-btn").click();
    await expect.poll(() => labelOf(page, "[data-testid=single-reader]"), { timeout: 15_000 }).toBe("John 4");
    expect(profile.errors).toEqual([]);
  }, 90_000);
});
