/**
 * The book and chapter selector in Chromium at 400 px: from the Bible tab John 5 is chosen and the reader
 * shows it; from the note editor a verse is chosen on the verse page and the note gets it.
 */

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotStill } from "./fixtures/pictures";
import { Reader } from "./fixtures/reader";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser();
/**
 * One profile and one page serve the whole file, so each test starts with its own visit to a link
 * instead of relying on where the last one ended.
 */
let profile: Profile;
let page: Page;

/** Opens the named book of the selector and waits for its chapters. */
async function openBook(name: string) {
  // More than one selector may be in the page at once; the last in document order is taken.
  const selector = page.getByTestId("references-screen").last();
  // A string in hasText matches any part of the text, so "John" fits 1 John as well; first()
  // settles on the Gospel because it comes earlier in the list.
  const book = selector.getByTestId("book-tile").filter({ hasText: name }).first();
  // The starting book opens by itself after its scroll; a tap meanwhile would close it again.
  await page.waitForTimeout(1000);
  // A tap toggles the tile, so the state is read first and a book that is already open is left
  // alone.
  if ((await book.getAttribute("data-open")) !== "true") await book.getByRole("button").first().click();
  await expect.poll(() => book.getAttribute("data-open"), { timeout: 5_000 }).toBe("true");
  // The chapter grid grows over 400 ms.
  await page.waitForTimeout(500);
  // Callers look up chapter tiles inside this locator, which keeps them to the one book.
  return book;
}

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await closeFirstRun(page);
  await new Reader(page).openFromTab();
}, 180_000);
// If the setup fails before a profile exists, the optional call keeps the teardown from adding an
// error of its own.
afterAll(() => profile?.close());

