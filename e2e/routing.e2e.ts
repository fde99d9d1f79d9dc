import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { closeFirstRun } from "./session";

describe("routing in Chromium", () => {
  it("opens a Bible link on the Bible tab; back pops the stack", async () => {
    const { page, pageErrors, close } = await openApp("/bible/111/JHN.3.16", { context: STILL });
    try {
      const home = page.getByTestId("tab-shell");
      await home.waitFor({ state: "visible", timeout: 10_000 });
      await page.waitForFunction(
        () => document.querySelector("[data-testid=home-tab]")?.getAttribute("data-tab-index") === "1",
      );
      // The tab the link selects stays out of the address, which opens the same page when shared.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/bible/111/JHN.3.16");
      await closeFirstRun(page);
      const reference = page.getByTestId("reader-reference");
      expect([
        await reference.getAttribute("data-usfm"),
        await reference.getAttribute("data-version"),
      ]).toEqual(["JHN.3.16", "111"]);
      mkdirSync("test-results", { recursive: true });
      await screenshotStill(page, { path: "test-results/routing-bible-tab.png" });

      await new Shell(page).open("More");
      await page.getByTestId("more-menu").getByRole("button", { name: "Settings" }).click();
      const settings = page.locator('[data-location="/settings"]').getByTestId("settings-screen");
      await settings.waitFor({ state: "visible" });
      expect(new URL(page.url()).pathname).toBe("/settings");
      await screenshotStill(page, { path: "test-results/routing-settings.png" });
      await page.goBack();
      await home.waitFor({ state: "visible" });
      await settings.waitFor({ state: "detached" });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a page beneath the top one is not drawn, and comes back where the user left it", async () => {
    // A phone's screen, where More's menu scrolls.
    const { page, pageErrors, close } = await openApp("/", {
      context: { ...STILL, viewport: { width: 400, height: 800 } },
    });
    try {
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
      await closeFirstRun(page);
      await new Shell(page).open("More");
      const menu = page.getByTestId("more-menu");
      await menu.waitFor({ state: "visible" });
      // The tab's own scroller, the element the menu scrolls in.
      const scroller = menu.evaluateHandle((el) => {
        let at: Element | null = el;
        while (at && !/auto|scroll/.test(getComputedStyle(at).overflowY)) at = at.parentElement;
        return at;
      });
      const scrolled = async () => (await scroller).evaluate((el) => el?.scrollTop ?? -1);
      await (await scroller).evaluate((el) => el?.scrollTo(0, 240));
      expect(await scrolled()).toBe(240);

      // The tap scrolls its row into view first: where the user left the menu is where it is then.
      await menu.getByRole("button", { name: "Settings" }).click();
      await page.locator('[data-location="/settings"]').getByTestId("settings-screen").waitFor();
      const left = await scrolled();
      expect(left).toBeGreaterThanOrEqual(240);
      const beneath = page.locator('section[data-location="/"]');
      expect(await beneath.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe("hidden");
      expect(await menu.evaluate((el) => el.checkVisibility())).toBe(false);

      await page.goBack();
      await page.locator('[data-location="/settings"]').waitFor({ state: "detached" });
      await menu.waitFor({ state: "visible" });
      expect(await scrolled()).toBe(left);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a location that matches nothing waits, then lands on the home location", async () => {
    const { page, consoleLines, close } = await openApp("/no-such-page", { context: STILL });
    try {
      await page.getByTestId("deeplink-loading").waitFor({ state: "visible" });
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 8000 });
      expect(new URL(page.url()).pathname).toBe("/");
      expect(consoleLines.some((l) => l.includes("timeout expired waiting for link, going to /"))).toBe(true);
    } finally {
      await close();
    }
  });

  it("a reload keeps the page stack", async () => {
    const { page, close } = await openApp("/", { context: STILL });
    try {
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
      await closeFirstRun(page);
      await new Shell(page).open("More");
      await page.getByTestId("more-menu").getByRole("button", { name: "Help" }).click();
      await page.getByTestId("help-screen").waitFor({ state: "visible" });
      await page.reload();
      await page.getByTestId("help-screen").waitFor();
      await page.goBack();
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
    } finally {
      await close();
    }
  });
  it("two pops in one tick close both language pages and stay closed", async () => {
    const { page, pageErrors, consoleLines, close } = await openApp("/", { context: STILL });
    try {
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
      await closeFirstRun(page);
      // Nothing in the shell opens the generic selector yet: save a stack with it on top, as the
      // navigator saves its own, and reload, which restores it.
      await page.evaluate(() => {
        const saved = history.state as { entries: { key: number; location: string }[] };
        const key = Math.max(...saved.entries.map((e) => e.key)) + 1;
        const entries = [...saved.entries, { key, location: "/language-selector" }];
        history.pushState({ lumoraNavigator: 1, entries }, "", "/language-selector");
      });
      await page.reload();
      const selector = page.locator('[data-location="/language-selector"]');
      await selector.locator("[data-locale]").first().waitFor({ state: "visible", timeout: 15_000 });
      await selector.getByRole("button", { name: "Search" }).click();
      const search = page.locator('[data-location="/language-selector/search"]');
      await search.getByRole("searchbox").fill("Esp");
      // A pick on the search closes it and the list under it.
      await search.locator('[data-locale="es"]').click();
      await page.waitForURL((url) => url.pathname === "/", { timeout: 5000 });
      await page.getByTestId("tab-shell").waitFor({ state: "visible" });
      // The steps back arrive after the pops; none of them may bring a language page back.
      await page.waitForFunction(() => (history.state as { entries: unknown[] }).entries.length === 1);
      expect(await page.locator("section[data-location]").count()).toBe(1);
      // Both steps were taken one entry each: forward is the list again, as it was before the search.
      await page.goForward();
      await selector.waitFor({ state: "visible" });
      expect(new URL(page.url()).pathname).toBe("/language-selector");
      // Each step arrived as a popstate; none was given up on.
      expect(consoleLines.filter((l) => l.includes("a step back did not arrive"))).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
