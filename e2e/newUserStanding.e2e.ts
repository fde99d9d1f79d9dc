/**
 * What a new user met about where they stand, walked by clicks at 390 × 844 with pictures at 1280 × 800
 * too: a friend's profile on both sides of the friendship, the rating prompt over a few page loads, and
 * the offline agreement sheet while reading and when a version that asks for one is put off.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { Shell, topPage } from "./fixtures/shell";
import { closeFirstRun, type Profile, sharedBrowser, signInWithEmail, tapSignIn, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** The page at phone size and at 1280 × 800, each kept as a picture. */
async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: `test-results/standing-${name}-390.png` });
  await page.setViewportSize(WIDE);
  await page.screenshot({ path: `test-results/standing-${name}-1280.png` });
  await page.setViewportSize(PHONE);
}

/** A first open at phone size, the first-run pages closed as they come. */
async function openAsGuest(profile: Profile): Promise<Page> {
  const page = await profile.open("/");
  await page.setViewportSize(PHONE);
  await closeFirstRun(page);
  return page;
}

describe("a friend's profile", () => {
  it.each([
    ["ruth@example.test", SEEDED_PASSWORDS.ruth, 1002, "ruth"],
    ["joerg@example.test", SEEDED_PASSWORDS.jörg, 1001, "joerg"],
  ])(
    "%s opens a friend from the friend list and the profile says Friend",
    async (email, password, friendId, who) => {
      const profile = await shared(PHONE.width);
      try {
        const page = await openAsGuest(profile);
        await tapSignIn(page);
        await signInWithEmail(page, email, password ?? "");
        await visit(page, "/friends");
        const friend = topPage(page)
          .getByTestId("friends-of-user-list")
          .locator(`[data-testid="user-tile"][data-user-id="${friendId}"]`);
        await friend.waitFor({ timeout: 20_000 });
        await friend.click();
        const header = topPage(page).getByTestId("profile-header");
        await header.waitFor({ timeout: 15_000 });
        const relationship = header.getByTestId("profile-relationship");
        await expect.poll(() => relationship.textContent()).toBe("Friend");
        expect(await header.getByTestId("profile-add-friend").count()).toBe(0);
        // The menu offers to end the friendship, not to begin it.
        await topPage(page).getByTestId("profile-menu").click();
        await page.getByTestId("ProfileMenu.unfriend").waitFor();
        expect(await page.getByTestId("ProfileMenu.friend").count()).toBe(0);
        await page.keyboard.press("Escape");
        await shots(page, `friend-profile-${who}`);
        expect(profile.errors).toEqual([]);
      } finally {
        await profile.close();
      }
    },
    90_000,
  );
});

