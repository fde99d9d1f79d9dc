/**
 * The offline agreement sheet of a version that needs one (the King James Version), on the app's real
 * controllers at phone width: its texts and buttons, "maybe later", and a guest's agreement sent to sign-in.
 */

import { describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { sharedBrowser } from "./session";

const shared = sharedBrowser(STILL);

describe("the version agreement sheet in Chromium", () => {
  it("shows KJV's agreement at 400 px, closes on maybe later, and sends a guest to sign in", async () => {
    const profile = await shared(400);
    try {
      const page = await profile.open("/dev/gallery");
      const entry = page.getByTestId("section-bible-downloads");
      await entry.scrollIntoViewIfNeeded({ timeout: 20_000 });
      const open = page.getByTestId("open-agreement-sheet");
      await expect.poll(() => open.innerText(), { timeout: 20_000 }).toBe("KJV");

      await open.click();
      const sheet = page.getByTestId("version-agreement-sheet");
      await sheet.waitFor({ state: "visible" });
      await page.evaluate(() => document.fonts.ready);
      // The sheet slides up: the picture is taken once all of it is on the screen.
      await expect
        .poll(async () => {
          const box = await sheet.boundingBox();
          return box !== null && box.y + box.height <= 800;
        })
        .toBe(true);
      await page.screenshot({ path: "test-results/agreement-sheet-kjv-400.png" });
      const box = await sheet.boundingBox();
      expect(box?.width ?? 0).toBeLessThanOrEqual(400);
      const text = await sheet.innerText();
      expect(text).toContain("KJV");
      expect(text).toContain("King James");
      await expect.poll(() => page.getByTestId("agreement-ok-btn").isEnabled()).toBe(true);

      await page.getByTestId("agreement-maybe-later-btn").click();
      await sheet.waitFor({ state: "detached" });
      expect(await page.getByTestId("gallery-closed-with").innerText()).toBe("none");

      // A guest agreeing is asked to sign in first; nothing is accepted.
      await open.click();
      await sheet.waitFor({ state: "visible" });
      await page.getByTestId("agreement-ok-btn").click();
      await expect.poll(() => page.getByTestId("gallery-location").innerText()).toBe("/authenticate");
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 60_000);
});
