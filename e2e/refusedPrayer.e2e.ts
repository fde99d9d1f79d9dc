/**
 * A prayer, a comment and an update the stand-in refuses, in Chromium at 390 × 844 signed in as Ruth: each create
 * reaches the stand-in longer than it takes, so the sync run gives up. The prayer's tile and page say
 * it was not saved and why, and removing it takes it off the list; the comment says so under itself,
 * and its edit, sent again, reaches the service in its place; an update says so too, and goes when
 * removed.
 */

import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  CommentSchema,
  CommentsSchema,
  PrayerSchema,
  PrayersSchema,
  PrayerUpdatesSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL } from "./fixtures/pictures";
import { prayerService, ruthsSharedPrayer } from "./fixtures/prayers";
import { refusePrayerUpdates } from "./fixtures/refusals";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const TITLE = "Rain for the dry fields";

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/**
 * Asks the service itself and decodes its protobuf answer, so the result is what the service
 * holds, whatever the list on the screen shows. It covers page 1 of the active prayers only.
 */
async function activeTitles(): Promise<string[]> {
  return fromBinary(PrayersSchema, await prayerService("/4.0/prayers?status=active&page=1")).data.map(
    (p) => p.title,
  );
}

/** Signed in as Ruth on the page of `title`. */
async function openPrayerPage(profile: Awaited<ReturnType<typeof shared>>, title: string) {
  // Opens the profile's page and signs in, so a caller that wants to alter a request must set its
  // route on the profile's context before calling this.
  const page = await profile.open("/");
  await page.setViewportSize({ width: 390, height: 844 });
  await new SignIn(page).afterFirstRun();
  await visit(page, "/prayer/list");
  await page.getByTestId("prayer-list-tile").filter({ hasText: title }).click({ timeout: 20_000 });
  return page;
}

