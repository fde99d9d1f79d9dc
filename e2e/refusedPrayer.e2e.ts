/**
 * A prayer the stand-in refuses, in Chromium at 390 × 844 signed in as Ruth: its create reaches the
 * stand-in longer than it takes, so the sync run gives up; the list's tile and the prayer's page say
 * it was not saved and why, and removing it takes it off the list.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { PrayerSchema, PrayersSchema } from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { closeFirstRun, seededAccountToken, sharedBrowser, signInAsRuthFromLanding, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser();
const TITLE = "Rain for the dry fields";

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

async function activeTitles(): Promise<string[]> {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const answer = await fetch(new URL("/4.0/prayers?status=active&page=1", servicesUrl()), {
    headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
  });
  return fromBinary(PrayersSchema, new Uint8Array(await answer.arrayBuffer())).data.map((p) => p.title);
}

describe("a prayer the service refuses, in Chromium at 390 × 844", () => {
  it("shows as not saved with its reason on the tile and the page, and can be removed", async () => {
    const profile = await shared(390);
    const page = await profile.open("/");
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      // On its way to the stand-in the create grows past the service's limit, which refuses it.
      let refused = 0;
      await page.context().route(`${servicesUrl()}/4.0/prayers`, async (route) => {
        const request = route.request();
        const body = request.postDataBuffer();
        if (request.method() !== "POST" || !body) return route.continue();
        const prayer = fromBinary(PrayerSchema, new Uint8Array(body));
        if (prayer.title !== TITLE) return route.continue();
        prayer.description = "x".repeat(10_001);
        refused += 1;
        return route.continue({ postData: Buffer.from(toBinary(PrayerSchema, prayer)) });
      });
      await closeFirstRun(page);
      await visit(page, "/authenticate");
      await signInAsRuthFromLanding(page);

      await visit(page, "/prayer/add");
      const form = page.getByTestId("add-prayer-form");
      await form.waitFor({ timeout: 15_000 });
      await form.getByTestId("prayer-title").fill(TITLE);
      await form.getByTestId("prayer-description").fill("After a long summer.");
      await page.getByTestId("save-prayer-btn").click();
      await page.getByTestId("saved-prayer").waitFor({ timeout: 15_000 });

      await visit(page, "/prayer/list");
      const tile = page.getByTestId("prayer-menu").filter({ hasText: TITLE });
      const failed = tile.getByTestId("prayer-tile-refused");
      await failed.waitFor({ timeout: 30_000 });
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
      await page.getByTestId("prayer-list-screen").getByTestId("prayer-list-tile").first().waitFor();
      await tile.waitFor({ state: "detached", timeout: 15_000 });
      await page.screenshot({ path: "test-results/refused-prayer-removed.png" });
      expect(await activeTitles()).not.toContain(TITLE);
    } finally {
      await profile.close();
    }
  }, 180_000);
});
