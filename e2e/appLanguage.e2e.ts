/*
 * Picks languages on the app's language page and checks what follows: a pack that downloads
 * switches the texts and the document's lang, and one that cannot be fetched leaves a worded
 * message with a retry. Tests share the locators and the pick helper below, but each opens its own
 * profile and closes it in a finally block. A pick only starts the work, so every test then waits
 * for its outcome, either the new lang or the snack bar, before reading texts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { appCodeFetched, closeFirstRun, sharedBrowser, visit } from "./session";

const profile = sharedBrowser(STILL);

/**
 * Scopes the row lookup to the language page; its detaching is also how the tests see that the
 * page has closed.
 */
const LIST = '[data-location="/settings/language/app"]';
const row = (page: Page, locale: string) => page.locator(`${LIST} [data-locale="${locale}"]`);
/**
 * allTextContents reads what is there at once and gives an empty list if the bar has not been
 * drawn, so callers wait for the bar first.
 */
const tabLabels = (page: Page) =>
  page.getByTestId("shell-bottom-bar").getByRole("navigation").getByRole("button").allTextContents();
const snack = (page: Page) => page.getByTestId("snack-bar");

/**
 * Returns as soon as the click is done, while the download may still be running.
 */
async function pick(page: Page, locale: string): Promise<void> {
  await row(page, locale).scrollIntoViewIfNeeded();
  await row(page, locale).click();
}

describe("the language chosen in the app", () => {
  it("holds after a reload and in a second page: every text, not only the page's language", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/settings/language/app");
      await row(page, "es").waitFor({ state: "visible", timeout: 15_000 });
      await pick(page, "es");
      await page.waitForFunction(() => document.documentElement.lang === "es", undefined, {
        timeout: 15_000,
      });
      // A successful pick closes the language page by itself; nothing here navigates away from it.
      await page.locator(LIST).waitFor({ state: "detached", timeout: 10_000 });
      // Home comes up for the first time, with the first-run pages of a first open.
      await closeFirstRun(page, "Cerrar");

      // The second open of the profile: no first-run pages.
      await page.reload();
      await page.getByTestId("shell-bottom-bar").waitFor({ state: "visible", timeout: 10_000 });
      expect(await tabLabels(page)).toEqual(["Inicio", "Biblia", "Planes", "Descubrir", "Más"]);
      expect(await page.getByTestId("account-sign-in").textContent()).toBe("Iniciar sesión");
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("es");
      await screenshotStill(page, { path: "test-results/app-language-kept-400.png" });

      // A new page of the same profile starts with nothing in memory, so Spanish labels here must
      // come from what the profile has stored.
      const second = await p.open("/");
      await second.getByTestId("shell-bottom-bar").waitFor({ state: "visible", timeout: 10_000 });
      expect(await tabLabels(second)).toEqual(["Inicio", "Biblia", "Planes", "Descubrir", "Más"]);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);
});

describe("no text key on the screen", () => {
  it("a pack the service does not have: its row says so and offers a retry, in words", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/settings/language/app");
      // Attached is enough here, since pick scrolls the row into view before clicking it.
      await row(page, "fr").waitFor({ state: "attached", timeout: 15_000 });
      await pick(page, "fr");
      await snack(page).waitFor({ state: "visible", timeout: 10_000 });
      // textContent joins the message and the button's label with nothing between them, hence
      // "yet.Retry".
      expect(await snack(page).textContent()).toBe("français is not available to download yet.Retry");
      // Read once without polling: the row must already be marked as failed when the snack bar
      // shows.
      expect(await row(page, "fr").locator("[data-pack]").getAttribute("data-pack")).toBe("failed");
      expect(await row(page, "fr").getByTestId("pack-failed").textContent()).toBe(
        "Download failed. Tap to try again.",
      );
      await screenshotStill(page, { path: "test-results/app-language-not-found-400.png" });
    } finally {
      await p.close();
    }
  }, 60_000);

  it("offline: the page's title is a text, a pick says there is no connection, and its retry works online", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/");
      await page.getByTestId("shell-bottom-bar").waitFor({ state: "visible", timeout: 10_000 });
      await closeFirstRun(page);
      // Offline later: the page's code came while the app was idle.
      await appCodeFetched(page);
      await p.context.setOffline(true);
      await visit(page, "/settings/language/app");
      await row(page, "es").waitFor({ state: "attached", timeout: 15_000 });
      expect(await page.locator(LIST).locator("header").first().textContent()).toContain("App interface");
      await pick(page, "es");
      await snack(page).waitFor({ state: "visible", timeout: 10_000 });
      expect(await snack(page).textContent()).toBe(
        "No internet connection: español could not be downloaded.Retry",
      );
      await screenshotStill(page, { path: "test-results/app-language-offline-400.png" });

      // The connection has to be back before Retry is clicked, or the download would fail again.
      // The row is not picked a second time, so the switch to "es" shows that the retry remembers
      // which language it was for.
      await p.context.setOffline(false);
      await snack(page).getByRole("button", { name: "Retry" }).click();
      await page.waitForFunction(() => document.documentElement.lang === "es", undefined, {
        timeout: 15_000,
      });
    } finally {
      await p.close();
    }
  }, 60_000);

  it("the prayer page is titled in words", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/prayer");
      const landing = page.getByTestId("prayer-landing");
      await landing.waitFor({ state: "visible", timeout: 10_000 });
      // Polled because the landing can be visible before its heading has its text.
      await expect.poll(() => landing.locator("h1").textContent()).toBe("Prayer");
    } finally {
      await p.close();
    }
  });
});

describe("every language the pickers offer that the app has texts for", () => {
  it("downloads: Português switches the app to Portuguese", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/settings/language/app");
      await row(page, "pt").waitFor({ state: "attached", timeout: 15_000 });
      await pick(page, "pt");
      await page.waitForFunction(() => document.documentElement.lang === "pt", undefined, {
        timeout: 15_000,
      });
      await page.locator(LIST).waitFor({ state: "detached", timeout: 10_000 });
      await page.getByTestId("shell-bottom-bar").waitFor({ state: "visible", timeout: 10_000 });
      expect(await tabLabels(page)).toContain("Início");
      // count does not wait, so this is checked last, once the switch is complete and a failure
      // message would have had its chance to appear.
      expect(await snack(page).count()).toBe(0);
    } finally {
      await p.close();
    }
  }, 60_000);
});
