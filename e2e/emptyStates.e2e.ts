/**
 * Pages a new user found saying nothing, walked by their taps at phone size and at 1280: friend
 * requests once answered, the Community tab without friends, the suggestions past the first two, the
 * user search as a name is typed, a help topic's article, the about page's title and the sign-in page's
 * terms line.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { Shell, topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import {
  closeFirstRun,
  focusIsInside,
  type Profile,
  seededAccountToken,
  sharedBrowser,
  tapSignIn,
} from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
/**
 * The user id that friend offers are addressed to. It has to be the account the pages sign in as,
 * or the requests page would have no row to accept.
 */
const RUTH = 1001;
/**
 * Each pair is spread into the describe callback as width and height. Declared const, the pairs
 * stay two-number tuples.
 */
const SIZES = [
  [390, 844],
  [1280, 800],
] as const;

/**
 * servicesUrl() is asked at each call and not when the module loads, because the stack is only
 * started in a beforeAll hook.
 */
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** A call to the friendships services as another device of the user with the token would make it. */
async function friendships(token: string, path: string, body: object, host = "friendships"): Promise<void> {
  const answer = await standIn(path, {
    method: "POST",
    headers: {
      "X-Lumora-Original-Host": `${host}.lumora.test`,
      Authorization: `Bearer ${token}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify(body),
  });
  // fetch resolves on an HTTP error status too, so a refused setup call has to throw here.
  // Otherwise it would only show up later as a page element that never appears.
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

/** A member of the community asks Ruth to be friends, from their own device. */
async function offerToRuthFrom(userId: number): Promise<void> {
  const session = await standIn("/__stand-in/session", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  await friendships(access_token, "/3.1/offer.json", { user_id: RUTH });
}

/** Ruth's seeded friendships end, as her other device would end them. */
async function ruthWithoutFriends(): Promise<void> {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  // These calls go to the host "friends" instead of the default, so the header reads
  // friends.lumora.test. They run one after the other, and a failure on 1002 stops before 1003 is
  // tried.
  for (const userId of [1002, 1003])
    await friendships(token, "/3.1/delete.json", { user_id: userId }, "friends");
}

/**
 * Without exact, Playwright matches a button's name as a case-insensitive substring, so "Friends"
 * could also hit a longer label and the click would fail on two matches.
 */
const moreRow = (page: Page, name: string) =>
  page.getByTestId("more-menu").getByRole("button", { name, exact: true });

/**
 * The first-run screens are closed after the resize, so the page is already in its final layout
 * when a test starts tapping.
 */
async function opened(profile: Profile, [width, height]: readonly [number, number]): Promise<Page> {
  const page = await profile.open("/");
  await page.setViewportSize({ width, height });
  await closeFirstRun(page);
  return page;
}

/**
 * The sign-in starts from the home page, which is where opened() leaves the page. Navigating
 * between the two calls would break it.
 */
async function signedIn(profile: Profile, size: readonly [number, number]): Promise<Page> {
  const page = await opened(profile, size);
  await new SignIn(page).fromHomeWithEmail();
  return page;
}

describe.each(SIZES)("pages that tell the user something, at %i × %i", (width, height) => {
  // The width in the file name keeps the shots of the two sizes from overwriting each other.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `test-results/empty-states-${name}-${width}.png` });

  it("friend requests, all accepted, say there are none and lead to adding friends", async () => {
    // The offer is made before the app opens, so the request is already waiting when the page
    // first asks for it. It is a single offer on purpose: the row and accept button locators must
    // each match exactly one element.
    await offerToRuthFrom(2001);
    const profile = await shared(width);
    try {
      const page = await signedIn(profile, [width, height]);
      await new Shell(page).open("More");
      await moreRow(page, "Friends").click();
      await page.getByTestId("see-all-requests-btn").click({ timeout: 20_000 });
      const requests = page.getByTestId("friend-requests-page");
      await requests.getByTestId("friend-request-row").waitFor({ timeout: 15_000 });
      await requests.getByTestId("accept-request-btn").click();
      const none = requests.getByTestId("no-friend-requests");
      // The empty message should appear as soon as the only request is accepted, without a reload
      // or a new visit.
      await none.waitFor({ timeout: 15_000 });
      expect(await none.innerText()).toContain("No friend requests right now.");
      await shot(page, "requests-answered");
      await none.getByTestId("friends-add-btn").click();
      await page.locator('[data-location="/friends/add"]').waitFor({ timeout: 15_000 });
      // Checked last so that errors from any step of the walk count, including the final
      // navigation.
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("the Community tab without friends says what to do; its suggestions fill past the first two", async () => {
    // Her friendships end before she signs in, so the app never loads a feed that has friends in
    // it.
    await ruthWithoutFriends();
    const profile = await shared(width);
    try {
      const page = await signedIn(profile, [width, height]);
      await page.getByRole("tab", { name: "Community" }).click({ timeout: 15_000 });
      const feed = page.getByTestId("friends-feed");
      const empty = feed.getByTestId("friends-feed-empty");
      await empty.waitFor({ timeout: 20_000 });
      // The stand-in's suggestions come two to a page: a third card is one of the next page's.
      const cards = feed.getByTestId("suggested-friends-moment").getByTestId("suggestion-card");
      // nth counts from zero, so nth(2) is the third card. Waiting for a button inside it asks for
      // a card with content, not just its place in the row.
      await cards.nth(2).getByRole("button").first().waitFor({ timeout: 20_000 });
      await shot(page, "community-empty");
      await empty.getByTestId("friends-feed-add-friends").click();
      await page.locator('[data-location="/friends/add"]').waitFor({ timeout: 15_000 });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("user search takes the keyboard when it opens and finds a name as it is typed", async () => {
    const profile = await shared(width);
    try {
      const page = await signedIn(profile, [width, height]);
      await new Shell(page).open("More");
      await moreRow(page, "Friends").click();
      await page.getByTestId("friends-search-btn").click({ timeout: 15_000 });
      const field = page.getByTestId("top-bar-search");
      await field.waitFor();
      // The test never clicks the field. keyboard.type sends keys to whatever has focus, so typing
      // before the field has taken it would lose the first letters.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("data-testid") === "top-bar-search",
      );
      expect(await focusIsInside(page, "[data-testid=top-bar-search]")).toBe(true);
      // Part of the name in lower case is enough to find "Jörg Brandt", and Enter is not pressed:
      // the results have to follow the typing.
      await page.keyboard.type("brandt");
      await page
        .getByTestId("user-search-results")
        .getByText("Jörg Brandt", { exact: true })
        .waitFor({ timeout: 15_000 });
      await shot(page, "user-search-typed");
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("a help topic opens its article, with a way to write to support under it", async () => {
    const profile = await shared(width);
    try {
      // Help is walked without signing in, as is the about page in the next case.
      const page = await opened(profile, [width, height]);
      await new Shell(page).open("More");
      await moreRow(page, "Help").click();
      await topPage(page).getByText("Reading the Bible").click({ timeout: 15_000 });
      await topPage(page).getByText("Downloading a version").click({ timeout: 15_000 });
      const article = page.getByTestId("help-article");
      await article.locator("p").first().waitFor({ timeout: 15_000 });
      expect(await article.locator("p").first().innerText()).toMatch(/^Open the version list/);
      // count() does not wait, so this check stands after the article has rendered. Earlier, a
      // zero could just mean that nothing had loaded yet.
      expect(await page.getByTestId("feedback-screen").count()).toBe(0);
      await shot(page, "help-article");
      await article.getByTestId("help-article-feedback").click();
      await page.locator('[data-location="/help/~/feedback"]').waitFor({ timeout: 15_000 });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("the about page is titled About; the sign-in page's terms line speaks of continuing", async () => {
    const profile = await shared(width);
    try {
      const page = await opened(profile, [width, height]);
      await new Shell(page).open("More");
      await moreRow(page, "About").click();
      const about = page.getByTestId("about-page");
      await about.waitFor({ timeout: 15_000 });
      expect(await about.locator("header").first().innerText()).toContain("About");
      expect(await about.locator("header").first().innerText()).not.toContain("My plans");
      await shot(page, "about");
      // Leaves the about page first, so that the Home tab is opened from where the More menu was.
      await page.goBack();

      await new Shell(page).open("Home");
      await tapSignIn(page);
      await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
      await page.getByTestId("auth-sign-in-btn").click();
      const notice = page.getByTestId("email-sign-in").getByTestId("privacy-terms-notice");
      await notice.waitFor({ timeout: 15_000 });
      // Anchored at the start, so the notice must open with these words and not merely contain
      // them.
      expect(await notice.innerText()).toMatch(/^By continuing, you agree to the Terms of Use/);
      await shot(page, "sign-in");
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);
});
