/**
 * The browser's address bar in Chromium at 400 × 800 against the service stand-in: walking to a plan's
 * sample day and its reader, a note and a friend's moment, the address is each page's own (no tab index,
 * no missing id, no empty pair), and a reload, the back and forward buttons and the address opened in
 * another tab land on the page the user was on.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { standIn } from "./planSubscriptions";
import { sharedBrowser, visit } from "./session";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * What must never show in the address: the app's own state (a tab index, the id a picker answers under),
 * what the user wrote or keeps on the device, an id that is not there, a key with no value.
 */
function faultsOf(shown: string): string[] {
  const faults: string[] = [];
  if (/[?&](_|navigationResultId=|resultId=)/.test(shown)) faults.push("app state");
  if (/[?&](content|body|email)=|=%2F/i.test(shown)) faults.push("private");
  if (/null|undefined/.test(shown)) faults.push("missing id");
  const query = shown.split("?")[1];
  if (query?.split("&").some((pair) => !/^[^=]+=.+$/.test(pair))) faults.push("empty pair");
  return faults;
}

async function expectAddress(page: Page, expected: string): Promise<void> {
  await expect.poll(() => address(page), { timeout: 15_000 }).toBe(expected);
  expect(faultsOf(expected)).toEqual([]);
}

const readerText = (page: Page) =>
  page.locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]');

/** A first start installs the packaged WEB in the background: the reader shows John 3 once it is in. */
async function johnThreeShown(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      await expect
        .poll(() => readerText(page).first().textContent(), { timeout: 20_000 })
        .toContain("For God so loved");
      return;
    } catch {
      await page.reload();
    }
  }
}

describe("the address bar in Chromium at 400 × 800", () => {
  it("finds the faults it looks for", () => {
    expect(
      [
        "/?_navigationIndex=2",
        "/plans/34/subscription/null",
        "/moments/-/note?id&usfm=JHN.3.16&content",
        "/moments/-/likes?id=",
        "/plans/1/subscription/reader?segment=1",
        "/reader/references?navigationResultId=main&verseSelectionEnabled=true",
        "/moments/-/note?id=3&content=My+own+words",
        "/help/~/feedback/screenshot?id=%2Ftmp%2Fshot.png",
      ].map(faultsOf),
    ).toEqual([
      ["app state"],
      ["missing id"],
      ["empty pair"],
      ["empty pair"],
      [],
      ["app state"],
      ["private"],
      ["private"],
    ]);
  });

  it("shows each page's own location on the way to a plan day, a note and a moment; reload and back land there", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();

      // A plan's sample day and its reader.
      await visit(page, "/plans/info/1");
      await shown(page, "plan-info-page").getByTestId("plan-info-sample").click();
      const day = shown(page, "plan-day-page");
      await expect.poll(() => day.getByTestId("segment-row").count(), { timeout: 20_000 }).toBeGreaterThan(1);
      await expectAddress(page, "/plans/1/subscription");
      // A segment's title is empty until its version is in; only then is it a link.
      await expect
        .poll(() => day.getByTestId("segment-title").nth(1).textContent(), { timeout: 20_000 })
        .not.toBe("");
      await day.getByTestId("segment-title").nth(1).click();
      const reader = shown(page, "segment-reader");
      await expect.poll(() => reader.getAttribute("data-index"), { timeout: 15_000 }).toBe("1");
      await expectAddress(page, "/plans/1/subscription/reader?segment=1");
      await page.reload();
      await expect.poll(() => reader.getAttribute("data-index"), { timeout: 20_000 }).toBe("1");
      await expectAddress(page, "/plans/1/subscription/reader?segment=1");
      await page.screenshot({ path: "test-results/address-plan-reader-reloaded.png" });
      await page.goBack();
      await expect.poll(() => shown(page, "plan-day-page").count(), { timeout: 15_000 }).toBe(1);
      await expectAddress(page, "/plans/1/subscription");
      await page.goBack();
      await shown(page, "plan-info-page").waitFor({ timeout: 15_000 });
      await expectAddress(page, "/plans/info/1");
      await page.goForward();
      await expect.poll(() => shown(page, "plan-day-page").count(), { timeout: 15_000 }).toBe(1);
      await expectAddress(page, "/plans/1/subscription");

      // The address opened in another tab shows the same page.
      const other = await profile.context.newPage();
      await other.goto(new URL("/plans/1/subscription/reader?segment=1", page.url()).href);
      await expect
        .poll(() => shown(other, "segment-reader").getAttribute("data-index"), { timeout: 30_000 })
        .toBe("1");
      await other.close();

      // A Bible link selects the Bible tab; the address stays the link's own.
      await visit(page, "/bible/111/JHN.3.16");
      await johnThreeShown(page);
      await expectAddress(page, "/bible/111/JHN.3.16");
      await page.reload();
      await johnThreeShown(page);
      await expect
        .poll(() => page.getByTestId("home-tab").getAttribute("data-tab-index"), { timeout: 15_000 })
        .toBe("1");
      await expectAddress(page, "/bible/111/JHN.3.16");

      // A note on a verse, from its verse actions. The link's verse is focused: a first tap ends the
      // focus (the verses around it are painted as it is again), a second opens its actions.
      const linked = readerText(page).locator("span", { hasText: "For God so loved" }).first();
      const colourOf = (words: string) =>
        readerText(page)
          .locator("span", { hasText: words })
          .first()
          .evaluate((el) => getComputedStyle(el).color);
      await expect.poll(async () => colourOf("For God didn")).not.toBe(await colourOf("For God so loved"));
      await linked.click();
      await expect.poll(async () => colourOf("For God didn")).toBe(await colourOf("For God so loved"));
      await linked.click();
      const sheet = page.locator('[data-route-name="/bible/verseactions"]');
      await sheet.getByTestId("verse-actions-bar").waitFor({ timeout: 10_000 });
      await sheet.getByTestId("verse-actions-bar").getByRole("button", { name: "Note" }).click();
      await shown(page, "note-editor").waitFor({ timeout: 15_000 });
      await expectAddress(page, "/moments/-/note?usfm=JHN.3.16");
      await page.reload();
      await shown(page, "note-editor").waitFor({ timeout: 20_000 });
      await expectAddress(page, "/moments/-/note?usfm=JHN.3.16");
      await page.screenshot({ path: "test-results/address-note-reloaded.png" });
      await page.goBack();
      await shown(page, "tab-shell").waitFor({ timeout: 15_000 });
      await expectAddress(page, "/bible/111/JHN.3.16");

      // A friend's moment from the community feed.
      await visit(page, "/today");
      await expectAddress(page, "/today");
      await page.getByRole("tab", { name: "Community" }).click({ timeout: 15_000 });
      const friendCard = page.getByTestId("friends-feed").getByTestId("moment-card").first();
      await friendCard.waitFor({ timeout: 20_000 });
      await friendCard.locator("header").click();
      const moment = shown(page, "moment-screen");
      await moment.getByTestId("moment-card").waitFor({ timeout: 20_000 });
      const momentAddress = address(page);
      expect(momentAddress).toMatch(/^\/moments\/\d+$/);
      await page.reload();
      await shown(page, "moment-screen").getByTestId("moment-card").waitFor({ timeout: 20_000 });
      await expectAddress(page, momentAddress);
      await page.screenshot({ path: "test-results/address-moment-reloaded.png" });
      await page.goBack();
      await shown(page, "tab-shell").waitFor({ timeout: 15_000 });
      expect(faultsOf(address(page))).toEqual([]);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 180_000);
});

