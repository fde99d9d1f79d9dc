/**
 * What a refused write leaves on screen, in Chromium at 390 × 844: a prayer update the stand-in refuses
 * leaves the prayer's page saying when the prayer last changed, not "just now"; an event whose first
 * save it refuses is not shown as saved (its page's button, the saved list), and its save button
 * sends the save again; in Spanish the
 * not-saved mark of a note or an update agrees with it, and a collection of videos that is not there
 * says so in Spanish too.
 */

import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import {
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  PrayersSchema,
  PrayerUpdateSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL } from "./fixtures/pictures";
import { closeFirstRun, seededAccountToken, sharedBrowser, signInAsRuthFromLanding, visit } from "./session";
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

/** One of Ruth's active prayers the stand-in seeds shared with friends. */
async function sharedPrayer() {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const answer = await fetch(new URL("/4.0/prayers?status=active&page=1", servicesUrl()), {
    headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
  });
  const listed = fromBinary(PrayersSchema, new Uint8Array(await answer.arrayBuffer()));
  const prayer = listed.data.find(
    (p) =>
      p.userId === 1001n &&
      p.sharingPolicy === PrayerSharingPolicy.SHARING_POLICY_FRIENDS &&
      p.status === PrayerStatus.ACTIVE &&
      p.answered === 0n,
  );
  expect(prayer).toBeDefined();
  return prayer ?? create(PrayerSchema);
}

/** Signed in as Ruth, with the debug hooks, after `route` sees the service's requests first. */
async function signedIn(
  profile: Awaited<ReturnType<typeof shared>>,
  route: (page: Page) => Promise<unknown>,
) {
  const page = await profile.open("/?debug");
  await page.setViewportSize({ width: 390, height: 844 });
  await route(page);
  await closeFirstRun(page);
  await visit(page, "/authenticate");
  await signInAsRuthFromLanding(page);
  return page;
}

describe("a refused write shows as done nowhere, in Chromium at 390 × 844", () => {
  it("a refused prayer update leaves the prayer saying when it last changed; in Spanish its mark agrees", async () => {
    const prayer = await sharedPrayer();
    const TEXT = "The first rain came tonight";
    const profile = await shared(390);
    try {
      let refused = 0;
      const page = await signedIn(profile, (page) =>
        page.context().route(`${servicesUrl()}/4.0/prayers/${prayer.id}/updates`, async (route) => {
          const request = route.request();
          const body = request.postDataBuffer();
          if (request.method() !== "POST" || !body) return route.continue();
          const update = fromBinary(PrayerUpdateSchema, new Uint8Array(body));
          if (update.message !== TEXT) return route.continue();
          update.message = "x".repeat(10_001);
          refused += 1;
          return route.continue({ postData: Buffer.from(toBinary(PrayerUpdateSchema, update)) });
        }),
      );
      await visit(page, "/prayer/list");
      await page.getByTestId("prayer-list-tile").filter({ hasText: prayer.title }).click({ timeout: 20_000 });
      const item = page.getByTestId("prayer-item-screen");
      await item.getByTestId("prayer-post-update").click({ timeout: 15_000 });
      await page.getByTestId("prayer-update-field").fill(TEXT);
      await page.getByTestId("save-prayer-update-btn").click();

      const mark = item.getByTestId("prayer-update-refused");
      await mark.waitFor({ timeout: 30_000 });
      expect(refused).toBe(1);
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
      let refused = 0;
      let sent = 0;
      const page = await signedIn(profile, (page) =>
        page.context().route(`${servicesUrl()}/3.2/save.json`, async (route) => {
          const body = route.request().postData();
          if (!body?.includes(NOTE)) return route.continue();
          sent += 1;
          if (refused > 0) return route.continue();
          refused += 1;
          return route.continue({ postData: body.replace(NOTE, "x".repeat(4001)) });
        }),
      );
      await visit(page, "/event/7045/note/704501");
      const note = page.getByTestId("event-note-page");
      await note.getByText("Thames Valley Chapel").first().waitFor({ timeout: 20_000 });
      await note.getByTestId("event-note-field").fill(NOTE);
      await note.getByTestId("event-note-save").click();
      await expect.poll(() => refused, { timeout: 20_000 }).toBe(1);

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
      await expect.poll(() => sent, { timeout: 20_000 }).toBe(2);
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
