/** Verse actions, compare, history and the reader's verse search against the stand-in, at phone width. */

import type { BrowserContext, Locator, Page, Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, ruthsMoments, sharedBrowser, visit } from "./session";
import { appUrl, servicesUrl } from "./stack";

/**
 * Called once for the file. The tests below call `shared` with a width, open their pages through
 * the `open` it returns and call `close` in a finally block, so a failed expectation still closes
 * what was opened.
 */
const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeAll(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** Text without its direction marks and line breaks. */
const plain = (text: string) =>
  text
    .replace(/[\u202a-\u202e]/g, "")
    .replace(/\s+/g, " ")
    .trim();
const chapterText = (section: Locator) => section.locator("[data-testid=reader-item-text]");
/** The chapter's painted backgrounds in a colour ("#rrggbbaa" of the strip, compared by RGB). */
const highlightCount = (section: Locator, color: string) =>
  chapterText(section).evaluate((el, hex) => {
    // The two digits at 1, 3 and 5 are red, green and blue. "#ffcc0080" gives "255,204,0", and the
    // last pair, the opacity, is left out because the strip and the chapter may paint the same
    // colour at different strengths.
    const wanted = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(",");
    // Only direct children hidden from assistive technology are counted, so a background deeper in
    // the text does not add to the number.
    return [...el.querySelectorAll<HTMLElement>(":scope > div[aria-hidden=true]")].filter((d) => {
      // The computed style comes as "rgb(…)" or "rgba(…)", and the pattern takes both. A
      // background in another notation gives null and is not counted.
      const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(getComputedStyle(d).backgroundColor);
      return m !== null && `${m[1]},${m[2]},${m[3]}` === wanted;
    }).length;
  }, color);

/**
 * Goes to the gallery page and returns its verse actions section once John 3:16 can be read in it.
 * Callers tap verses right away, so a section that is merely visible is not enough.
 */
async function openHost(page: Page): Promise<Locator> {
  await page.goto(new URL("/dev/gallery?verseActions", appUrl()).href);
  const section = page.getByTestId("section-verse-actions");
  // An attempt waits up to 20 seconds for the section and again as long for its text. A failure of
  // either reloads the page and starts over, four times at most.
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      await section.waitFor({ timeout: 20_000 });
      await section.scrollIntoViewIfNeeded();
      await expect
        .poll(() => chapterText(section).innerText().then(plain), { timeout: 20_000 })
        .toContain("For God so loved the world");
      return section;
    } catch {
      await page.reload();
    }
  }
  // Reached when no attempt saw the text. The section is returned all the same, and the caller's
  // next wait or tap is what then fails.
  return section;
}

/** A tap on the verse's number selects the verse. */
async function tapVerse(section: Locator, verse: number): Promise<void> {
  // The pattern is anchored at both ends: 16 matches a span holding " 16 " but not one holding
  // "116" or the verse's words. `first` is needed because a click on a locator that matches
  // several elements throws.
  await chapterText(section)
    .locator("span", { hasText: new RegExp(`^\\s*${verse}\\s*$`) })
    .first()
    .click();
}