describe("the rating prompt", () => {
  it("page loads within half an hour are one open; the fourth open asks, and Not Now holds for it", async () => {
    const profile = await shared(PHONE.width);
    try {
      const lines: string[] = [];
      profile.context.on("console", (m) => lines.push(m.text()));
      const counted = () => lines.filter((l) => /Next open count: \d+$/.test(l)).length;
      const continued = () => lines.filter((l) => /Same open, count \d+$/.test(l)).length;
      const page = await openAsGuest(profile);
      const start = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(start);
      const prompt = page.locator('[data-route-name="/promptforreview"]');
      const shellUp = () => new Shell(page).tab("Plans").waitFor({ timeout: 15_000 });
      expect(counted()).toBe(1);

      // Five reloads in the next minutes, as a new user does: still the first open.
      for (let load = 1; load <= 5; load++) {
        await page.reload();
        await expect.poll(continued).toBe(load);
        await shellUp();
      }
      expect(await prompt.count()).toBe(0);
      expect(counted()).toBe(1);

      // Back three times, each more than half an hour after the last: the fourth open asks once.
      for (let open = 2; open <= 4; open++) {
        await page.clock.setSystemTime(start + (open - 1) * 31 * 60_000);
        await page.reload();
        await expect.poll(counted).toBe(open);
        await shellUp();
      }
      await prompt.waitFor({ state: "visible", timeout: 10_000 });
      await shots(page, "rating-prompt");
      await prompt.getByRole("button", { name: "Not Now" }).click();
      await prompt.waitFor({ state: "detached" });
      await new Shell(page).open("Plans");

      // Home loaded again in the same open does not ask again.
      await page.reload();
      await expect.poll(continued).toBe(6);
      await shellUp();
      // The tab bar is free to use.
      await new Shell(page).open("Plans");
      await page.getByTestId("tab-bar-layer").getByRole("heading", { name: "Plans" }).waitFor();
      await page.getByText(/Reading plans help you read the Bible/).waitFor({ timeout: 15_000 });
      expect(await prompt.count()).toBe(0);
      expect(counted()).toBe(4);
      await shots(page, "after-not-now");
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 120_000);
});

declare global {
  interface Window {
    __agreementSheets?: string[];
  }
}

/** Run before the app loads: every agreement sheet that rises is written down with its first line. */
function recordAgreementSheets(): void {
  window.__agreementSheets = [];
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const sheet of document.querySelectorAll('[data-testid="version-agreement-sheet"]')) {
      if (seen.has(sheet)) continue;
      seen.add(sheet);
      window.__agreementSheets?.push((sheet.textContent ?? "").slice(0, 40));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A label's text without the direction marks around its words. */
const plain = (text: string | null) => (text ?? "").replace(/[\u202a-\u202e]/g, "");
const readerLabel = (page: Page) =>
  page.locator("[data-testid=reader-label]:visible").first().textContent().then(plain);
const versionButton = (page: Page) => page.locator("[data-testid=reader-version-btn]:visible").first();
/** The chapter's text once laid out with the words. */
const chapterText = (page: Page, usfm: string, words: string) =>
  page
    .locator(`[data-testid=reader-item][data-usfm="${usfm}"] [data-testid=reader-item-text]:visible`)
    .filter({ hasText: words })
    .first();

describe("the offline agreement sheet", () => {
  it("stays down while a free version is read, and maybe later on KJV still switches to it", async () => {
    const profile = await shared(PHONE.width);
    try {
      await profile.context.addInitScript(recordAgreementSheets);
      const page = await openAsGuest(profile);
      await new Shell(page).open("Bible");
      await expect.poll(() => readerLabel(page), { timeout: 15_000 }).toBe("John 1");
      expect(plain(await versionButton(page).textContent())).toBe("WEB");

      // Five chapters of the World English Bible, which asks no agreement of anyone.
      for (const chapter of [2, 3, 4, 5, 6]) {
        await page.locator("[data-testid=next-chapter-btn]:visible").first().click();
        await expect.poll(() => readerLabel(page), { timeout: 15_000 }).toBe(`John ${chapter}`);
      }
      await chapterText(page, "JHN.6", "After these things, Jesus went away to the other side").waitFor({
        timeout: 15_000,
      });
      await shots(page, "reading-web");

      // KJV asks its publisher's agreement before a download; put off, the reader is on KJV all the same.
      await versionButton(page).click();
      const versions = page.locator('[data-location^="/reader/versions"]').last();
      const kjv = versions.locator('[data-version-id="1"]').first();
      await kjv.waitFor({ timeout: 20_000 });
      await kjv.locator("button").first().click();
      const sheet = page.getByTestId("version-agreement-sheet");
      await sheet.waitFor({ state: "visible", timeout: 10_000 });
      await expect.poll(() => page.getByTestId("agreement-maybe-later-btn").isEnabled()).toBe(true);
      // The sheet slides up: the picture is taken once all of it is on the screen.
      await expect
        .poll(async () => {
          const box = await sheet.boundingBox();
          return box !== null && box.y + box.height <= PHONE.height;
        })
        .toBe(true);
      await page.screenshot({ path: "test-results/standing-kjv-agreement-390.png" });
      await page.getByTestId("agreement-maybe-later-btn").click();
      await sheet.waitFor({ state: "detached" });
      await expect.poll(() => versionButton(page).textContent().then(plain), { timeout: 15_000 }).toBe("KJV");
      expect(await readerLabel(page)).toBe("John 6");
      await chapterText(page, "JHN.6", "After these things Jesus went over the sea of Galilee").waitFor({
        timeout: 15_000,
      });
      await shots(page, "reading-kjv-online");
      // The one sheet that rose is the one the tap on KJV asked for.
      expect(await page.evaluate(() => window.__agreementSheets)).toEqual([expect.stringContaining("KJV")]);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 120_000);
});
