/** The users' search at "/friends/search" against the service stand-in: suggestions, a search, an edit. */

import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("the users' search in Chromium at 400 × 800", () => {
  it("opens on suggestions with an empty q, finds a user, searches again as an edit rests, and clears back to them", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await new SignIn(page).fromHomeAfterFirstRun();

      await visit(page, "/friends/search?q=");
      const field = page.getByTestId("top-bar-search");
      // Ruth's friends are not suggested: the first suggestion is the first member.
      await page
        .getByTestId("friend-suggestions")
        .getByText("Abigail Carmel", { exact: true })
        .waitFor({ timeout: 15_000 });
      // `count()` reads the page at once without waiting. It proves an absence only because the
      // wait for Abigail's tile above has already shown that the list is filled.
      expect(
        await page.getByTestId("friend-suggestions").getByText("Jörg Brandt", { exact: true }).count(),
      ).toBe(0);
      expect(await field.inputValue()).toBe("");
      expect(await page.getByTestId("clear-query-btn").count()).toBe(0);
      await page.screenshot({ path: "test-results/friend-search-suggestions.png" });

      await field.fill("brandt");
      await field.press("Enter");
      const results = page.getByTestId("user-search-results");
      await results.getByText("Jörg Brandt", { exact: true }).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId("friend-suggestions").count()).toBe(0);
      await page.screenshot({ path: "test-results/friend-search-results.png" });

      // An edit searches again once typing rests, with no Enter: "brand" still finds him.
      const searchedAgain = page.waitForResponse(
        (r) => new URL(r.url()).searchParams.get("query") === "brand",
        { timeout: 15_000 },
      );
      // The wait for the response is set up before the key press, so a quick answer can't be
      // missed. One Backspace turns "brandt" into "brand", and the exact comparison of `query`
      // keeps a late answer for "brandt" from counting.
      await field.press("Backspace");
      expect(await field.inputValue()).toBe("brand");
      await searchedAgain;
      // Jörg's tile was already on the page from the first search, so this line alone would not
      // prove a new one. The awaited response does that, and this shows that he is still listed
      // after it.
      await results.getByText("Jörg Brandt", { exact: true }).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId("friend-suggestions").count()).toBe(0);

      await page.getByTestId("clear-query-btn").click();
      expect(await field.inputValue()).toBe("");
      await page.getByTestId("friend-suggestions").waitFor();
      // Compared last, so that errors collected at any step of the flow fail the test.
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a link with a query opens on its results for a signed-in user", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await new SignIn(page).fromHomeAfterFirstRun();
      await visit(page, "/friends/search?q=comer");
      await page
        .getByTestId("user-search-results")
        .getByText("New Comer", { exact: true })
        .waitFor({ timeout: 20_000 });
      expect(await page.getByTestId("top-bar-search").inputValue()).toBe("comer");

      // The community's members come with their pictures.
      const field = page.getByTestId("top-bar-search");
      // `fill` replaces the whole text, so the search is for "thyatira" and not for
      // "comerthyatira".
      await field.fill("thyatira");
      await field.press("Enter");
      const lydia = page.getByTestId("user-tile").filter({ hasText: "Lydia Thyatira" });
      // A tile's text can stand there before its picture does. Waiting for the loaded mark inside
      // Lydia's tile proves the picture came and holds the screenshot back until then.
      await lydia.locator('[data-loaded="true"]').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/friend-search-member.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