describe("verse actions in Chromium at 400 px", () => {
  it("highlights John 3:16-17, keeps it after a reload and removes it", async () => {
    const { open, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await new SignIn(page).asRuth();
      const section = await openHost(page);

      // The second tap adds to the selection instead of replacing it, as the two references
      // expected below show.
      await tapVerse(section, 16);
      await tapVerse(section, 17);
      await expect
        .poll(() => section.getByTestId("verse-actions-selected").innerText())
        .toBe("JHN.3.16 JHN.3.17");
      const sheet = section.getByTestId("verse-action-sheet");
      // Two neighbouring verses are titled as one range, "3:16-17", although the selection above
      // lists them separately.
      await expect
        .poll(async () => plain(await sheet.getByTestId("verse-action-title").innerText()), {
          timeout: 15_000,
        })
        .toBe("John 3:16-17");
      // The palette arrives after the four base colours.
      await expect
        .poll(() => sheet.getByTestId("highlight-colour").count(), { timeout: 15_000 })
        .toBeGreaterThan(4);
      await expect
        .poll(() => sheet.getByTestId("verse-actions-bar").getByRole("button").allInnerTexts())
        .toEqual(["Share", "Image", "Compare", "Note", "Pray", "Bookmark", "Copy", "Related"]);
      await page.screenshot({ path: "test-results/verse-actions-sheet.png" });

      // A colour neither verse carries highlights both.
      const unused = sheet.locator("[data-testid=highlight-colour][data-used=false]").nth(2);
      // The colour is read now because the sheet leaves the page after the tap, and the same value
      // is looked for in the chapter, after the reload and in the second sheet.
      const color = (await unused.getAttribute("data-color")) ?? "";
      // Starting from zero proves that the backgrounds counted later come from this tap and not
      // from a seeded highlight.
      expect(await highlightCount(section, color)).toBe(0);
      const before = await ruthsMoments("highlight");
      await unused.click();
      await sheet.waitFor({ state: "detached" });
      // More than one background is asked for because two verses were selected; a single one would
      // mean that only one of them was painted.
      await expect.poll(() => highlightCount(section, color), { timeout: 15_000 }).toBeGreaterThan(1);
      await section.screenshot({ path: "test-results/verse-actions-highlighted.png" });

      // The highlight went to the service (its background work may wait its turn behind the sign-in's)
      // and comes back with the chapter.
      await expect.poll(() => ruthsMoments("highlight"), { timeout: 45_000 }).toBe(before + 1);
      await page.reload();
      // The reload drops the selection and whatever the page held in memory, so the host is opened
      // afresh and both verses are tapped again below.
      const again = await openHost(page);
      await expect.poll(() => highlightCount(again, color), { timeout: 20_000 }).toBeGreaterThan(1);

      await tapVerse(again, 16);
      await tapVerse(again, 17);
      const used = again.locator(`[data-testid=highlight-colour][data-color="${color}"]`);
      // A tap on a used colour removes the highlight, while a tap on an unused one adds it. The
      // mark is therefore awaited before the click.
      await expect.poll(() => used.getAttribute("data-used"), { timeout: 15_000 }).toBe("true");
      await page.screenshot({ path: "test-results/verse-actions-used-colour.png" });
      await used.click();
      await expect.poll(() => highlightCount(again, color), { timeout: 15_000 }).toBe(0);
      await again.screenshot({ path: "test-results/verse-actions-removed.png" });
    } finally {
      await close();
    }
  }, 300_000);

  it("compares WEB and KJV, reorders them and steps to the next verse", async () => {
    const { open, close } = await shared(400);
    try {
      const page = await open("/");
      await visit(page, "/reader/compare?usfm=JHN.3.16&version=111");
      const screen = page.getByTestId("compare-screen");
      await screen.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => screen.getByTestId("compare-row").count(), { timeout: 15_000 })
        .toBeGreaterThanOrEqual(1);

      // Version 1 is added only when the list does not hold it yet, so both starts lead to the
      // same two rows. `count` does not wait, which is why a first row was awaited above.
      if ((await screen.locator('[data-testid=compare-row][data-version="1"]').count()) === 0) {
        await page.getByTestId("add-version").click();
        const picker = page.getByTestId("simple-versions-list");
        await picker.waitFor({ timeout: 15_000 });
        await picker.locator('[data-version-id="1"] > button').first().click({ timeout: 20_000 });
      }
      const rows = screen.getByTestId("compare-row");
      await expect
        .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute("data-version"))))
        .toEqual(["111", "1"]);
      // Rows are found by version and not by position, so the text checks do not depend on the
      // order of the list.
      const rowText = (version: number) =>
        screen.locator(`[data-testid=compare-row][data-version="${version}"]`).innerText().then(plain);
      await expect
        .poll(() => rowText(111), { timeout: 20_000 })
        .toContain("For God so loved the world, that he gave his one and only Son");
      await expect
        .poll(() => rowText(1), { timeout: 20_000 })
        .toContain("that he gave his only begotten Son");
      await page.screenshot({ path: "test-results/compare-versions.png" });

      // One step moves both rows from John 3:16 to 3:17. The two wordings differ between the
      // versions, so each check also shows that its row kept its own version.
      await screen.getByTestId("compare-next").click();
      await expect.poll(() => rowText(111), { timeout: 20_000 }).toContain("didn’t send his Son");
      await expect.poll(() => rowText(1), { timeout: 20_000 }).toContain("God sent not his Son");
      await page.screenshot({ path: "test-results/compare-next-verse.png" });

      await page.getByTestId("compare-edit").click();
      const edit = page.getByTestId("compare-edit-screen");
      await edit.waitFor({ timeout: 15_000 });
      await expect.poll(() => edit.getByTestId("edit-row").count()).toBe(2);
      // The first row has no remove button and no handle.
      await expect.poll(() => edit.getByTestId("edit-remove").count()).toBe(1);
      await page.screenshot({ path: "test-results/compare-edit.png" });
      // The only handle belongs to the second row. Moving it up leaves the order at 111, 1, so the
      // second row does not pass the first one.
      await edit.getByTestId("edit-drag").press("ArrowUp");
      await expect
        .poll(() =>
          edit.getByTestId("edit-row").evaluateAll((r) => r.map((e) => e.getAttribute("data-version"))),
        )
        .toEqual(["111", "1"]);
      await page.getByTestId("compare_versions_edit_back_btn").click();
      await screen.waitFor();
    } finally {
      await close();
    }
  }, 180_000);

  it("searches verses by words, opens a typed reference in the reader screen and shows the history", async () => {
    const { open, close, errors } = await shared(400);
    try {
      const page = await open("/");
      await closeFirstRun(page);
      await visit(page, "/reader/search");
      const panel = page.getByTestId("verse-search-panel");
      await panel.waitFor({ timeout: 20_000 });
      const field = panel.getByTestId("verse-search-field");
      await field.fill("love");
      await field.press("Enter");
      await expect.poll(() => panel.getByTestId("verse-hit").count(), { timeout: 20_000 }).toBeGreaterThan(0);
      // Each card's passage is painted once its chapter has come.
      const firstHit = () =>
        panel.evaluate(
          (el) => el.querySelector("[data-testid=verse-hit] [data-testid=passage-text]")?.textContent ?? "",
        );
      // `firstHit` gives an empty text while no passage is there, so the poll goes on instead of
      // failing. When time runs out, a screenshot and the page's errors are kept and the error is
      // thrown again, so the test still fails.
      await expect
        .poll(async () => plain(await firstHit()), { timeout: 30_000 })
        .toMatch(/love/i)
        .catch(async (error) => {
          await page.screenshot({ path: "test-results/reader-search-failed.png" });
          console.log("[verse search] page errors:", errors);
          throw error;
        });
      await page.screenshot({ path: "test-results/reader-search-love.png" });

      // Opened by a link, nothing can be closed: a typed reference opens the reader screen at it.
      await field.fill("John 3");
      await field.press("Enter");
      // Path and query are compared together: the typed "John 3" has to arrive as the reference
      // JHN.3, with version 111 beside it.
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 15_000 })
        .toBe("/reader/single?reference=JHN.3&version=111");
      await page.screenshot({ path: "test-results/reader-search-reference.png" });

      // Nothing was read in this profile yet: the history is empty under its title.
      await visit(page, "/reader/history");
      const history = page.getByTestId("history-screen");
      // Waiting for "attached" asks only that the element exists. The default, "visible", also
      // needs a box with a size, which an empty list may not have.
      await history.waitFor({ state: "attached", timeout: 20_000 });
      await expect.poll(() => page.getByRole("heading", { name: "History" }).count()).toBe(1);
      expect(await history.getByTestId("history-row").count()).toBe(0);
      await page.screenshot({ path: "test-results/reading-history.png" });
    } finally {
      await close();
    }
  }, 180_000);
});

