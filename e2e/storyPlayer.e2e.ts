/**
 * The lesson player in Chromium at 400 × 800 against the stand-in: from the verse of the day's story card
 * through every module kind, a reflection answer moving the player on by itself, and the Scripture page
 * shared as a PNG with its verse link.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";

/**
 * A copy of one share that can leave the page: a `File` does not survive the trip through
 * `page.evaluate`, so its facts and first bytes are kept as plain values.
 */
interface SharedSheet {
  text?: string;
  url?: string;
  files?: { name: string; type: string; size: number; head: number[] }[];
}

declare global {
  interface Window {
    __storyShares?: SharedSheet[];
  }
}

const shot = (name: string) => ({ path: `test-results/story-player-${name}.png` });

/** The page's share sheet, replaced by a recorder that keeps each file's type, size and first bytes. */
function recordShares() {
  // This function is serialised and run inside the page, so it can use only browser globals and
  // its own variables, nothing from this module. It runs for each new document, which starts the
  // list afresh.
  window.__storyShares = [];
  // Answers true for whatever is offered, so a check before sharing files does not turn the share
  // away.
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    // The entry is pushed only after all the files have been read, so a list length of 1 means the
    // record is complete. The promise then resolves, which the app sees as a successful share.
    value: async (data: { text?: string; url?: string; files?: File[] }) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({
          name: f.name,
          type: f.type,
          size: f.size,
          head: [...new Uint8Array(await f.slice(0, 8).arrayBuffer())],
        })),
      );
      window.__storyShares?.push({
        ...(data.text !== undefined ? { text: data.text } : {}),
        ...(data.url !== undefined ? { url: data.url } : {}),
        files,
      });
    },
  });
}

/**
 * The kind of the module on screen, which the test uses to tell where the player stands.
 */
const kind = (page: Page) => page.getByTestId("story-page-host").getAttribute("data-module-kind");

/**
 * Taps near the right edge of the 400 pixel wide page, then polls until the expected kind shows.
 * The calls must follow the lesson's order: if another module comes up and stays, the poll times
 * out.
 */
async function forward(page: Page, expected: string) {
  await page.mouse.click(380, 130);
  await expect.poll(() => kind(page), { timeout: 15_000 }).toBe(expected);
}

describe("the lesson player in Chromium at 400 × 800", () => {
  it("plays a lesson from the story card through every module kind", { timeout: 240_000 }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      beforeLoad: async (p) => {
        await p.setViewportSize({ width: 400, height: 800 });
        // Has to be added before the load, so that the app finds the recorder in place of the
        // browser's share sheet.
        await p.addInitScript(recordShares);
      },
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/today");
      const card = page.getByTestId("verse-of-the-day-story-card");
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      // The picture names its lesson only once that is known, so the card is not tapped before
      // then.
      await expect
        .poll(() => card.getByTestId("story-card-picture").getAttribute("data-lesson"), { timeout: 20_000 })
        .not.toBe("");
      await card.click();
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/story");
      await page.getByTestId("story-player").waitFor({ timeout: 15_000 });
      await expect.poll(() => kind(page), { timeout: 20_000 }).toBe("greeting");
      // One segment per module: the stand-in's lesson has eleven.
      await expect.poll(() => page.getByTestId("story-progress").locator("> div").count()).toBe(11);
      await screenshotStill(page, shot("1-greeting"));

      await forward(page, "scripture");
      const scripture = page.getByTestId("story-scripture-page");
      // Accepts either way of drawing the passage, a canvas or elements inside the passage view,
      // and makes sure the page has content before it is shared.
      await expect
        .poll(() => scripture.locator("canvas, [data-testid='passage-view'] *").count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await screenshotStill(page, shot("2-scripture"));
      await page.getByTestId("stories_share_btn").click();
      await expect
        .poll(() => page.evaluate(() => window.__storyShares?.length ?? 0), { timeout: 15_000 })
        .toBe(1);
      const [shared] = await page.evaluate(() => window.__storyShares ?? []);
      expect(shared?.files?.[0]?.type).toBe("image/png");
      // The PNG signature.
      expect(shared?.files?.[0]?.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // The link may travel in the text or in the url field, so both are joined before the search.
      expect(`${shared?.text ?? ""} ${shared?.url ?? ""}`).toMatch(/https?:\/\//);

      await forward(page, "scriptureImage");
      await screenshotStill(page, shot("3-scripture-image"));

      await forward(page, "reflection");
      await page.screenshot(shot("4-reflection"));
      // No tap on the edge here: choosing the answer alone has to bring up the prayer module.
      await page.getByTestId("stories_reflection_answer_selection_btn").first().click();
      // The answer fills the segment and moves on by itself.
      await expect.poll(() => kind(page), { timeout: 10_000 }).toBe("prayer");
      await screenshotStill(page, shot("5-prayer"));

      await forward(page, "video");
      await screenshotStill(page, shot("6-video"));
      await forward(page, "sermon");
      await forward(page, "plan");
      await screenshotStill(page, shot("7-plan"));

      await forward(page, "customDevotional");
      const devotional = page.getByTestId("story-devotional-page");
      await page.screenshot(shot("8-devotional-top"));
      // The devotional scrolls inside its own element, so scrolling the window would not move it.
      await devotional.evaluate((el) => el.scrollTo(0, 200));
      await screenshotStill(page, shot("9-devotional-scrolled"));
      expect(await page.getByTestId("story-header-title").count()).toBe(1);

      await forward(page, "upNext");
      await page.screenshot(shot("10-up-next"));
      // Counting the greeting as the first, completion is the eleventh kind reached, which matches
      // the eleven progress segments.
      await forward(page, "completion");
      await screenshotStill(page, shot("11-completion"));

      // Forward from the last module leaves the player.
      await page.mouse.click(380, 130);
      // The player was opened from Today, so leaving it has to lead back there.
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/today");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
