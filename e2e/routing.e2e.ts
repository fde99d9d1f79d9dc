import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./browser";

/** A fresh profile is a first open: its sign-in and Bible pages are closed without choosing. */
async function closeFirstRunPages(page: Page): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    await first.getByRole("button", { name: "Close" }).click();
    await first.waitFor({ state: "detached" });
  }
}

describe("routing in Chromium", () => {
  it("opens a Bible link on the Bible tab; back pops the stack", async () => {
    const { page, pageErrors, close } = await openApp("/bible/111/JHN.3.16");
    try {
      const home = page.getByTestId("tab-shell");
      await home.waitFor({ state: "visible", timeout: 10_000 });
      await page.waitForFunction(
        () => document.querySelector("[data-testid=home-tab]")?.getAttribute("data-tab-index") === "1",
      );
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
        "/?_navigationIndex=1&reference=JHN.3.16&version=111",
      );
      await closeFirstRunPages(page);
      const reference = page.getByTestId("reader-reference");
      expect([
        await reference.getAttribute("data-usfm"),
        await reference.getAttribute("data-version"),
      ]).toEqual(["JHN.3.16", "111"]);
      mkdirSync("test-results", { recursive: true });
      await page.screenshot({ path: "test-results/routing-bible-tab.png" });

      await page
        .locator("[data-testid=navigation-rail], [data-testid=shell-bottom-bar] nav")
        .getByRole("button", { name: "More", exact: true })
        .click();
      await page.getByTestId("more-menu").getByRole("button", { name: "Settings" }).click();
      const settings = page.getByTestId("route-placeholder").filter({ hasText: "SettingsScreen" });
      await settings.waitFor({ state: "visible" });
      expect(new URL(page.url()).pathname).toBe("/settings");
      await page.screenshot({ path: "test-results/routing-settings.png" });
      await page.goBack();
      await home.waitFor({ state: "visible" });
      await settings.waitFor({ state: "detached" });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a location that matches nothing waits, then lands on the home location", async () => {
    const { page, consoleLines, close } = await openApp("/no-such-page");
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
    const { page, close } = await openApp("/");
    try {
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
      await closeFirstRunPages(page);
      await page
        .locator("[data-testid=navigation-rail], [data-testid=shell-bottom-bar] nav")
        .getByRole("button", { name: "More", exact: true })
        .click();
      await page.getByTestId("more-menu").getByRole("button", { name: "Help" }).click();
      await page.getByTestId("route-placeholder").waitFor({ state: "visible" });
      await page.reload();
      await page.getByTestId("route-placeholder").filter({ hasText: "HelpScreen" }).waitFor();
      await page.goBack();
      await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
    } finally {
      await close();
    }
  });
});
