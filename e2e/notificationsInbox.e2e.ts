/**
 * The notifications in Chromium at 400 px against the stand-in, as user 1001 with notifications granted:
 * a friend offer delivered by the stand-in raises the bell, shows as a device notification and in the
 * inbox, whose item opens the friend requests, and every visit of the inbox fetches it and marks it
 * seen; after 1001 signs out, 1003 sees its own bell, inbox and switches (at 390 by 844); the push and
 * e-mail lists switch and keep their switches over a reload.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { WebNotificationsRecord } from "../host/web/notifications";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { Shell, topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { recordNotifications } from "./notifications";
import { standIn } from "./planSubscriptions";
import { type Profile, sharedBrowser, signInWithEmail, visit } from "./session";

declare global {
  interface Window {
    __lumoraNotifications?: WebNotificationsRecord;
  }
}

const shared = sharedBrowser(STILL);
const badgeText = (page: Page) =>
  page
    .getByTestId("shell-top-bar")
    .getByTestId("notification-badge")
    .textContent({ timeout: 1000 })
    .catch(() => null);

/** A page of the app signed in as a seeded account from the shell, the first-run pages closed. */
async function signedIn(profile: Profile, login: string, viewport?: { width: number; height: number }) {
  const page = await profile.open("/");
  if (viewport) await page.setViewportSize(viewport);
  // A cold first start of the file's browser on a busy machine takes longer than the first-run wait.
  await page.locator('[data-route-name="/authenticate/firstrun"]').waitFor({ timeout: 30_000 });
  await new SignIn(page).afterFirstRun(`${login}@example.test`, SEEDED_PASSWORDS[login] ?? "");
  return page;
}

/** A notification the stand-in delivers to a user: a friend offer from another. */
async function deliver(userId: number, fromId: number) {
  const delivered = await standIn("/__stand-in/notifications", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId, kind: "friendships_offer", fromId }),
  });
  expect(delivered.status).toBe(200);
  return (await delivered.json()) as {
    item: { id: string; base: { title: { lArgs: Record<string, string> } } };
    pushed: boolean;
  };
}

/** The inbox opened from the bell: its tiles. */
async function openInbox(page: Page) {
  return (await new Shell(page).openInbox()).getByTestId("notification-tile");
}

/** Flips a switch of the e-mail list, from `from` to `to`. */
async function setEmailSwitch(page: Page, name: string, to: string, from = to === "true" ? "false" : "true") {
  await visit(page, "/settings/notifications/email");
  const email = topPage(page).getByTestId("email-notification-list");
  await email.waitFor({ timeout: 20_000 });
  const toggle = email.getByRole("switch", { name });
  await expect.poll(() => toggle.getAttribute("aria-checked"), { timeout: 20_000 }).toBe(from);
  await toggle.click();
  await expect.poll(() => toggle.getAttribute("aria-checked")).toBe(to);
}

