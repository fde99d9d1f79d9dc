/*
 * Downloads a reader font through a probe on window and follows it from the first progress value
 * to text drawn with it. The probe's states list records what the controller reported, one string
 * per change, and the test reads the progress of font 11 out of it. Order matters: the width and
 * the registered faces are taken before the download, so that the values after selecting the font
 * have something to differ from.
 */
import { describe, expect, it } from "vitest";
import type { FontsProbe } from "../host/web/fonts/debug";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraFonts?: FontsProbe;
  }
}

const SAMPLE = "In the beginning was the Word";

describe("reader font downloads in Chromium", () => {
  it("downloads the stand-in's font with progress, registers it under its family, and text measures anew", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumoraFonts !== undefined);
      // With the font absent, the canvas falls back to monospace, so the width changes once the
      // real font is in use.
      const measure = () =>
        page.evaluate((text) => {
          const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
          context.font = '40px "Source Serif 4", monospace';
          return context.measureText(text).width;
        }, SAMPLE);
      const before = await measure();
      // The quotes are stripped because a browser may report a family name with spaces in quotes.
      const registered = () =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.family.replaceAll('"', "") === "Source Serif 4")
            .map((f) => f.status),
        );
      expect(await registered()).toEqual([]);

      expect(await page.evaluate(() => window.__lumoraFonts?.download(11))).toBe("downloading");
      await page.waitForFunction(() => window.__lumoraFonts?.states.at(-1)?.includes("downloaded:11"));
      const states = (await page.evaluate(() => window.__lumoraFonts?.states)) ?? [];
      // Followed from the start of the download until the host had the whole file.
      const followed = states.filter((s) => /(^| )11:/.test(s));
      expect(followed.length).toBeGreaterThan(0);
      expect(followed.every((s) => !s.includes("downloaded:11"))).toBe(true);
      // Takes the number behind the id, so "11:0.4" becomes 0.4. An entry without a number would
      // give NaN and fail the range check.
      const progress = followed.map((s) => Number(s.match(/(?:^| )11:([\d.]+)/)?.[1]));
      expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
      // The host's progress reached the controller before the download finished.
      expect(Math.max(...progress)).toBeGreaterThan(0);
      expect(states.at(-1)).not.toMatch(/(^| )11:/);

      const chosen = await page.evaluate(() => window.__lumoraFonts?.select(11));
      expect(chosen).toEqual({ family: "Source Serif 4", location: "/web/app/fonts/11.ttf" });
      // Waits for pending font loads, so that the status reads "loaded" and the second measurement
      // uses the new font.
      await page.evaluate(() => document.fonts.ready);
      expect(await registered()).toEqual(["loaded"]);
      const after = await measure();
      expect(after).not.toBe(before);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
