/**
 * Two accounts on one browser, at 390 × 844: Ruth renames herself with a marker, opens her inbox, offers
 * a friendship, likes a church post, searches for the marker and adds a prayer titled with it; she signs
 * out, and a new user signs up through the development mailbox and walks the same screens. Nothing of
 * Ruth's shows on any of them. The browser host keeps its files in OPFS, which a test cannot read from
 * outside, so what is left in the files after the sign-out is checked on the Node host, not here.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { Settings } from "./fixtures/settings";
import { Shell, topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { standIn } from "./planSubscriptions";
import { sharedBrowser, visit } from "./session";

const shared = sharedBrowser(STILL);
const prayerList = (page: Page) => topPage(page).getByTestId("prayer-list-screen");

/** In Ruth's name, her search and her prayer: nothing else in the app reads like it. */
const MARK = "Zebulonqx";
const POST = "/organizations/org-2";

/**
 * What a user reads on the page: its rendered text and what the fields hold, less the people the
 * service suggests (the friends page's list and the feed's carousel), among whom Ruth herself, by her
 * public name, rightly is.
 */
async function shownText(page: Page): Promise<string> {
  const fields = await page
    .locator("input, textarea")
    .evaluateAll((all) => all.map((e) => (e as HTMLInputElement).value));
  let text = await page.locator("body").innerText();
  const suggested = [
    ...(await page.getByTestId("suggestions-list").getByTestId("user-tile").allInnerTexts()),
    ...(await page.getByTestId("suggested-friends-carousel").getByTestId("suggestion-card").allInnerTexts()),
  ];
  for (const person of suggested) text = text.replace(person, "");
  return [text, ...fields].join("\n");
}

/** The header's avatar once it names the signed-in user. */
function signedInAs(page: Page, name: string) {
  return page
    .locator(`[data-testid="account-avatar"][aria-label*="${name}"]`)
    .first()
    .waitFor({ timeout: 15_000 });
}

/** The inbox, from Home's bell. */
async function openInbox(page: Page) {
  await visit(page, "/");
  return new Shell(page).openInbox();
}

/** The post's like button once its count is the one given. */
async function openPost(page: Page, likes: string) {
  await visit(page, POST);
  await page.getByTestId("organization-page").getByTestId("latest-post-card").click({ timeout: 30_000 });
  const like = page.getByTestId("organization-post-page").getByTestId("post-like-button");
  await expect.poll(() => like.textContent(), { timeout: 30_000 }).toBe(likes);
  return like;
}

