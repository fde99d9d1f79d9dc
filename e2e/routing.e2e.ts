import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";

describe("routing in Chromium", () => {
  it("opens a Bible link on the Bible tab; back pops the stack; a pushed page's result reaches its opener", async () => {
    const { page, pageErrors, close } = await openApp("/bible/111/JHN.3.16");
    try {
      const home = page.getByTestId("home-placeholder");
      await home.waitFor({ state: "visible" });
      await page.waitForFunction(
        () => document.querySelector("[data-testid=home-tab]")?.getAttribute("data-tab-index") === "1",
      );
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
        "/?_navigationIndex=1&reference=JHN.3.16&version=111",
      );
      expect(await home.locator('[data-name="initialReference"]').textContent()).toBe(
        JSON.stringify({ usfm: "JHN.3.16", version: 111 }),
      );
      mkdirSync("test-results", { recursive: true });
      await page.screenshot({ path: "test-results/routing-bible-tab.png" });

      await page.getByRole("button", { name: "/settings" }).click();
      const settings = page.getByTestId("route-placeholder").filter({ hasText: "SettingsScreen" });
      await settings.waitFor({ state: "visible" });
      expect(new URL(page.url()).pathname).toBe("/settings");
      await page.screenshot({ path: "test-results/routing-settings.png" });
      await page.goBack();
      await home.waitFor({ state: "visible" });
      await settings.waitFor({ state: "detached" });
      expect(await page.getByTestId("last-result").textContent()).toBe("none");

      await page.getByRole("button", { name: "/reader/versions?resultId=home" }).click();
      await page.getByTestId("route-placeholder").filter({ hasText: "BibleVersionsScreen" }).waitFor();
      await page.getByTestId("route-placeholder").getByRole("button", { name: "Close" }).click();
      await home.waitFor({ state: "visible" });
      expect(await page.getByTestId("last-result").textContent()).toBe(
        JSON.stringify({ screen: "BibleVersionsScreen" }),
      );
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a location that matches nothing waits, then lands on the home location", async () => {
    const { page, consoleLines, close } = await openApp("/no-such-page");
    try {
      await page.getByTestId("deeplink-loading").waitFor({ state: "visible" });
      await page.getByTestId("home-placeholder").waitFor({ state: "visible", timeout: 5000 });
      expect(new URL(page.url()).pathname).toBe("/");
      expect(consoleLines.some((l) => l.includes("timeout expired waiting for link, going to /"))).toBe(true);
    } finally {
      await close();
    }
  });

  it("a reload keeps the page stack", async () => {
    const { page, close } = await openApp("/");
    try {
      await page.getByTestId("home-placeholder").waitFor({ state: "visible" });
      await page.getByRole("button", { name: "/plans/12/subscription" }).click();
      await page.getByTestId("route-placeholder").waitFor({ state: "visible" });
      await page.reload();
      await page.getByTestId("route-placeholder").filter({ hasText: "PlanSubscriptionScreen" }).waitFor();
      await page.goBack();
      await page.getByTestId("home-placeholder").waitFor({ state: "visible" });
    } finally {
      await close();
    }
  });
});
