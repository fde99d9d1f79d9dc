/**
 * Profiles, badges and streaks in Chromium at 400 × 800 as Ruth (user 1001) against the stand-in: her own
 * profile and Naomi's, the badges page, a badge shared as a PNG, and the streak sheet shared as a PNG
 * through the browser host's share sheet.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { paintedPixels } from "./canvas";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { visit } from "./session";
import { servicesUrl } from "./stack";

/**
 * Leads Ruth through profiles, badges and streaks, and catches what the page hands to the
 * browser's share sheet. Before the app loads, a recorder takes the place of the share functions
 * on navigator and keeps its records on window, where the tests read them back. Two tests ask for
 * a still page; the one about sharing leaves motion on, because it checks confetti and flips.
 * Shares are kept in the order they were made, so the badge's comes first and the streak's second.
 */
interface SharedSheet {
  text?: string;
  files: { name: string; type: string; size: number; head: number[] }[];
}

declare global {
  interface Window {
    __profileShares?: SharedSheet[];
  }
}

/**
 * The PNG signature. It is compared with the first eight bytes of a shared file, so a file that is
 * merely labelled image/png does not pass.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const shot = (page: Page, name: string) =>
  screenshotStill(page, { path: `test-results/profile-badges-${name}-400.png` });

/** The page's share sheet, replaced by a recorder that keeps each file's type, size and first bytes. */
function recordShares() {
  // This function is sent to the page as source text, so it can use only what the browser has and
  // nothing from this module. It runs again at each full load, which empties the list.
  window.__profileShares = [];
  // A property on navigator itself hides the browser's own method, or supplies one where there is
  // none. The answer is true for whatever is asked, so a check by the page lets files through.
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: { text?: string; files?: File[] }) => {
      // Only plain values are kept, as a File could not be read back through page.evaluate. The
      // bytes are spread into an ordinary array, which compares directly with PNG_HEAD. The record
      // is added once all files have been read, so a test does not see half of one.
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({
          name: f.name,
          type: f.type,
          size: f.size,
          head: [...new Uint8Array(await f.slice(0, 8).arrayBuffer())],
        })),
      );
      window.__profileShares?.push({ ...(data.text !== undefined ? { text: data.text } : {}), files });
    },
  });
}

const shares = (page: Page) => page.evaluate(() => window.__profileShares ?? []);
/** The turn's transition has ended. */
const still = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length))
    .toBe(0);

