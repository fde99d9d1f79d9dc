/**
 * A plan's language picker in Chromium at 400 × 800 against the stand-in: opened from the
 * settings of Ruth's plan, it offers only the languages the plan exists in (the stand-in's plans exist in
 * English, Spanish and Portuguese), where the app's own language picker offers every language; a pick
 * changes the plan's language.
 */

import type { Page, Response } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { PlansTab } from "./fixtures/plans";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** The languages a picker lists, by the locale of each row. */
const offered = (page: Page) =>
  topPage(page)
    .locator("[data-locale]")
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.locale ?? ""));
const language = (locale: string) => locale.split(/[-_]/)[0];

describe("a plan's language picker in Chromium at 400 × 800", () => {
  it("offers only the languages the plan exists in, and a pick changes the plan's language", async () => {
    const opened = await shared(400);
    const page = await opened.open("/");
    try {
      await new SignIn(page).fromHomeAfterFirstRun();

      // Every language, where nothing narrows the list: the generic picker.
      await visit(page, "/language-selector");
      await topPage(page).locator("[data-locale]").first().waitFor({ timeout: 15_000 });
      const every = await offered(page);

      // Ruth's plans come with the first sync after the sign-in: My plans lists plan 6 once stored.
      await page.keyboard.press("Escape");
      const plans = new PlansTab(page);
      await plans.open();
      await plans.chip("my");
      await page
        .getByTestId("plans-page-my")
        .locator('[data-plan-id="6"]')
        .first()
        .waitFor({ timeout: 30_000 });

      await visit(page, "/plans/6/settings");
      const tab = page.getByTestId("plan-settings-tab");
      await tab.waitFor({ timeout: 20_000 });
      const languageRow = tab.getByTestId("option-row").first();
      await expect.poll(() => languageRow.textContent(), { timeout: 15_000 }).toContain("English");
      await languageRow.click();
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 10_000 })
        .toMatch(/^\/plans\/subscription\/\d+\/language/);
      const picker = topPage(page);
      await picker.locator("[data-locale]").first().waitFor({ timeout: 15_000 });
      // The stored plan is read first: until then the list would hold every language.
      await expect
        .poll(async () => (await offered(page)).map(language).sort(), { timeout: 10_000 })
        .toEqual(["en", "es", "pt"]);
      expect(every.length).toBeGreaterThan(3);
      await screenshotStill(page, { path: "test-results/plan-language-picker.png" });

      const changed = page.waitForResponse(
        (r: Response) =>
          r.request().method() === "PUT" && /\/4\.0\/subscriptions\/\d+$/.test(new URL(r.url()).pathname),
        { timeout: 20_000 },
      );
      await picker.locator('[data-locale^="es"]').first().click();
      expect((await changed).status()).toBe(200);
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 10_000 })
        .not.toMatch(/\/language/);
      await expect.poll(() => languageRow.textContent(), { timeout: 15_000 }).toContain("Spanish");
      await screenshotStill(page, { path: "test-results/plan-language-changed.png" });
      expect(opened.errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/plan-language-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await opened.close();
    }
  }, 120_000);
});