describe("a prayer the service refuses, in Chromium at 390 × 844", () => {
  // The 180 s given at the end replaces Vitest's default of 5 s, which the waits for a sync run,
  // up to 30 s each, could outlast.
  it("shows as not saved with its reason on the tile and the page, and can be removed", async () => {
    const profile = await shared(390);
    const page = await profile.open("/");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      // On its way to the stand-in the create grows past the service's limit, which refuses it.
      let refused = 0;
      // Set before the sign-in, so that it is in place by the time the create is sent. The pattern
      // has no wildcard and so must match the whole address: reads of the list with a query, such
      // as `?status=active&page=1`, pass it by.
      await page.context().route(`${servicesUrl()}/4.0/prayers`, async (route) => {
        const request = route.request();
        const body = request.postDataBuffer();
        if (request.method() !== "POST" || !body) return route.continue();
        const prayer = fromBinary(PrayerSchema, new Uint8Array(body));
        // Only the prayer this test adds is altered; a create with another title goes on as it was
        // sent.
        if (prayer.title !== TITLE) return route.continue();
        // Only the copy on the wire changes. The device keeps the title and "After a long
        // summer.", which is why the tile can still be found by its title below.
        prayer.description = "x".repeat(10_001);
        refused += 1;
        // Playwright sends a Buffer as raw bytes but turns other objects into JSON, so the
        // Uint8Array from `toBinary` has to be wrapped first.
        return route.continue({ postData: Buffer.from(toBinary(PrayerSchema, prayer)) });
      });
      await new SignIn(page).afterFirstRun();

      await visit(page, "/prayer/add");
      const form = page.getByTestId("add-prayer-form");
      await form.waitFor({ timeout: 15_000 });
      await form.getByTestId("prayer-title").fill(TITLE);
      await form.getByTestId("prayer-description").fill("After a long summer.");
      await page.getByTestId("save-prayer-btn").click();
      // The save finishes on the device without the service having accepted the prayer; the
      // refusal shows only later, on the list.
      await page.getByTestId("saved-prayer").waitFor({ timeout: 15_000 });

      await visit(page, "/prayer/list");
      // A locator is looked up anew at each use, so this same one finds the tile now and later,
      // after the removal, waits for it to be gone.
      const tile = page.getByTestId("prayer-menu").filter({ hasText: TITLE });
      const failed = tile.getByTestId("prayer-tile-refused");
      await failed.waitFor({ timeout: 30_000 });
      // Shows that the route did alter a create. There is no cap on the count here: a create sent
      // twice would be grown twice, so the number is not fixed at 1.
      expect(refused).toBeGreaterThan(0);
      expect(await failed.textContent()).toContain("Not saved");
      expect(await failed.textContent()).toContain("It is longer than a prayer can be.");
      expect(await failed.getByTestId("prayer-refused-edit").isVisible()).toBe(true);
      expect(await failed.getByTestId("prayer-refused-remove").isVisible()).toBe(true);
      await page.screenshot({ path: "test-results/refused-prayer-tile.png" });

      await tile.getByTestId("prayer-list-tile").click();
      const notice = page.getByTestId("prayer-item-screen").getByTestId("prayer-refused");
      await notice.waitFor({ timeout: 15_000 });
      expect(await notice.textContent()).toContain("It is longer than a prayer can be.");
      await page.screenshot({ path: "test-results/refused-prayer-page.png" });

      await notice.getByTestId("prayer-refused-remove").click();
      await page.getByTestId("prayer-item-screen").waitFor({ state: "detached", timeout: 15_000 });
      // A tile must be on the list before the next wait, or a list that had not drawn yet would
      // pass for one without the refused prayer.
      await page.getByTestId("prayer-list-screen").getByTestId("prayer-list-tile").first().waitFor();
      await tile.waitFor({ state: "detached", timeout: 15_000 });
      await page.screenshot({ path: "test-results/refused-prayer-removed.png" });
      expect(await activeTitles()).not.toContain(TITLE);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("shows a refused comment as not saved under it, and its edit sent again reaches the service", async () => {
    const prayer = await ruthsSharedPrayer({ comments: true });
    const id = prayer.id;
    // A function rather than a value, so that each call reads the service again; the poll further
    // down relies on this.
    const comments = async () =>
      fromBinary(CommentsSchema, await prayerService(`/4.0/prayers/${id}/comments`)).data.map(
        (c) => c.message,
      );
    const TEXT = "Praying for rain with you";
    const profile = await shared(390);
    try {
      // The first send grows past the service's limit on its way; the one sent again goes as written.
      let refused = 0;
      await profile.context.route(`${servicesUrl()}/4.0/prayers/${id}/comments`, async (route) => {
        const request = route.request();
        const body = request.postDataBuffer();
        // The count doubles as a switch: the first matching send finds 0, is grown and sets it to
        // 1; the second finds 1 and passes untouched. A resend by the app itself would therefore
        // be accepted, so the mark appears only if the app gives up on the first refusal.
        if (request.method() !== "POST" || !body || refused > 0) return route.continue();
        const comment = fromBinary(CommentSchema, new Uint8Array(body));
        if (comment.message !== TEXT) return route.continue();
        comment.message = "x".repeat(10_001);
        refused += 1;
        return route.continue({ postData: Buffer.from(toBinary(CommentSchema, comment)) });
      });
      const page = await openPrayerPage(profile, prayer.title);
      const item = page.getByTestId("prayer-item-screen");
      const field = item.getByTestId("prayer-comment-field");
      await field.waitFor({ timeout: 15_000 });
      await field.fill(TEXT);
      await item.getByTestId("prayer-comment-send").click();

      // Found by the typed text, which the tile still shows because only the sent copy was
      // overwritten.
      const tile = item.getByTestId("prayer-comment-tile").filter({ hasText: TEXT });
      const mark = tile.getByTestId("prayer-comment-refused");
      await mark.waitFor({ timeout: 30_000 });
      expect(refused).toBe(1);
      expect(await mark.textContent()).toContain("Not saved");
      expect(await mark.textContent()).toContain("It is longer than a comment can be.");
      // The comment tells of itself: the field does not take the text back to be sent twice, nor does
      // a message bar report it again.
      expect(await field.inputValue()).toBe("");
      expect(await page.getByTestId("snack-bar").count()).toBe(0);
      await mark.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/refused-comment.png" });

      await mark.getByTestId("prayer-comment-refused-edit").click();
      // Edit must have put the text back into the field before the send is pressed again.
      await expect.poll(() => field.inputValue()).toBe(TEXT);
      await item.getByTestId("prayer-comment-send").click();
      await expect.poll(comments, { timeout: 20_000 }).toContain(TEXT);
      await item.getByTestId("prayer-comment-refused").waitFor({ state: "detached", timeout: 15_000 });
      // One tile and, on the next line, one comment on the service: `toContain` above would also
      // pass with two copies, so these counts show that the edit replaced the refused comment
      // instead of adding to it.
      expect(await item.getByTestId("prayer-comment-tile").filter({ hasText: TEXT }).count()).toBe(1);
      expect((await comments()).filter((c) => c === TEXT)).toHaveLength(1);
      await page.screenshot({ path: "test-results/refused-comment-sent.png" });
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("shows a refused update as not saved on the prayer's page, and removes it from the device", async () => {
    const prayer = await ruthsSharedPrayer({ comments: true });
    const updates = async () =>
      fromBinary(
        PrayerUpdatesSchema,
        await prayerService(`/4.0/prayers/${prayer.id}/updates?page=1`),
      ).data.map((u) => u.message);
    const TEXT = "The first rain came tonight";
    const profile = await shared(390);
    try {
      // Set on the context before the page opens. It returns a function, called below as
      // `refused()`, that gives the count so far.
      const refused = await refusePrayerUpdates(profile.context, prayer.id, TEXT);
      const page = await openPrayerPage(profile, prayer.title);
      const item = page.getByTestId("prayer-item-screen");
      await item.getByTestId("prayer-post-update").click({ timeout: 15_000 });
      await page.getByTestId("prayer-update-field").fill(TEXT);
      await page.getByTestId("save-prayer-update-btn").click();

      const mark = item.getByTestId("prayer-update-refused");
      await mark.waitFor({ timeout: 30_000 });
      expect(refused()).toBe(1);
      expect(await mark.textContent()).toContain("It is longer than an update can be.");
      expect(await mark.getByTestId("prayer-update-refused-edit").isVisible()).toBe(true);
      // The page tells of it: no message bar reports it again.
      expect(await page.getByTestId("snack-bar").count()).toBe(0);
      await mark.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/refused-update.png" });

      await mark.getByTestId("prayer-update-refused-remove").click();
      // Waits for the update's own text to leave the page, not just the mark beneath it, so an
      // update left behind without its notice would fail here.
      await item.getByText(TEXT).waitFor({ state: "detached", timeout: 15_000 });
      expect(await mark.count()).toBe(0);
      await page.screenshot({ path: "test-results/refused-update-removed.png" });
      expect(await updates()).not.toContain(TEXT);
    } finally {
      await profile.close();
    }
  }, 180_000);
});
