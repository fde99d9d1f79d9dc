/*
 * Opens the widget configuration screen, swaps the Bible version it shows for another one, then
 * saves and closes. The test reads the current version off the card and picks the other of two
 * known ones, so it works from either starting point. Every step after the pick checks that the
 * screen is still there, because on this host neither saving nor closing ends it.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";

const shot = (name: string) => ({ path: `test-results/widget-configuration-${name}.png` });

// The text widget's configuration screen, as the host opens it for widget 5, at phone width.
describe("the widget configuration screen in Chromium", () => {
  it("shows the version tile, takes a picked version and saves as a device without widgets", async () => {
    const { page, pageErrors, close } = await openApp("/?debug", {
      context: STILL,
      beforeLoad: async (p) => p.setViewportSize({ width: 400, height: 800 }),
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/appwidgets/5/configure");
      const screen = page.getByTestId("widget-configuration");
      const card = screen.getByTestId("version-selector-card");
      await card.waitFor({ timeout: 15_000 });
      await page.getByText("Verse of the Day widget").waitFor();
      // The card has to name a version before its text is read, since the choice below depends on
      // it.
      await expect.poll(() => card.textContent(), { timeout: 10_000 }).toMatch(/^(WEB|KJV)/);
      const before = (await card.textContent()) ?? "";
      await screenshotStill(page, shot("start"));

      await card.click();
      const list = page.getByTestId("simple-versions-list");
      await list.waitFor({ timeout: 15_000 });
      // Picking the version already shown would prove nothing. A card that starts with "KJV" leads
      // to 111 and the pattern for WEB; one with WEB leads to 1 and the pattern for KJV.
      const other = before.startsWith("KJV") ? "111" : "1";
      await list.locator(`[data-version-id="${other}"] button`).first().click();
      await list.waitFor({ state: "detached" });
      const picked = other === "1" ? /^KJV/ : /^WEB/;
      await expect.poll(() => card.textContent(), { timeout: 10_000 }).toMatch(picked);
      await screenshotStill(page, shot("picked"));

      await page.getByTestId("widget-configuration-save").click();
      // The browser host has no widgets: the screen stays, nothing fails on the page.
      await expect.poll(() => card.textContent()).toMatch(picked);
      await page.getByTestId("widget-configuration-close").click();
      // Closing has no effect on this host either, so the card is still visible.
      await expect.poll(() => card.isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      // A picture of the last state is taken after a failure too. Its own error is swallowed,
      // because it would replace the test's failure and keep `close` from running.
      await screenshotStill(page, shot("last")).catch(() => {});
      await close();
    }
  }, 90_000);
});