describe("what the address never carries, in Chromium", () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    "at %i × %i keeps the pickers' ids, search's stale switch, a note's words and a screenshot's file out of the address",
    async (width, height) => {
      const profile = await shared(width, { height });
      const page = await profile.open("/");
      try {
        await new SignIn(page).afterFirstRun();

        // The reader's reference bar opens the book picker, which answers the reader under an id.
        await visit(page, "/bible/111/JHN.3");
        await johnThreeShown(page);
        await page.locator("[data-testid=reference-bar-label]:visible").first().click();
        await expect.poll(() => new URL(page.url()).pathname).toBe("/reader/references");
        expect(faultsOf(address(page))).toEqual([]);
        await page.screenshot({ path: `test-results/address-book-picker-${width}.png` });
        await page.goBack();
        await expectAddress(page, "/bible/111/JHN.3");

        // A note written on a verse, reopened from the list of notes: its words stay out of the address.
        const words = `Not to judge, but to save: my own words at ${width}`;
        await readerText(page).locator("span", { hasText: "For God didn" }).first().click();
        const sheet = page.locator('[data-route-name="/bible/verseactions"]');
        await sheet
          .getByTestId("verse-actions-bar")
          .getByRole("button", { name: "Note" })
          .click({ timeout: 10_000 });
        const editor = shown(page, "note-editor");
        await editor.getByTestId("note-body").fill(words);
        await editor.getByTestId("moment-save").click();
        await editor.waitFor({ state: "detached", timeout: 15_000 });
        await visit(page, "/moments?kind=note");
        await page.getByTestId("note-box").filter({ hasText: words }).first().click({ timeout: 20_000 });
        await expect
          .poll(() => shown(page, "note-editor").getByTestId("note-body").inputValue(), { timeout: 15_000 })
          .toBe(words);
        expect(address(page)).toMatch(/^\/moments\/-\/note\?id=[^&]+&usfm=JHN\.3\.17$/);
        expect(faultsOf(address(page))).toEqual([]);
        await page.screenshot({ path: `test-results/address-note-reopened-${width}.png` });
        // A reload keeps the page, which holds its words in the tab's own history.
        await page.reload();
        await expect
          .poll(() => shown(page, "note-editor").getByTestId("note-body").inputValue(), { timeout: 20_000 })
          .toBe(words);
        expect(faultsOf(address(page))).toEqual([]);

        // Search opened from Discover, showing results once a query is sent.
        await visit(page, "/discover");
        await page.getByTestId("discover-search-bar").click({ timeout: 15_000 });
        const field = page.getByTestId("search-query-field");
        await field.fill("love");
        await field.press("Enter");
        await page.getByTestId("all_results_scrollbar").waitFor({ timeout: 15_000 });
        expect(new URL(page.url()).pathname).toBe("/search");
        expect(address(page)).not.toContain("showResults=false");
        expect(faultsOf(address(page))).toEqual([]);
        await page.screenshot({ path: `test-results/address-search-results-${width}.png` });

        // A screenshot for feedback: the file it was written to stays on the device.
        await visit(page, "/help/~/feedback");
        await page.getByTestId("feedback-attach-screenshot").click({ timeout: 15_000 });
        await page.getByTestId("screenshot-hint-dialog-ok").click();
        await page.getByTestId("screenshot-capture-btn").click();
        await page.getByTestId("screenshot-editor-screen").waitFor({ timeout: 30_000 });
        await expectAddress(page, "/help/~/feedback/screenshot");
        await page.screenshot({ path: `test-results/address-screenshot-editor-${width}.png` });
        expect(profile.errors).toEqual([]);
      } finally {
        await profile.close();
      }
    },
    180_000,
  );
});
