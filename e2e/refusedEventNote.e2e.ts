/**
 * An event note the stand-in refuses, in Chromium at 390 × 844 signed in as Ruth: the first save of an
 * event with a note reaches the stand-in longer than a note may be, so the sync run gives up. The item
 * says the note was not saved and why, the note page says so above the field, and the note, saved
 * again, reaches the service.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { refuseFirstEventNote } from "./fixtures/refusals";
import { SignIn } from "./fixtures/signIn";
import { seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);
const NOTE = "Bring the hymn books";

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** Ruth's note on the item as the events service keeps it. */
async function noteOnService(eventId: number, itemId: string): Promise<string> {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const answer = await fetch(new URL(`/3.2/view.json?id=${eventId}`, servicesUrl()), {
    headers: { "X-Lumora-Original-Host": "events.lumora.test", Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as {
    response: { data: { content: { id: number | string; comment?: string }[] } };
  };
  return body.response.data.content.find((c) => String(c.id) === itemId)?.comment ?? "";
}

describe("an event note the service refuses, in Chromium at 390 × 844", () => {
  it("shows as not saved on its item and its page, and saved again reaches the service", async () => {
    const { open, errors, close } = await shared(390);
    const page = await open("/");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      // The first save grows past the service's limit on its way; the one sent again goes as written.
      const saves = await refuseFirstEventNote(page.context(), NOTE);
      await new SignIn(page).afterFirstRun();

      await visit(page, "/event/7045/note/704501");
      const note = page.getByTestId("event-note-page");
      // The save needs the event: its item shows above the field once it is there.
      await note.getByText("Thames Valley Chapel").first().waitFor({ timeout: 20_000 });
      await note.getByTestId("event-note-field").fill(NOTE);
      await note.getByTestId("event-note-save").click();
      await expect.poll(saves.refused, { timeout: 20_000 }).toBe(1);

      await visit(page, "/event/7045");
      const mark = page.getByTestId("event-note-refused-704501");
      await mark.waitFor({ timeout: 30_000 });
      expect(await mark.textContent()).toContain("Not saved");
      expect(await mark.textContent()).toContain("A note holds at most 4,000 characters.");
      await mark.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/refused-event-note.png" });

      await mark.getByTestId("event-note-refused-704501-edit").click();
      await expect.poll(() => where(page)).toBe("/event/7045/note/704501");
      const again = page.getByTestId("event-note-page");
      await again.getByTestId("event-note-refused").waitFor({ timeout: 15_000 });
      await expect.poll(() => again.getByTestId("event-note-field").inputValue()).toBe(NOTE);
      await page.screenshot({ path: "test-results/refused-event-note-page.png" });
      await again.getByTestId("event-note-save").click();
      await expect.poll(() => noteOnService(7045, "704501"), { timeout: 20_000 }).toBe(NOTE);
      await visit(page, "/event/7045");
      await page.getByTestId("event-item-704501").waitFor({ timeout: 20_000 });
      await page.getByTestId("event-note-refused-704501").waitFor({ state: "detached", timeout: 15_000 });
      // The sync run logs the refusal it gave up on; nothing else may go wrong.
      expect(errors.filter((e) => !e.includes("refused for good (events.comments.too_long)"))).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `test-results/refused-event-note-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await close();
    }
  }, 180_000);
});
