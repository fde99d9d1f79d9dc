/**
 * What a refused write leaves on screen, in Chromium at 390 × 844: a prayer update the stand-in refuses
 * leaves the prayer's page saying when the prayer last changed, not "just now"; an event whose first
 * save it refuses is not shown as saved (its page's button, the saved list), and its save button
 * sends the save again; in Spanish the
 * not-saved mark of a note or an update agrees with it, and a collection of videos that is not there
 * says so in Spanish too.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { ruthsSharedPrayer } from "./fixtures/prayers";
import { refuseFirstEventNote, refusePrayerUpdates } from "./fixtures/refusals";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** Switches the device's language, which the app follows while none was chosen in it. */
const speak = (page: Page, locale: string) =>
  page.evaluate(
    (name) =>
      (
        window as unknown as { __lumoraL10n: { setDeviceLocale(name: string): Promise<void> } }
      ).__lumoraL10n.setDeviceLocale(name),
    locale,
  );

/** Signed in as Ruth at 390 × 844, with the debug hooks. */
async function signedIn(profile: Awaited<ReturnType<typeof shared>>) {
  const page = await profile.open("/?debug");
  await page.setViewportSize({ width: 390, height: 844 });
  await new SignIn(page).afterFirstRun();
  return page;
}

describe("a refused write shows as done nowhere, in Chromium at 390 × 844", () => {
  it("a refused prayer update leaves the prayer saying when it last changed; in Spanish its mark agrees", async () => {
    const prayer = await ruthsSharedPrayer({ unanswered: true });
    const TEXT = "The first rain came tonight";
    const profile = await shared(390);
    try {
      const refused = await refusePrayerUpdates(profile.context, prayer.id, TEXT);
      const page = await signedIn(profile);
      await visit(page, "/prayer/list");
      await page.getByTestId("prayer-list-tile").filter({ hasText: prayer.title }).click({ timeout: 20_000 });
      const item = page.getByTestId("prayer-item-screen");
      await item.getByTestId("prayer-post-update").click({ timeout: 15_000 });
      await page.getByTestId("prayer-update-field").fill(TEXT);
      await page.getByTestId("save-prayer-update-btn").click();

      const mark = item.getByTestId("prayer-update-refused");
      await mark.waitFor({ timeout: 30_000 });
      expect(refused()).toBe(1);
      expect(await mark.textContent()).toContain("Not saved");
      const status = await item.getByTestId("prayer-status-line").textContent();
      expect(status).toMatch(/^Updated \d+h ago$/);
      await page.screenshot({ path: "test-results/refused-not-done-update.png" });

      await speak(page, "es_ES");
      await mark.getByText("No guardada").waitFor({ timeout: 15_000 });
      expect(await item.getByTestId("prayer-status-line").textContent()).not.toContain("ahora");
      await mark.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/refused-not-done-update-es.png" });
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("an event whose first save is refused is not shown as saved, and its save button sends it again", async () => {
    const NOTE = "Bring the hymn books";
    const profile = await shared(390);
    try {
      const saves = await refuseFirstEventNote(profile.context, NOTE);
      const page = await signedIn(profile);
      await visit(page, "/event/7045/note/704501");
      const note = page.getByTestId("event-note-page");
      await note.getByText("Thames Valley Chapel").first().waitFor({ timeout: 20_000 });
      await note.getByTestId("event-note-field").fill(NOTE);
      await note.getByTestId("event-note-save").click();
      await expect.poll(saves.refused, { timeout: 20_000 }).toBe(1);

      await visit(page, "/event/7045");
      const mark = page.getByTestId("event-note-refused-704501");
      await mark.waitFor({ timeout: 30_000 });
      const save = page.getByTestId("event-header").getByTestId("event-save");
      expect(await save.textContent()).toBe("Save");
      await page.screenshot({ path: "test-results/refused-not-done-event.png" });
      // The saved list says so too.
      await visit(page, "/events");
      const pager = page.getByTestId("events-pager");
      await pager.waitFor({ timeout: 15_000 });
      await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      const listed = page.getByTestId("saved-events").getByTestId("saved-event-refused-7045");
      await listed.waitFor({ timeout: 30_000 });
      expect(await listed.textContent()).toContain("Not saved");
      await page.screenshot({ path: "test-results/refused-not-done-saved-list.png" });
      await visit(page, "/event/7045");
      await mark.waitFor({ timeout: 15_000 });

      await speak(page, "es_ES");
      await mark.getByText("No guardada").waitFor({ timeout: 15_000 });
      await mark.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/refused-not-done-event-es.png" });
      await speak(page, "en_US");
      await save.getByText("Save", { exact: true }).waitFor({ timeout: 15_000 });

      // Sent again as the user wrote it, the save is taken: saved, and the mark goes.
      await save.click();
      await expect.poll(saves.sent, { timeout: 20_000 }).toBe(2);
      await mark.waitFor({ state: "detached", timeout: 30_000 });
      await expect.poll(() => save.textContent(), { timeout: 15_000 }).toBe("Saved");
      await page.screenshot({ path: "test-results/refused-not-done-event-saved.png" });
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("a collection of videos that is not there says so in Spanish", async () => {
    const profile = await shared(390);
    try {
      const page = await profile.open("/?debug");
      await page.setViewportSize({ width: 390, height: 844 });
      await closeFirstRun(page);
      await speak(page, "es_ES");
      await page.getByRole("tab", { name: "Hoy" }).waitFor({ timeout: 15_000 });
      await visit(page, "/movies/collections/999999");
      await page.getByText("Colección no disponible").waitFor({ timeout: 20_000 });
      expect(await page.getByText("Collection Not Available").count()).toBe(0);
      await page.screenshot({ path: "test-results/collection-not-available-es.png" });
    } finally {
      await profile.close();
    }
  }, 120_000);
});
