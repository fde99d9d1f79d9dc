/*
 * Drives the verse-of-the-day list and landing pages in Chromium, with the page's share and
 * clipboard functions replaced by recorders. `openAt` installs the recorders before the app loads,
 * gets past the first-run screen and then goes to the address under test. The recorders append to
 * one list on `window`, which `shares` copies out to the test, so the order of the entries is the
 * order of the calls. Every test closes its app in a `finally` block, and reads the collected page
 * errors before that.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";

/**
 * Absent until `recordShares` has run in the page, hence optional.
 */
declare global {
  interface Window {
    __shared?: { method: string; data: unknown }[];
  }
}

/**
 * The prefix keeps these pictures apart from those other test files write to the same folder.
 */
const shot = (name: string) => ({ path: `test-results/votd-screens-${name}.png` });

/** The page's share sheet and clipboard, replaced by recorders. */
function recordShares() {
  // This runs as an init script, so a full page load starts again with an empty list.
  window.__shared = [];
  // `navigator.share` is inherited and cannot simply be assigned; an own property defined on the
  // object hides it. The same goes for `clipboard` below.
  Object.defineProperty(navigator, "share", {
    configurable: true,
    // `void` makes the promise resolve to undefined, as the browser's own `share` does on success,
    // so the app goes on as after a completed share.
    value: async (data: unknown) => void window.__shared?.push({ method: "share", data }),
  });
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: {
      writeText: async (text: string) => void window.__shared?.push({ method: "clipboard", data: text }),
    },
  });
}

/**
 * Counts from 1 for 1 January, between local midnights. In a year of 365 days, 1 March lies 59
 * days after 1 January and gives 60. Where the clocks have gone forward the difference is an hour
 * short of whole days, such as 180.96, and rounding restores 181 before the 1 is added.
 */
function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1).getTime();
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return Math.round((day - start) / 86_400_000) + 1;
}

/**
 * The caller owns the returned app and has to close it.
 */
async function openAt(location: string) {
  const app = await openApp("/?debug", {
    context: STILL,
    // Both steps have to precede the load: the app should lay itself out at phone width from the
    // start, and an init script has no effect on a document that is already loaded.
    beforeLoad: async (p) => {
      await p.setViewportSize({ width: 400, height: 800 });
      await p.addInitScript(recordShares);
    },
  });
  await closeFirstRun(app.page);
  await app.page.mouse.click(5, 5);
  await visit(app.page, location);
  return app;
}

/**
 * Each call returns a copy of the list as it stands at that moment, so a check that waits for a
 * share has to call it again on each poll.
 */
const shares = (page: Page) => page.evaluate(() => window.__shared ?? []);

