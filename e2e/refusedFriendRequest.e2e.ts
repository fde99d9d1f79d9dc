/**
 * A friend request the stand-in refuses, in Chromium at 390 × 844 signed in as Ruth: the person she
 * asks from her suggestions has blocked her meanwhile, so the sync run gives up on the offer. The
 * person's control says the request was not sent and why, instead of pending, and removing it gives
 * the add button back.
 */

import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const RUTH = 1001;

const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** The other user blocks Ruth, as their own device would. */
async function blockRuthAs(userId: number): Promise<number> {
  const session = await standIn("/__stand-in/session", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  const answer = await standIn("/3.1/block.json", {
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

describe("a friend request the service refuses, in Chromium at 390 × 844", () => {
  it("shows as not sent with its reason on the person's control, and can be removed", async () => {
    const { open, errors, close } = await shared(390);
    const page = await open("/");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await new SignIn(page).afterFirstRun();

      await visit(page, "/friends/add");
      const add = topPage(page);
      await add.getByTestId("add-friends-page").waitFor({ timeout: 15_000 });
      const tile = add.getByTestId("suggestions-list").getByTestId("user-tile").first();
      await tile.waitFor({ timeout: 15_000 });
      const userId = Number(await tile.getAttribute("data-user-id"));
      const asked = add.locator(`[data-testid="user-tile"][data-user-id="${userId}"]`).first();
      expect(await blockRuthAs(userId)).toBe(200);
      await asked.getByTestId("add-friend-btn").click();

      const mark = asked.getByTestId("friend-request-refused");
      await mark.waitFor({ timeout: 30_000 });
      expect(await mark.textContent()).toContain("Request not sent");
      expect(await mark.textContent()).toContain("This person can't be asked.");
      expect(await asked.getByTestId("pending-friend-btn").count()).toBe(0);
      await page.screenshot({ path: "test-results/refused-friend-request.png" });

      await mark.getByTestId("friend-request-refused-remove").click();
      await asked.getByTestId("add-friend-btn").waitFor({ timeout: 15_000 });
      expect(await asked.getByTestId("friend-request-refused").count()).toBe(0);
      await page.screenshot({ path: "test-results/refused-friend-request-removed.png" });
      // The sync run logs the refusal it gave up on; nothing else may go wrong.
      expect(errors.filter((e) => !e.includes("refused for good (friendships.blocked)"))).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/refused-friend-request-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 180_000);
});
