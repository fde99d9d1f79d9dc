/**
 * One prayer's page in Chromium at 400 × 800, signed in as Ruth against the stand-in: a comment shows
 * at once and reaches the service, and so do an update that marks the prayer answered and a share
 * with two friends on the prayer chain.
 */

import { fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  CommentsSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerUpdatesSchema,
  SharesSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL } from "./fixtures/pictures";
import { prayerService, ruthsSharedPrayer } from "./fixtures/prayers";
import { closeFirstRun, sharedBrowser, signInAsRuthFromLanding, visit } from "./session";
import { servicesUrl } from "./stack";

/**
 * Takes one prayer through its page and checks each change twice: on the screen, and by decoding
 * the protobuf answers the service gives for the same prayer. The prayer is looked up after the
 * reset, and the small readers built on its id are polled once the page has acted. The steps
 * depend on their order: the update marks the prayer answered before the menu is read, and the
 * share starts from that open menu. Errors gathered by the browser profile are compared with an
 * empty list at the end.
 */
const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("a prayer's page in Chromium at 400 × 800", () => {
  it("takes a comment, an update that marks the prayer answered, and a share on the prayer chain", async () => {
    const prayer = await ruthsSharedPrayer({ comments: true, unanswered: true });
    const id = prayer.id;
    // Each call asks the service afresh, so expect.poll can wait for a comment that arrives there
    // after the page has already shown it.
    const comments = async () =>
      fromBinary(CommentsSchema, await prayerService(`/4.0/prayers/${id}/comments`)).data.map(
        (c) => c.message,
      );
    const updates = async () =>
      fromBinary(PrayerUpdatesSchema, await prayerService(`/4.0/prayers/${id}/updates`)).data.map(
        (u) => u.message,
      );
    // The field is a bigint and not a boolean: 0n counts as unanswered, a positive value as
    // answered.
    const answered = async () =>
      fromBinary(PrayerSchema, await prayerService(`/4.0/prayers/${id}`)).answered > 0n;

    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      // Ruth's friends, which the app reads when it starts.
      await page.waitForFunction(() => window.__lumora !== undefined);
      await page.evaluate(
        (ids) => window.__lumora?.preferences.setString("friends.friend.ids", ids),
        "1002,1003",
      );
      // A full load and not a move inside the app, so that the app starts again and finds the
      // friend ids just stored.
      await page.goto(new URL("/authenticate", page.url()).href);
      await signInAsRuthFromLanding(page);
      await visit(page, "/prayer/list");
      // hasText matches part of a tile's text and click refuses more than one match, so the title
      // has to pick out a single tile.
      await page.getByTestId("prayer-list-tile").filter({ hasText: prayer.title }).click({ timeout: 20_000 });
      const item = page.getByTestId("prayer-item-screen");
      await item.getByTestId("prayer-detail-body").waitFor({ timeout: 15_000 });
      const field = item.getByTestId("prayer-comment-field");
      await field.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/prayer-detail.png" });

      await field.fill("Praying with you, Naomi");
      await item.getByTestId("prayer-comment-send").click();
      await item.getByTestId("prayer-comment-tile").filter({ hasText: "Praying with you, Naomi" }).waitFor();
      await expect.poll(() => field.inputValue()).toBe("");
      await expect.poll(comments, { timeout: 20_000 }).toContain("Praying with you, Naomi");
      await page.screenshot({ path: "test-results/prayer-detail-comment.png" });

      await item.getByTestId("prayer-post-update").click();
      const editor = page.getByTestId("prayer-update-screen");
      await editor.getByTestId("prayer-update-field").fill("She is well again");
      // The poll of `answered` further down depends on this click; saving the text alone would not
      // be expected to change it.
      await editor.getByRole("switch").click();
      await page.screenshot({ path: "test-results/prayer-update-editor.png" });
      await page.getByTestId("save-prayer-update-btn").click();
      await item.getByTestId("prayer-status-line").waitFor({ timeout: 15_000 });
      await expect.poll(updates, { timeout: 20_000 }).toContain("She is well again");
      await expect.poll(answered, { timeout: 20_000 }).toBe(true);
      // Answered: the reactions row gives way, and the menu no longer offers to mark it.
      await expect.poll(() => item.getByTestId("prayer-reactions").count()).toBe(0);
      await item.getByTestId("prayer-menu-more").click();
      await expect
        .poll(() => page.getByRole("menuitem").allTextContents())
        .toEqual(["Share with friends", "Post an update", "Edit", "Archive", "Delete"]);
      await page.screenshot({ path: "test-results/prayer-detail-answered.png" });

      // Shared with two friends on the prayer chain: Jörg already had it, New is added.
      await page.getByRole("menuitem", { name: "Share with friends" }).click();
      const share = page.getByTestId("share-prayer-screen");
      const rows = share.getByTestId("friend-row");
      await rows.nth(1).waitFor({ timeout: 20_000 });
      // A locator is evaluated again at each use, so the same name counts fewer rows after the
      // click. One friend is already marked and another is added: with two rows the counts are 2 −
      // 1 = 1 and then 2 − 2 = 0.
      const unmarked = rows.filter({ hasNot: page.getByTestId("friend-selected-mark") });
      await expect.poll(() => unmarked.count(), { timeout: 10_000 }).toBe((await rows.count()) - 1);
      await unmarked.first().click();
      await expect.poll(() => unmarked.count()).toBe((await rows.count()) - 2);
      const chain = page.getByTestId("share-panel").getByRole("switch");
      // A click toggles, so it is made only when the switch is off; otherwise it would turn off a
      // chain that was already chosen.
      if ((await chain.getAttribute("aria-checked")) !== "true") await chain.click();
      await expect.poll(() => chain.getAttribute("aria-checked")).toBe("true");
      await page.screenshot({ path: "test-results/prayer-share.png" });
      await page.getByTestId("share-send").click();
      await share.waitFor({ state: "detached" });
      // The Set counts a friend once even if two shares name them, so 2 stands for two different
      // receivers and not just two records.
      const receivers = async () =>
        new Set(
          fromBinary(SharesSchema, await prayerService(`/4.0/prayers/${id}/shares`)).data.map((s) =>
            Number(s.receiverId),
          ),
        ).size;
      await expect.poll(receivers, { timeout: 20_000 }).toBe(2);
      // The two now stand as avatars under the privacy notice.
      const sharedWith = item.getByTestId("prayer-shared-with");
      await expect.poll(() => sharedWith.getAttribute("data-count"), { timeout: 15_000 }).toBe("2");
      await sharedWith.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/prayer-shared-with.png" });
      // The comments stay below it.
      await item.getByTestId("prayer-comment-tile").filter({ hasText: "Praying with you, Naomi" }).waitFor();
      const policy = async () =>
        fromBinary(PrayerSchema, await prayerService(`/4.0/prayers/${id}`)).sharingPolicy;
      // Read once without polling, because the shares have been seen at the service by now.
      expect(await policy()).toBe(PrayerSharingPolicy.SHARING_POLICY_FRIENDS);
      expect(profile.errors).toEqual([]);
    } catch (error) {
      // The picture has to be taken before `finally` closes the profile, and the rethrow keeps the
      // test failing with the first error.
      await page.screenshot({ path: "test-results/prayer-detail-failure.png" });
      throw error;
    } finally {
      await profile.close();
    }
  }, 90_000);
});
