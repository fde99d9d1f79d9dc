/**
 * Badges count what a user without any yet (Jörg) does: a highlight, a note, a plan started and a verse
 * shared, each by its taps at 390 × 844, then the badges page on that browser and on another at 1280 × 800.
 */

import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { seededAccounts } from "../services/fixtures/users";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { ProgressesSchema } from "../src/models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { startPlanAlone } from "./planSubscriptions";
import { openReaderLink } from "./readerLinks";
import { type Profile, recordShares, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
/**
 * The base address is read at each call, not when the module loads. A path with a leading slash
 * replaces whatever path the base has.
 */
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  // The test expects counts of exactly 1, so whatever an earlier test left in the services must be
  // gone before it starts.
  await standIn("/__stand-in/reset", { method: "POST" });
});

/**
 * A name missing from the seeded accounts gives 0 here instead of throwing.
 */
const JOERG = seededAccounts.find((a) => a.username === "jörg")?.id ?? 0;
/**
 * These four ids serve twice: as keys of the counts the service answers, and as the
 * data-achievement values of the tiles on the badges page.
 */
const HIGHLIGHTER = 1;
const PLAN_STARTER = 2;
const NOTE_TAKER = 6;
const SHARER = 15;

/** The user's counts by badge, as the achievements service answers any device. */
async function countsOnService(): Promise<Record<number, number>> {
  // Every standIn request goes to the same base address, so the header carries the host it is
  // meant for.
  const answer = await standIn(`/4.0/progress?user_id=${JOERG}`, {
    headers: { "X-Lumora-Original-Host": "achievements.lumora.test" },
  });
  const { data } = fromBinary(ProgressesSchema, new Uint8Array(await answer.arrayBuffer()));
  // Entries with counts of 1 for badges 1 and 2 become { 1: 1, 2: 1 }. A badge absent from the
  // answer has no key, so comparing the whole record also catches a badge nobody expected.
  return Object.fromEntries(data.map((p) => [p.achievementId, p.count]));
}

async function signedIn(profile: Profile, size: { width: number; height: number }): Promise<Page> {
  const page = await profile.open("/");
  // The profile was made from a width alone; this fixes the height too, before the sign-in pages
  // are walked.
  await page.setViewportSize(size);
  await new SignIn(page).fromHomeAfterFirstRun("joerg@example.test", SEEDED_PASSWORDS.jörg ?? "");
  return page;
}

/**
 * The words must lie within one span, since a phrase split between two sibling spans matches
 * neither. A string filter ignores case and matches any part of the text.
 */
const verseRun = (page: Page, words: string) =>
  page
    .locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]')
    .locator("span", { hasText: words })
    .first();

async function verseActionsOf(page: Page, words: string) {
  await verseRun(page, words).click();
  const sheet = page.locator('[data-route-name="/bible/verseactions"]');
  // The returned locator is looked up afresh at each use, so a caller can also wait on it for the
  // sheet to go away.
  await sheet.waitFor({ state: "visible", timeout: 10_000 });
  await sheet.getByTestId("verse-actions-bar").waitFor();
  return sheet;
}

/** The badges page with the given badges earned (each tile drawn in colour). */
async function badgesEarned(page: Page, ids: readonly number[]): Promise<void> {
  await visit(page, "/achievements");
  const grid = page.getByTestId("badge-grid");
  for (const id of ids)
    await grid
      .locator(`[data-achievement="${id}"] [data-testid=badge-tile][data-earned=true]`)
      .waitFor({ timeout: 30_000 });
  // Checked only after the earned tiles are there: a count of zero would also hold before the grid
  // had drawn anything.
  await expect.poll(() => grid.getByTestId("badge-tile-skeleton").count(), { timeout: 30_000 }).toBe(0);
  // At least four images, as many as the badges the test earns, though the count takes in the
  // whole grid.
  await expect
    .poll(() => grid.locator('[data-testid="badge-image"] img').count(), { timeout: 30_000 })
    .toBeGreaterThan(3);
}

describe("a new user's badges", () => {
  it("count a highlight, a note, a plan started and a share, the same on another browser", async () => {
    const phone = await shared(390);
    const other = await shared(1280);
    try {
      // An init script runs only in documents loaded after it is added, so this comes before the
      // page is opened.
      await phone.context.addInitScript(recordShares);
      const page = await signedIn(phone, { width: 390, height: 844 });
      await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");

      let sheet = await verseActionsOf(page, "For God so");
      // count() answers at once without waiting, hence the poll until the first colour is there.
      await expect
        .poll(() => sheet.getByTestId("highlight-colour").count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await sheet.getByTestId("highlight-colour").first().click();
      // The next tap lands on the reader's text, so the sheet has to be gone first.
      await sheet.waitFor({ state: "detached" });

      sheet = await verseActionsOf(page, "his Son into");
      await sheet.getByTestId("verse-action-note").click();
      const editor = page.getByTestId("note-editor");
      await editor.locator("textarea").first().fill("Not to judge, but to save.");
      await editor.getByTestId("moment-save").click();
      await editor.waitFor({ state: "detached", timeout: 10_000 });

      sheet = await verseActionsOf(page, "For God so");
      await sheet.getByTestId("verse-action-share").click();
      // A list not there yet reads as 0 and the poll goes on; two shares from one tap would fail
      // it.
      await expect.poll(() => page.evaluate(() => window.__shared?.length ?? 0), { timeout: 10_000 }).toBe(1);

      await visit(page, "/plans/info/1");
      await page.locator('[data-testid="plan-info-page"]:visible').last().waitFor({ timeout: 20_000 });
      await startPlanAlone(page, 1);

      // Each action reached the service, which counted it once.
      await expect
        .poll(countsOnService, { timeout: 45_000 })
        .toEqual({ [HIGHLIGHTER]: 1, [PLAN_STARTER]: 1, [NOTE_TAKER]: 1, [SHARER]: 1 });

      await badgesEarned(page, [HIGHLIGHTER, PLAN_STARTER, NOTE_TAKER, SHARER]);
      await page.screenshot({ path: "test-results/new-user-badges-390.png" });

      // Another browser of the same user sees the same badges.
      const wide = await signedIn(other, { width: 1280, height: 800 });
      await badgesEarned(wide, [HIGHLIGHTER, PLAN_STARTER, NOTE_TAKER, SHARER]);
      await wide.screenshot({ path: "test-results/new-user-badges-1280.png" });
      // Page errors of both browsers are checked once, after all steps, so either one's fails the
      // test.
      expect([...phone.errors, ...other.errors]).toEqual([]);
    } finally {
      await phone.close();
      await other.close();
    }
  }, 180_000);
});
