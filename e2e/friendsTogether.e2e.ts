/**
 * Two new readers in two browser profiles at 390 × 844 against the service stand-in, made friends on
 * the friendships service: one asks the other to read a plan together from the Plans tab; the
 * invitation shows in the friend's inbox and on the friend's Plans tab; each completes day 1 and sees
 * the other's check; a prayer shared with the friend right after it was saved is opened and answered
 * there, and its owner reads the answer on a second device.
 */

import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SubscriptionsCollectionSchema } from "../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherCollectionSchema } from "../src/models/gen/lumora/plans/together/remote/together_pb";
import { PrayersSchema } from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { PlansTab } from "./fixtures/plans";
import { shown } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";
import { plansCall } from "./togetherGroup";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);
const PASSWORD = "reading-side-by-side";

const tokenOf = (email: string) => seededAccountToken(email, PASSWORD);

/** Signs up, confirming the address through the mailbox in a second tab; answers the new user's id. */
async function signUp(page: Page, firstName: string, email: string): Promise<number> {
  await new SignIn(page).signUpConfirmed({ firstName, lastName: "Reader", email, password: PASSWORD });
  // The stand-in's access tokens start with the user's id.
  return Number((await tokenOf(email)).split(".")[0]);
}

/** One asks, the other accepts, as their other devices would on the friendships service. */
async function befriend(asker: { email: string }, answerer: { email: string; id: number }, askerId: number) {
  const call = async (email: string, path: string, userId: number) => {
    const answer = await standIn(path, {
      method: "POST",
      headers: {
        "X-Lumora-Original-Host": "friendships.lumora.test",
        Authorization: `Bearer ${await tokenOf(email)}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ user_id: userId }),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  };
  await call(asker.email, "/3.1/offer.json", answerer.id);
  await call(answerer.email, "/3.1/accept.json", askerId);
}

/** The user's subscription of the group as the plans service has it. */
async function subscriptionIdOf(email: string, togetherId: number): Promise<number> {
  const all = fromBinary(
    SubscriptionsCollectionSchema,
    await plansCall(await tokenOf(email), "/subscriptions?page=1&page_size=100"),
  );
  const found = all.subscriptions.find((s) => s.togetherId === togetherId);
  if (!found) throw new Error(`${email} has no subscription of group ${togetherId}`);
  return found.id;
}

/** The titles of the user's active prayers (their own and those shared with them) on the stand-in. */
async function prayerTitles(email: string): Promise<string[]> {
  const answer = await standIn("/4.0/prayers?status=active&page=1", {
    headers: {
      "X-Lumora-Original-Host": "prayer.lumora.test",
      Authorization: `Bearer ${await tokenOf(email)}`,
    },
  });
  return fromBinary(PrayersSchema, new Uint8Array(await answer.arrayBuffer())).data.map((p) => p.title);
}

describe("two friends in two browsers at 390 × 844", () => {
  it("read a plan together from an invitation on the Plans tab, see each other's day, and answer a shared prayer", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const stamp = Date.now();
    const ada = { email: `ada.${stamp}@example.test`, id: 0 };
    const bea = { email: `bea.${stamp}@example.test`, id: 0 };
    const a = await shared(390);
    const b = await shared(390);
    const pageA = await a.open("/");
    const pageB = await b.open("/");
    try {
      for (const page of [pageA, pageB]) {
        await page.setViewportSize({ width: 390, height: 844 });
        await closeFirstRun(page);
      }
      ada.id = await signUp(pageA, "Ada", ada.email);
      bea.id = await signUp(pageB, "Bea", bea.email);
      await befriend(ada, bea, ada.id);
      // A new start pulls the relationships.
      for (const page of [pageA, pageB]) {
        await page.reload();
        await page.getByTestId("tab-shell").waitFor({ timeout: 20_000 });
      }
      // Bea's plans are pulled before anyone asks her.
      await new PlansTab(pageB).open();

      // Ada starts a plan with friends from the Plans tab and asks Bea.
      await new PlansTab(pageA).open();
      await new PlansTab(pageA).chip("find");
      const row = pageA.getByTestId("plans-page-find").getByTestId("plan-row").first();
      await row.waitFor({ timeout: 20_000 });
      const planId = await row.getAttribute("data-plan-id");
      await row.getByRole("button", { name: "Start" }).click();
      const sheet = pageA.getByTestId("how-to-read-sheet");
      await sheet.waitFor({ timeout: 15_000 });
      await sheet.getByTestId("start-with-friends").click();
      const date = pageA.getByTestId("start-date-body");
      await date.waitFor({ timeout: 15_000 });
      await date.getByTestId("start-date-next").click();
      const invite = pageA.getByTestId("invite-friends-page");
      await invite.waitFor({ timeout: 30_000 });
      const togetherId = Number(await invite.getAttribute("data-together-id"));
      const friend = invite.locator(`[data-testid="friend-row"][data-user="${bea.id}"]`);
      await friend.waitFor({ timeout: 20_000 });
      await friend.click();
      await invite.getByTestId("invite-friends-button").click();
      await pageA.getByTestId("plans-tab").waitFor();
      // The invitation goes through Ada's sync queue; Bea looks once the service has it.
      const beasToken = await tokenOf(bea.email);
      await expect
        .poll(
          async () =>
            fromBinary(
              TogetherCollectionSchema,
              await plansCall(beasToken, "/together?status=invited"),
            ).togethers.map((t) => t.id),
          { timeout: 30_000 },
        )
        .toEqual([togetherId]);

      // Bea: the inbox item, then the Plans tab's card (her list was pulled before she was asked).
      await visit(pageB, "/notifications");
      const item = pageB.getByTestId("notification-tile").filter({ hasText: "invited you to read" });
      await item.waitFor({ timeout: 20_000 });
      expect(await item.innerText()).toContain("Ada Reader invited you to read");
      await screenshotStill(pageB, { path: "test-results/friends-together-inbox.png" });
      await visit(pageB, "/");
      await new PlansTab(pageB).open();
      await new PlansTab(pageB).chip("my");
      const card = pageB.getByTestId("plans-page-my").getByTestId("invitation-card");
      await card.waitFor({ timeout: 20_000 });
      expect(await card.getAttribute("data-plan-id")).toBe(planId);
      await screenshotStill(pageB, { path: "test-results/friends-together-plans-card.png" });
      // The inbox item leads to the invitation, where she accepts.
      await visit(pageB, "/notifications");
      await item.click();
      const invitation = shown(pageB, "plan-invitation-screen");
      await invitation.waitFor({ timeout: 20_000 });
      expect(await invitation.getAttribute("data-together-id")).toBe(String(togetherId));
      await invitation.getByTestId("invitation-accept").click();
      await expect.poll(() => new URL(pageB.url()).pathname, { timeout: 20_000 }).toBe("/plans/my");

      // Each completes day 1, then sees the other's check on it.
      const dayPage = async (page: Page, email: string) => {
        await visit(
          page,
          `/plans/${planId}/subscription/${await subscriptionIdOf(email, togetherId)}?initialDay=1`,
        );
        const day = shown(page, "plan-day-page");
        await day.waitFor({ timeout: 20_000 });
        return day;
      };
      for (const [page, reader] of [
        [pageA, ada],
        [pageB, bea],
      ] as const) {
        const day = await dayPage(page, reader.email);
        const segments = day.locator('[data-testid^="1-"]');
        await segments.first().waitFor({ timeout: 20_000 });
        const count = await segments.count();
        for (let i = 0; i < count; i++) await day.getByTestId(`1-${i}`).click();
        await shown(page, "day-complete-page").waitFor({ timeout: 20_000 });
      }
      for (const [page, reader, other, name] of [
        [pageA, ada, bea, "ada"],
        [pageB, bea, ada, "bea"],
      ] as const) {
        const strip = (await dayPage(page, reader.email)).getByTestId("plan-day-participants");
        await expect.poll(() => strip.getAttribute("data-count"), { timeout: 20_000 }).toBe("2");
        const check = strip.locator(`[data-testid="day-completion-badge"][data-user="${other.id}"]`);
        await expect.poll(() => check.getAttribute("data-completed"), { timeout: 20_000 }).toBe("true");
        await screenshotStill(page, { path: `test-results/friends-together-day-seen-by-${name}.png` });
      }

      // Ada saves a prayer and shares it with Bea at once, the chain on.
      await visit(pageA, "/prayer/add");
      const form = pageA.getByTestId("add-prayer-form");
      await form.getByTestId("prayer-title").waitFor({ timeout: 20_000 });
      await form.getByTestId("prayer-title").fill("For the new job");
      await pageA.getByTestId("save-prayer-btn").click();
      const saved = pageA.getByTestId("saved-prayer");
      // The first saved prayer asks about a daily reminder.
      const reminder = pageA.getByTestId("prayer-notification-prompt");
      await reminder.getByTestId("prayer-prompt-not-now").click({ timeout: 20_000 });
      await reminder.waitFor({ state: "detached", timeout: 15_000 });
      await saved.getByTestId("share-prayer-btn").click();
      const share = shown(pageA, "share-prayer-screen");
      await share.waitFor({ timeout: 20_000 });
      const shareRow = share.locator(`[data-testid="friend-row"][data-user="${bea.id}"]`);
      await shareRow.waitFor({ timeout: 20_000 });
      await shareRow.click();
      const panel = shown(pageA, "share-panel");
      await panel.getByRole("switch").click();
      await panel.getByTestId("share-send").click();
      await expect.poll(() => prayerTitles(bea.email), { timeout: 30_000 }).toEqual(["For the new job"]);

      // Bea opens it from her list and answers it.
      await visit(pageB, "/prayer/list");
      const tile = shown(pageB, "prayer-list-screen")
        .getByTestId("prayer-list-tile")
        .filter({ hasText: "For the new job" });
      await tile.waitFor({ timeout: 20_000 });
      await tile.click();
      const prayerPage = shown(pageB, "prayer-item-screen");
      await prayerPage.getByTestId("prayer-comment-field").fill("Praying with you");
      await prayerPage.getByTestId("prayer-comment-send").click();
      const answer = prayerPage.getByTestId("prayer-comment-tile").filter({ hasText: "Praying with you" });
      await answer.waitFor({ timeout: 20_000 });
      await expect
        .poll(async () => (await answer.innerText()).includes("You"), { timeout: 20_000 })
        .toBe(true);
      await screenshotStill(pageB, { path: "test-results/friends-together-prayer-answered.png" });

      // Ada's second device: the same prayer, shared with Bea, with Bea's answer.
      const second = await shared(390);
      try {
        const tablet = await second.open("/");
        await tablet.setViewportSize({ width: 390, height: 844 });
        await new SignIn(tablet).afterFirstRun(ada.email, PASSWORD);
        await visit(tablet, "/prayer/list");
        const hers = shown(tablet, "prayer-list-screen")
          .getByTestId("prayer-list-tile")
          .filter({ hasText: "For the new job" });
        await hers.waitFor({ timeout: 20_000 });
        await hers.click();
        const onTablet = shown(tablet, "prayer-item-screen");
        await onTablet
          .getByTestId("prayer-comment-tile")
          .filter({ hasText: "Praying with you" })
          .waitFor({ timeout: 20_000 });
        await expect
          .poll(() => onTablet.getByTestId("prayer-shared-with").getAttribute("data-count"), {
            timeout: 20_000,
          })
          .toBe("1");
        await screenshotStill(tablet, { path: "test-results/friends-together-prayer-second-device.png" });
        expect(second.errors).toEqual([]);
      } finally {
        await second.close();
      }
      expect(await prayerTitles(ada.email)).toEqual(["For the new job"]);
      expect([a.errors, b.errors]).toEqual([[], []]);
    } finally {
      await a.close();
      await b.close();
    }
  }, 300_000);
});
