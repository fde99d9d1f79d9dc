/**
 * The guided prayer screen in Chromium at 400 × 800 over the stand-in's guide, signed in as Ruth so that
 * the day has your-prayers pages: opened from the prayer home's entry card, stepped through with taps,
 * the music list opened and a piece played on the browser host's audio element, then closed; a link
 * naming a day opens that day.
 */

import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { screenshotStill, screenshotStillOf } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser();

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

declare global {
  interface Window {
    __played?: HTMLMediaElement[];
  }
}

/** Every media element asked to play, kept by the page (the host's audio element is in no document). */
async function recordPlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    window.__played = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__played?.push(this);
      return play.call(this);
    };
  });
}

const currentSegment = (page: Page) =>
  page
    .getByTestId("guided-progress-segment")
    .evaluateAll((segments) => segments.findIndex((s) => s.getAttribute("data-current") === "true"));

describe("the guided prayer screen in Chromium at 400 × 800", () => {
  it("opens from the entry card, steps through every page, plays a picked piece and closes", {
    timeout: 180_000,
  }, async () => {
    const profile = await shared(400);
    await recordPlays(profile.context);
    const app = await profile.open("/");
    try {
      await new SignIn(app).afterFirstRun();
      await visit(app, "/prayer");
      const card = app.getByTestId("guided-prayer-entry");
      await card.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => card.getByTestId("guided-entry-title").textContent(), { timeout: 20_000 })
        .not.toBe("");
      await screenshotStillOf(card, { path: "test-results/guided-prayer-entry-card.png" });
      await app.screenshot({ path: "test-results/guided-prayer-home.png" });
      const image = await card.getByTestId("guided-entry-image").boundingBox();
      expect(image?.width).toBeCloseTo(80, 0);
      expect(image?.height).toBeCloseTo(120, 0);

      await card.click();
      const screen = app.getByTestId("guided-prayer");
      await screen.waitFor({ timeout: 30_000 });
      const segments = app.getByTestId("guided-progress-segment");
      const count = await segments.count();
      expect(count).toBeGreaterThanOrEqual(4);
      expect(await currentSegment(app)).toBe(0);
      await screenshotStill(app, { path: "test-results/guided-prayer-first-page.png" });

      // A tap on the left half of the first page stays there; the right half moves on.
      await app.mouse.click(60, 300);
      expect(await currentSegment(app)).toBe(0);
      for (let i = 1; i < count; i++) {
        await app.mouse.click(340, 300);
        await expect.poll(() => currentSegment(app)).toBe(i);
      }
      // The closing page offers the daily reminder once; not now.
      const prompt = app.getByTestId("prayer-notification-prompt");
      await prompt.waitFor({ timeout: 10_000 });
      await screenshotStill(app, { path: "test-results/guided-prayer-last-page-prompt.png" });
      await app.getByTestId("prayer-prompt-not-now").click();
      await prompt.waitFor({ state: "detached", timeout: 10_000 });
      await screenshotStill(app, { path: "test-results/guided-prayer-last-page.png" });
      // Back and on again: the reminder is not offered a second time.
      await app.mouse.click(60, 300);
      await expect.poll(() => currentSegment(app)).toBe(count - 2);
      await app.mouse.click(340, 300);
      await expect.poll(() => currentSegment(app)).toBe(count - 1);
      // The prompt came within a moment of the last page the first time; not this time.
      await app.waitForTimeout(500);
      expect(await prompt.count()).toBe(0);

      // The music list: opened from the player bar, a piece picked and played.
      await app.getByTestId("guided-music-list-toggle").click();
      const options = app.getByTestId("guided-music-option");
      await options.first().waitFor({ timeout: 20_000 });
      await expect
        .poll(() => app.getByTestId("guided-page-area").getAttribute("data-bottom"))
        .not.toBe("120");
      await screenshotStill(app, { path: "test-results/guided-prayer-music-list.png" });
      const unselected = app.locator('[data-testid="guided-music-option"][data-selected="false"]').first();
      const picked = await unselected.textContent();
      await unselected.click();
      // The selected row carries its mark's label after the title.
      await expect
        .poll(() => app.locator('[data-testid="guided-music-option"][data-selected="true"]').textContent())
        .toBe(`${picked}Selected`);
      await app.getByTestId("guided-play").click();
      await expect
        .poll(() => app.getByTestId("guided-play").getAttribute("data-playing"), { timeout: 20_000 })
        .toBe("true");
      // The stand-in's recording, fetched by the host, really plays.
      await app.waitForFunction(
        () =>
          (window.__played ?? []).some(
            (el) => !el.paused && el.currentTime > 0.2 && el.src.startsWith("blob:"),
          ),
        null,
        { timeout: 20_000 },
      );
      await app.screenshot({ path: "test-results/guided-prayer-playing.png" });

      // A tap on the page while the list is open only closes the list.
      await app.mouse.click(340, 100);
      await expect.poll(() => screen.getAttribute("data-list-shown")).toBe("false");
      expect(await currentSegment(app)).toBe(count - 1);

      // The last page's right half finishes the guide: back on the prayer home.
      await app.mouse.click(340, 300);
      await app.getByTestId("guided-prayer-entry").waitFor({ timeout: 20_000 });
      expect(await screen.count()).toBe(0);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it("opens the day a link names", { timeout: 120_000 }, async () => {
    const profile = await shared(400);
    const app = await profile.open("/");
    try {
      await closeFirstRun(app);
      await visit(app, "/guided-prayer?day_of_year=100");
      const screen = app.getByTestId("guided-prayer");
      await screen.waitFor({ timeout: 30_000 });
      expect(await screen.getAttribute("data-day-of-year")).toBe("100");
      await app.getByTestId("guided-close").click();
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });
});
