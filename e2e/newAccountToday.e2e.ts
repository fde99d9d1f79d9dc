/**
 * A new account's first day, at phone and wide widths: Today opens on the day's verse from the year
 * people read as a verse of the day, the inbox is empty, and a friend request made a moment ago on
 * another device shows as the one item, dated now.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { WEB_VERSION_ID } from "../services/bibles/catalogue";
import { verseOfImage } from "../services/routes/images";
import { votdYear } from "../services/routes/votd";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { dayOfYear } from "../src/core/days";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { signUpAndConfirm } from "./newAccount";
import { standIn } from "./planSubscriptions";
import { closeFirstRun, seededAccountToken, sharedBrowser, visit } from "./session";

const shared = sharedBrowser(STILL);
/** Letters only: the shown text and the stored one may differ in spaces and marks between verses. */
const letters = (text: string) => text.toLowerCase().replace(/[^a-z]/g, "");

/** The day's passage in the World English Bible, as the stand-in's year names it for the page's date. */
async function todaysPassage(page: Page) {
  const today = new Date(await page.evaluate(() => new Date().toString()));
  const day = votdYear().singleDay.find((d) => d.day === dayOfYear(today));
  if (!day) throw new Error(`no verse for day ${dayOfYear(today)}`);
  return verseOfImage({ versionId: WEB_VERSION_ID, usfm: day.usfm } as Parameters<typeof verseOfImage>[0]);
}

describe("a new account's first day", () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    "at %i px: the day's verse on Today, an empty inbox, then a friend request dated now",
    async (width, height) => {
      await standIn("/__stand-in/reset", { method: "POST" });
      const profile = await shared(width, { height });
      const page = await profile.open("/");
      try {
        await closeFirstRun(page);
        const hannah = await signUpAndConfirm(page, `hannah.${width}@example.test`);
        await visit(page, "/");

        const passage = await todaysPassage(page);
        const shown = page
          .getByTestId("daily-refresh-card")
          .getByTestId("votd-segment-card")
          .getByTestId("passage-text");
        await expect
          .poll(async () => letters((await shown.textContent()) ?? ""), { timeout: 30_000 })
          .toContain(letters(passage.text).slice(0, 60));
        await screenshotStill(page, { path: `test-results/new-account-${width}-today.png` });

        const inbox = await new Shell(page).openInbox();
        const list = inbox.getByTestId("notifications-list");
        await list.waitFor({ state: "attached", timeout: 20_000 });
        expect(await inbox.getByTestId("notification-tile").count()).toBe(0);
        await screenshotStill(page, { path: `test-results/new-account-${width}-inbox-empty.png` });

        // Ruth, on her own phone, asks Hannah to be friends.
        const ruth = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
        const asked = await standIn("/3.1/offer.json", {
          method: "POST",
          headers: {
            "X-Lumora-Original-Host": "friendships.lumora.test",
            Authorization: `Bearer ${ruth}`,
            "Content-Type": "application/json",
          },
          body: JSON.stringify({ user_id: hannah }),
        });
        expect(asked.status).toBe(200);
        await visit(page, "/");
        const tiles = (await new Shell(page).openInbox()).getByTestId("notification-tile");
        await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(1);
        expect(await tiles.first().innerText()).toMatch(/Ruth Moab wants to be your friend\s+Now$/);
        await screenshotStill(page, { path: `test-results/new-account-${width}-inbox-request.png` });

        expect(profile.errors).toEqual([]);
      } finally {
        await profile.close();
      }
    },
    180_000,
  );
});
