/**
 * The talk-it-over page of a plan read with a friend, in Chromium at 400 × 800 against the service
 * stand-in: Ruth reads "Love One Another" with Jörg, who has answered each day's question so far.
 */

import { describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { sharedBrowser, signInWithEmail, visit } from "./session";
import { commentsOnStandIn, ruthsGroup, ruthsToken, TOGETHER_PLAN } from "./togetherGroup";

declare global {
  interface Window {
    __sharedPlans?: unknown[];
  }
}

const shared = sharedBrowser(STILL);
const PLAN = TOGETHER_PLAN;
const JOERG = 1002;
const RUTH = 1001;

/** The page's share sheet, replaced by a recorder before the app loads. */
function recordShares() {
  window.__sharedPlans = [];
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: unknown) => void window.__sharedPlans?.push(data),
  });
}

describe("talking a day over with a friend in Chromium at 400 × 800", () => {
  it("lists the friend's comment, takes a new one and a like to the stand-in, and shares the join link", async () => {
    const token = await ruthsToken();
    const { subscriptionId, togetherId } = await ruthsGroup(token);
    const { context, open, errors, close } = await shared(400);
    await context.addInitScript(recordShares);
    const page = await open("/authenticate");
    try {
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

      // The plan's day page, then its talk-it-over row.
      await visit(page, `/plans/${PLAN}/subscription/${subscriptionId}`);
      const dayPage = shown(page, "plan-day-page");
      await dayPage.waitFor({ timeout: 20_000 });
      const talkRow = dayPage.locator('[data-testid="segment-row"][data-kind="3"]');
      await talkRow.waitFor({ timeout: 20_000 });
      const day = Number(await dayPage.getAttribute("data-day"));
      await talkRow.getByTestId("segment-title").click();
      await expect
        .poll(() => page.url(), { timeout: 15_000 })
        .toMatch(new RegExp(`/plans/${PLAN}/subscription/${subscriptionId}/reader\\?segment=\\d+$`));

      // Jörg's answer of the day.
      const view = shown(page, "talk-it-over");
      await view.waitFor({ timeout: 20_000 });
      expect(await view.getAttribute("data-day")).toBe(String(day));
      const friends = view.locator(`[data-testid="day-comment"][data-author="${JOERG}"]`);
      await friends.first().waitFor({ timeout: 20_000 });
      expect(await friends.first().innerText()).toContain("Love is patient");
      await expect.poll(() => view.getByRole("heading").innerText()).toBe("What is God saying to you?");

      // Ruth's own answer shows at once and reaches the stand-in.
      const text = `Patience with the people closest to me. ${Date.now()}`;
      await view.getByTestId("day-comment-field").fill(text);
      await view.getByTestId("day-comment-add").click();
      await view.locator('[data-testid="day-comment"]', { hasText: text }).waitFor({ timeout: 3_000 });
      expect(await view.getByTestId("day-comment-field").inputValue()).toBe("");
      await expect
        .poll(async () => (await commentsOnStandIn(token, togetherId, day)).map((c) => c.content), {
          timeout: 20_000,
        })
        .toContain(text);

      // Jörg's answer offers a copy only; Ruth's own can be edited in the composer.
      await friends.first().getByTestId("day-comment-more").click();
      // A menu's code may still be on its way at its first open.
      await page.getByRole("menu").waitFor();
      expect(await page.getByRole("menu").getByRole("menuitem").allInnerTexts()).toEqual(["Copy"]);
      await page.keyboard.press("Escape");
      const mine = view.locator('[data-testid="day-comment"]', { hasText: text });
      await mine.getByTestId("day-comment-more").click();
      await page.getByRole("menu").waitFor();
      expect(await page.getByRole("menu").getByRole("menuitem").allInnerTexts()).toEqual([
        "Copy",
        "Edit",
        "Delete",
      ]);
      await page.getByRole("menu").getByRole("menuitem", { name: "Edit" }).click();
      await expect.poll(() => view.getByTestId("day-comment-field").inputValue()).toBe(text);
      const edited = `${text} And with myself.`;
      await view.getByTestId("day-comment-field").fill(edited);
      await view.getByTestId("day-comment-add").click();
      await view
        .locator('[data-testid="day-comment"]', { hasText: "And with myself." })
        .waitFor({ timeout: 3_000 });
      await expect
        .poll(async () => (await commentsOnStandIn(token, togetherId, day)).map((c) => c.content), {
          timeout: 20_000,
        })
        .toContain(edited);
      expect(
        await view.locator(`[data-testid="day-comment"][data-author="${RUTH}"]`).count(),
      ).toBeGreaterThan(0);

      // A like of Jörg's answer: the heart fills and the stand-in counts it (a first go of this test may
      // have left it liked).
      const like = friends.first().getByTestId("day-comment-like");
      if ((await like.getAttribute("aria-pressed")) === "true") {
        await like.click();
        await expect.poll(() => like.getAttribute("aria-pressed")).toBe("false");
      }
      await like.click();
      await expect.poll(() => like.getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => friends.first().getByTestId("day-comment-likes").innerText()).toBe("1 like");
      await expect
        .poll(
          async () =>
            (await commentsOnStandIn(token, togetherId, day)).find((c) => c.userId === JOERG)?.likes ?? [],
          { timeout: 20_000 },
        )
        .toEqual([RUTH]);
      // Both readers' faces above the question.
      await expect.poll(() => view.getByTestId("participants-avatars").getAttribute("data-count")).toBe("2");
      await page.screenshot({ path: "test-results/talk-it-over.png" });

      // The group's join link, on its invite page: a tap shares it with the plan's name.
      await visit(page, `/plans/${togetherId}/invitefriends`);
      const card = shown(page, "join-link-card");
      await card.waitFor({ timeout: 20_000 });
      const link = await card.getByTestId("join-link").innerText();
      await expect
        .poll(() => card.getAttribute("data-plan-name"), { timeout: 15_000 })
        .toBe("Love One Another");
      expect(link).toMatch(new RegExp(`^https://lumora-web\\.test/plans/together/${togetherId}\\?token=`));
      await page.screenshot({ path: "test-results/talk-it-over-join-link.png" });
      await card.click();
      await expect
        .poll(() => page.evaluate(() => window.__sharedPlans))
        .toEqual([{ title: "Share", text: `Read Love One Another with me\n\n${link}` }]);
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/talk-it-over-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 120_000);
});