describe("another account on the same browser", () => {
  it("sees nothing of the one that signed out: names, inbox, friends, likes, query or prayers", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const profile = await shared(390);
    const page = await profile.open("/");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await new SignIn(page).afterFirstRun();

      await signedInAs(page, "Ruth");

      // Ruth, as the marker.
      await visit(page, "/profile/edit");
      await page.getByTestId("profile-first-name").fill(MARK);
      await page.getByTestId("profile-save").click();
      await page.getByTestId("profile-first-name").waitFor({ state: "detached", timeout: 15_000 });
      await visit(page, "/");
      await signedInAs(page, MARK);

      // Someone asks Ruth to be friends: her inbox holds that.
      const offered = await standIn("/__stand-in/notifications", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userId: 1001, kind: "friendships_offer", fromId: 2001 }),
      });
      expect(offered.status).toBe(200);
      const inbox = await openInbox(page);
      await inbox.getByTestId("notification-tile").first().waitFor({ timeout: 20_000 });
      const ruthsTiles = await inbox.getByTestId("notification-tile").allTextContents();

      await visit(page, "/friends/add");
      const tile = topPage(page).getByTestId("suggestions-list").getByTestId("user-tile").first();
      await tile.getByTestId("add-friend-btn").click({ timeout: 15_000 });
      await tile.getByTestId("pending-friend-btn").waitFor({ timeout: 15_000 });

      // The seeded post has 13 likes of readers outside the seeded accounts.
      const ruthsLike = await openPost(page, "13 likes");
      await ruthsLike.click();
      await expect.poll(() => ruthsLike.getAttribute("data-taken"), { timeout: 30_000 }).toBe("true");
      await expect.poll(() => ruthsLike.textContent(), { timeout: 30_000 }).toBe("14 likes");

      await visit(page, "/search");
      await page.getByTestId("search-query-field").fill(MARK);
      await expect
        .poll(() => page.getByTestId("see-all-results").textContent(), { timeout: 15_000 })
        .toContain(MARK);

      await visit(page, "/prayer/add");
      const form = page.getByTestId("add-prayer-form");
      await form.getByTestId("prayer-title").fill(`${MARK} for the harvest`);
      await page.getByTestId("save-prayer-btn").click();
      await page.getByTestId("saved-prayer").waitFor({ timeout: 20_000 });
      await visit(page, "/prayer/list");
      await prayerList(page)
        .getByTestId("prayer-list-tile")
        .filter({ hasText: MARK })
        .waitFor({ timeout: 20_000 });

      const settings = await new Settings(page).open();
      await settings.getByTestId("sign_out_btn").click();
      await settings.getByTestId("sign_in_btn").waitFor({ timeout: 20_000 });

      await new SignIn(page).signUpConfirmed({
        firstName: "Hannah",
        lastName: "Ramah",
        email: "hannah.account@example.test",
        password: "a-song-of-prayer",
      });

      // Hannah's walk: every screen Ruth used, each looked at as she sees it.
      const leaks: string[] = [];
      const look = async (screen: string, extra?: () => Promise<string | undefined>) => {
        await page.screenshot({ path: `test-results/account-change-${screen}.png` });
        if ((await shownText(page)).includes(MARK)) leaks.push(`${screen}: shows "${MARK}"`);
        const found = await extra?.();
        if (found) leaks.push(`${screen}: ${found}`);
      };

      await visit(page, "/");
      await signedInAs(page, "Hannah");
      await look("home");

      const hers = await openInbox(page);
      // The list shows once the inbox has come, with no item for a new user.
      await hers.getByTestId("notifications-list").waitFor({ state: "attached", timeout: 20_000 });
      await look("notifications", async () => {
        const tiles = await hers.getByTestId("notification-tile").allTextContents();
        const kept = tiles.filter((t) => ruthsTiles.includes(t));
        return kept.length > 0 ? `Ruth's items: ${JSON.stringify(kept)}` : undefined;
      });

      await visit(page, "/friends");
      await topPage(page).getByTestId("connect-friends-section").waitFor({ timeout: 20_000 });
      await look("friends", async () =>
        (await topPage(page).getByTestId("friends-count-header").count()) > 0 ? "a friends count" : undefined,
      );
      await visit(page, "/friends/add");
      await topPage(page).getByTestId("suggestions-list").getByTestId("user-tile").first().waitFor({
        timeout: 20_000,
      });
      await look("friends-add", async () => {
        const pending = await topPage(page).getByTestId("pending-friend-btn").count();
        return pending > 0 ? `${pending} offers pending` : undefined;
      });

      const herLike = await openPost(page, "14 likes");
      await look("church-post", async () =>
        (await herLike.getAttribute("data-taken")) === "true" ? "the post shows as liked" : undefined,
      );

      await visit(page, "/search");
      await page.getByTestId("search-landing").waitFor({ timeout: 15_000 });
      await look("search");

      await visit(page, "/prayer/list");
      await prayerList(page).waitFor({ timeout: 15_000 });
      await expect.poll(() => prayerList(page).getByTestId("prayer-list-placeholder").count()).toBe(0);
      await look("prayers");

      await visit(page, "/");
      await new Shell(page).open("More");
      await page
        .getByTestId("more-menu")
        .getByRole("button", { name: /Hannah/ })
        .first()
        .waitFor();
      await look("more");

      await visit(page, "/prayer/list");
      await page.reload();
      await prayerList(page).waitFor({ timeout: 20_000 });
      await expect.poll(() => prayerList(page).getByTestId("prayer-list-placeholder").count()).toBe(0);
      await look("prayers-reloaded");

      expect(leaks).toEqual([]);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 240_000);
});