/** Holds the palette's requests until `release`; later ones pass at once. */
async function holdPalette(context: BrowserContext): Promise<{ release(): Promise<void> }> {
  // Routes kept here are neither continued nor answered, so the page sees its palette request as
  // still under way.
  const held: Route[] = [];
  let holding = true;
  await context.route(/\/colors\.proto/, (route) => (holding ? held.push(route) : route.continue()));
  return {
    async release() {
      // The flag drops before the queue is emptied, so a request arriving during the awaits passes
      // directly. `splice(0)` takes the routes out as it hands them over, and a second call
      // continues none of them twice.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The reader's verse actions sheet of John 3:16, opened by a tap on its words. */
async function sheetOfJohn316(page: Page): Promise<Locator> {
  await page
    .locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]')
    .locator("span", { hasText: "For God so" })
    .first()
    .click();
  // The sheet is looked up on the page by its route name, not inside the chapter. Its bar of
  // buttons is the sign that it can be used.
  const sheet = page.locator('[data-route-name="/bible/verseactions"]');
  await sheet.getByTestId("verse-actions-bar").waitFor({ timeout: 10_000 });
  return sheet;
}

describe("the reader's highlight colours in Chromium at 390 px", () => {
  it("a guest's tap opens the sign-in; a user's press across the palette's arrival highlights", async () => {
    const { context, open, errors, close } = await shared(390, { height: 844 });
    try {
      // A guest's palette asks nothing of the service (it needs a token), so it is not held here.
      const page = await open("/");
      await closeFirstRun(page);
      await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");
      const guestSheet = await sheetOfJohn316(page);
      await guestSheet.getByTestId("highlight-colour").first().click();
      await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/verse-actions-guest-highlight.png" });

      await new SignIn(page).asRuth();
      // The hold has to be in place before the reload, whose palette request is the one to catch.
      // It is set on the context, so it outlives the page's navigation.
      const palette = await holdPalette(context);
      await page.reload();
      await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");
      const chapter = page.locator('[data-testid=reader-item][data-usfm="JHN.3"]');
      const before = await ruthsMoments("highlight");

      // A press on a base colour while only the four are shown, let go once the palette has come. Ruth's
      // John 3:16 carries a palette colour, which then comes first and moves the pressed one from under
      // the pointer.
      const sheet = await sheetOfJohn316(page);
      const colours = sheet.getByTestId("highlight-colour");
      // Exactly four colours show that the palette is still held. With more, the press below would
      // not span its arrival.
      await expect.poll(() => colours.count(), { timeout: 15_000 }).toBe(4);
      const base = sheet.locator("[data-testid=highlight-colour][data-used=false]").first();
      const color = (await base.getAttribute("data-color")) ?? "";
      expect(await highlightCount(chapter, color)).toBe(0);
      // Hovering waits for the opening sheet to hold still.
      await base.hover();
      // The mouse is pressed and let go by hand, as `click` would do both before the palette could
      // arrive. `mouse.up` acts where the pointer stands and does not look for the colour again.
      await page.mouse.down();
      await palette.release();
      await expect.poll(() => colours.count(), { timeout: 15_000 }).toBeGreaterThan(4);
      // The used colour in first place proves that the row has shifted under the pressed pointer.
      // Only then is the button let go.
      await expect.poll(() => colours.first().getAttribute("data-used")).toBe("true");
      await page.mouse.up();
      await sheet.waitFor({ state: "detached" });
      // One verse is selected here, so one background is enough, unlike the two-verse test above.
      await expect.poll(() => highlightCount(chapter, color), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.screenshot({ path: "test-results/verse-actions-user-highlight.png" });
      await expect.poll(() => ruthsMoments("highlight"), { timeout: 45_000 }).toBe(before + 1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 240_000);
});
