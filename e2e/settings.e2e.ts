/**
 * The settings screen in Chromium at phone width: a switch and the low light setting kept after a
 * reload, image download "never" leaving the plan pictures unasked, and a signed-in user's clear-cache
 * and sign-out from the screen.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { paintedPixels } from "./canvas";
import { STILL } from "./fixtures/pictures";
import { Settings } from "./fixtures/settings";
import { Shell } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

const SETTINGS = '[data-location="/settings"]';

const checked = (page: Page, row: string) =>
  page.locator(SETTINGS).getByTestId(row).getByRole("switch").getAttribute("aria-checked");

/** The theme's background as the page's styles see it. */
const backgroundOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).getPropertyValue("--lu-background").trim());

describe("the settings screen in Chromium at 400 px", () => {
  it("keeps a switch and low light after a reload; low light darkens the app at once", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      const screen = await new Settings(page).open();
      await page.screenshot({ path: "test-results/settings-guest-400.png", fullPage: true });
      expect(await checked(page, "red_letters_row")).toBe("true");
      await screen.getByTestId("red_letters_row").getByRole("switch").click();
      await expect.poll(() => checked(page, "red_letters_row")).toBe("false");

      await screen.getByTestId("low_light_page_btn").click();
      const lowLight = page.locator('[data-location="/settings/theme"]');
      await lowLight.getByTestId("low_light_on").click();
      await expect.poll(() => lowLight.getByTestId("low_light_on").getAttribute("aria-pressed")).toBe("true");
      await expect
        .poll(() => backgroundOf(page, `[data-location="/settings/theme"]`))
        .toBe("rgb(18, 18, 18)");
      await page.screenshot({ path: "test-results/settings-low-light-on-400.png" });

      await page.goto(new URL("/", page.url()).href);
      await page.getByTestId("tab-shell").waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.getByTestId("tab-shell").getAttribute("data-theme-background"))
        .toBe("#121212");
      await new Settings(page).open();
      await expect.poll(() => checked(page, "red_letters_row")).toBe("false");
      expect(await page.locator(SETTINGS).getByTestId("low_light_page_btn").textContent()).toContain("On");
      await page.screenshot({ path: "test-results/settings-after-reload-400.png", fullPage: true });

      await page.locator(SETTINGS).getByTestId("kids_bible_experience_btn").click();
      const kids = page.locator('[data-location="/settings/kids"]');
      const kidsSwitch = kids.getByRole("switch");
      await expect.poll(() => kidsSwitch.getAttribute("aria-checked")).toBe("true");
      await kidsSwitch.click();
      await expect.poll(() => kidsSwitch.getAttribute("aria-checked")).toBe("false");
      await page.screenshot({ path: "test-results/settings-kids-400.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("image download never: the plan pictures are not asked for, their placeholders stay", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    const pictures: string[] = [];
    await page.route(`${servicesUrl()}/**`, async (route) => {
      const request = route.request();
      const path = decodeURIComponent(new URL(request.url()).pathname);
      if (
        request.headers()["x-lumora-original-host"] === "imageproxy.lumora.test" &&
        !path.includes(",blurhash")
      )
        pictures.push(path);
      await route.continue();
    });
    try {
      await closeFirstRun(page);
      const screen = await new Settings(page).open();
      await screen.getByTestId("download_image_page_btn").click();
      const sheet = page.getByTestId("image-download-sheet");
      // The arrow draws: its canvas gets painted pixels in the sheet's 80 by 80 box.
      const arrow = sheet.locator('canvas[data-testid="image-download-arrow"]');
      await arrow.waitFor({ timeout: 20_000 });
      // Laid out in the sheet as it settles, its box may be off by a fraction of a pixel.
      const box = await arrow.boundingBox();
      expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([80, 80]);
      await expect.poll(() => paintedPixels(arrow), { timeout: 20_000 }).toBeGreaterThan(100);
      await sheet.getByTestId("never_selected").click();
      await expect.poll(() => sheet.getByTestId("never_selected").getByRole("radio").isChecked()).toBe(true);
      await page.screenshot({ path: "test-results/settings-image-sheet-400.png" });
      await page.keyboard.press("Escape");
      await expect.poll(() => screen.getByTestId("download_image_page_btn").textContent()).toContain("Never");

      // Home's own pictures, asked for as it lays out (under the first-run pages, or once they close), came
      // before the choice: only what is asked for after it counts.
      pictures.length = 0;
      await page.goto(new URL("/dev/gallery", page.url()).href);
      const grid = page.getByTestId("plans-image-grid");
      await grid.waitFor({ state: "visible", timeout: 20_000 });
      await grid.scrollIntoViewIfNeeded();
      const states = () =>
        grid
          .getByTestId("templated-image")
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state));
      await expect.poll(states, { timeout: 20_000 }).toEqual(Array(20).fill("placeholder"));
      // A picture asked for against the choice would come within a second: none does.
      await page.waitForTimeout(1000);
      expect(await states()).toEqual(Array(20).fill("placeholder"));
      expect(pictures).toEqual([]);
      await grid.screenshot({ path: "test-results/settings-images-never-400.png" });
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("signed in: clear local cache says done; sign-out leaves the guest screen and a guest More menu", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();
      const screen = await new Settings(page).open();
      await screen.getByTestId("sign_out_btn").waitFor({ timeout: 20_000 });
      await page.screenshot({ path: "test-results/settings-signed-in-400.png", fullPage: true });

      await screen.getByTestId("clear_local_cache_btn").click();
      await expect
        .poll(() => page.getByTestId("snack-bar").textContent(), { timeout: 20_000 })
        .toContain("Done");
      await page.screenshot({ path: "test-results/settings-cleared-400.png" });

      await screen.getByTestId("sign_out_btn").click();
      // A sign-out first sends what is queued (for up to 15 s); what the run could not send by then is
      // asked about, and this test signs out anyway.
      const signedOut = screen.getByTestId("sign_in_btn");
      const anyway = page.getByTestId("sign-out-anyway-btn");
      await signedOut.or(anyway).first().waitFor({ timeout: 40_000 });
      if (await anyway.isVisible()) {
        await page.screenshot({ path: "test-results/settings-sign-out-asks-400.png" });
        await anyway.click();
      }
      await signedOut.waitFor({ timeout: 20_000 });
      expect(await screen.getByTestId("sign_out_btn").count()).toBe(0);
      expect(await screen.getByTestId("giving_history_btn").count()).toBe(0);
      await page.screenshot({ path: "test-results/settings-signed-out-400.png", fullPage: true });

      await visit(page, "/");
      await new Shell(page).open("More");
      const menu = page.getByTestId("more-menu");
      await expect.poll(() => menu.getByRole("button", { name: "Sign in" }).count()).toBeGreaterThan(0);
      // The tab's switch animation ends before the picture.
      await page.waitForTimeout(600);
      await page.screenshot({ path: "test-results/settings-guest-more-400.png" });
    } finally {
      await profile.close();
    }
  }, 120_000);
});
