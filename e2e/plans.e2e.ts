/**
 * The plans tab in Chromium at 400 × 800 against the stand-in: the find page's sections in English and
 * in Spanish, a see-all list paging in, a guest's Start, and a signed-in user starting a plan alone and
 * one with friends.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { PlansTab } from "./fixtures/plans";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

async function profile() {
  const opened = await shared(400);
  const open = async (path?: string) => {
    const page = await opened.open(path);
    return page;
  };
  return { ...opened, open };
}

/** Scrolls the find page to its end, noting the section kinds that showed on the way. */
async function sectionKinds(page: Page): Promise<Set<string>> {
  const list = page.getByTestId("plans-page-find").getByTestId("find-plans-list");
  await list.locator("section").first().waitFor({ timeout: 15_000 });
  const seen = new Set<string>();
  for (let step = 0; step < 30; step++) {
    for (const id of await list
      .locator("section[data-testid]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? "")))
      seen.add(id);
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd && (await list.getByTestId("plans-language-row").count()) > 0) break;
    await list.evaluate((el) => el.scrollBy(0, 400));
    // A reader's pace: each flick lets the next sections come in before the next flick.
    await page.waitForTimeout(150);
  }
  return seen;
}

/** The "New to Faith" section, whichever sections are built at the moment. */
const newToFaith = (page: Page) =>
  page
    .getByTestId("plans-page-find")
    .getByTestId("standard-section")
    .filter({ has: page.getByTestId("see-all-501") });

describe("the plans tab in Chromium at 400 × 800", () => {
  it("finds every section kind in English and in Spanish, and a guest's Start adds the plan to My plans", async () => {
    const { open, errors, close } = await profile();
    const page = await open("/");
    try {
      await closeFirstRun(page);
      await new PlansTab(page).open();
      // A guest starts on My plans, which is empty, with saved and completed shown but doing nothing.
      await page.getByTestId("my-plans-empty").waitFor({ timeout: 15_000 });
      expect(await page.getByTestId("plans-chip-saved").getByRole("button").isDisabled()).toBe(true);
      expect(await page.getByTestId("plans-tab").getAttribute("data-page")).toBe("0");

      await new PlansTab(page).chip("find");
      await page.getByTestId("plans-page-find").getByTestId("banner-section").waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/plans-find-page.png" });
      const kinds = await sectionKinds(page);
      for (const kind of [
        "banner-section",
        "standard-section",
        "gradient-section",
        "recommended-section",
        "title-section",
      ])
        expect(kinds).toContain(kind);
      await page.screenshot({ path: "test-results/plans-find-page-end.png" });

      // A guest's Start makes the plan at once and shows it on My plans.
      const find = page.getByTestId("plans-page-find");
      await find.getByTestId("find-plans-list").evaluate((el) => el.scrollTo(0, 0));
      const row = newToFaith(page).getByTestId("plan-row").first();
      await row.waitFor();
      const planId = await row.getAttribute("data-plan-id");
      await row.getByRole("button", { name: "Start" }).click();
      const mine = page.getByTestId("current-plan-item").or(page.getByTestId("featured-current-plan"));
      await mine.first().waitFor({ timeout: 15_000 });
      expect(await page.getByTestId("plans-tab").getAttribute("data-page")).toBe("0");
      expect(await mine.first().getAttribute("data-plan-id")).toBe(planId);
      await page.screenshot({ path: "test-results/plans-guest-my-plans.png" });

      // The plans language: Spanish shows the Spanish discover.
      await new PlansTab(page).chip("find");
      const list = find.getByTestId("find-plans-list");
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await sectionKinds(page);
      await page.getByTestId("plan-language-button").click();
      const spanish = page.locator('[data-locale="es"]').first();
      await spanish.waitFor({ timeout: 15_000 });
      await spanish.click();
      await page.getByTestId("plans-tab").waitFor();
      await list.evaluate((el) => el.scrollTo(0, 0));
      await expect
        .poll(() => find.locator("h2").allTextContents(), { timeout: 15_000 })
        .toContain("Nuevo en la fe");
      await screenshotStill(page, { path: "test-results/plans-find-page-spanish.png" });
      const rows = find.getByTestId("plan-row");
      await expect
        .poll(() => rows.allTextContents())
        .toContainEqual(expect.stringContaining("Nuevo en la fe"));
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await sectionKinds(page);
      expect(await page.getByTestId("plan-language-button").textContent()).toMatch(/español/i);
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/plans-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 120_000);

  it("signed in: a see-all list pages in, a plan started alone comes first, one with friends opens the invite page", async () => {
    const { open, errors, close } = await profile();
    const page = await open("/");
    try {
      await closeFirstRun(page);
      await new SignIn(page).fromHomeWithEmail();
      await new PlansTab(page).open();
      await new PlansTab(page).chip("find");
      const find = page.getByTestId("plans-page-find");

      // See all of the books, the last section: more rows come as the list scrolls.
      await sectionKinds(page);
      await find.getByTestId("see-all-505").click();
      const seeAll = page.getByTestId("see-all-screen");
      await seeAll.getByTestId("plan-row").first().waitFor({ timeout: 15_000 });
      const list = seeAll.getByTestId("see-all-list");
      for (let i = 0; i < 10; i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // A reader's pace: each flick to the end lets the next page come in before the next.
        await page.waitForTimeout(300);
      }
      await expect
        .poll(async () => Number(await list.getAttribute("data-row-count")), { timeout: 15_000 })
        // The stand-in pages 10 at a time: more than the first page and its loading row. (The second page
        // may already be in before the scrolling starts, so no count read then is a baseline.)
        .toBeGreaterThan(11);
      await page.screenshot({ path: "test-results/plans-see-all.png" });
      await page.keyboard.press("Escape");
      await seeAll.waitFor({ state: "detached" });

      // By myself, private: the sheet, the question, then the plan's day page; the plan is first on My plans.
      await find.getByTestId("find-plans-list").evaluate((el) => el.scrollTo(0, 0));
      const row = newToFaith(page).getByTestId("plan-row").nth(1);
      const planId = await row.getAttribute("data-plan-id");
      await row.getByRole("button", { name: "Start" }).click();
      const sheet = page.getByTestId("how-to-read-sheet");
      await sheet.waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/plans-start-sheet.png" });
      await sheet.getByTestId("start-by-myself").click();
      await page.getByRole("dialog", { name: "Who can see your activity?" }).waitFor();
      await page.screenshot({ path: "test-results/plans-start-approval.png" });
      await page.getByRole("button", { name: "PRIVATE" }).click();
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 15_000 })
        .toMatch(new RegExp(`^/plans/${planId}/subscription/\\d+$`));
      await page.keyboard.press("Escape");
      await new PlansTab(page).chip("my");
      const first = page.getByTestId("plans-page-my").locator("[data-plan-id]").first();
      await expect.poll(() => first.getAttribute("data-plan-id"), { timeout: 15_000 }).toBe(planId);
      await screenshotStill(page, { path: "test-results/plans-my-plans-signed-in.png" });

      // With friends, the day after tomorrow: the start-date page, then the invite page of the new group.
      await new PlansTab(page).chip("find");
      await find.getByTestId("find-plans-list").evaluate((el) => el.scrollTo(0, 0));
      const other = newToFaith(page).getByTestId("plan-row").nth(2);
      await other.getByRole("button", { name: "Start" }).click();
      await sheet.waitFor();
      await sheet.getByTestId("start-with-friends").click();
      const date = page.getByTestId("start-date-body");
      await date.waitFor({ timeout: 15_000 });
      await date.getByTestId("start-date-cell-2").click();
      expect(await date.getByTestId("start-date-cell-2").getAttribute("aria-pressed")).toBe("true");
      await screenshotStill(page, { path: "test-results/plans-start-date.png" });
      await date.getByTestId("start-date-next").click();
      const invite = page.getByTestId("invite-friends-page");
      await invite.getByTestId("invite-friends-button").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/plans-invite-friends.png" });
      expect(await invite.getByTestId("invite-friends-button").textContent()).toBe("Invite Friends Later");
      await invite.getByTestId("invite-friends-button").click();
      await page.getByTestId("plans-tab").waitFor();
      await page.getByTestId("starts-in").or(page.getByTestId("featured-current-plan")).first().waitFor();
      await screenshotStill(page, { path: "test-results/plans-my-plans-together.png" });
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/plans-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 120_000);

  it("an invited reader accepts on the invitation card; the group's plan takes its place", async () => {
    const { open, errors, close } = await profile();
    const page = await open("/");
    try {
      await closeFirstRun(page);
      await new SignIn(page).fromHomeWithEmail("joerg@example.test", SEEDED_PASSWORDS.jörg as string);
      await new PlansTab(page).open();
      await new PlansTab(page).chip("my");
      const card = page.getByTestId("plans-page-my").getByTestId("invitation-card");
      await card.waitFor({ timeout: 15_000 });
      const planId = await card.getAttribute("data-plan-id");
      expect(Number(planId)).toBeGreaterThan(0);
      await screenshotStill(page, { path: "test-results/plans-invitation-card.png" });
      await card.getByRole("button", { name: "Accept" }).click();
      await card.waitFor({ state: "detached", timeout: 15_000 });
      await page.getByTestId("participants-avatars").first().waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/plans-invitation-accepted.png" });
      // The first of my plans shows as the featured card, the others as list items.
      const mine = page
        .getByTestId("plans-page-my")
        .locator(
          `:is([data-testid=featured-current-plan], [data-testid=current-plan-item])[data-plan-id="${planId}"]`,
        );
      expect(await mine.count()).toBe(1);
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/plans-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 120_000);
});
