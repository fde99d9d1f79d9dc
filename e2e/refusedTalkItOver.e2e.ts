/**
 * A talk-it-over comment the stand-in refuses, in Chromium at 390 × 844 signed in as Ruth, who reads
 * "Love One Another" with Jörg: the comment reaches the stand-in longer than it keeps, so the sync run
 * gives up. The comment says under itself that it was not saved and why, and its edit, sent again,
 * reaches the service in its place.
 */

import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { ActivitySchema } from "../src/models/gen/activity_pb";
import { STILL } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { sharedBrowser, signInWithEmail, visit } from "./session";
import { servicesUrl } from "./stack";
import { commentsOnStandIn, ruthsGroup, ruthsToken, TOGETHER_PLAN } from "./togetherGroup";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("a talk-it-over comment the service refuses, in Chromium at 390 × 844", () => {
  it("shows as not saved under the day with its reason, and its edit sent again reaches the service", async () => {
    const token = await ruthsToken();
    const { subscriptionId, togetherId } = await ruthsGroup(token);
    const text = `Patience, even when it is hard. ${Date.now()}`;
    const { open, errors, close } = await shared(390);
    const page = await open("/authenticate");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      // The first send grows past the service's limit on its way; the one sent again goes as written.
      let refused = 0;
      await page.context().route(`${servicesUrl()}/4.0/together/${togetherId}/activities`, async (route) => {
        const request = route.request();
        const body = request.postDataBuffer();
        if (request.method() !== "POST" || !body || refused > 0) return route.continue();
        const activity = fromBinary(ActivitySchema, new Uint8Array(body));
        if (activity.content !== text) return route.continue();
        activity.content = "x".repeat(1001);
        refused += 1;
        return route.continue({ postData: Buffer.from(toBinary(ActivitySchema, activity)) });
      });
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

      await visit(page, `/plans/${TOGETHER_PLAN}/subscription/${subscriptionId}`);
      const dayPage = shown(page, "plan-day-page");
      await dayPage.waitFor({ timeout: 20_000 });
      const talkRow = dayPage.locator('[data-testid="segment-row"][data-kind="3"]');
      await talkRow.waitFor({ timeout: 20_000 });
      const day = Number(await dayPage.getAttribute("data-day"));
      await talkRow.getByTestId("segment-title").click();
      const view = shown(page, "talk-it-over");
      await view.waitFor({ timeout: 20_000 });

      const field = view.getByTestId("day-comment-field");
      await field.fill(text);
      await view.getByTestId("day-comment-add").click();
      const comment = view.locator('[data-testid="day-comment"]', { hasText: text });
      const mark = comment.getByTestId("day-comment-refused");
      await mark.waitFor({ timeout: 30_000 });
      expect(refused).toBe(1);
      expect(await mark.textContent()).toContain("Not saved");
      expect(await mark.textContent()).toContain("A comment needs some words, and at most 1,000 characters.");
      expect(await comment.getAttribute("data-refused")).toBe("true");
      expect(await comment.getByTestId("day-comment-like").count()).toBe(0);
      await mark.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/refused-talk-it-over.png" });

      await mark.getByTestId("day-comment-refused-edit").click();
      await expect.poll(() => field.inputValue()).toBe(text);
      await view.getByTestId("day-comment-add").click();
      await expect
        .poll(async () => (await commentsOnStandIn(token, togetherId, day)).map((c) => c.content), {
          timeout: 20_000,
        })
        .toContain(text);
      await view.getByTestId("day-comment-refused").waitFor({ state: "detached", timeout: 15_000 });
      await expect.poll(() => comment.count(), { timeout: 15_000 }).toBe(1);
      const onService = (await commentsOnStandIn(token, togetherId, day)).filter((c) => c.content === text);
      expect(onService).toHaveLength(1);
      await page.screenshot({ path: "test-results/refused-talk-it-over-sent.png" });
      // The sync run logs the refusal it gave up on; nothing else may go wrong.
      expect(
        errors.filter((e) => !e.includes("refused for good (together.activity.content.invalid)")),
      ).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/refused-talk-it-over-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 180_000);
});
