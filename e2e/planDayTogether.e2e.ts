/**
 * A plan day read with a friend, in Chromium at 400 × 800 against the service stand-in: Ruth reads
 * "Love One Another" with Jörg, its host, who completed day 1; a newcomer has not answered his
 * invitation yet.
 */

import { describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { sharedBrowser, signInWithEmail, visit } from "./session";
import { commentsOnStandIn, ruthsGroup, ruthsToken, TOGETHER_PLAN } from "./togetherGroup";

const shared = sharedBrowser(STILL);
const PLAN = TOGETHER_PLAN;
const JOERG = 1002;
/**
 * Both ids are used in two forms: as text in the `data-user` selectors, and here also as the
 * number expected in a response's likes.
 */
const RUTH = 1001;

describe("a plan day read with a friend in Chromium at 400 × 800", () => {
  it("shows the friend's check on the day he completed, lists the participants, and takes a response through write, edit, like and delete", async () => {
    const token = await ruthsToken();
    const { subscriptionId, togetherId } = await ruthsGroup(token);
    const { open, errors, close } = await shared(400);
    const page = await open("/authenticate");
    try {
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

      // Day 1: Jörg's face on the strip carries his check; on day 2, which he has not done, it goes.
      await visit(page, `/plans/${PLAN}/subscription/${subscriptionId}?initialDay=1`);
      // The query asks for day 1 explicitly, since today is day 3 in this plan, as the
      // `data-today` check below shows.
      const dayPage = shown(page, "plan-day-page");
      await dayPage.waitFor({ timeout: 20_000 });
      await expect.poll(() => dayPage.getAttribute("data-day"), { timeout: 15_000 }).toBe("1");
      const strip = dayPage.getByTestId("plan-day-participants");
      await expect.poll(() => strip.getAttribute("data-count"), { timeout: 20_000 }).toBe("2");
      // Resolved anew at each poll, so the same locator can follow the badge as the selected day
      // changes.
      const joergsCheck = strip.locator(`[data-testid="day-completion-badge"][data-user="${JOERG}"]`);
      await expect.poll(() => joergsCheck.getAttribute("data-completed"), { timeout: 20_000 }).toBe("true");
      // Read once, after Jörg's badge has turned true. Read earlier, a false could merely mean
      // that the completions had not arrived.
      expect(
        await strip
          .locator(`[data-testid="day-completion-badge"][data-user="${RUTH}"]`)
          .getAttribute("data-completed"),
      ).toBe("false");
      // Three letters and a two-digit day, so "Mar 07" matches and "Mar 7" does not.
      await expect
        .poll(() => dayPage.getByTestId("day-item-1").getByTestId("day-date").innerText())
        .toMatch(/^[A-Z][a-z]{2} \d{2}$/);
      expect(await dayPage.getByTestId("day-item-3").getByTestId("day-date").getAttribute("data-today")).toBe(
        "true",
      );
      await screenshotStill(page, { path: "test-results/plan-day-together.png" });
      await dayPage.getByTestId("day-item-2").click();
      await expect.poll(() => dayPage.getAttribute("data-day")).toBe("2");
      await expect.poll(() => joergsCheck.getAttribute("data-completed"), { timeout: 15_000 }).toBe("false");
      // Day 1 is selected again before the strip is opened: the participants page is expected with
      // `initialDay=1`, and its checks are read for that day.
      await dayPage.getByTestId("day-item-1").click();
      await expect.poll(() => joergsCheck.getAttribute("data-completed"), { timeout: 15_000 }).toBe("true");

      // The participants: host and accepted with their checks for day 1, then the invited newcomer.
      await strip.click();
      // The pattern is open at the start, so any origin fits, but the closing `$` rejects further
      // query parameters.
      await expect
        .poll(() => page.url(), { timeout: 15_000 })
        .toMatch(new RegExp(`/plans/subscription/${togetherId}/participants\\?initialDay=1$`));
      const pane = shown(page, "participants-pane");
      await pane.waitFor({ timeout: 20_000 });
      const accepted = pane.getByTestId("accepted-participants");
      // `count` returns at once without waiting for rows, so it is polled until both are in.
      await expect.poll(() => accepted.getByTestId("participant-row").count(), { timeout: 20_000 }).toBe(2);
      expect(await accepted.getByTestId("accepted-header").innerText()).toMatch(/Accepted \(2\)\s*Day 1/);
      const host = accepted.getByTestId("participant-row").filter({ has: page.getByTestId("host-badge") });
      expect(await host.count()).toBe(1);
      await expect
        .poll(() => host.getByTestId("day-completion-badge").getAttribute("data-completed"), {
          timeout: 15_000,
        })
        .toBe("true");
      const pending = pane.getByTestId("pending-participants");
      await expect.poll(() => pending.getByTestId("participant-row").count(), { timeout: 15_000 }).toBe(1);
      expect(await pending.innerText()).toContain("Pending (1)");
      // Two accepted and one pending make three; the header counts the newcomer although he has
      // not answered.
      await expect.poll(() => page.locator("header").last().innerText()).toContain("3 participants");
      await screenshotStill(page, { path: "test-results/plan-participants.png" });

      // A response of day 1 through its life, each step at once and then on the stand-in.
      await visit(page, `/plans/${PLAN}/subscription/${subscriptionId}?initialDay=1`);
      const again = shown(page, "plan-day-page");
      const talkRow = again.locator('[data-testid="segment-row"][data-kind="3"]');
      await talkRow.waitFor({ timeout: 20_000 });
      await talkRow.getByTestId("segment-title").click();
      const view = shown(page, "talk-it-over");
      await view.waitFor({ timeout: 20_000 });
      const text = `Kindness first. ${Date.now()}`;
      await view.getByTestId("day-comment-field").fill(text);
      await view.getByTestId("day-comment-add").click();
      const mine = view.locator('[data-testid="day-comment"]', { hasText: text });
      await mine.waitFor({ timeout: 10_000 });
      const onStandIn = () => commentsOnStandIn(token, togetherId, 1);
      await expect
        .poll(async () => (await onStandIn()).map((c) => c.content), { timeout: 20_000 })
        .toContain(text);

      await mine.getByTestId("day-comment-more").click();
      await page.getByRole("menu").getByRole("menuitem", { name: "Edit" }).click();
      // The original text stays as the beginning, which lets the check below find the response
      // whether or not the edit has arrived.
      const edited = `${text} Then patience.`;
      // The field and button that added the response also save the edit, and `fill` replaces
      // whatever the field holds.
      await view.getByTestId("day-comment-field").fill(edited);
      await view.getByTestId("day-comment-add").click();
      const changed = view.locator('[data-testid="day-comment"]', { hasText: "Then patience." });
      await changed.waitFor({ timeout: 10_000 });
      // Comparing the whole list shows that the edit replaced the response: had it been added as a
      // second one, the list would hold both `text` and `edited` and never equal `[edited]`.
      await expect
        .poll(
          async () => (await onStandIn()).filter((c) => c.content.startsWith(text)).map((c) => c.content),
          {
            timeout: 20_000,
          },
        )
        .toEqual([edited]);

      await changed.getByTestId("day-comment-like").click();
      await expect
        .poll(() => changed.getByTestId("day-comment-like").getAttribute("aria-pressed"))
        .toBe("true");
      await expect.poll(() => changed.getByTestId("day-comment-likes").innerText()).toBe("1 like");
      // While no response with the edited text is found, the empty list keeps the poll going. The
      // list must then be exactly `[1001]`, which agrees with the "1 like" on screen.
      await expect
        .poll(async () => (await onStandIn()).find((c) => c.content === edited)?.likes ?? [], {
          timeout: 20_000,
        })
        .toEqual([RUTH]);

      await page.screenshot({ path: "test-results/plan-day-together-response-liked.png" });

      await changed.getByTestId("day-comment-more").click();
      await page.getByRole("menu").getByRole("menuitem", { name: "Delete" }).click();
      await changed.waitFor({ state: "detached", timeout: 10_000 });
      await expect
        .poll(async () => (await onStandIn()).some((c) => c.content === edited), { timeout: 20_000 })
        .toBe(false);
      await page.screenshot({ path: "test-results/plan-day-together-responses.png" });
      expect(errors).toEqual([]);
    } catch (error) {
      // Taken here because `finally` closes the profile next. The error is thrown again so that
      // the test still fails, and the time in the name keeps pictures of earlier failures.
      await page.screenshot({ path: `test-results/plan-day-together-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 150_000);
});