describe("the book and chapter selector in Chromium at 400 px", () => {
  it("chooses John then chapter 5, and the Bible tab's reader shows John 5", async () => {
    await visit(page, "/reader/references");
    const selector = page.getByTestId("references-screen");
    await selector.waitFor({ timeout: 10_000 });
    // The reader's book opens by itself.
    await expect
      .poll(() => selector.locator('[data-testid=book-tile][data-open="true"]').getAttribute("data-usfm"), {
        timeout: 10_000,
      })
      .toBe("JHN");
    await screenshotStill(page, { path: "test-results/reference-picker-books.png" });

    // Typing filters the list; the letters stay where they were typed.
    const field = selector.getByTestId("references-search");
    // After "jhn" the caret is at 3, two steps left put it at 1, and "o" goes in there: "john"
    // with the caret at 2. A field that rewrote its value on each key would throw the caret to the
    // end, 4.
    await field.fill("jhn");
    await field.press("ArrowLeft");
    await field.press("ArrowLeft");
    await field.press("o");
    expect(await field.inputValue()).toBe("john");
    expect(await field.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(2);
    await expect
      .poll(() => selector.getByTestId("book-tile").evaluateAll((els) => els.map((e) => e.dataset.usfm)))
      .toEqual(["JHN", "1JN", "2JN", "3JN"]);
    await page.screenshot({ path: "test-results/reference-picker-filtered.png" });
    await field.fill("");

    const john = await openBook("John");
    // The anchors matter: a plain "5" would match chapter 15 too.
    await john.getByTestId("chapter-tile").filter({ hasText: /^5$/ }).click();
    await selector.waitFor({ state: "detached", timeout: 10_000 });
    // Without aria-current the attribute reads null, so the tab is tapped just when another one is
    // in front.
    if (!(await new Shell(page).tab("Bible").getAttribute("aria-current")))
      await new Shell(page).tab("Bible").click();
    await expect
      .poll(async () => (await new Reader(page).itemText("JHN.5").first().textContent()) ?? "", {
        timeout: 20_000,
      })
      .toContain("a feast of the Jews");
    // John 5 is the chapter at the top of the reader.
    await expect
      .poll(
        async () => {
          // The chapter has to cover part of the band from 200 to 400 px. With its top at 120 and
          // a height of 900 it passes; with its top at 450, or its bottom at 100, it fails. A
          // missing box counts as not there yet and is polled again.
          const box = await new Reader(page).itemText("JHN.5").first().boundingBox();
          return box ? box.y < 400 && box.y + box.height > 200 : false;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await screenshotStill(page, { path: "test-results/reference-picker-john-5.png" });
    expect(profile.errors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
  });

  it("with verses asked for, a verse chosen moves the Bible tab's reader to it", async () => {
    // With verseSelectionEnabled a chapter tap leads on to the verse grid; in the test above,
    // without it, the same tap closes the selector.
    await visit(page, "/reader/references?verseSelectionEnabled=true&reference=PSA.1");
    const psalms = await openBook("Psalms");
    await psalms.getByTestId("chapter-tile").filter({ hasText: /^23$/ }).click();
    const verses = page.getByTestId("verse-grid");
    // Psalm 23 has six verses, so the count shows that the right chapter has loaded. It must come
    // before the check for "add", which reads once and would pass on a page still empty.
    await expect.poll(() => verses.getByTestId("verse-tile").count(), { timeout: 20_000 }).toBe(6);
    // One verse at a time: no "add", the tap chooses.
    expect(await page.getByTestId("select_verses_add_btn").count()).toBe(0);
    await verses.getByTestId("verse-tile").filter({ hasText: /^4$/ }).click();
    await page.getByTestId("references-screen").waitFor({ state: "detached", timeout: 10_000 });
    if (!(await new Shell(page).tab("Bible").getAttribute("aria-current")))
      await new Shell(page).tab("Bible").click();
    // The reader scrolls verse 4 into view.
    const fourth = new Reader(page)
      .itemText("PSA.23")
      .first()
      .locator("span", { hasText: "Even though I" })
      .first();
    await expect
      .poll(
        async () => {
          // The top edge of the verse is measured: scrolled past, it turns negative and fails.
          const box = await fourth.boundingBox();
          return box ? box.y > 0 && box.y < 800 : false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await screenshotStill(page, { path: "test-results/reference-picker-psalm-23-4.png" });
  });

  it("chooses verses for the note editor on the verse page; the note gets them", async () => {
    await visit(page, "/moments/-/note?usfm=PSA.23.1");
    const editor = page.getByTestId("note-editor");
    await editor.waitFor({ timeout: 15_000 });
    await editor.getByTestId("add-verse").click();
    await page.getByTestId("references-screen").waitFor({ timeout: 10_000 });
    const romans = await openBook("Romans");
    await romans.getByTestId("chapter-tile").filter({ hasText: /^8$/ }).click();

    const verses = page.getByTestId("verse-grid");
    await verses.waitFor({ timeout: 10_000 });
    // The grid can be there before its tiles; Romans 8 is complete at 39.
    await expect.poll(() => verses.getByTestId("verse-tile").count(), { timeout: 20_000 }).toBe(39);
    const add = page.getByTestId("select_verses_add_btn");
    // Several verses may be chosen here, so a tap marks a tile instead of closing the selector,
    // and "add" stays disabled while none is marked.
    expect(await add.isDisabled()).toBe(true);
    // Verse 28 is tapped before verse 1 so that the order of the taps can be told from the order
    // of the chapter.
    await verses.getByTestId("verse-tile").filter({ hasText: /^28$/ }).click();
    await verses.getByTestId("verse-tile").filter({ hasText: /^1$/ }).click();
    expect(await add.isDisabled()).toBe(false);
    // The chosen tiles take their colour over 200 ms.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/reference-picker-verses.png" });
    await add.click();

    await page.getByTestId("references-screen").waitFor({ state: "detached", timeout: 10_000 });
    // Both verses arrive as one reference, joined in the order tapped: 28, then 1. Other
    // references in the note don't matter to toContain.
    await expect
      .poll(() => editor.getByTestId("note-reference").evaluateAll((els) => els.map((e) => e.dataset.usfm)), {
        timeout: 10_000,
      })
      .toContain("ROM.8.28+ROM.8.1");
    await screenshotStill(page, { path: "test-results/reference-picker-note.png" });
  });
});
