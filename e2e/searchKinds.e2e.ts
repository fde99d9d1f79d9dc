/**
 * The search pages of one kind and the Bible filters in Chromium at 400 × 800 against the stand-in: the
 * verses of "grace" page down, the churches follow their language, and the verses of "love" narrow to a
 * testament and a book in the filter sheet and follow a version picked through the version chip; a book
 * whose search cannot reach the service goes back to the filter of the verses shown.
 */

import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { VersesSchema } from "../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  // Both the history and anything else an earlier test changed at the service would carry over, as
  // the tests share it.
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

const path = (url: string) => new URL(url).pathname;
const param = (url: string, name: string) => new URL(url).searchParams.get(name);

/**
 * Submits a query from the search field and returns once its own answer has come and the chips are
 * visible. On a second search the chip bar may still be there from the first, so the response,
 * matched by its query text, is what ties the return to this search. The wait starts before the
 * field is touched so that a quick answer is not missed.
 */
async function search(page: Page, text: string) {
  const answered = page.waitForResponse(
    (r) => path(r.url()).endsWith("/results") && param(r.url(), "query") === text,
    { timeout: 30_000 },
  );
  const field = page.getByTestId("search-query-field");
  await field.fill(text);
  await field.press("Enter");
  await answered;
  await page.getByTestId("search-chip-bar").waitFor({ timeout: 15_000 });
}

/** The verse rows' references in the order shown. */
function shownVerses(page: Page) {
  // evaluateAll reads the rows present at that moment and gives an empty array when there are
  // none, so callers wait for a row or poll. A row without a reference becomes "", which matches
  // no book.
  return page
    .getByTestId("Bible_results_scrollbar")
    .getByTestId("bible_verse_result_item_btn")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-usfm") ?? ""));
}

