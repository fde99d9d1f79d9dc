/**
 * The notifications in Chromium at 400 px against the stand-in, as user 1001 with notifications granted:
 * a friend offer delivered by the stand-in raises the bell, shows as a device notification and in the
 * inbox, whose item opens the friend requests; the push and e-mail lists switch and keep their switches
 * over a reload.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { WebNotificationsRecord } from "../host/web/notifications";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { recordNotifications } from "./notifications";
import { standIn } from "./planSubscriptions";
import { sharedBrowser, signInWithEmail, visit } from "./session";

declare global {
  interface Window {
    __lumoraNotifications?: WebNotificationsRecord;
  }
}

const shared = sharedBrowser();
const topPage = (page: Page) => page.locator("section[data-location]:not([hidden])").last();
const badgeText = (page: Page) =>
  page
    .getByTestId("shell-top-bar")
    .getByTestId("notification-badge")
    .textContent({ timeout: 1000 })
    .catch(() => null);

describe("notifications in Chromium", () => {
  it("a delivered friend offer raises the bell, shows on the device and in the inbox, and opens the requests", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(400);
    await profile.context.grantPermissions(["notifications"]);
    await profile.context.addInitScript(recordNotifications);
    try {
      const page = await profile.open("/authenticate?debug");
      await page.emulateMedia({ reducedMotion: "reduce" });
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
      await visit(page, "/");
      // The seeded inbox has two items newer than its last view.
      await expect.poll(() => badgeText(page), { timeout: 30_000 }).toBe("2");
      await expect
        .poll(() => page.evaluate(() => window.__lumoraNotifications?.pushesOf), { timeout: 30_000 })
        .toBe(1001);

      const delivered = await standIn("/__stand-in/notifications", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userId: 1001, kind: "friendships_offer", fromId: 2001 }),
      });
      expect(delivered.status).toBe(200);
      const { item, pushed } = (await delivered.json()) as { item: { id: string }; pushed: boolean };
      expect(pushed).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__shownNotifications?.map((n) => n.body) ?? []), {
          timeout: 20_000,
        })
        .toEqual([expect.stringMatching(/wants to be your friend$/)]);
      expect(await page.evaluate(() => window.__lumoraNotifications?.pushes.map((p) => p.shown))).toEqual([
        true,
      ]);

      // The bell shows the new one once the inbox is fetched again (the app's next start of it).
      await page.reload();
      await expect.poll(() => badgeText(page), { timeout: 30_000 }).toBe("3");
      await page.screenshot({ path: "test-results/notifications-bell.png" });

      await page.getByTestId("shell-top-bar").getByTestId("notification-bell").click();
      const inbox = topPage(page);
      await expect
        .poll(() => inbox.getAttribute("data-location"), { timeout: 20_000 })
        .toBe("/notifications");
      const tiles = inbox.getByTestId("notification-tile");
      await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(4);
      expect(await tiles.first().textContent()).toMatch(/wants to be your friend/);
      await expect.poll(() => tiles.first().locator("img").count(), { timeout: 20_000 }).toBe(1);
      await page.screenshot({ path: "test-results/notifications-inbox.png" });
      expect(item.id).toMatch(/^n-/);

      await tiles.first().click();
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 20_000 })
        .toBe("/friendships/requests");
      await page.screenshot({ path: "test-results/notifications-friend-requests.png" });

      // Seen: the bell has no badge any more.
      await visit(page, "/");
      await expect.poll(() => badgeText(page), { timeout: 20_000 }).toBeNull();

      // The device notification's click opens the requests too (this page's listener is the reload's).
      await expect
        .poll(() => page.evaluate(() => window.__lumoraNotifications?.pushesOf), { timeout: 30_000 })
        .toBe(1001);
      const pushedAgain = await standIn("/__stand-in/notifications", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userId: 1001, kind: "friendships_offer", fromId: 2002 }),
      });
      expect(((await pushedAgain.json()) as { pushed: boolean }).pushed).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__notificationClicks?.length ?? 0), { timeout: 20_000 })
        .toBe(1);
      await page.evaluate(() => window.__notificationClicks?.[0]?.());
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 20_000 })
        .toBe("/friendships/requests");
    } finally {
      await profile.close();
    }
  }, 240_000);

  it("the push and e-mail lists switch, and the switches survive a reload", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(400);
    try {
      const page = await profile.open("/authenticate?debug");
      await page.emulateMedia({ reducedMotion: "reduce" });
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

      await visit(page, "/settings/notifications");
      await topPage(page).getByTestId("notification-settings").waitFor({ timeout: 20_000 });
      await page.screenshot({ path: "test-results/notification-settings.png" });
      await topPage(page).getByRole("button", { name: "Email notifications" }).click();
      const email = topPage(page).getByTestId("email-notification-list");
      await email.waitFor({ timeout: 20_000 });
      await expect.poll(() => email.getByTestId(/^setting-/).count(), { timeout: 20_000 }).toBe(19);
      const likes = email.getByRole("switch", { name: "Someone likes my activity toggle" });
      expect(await likes.getAttribute("aria-checked")).toBe("true");
      await likes.click();
      await expect.poll(() => likes.getAttribute("aria-checked")).toBe("false");
      await page.screenshot({ path: "test-results/notification-settings-email.png" });

      await visit(page, "/settings/notifications/push");
      const push = topPage(page).getByTestId("push-notification-list");
      await push.waitFor({ timeout: 20_000 });
      await expect.poll(() => push.getByTestId(/^setting-/).count(), { timeout: 20_000 }).toBe(17);
      const requests = push.getByRole("switch", { name: "Friend requests toggle" });
      await requests.click();
      await expect.poll(() => requests.getAttribute("aria-checked")).toBe("false");
      await page.screenshot({ path: "test-results/notification-settings-push.png", fullPage: true });

      await page.reload();
      const again = topPage(page).getByTestId("push-notification-list");
      await again.waitFor({ timeout: 30_000 });
      await expect
        .poll(
          () => again.getByRole("switch", { name: "Friend requests toggle" }).getAttribute("aria-checked"),
          {
            timeout: 20_000,
          },
        )
        .toBe("false");
      await visit(page, "/settings/notifications/email");
      const emailAgain = topPage(page).getByTestId("email-notification-list");
      await emailAgain.waitFor({ timeout: 20_000 });
      await expect
        .poll(
          () =>
            emailAgain
              .getByRole("switch", { name: "Someone likes my activity toggle" })
              .getAttribute("aria-checked"),
          { timeout: 20_000 },
        )
        .toBe("false");
      expect(
        await emailAgain.getByRole("switch", { name: "Friend requests toggle" }).getAttribute("aria-checked"),
      ).toBe("true");
    } finally {
      await profile.close();
    }
  }, 240_000);
});
