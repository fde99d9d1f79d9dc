/**
 * A plan's daily reminder in Chromium at 400 px against the stand-in: set on the plan's settings page,
 * its task run as the work manager runs it when due; a real notification while the page may show
 * one, whose click opens the subscription in the app, and only a record of the post once it may not.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { WebNotificationsRecord } from "../host/web/notifications";
import type { WorkDebug } from "../host/web/workmanager";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { oneOffWorkRequest, toWorkData } from "../src/platform/hostApis/workManager";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { recordNotifications } from "./notifications";
import { standIn, startPlanAlone } from "./planSubscriptions";
import { sharedBrowser, signInWithEmail, visit } from "./session";

declare global {
  interface Window {
    __lumoraWork?: WorkDebug;
    __lumoraNotifications?: WebNotificationsRecord;
  }
}

const shared = sharedBrowser(STILL);

/** Runs the reminder's task once, as the work manager does when it is due; answers its status. */
async function runReminder(page: Page, run: string, subscriptionId: number): Promise<string | undefined> {
  const request = oneOffWorkRequest({ inputData: toWorkData({ subscriptionId, planId: 1 }) });
  await page.evaluate(
    ([name, input]) => window.__lumoraWork?.enqueue(name, "notification.plans.reminder", input),
    [run, request] as const,
  );
  await page.waitForFunction(
    (name) => window.__lumoraWork?.finished.some((f) => f.uniqueName === name),
    run,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(
    (name) => window.__lumoraWork?.finished.find((f) => f.uniqueName === name)?.result?.status,
    run,
  );
}

describe("a plan reminder in Chromium", () => {
  it("set on the settings page, posts a real notification that opens the subscription; once denied, only the post is recorded", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(400);
    await profile.context.grantPermissions(["notifications"]);
    await profile.context.addInitScript(recordNotifications);
    try {
      const page = await profile.open("/authenticate?debug");
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
      // Every channel was made at the start, the plans' with its name and description.
      await expect
        .poll(() => page.evaluate(() => window.__lumoraNotifications?.channels.size), { timeout: 30_000 })
        .toBe(24);
      expect(
        await page.evaluate(() => window.__lumoraNotifications?.channels.get("lumora.plans.reminders")),
      ).toEqual({ name: "Plans", description: "Reminder" });

      // Plan 1 started alone and privately from its info page.
      await visit(page, "/plans/info/1");
      const subscriptionId = await startPlanAlone(page, 1);

      await visit(page, `/plans/1/subscription/${subscriptionId}/settings?tab=settings`);
      const tab = page.getByTestId("plan-settings-tab");
      await tab.waitFor({ timeout: 30_000 });
      const row = tab.getByTestId("reminder-row");
      await row.getByRole("switch").click();
      await expect.poll(() => row.getByTestId("reminder-time").isDisabled()).toBe(false);
      await row.getByTestId("reminder-time").click();
      await page.getByTestId("reminder-hour").fill("07");
      await page.getByTestId("reminder-minute").fill("00");
      await page.getByTestId("reminder-time-ok").click();
      await expect.poll(() => row.getByTestId("reminder-time").textContent()).toMatch(/7:00/);

      // Switched on at the present minute, the reminder may have rung at once; 07:00 replaced it.
      // Its run, if any, is over once the picker is closed and the page has had a moment.
      await page.waitForTimeout(1000);
      await page.screenshot({ path: "test-results/plan-reminder-set.png" });
      const before = await page.evaluate(() => window.__shownNotifications?.length ?? 0);
      const postsBefore = await page.evaluate(() => window.__lumoraNotifications?.posts.length ?? 0);
      expect(await runReminder(page, "plan-reminder-e2e", subscriptionId)).toBe("success");
      const shown = (await page.evaluate(() => window.__shownNotifications ?? [])).slice(before);
      expect(shown).toEqual([
        {
          title: "Psalms of Comfort",
          body: expect.stringMatching(/\S/),
          image: expect.stringMatching(/^blob:/),
          icon: expect.stringMatching(/^blob:/),
          tag: `plans-${400 + subscriptionId}`,
        },
      ]);
      expect(shown[0]?.body).not.toMatch(/[<>]/);

      // The click: the app on the subscription's day page.
      await visit(page, "/");
      await page.evaluate((index) => window.__notificationClicks?.[index]?.(), before);
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 20_000 })
        .toBe(`/plans/1/subscription/${subscriptionId}`);
      await topPage(page).getByTestId("plan-day-page").waitFor({ timeout: 20_000 });
      await screenshotStill(page, { path: "test-results/plan-reminder-clicked.png" });

      // The permission taken back: the post is recorded, nothing more is shown.
      await profile.context.clearPermissions();
      await expect.poll(() => page.evaluate(() => Notification.permission)).not.toBe("granted");
      expect(await runReminder(page, "plan-reminder-denied-e2e", subscriptionId)).toBe("failure");
      expect(await page.evaluate(() => window.__shownNotifications?.length)).toBe(before + 1);
      expect(
        await page.evaluate(
          (from) => window.__lumoraNotifications?.posts.slice(from).map((p) => [p.tag, p.id, p.shown]),
          postsBefore,
        ),
      ).toEqual([
        ["plans", 400 + subscriptionId, true],
        ["plans", 400 + subscriptionId, false],
      ]);
    } finally {
      await profile.close();
    }
  }, 240_000);
});
