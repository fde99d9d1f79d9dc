/**
 * Signing out with a change not yet sent, in Chromium at 390 × 844: offline, the settings screen's
 * sign-out says how many changes would be lost; waiting keeps the user signed in with the change,
 * which reaches the stand-in once the connection is back; online, the sign-out then goes through.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MomentsProbe } from "../host/web/moments/debug";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { installedApp } from "./installedApp";
import { ruthsMoments, sharedBrowser, visit } from "./session";

declare global {
  interface Window {
    __lumoraMoments?: MomentsProbe;
  }
}

const shared = sharedBrowser(STILL);
const MINT = 0xff80cbc4;

const pending = (page: Page) => page.evaluate(() => window.__lumoraMoments?.pendingVerses("PSA.23", 111));

describe("signing out with a change not yet sent, in Chromium", () => {
  it("offline, asks with the count; waiting keeps the change, sent once online, and the sign-out then goes through", async () => {
    const profile = await shared(390);
    const network = await installedApp(profile.context);
    const page = await profile.open("/?debug");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await new SignIn(page).afterFirstRun();
      await page.waitForFunction(() => window.__lumoraMoments !== undefined, undefined, { timeout: 20_000 });
      await page.evaluate(() => window.__lumoraMoments?.openVersion(111));
      const before = await ruthsMoments("highlight");

      // Offline, a verse highlighted: stored and queued, not sent.
      await network.setOnline(false);
      await page.evaluate((color) => window.__lumoraMoments?.highlight("PSA.23.1", 111, color), MINT);
      await expect.poll(() => pending(page), { timeout: 10_000 }).toEqual([1]);

      await visit(page, "/settings");
      const signOut = page.getByTestId("sign_out_btn");
      await signOut.click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor({ timeout: 10_000 });
      expect(await dialog.textContent()).toContain("Sign out now?");
      expect(await dialog.textContent()).toContain(
        "1 change hasn't reached your account yet and would be lost if you sign out now.",
      );
      await page.screenshot({ path: "test-results/sign-out-unsent.png" });

      // Waiting: still signed in, the change still queued.
      await dialog.getByTestId("sign-out-wait-btn").click();
      await dialog.waitFor({ state: "detached" });
      await signOut.waitFor();
      expect(await pending(page)).toEqual([1]);
      await page.screenshot({ path: "test-results/sign-out-waited.png" });

      // Back online, the queue's run sends it.
      await network.setOnline(true);
      await expect.poll(() => pending(page), { timeout: 30_000, interval: 250 }).toEqual([]);
      expect(await ruthsMoments("highlight")).toBe(before + 1);

      // Nothing left to lose: the sign-out asks nothing.
      await signOut.click();
      await page.getByTestId("sign_in_row").waitFor({ timeout: 15_000 });
      expect(await page.getByRole("dialog").count()).toBe(0);
      await page.screenshot({ path: "test-results/sign-out-done.png" });
      // Offline, the page's other background work logs its failed requests; nothing else went wrong.
      expect(profile.errors.filter((e) => !e.includes("Failed to fetch"))).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 120_000);
});
