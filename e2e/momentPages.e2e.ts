/**
 * The moments' pages against the service stand-in at phone width: the notes list and its compact
 * switch, the friends' feed on the community tab, a friend's moment with a comment and a like, and the
 * menu of one's own highlight.
 */

import { beforeEach, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

const COMMENT = "Amen to that, from the browser.";

describe("the moments' pages in Chromium at 400 × 800", () => {
  it("lists the notes, shows the friends' feed, comments on and likes a friend's moment, and recolours and deletes a highlight", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    const lines: string[] = [];
    // Attached before signing in, so the log covers the first pull as well as the later pushes. It
    // serves both the failure message below and the sync checks.
    page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
    try {
      await new SignIn(page).afterFirstRun();

      // The notes list: the seeded note, then compact rows.
      await visit(page, "/notes");
      const list = page.getByTestId("moments-list-screen");
      await list.waitFor({ timeout: 15_000 });
      await list
        .getByTestId("moment-card")
        .filter({ hasText: "Loved so much that he gave." })
        .waitFor({ timeout: 20_000 })
        .catch(async (error) => {
          await page.screenshot({ path: "test-results/moment-pages-notes-missing.png" });
          // On failure the message carries the last 25 console lines about pulling, the list or
          // failures, with the timeout kept as the cause. An absent card is then easier to tell
          // apart from a pull that did not finish.
          throw new Error(
            lines
              .filter((l) => /pull|MomentList|fail|items/i.test(l))
              .slice(-25)
              .join("\n"),
            { cause: error },
          );
        });
      await screenshotStill(page, { path: "test-results/moment-pages-notes.png" });
      await list.getByTestId("compact-list").click();
      await list.getByTestId("compact-moment-row").first().waitFor();
      await page.screenshot({ path: "test-results/moment-pages-notes-compact.png" });
      // The same button switches both ways, so a second click should bring the full cards back;
      // the wait after it checks that.
      await list.getByTestId("compact-list").click();
      await list.getByTestId("moment-card").first().waitFor();

      // The friends' feed on the home tab's community page.
      await visit(page, "/");
      await page
        .getByRole("tab", { name: "Community" })
        .click({ timeout: 15_000 })
        .catch(async (error) => {
          await page.screenshot({ path: "test-results/moment-pages-home.png" });
          throw error;
        });
      const feed = page.getByTestId("friends-feed");
      await feed.getByTestId("friends-feed-header").waitFor({ timeout: 15_000 });
      const friendCard = feed.getByTestId("moment-card").filter({ hasText: "Jörg" }).first();
      await friendCard.waitFor({ timeout: 20_000 });
      await screenshotStill(page, { path: "test-results/moment-pages-feed.png" });
      // Read while the card is still in the feed, to be compared with the card on the moment's own
      // page.
      const kind = await friendCard.getAttribute("data-kind");

      // A friend's moment on its own page: a comment shows at once, a like counts.
      await friendCard.locator("header").click();
      const screen = page.getByTestId("moment-screen");
      await screen.getByTestId("moment-card").waitFor({ timeout: 20_000 });
      expect(await screen.getByTestId("moment-card").getAttribute("data-kind")).toBe(kind);
      await screen.getByTestId("comment-field").fill(COMMENT);
      // The log's length marks a place in it. If 120 lines exist now, slice(120) later starts with
      // the first line logged after this point, so syncs from before the click don't count.
      const sentAt = lines.length;
      await screen.getByTestId("comment-send").click();
      await screen.getByTestId("comment-row").filter({ hasText: COMMENT }).waitFor({ timeout: 10_000 });
      // An emptied field shows that the comment was taken over from the input, not just copied
      // into a row.
      await expect.poll(() => screen.getByTestId("comment-field").inputValue()).toBe("");
      // The like gets its own mark, taken after the comment was sent, so that its check reads just
      // what was logged from here on.
      const likedAt = lines.length;
      await screen.getByTestId("moment-like").click();
      await screen.getByTestId("moment-likes-row").waitFor({ timeout: 15_000 });
      await expect
        .poll(() => screen.getByTestId("moment-likes-row").innerText(), { timeout: 15_000 })
        .toMatch(/1/);
      await screenshotStill(page, { path: "test-results/moment-pages-moment.png" });
      // The service answered the comment's push and the like's: both reached the stand-in. (Other files
      // reset the stand-in while they run, so a second device could find it emptied.)
      const synced = (type: string) => (l: string) =>
        l.includes("posting event: SyncEventType.synced") && l.includes(`ContentId{type: ${type},`);
      // The matcher wants both the synced event and the content type in one line. The comma after
      // the type ends the name, so a longer type that merely begins the same way does not match.
      await expect
        .poll(() => lines.slice(sentAt).filter(synced("moments.comments")).length, { timeout: 45_000 })
        .toBeGreaterThan(0);
      await expect
        .poll(() => lines.slice(likedAt).filter(synced("moments.moment")).length, { timeout: 45_000 })
        .toBeGreaterThan(0);

      // One's own highlight: its colour changes in the sheet, then it is deleted.
      await visit(page, "/highlights");
      const highlights = page.getByTestId("moments-list-screen");
      const card = highlights.getByTestId("moment-card").filter({ hasText: "Yahweh is my shepherd" }).first();
      await card.waitFor({ timeout: 20_000 });
      // The old colour has to be read before the sheet is used, since afterwards there is nothing
      // left to compare the new one with.
      const before = await card.getByTestId("moment-color-dot").getAttribute("style");
      await card.getByTestId("moment-menu").click();
      await page
        .getByRole("menuitem", { name: "Edit" })
        .click({ timeout: 10_000 })
        .catch(async (error) => {
          await page.screenshot({ path: "test-results/moment-pages-menu.png" });
          throw error;
        });
      const sheet = page.getByTestId("highlight-color-sheet");
      await sheet.waitFor({ timeout: 10_000 });
      await screenshotStill(page, { path: "test-results/moment-pages-colour-sheet.png" });
      // nth() counts from zero, so this is the third circle. It has to differ from the highlight's
      // present colour, or the style would stay the same and the poll below would time out.
      await sheet.getByTestId("color-circle").nth(2).click();
      await sheet.waitFor({ state: "detached" });
      await expect
        .poll(
          async () =>
            highlights
              .getByTestId("moment-card")
              .filter({ hasText: "Yahweh is my shepherd" })
              .first()
              .getByTestId("moment-color-dot")
              .getAttribute("style"),
          { timeout: 15_000 },
        )
        .not.toBe(before);
      // Counted after the recolouring and before the deletion, so the difference of one further
      // down belongs to the deletion alone.
      const count = await highlights.getByTestId("moment-card").count();
      const recoloured = highlights
        .getByTestId("moment-card")
        .filter({ hasText: "Yahweh is my shepherd" })
        .first();
      await recoloured.getByTestId("moment-menu").click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      // The card may leave the list a moment after the click, hence the poll. An exact count also
      // catches a deletion that takes more than one card with it.
      await expect
        .poll(() => highlights.getByTestId("moment-card").count(), { timeout: 15_000 })
        .toBe(count - 1);
      await page.screenshot({ path: "test-results/moment-pages-highlights.png" });
      expect(profile.errors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
    } finally {
      // Closing in finally releases the profile even when a step above throws.
      await profile.close();
    }
  }, 180_000);
});