describe("notifications in Chromium", () => {
  it("a delivered friend offer raises the bell, shows on the device and in the inbox, and opens the requests", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(400);
    await profile.context.grantPermissions(["notifications"]);
    await profile.context.addInitScript(recordNotifications);
    try {
      const page = await signedIn(profile, "ruth");
      // A seeded account's inbox starts empty: nothing on the bell.
      await expect
        .poll(() => page.evaluate(() => window.__lumoraNotifications?.pushesOf), { timeout: 30_000 })
        .toBe(1001);
      expect(await badgeText(page)).toBeNull();

      const { item, pushed } = await deliver(1001, 2001);
      expect(pushed).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__shownNotifications?.map((n) => n.body) ?? []), {
          timeout: 20_000,
        })
        .toEqual([expect.stringMatching(/wants to be your friend$/)]);
      expect(await page.evaluate(() => window.__lumoraNotifications?.pushes.map((p) => p.shown))).toEqual([
        true,
      ]);
      await page.screenshot({ path: "test-results/notifications-bell.png" });

      // Opening the inbox fetches it again: the new item shows on top.
      const tiles = await openInbox(page);
      await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(1);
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

      // The device notification's click opens the requests too.
      const again = await deliver(1001, 2002);
      expect(again.pushed).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__notificationClicks?.length ?? 0), { timeout: 20_000 })
        .toBe(2);
      await page.evaluate(() => window.__notificationClicks?.[1]?.());
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 20_000 })
        .toBe("/friendships/requests");

      // A second visit of the inbox in the same run fetches again and marks it seen again.
      await visit(page, "/");
      const later = await openInbox(page);
      await expect.poll(() => later.count(), { timeout: 20_000 }).toBe(2);
      await visit(page, "/");
      await expect.poll(() => badgeText(page), { timeout: 20_000 }).toBeNull();
    } finally {
      await profile.close();
    }
  }, 240_000);

  it("after a sign-out the next account's bell, inbox and switches are its own", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(390);
    try {
      const page = await signedIn(profile, "ruth", { width: 390, height: 844 });
      const { item } = await deliver(1001, 2001);
      const ruthsOffer = new RegExp(`^${item.base.title.lArgs.name} wants to be your friend`);
      const ruths = await openInbox(page);
      await expect.poll(() => ruths.count(), { timeout: 20_000 }).toBe(1);
      await setEmailSwitch(page, "Someone likes my activity toggle", "false");

      await visit(page, "/settings");
      const settings = topPage(page).getByTestId("settings-screen");
      await settings.getByTestId("sign_out_btn").click();
      await settings.getByTestId("sign_in_btn").waitFor({ timeout: 20_000 });
      // Someone asks the newcomer to be friends before they sign in here.
      await deliver(1003, 2002);
      // The newcomer confirmed their address on another device.
      const confirmed = await standIn("/3.1/confirm.json", {
        method: "POST",
        headers: { "X-Lumora-Original-Host": "users.lumora.test", "Content-Type": "application/json" },
        body: JSON.stringify({ token: "confirm-1003" }),
      });
      expect(confirmed.status).toBe(200);
      await visit(page, "/authenticate");
      await signInWithEmail(page, "newcomer@example.test", SEEDED_PASSWORDS.newcomer ?? "");

      // The newcomer's own inbox, with what was delivered to them and nothing of Ruth's.
      await visit(page, "/");
      await expect.poll(() => badgeText(page), { timeout: 30_000 }).toBe("1");
      await page.screenshot({ path: "test-results/notifications-next-account-bell.png" });
      const own = await openInbox(page);
      await expect.poll(() => own.count(), { timeout: 20_000 }).toBe(1);
      expect(await own.allTextContents()).not.toContainEqual(expect.stringMatching(ruthsOffer));
      await page.screenshot({ path: "test-results/notifications-next-account-inbox.png" });

      // Ruth's switched-off e-mail is not the newcomer's; the newcomer's own flip is kept.
      await setEmailSwitch(page, "Friend requests toggle", "false");
      const email = topPage(page).getByTestId("email-notification-list");
      expect(
        await email
          .getByRole("switch", { name: "Someone likes my activity toggle" })
          .getAttribute("aria-checked"),
      ).toBe("true");
      await page.screenshot({ path: "test-results/notifications-next-account-email.png", fullPage: true });
      await visit(page, "/settings/notifications/push");
      const push = topPage(page).getByTestId("push-notification-list");
      await expect.poll(() => push.getByTestId(/^setting-/).count(), { timeout: 20_000 }).toBe(17);
      await page.screenshot({ path: "test-results/notifications-next-account-push.png" });
      await page.reload();
      await visit(page, "/settings/notifications/email");
      const kept = topPage(page).getByTestId("email-notification-list");
      await kept.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => kept.getByRole("switch", { name: "Friend requests toggle" }).getAttribute("aria-checked"))
        .toBe("false");
      expect(
        await kept
          .getByRole("switch", { name: "Someone likes my activity toggle" })
          .getAttribute("aria-checked"),
      ).toBe("true");
    } finally {
      await profile.close();
    }
  }, 240_000);

  it("the push and e-mail lists switch, and the switches survive a reload", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(400);
    try {
      const page = await profile.open("/authenticate?debug");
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