/** Waits until verses are shown and every one is of the book. */
function onlyVersesOf(page: Page, book: string) {
  // Polls because rows of the previous filter may still be on screen when the new answer arrives.
  // The length check is needed since every() is true for an empty list. With book "JHN",
  // "JHN.3.16" passes and "1JN.4.8" does not.
  return expect
    .poll(
      async () => {
        const shown = await shownVerses(page);
        return shown.length > 0 && shown.every((usfm) => usfm.startsWith(`${book}.`));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

describe("the search kind pages in Chromium at 400 × 800", () => {
  it("pages the verses of a search down, and reloads the churches in another language", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      await visit(page, "/search");
      await page.getByTestId("search-landing").waitFor({ timeout: 15_000 });
      await search(page, "grace");

      await page.getByTestId("search-chip-KIND_VERSES").click();
      const list = page.getByTestId("Bible_results_scrollbar");
      // A row can be in the list before its verse text is, so this waits for some character that
      // is not a space before the picture is taken.
      await expect
        .poll(() => list.getByTestId("bible_verse_result_item_btn").first().textContent(), {
          timeout: 15_000,
        })
        .toMatch(/\S/);
      await screenshotStill(page, { path: "test-results/search-kind-verses.png" });
      // Set up before the scrolling starts, as page 3 may be requested in the middle of the loop.
      const third = page.waitForResponse(
        (r) => path(r.url()).endsWith("/verses") && param(r.url(), "page") === "3",
        { timeout: 60_000 },
      );
      // A promise cannot be asked whether it has settled, so this flag lets the loop stop as soon
      // as page 3 has arrived.
      let done = false;
      void third.then(() => {
        done = true;
      });
      // At most 80 flicks of 1200 px, which is 96,000 px and at least 12 seconds of pauses. If
      // page 3 is still on its way after that, the await below goes on waiting until the 60 second
      // limit.
      for (let i = 0; i < 80 && !done; i++) {
        await list.evaluate((el) => el.scrollBy(0, 1200));
        // A reader's pace: each flick lets the next page come in before the next flick.
        await page.waitForTimeout(150);
      }
      const answer = await third;
      // Later pages must carry the same query as the first search, along with the page size.
      expect([param(answer.url(), "page_size"), param(answer.url(), "query")]).toEqual(["25", "grace"]);
      await screenshotStill(page, { path: "test-results/search-kind-verses-page-3.png" });

      // The churches page, with its language chip.
      await search(page, "love");
      await page.getByTestId("search-chip-KIND_CHURCHES").click();
      const churches = page.getByTestId("Churches_results_scrollbar");
      await churches.getByTestId("organization_result_item_btn").first().waitFor({ timeout: 15_000 });
      const chip = churches.getByTestId("organization_language_quick_filter_btn");
      // The chip reads "--" for as long as it has no language to name, so the pick waits until
      // that is replaced.
      await expect.poll(() => chip.textContent(), { timeout: 15_000 }).not.toBe("--");
      await page.screenshot({ path: "test-results/search-kind-churches.png" });
      await chip.click();
      const spanish = page.locator('[data-locale="es"]').first();
      await spanish.waitFor({ timeout: 15_000 });
      const again = page.waitForResponse(
        (r) => path(r.url()).endsWith("/results") && param(r.url(), "organizations_language_tag") === "es",
        { timeout: 30_000 },
      );
      await spanish.click();
      await again;
      await page.getByTestId("Churches_results_scrollbar").waitFor({ timeout: 15_000 });
      // The language may be named in English or in Spanish; either is accepted.
      await expect.poll(() => chip.textContent(), { timeout: 15_000 }).toMatch(/spanish|español/i);
      await churches.getByTestId("organization_result_item_btn").first().waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/search-kind-churches-spanish.png" });
      // The second argument is the failure message, so the collected errors are printed in full.
      expect(profile.errors, profile.errors.join("\n")).toEqual([]);
    } catch (error) {
      // Taken in the catch block because the finally block closes the profile. The time in the
      // name keeps pictures of earlier failures, and the rethrow keeps the test failing.
      await page.screenshot({ path: `test-results/search-kinds-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await profile.close();
    }
  }, 240_000);

  it("narrows the verses to a testament and a book in the filter sheet, and follows a picked version", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      await visit(page, "/search");
      await page.getByTestId("search-landing").waitFor({ timeout: 15_000 });
      await search(page, "love");
      await page.getByTestId("search-chip-KIND_VERSES").click();
      const list = page.getByTestId("Bible_results_scrollbar");
      await list.getByTestId("bible_verse_result_item_btn").first().waitFor({ timeout: 15_000 });

      await list.getByTestId("bible_main_filter_btn").click();
      const sheet = page.getByTestId("filter-sheet");
      await sheet.waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/search-filter-sheet.png" });
      await sheet.getByTestId("bible_testament_main_filter_btn").click();
      const testaments = page.getByTestId("filter-options-testament");
      // Picking a testament asks the service for the filter counts alone. The wait is set up
      // before the pick, and the answer is kept to compare with the book list below.
      const counted = page.waitForResponse(
        (r) => path(r.url()).endsWith("/verses") && param(r.url(), "fields") === "filters",
        { timeout: 30_000 },
      );
      await testaments.getByText("New Testament").click();
      // The body is a protobuf message. Decoding the very answer the app received gives the
      // expected counts without fixing any numbers in the test.
      const ntFacets = fromBinary(VersesSchema, new Uint8Array(await (await counted).body())).filters;
      await sheet.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => sheet.getByTestId("bible_testament_main_filter_btn").textContent(), { timeout: 15_000 })
        .toContain("New Testament");
      await sheet.getByTestId("bible_book_main_filter_btn").click();
      const books = page.getByTestId("filter-options-book");
      // Text is matched by substring unless exact is set, and "John" would then also find "1
      // John".
      await books.getByText("John", { exact: true }).waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/search-filter-books.png" });
      // The counts shown are the stand-in's for the New Testament.
      const john = ntFacets?.books.find((b) => b.usfm === "JHN");
      const johnRow = books.locator("button").filter({ has: page.getByText("John", { exact: true }) });
      // If the answer held no entry for JHN, the expected text would be "undefined" and the
      // comparison would fail.
      expect(await johnRow.getByTestId("option-count").textContent()).toBe(String(john?.count));
      // Adds up the sections' counts: 3 and 5 would make the first row read "8", and no sections
      // at all "0".
      const total = (ntFacets?.canons ?? []).reduce((n, c) => n + c.count, 0);
      // The first row is "all", counting every match of the sections.
      expect(await books.getByTestId("option-count").first().textContent()).toBe(String(total));
      await johnRow.click();
      await expect
        .poll(() => sheet.getByTestId("bible_book_main_filter_btn").textContent(), { timeout: 15_000 })
        .toContain("John");
      // The search with the book is expected from the show-results button, so the wait begins
      // after the row is picked and before that button is pressed.
      const narrowed = page.waitForResponse(
        (r) => path(r.url()).endsWith("/results") && param(r.url(), "book") === "JHN",
        { timeout: 30_000 },
      );
      await sheet.getByTestId("bible_show_results_main_filter_btn").click();
      const narrowedUrl = (await narrowed).url();
      // Choosing a book must not drop the testament chosen before it; both go out in the same
      // request.
      expect(param(narrowedUrl, "canon")).toBe("nt");
      await onlyVersesOf(page, "JHN");
      await expect.poll(() => list.getByTestId("quick-filter-book").textContent()).toBe("John");
      await expect
        .poll(() => list.getByTestId("bible_verse_result_item_btn").first().textContent(), {
          timeout: 15_000,
        })
        .toMatch(/\S/);
      await screenshotStill(page, { path: "test-results/search-filter-john.png" });

      // The version chip opens the picker; KJV searches again in KJV.
      await list.getByTestId("quick-filter-version").click();
      const picker = page.getByTestId("simple-versions-list");
      await picker.waitFor({ timeout: 15_000 });
      // Version 1 is the one picked from the list below, and the new search has to name it in its
      // own parameters.
      const inKjv = page.waitForResponse(
        (r) => path(r.url()).endsWith("/results") && param(r.url(), "bible_version_id") === "1",
        { timeout: 30_000 },
      );
      await picker.locator('[data-version-id="1"] button').first().click();
      await inKjv;
      await page.getByTestId("Bible_results_scrollbar").waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.getByTestId("quick-filter-version").textContent(), { timeout: 15_000 })
        .toContain("KJV");
      const firstVerse = page.getByTestId("bible_verse_result_item_btn").first();
      await expect.poll(() => firstVerse.textContent(), { timeout: 15_000 }).toMatch(/\S/);
      await screenshotStill(page, { path: "test-results/search-filter-kjv.png" });
      expect(profile.errors, profile.errors.join("\n")).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/search-filters-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await profile.close();
    }
  }, 240_000);

  it("a book whose search fails goes back to the verses shown and says so; picked again, it shows only its verses", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    // Holds the book parameter of the verse page requests, in order; null stands for a request
    // without a book. Requests that name no page are left out, so a first entry means that paging
    // has begun.
    const asked: (string | null)[] = [];
    page.on("request", (r) => {
      if (path(r.url()).endsWith("/verses") && param(r.url(), "page") !== null)
        asked.push(param(r.url(), "book"));
    });
    // Kept in a constant because page.unroute must be given the same function that page.route was.
    const john = (url: URL) => url.pathname.endsWith("/results") && url.searchParams.get("book") === "JHN";
    try {
      await closeFirstRun(page);
      await visit(page, "/search");
      await page.getByTestId("search-landing").waitFor({ timeout: 15_000 });
      await search(page, "love");
      await page.getByTestId("search-chip-KIND_VERSES").click();
      const list = page.getByTestId("Bible_results_scrollbar");
      await list.getByTestId("bible_verse_result_item_btn").first().waitFor({ timeout: 15_000 });
      const before = await shownVerses(page);
      const book = list.getByTestId("quick-filter-book");
      await expect.poll(() => book.textContent(), { timeout: 15_000 }).toBe("All books");

      const chooseJohn = async () => {
        // The chips are inside the list, and by the second call paging has scrolled it down, so it
        // goes back to the top first.
        await list.evaluate((el) => el.scrollTo(0, 0));
        await book.click();
        const books = page.getByTestId("filter-options-book");
        await books.getByText("John", { exact: true }).click();
      };
      // Only result searches for JHN are cut off; the other requests still reach the service, so
      // paging can be checked while this one fails.
      await page.route(john, (route) => route.abort("internetdisconnected"));
      await chooseJohn();
      const bar = page.getByTestId("snack-bar");
      await bar.waitFor({ timeout: 15_000 });
      expect(await bar.textContent()).toContain("No internet connection");
      // The chip must return to its earlier label, because the John verses it would stand for were
      // never loaded.
      await expect.poll(() => book.textContent(), { timeout: 15_000 }).toBe("All books");
      // The verses shown are still the first ones of "love".
      const after = await shownVerses(page);
      // Compares the first verse and lists the verses that were not there before. With A, B, C
      // before, a later A, B passes, while A, D fails on D. The number of rows may differ.
      expect([after[0], after.filter((usfm) => !before.includes(usfm))]).toEqual([before[0], []]);
      await screenshotStill(page, { path: "test-results/search-filter-failed.png" });
      // The next page of the verses shown is asked with their filter, not the failed one.
      const next = page.waitForResponse(
        (r) => path(r.url()).endsWith("/verses") && param(r.url(), "page") === "2",
        { timeout: 30_000 },
      );
      await expect
        .poll(
          async () => {
            // The scroll is part of the poll, so the list moves another 2000 px on every try until
            // a page request has been recorded.
            await list.evaluate((el) => el.scrollBy(0, 2000));
            return asked.length;
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      await next;
      expect(asked).not.toContain("JHN");

      // The service reachable again, the same pick shows John's verses only.
      await page.unroute(john);
      // Waiting for the bar to go keeps the failed pick's message from still being on screen
      // during the second pick.
      await bar.waitFor({ state: "detached", timeout: 15_000 });
      const narrowed = page.waitForResponse((r) => john(new URL(r.url())), { timeout: 30_000 });
      await chooseJohn();
      await narrowed;
      await expect.poll(() => book.textContent(), { timeout: 15_000 }).toBe("John");
      await onlyVersesOf(page, "JHN");
      // The aborted search must not surface as a page error either: the app is expected to handle
      // the failure itself.
      expect(profile.errors, profile.errors.join("\n")).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/search-filter-failure-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await profile.close();
    }
  }, 240_000);
});
