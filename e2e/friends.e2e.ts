/** The friends screens as Ruth (1001) against the service stand-in: the empty hub, an offer, its acceptance. */

import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const RUTH = 1001;

const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
  await unfriendEveryone();
});

const ruthsToken = () => seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");

/** Ruth starts with nobody: her seeded friendships end, as her other device would end them. */
async function unfriendEveryone(): Promise<void> {
  const token = await ruthsToken();
  for (const userId of [1002, 1003]) {
    const answer = await standIn("/3.1/delete.json", {
      method: "POST",
      headers: {
        "X-Lumora-Original-Host": "friends.lumora.test",
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ user_id: userId }),
    });
    if (!answer.ok) throw new Error(`unfriending ${userId}: ${answer.status}`);
  }
}

/** Ruth's pending requests as the friendships service has them. */
async function ruthsOffers(): Promise<{ incoming: number[]; outgoing: number[] }> {
  const answer = await standIn("/3.1/all_items.json", {
    headers: {
      "X-Lumora-Original-Host": "friendships.lumora.test",
      Authorization: `Bearer ${await ruthsToken()}`,
    },
  });
  return ((await answer.json()) as { response: { data: { incoming: number[]; outgoing: number[] } } })
    .response.data;
}

/** The other user accepts Ruth's request, as their own device would. */
async function acceptAs(userId: number): Promise<number> {
  const session = await standIn("/__stand-in/session", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  const answer = await standIn("/3.1/accept.json", {
    method: "POST",
    headers: {
      "X-Lumora-Original-Host": "friendships.lumora.test",
      Authorization: `Bearer ${access_token}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify({ user_id: RUTH }),
  });
  return answer.status;
}

describe("the friends screens in Chromium at 400 × 800", () => {
  it("the empty hub, an offer from the suggestions, its acceptance, and a friend after the pull", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      await new SignIn(page).fromHomeAfterFirstRun();

      await visit(page, "/friends");
      const hub = topPage(page);
      await hub.getByTestId("connect-friends-section").waitFor({ timeout: 15_000 });
      await hub.getByTestId("suggestions-list").getByTestId("user-tile").first().waitFor({ timeout: 15_000 });
      expect(await hub.getByTestId("friends-add-btn").count()).toBe(0);
      await page.screenshot({ path: "test-results/friends-hub-empty.png" });

      await hub.getByTestId("friends-search-btn").waitFor();
      await visit(page, "/friends/add");
      const add = topPage(page);
      await add.getByTestId("add-friends-page").waitFor({ timeout: 15_000 });
      const tile = add.getByTestId("suggestions-list").getByTestId("user-tile").first();
      await tile.waitFor({ timeout: 15_000 });
      const friendId = Number(await tile.getAttribute("data-user-id"));
      await tile.getByTestId("add-friend-btn").click();
      await tile.getByTestId("pending-friend-btn").waitFor();
      expect(await tile.getByTestId("pending-friend-btn").textContent()).toBe("Pending");
      await page.screenshot({ path: "test-results/friends-add-pending.png" });

      // The offer travels through the sync queue; the other user answers once it has arrived.
      await expect.poll(async () => (await ruthsOffers()).outgoing, { timeout: 20_000 }).toContain(friendId);
      expect(await acceptAs(friendId)).toBe(200);
      // The app has written down that its offer went out before it is closed.
      await expect
        .poll(() =>
          logged.some((line) => /SyncEventType\.synced -> \S+ -> ContentId\{type: friends,/.test(line)),
        )
        .toBe(true);

      // A new start pulls the relationships: the accepted user is a friend, counted and listed on the hub.
      await page.reload();
      await visit(page, "/friends");
      const after = topPage(page);
      await after.getByTestId("friends-count-header").waitFor({ timeout: 20_000 });
      expect(await after.getByTestId("friends-count-header").textContent()).toBe("1 friend");
      expect(await after.getByTestId("connect-friends-section").count()).toBe(0);
      await after.getByTestId("friends-add-btn").waitFor();
      // The background run stored the pulled friend: a tile of Ruth's list.
      await after
        .getByTestId("friends-of-user-list")
        .locator(`[data-testid="user-tile"][data-user-id="${friendId}"]`)
        .waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/friends-hub-friend.png" });
      // No change went out again, or went out as some other request, after the reload.
      expect(logged.filter((line) => /SEVERE|queued again a change/.test(line))).toEqual([]);
      // A friend now, the user is suggested no more.
      await visit(page, "/friends/add");
      const suggestions = topPage(page).getByTestId("suggestions-list");
      await suggestions.getByTestId("user-tile").first().waitFor({ timeout: 15_000 });
      expect(await suggestions.locator(`[data-testid="user-tile"][data-user-id="${friendId}"]`).count()).toBe(
        0,
      );
      await page.screenshot({ path: "test-results/friends-add-friend.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it("the friends feed offers the suggestions under its header; a dismissed one leaves the row", async () => {
    const { open, errors, close } = await shared(390);
    try {
      const page = await open("/");
      await page.setViewportSize({ width: 390, height: 844 });
      await new SignIn(page).fromHomeAfterFirstRun();

      await visit(page, "/");
      await page.getByRole("tab", { name: "Community" }).click({ timeout: 15_000 });
      const header = page.getByTestId("friends-feed").getByTestId("friends-feed-header");
      const carousel = header.getByTestId("suggested-friends-carousel");
      const cards = carousel.getByTestId("suggestion-card");
      await cards.first().waitFor({ timeout: 20_000 });
      // Once the tab pager has slid the page in: under the two buttons, inside the screen's width.
      await expect.poll(async () => (await header.boundingBox())?.x).toBe(0);
      const buttons = await header.getByTestId("feed-add-friends").boundingBox();
      const box = await carousel.boundingBox();
      expect(box && buttons && box.y >= buttons.y + buttons.height).toBe(true);
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      await page.screenshot({ path: "test-results/friends-feed-suggestions.png" });

      const shown = await cards.count();
      const first = await cards.first().getAttribute("data-user-id");
      await cards.first().getByTestId("dismiss-suggestion-btn").click();
      await expect.poll(() => cards.count()).toBe(shown - 1);
      if (first) expect(await carousel.locator(`[data-user-id="${first}"]`).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
