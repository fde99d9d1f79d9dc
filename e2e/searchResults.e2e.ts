/**
 * The all-results page in Chromium at 400 × 800 against the stand-in: a search for "love" shows its
 * sections in the order the service answered, and a misspelt query shows what was searched instead,
 * whose button searches the typed text again with spelling correction off.
 */

import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SearchKind } from "../src/models/gen/lumora/zephr/search/api/model/items_pb";
import { ResultsSchema } from "../src/models/gen/lumora/zephr/search/api/model/results_pb";
import { STILL } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

/**
 * Called at module level because it registers `beforeAll` and `afterAll` hooks; the browser exists
 * only once those hooks have run, so `shared` may be called inside a test but not here.
 */
const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** Submits a query and gives the service's answer with the request's query values. */
async function search(page: Page, text: string) {
  // Listening starts before the text is typed, because an answer that came before the wait was set
  // up would be missed. The exact match on `query` passes over answers to other texts.
  const answered = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith("/results") && new URL(r.url()).searchParams.get("query") === text,
    { timeout: 30_000 },
  );
  const field = page.getByTestId("search-query-field");
  await field.fill(text);
  await field.press("Enter");
  const response = await answered;
  // `checkSpelling` is read from the request's address, not from the answer: it is the string
  // "true" or "false", or null when the parameter was not sent.
  return {
    results: fromBinary(ResultsSchema, new Uint8Array(await response.body())),
    checkSpelling: new URL(response.url()).searchParams.get("check_spelling"),
  };
}

describe("the all-results page in Chromium at 400 × 800", () => {
  it("shows the sections of a search in the service's order, and searches a corrected query as typed", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      await visit(page, "/search");
      await page.getByTestId("search-landing").waitFor({ timeout: 15_000 });

      const love = await search(page, "love");
      const allResults = page.getByTestId("all_results_scrollbar");
      await allResults.waitFor({ timeout: 15_000 });
      const sections = allResults.locator("section");
      // Every kind the service listed has its section, in the service's order.
      const shown = love.results.orderV3.map((k) => `section-${SearchKind[k]}`);
      // `evaluateAll` below reads the page at once without waiting, so a church result has to be
      // there first.
      await allResults.getByTestId("organization_result_item_btn").first().waitFor({ timeout: 15_000 });
      // Order and length both count. An `orderV3` of verses then plans gives
      // "section-KIND_VERSES", "section-KIND_PLANS", and the page must hold exactly those sections
      // in that sequence.
      expect(await sections.evaluateAll((all) => all.map((s) => s.getAttribute("data-testid")))).toEqual(
        shown,
      );
      // The comparison above accepts whatever list both sides agree on; this pins four kinds that
      // the search must bring.
      for (const kind of ["KIND_VERSES", "KIND_PLANS", "KIND_IMAGES", "KIND_CHURCHES"])
        expect(shown).toContain(`section-${kind}`);
      expect(await allResults.getByTestId("bible_verse_result_item_btn").count()).toBe(2);
      await allResults.getByTestId("plan_result_item_btn").first().waitFor({ timeout: 15_000 });
      await allResults.getByTestId("verse_image_result_item_btn").first().waitFor({ timeout: 15_000 });
      await expect(
        allResults.getByTestId("organization_result_item_btn").first().textContent(),
      ).resolves.toContain("Living Love Community Church");
      // "attached" is enough here: the element must be in the document but need not be visible.
      await page.getByTestId("friend-avatars").first().waitFor({ state: "attached", timeout: 15_000 });
      await page.getByTestId("church-address").first().waitFor({ state: "attached", timeout: 15_000 });
      await page.screenshot({ path: "test-results/search-all-results.png" });
      await allResults.getByTestId("section-KIND_CHURCHES").scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/search-all-results-churches.png" });

      // One letter off: the service corrects it, and the banner offers what was typed.
      const misspelt = await search(page, "lovv");
      // The request carried "lovv", which is what `search` matched on; the answer's own `query`
      // holds the corrected word.
      expect([misspelt.results.query, misspelt.checkSpelling]).toEqual(["love", "true"]);
      const banner = page.getByTestId("search-instead-for");
      await banner.waitFor({ timeout: 15_000 });
      expect(await banner.textContent()).toContain("love");
      await page.screenshot({ path: "test-results/search-instead-for.png" });
      // `search` is not used here because it would type the text again, while this request must
      // come from the button. The query is "lovv" as before, but the wait begins after the first
      // answer has arrived, so only a new one can satisfy it.
      const again = page.waitForResponse(
        (r) =>
          new URL(r.url()).pathname.endsWith("/results") &&
          new URL(r.url()).searchParams.get("query") === "lovv",
        { timeout: 30_000 },
      );
      await banner.getByTestId("search_instead_for_btn").click();
      const asTyped = await again;
      // The query is the same in both requests; this parameter is what tells the uncorrected
      // search from the first.
      expect(new URL(asTyped.url()).searchParams.get("check_spelling")).toBe("false");
      await banner.waitFor({ state: "detached", timeout: 15_000 });
      // The field keeps the typed text throughout, not the correction.
      expect(await page.getByTestId("search-query-field").inputValue()).toBe("lovv");
      // Checked last, so that it covers errors from every step above.
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 180_000);
});
