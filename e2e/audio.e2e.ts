import { describe, expect, it } from "vitest";
import type { AudioProbe } from "../host/web/media/debug";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraAudio?: AudioProbe;
  }
}

// The audio Bible player of the app over the browser host's audio element, driven through
// `window.__lumoraAudio` against the stand-in's HLS playlists.
describe("audio Bible in Chromium", () => {
  it("plays WEB John 3 through the browser host: buffering, playing, timing, pause, seek, speed, timer", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumoraAudio !== undefined);
      // A user's tap lets the page play sound.
      await page.mouse.click(5, 5);
      const state = () => page.evaluate(() => (window.__lumoraAudio as AudioProbe).state());

      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).load("JHN.3", 111));
      expect(await state()).toMatchObject({
        loading: false,
        mediaId: "bible-JHN.3-111-670",
        queueLength: 1189,
      });

      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).toggle());
      await page.waitForFunction(() => window.__lumoraAudio?.state().status === "playing", null, {
        timeout: 15_000,
      });
      const statuses = await page.evaluate(() => window.__lumoraAudio?.statuses ?? []);
      expect(statuses.indexOf("buffering")).toBeGreaterThanOrEqual(0);
      expect(statuses.indexOf("buffering")).toBeLessThan(statuses.indexOf("playing"));
      const playing = await state();
      expect(playing.durationMs).toBe(72_000);
      // The title holds each part in its own direction.
      expect(playing.title?.replace(/[\u202a-\u202e]/g, "")).toBe("John 3 WEB");

      // Two seconds a verse: the verse shown is the one the position is in.
      await page.waitForFunction(() => (window.__lumoraAudio?.state().positionMs ?? 0) > 4500, null, {
        timeout: 15_000,
      });
      const moving = await state();
      expect([
        `JHN.3.${Math.floor(moving.positionMs / 2000) + 1}`,
        `JHN.3.${Math.ceil(moving.positionMs / 2000)}`,
      ]).toContain(moving.verse);

      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).toggle());
      await page.waitForFunction(() => window.__lumoraAudio?.state().status === "paused");
      expect(await page.evaluate(() => window.__lumoraAudio?.element().paused)).toBe(true);

      // Half way is 36 s: the 19th two-second segment, from its start.
      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).seek(0.5));
      // Buffering counts as active, so the seek is left to settle before playing on.
      await page.waitForFunction(() => {
        const s = window.__lumoraAudio?.state();
        return s?.status === "paused" && s.positionMs === 36_000;
      });
      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).toggle());
      await page.waitForFunction(
        () => {
          const s = window.__lumoraAudio?.state();
          return (
            s?.status === "playing" && s.positionMs >= 36_000 && s.verse !== null && s.verse >= "JHN.3.19"
          );
        },
        null,
        { timeout: 15_000 },
      );
      expect((await state()).positionMs).toBeLessThan(60_000);

      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).speed("1.5x"));
      await page.waitForFunction(() => window.__lumoraAudio?.element().rate === 1.5);
      expect((await state()).speed).toBe("1.5x");

      await page.evaluate(() => (window.__lumoraAudio as AudioProbe).timer(2000));
      await page.waitForFunction(() => window.__lumoraAudio?.state().sleepTimerMs === 2000);
      await page.waitForFunction(() => window.__lumoraAudio?.state().status === "paused", null, {
        timeout: 15_000,
      });
      expect(await page.evaluate(() => window.__lumoraAudio?.element().paused)).toBe(true);
      expect((await state()).sleepTimerMs).toBe(-1);

      expect(pageErrors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
