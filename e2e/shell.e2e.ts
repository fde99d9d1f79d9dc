/*
 * Walks through the app's tab shell at a narrow and a wide window and checks which navigation each
 * one shows. One browser serves the whole run, while each test gets its own context, so the
 * first-run pages appear again and have to be closed before the shell can be used. Page errors
 * gather in an array from before the first navigation, and each test ends by expecting it to be
 * empty. The selected tab is read from a data attribute, polled where a click or key press has
 * just changed it.
 */
import { mkdirSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { CHROMIUM_ARGS } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { appUrl } from "./stack";

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: CHROMIUM_ARGS });
  mkdirSync("test-results", { recursive: true });
});
// If the launch failed there is no browser to close, and the optional call keeps a second error
// from covering the first.
afterAll(() => browser?.close());

/** A fresh profile (a first open) at the given window width. */
async function open(
  width: number,
  path = "/",
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // A new context starts with empty storage and cookies, which is what makes every opening a first
  // one.
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so errors raised while the page loads are
  // caught too.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // Chromium logs a console error for a request that fails; those lines are dropped, and the
    // other console errors count against the test.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  await page.goto(new URL(path, appUrl()).href);
  return { page, errors, close: () => context.close() };
}

/**
 * The attribute is text and counts from zero: Home is "0", Plans "2", More "4".
 */
const tabIndex = (page: Page) => page.getByTestId("home-tab").getAttribute("data-tab-index");

/** The splash, then the first-run pages (closed without signing in), then the shell. */
async function throughFirstRun(page: Page): Promise<void> {
  await page.getByTestId("launch-splash").waitFor({ state: "visible" });
  await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
  // The order matters: the second page is waited for only after the first has left the document,
  // so a page that stays open after Close fails here.
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    await first.waitFor({ state: "visible" });
    await first.getByRole("button", { name: "Close" }).click();
    await first.waitFor({ state: "detached" });
  }
}

describe("the tab shell in Chromium", () => {
  it("at 400 px: splash, first run, five tabs in the bottom bar, back on Plans goes Home, the More menu", async () => {
    const { page, errors, close } = await open(400);
    try {
      await throughFirstRun(page);
      const bar = page.getByTestId("shell-bottom-bar");
      await bar.waitFor({ state: "visible" });
      // A count is taken at once, without waiting, so it follows the wait for the bottom bar;
      // earlier it could be zero just because nothing had been drawn.
      expect(await page.getByTestId("navigation-rail").count()).toBe(0);
      const tabs = bar.getByRole("navigation").getByRole("button");
      expect(await tabs.allTextContents()).toEqual(["Home", "Bible", "Plans", "Discover", "More"]);
      await page.screenshot({ path: "test-results/shell-400-home.png" });

      await tabs.nth(2).click();
      await expect.poll(() => tabIndex(page)).toBe("2");
      await page.getByTestId("tab-bar-layer").getByRole("heading", { name: "Plans" }).waitFor();
      // Escape acts as the system back here: from Plans, index 2, it leads to Home, index 0, and
      // does not leave the app.
      await page.keyboard.press("Escape");
      await expect.poll(() => tabIndex(page)).toBe("0");

      await tabs.nth(1).click();
      await expect.poll(() => tabIndex(page)).toBe("1");
      await expect.poll(() => bar.locator("[data-height]").getAttribute("data-height")).toBe("160");

      await tabs.nth(4).click();
      const menu = page.getByTestId("more-menu");
      await menu.waitFor({ state: "visible" });
      expect(await menu.locator("[data-item]").count()).toBe(19);
      expect(await menu.locator("hr").count()).toBe(3);
      await screenshotStill(page, { path: "test-results/shell-400-more.png" });

      await menu.getByRole("button", { name: "Settings" }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe("/settings");
      // Coming back from the settings must find the menu still open on its own tab, index 4, not
      // the Home tab.
      await page.goBack();
      await menu.waitFor({ state: "visible" });
      expect(await tabIndex(page)).toBe("4");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("at 1024 px: the rail instead of the bottom bar, switching tabs from it", async () => {
    const { page, errors, close } = await open(1024);
    try {
      await throughFirstRun(page);
      const rail = page.getByTestId("navigation-rail");
      await rail.waitFor({ state: "visible" });
      expect(await page.getByTestId("shell-bottom-bar").count()).toBe(0);
      await rail.getByRole("button", { name: "Discover" }).click();
      await expect.poll(() => tabIndex(page)).toBe("3");
      await rail.getByRole("button", { name: "Bible" }).click();
      await expect.poll(() => tabIndex(page)).toBe("1");
      // The Bible tab brings a bottom bar of its own, which must show beside the rail even though
      // the shell's bottom bar is absent.
      await page.getByTestId("reader-bottom-bar").waitFor({ state: "visible" });
      await rail.getByRole("button", { name: "More" }).click();
      await page.getByTestId("more-menu").waitFor({ state: "visible" });
      await screenshotStill(page, { path: "test-results/shell-1024-more.png" });
      await rail.getByRole("button", { name: "Home" }).click();
      await expect.poll(() => tabIndex(page)).toBe("0");
      await screenshotStill(page, { path: "test-results/shell-1024-home.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
