/**
 * The Today tab's feed in Chromium against the stand-in: the greeting, today's verse, the stand-in's
 * banners and the verse-of-the-day image card; an app-link banner opens its screen, a web one goes to
 * the host, and a dismissed banner makes way for the next; the tap and the dismissal reach the stand-in.
 * Screenshots at 400 and 1024 px.
 */

import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { closeFirstRun } from "./session";
import { servicesUrl } from "./stack";

interface SentAction {
  readonly action: string;
  readonly query: readonly [string, string][];
}

/** Whether the stand-in has had each action of the banner. */
async function actionsReached(bannerId: string, actions: readonly string[]): Promise<boolean> {
  const response = await fetch(new URL("/__stand-in/banner-actions", servicesUrl()));
  const sent = (await response.json()) as SentAction[];
  return actions.every((action) =>
    sent.some(
      (s) => s.action === action && s.query.some(([key, value]) => key === "_id" && value === bannerId),
    ),
  );
}

const shot = (name: string) => ({ path: `test-results/today-feed-${name}.png` });

describe("the Today feed in Chromium", () => {
  it("shows the greeting, today's verse, the banners and the image card; banners open, go out and make way", {
    timeout: 150_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      beforeLoad: (p) => p.setViewportSize({ width: 400, height: 800 }),
    });
    try {
      await closeFirstRun(page);
      const feed = page.getByTestId("today-feed");
      await feed.waitFor({ timeout: 30_000 });
      const item = (name: string) => feed.locator(`[data-item="TodayItems.${name}"]`);

      const card = page.getByTestId("daily-refresh-card");
      await expect
        .poll(() => card.locator('[data-layer="greeting"]').textContent(), { timeout: 20_000 })
        .toMatch(/^Good (morning|afternoon|evening)/);
      await expect
        .poll(
          () => card.getByTestId("votd-segment-card").locator("[data-testid=passage-text]").textContent(),
          {
            timeout: 30_000,
          },
        )
        .toMatch(/\w+ \w+/);

      // The stand-in's home feed starts with a TOP banner, its beta slot holds a TRACK one.
      const top = item("bannerTop").getByTestId("top-banner-card");
      await top.waitFor({ timeout: 20_000 });
      expect(await top.getAttribute("data-banner-id")).toBe("b-simple");
      const beta = item("bannerBeta").getByTestId("track-banner-card");
      await beta.waitFor({ timeout: 20_000 });
      expect(await beta.getAttribute("data-banner-id")).toBe("b-beta");
      // One home-feed banner, drawn at the top only.
      expect(await item("bannerTrack").getByTestId("track-banner-card").count()).toBe(0);
      await screenshotStill(page, shot("400-top"));

      const images = item("images").getByTestId("today-votd-image-card");
      await images.scrollIntoViewIfNeeded();
      await images.waitFor({ timeout: 20_000 });
      await screenshotStill(page, shot("400-images"));

      // A web banner goes to the host, which opens the address outside the app.
      await beta.scrollIntoViewIfNeeded();
      await Promise.all([
        page.context().waitForEvent("request", {
          predicate: (r) => r.url().startsWith("https://www.lumora.test/feedback"),
          timeout: 15_000,
        }),
        beta.getByTestId("banner-open").click(),
      ]);
      for (const other of page.context().pages()) if (other !== page) await other.close();

      // The app link opens the verse of the day's screen.
      await top.scrollIntoViewIfNeeded();
      await top.click({ position: { x: 120, y: 30 } });
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/votd");
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/");

      // Dismissed, the top banner makes way for the home feed's next one.
      const again = item("bannerTop").getByTestId("top-banner-card");
      await again.getByTestId("banner-dismiss").click();
      await expect
        .poll(() => item("bannerTop").getByTestId("top-banner-card").getAttribute("data-banner-id"), {
          timeout: 20_000,
        })
        .toBe("b-rich");
      await screenshotStill(page, shot("400-after-dismiss"));
      // The tap and the dismissal were queued and sent by the background task "sync-banner-actions".
      await expect
        .poll(() => actionsReached("b-simple", ["click", "dismiss"]), { timeout: 30_000 })
        .toBe(true);

      await page.setViewportSize({ width: 1024, height: 800 });
      await screenshotStill(page, shot("1024"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
