/**
 * The search screen in Chromium at 400 × 800 against the stand-in, signed in: suggestions while typing,
 * refining one, submitting, and the submitted query back in the recent searches until they are cleared.
 */

import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  // The test expects no recent searches at the start and exactly one later, so the service's state
  // is reset before it runs.
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("the search screen in Chromium at 400 × 800", () => {
  it("suggests, refines, searches, and keeps the query in the recent searches until cleared", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();

      await visit(page, "/search");
      const landing = page.getByTestId("search-landing");
      await landing.waitFor({ timeout: 15_000 });
      const field = page.getByTestId("search-query-field");
      await page.getByText("Trending searches").waitFor({ timeout: 10_000 });
      // count() answers at once without waiting. Asking only after the trending heading is there
      // keeps the zero from being that of a landing still loading.
      expect(await landing.getByTestId("recent-searches").count()).toBe(0);

      // Typed key by key, 40 ms apart, so the field passes through "l" and "lo" as it would under
      // a user's fingers; fill would set the text in one step.
      await field.pressSequentially("lov", { delay: 40 });
      const rows = landing.getByTestId("suggestion-row");
      const neighbor = rows.filter({ hasText: "love your neighbor" });
      await neighbor.waitFor({ timeout: 10_000 });
      expect(await rows.allTextContents()).toContain("loved");
      await expect(page.getByTestId("see-all-results").textContent()).resolves.toContain('"lov"');
      await page.screenshot({ path: "test-results/search-landing-typing.png" });

      await neighbor.getByTestId("refine-suggestion-btn").click();
      expect(await field.inputValue()).toBe("love your neighbor");
      // Refining fills the field without searching.
      expect(await page.getByTestId("all_results_scrollbar").count()).toBe(0);

      await field.fill("love");
      // The service keeps a query in the history once it has answered it.
      const searched = page.waitForResponse(
        (r) =>
          /\/results$/.test(new URL(r.url()).pathname) &&
          new URL(r.url()).searchParams.get("query") === "love",
        { timeout: 20_000 },
      );
      // The wait for the response was set up before this key press, since an answer that came
      // before the wait began would be missed.
      await field.press("Enter");
      const chips = page.getByTestId("search-chip-bar");
      await chips.getByTestId("search-chip-KIND_VERSES").waitFor({ timeout: 15_000 });
      await page.getByTestId("all_results_scrollbar").waitFor({ timeout: 10_000 });
      await page.screenshot({ path: "test-results/search-results.png" });

      // Drawn results alone are not enough to go on: the landing shown next must find "love" in
      // the history, so the matching answer is awaited before the field is cleared.
      await searched;
      await page.getByTestId("clear-search-query-btn").click();
      await landing.waitFor();
      expect(await field.inputValue()).toBe("");
      const recent = landing.getByTestId("recent-searches");
      await recent.waitFor({ timeout: 10_000 });
      // Exact equality also proves that "lov", which was only typed, and "love your neighbor",
      // which was only filled in by refining, did not become recent searches.
      expect(await recent.getByTestId("suggestion-row").allTextContents()).toEqual(["love"]);
      await page.screenshot({ path: "test-results/search-landing.png" });

      await page.getByTestId("clear-recent-searches").click();
      await recent.waitFor({ state: "detached", timeout: 10_000 });
      await page.screenshot({ path: "test-results/search-recent-cleared.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 120_000);
});
