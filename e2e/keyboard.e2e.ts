import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeFirstRun, focusIsInside, sharedBrowser } from "./session";

const profile = sharedBrowser();

const SIGN_IN = '[data-route-name="/authenticate/firstrun"]';
const BIBLE = '[data-route-name="/selectbible/firstrun"]';
const SHEET = "[data-vaul-drawer]";

/** Presses Tab `times` times and tells whether focus stayed inside `selector` after each. */
async function tabStaysInside(page: Page, selector: string, times = 8): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
    inside.push(await focusIsInside(page, selector));
  }
  return inside;
}

describe("the keyboard in the shell", () => {
  it("first-run pages and the My Activity sheet are modal: focus moves in, stays in, Escape closes, focus returns", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/");
      await page.locator(SIGN_IN).waitFor({ state: "visible", timeout: 10_000 });
      await expect.poll(() => focusIsInside(page, SIGN_IN)).toBe(true);
      expect(await tabStaysInside(page, SIGN_IN)).toEqual(Array(8).fill(true));
      await page.keyboard.press("Escape");
      await page.locator(BIBLE).waitFor({ state: "visible" });
      await expect.poll(() => focusIsInside(page, BIBLE)).toBe(true);
      // Enter acts on the page that has the keyboard, not on the shell behind it.
      await page.keyboard.press("Enter");
      await page.locator(BIBLE).waitFor({ state: "detached" });
      expect(await page.locator(SHEET).count()).toBe(0);

      const activity = page.getByRole("button", { name: "My Activity" });
      await activity.focus();
      await page.keyboard.press("Enter");
      await page.locator(SHEET).waitFor({ state: "visible" });
      await expect.poll(() => focusIsInside(page, SHEET)).toBe(true);
      expect(await tabStaysInside(page, SHEET)).toEqual(Array(8).fill(true));
      await page.screenshot({ path: "test-results/keyboard-sheet-400.png" });
      await page.keyboard.press("Escape");
      await page.locator(SHEET).waitFor({ state: "detached" });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
        .toBe("My Activity");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);

  it("a page opened from the shell takes focus, Escape closes it, and focus is back on what opened it", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      await page.getByTestId("shell-bottom-bar").getByRole("button", { name: "More" }).click();
      const settings = page.getByTestId("more-menu").getByRole("button", { name: "Settings" });
      await settings.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/settings");
      await expect.poll(() => focusIsInside(page, '[data-location="/settings"]')).toBe(true);
      const back = page.locator('[data-location="/settings"]').getByTestId("back-button");
      const box = await back.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
      await page.keyboard.press("Escape");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe("Settings");
    } finally {
      await p.close();
    }
  }, 60_000);
});

describe("a page opened by a link, cold", () => {
  it.each([
    ["/prayers/42", "its back button"],
    ["/legal", "the browser's back"],
    ["/legal", "Escape"],
  ])(
    "%s closes into the app by %s",
    async (path, how) => {
      const p = await profile(400);
      try {
        const page = await p.open(path);
        const back = page.getByTestId("back-button");
        await back.waitFor({ state: "visible", timeout: 10_000 });
        if (how === "its back button") await back.click();
        else if (how === "Escape") await page.keyboard.press("Escape");
        else await page.goBack();
        await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
        expect(new URL(page.url()).pathname).toBe("/");
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
    60_000,
  );
});

describe("the keyboard in the reader", () => {
  it.each([400, 1280])(
    "at %i wide: the settings button is named for what it opens, Enter opens its sheet and Escape closes it",
    async (width) => {
      const p = await profile(width);
      try {
        const page = await p.open("/");
        await closeFirstRun(page);
        const bible = page
          .getByTestId("tab-shell")
          .getByRole("navigation")
          .getByRole("button", { name: "Bible" });
        await bible.focus();
        await page.keyboard.press("Enter");
        await page.locator("[data-testid=reader-item][data-usfm]").first().waitFor({ timeout: 20_000 });
        const settings = page.getByRole("button", { name: "Reader settings" });
        await settings.focus();
        await page.keyboard.press("Enter");
        const sheet = page.getByTestId("reader-settings-sheet");
        await sheet.waitFor({ timeout: 10_000 });
        await page.screenshot({ path: `test-results/keyboard-reader-settings-${width}.png` });
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached", timeout: 10_000 });
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
    60_000,
  );
});
