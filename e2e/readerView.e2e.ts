import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { motionEnded, screenshotStill } from "./fixtures/pictures";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;
let page: Page;

const item = (usfm: string) => page.locator(`[data-testid=reader-item][data-usfm="${usfm}"]`);
const text = (usfm: string) => item(usfm).locator("[data-testid=reader-item-text]");

/** The painted run that holds the words, as laid out on the page. */
async function runWith(usfm: string, words: string): Promise<Locator> {
  const run = text(usfm).locator("span", { hasText: words }).first();
  await run.waitFor({ state: "attached", timeout: 10_000 });
  return run;
}

const openLink = (location: string, usfm: string, words: string) =>
  openReaderLink(page, location, usfm, words);

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await closeFirstRun(page);
  await openLink("/bible/111/JHN.3.16", "JHN.3", "For God so loved");
  await page.evaluate(() => document.fonts.ready);
}, 180_000);
afterAll(() => profile?.close());

describe("the reader view in Chromium at 400 px", () => {
  it("opens John 3 from a link with verse 16 scrolled into view and focused", async () => {
    const v16 = await runWith("JHN.3", "For God so loved");
    await expect
      .poll(
        async () => {
          const box = await v16.boundingBox();
          return box ? box.y > 0 && box.y < 800 : false;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // Focus dims every other verse: verse 16 is painted in another colour than verse 15.
    const v15 = await runWith("JHN.3", "should not perish, but have");
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([
          v16.evaluate((el) => getComputedStyle(el).color),
          v15.evaluate((el) => getComputedStyle(el).color),
        ]);
        return a !== b;
      })
      .toBe(true);
    await page.screenshot({ path: "test-results/reader-view-jhn-3-16-focused.png" });
  });

  it("underlines a tapped verse and opens the verse actions at 30 %, takes a second verse, closed again by the last tap", async () => {
    const v17 = await runWith("JHN.3", "For God didn’t send his Son");
    await v17.click();
    const sheet = page.locator('[data-route-name="/bible/verseactions"]');
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    expect(await sheet.getAttribute("data-key")).toBe("VerseActions");
    await expect
      .poll(() =>
        text("JHN.3")
          .locator("span")
          .evaluateAll(
            (spans) => spans.filter((s) => getComputedStyle(s).textDecorationLine === "underline").length,
          ),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toMatch(/John\W*3:17/);
    await motionEnded(page, sheet);
    const visible = await sheet.evaluate((el) => window.innerHeight - el.getBoundingClientRect().top);
    expect(visible / 800).toBeGreaterThan(0.25);
    expect(visible / 800).toBeLessThan(0.35);
    await page.screenshot({ path: "test-results/reader-view-verse-17-selected.png" });

    // The sheet leaves the text tappable: a second verse joins the selection in the same sheet, and each
    // tapped again leaves it; the last one closes the sheet.
    await (await runWith("JHN.3", "He who believes")).click();
    await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toMatch(/John\W*3:17\W*18/);
    expect(await page.locator('[data-route-name="/bible/verseactions"]').count()).toBe(1);
    await (await runWith("JHN.3", "He who believes")).click();
    await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toMatch(/John\W*3:17(?!\W*1)/);
    await (await runWith("JHN.3", "For God didn’t send his Son")).click();
    await sheet.waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(() =>
        text("JHN.3")
          .locator("span")
          .evaluateAll(
            (spans) => spans.filter((s) => getComputedStyle(s).textDecorationLine === "underline").length,
          ),
      )
      .toBe(0);
  });

  it("opens a footnote's note from its marker", async () => {
    const marker = item("JHN.3").getByTestId("footnote-marker").first();
    await marker.scrollIntoViewIfNeeded();
    await marker.click();
    const note = page.getByTestId("footnote-sheet");
    await note.waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => note.innerText(), { timeout: 20_000 }).toMatch(/\w+ \w+/);
    await screenshotStill(page, { path: "test-results/reader-view-footnote.png" });
    await page.keyboard.press("Escape");
    await note.waitFor({ state: "detached", timeout: 10_000 });
  });

  it("opens the copyright sheet from the chip under the chapter, and the version page from it", async () => {
    const chip = item("JHN.3").getByTestId("copyright-chip");
    // To the end of the chapter, where the chip sits clear of the bars.
    await page.getByTestId("reader-pages-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await chip.click({ timeout: 5000 });
    const sheet = page.getByTestId("copyright-sheet");
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    await screenshotStill(page, { path: "test-results/reader-view-copyright-sheet.png" });
    // The stand-in's publisher has no address: "learn more" opens the version's copyright page.
    await sheet.getByTestId("copyright-learn-more").click();
    const info = page.getByTestId("version-info-page");
    await info.waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => info.innerText(), { timeout: 10_000 }).toContain("World English Bible");
    await page.screenshot({ path: "test-results/reader-view-version-page.png" });
    await info.getByRole("button", { name: "Navigate back" }).click();
    await info.waitFor({ state: "detached", timeout: 10_000 });
  });

  it("shows the offline notice when a chapter fails offline, and continues in the version the app carries", async () => {
    await page.keyboard.press("Escape");
    // KJV's chapters come from the network: John 3 online, then Genesis 5 offline.
    await visit(page, "/bible/1/JHN.3");
    await expect
      .poll(() => text("JHN.3").innerText(), { timeout: 30_000 })
      .toContain("There was a man of the");
    await profile.context.setOffline(true);
    await visit(page, "/bible/1/GEN.5");
    const notice = page.getByTestId("offline-notice");
    await expect.poll(() => notice.innerText(), { timeout: 20_000 }).toContain("King James Version");
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: "test-results/reader-view-offline-notice.png" });
    expect(await notice.innerText()).toContain("KJV");
    for (const name of ["Copyright", "Continue", "Retry"])
      expect(await notice.getByRole("button", { name }).isVisible()).toBe(true);
    // Retrying while still offline leaves the notice where it is.
    await notice.getByTestId("offline-retry").click();
    expect(await notice.isVisible()).toBe(true);
    // Continuing opens the same chapter in the version that needs no connection.
    await notice.getByTestId("offline-continue").click();
    await expect.poll(() => text("GEN.5").innerText(), { timeout: 30_000 }).toContain("generations of Adam");
    await notice.waitFor({ state: "detached", timeout: 10_000 });
    // Online again, the next chapter of the version shows its text.
    await profile.context.setOffline(false);
    await visit(page, "/bible/1/JHN.1");
    await expect.poll(() => text("JHN.1").innerText(), { timeout: 30_000 }).toContain("In the beginning");
    // Going offline stops the page's background worker, which says so: one already running fails, and
    // one started offline (the verse of the day's task for the new version) cannot fetch its code or,
    // when it has it, its verses, which it reports at SEVERE by design. Nothing else complains.
    const offlineWorker = (e: string) =>
      e.includes("The background worker failed") ||
      (e.includes("executeWorkManager done, but with error") &&
        e.includes("Failed to fetch dynamically imported module")) ||
      e.includes("[VerseOfTheDayRepository] Failed to sync votd");
    expect(profile.errors.filter((e) => !offlineWorker(e))).toEqual([]);
  }, 90_000);
});