// The verse-of-the-day screens against the stand-in, at phone width.
describe("the verse-of-the-day screens in Chromium", () => {
  it("/votd lists today first, then yesterday, and its image tab shows the stand-in's pictures", async () => {
    const { page, pageErrors, close } = await openAt("/votd");
    try {
      const screen = page.getByTestId("votd-screen");
      const cards = screen.getByTestId("votd-verse-card");
      // Waiting for the second card covers the first as well, and the two are compared with today
      // and yesterday below.
      await cards.nth(1).waitFor();
      const today = dayOfYear(new Date());
      expect(await cards.nth(0).getAttribute("data-day")).toBe(String(today));
      // Yesterday by the calendar: on 1 January it is the last day of the year before.
      const yesterday = dayOfYear(new Date(Date.now() - 86_400_000));
      expect(await cards.nth(1).getAttribute("data-day")).toBe(String(yesterday));
      await expect.poll(() => cards.nth(0).getByTestId("votd-day-label").textContent()).toBe("Today");
      await expect.poll(() => cards.nth(1).getByTestId("votd-day-label").textContent()).toBe("Yesterday");
      // The verse is painted by the reader's passage view.
      await cards
        .nth(0)
        .locator("[data-testid=votd-verse-text] canvas, [data-testid=votd-verse-text] span")
        .first()
        .waitFor({ state: "attached", timeout: 10_000 });
      await screenshotStill(page, shot("text-tab"));
      // The page's heading took the focus to announce it, and draws no ring; the keyboard's next stop does.
      const ring = () =>
        page.evaluate(() => {
          // With nothing focused this is normally the body, so a lost focus shows up as the tag
          // "BODY" in the comparison below.
          const el = document.activeElement as HTMLElement | null;
          return {
            tag: el?.tagName,
            text: el?.textContent,
            outline: el && getComputedStyle(el).outlineStyle,
          };
        });
      expect(await ring()).toEqual({ tag: "H1", text: "Verse of the Day", outline: "none" });
      await page.keyboard.press("Tab");
      // Which button comes next is left open; what counts is that the keyboard's focus draws an
      // outline where the heading's did not.
      const control = await ring();
      expect(control.tag).toBe("BUTTON");
      expect(control.outline).not.toBe("none");
      await screenshotStill(page, shot("text-tab-keyboard"));
      // A year of days: the list scrolls within the page and builds only the cards near the screen.
      const list = screen.getByTestId("verses-widget");
      // The attribute gives the length of the whole list, while counting the cards gives only
      // those built at the moment. A missing attribute reads as 0 and fails the next check.
      const rows = Number(await list.getAttribute("data-row-count"));
      expect(rows).toBeGreaterThan(300);
      expect(await cards.count()).toBeLessThan(20);
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // Rows are indexed from 0, so a list of 365 rows ends at index 364. Its card is built only
      // after the scroll, which is why it is waited for.
      await list
        .locator(`[data-index="${rows - 1}"]`)
        .getByTestId("votd-verse-card")
        .waitFor();
      // Counted again at the far end, to show that the cards from the top were dropped and not
      // merely added to.
      expect(await cards.count()).toBeLessThan(20);

      await screen.getByTestId("votd-tab-image").click();
      const imageCards = screen.getByTestId("votd-image-card");
      await imageCards.first().waitFor();
      // Most days name an image; the first with one shows its picture.
      await expect
        .poll(() => screen.locator('[data-testid=image-thumbnail][data-shown="picture"] img').count(), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      // `complete` is true for an image that failed to load as well; a natural width above 0 shows
      // that it was decoded.
      await expect
        .poll(() =>
          screen
            .locator('[data-testid=image-thumbnail][data-shown="picture"] img')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await screenshotStill(page, shot("image-tab"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it("a day's landing page shows its story card, the whole verse, its images and related plans; share and copy reach the share sheet", async () => {
    // Day 1 is John 3:16 every year, with its pre-rendered images and plans about it.
    const { page, pageErrors, close } = await openAt("/votd/landing/1");
    try {
      const landing = page.getByTestId("votd-landing-list");
      await landing.waitFor();
      await landing.getByTestId("verse-story-card").waitFor();
      // The attribute tells that the card was asked for the whole verse, and the wait further down
      // covers its painting.
      expect(await landing.getByTestId("votd-verse-text").getAttribute("data-full")).toBe("true");
      await expect
        .poll(() => landing.locator('[data-testid=votd-strip-tile] [data-shown="picture"]').count(), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      const plans = landing.getByTestId("votd-related-plans");
      await plans.waitFor({ timeout: 15_000 });
      // The heading may carry invisible marks of text direction around the reference. They are
      // stripped because one standing inside "John 3:16" would break the match.
      await expect
        .poll(async () =>
          (await plans.getByTestId("votd-related-plans-heading").textContent())?.replace(
            /[\u202a-\u202e]/g,
            "",
          ),
        )
        .toMatch(/John 3:16/);
      // The whole verse, painted by the reader's passage view.
      await landing
        .locator("[data-testid=votd-verse-text] [data-testid=passage-placeholder][aria-hidden=true]")
        .waitFor({ state: "attached", timeout: 15_000 });
      await screenshotStill(page, shot("landing-top"));
      await plans.scrollIntoViewIfNeeded();
      await screenshotStill(page, shot("landing-plans"));

      // The strip's share, then the card menu's copy.
      await landing.getByTestId("votd-images-strip").getByTestId("votd_share").click();
      // The share runs after the click has returned, so the list is polled. Comparing all the
      // method names also rules out a second share or a copy.
      await expect.poll(async () => (await shares(page)).map((s) => s.method)).toEqual(["share"]);
      // A missing entry or text becomes the string "undefined" here, so the next check fails with
      // a readable message instead of an exception.
      const sharedText = String(((await shares(page))[0]?.data as { text?: string })?.text);
      expect(sharedText).toMatch(/For God so loved the world/);
      // The menu is opened from the card, but its copy entry is looked up on the whole page and so
      // is found wherever the menu is drawn.
      await landing.getByTestId("votd-verse-card").getByTestId("votd-day-menu").click();
      await page.getByTestId("copy").click();
      await expect
        .poll(async () => (await shares(page)).map((s) => s.method))
        .toEqual(["share", "clipboard"]);
      // The copied value is a plain string, unlike the share's object. The pattern lets the verse
      // run over several lines, then wants a blank line with CRLF endings and a link after it.
      expect(String((await shares(page))[1]?.data)).toMatch(
        /For God so loved the world[\s\S]*\r\n\r\nhttps:/,
      );
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it("a landing link with share=true shares once the verse loads; a bad share value shows the router's error page", async () => {
    const { page, pageErrors, close } = await openAt("/votd/landing/8?share=true");
    try {
      await page.getByTestId("votd-landing-list").waitFor();
      // No click takes place in this test, so the one entry can only come from the address itself.
      await expect.poll(async () => (await shares(page)).length, { timeout: 10_000 }).toBe(1);
      expect(String(((await shares(page))[0]?.data as { text?: string })?.text)).toMatch(/shepherd/i);
      // A share value other than "true" or "false" fails the route: the router's error page, no crash.
      await visit(page, "/votd/landing/8?share=maybe");
      await page.getByTestId("deeplink-loading").waitFor({ state: "attached" });
      // Still one entry: the bad value shared nothing, and the first visit did not share a second
      // time.
      expect(await shares(page)).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);
});