/** Ruth signed in; a test whose motion is under test leaves the system's motion as it is. */
async function signedIn({ moving = false } = {}) {
  const app = await openApp("/", {
    ...(moving ? {} : { context: STILL }),
    // An init script affects only documents loaded after it is added, so the recorder has to be
    // registered here, before the app opens.
    beforeLoad: async (p) => {
      await p.setViewportSize({ width: 400, height: 800 });
      await p.addInitScript(recordShares);
    },
  });
  await new SignIn(app.page).fromHomeAfterFirstRun();
  return app;
}

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("profiles, badges and streaks in Chromium at 400 × 800", () => {
  it("shows Ruth's own profile and Naomi's, each with its menu and shortcuts", {
    timeout: 120_000,
  }, async () => {
    const { page, close, pageErrors } = await signedIn();
    try {
      await visit(page, "/profile");
      const own = page.getByTestId("profile-page");
      await own.getByTestId("streak-chip").waitFor({ timeout: 20_000 });
      await expect.poll(() => own.getByTestId("profile-shortcut-row").count()).toBeGreaterThanOrEqual(4);
      await page.getByTestId("profile-menu").click();
      // A menu's code may still be on its way at its first open.
      await page.getByRole("menu").waitFor();
      // allInnerTexts does not wait, which is why the menu is awaited first. The comparison covers
      // the order of the entries and any extra one.
      expect(await page.getByRole("menuitem").allInnerTexts()).toEqual([
        "Edit profile",
        "Notification settings",
        "Sign out",
      ]);
      await shot(page, "own-menu");
      // Closes the menu, so that it is neither in the next picture nor over the next page.
      await page.keyboard.press("Escape");
      await shot(page, "own");

      await visit(page, "/profile?id=1002");
      // Scoped by location, since Ruth's own page uses the same test ids and may still be mounted.
      const other = page.locator('[data-location="/profile?id=1002"]');
      await other.getByTestId("profile-shortcuts").waitFor({ timeout: 20_000 });
      expect(await other.getByTestId("profile-shortcut-row").count()).toBe(3);
      expect(await other.getByTestId("route-placeholder").count()).toBe(0);
      await other.getByTestId("profile-menu").click();
      // Looked up from the page and not from `other`, because a menu or dialog need not lie inside
      // the profile's element.
      await page.getByTestId("ProfileMenu.reportUser").waitFor();
      await page.getByTestId("ProfileMenu.reportUser").click();
      await page.getByTestId("report-user-dialog").waitFor();
      await shot(page, "report-dialog");
      await page.locator('[data-reason="unknown_person"]').click();
      await page.getByTestId("reported-user-notice").waitFor({ timeout: 15_000 });
      await still(page);
      await shot(page, "reported");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("shows on Today the badges close to a level, which open the badges page and a badge's maker link", {
    timeout: 120_000,
  }, async () => {
    const { page, close, pageErrors } = await signedIn();
    try {
      const card = page.getByTestId("badges-card");
      await card.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => card.getByTestId("badges-card-tile").count(), { timeout: 30_000 })
        .toBeGreaterThan(0);
      await card.scrollIntoViewIfNeeded();
      // No skeletons would also be true of a card that has nothing in it yet, so this is asked
      // only after the first tile has been seen.
      await expect
        .poll(() => card.getByTestId("badges-card-tile-skeleton").count(), { timeout: 30_000 })
        .toBe(0);
      await shot(page, "today-card");
      await card.locator("h2, h3").first().click();
      const grid = page.getByTestId("badge-grid");
      await grid.waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => location.pathname)).toBe("/achievements");

      // A badge's call to action naming a page of the maker's web site opens that page in the app.
      await grid.locator('[data-achievement="2"]').click();
      const cta = page.getByTestId("achievement-cta");
      await cta.waitFor({ timeout: 20_000 });
      await cta.click();
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/plans");
      // Still one page in the browser context: the link was followed in place and did not open a
      // tab.
      expect(page.context().pages()).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("lists the badges, opens one and shares it and the streak sheet as PNGs", {
    timeout: 150_000,
  }, async () => {
    const { page, close, pageErrors } = await signedIn({ moving: true });
    try {
      await visit(page, "/achievements");
      const grid = page.getByTestId("badge-grid");
      await expect.poll(() => grid.getByTestId("badge-tile").count(), { timeout: 30_000 }).toBeGreaterThan(3);
      await expect
        .poll(() => grid.locator('[data-testid="badge-image"] img').count(), { timeout: 30_000 })
        .toBeGreaterThan(3);
      await expect.poll(() => grid.getByTestId("badge-tile-skeleton").count(), { timeout: 30_000 }).toBe(0);
      await shot(page, "badges");

      await grid.locator('[data-achievement="1"]').click();
      const badge = page.getByTestId("achievement-page");
      // Ruth's new level throws our confetti, played by the Rive runtime.
      const confetti = badge.locator('canvas[data-testid="confetti-animation"]');
      await confetti.waitFor({ timeout: 20_000 });
      // The confetti is on the canvas for a limited time, so it is looked for every 50 ms; a slow
      // poll could fall between its start and its end.
      await expect.poll(() => paintedPixels(confetti), { timeout: 10_000, interval: 50 }).toBeGreaterThan(50);
      await badge.getByTestId("milestones").waitFor({ timeout: 20_000 });
      await page.getByTestId("share-achievement").waitFor({ timeout: 20_000 });
      // A new level is celebrated with four flips, which end on the badge's face.
      const flippable = badge.getByTestId("flippable-badge");
      await expect.poll(() => flippable.getAttribute("data-flips"), { timeout: 20_000 }).toBe("4");
      // The count may reach 4 while the last flip is still under way, so the end of the turn is
      // awaited separately, before the badge is photographed and clicked.
      await expect.poll(() => flippable.getAttribute("data-turning")).toBe("false");
      await badge.locator('[data-testid="badge-image"] img').waitFor({ timeout: 15_000 });
      await still(page);
      await shot(page, "achievement");
      await flippable.click();
      await expect.poll(() => flippable.getAttribute("data-face")).toBe("back");
      await expect.poll(() => flippable.getAttribute("data-turning")).toBe("false");
      await still(page);
      await shot(page, "achievement-awarded");
      await page.getByTestId("share-achievement").click();
      // The page makes the PNG and the recorder reads it asynchronously, so the list's length is
      // polled before its entry is taken.
      await expect.poll(() => shares(page).then((s) => s.length), { timeout: 20_000 }).toBe(1);
      const [shared] = await shares(page);
      expect(shared?.files.map((f) => [f.name, f.type, f.head])).toEqual([
        ["share_achievement.png", "image/png", PNG_HEAD],
      ]);
      // The right first bytes could stand before almost nothing, so the file must also be larger
      // than 1000 bytes.
      expect(shared?.files[0]?.size).toBeGreaterThan(1000);

      await visit(page, "/profile");
      await page.getByTestId("streak-chip").click();
      await page.getByTestId("streak-module").waitFor({ timeout: 15_000 });
      await page.getByTestId("streak-week").waitFor({ timeout: 15_000 });
      // The sheet has risen once its module's top is on the screen.
      await expect
        .poll(async () => (await page.getByTestId("streak-module").boundingBox())?.y ?? 1000, {
          timeout: 10_000,
        })
        .toBeLessThan(500);
      await shot(page, "streak-sheet");
      await page.getByTestId("share-streak").click();
      await expect.poll(() => shares(page).then((s) => s.length), { timeout: 20_000 }).toBe(2);
      // The badge's share is still in the list, so the streak's has index 1. This relies on there
      // being no full load since then, which would have started the list anew.
      const streak = (await shares(page))[1];
      expect(streak?.files.map((f) => [f.name, f.type, f.head])).toEqual([
        ["share_streak.png", "image/png", PNG_HEAD],
      ]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
