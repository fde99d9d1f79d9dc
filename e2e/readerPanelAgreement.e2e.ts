/**
 * The reader against the stand-in at 400 px: the settings panel's way to all the settings, and the
 * offline agreement's invitation at the third chapter read in the version that needs one (KJV).
 */

import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, sharedBrowser } from "./session";

const profileAt = sharedBrowser(STILL);
let profile: Profile | undefined;

afterEach(async () => {
  await profile?.close();
  profile = undefined;
});

async function openAsGuest(p: Profile): Promise<Page> {
  const page = await p.open("/");
  await closeFirstRun(page);
  return page;
}

const frame = (page: Page) =>
  page.locator("[data-testid=shell-bottom-bar] [data-testid=reference-bar-frame]");
const label = (page: Page) =>
  frame(page)
    .locator("[data-testid=reader-label]")
    .first()
    .textContent()
    .then((t) => (t ?? "").replace(/[\u202a-\u202e]/g, ""));

describe("the reader's settings panel and offline agreement in Chromium", () => {
  it("opens the settings above the reader from the settings panel's last button", async () => {
    profile = await profileAt(400);
    const page = await openAsGuest(profile);
    await openReaderLink(page, "/bible/111/JHN.1", "JHN.1", "In the beginning");
    await page.getByTestId("reader-font-btn").click();
    const panel = page.getByTestId("reader-settings-list");
    await panel.waitFor({ timeout: 10_000 });
    await expect.poll(() => panel.getByTestId("reader-theme-chooser").getByRole("button").count()).toBe(7);
    const all = panel.getByTestId("reader-all-settings-btn");
    await expect.poll(() => all.innerText()).toBe("All settings");
    // Every element, the button last, has 12 px below it.
    const gaps = await panel.evaluate((el) =>
      [...el.children].map((child) => getComputedStyle(child).marginBottom),
    );
    expect(gaps).toEqual(["12px", "12px", "12px", "12px", "12px"]);
    await screenshotStill(page, { path: "test-results/reader-settings-panel-400.png" });
    // Dragged up to its larger size, the sheet shows the whole panel.
    const sheet = page.locator('[data-route-name="/reader/settings"]');
    // The sheet takes no drag for half a second after it opened.
    await page.waitForTimeout(600);
    const top = (await sheet.boundingBox())?.y ?? 320;
    await page.mouse.move(200, top + 8);
    await page.mouse.down();
    for (let y = top + 8; y > top - 260; y -= 20) await page.mouse.move(200, y);
    await page.mouse.up();
    await expect.poll(() => sheet.getAttribute("data-snap"), { timeout: 5_000 }).toBe("0.9");
    await screenshotStill(page, { path: "test-results/reader-settings-panel-400-full.png" });

    await all.click();
    await page.getByTestId("reader-settings-sheet").waitFor({ state: "detached", timeout: 10_000 });
    const settings = page.locator('[data-location="/settings"]');
    await settings.waitFor({ state: "visible", timeout: 10_000 });
    await screenshotStill(page, { path: "test-results/reader-all-settings-400.png" });
    // Above the reader: going back shows the chapter again.
    await page.goBack();
    await settings.waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => label(page), { timeout: 10_000 }).toBe("John 1");
    expect(profile.errors).toEqual([]);
  }, 120_000);

  it("invites to KJV's offline agreement at the third chapter read, and not at the fourth", async () => {
    profile = await profileAt(400);
    const page = await openAsGuest(profile);
    const sheet = page.getByTestId("version-agreement-sheet");
    await openReaderLink(page, "/bible/1/JHN.1", "JHN.1", "In the beginning");
    await expect.poll(() => label(page), { timeout: 15_000 }).toBe("John 1");
    // A chapter counts once it has been read for a moment.
    await page.waitForTimeout(3_000);
    for (const next of ["John 2", "John 3"]) {
      expect(await sheet.count()).toBe(0);
      await frame(page).getByTestId("next-chapter-btn").click();
      await expect.poll(() => label(page), { timeout: 15_000 }).toBe(next);
      // Read for its moment, so that it counts.
      await page.waitForTimeout(3_000);
    }
    await sheet.waitFor({ state: "visible", timeout: 15_000 });
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box !== null && box.y + box.height <= 800;
      })
      .toBe(true);
    expect(await sheet.innerText()).toContain("KJV");
    await page.screenshot({ path: "test-results/reader-agreement-invitation-400.png" });
    await page.getByTestId("agreement-maybe-later-btn").click();
    await sheet.waitFor({ state: "detached", timeout: 10_000 });

    // The fourth chapter brings no invitation: the next comes a week after this one.
    await frame(page).getByTestId("next-chapter-btn").click();
    await expect.poll(() => label(page), { timeout: 15_000 }).toBe("John 4");
    // Past the moment that counts it: it was read, and still no invitation.
    await page.waitForTimeout(3_500);
    expect(await sheet.count()).toBe(0);
    expect(profile.errors).toEqual([]);
  }, 150_000);
});
