/**
 * The about pages in Chromium at phone width: "/about", the impact page with "giveNow", the
 * share-the-app page playing animation 6 and sharing through the browser's sheet, and "/legal".
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { paintedPixels } from "./canvas";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, recordShares, visit } from "./session";

/** The app at `location`; a page whose motion is under test leaves the system's motion as it is. */
async function openAt(location: string, { moving = false } = {}) {
  const app = await openApp("/?debug", {
    ...(moving ? {} : { context: STILL }),
    // Both steps have to come before the first load: an init script only takes effect in documents
    // loaded after it is added, so the share recorder is in place before any of the app's own code
    // can share.
    beforeLoad: async (p) => {
      await p.setViewportSize({ width: 400, height: 800 });
      await p.addInitScript(recordShares);
    },
  });
  // The first-run pages are dealt with before the visit, so that the tests start on the location
  // they asked for.
  await closeFirstRun(app.page);
  await visit(app.page, location);
  return app;
}

const shot = (page: Page, name: string) =>
  screenshotStill(page, { path: `test-results/about-${name}-400.png` });

describe("the about pages in Chromium at 400 px", () => {
  it("/about leads to the impact page on Bible translation, whose giveNow opens its fund's giving page", async () => {
    const { page, pageErrors, close } = await openApp("/?debug", {
      context: STILL,
      beforeLoad: (p) => p.setViewportSize({ width: 400, height: 800 }),
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/about");
      const about = page.getByTestId("about-page");
      await about.getByTestId("instagram_btn").waitFor({ timeout: 20_000 });
      // Polled, because the element can be there before its text has been filled in.
      await expect.poll(() => about.getByTestId("about-version").innerText()).toContain("(6070025)");
      await shot(page, "page");
      await about.getByTestId("about-version").scrollIntoViewIfNeeded();
      await shot(page, "page-end");

      await about.getByTestId("bible_translation_global_impact_btn").click();
      const impact = page.getByTestId("impact-screen");
      await impact.waitFor({ timeout: 20_000 });
      // Reads the attribute anew at each call, so the same helper serves a single look and a poll.
      // A lit tab reads "contrast", the others "normal".
      const colour = (name: string) => impact.getByTestId(`impact-tab-${name}`).getAttribute("data-color");
      expect([await colour("lumora"), await colour("bibleTranslation")]).toEqual(["normal", "contrast"]);
      const second = impact.getByTestId("impact-page-bibleTranslation");
      // The count comes before visibility: a page of the strip can exist with no blocks yet, and
      // the pictures counted next sit inside those blocks.
      await expect.poll(() => second.getByTestId("impact-block").count(), { timeout: 20_000 }).toBe(2);
      await expect.poll(() => second.isVisible()).toBe(true);
      // The cards' pictures come by the banners' template at the size the layout gives them.
      await expect.poll(() => second.locator("img").count(), { timeout: 20_000 }).toBe(2);
      await shot(page, "impact-translation");

      // A tab back to the first cause: its blocks, its tab lit.
      await impact.getByTestId("impact-tab-lumora").click();
      await expect.poll(() => colour("lumora")).toBe("contrast");
      // The strip holds the causes' pages side by side, so the first one is reached when the
      // scroll offset is exactly 0. The tab lights on its own, which is why the offset is checked
      // as well.
      await expect
        .poll(() => impact.getByTestId("impact-strip").evaluate((e) => e.scrollLeft), { timeout: 5_000 })
        .toBe(0);
      await shot(page, "impact-lumora");

      await impact.getByTestId("impact-tab-bibleTranslation").click();
      // Any offset above 0 will do here, since the exact one depends on the layout's width.
      await expect
        .poll(() => impact.getByTestId("impact-strip").evaluate((e) => e.scrollLeft > 0), { timeout: 5_000 })
        .toBe(true);
      await impact.getByTestId("give_now_btn").click();
      // The wait is itself the assertion: it throws if no element carries this exact location, the
      // fund in its query included.
      await page.locator('[data-location="/give/-/now?fund=5"]').waitFor({ timeout: 20_000 });
      await shot(page, "give-now");
      // Checked last, so that an error thrown in the page during any earlier step fails the test
      // too.
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it("/share-app plays animation 6, shows the maker's texts and shares the app link through the sheet", async () => {
    // Motion is left on here, as the animation's drawing is what the test looks at.
    const { page, pageErrors, close } = await openAt("/share-app", { moving: true });
    try {
      const share = page.getByTestId("share-app-screen");
      const animation = share.locator('canvas[data-testid="remote-animation-6"]');
      await animation.waitFor({ timeout: 20_000 });
      // The canvas element exists before its first frame is drawn, so its presence proves nothing;
      // more than 100 painted pixels do.
      await expect.poll(() => paintedPixels(animation), { timeout: 20_000 }).toBeGreaterThan(100);
      await expect
        .poll(() => share.getByTestId("share-app-text").innerText(), { timeout: 20_000 })
        .toContain("Every invitation opens the Bible");
      await expect
        .poll(() => share.getByTestId("share-app-achievement").innerText())
        .toContain("Messenger badge");
      await shot(page, "share-app");
      await share.getByTestId("share_app_btn").click();
      // Exactly one share must be recorded for one tap. Until the recorder has made its list the
      // count reads as 0, and the poll goes on.
      await expect.poll(() => page.evaluate(() => window.__shared?.length ?? 0)).toBe(1);
      const data = (await page.evaluate(() => window.__shared?.[0]?.data)) as { text?: string; url?: string };
      // The data is searched as one string, so the link may travel in the text or in the url
      // field.
      expect(JSON.stringify(data)).toContain("https://lumora-link.test/q7Xs/Vd3kR2pLmN");
      expect(JSON.stringify(data)).toContain("Download Lumora");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it("/legal lists the shipped packages and the host's components, sorted", async () => {
    const { page, pageErrors, close } = await openAt("/legal");
    try {
      const legal = page.getByTestId("legal-page");
      const names = () => legal.getByTestId("licence-name").allInnerTexts();
      // The list may fill in after the page shows, so its length is polled first; the names are
      // then read once more and all later checks use that one reading.
      await expect.poll(async () => (await names()).length, { timeout: 20_000 }).toBeGreaterThan(10);
      const listed = await names();
      for (const name of ["react", "SQLite Wasm", "Hono", "World English Bible"])
        expect(listed).toContain(name);
      const lower = listed.map((n) => n.toLowerCase());
      // Lower-casing keeps capitals from deciding the order: by plain code units "SQLite Wasm"
      // would come before "react". The copy matters because sort works in place; without it the
      // list would be compared with itself and pass in any order.
      expect(lower).toEqual([...lower].sort());
      await shot(page, "legal");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);
});
