/**
 * The guided prayer pages in Chromium at 400 × 800 over the stand-in's guide, signed in as Ruth so that
 * the day has your-prayers pages: a text page entering and at rest, a scripture page in both renderings
 * (the typewriter typing and typed), and a your-prayers card entering and at rest.
 */

import type { Locator } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser } from "./session";
import { appUrl, servicesUrl } from "./stack";

const shared = sharedBrowser();

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** Puts the page frame at the top of the window. */
async function frameOnTop(frame: Locator): Promise<void> {
  await frame.evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY));
}

describe("guided prayer pages in Chromium at 400 × 800", () => {
  it("shows a text page entering and at rest, a scripture page in both renderings and a your-prayers card", {
    timeout: 120_000,
  }, async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();
      await page.goto(new URL("/dev/gallery?guidedPages", appUrl()).href);
      const section = page.getByTestId("section-guided-pages");
      await section.waitFor({ timeout: 30_000 });
      const frame = section.getByTestId("guided-page-frame");
      const text = section.locator('[data-type="TEXT"]').first();
      await text.waitFor({ timeout: 30_000 });

      await text.click();
      await frameOnTop(frame);
      await screenshotStill(page, { path: "test-results/guided-text-page-entering.png" });
      await screenshotStill(page, { path: "test-results/guided-text-page.png" });
      const textPage = frame.getByTestId("guided-text-page");
      expect(await textPage.getAttribute("data-rendering")).toBe("animated");
      expect(await textPage.textContent()).toContain("Take a slow breath.");
      // The header shrinks to fit its box (60 % of the height at most) rather than run out of it.
      const header = textPage.locator("[data-font-size]");
      const fitted = await header.evaluate((el) => ({
        size: Number(el.getAttribute("data-font-size")),
        fits: (el as HTMLElement).offsetHeight <= (el.parentElement?.clientHeight ?? 0),
      }));
      expect(fitted.fits).toBe(true);
      expect(fitted.size).toBeLessThanOrEqual(80);
      // The clipped title never reaches outside its own box.
      const clip = textPage.locator("[data-entrance-clip]").first();
      if ((await clip.count()) > 0)
        expect(await clip.evaluate((el) => getComputedStyle(el).overflow)).toBe("hidden");

      // The scripture page, picked until both renderings were seen: each pick takes a new seed.
      const scripture = section.locator('[data-type="USFM_TEXT"]').first();
      const seen = new Set<string>();
      for (let pick = 0; pick < 20 && seen.size < 2; pick++) {
        await scripture.click();
        const style = (await frame.getByTestId("guided-scripture-page").getAttribute("data-style")) ?? "";
        const rendering = style === "typewriter" ? "typewriter" : "fitted";
        if (seen.has(rendering)) continue;
        seen.add(rendering);
        await frameOnTop(frame);
        await frame
          .getByTestId("guided-passage")
          .first()
          .waitFor({ timeout: 20_000 })
          .catch(async (error) => {
            await page.screenshot({ path: `test-results/guided-scripture-${rendering}-missing.png` });
            throw error;
          });
        await screenshotStill(page, { path: `test-results/guided-scripture-${rendering}.png` });
        expect(await frame.getByTestId("guided-scripture-bar").count()).toBe(1);
        if (rendering === "typewriter") {
          // Typed line by line once the passage's entrance shows it, to the passage's end.
          const typed = frame.locator('[data-testid="guided-typewriter"] [data-typed="all"]');
          await typed.waitFor({ timeout: 20_000 });
          await page.screenshot({ path: "test-results/guided-scripture-typewriter-typed.png" });
          expect((await typed.textContent())?.trim().length).toBeGreaterThan(20);
        }
      }
      expect([...seen].sort()).toEqual(["fitted", "typewriter"]);

      const outro = section.locator('[data-type="OUTRO"]').first();
      await outro.click();
      await frameOnTop(frame);
      await screenshotStill(page, { path: "test-results/guided-closing-page.png" });
      expect(await frame.getByTestId("guided-call-to-action").count()).toBe(1);

      const prayers = section.locator('[data-type="PRAYER_LIST"]').first();
      await prayers.waitFor({ timeout: 30_000 });
      await prayers.click();
      await frameOnTop(frame);
      const card = frame.getByTestId("your-prayers-card");
      await card.waitFor({ timeout: 20_000 });
      // Entering: the title and the prayer on their way in, the archive row not yet there.
      await page.waitForTimeout(700);
      await page.screenshot({ path: "test-results/guided-your-prayers-entering.png" });
      await screenshotStill(page, { path: "test-results/guided-your-prayers.png" });
      await card.getByTestId("prayer-archive").click();
      expect(await card.getByTestId("prayer-details").count()).toBe(0);
      await card.getByTestId("prayer-undo-archive").waitFor();
      await page.screenshot({ path: "test-results/guided-your-prayers-archived.png" });
      await card.getByTestId("prayer-undo-archive").click();
      await card.getByTestId("prayer-details").waitFor();
    } finally {
      await page.close();
    }
  });
});
