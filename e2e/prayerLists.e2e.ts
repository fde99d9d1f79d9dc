/**
 * The prayer lists in Chromium at 400 × 800, signed in as Ruth against the stand-in: the list and the
 * grid page through her active prayers, the answered and archived pages list theirs, and praying for
 * a prayer reaches the service.
 */

import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_OWN_PRAYERS, seededKind } from "../services/prayer/seeds";
import {
  PrayersSchema,
  ReactionUsersSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL } from "./fixtures/pictures";
import { prayerService } from "./fixtures/prayers";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const RUTH = 1001;

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/**
 * Runs the seeding rule over the indexes from 0 and counts the matches, so the expected number
 * follows the seeds when their amount or mix changes. A kind that the rule does not produce gives
 * 0.
 */
const seeded = (kind: string) =>
  Array.from({ length: SEEDED_OWN_PRAYERS }, (_, i) => seededKind(i)).filter((k) => k === kind).length;

/** Scrolls a list down until `done` holds, a screen at a time. */
async function scrollUntil(page: Page, list: ReturnType<Page["getByTestId"]>, done: () => Promise<boolean>) {
  // `done` is asked before each scroll, so a list already at its end is not moved. After 200
  // steps, at least 20 seconds of waiting, the loop ends without an error, so a caller needs an
  // expectation of its own afterwards.
  for (let step = 0; step < 200 && !(await done()); step++) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    // A reader's pace: each flick lets the next page come in before the next flick.
    await page.waitForTimeout(100);
  }
}

