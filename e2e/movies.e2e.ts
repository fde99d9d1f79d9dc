/*
 * Walks a phone-sized Chromium page from the carousels to a playing movie and its publisher, then
 * plays a portrait movie, then opens an id that is not a number. Each run opens its own app and
 * closes it in a finally block, so one run leaves no page behind for the next. Within a run the
 * order matters: the first-run screens are closed before a route is visited, and elements are
 * awaited before they are measured or photographed. What the page did outside its own DOM is read
 * back from window, from the recorded shares and the system bar calls.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, recordShares, visit } from "./session";

/**
 * Both levels are optional because the object exists only once the page has put it there; the
 * reads below therefore go through optional chaining.
 */
declare global {
  interface Window {
    __lumoraSystemChrome?: { calls: { method: string; argument: unknown }[]; uiMode?: string };
  }
}

/**
 * Gives the screenshots of these runs one prefix, so shot("publisher") writes
 * test-results/movies-publisher.png.
 */
const shot = (name: string) => ({ path: `test-results/movies-${name}.png` });

// The catalogue against the stand-in, at phone width: carousels, a movie that plays in the browser
// host's video element, its controls, sharing, the publisher and the portrait movie.
describe("movies in Chromium", () => {
  it("browses the catalogue, plays a movie, shows and hides its controls, shares and opens the publisher", async () => {
    const { page, pageErrors, close } = await openApp("/?debug", {
      context: STILL,
      // An init script takes effect only in documents loaded after it is added, so the share
      // recorder has to be registered before the app's first navigation.
      beforeLoad: async (p) => {
        await p.setViewportSize({ width: 400, height: 800 });
        await p.addInitScript(recordShares);
      },
    });
    try {
      await closeFirstRun(page);
      // A real click in the corner counts as a user gesture, which Chromium can require before
      // media plays with sound.
      await page.mouse.click(5, 5);
      await visit(page, "/movies/collections");
      const carousels = page.getByTestId("collection-carousel");
      await carousels.first().waitFor();
      await page.getByTestId("movie-card").first().waitFor();
      expect(await page.getByTestId("collection-row").count()).toBeGreaterThanOrEqual(3);
      // A card can be in the page before its picture, so the screenshot waits for at least one img
      // element inside a card.
      await page.waitForFunction(() => document.querySelectorAll("[data-testid=movie-card] img").length > 0);
      await screenshotStill(page, shot("collections"));

      await page.getByTestId("movie-card").first().click();
      await page.getByTestId("movie-page").waitFor();
      const video = page.getByTestId("host-video");
      await video.waitFor({ timeout: 15_000 });
      // A time past one second shows playback moving, and videoWidth stays 0 until the picture's
      // size is known, so a stalled movie or one with sound alone does not pass.
      await page.waitForFunction(
        () => {
          const v = document.querySelector("video");
          return !!v && v.currentTime > 1 && v.videoWidth > 0;
        },
        null,
        { timeout: 20_000 },
      );
      await expect.poll(() => page.getByTestId("video-controls").count()).toBe(1);
      await screenshotStill(page, shot("movie-playing"));
      // The controls hide three seconds after they were shown, and a tap brings them back.
      await page.getByTestId("video-controls").waitFor({ state: "detached", timeout: 6000 });
      await screenshotStill(page, shot("movie-no-controls"));
      await page.getByTestId("inline-player").click();
      await page.getByTestId("video-controls").waitFor();

      await page.getByTestId("video_share_button").click();
      // The share may be recorded a little after the click returns, hence the poll; entry 0 is
      // read only once it exists.
      await expect.poll(() => page.evaluate(() => window.__shared?.length ?? 0)).toBe(1);
      const shared = await page.evaluate(() => window.__shared?.[0]?.data as { text: string });
      // The pattern is open at both ends: the host is not checked, and a longer tag such as en-GB
      // would match too.
      expect(shared.text).toMatch(/\/videos\/25001\?utm=video&language_tag=en/);
      // Sharing paused the playing movie.
      await page.waitForFunction(() => document.querySelector("video")?.paused === true);
      // With no recorder on the page the count falls back to 0 and this fails, instead of passing
      // unnoticed.
      expect(await page.evaluate(() => window.__lumoraSystemChrome?.calls.length ?? 0)).toBeGreaterThan(0);
      // The page's bar mode reaches the host: both bars shown in portrait.
      expect(await page.evaluate(() => window.__lumoraSystemChrome?.uiMode)).toBe("manual");

      await page.getByTestId("publisher_info_button_1").click();
      await page.getByTestId("publisher-screen").waitFor();
      await page
        .getByTestId("publisher-screen")
        .getByText("Hillside Studio", { exact: true })
        .first()
        .waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=publisher-screen] img").length > 0,
      );
      await screenshotStill(page, shot("publisher"));
      expect(pageErrors.filter((e) => !e.includes("favicon"))).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it("plays the portrait movie full screen and closes it at its end", async () => {
    const { page, close } = await openApp("/?debug", {
      context: STILL,
      beforeLoad: (p) => p.setViewportSize({ width: 400, height: 800 }),
    });
    try {
      await closeFirstRun(page);
      await page.mouse.click(5, 5);
      await visit(page, "/movies/collections");
      await page.getByTestId("movie-card").first().waitFor();
      await visit(page, "/movies/25090");
      await page.getByTestId("portrait-video-screen").waitFor();
      // Before a video element exists the time counts as 0, so the wait simply goes on.
      await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 1, null, {
        timeout: 20_000,
      });
      await screenshotStill(page, shot("portrait"));
      await page.getByTestId("video-controls").waitFor();
      // Nothing is clicked after playback starts, so the screen has to leave by itself within
      // these 20 seconds.
      await page.getByTestId("portrait-video-screen").waitFor({ state: "detached", timeout: 20_000 });
    } finally {
      await close();
    }
  }, 90_000);

  it("shows the error text for a movie id that does not read", async () => {
    const { page, close } = await openApp("/?debug", {
      context: STILL,
      beforeLoad: (p) => p.setViewportSize({ width: 400, height: 800 }),
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/movies/abc");
      await page.getByTestId("generic-error").waitFor();
    } finally {
      await close();
    }
  });
});
