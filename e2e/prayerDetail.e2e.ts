/**
 * One prayer's page in Chromium at 400 × 800, signed in as Ruth against the stand-in: a comment shows
 * at once and reaches the service, and an update that marks the prayer answered does too.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import {
  CommentsSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  PrayersSchema,
  PrayerUpdatesSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { closeFirstRun, seededAccountToken, sharedBrowser, signInAsRuthFromLanding, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser();

async function prayerService(path: string): Promise<Uint8Array> {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const answer = await fetch(new URL(path, servicesUrl()), {
    headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
  });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("a prayer's page in Chromium at 400 × 800", () => {
  it("takes a comment and an update that marks the prayer answered", async () => {
    const listed = fromBinary(PrayersSchema, await prayerService("/4.0/prayers?status=active&page=1"));
    const prayer = listed.data.find(
      (p) =>
        p.userId === 1001n &&
        p.sharingPolicy === PrayerSharingPolicy.SHARING_POLICY_FRIENDS &&
        p.commentEnabled &&
        p.status === PrayerStatus.ACTIVE &&
        p.answered === 0n,
    );
    expect(prayer).toBeDefined();
    const id = prayer?.id ?? 0;
    const comments = async () =>
      fromBinary(CommentsSchema, await prayerService(`/4.0/prayers/${id}/comments`)).data.map(
        (c) => c.message,
      );
    const updates = async () =>
      fromBinary(PrayerUpdatesSchema, await prayerService(`/4.0/prayers/${id}/updates`)).data.map(
        (u) => u.message,
      );
    const answered = async () =>
      fromBinary(PrayerSchema, await prayerService(`/4.0/prayers/${id}`)).answered > 0n;

    const profile = await shared(400);
    const page = await profile.open("/");
    await page.emulateMedia({ reducedMotion: "reduce" });
    try {
      await closeFirstRun(page);
      await visit(page, "/authenticate");
      await signInAsRuthFromLanding(page);
      await visit(page, "/prayer/list");
      await page
        .getByTestId("prayer-list-tile")
        .filter({ hasText: prayer?.title ?? "" })
        .click({ timeout: 20_000 });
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
      await page.keyboard.press("Escape");
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);
});
