/** The note and bookmark editors and the moment cards against the service stand-in, at phone width. */

import { beforeEach, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { appUrl, servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

const NOTE_TEXT = "God so loved the world: written in the browser.";

describe("the moment editors in Chromium at 400 × 800", () => {
  it("writes a note for friends and a bookmark with two labels, and shows them with the seeded moments", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      // The listener has to be attached before anything is saved, because the sync check further
      // down counts lines collected here and can't recover earlier ones.
      const lines: string[] = [];
      page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
      await new SignIn(page).asRuth();

      // The note: one verse in the reader's version, its colour row, who may see it.
      await visit(page, "/moments/-/note?usfm=JHN.3.16");
      const editor = page.getByTestId("note-editor");
      await editor.waitFor({ timeout: 15_000 });
      // A verse given in the address should arrive as exactly one reference. It is polled because
      // the editor can be on screen before its reference is.
      await expect.poll(() => editor.getByTestId("note-reference").count()).toBe(1);
      await expect
        .poll(() => editor.getByTestId("color-circle").count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await editor.getByTestId("note-body").fill(NOTE_TEXT);
      await editor.getByTestId("privacy").click();
      await page.getByRole("menuitem", { name: "Friends only" }).click();
      // The save button's text follows the audience: once "Friends only" is picked it has to read
      // SHARE. The same text is looked for again when the note is reopened.
      await expect.poll(() => editor.getByTestId("moment-save").textContent()).toBe("SHARE");
      await expect
        .poll(async () => (await editor.getByTestId("passage-text").innerText()).replace(/\s+/g, " "), {
          timeout: 20_000,
        })
        .toContain("For God so loved the world");
      await page.screenshot({ path: "test-results/moments-note-editor.png" });
      await editor.getByTestId("moment-save").click();
      // The editor leaving the DOM is the sign that the save went through, so the test does not
      // move on to the bookmark while the note is still open.
      await editor.waitFor({ state: "detached" });

      // The bookmark: a label from the history the stand-in keeps, and one typed.
      await visit(page, "/moments/-/bookmark?usfm=ROM.8.28");
      const bookmark = page.getByTestId("bookmark-editor");
      await bookmark.waitFor({ timeout: 15_000 });
      await bookmark.getByTestId("REF:0").waitFor();
      await bookmark.getByTestId("bookmark-title").fill("Good from all things");
      await bookmark.getByTestId("open-labels").click();
      const picker = page.getByTestId("label-picker");
      await picker.getByTestId("label-history").getByRole("button", { name: "Hope" }).click();
      await picker.getByTestId("label-field").fill("Morning");
      await picker.getByTestId("label-field").press("Enter");
      // "Hope" is already selected from the history, so typing it again tests a duplicate: the
      // selection has to stay at two labels, in the order they were first chosen.
      await picker.getByTestId("label-field").fill("Hope");
      await picker.getByTestId("label-field").press("Enter");
      await expect
        .poll(() => picker.getByTestId("selected-labels").getByRole("button").allTextContents())
        .toEqual(["Hope", "Morning"]);
      await page.screenshot({ path: "test-results/moments-label-picker.png" });
      await picker.getByTestId("labels-done").click();
      await picker.waitFor({ state: "detached" });
      // The row's first button is the "Labels" one, so two chosen labels make three texts. The
      // order has to match the picker's.
      await expect
        .poll(() => bookmark.getByTestId("label-chips").getByRole("button").allTextContents())
        .toEqual(["Labels", "Hope", "Morning"]);
      await page.screenshot({ path: "test-results/moments-bookmark-editor.png" });
      await bookmark.getByTestId("moment-save").click();
      await bookmark.waitFor({ state: "detached" });
      // Both writes are in the local store and queued before the page is loaded again.
      await expect
        .poll(
          () =>
            lines.filter((l) => l.includes("... enqueued sync request: ContentId{type: moments.moment"))
              .length,
          {
            timeout: 45_000,
          },
        )
        .toBeGreaterThanOrEqual(2);

      // The cards: what was saved on this device first, then the seeded moments.
      await page.goto(new URL("/dev/gallery", appUrl()).href);
      const section = page.getByTestId("section-moments");
      await section.waitFor({ timeout: 20_000 });
      await section
        .getByTestId("moment-list")
        .waitFor({ timeout: 20_000 })
        .catch(async (error) => {
          // The picture is taken at the moment of failure, and the error is thrown again so that
          // the test still fails.
          await section.screenshot({ path: "test-results/moments-gallery-not-loaded.png" });
          throw error;
        });
      // Once synced, the note is both among this device's moments and among the user's on the service.
      const note = section.getByTestId("moment-card").filter({ hasText: NOTE_TEXT }).first();
      await note.waitFor({ timeout: 20_000 });
      await section
        .getByTestId("moment-card")
        .filter({ hasText: "Hope, Morning" })
        .first()
        .waitFor({ timeout: 20_000 })
        .catch(async (error) => {
          // On failure the texts of the cards that did load go into the message, which tells an
          // empty list from one where just the bookmark is absent. The timeout itself is kept as
          // the cause.
          await page.screenshot({ path: "test-results/moments-gallery-no-bookmark.png" });
          const texts = await section.getByTestId("moment-card").allTextContents();
          throw new Error(`no bookmark among ${JSON.stringify(texts)}`, { cause: error });
        });
      // At least nine cards have to show, so the saved moments alone, at most two cards each,
      // can't satisfy it.
      await expect.poll(() => section.getByTestId("moment-card").count()).toBeGreaterThan(8);
      // The box's top is relative to the viewport, so adding scrollY turns it into a position in
      // the document, whatever the page's current scroll. With a top of -500 and a scrollY of 600
      // the section starts at 100, and from = 2400 scrolls to 2500.
      const phoneShot = async (path: string, from = 0) => {
        await section.evaluate(
          (el, y) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY + y),
          from,
        );
        await screenshotStill(page, { path });
      };
      await phoneShot("test-results/moments-cards-full.png");
      // 2400 px is three screens of 800 below the section's top, which brings later cards into the
      // picture.
      await phoneShot("test-results/moments-cards-full-feed.png", 2400);
      await section.getByTestId("toggle-compact").click();
      await section.getByTestId("compact-moment-row").first().waitFor();
      await phoneShot("test-results/moments-cards-compact.png");
      // Back to full cards before the next step, which clicks the note box inside a moment card.
      await section.getByTestId("toggle-compact").click();

      // Reopened by its content id, the note shows what was written. Once synced it is on two cards
      // (this device's and the service's, as above): the first is this device's.
      await section
        .getByTestId("moment-card")
        .filter({ hasText: NOTE_TEXT })
        .first()
        .getByTestId("note-box")
        .click();
      await page.getByTestId("note-editor").waitFor({ timeout: 20_000 });
      // A missing id gives null and an empty one gives "", and both fail this check, so the editor
      // must have been opened for a particular moment.
      expect(new URL(page.url()).searchParams.get("id")).toMatch(/.+/);
      // The editor can appear before the stored note has been read into it, so the field is polled
      // instead of read once.
      await expect
        .poll(() => page.getByTestId("note-body").inputValue(), { timeout: 15_000 })
        .toBe(NOTE_TEXT);
      // SHARE came from choosing "Friends only" earlier, so seeing it here checks that the
      // audience was kept along with the text.
      await expect.poll(() => page.getByTestId("moment-save").textContent()).toBe("SHARE");
      await expect
        .poll(
          async () =>
            (await page.getByTestId("note-editor").getByTestId("passage-text").innerText()).replace(
              /\s+/g,
              " ",
            ),
          {
            timeout: 20_000,
          },
        )
        .toContain("For God so loved the world");
      await page.screenshot({ path: "test-results/moments-note-reopened.png" });
      // Errors that mention WorkManagerHostApi are left out of the count; a single other one fails
      // the test.
      expect(errors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it("asks a guest to continue with an account; signing up saves before the sign-in page opens", async () => {
    const { open, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      // The landing page is waited for but not used to sign in, so the rest of the test runs as a
      // guest.
      await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
      await visit(page, "/moments/-/note?usfm=PSA.23.1");
      const editor = page.getByTestId("note-editor");
      await editor.waitFor({ timeout: 15_000 });
      await editor.getByTestId("note-body").fill("A guest's note.");
      await expect
        .poll(async () => (await editor.getByTestId("passage-text").innerText()).replace(/\s+/g, " "), {
          timeout: 20_000,
        })
        .toContain("Yahweh is my shepherd");
      // For a guest the same button brings up a prompt instead of closing the editor, so the wait
      // that follows is for the prompt.
      await editor.getByTestId("moment-save").click();
      const prompt = page.getByTestId("moment-guest-prompt");
      await prompt.waitFor();
      await page.screenshot({ path: "test-results/moments-guest-prompt.png" });
      await prompt.getByTestId("moment-guest-sign-up").click();
      // The landing page was already opened at the start and may still be in the DOM. A wait on
      // two matches would be refused, so last() takes the one latest in document order.
      await page.getByTestId("auth-landing").last().waitFor({ timeout: 15_000 });
      await editor.waitFor({ state: "detached" });
    } finally {
      await close();
    }
  }, 60_000);
});
