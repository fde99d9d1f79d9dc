/*
 * Checks the looks of the shell that can be measured: the background under a light or dark system
 * setting, Home titles that are not cut off, the first-open Home page and the names in the rail.
 * Each test takes a profile of a given width from the shared browser, closes the first-run pages
 * and closes the profile in a finally block. Titles are measured inside the page from their
 * laid-out rectangles, so the fonts must be loaded and the motion ended before a measurement
 * counts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { motionEnded, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser, tapSignIn } from "./session";

const profile = sharedBrowser();

/**
 * Reads the colour the shell reports in an attribute, not the painted pixels.
 */
const background = (page: Page) => page.getByTestId("tab-shell").getAttribute("data-theme-background");

/**
 * How far a Home page title reaches past an element that clips it, in pixels (0 when nothing cuts
 * it off), and how far it reaches into the next title.
 */
function titleOverflow(page: Page, label: string): Promise<{ clipped: number; overlap: number }> {
  // The callback runs in the page, so the label is handed over as an argument and only plain
  // numbers come back.
  return page.evaluate((text) => {
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')];
    const tab = tabs.find((t) => t.textContent === text);
    const title = tab?.firstElementChild;
    // A title that is not found counts as infinitely clipped, so a renamed or missing tab fails
    // the test and cannot pass as a clean 0.
    if (!tab || !title) return { clipped: Number.POSITIVE_INFINITY, overlap: 0 };
    const r = title.getBoundingClientRect();
    let clipped = 0;
    // Goes through all ancestors up to the root, as a title can fit its own tab and still be cut
    // by a container further out.
    for (let at = title.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      // With overflow visible on both axes an element cuts nothing off, so its box is no limit.
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const box = at.getBoundingClientRect();
      // Keeps the largest overshoot over the four sides. A title from 10 to 90 in a box from 0 to
      // 80 gives 90 - 80 = 10 on the right; sides with room to spare give negative numbers, which
      // lose to the starting 0.
      clipped = Math.max(
        clipped,
        box.left - r.left,
        r.right - box.right,
        box.top - r.top,
        r.bottom - box.bottom,
      );
    }
    // The last tab has no neighbour and reports no overlap. Otherwise a right edge at 95 against a
    // next title starting at 90 gives 5, and a gap gives 0.
    const next = tabs[tabs.indexOf(tab) + 1]?.firstElementChild?.getBoundingClientRect();
    return { clipped, overlap: next ? Math.max(0, r.right - next.left) : 0 };
  }, label);
}

describe("the shell's look", () => {
  it("follows the system's dark setting while the app is open", async () => {
    const p = await profile(400, { colorScheme: "light" });
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      expect(await background(page)).toBe("#ffffff");
      // Switched on the living page without a reload, so the app has to react to the change
      // itself.
      await page.emulateMedia({ colorScheme: "dark" });
      await expect.poll(() => background(page)).toBe("#121212");
      await screenshotStill(page, { path: "test-results/shell-look-dark-400.png" });
      await page.emulateMedia({ colorScheme: "light" });
      await expect.poll(() => background(page)).toBe("#ffffff");
    } finally {
      await p.close();
    }
  });

  it.each([400, 1024])(
    "at %i px the selected Home title is not cut off, whichever is selected",
    async (width) => {
      const p = await profile(width);
      try {
        const page = await p.open("/");
        await closeFirstRun(page);
        // Glyph widths change when a web font replaces the fallback, so measuring earlier would
        // describe a passing state.
        await page.evaluate(() => document.fonts.ready);
        await motionEnded(page);
        expect(await titleOverflow(page, "Today")).toEqual({ clipped: 0, overlap: 0 });
        await page.getByRole("tab", { name: "Community" }).click();
        await expect
          .poll(() => page.getByRole("tab", { name: "Community" }).getAttribute("aria-selected"))
          .toBe("true");
        await motionEnded(page);
        const community = await titleOverflow(page, "Community");
        // Allows half a pixel, which fractional layout positions can produce. The overlap with the
        // next title is not checked for this selection.
        expect(community.clipped).toBeLessThanOrEqual(0.5);
        await page.screenshot({ path: `test-results/shell-look-community-${width}.png` });
      } finally {
        await p.close();
      }
    },
  );

  it("Home on a first open: the Today feed and no placeholder, today counted as the first day, and the header's sign-in", async () => {
    const p = await profile(390);
    try {
      const page = await p.open("/");
      await page.setViewportSize({ width: 390, height: 844 });
      await closeFirstRun(page);
      const today = page.locator('[data-feature="TodayPage"]');
      // The text below is read just once, so the feed's card has to be visible first; an unfilled
      // page would lack the placeholder words as well.
      await today.getByTestId("daily-refresh-card").waitFor({ state: "visible", timeout: 15_000 });
      const text = await today.innerText();
      for (const placeholder of ["Welcome", "will appear here", "Sign In"])
        expect(text).not.toContain(placeholder);
      expect(await today.getByTestId("root-placeholder").count()).toBe(0);
      await page.screenshot({ path: "test-results/shell-look-home-390.png" });
      // A guest signs in from the header.
      await tapSignIn(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe("/authenticate");
      await page.goBack();
      // The app-open streak counts this first open, on this device, before any service answers.
      await page.getByRole("button", { name: "My Activity" }).click();
      const days = page.getByTestId("streak-module").getByTestId("days-in-app");
      await days.waitFor({ state: "visible", timeout: 15_000 });
      // The word boundary rejects "1 days", and the anchored "1 " rejects a count such as "11
      // days".
      expect(await days.textContent()).toMatch(/^1 day\b/);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it("the rail at 1024 px names its destinations", async () => {
    const p = await profile(1024);
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      const rail = page.getByTestId("navigation-rail");
      expect(await rail.getByRole("button").allTextContents()).toEqual([
        "Home",
        "Bible",
        "Plans",
        "Discover",
        "More",
      ]);
      await page.screenshot({ path: "test-results/shell-look-rail-1024.png" });
    } finally {
      await p.close();
    }
  });
});