describe("the prayer lists in Chromium at 400 × 800", () => {
  it("pages through the active prayers as a list and as a grid", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();
      await visit(page, "/prayer/list");
      const screen = page.getByTestId("prayer-list-screen");
      const list = screen.getByTestId("prayer-active-list");
      // The test takes rows 0 to 2 as something other than prayers, which makes index 3 the first
      // prayer; the same three are subtracted from the row count below.
      await list.locator('[data-index="3"] [data-testid="prayer-list-tile"]').waitFor({ timeout: 20_000 });
      await expect.poll(() => screen.getByTestId("prayer-answered-link").isVisible()).toBe(true);
      await page.screenshot({ path: "test-results/prayer-list-list.png" });

      // Past the first page of 25: the rows keep coming until the list is done and its last row is a prayer.
      const rows = async () => Number(await list.getAttribute("data-row-count"));
      // More than 28 rows means the three leading ones, a full page of 25 and at least one more.
      // The count can grow before the prayers arrive, so the placeholders must be gone and the
      // last index must hold a tile. With 30 prayers, n is 33 and the last tile has index 32.
      await scrollUntil(page, list, async () => {
        const n = await rows();
        return (
          n > 28 &&
          (await list.getByTestId("prayer-list-placeholder").count()) === 0 &&
          (await list.locator(`[data-index="${n - 1}"] [data-testid="prayer-list-tile"]`).count()) > 0
        );
      });
      // The row count includes the three leading rows: 33 rows give 30 prayers.
      const active = (await rows()) - 3;
      expect(active).toBeGreaterThan(25);

      await screen.getByTestId("prayer-list-toggle").click();
      const carousel = screen.getByTestId("prayer-carousel");
      await carousel.getByTestId("prayer-carousel-card").first().waitFor({ timeout: 15_000 });
      // The count holds the loading page too until the grid's own list has learnt its end.
      const position = () => screen.getByTestId("prayer-carousel-position").textContent();
      // With 30 active prayers both "1 of 30" and "1 of 31" pass; the anchors keep a longer number
      // such as "1 of 300" out.
      await expect.poll(position).toMatch(new RegExp(`^1 of (${active}|${active + 1})$`));
      await page.screenshot({ path: "test-results/prayer-list-grid.png" });
      // Page 27 lies on the second page of prayers.
      await carousel.evaluate((element) => {
        // Pages are taken to be as wide as the first child, so 26 widths bring the page with index
        // 26, the 27th, to the left edge. The instant jump goes there without an animation through
        // the pages between.
        const width = (element.firstElementChild as HTMLElement).offsetWidth;
        element.scrollTo({ left: width * 26, behavior: "instant" as ScrollBehavior });
      });
      await expect.poll(position).toMatch(new RegExp(`^27 of (${active}|${active + 1})$`));
      // The position text does not show that the prayer itself has arrived, so its card is waited
      // for too. `data-page` counts from 0, the text from 1.
      await carousel
        .locator('[data-page="26"] [data-testid="prayer-carousel-card"]')
        .waitFor({ timeout: 10_000 });
      await page.screenshot({ path: "test-results/prayer-list-grid-27.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);

  it("lists the answered and the archived prayers, and the home leads to them", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();
      // `as const` keeps each entry a tuple; without it the three names would have the type string
      // | number, and `location` and `testId` could not be used as strings.
      for (const [location, testId, count] of [
        ["/prayer/answered", "answered-prayers-screen", seeded("answered")],
        ["/prayer/archived", "archived-prayers-screen", seeded("archived")],
      ] as const) {
        await visit(page, location);
        const list = page.getByTestId(testId).getByTestId(`${testId}-list`);
        await expect
          .poll(() => list.getByTestId("prayer-list-tile").count(), { timeout: 20_000 })
          .toBe(count);
        // The stored prayers show while the service's page is still asked for, under its placeholders.
        await expect
          .poll(() => list.getByTestId("prayer-list-placeholder").count(), { timeout: 20_000 })
          .toBe(0);
        // Counted again because the first poll may have been met by the stored prayers alone; the
        // service's page must neither add a tile nor take one away.
        expect(await list.getByTestId("prayer-list-tile").count()).toBe(count);
        await page.screenshot({ path: `test-results/prayer-${testId}.png` });
      }
      await visit(page, "/prayer");
      await page.getByTestId("prayer-landing").getByTestId("my-prayers-list").waitFor({ timeout: 10_000 });
      await page.screenshot({ path: "test-results/prayer-home.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 60_000);

  it("a prayer restored from the archived page leaves it: its tile goes and the page counts one fewer", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();
      const count = seeded("archived");
      await visit(page, "/prayer/archived");
      const list = page.getByTestId("archived-prayers-screen").getByTestId("archived-prayers-screen-list");
      // Holds only when the declared row count, the mounted tiles and the absence of placeholders
      // agree in one pass, so a list halfway through a change does not count as settled. The
      // attribute is text, hence String(n).
      const settled = async (n: number) =>
        (await list.getAttribute("data-row-count")) === String(n) &&
        (await list.getByTestId("prayer-list-placeholder").count()) === 0 &&
        (await list.getByTestId("prayer-list-tile").count()) === n;
      await expect.poll(() => settled(count), { timeout: 20_000 }).toBe(true);
      const tile = list.getByTestId("prayer-list-tile").first();
      // Read before the restore, because `tile` is evaluated anew at each use and would stand for
      // the next prayer once this one has gone.
      const title = await tile.locator("span span").first().textContent();
      await tile.click({ button: "right" });
      await page.getByRole("menuitem", { name: "Restore" }).click();
      await expect.poll(() => settled(count - 1), { timeout: 20_000 }).toBe(true);
      // `exact` keeps a longer title that contains this one from being counted.
      expect(await list.getByText(title ?? "", { exact: true }).count()).toBe(0);
      await page.screenshot({ path: "test-results/prayer-archived-restored.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 60_000);

  it("prays for a prayer: the button says prayed and the service counts the reaction", async () => {
    const title = "Naomi's health (1)";
    // The id is found by title and not written into the test, so the prayer has to be on the first
    // page of active ones.
    const listed = fromBinary(PrayersSchema, await prayerService("/4.0/prayers?status=active&page=1"));
    const id = listed.data.find((p) => p.title === title)?.id;
    // `find` gives undefined when the title is absent; stopping here is clearer than asking for
    // the reactions of a prayer called "undefined".
    expect(id).toBeDefined();
    const reactors = async () =>
      fromBinary(ReactionUsersSchema, await prayerService(`/4.0/prayers/${id}/reactions`)).data.map((r) =>
        Number(r.userId),
      );
    // If Ruth were already among the reactors, the last poll would pass without the click having
    // done anything.
    expect(await reactors()).not.toContain(RUTH);

    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await new SignIn(page).afterFirstRun();
      await visit(page, "/prayer/list");
      await page.getByTestId("prayer-list-tile").filter({ hasText: title }).click({ timeout: 20_000 });
      const item = page.getByTestId("prayer-item-screen");
      const button = item.getByTestId("pray-button");
      await button.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/prayer-item.png" });
      // The test id stands on an element around the button, so the click goes to the button
      // inside, while the text compared next is that of the whole element.
      await button.getByRole("button", { name: "Pray" }).click({ timeout: 15_000 });
      await expect.poll(() => button.textContent()).toBe("Prayed");
      await page.screenshot({ path: "test-results/prayer-prayed.png" });
      // The label can change before the service has heard of it, so the reaction is asked for
      // separately and given longer to arrive.
      await expect.poll(reactors, { timeout: 20_000 }).toContain(RUTH);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 60_000);
});
