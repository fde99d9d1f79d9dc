/*
 * Drives the app's device services through the `window.__lumora` hook on a page opened with
 * `?debug`. One case switches the browser context's network off and on and reads the states the
 * hook has recorded; the other sends keep-screen-on requests and reads what reached the host's
 * screen. Each case opens and closes its own app, so no recorded state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { LumoraDebug } from "../host/web/device/debug";
import { openApp } from "./browser";
import { appCodeFetched } from "./session";

declare global {
  interface Window {
    /**
     * Optional, because the hook is absent until the app installs it; both cases wait for it
     * first.
     */
    __lumora?: LumoraDebug;
  }
}

describe("device services in Chromium", () => {
  it("reports going offline and online on the connectivity stream", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => (window.__lumora?.connectivity.length ?? 0) > 0);
      // A network change made before the app listens would be missed, so the switch waits for this
      // as well as for a first recorded state.
      await page.waitForFunction(() => window.__lumora?.device.connectivity.listening === true);
      // Offline cuts the page's own server too: let the start load its code first, the screens' code
      // fetched once the shell is up included (a screen still loading would fail offline).
      await page.waitForLoadState("networkidle");
      await appCodeFetched(page);
      await page.context().setOffline(true);
      // Waits for the offline state to be recorded before going online again, so that both changes
      // are seen separately.
      await page.waitForFunction(() => window.__lumora?.connectivity.at(-1)?.available === false);
      await page.context().setOffline(false);
      await page.waitForFunction(() => window.__lumora?.connectivity.at(-1)?.available === true);
      const seen = await page.evaluate(() => window.__lumora?.connectivity.map((s) => s.available));
      // Only the last two states are compared, as the number recorded before the switch is not
      // fixed: `[true, false, true]` gives `[false, true]`.
      expect(seen?.slice(-2)).toEqual([false, true]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("carries a keep-screen-on request and its release to the host", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumora !== undefined);
      const screen = await page.evaluate(async () => {
        const hook = window.__lumora as LumoraDebug;
        await hook.keepScreenOn(true);
        // The repeats are deliberate: four requests reach the host as two calls, `[true, false]`,
        // because a request that changes nothing is not passed on.
        await hook.keepScreenOn(true);
        const during = hook.device.screen.alwaysOn;
        await hook.keepScreenOn(false);
        await hook.keepScreenOn(false);
        return { during, after: hook.device.screen.alwaysOn, calls: hook.device.screen.calls };
      });
      expect(screen).toEqual({ during: true, after: false, calls: [true, false] });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
