/**
 * Adding a prayer in Chromium at 400 × 800 against the stand-in, signed in: from a prompt to the saved
 * page, the daily reminder prompt and a reminder time, the prayer still there after a reload, and an
 * edit from its page that goes back to that page.
 */

import { fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { PrayersSchema } from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** Ruth's active prayers on the stand-in, as its list answers them, newest first. */
async function activePrayers(): Promise<{ title: string; description: string }[]> {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const answer = await standIn("/4.0/prayers?status=active&page=1", {
    headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
  });
  if (answer.status !== 200) throw new Error(`no prayer list: ${answer.status}`);
  const list = fromBinary(PrayersSchema, new Uint8Array(await answer.arrayBuffer()));
  return list.data.map((p) => ({ title: p.title, description: p.description }));
}

describe("adding a prayer in Chromium at 400 × 800", () => {
  it("from a prompt to the saved page, the reminder prompt and a time, and back after a reload", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();

      // The about page's prompts: the first opens a form titled with it, the about page gone.
      await visit(page, "/prayer/about");
      const about = page.getByTestId("about-prayer");
      await about.waitFor({ timeout: 15_000 });
      expect(await about.getByTestId("prayer-prompt-row").count()).toBe(10);
      await page.screenshot({ path: "test-results/about-prayer.png" });
      await about.getByTestId("prayer-prompt-row").first().click();
      const form = page.getByTestId("add-prayer-form");
      await form.waitFor({ timeout: 15_000 });
      await expect.poll(() => topPage(page).getAttribute("data-location")).toMatch(/^\/prayer\/add\?title=/);
      const title = form.getByTestId("prayer-title");
      expect(await title.inputValue()).toBe("I'm thankful for…");
      await expect.poll(() => page.getByTestId("about-prayer").count()).toBe(0);
      await title.fill("I'm thankful for the rain");
      await form.getByTestId("prayer-description").fill("It came after a long dry summer.");
      expect(await form.getByTestId("prayer-title-counter").textContent()).toBe("25/70");
      expect(await form.getByTestId("about-prayer-btn").count()).toBe(0);
      await page.screenshot({ path: "test-results/add-prayer-form.png" });

      // Saved: the form gives way to the saved page, and the reminder prompt shows once.
      await page.getByTestId("save-prayer-btn").click();
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 15_000 })
        .toMatch(/^\/prayer\/saved\/.+/);
      const savedLocation = (await topPage(page).getAttribute("data-location")) ?? "";
      const saved = page.getByTestId("saved-prayer");
      await saved.waitFor({ timeout: 15_000 });
      expect(await saved.textContent()).toContain("I'm thankful for the rain");
      const prompt = page.getByTestId("prayer-notification-prompt");
      await prompt.waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/saved-prayer-prompt.png" });

      // The prompt's "Set Time": the reminder screen, switched on, then 07:30 from the picker.
      await prompt.getByTestId("prayer-prompt-set-time").click();
      const reminder = page.getByTestId("prayer-reminder-screen");
      await reminder.waitFor({ timeout: 15_000 });
      await reminder.getByRole("switch").click();
      await reminder.getByTestId("prayer-reminder-time").click();
      await page.getByTestId("reminder-hour").fill("07");
      await page.getByTestId("reminder-minute").fill("30");
      await page.getByTestId("reminder-time-ok").click();
      await expect.poll(() => reminder.getByTestId("prayer-reminder-time").textContent()).toMatch(/7:30/);
      await screenshotStill(page, { path: "test-results/prayer-reminder-screen.png" });

      // The stand-in has the prayer at the top of Ruth's active list.
      await expect
        .poll(async () => (await activePrayers())[0], { timeout: 20_000 })
        .toEqual({ title: "I'm thankful for the rain", description: "It came after a long dry summer." });

      // After a reload the saved page shows the stored prayer and the prompt does not come back.
      await visit(page, savedLocation);
      await page.reload();
      await page.getByTestId("saved-prayer").waitFor({ timeout: 20_000 });
      expect(await page.getByTestId("saved-prayer").textContent()).toContain(
        "It came after a long dry summer.",
      );
      // The prompt, were it to come back, would come with the page: a moment shows it does not.
      await page.waitForTimeout(800);
      expect(await page.getByTestId("prayer-notification-prompt").count()).toBe(0);
      await page.screenshot({ path: "test-results/saved-prayer-after-reload.png" });
      await visit(page, "/prayer/reminder");
      await expect
        .poll(() => page.getByTestId("prayer-reminder-time").last().textContent(), { timeout: 15_000 })
        .toMatch(/7:30/);
      // The active list opens with the new prayer at its top.
      await visit(page, "/prayer/list");
      const active = page.getByTestId("prayer-list-screen").getByTestId("prayer-active-list");
      await expect
        .poll(() => active.getByTestId("prayer-list-tile").first().textContent(), { timeout: 20_000 })
        .toContain("I'm thankful for the rain");

      // Edited from its page: saving goes back to that page, which shows the new title.
      await active.getByTestId("prayer-list-tile").first().click();
      const item = page.getByTestId("prayer-item-screen");
      await item.waitFor({ timeout: 15_000 });
      const itemLocation = await topPage(page).getAttribute("data-location");
      await item.getByTestId("prayer-menu-more").click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      await form.waitFor({ timeout: 15_000 });
      await form.getByTestId("prayer-title").fill("I'm thankful for the autumn rain");
      await page.getByTestId("save-prayer-btn").click();
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 15_000 })
        .toBe(itemLocation);
      await expect
        .poll(() => page.getByTestId("prayer-item-screen").textContent(), { timeout: 15_000 })
        .toContain("I'm thankful for the autumn rain");
      expect(await page.getByTestId("saved-prayer").count()).toBe(0);
      await page.screenshot({ path: "test-results/edited-prayer-page.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });
});
