/**
 * Analytics in Chromium at 400 × 800 against the stand-in: a tracked tap and page changes are listed on
 * the app's events page, reach the stand-in through the outbox's flush and show on its events page.
 */

import { describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

describe("analytics events in Chromium at 400 × 800", () => {
  it("a tracked tap and page changes reach the stand-in and show on both events pages", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      await visit(page, "/reader/versions");
      const search = page.getByTestId("versions-search-btn");
      await search.waitFor({ timeout: 15_000 });
      await search.click();

      await visit(page, "/dev/events");
      const screen = page.getByTestId("events-debug-screen");
      await screen.waitFor({ timeout: 15_000 });
      const rows = screen.getByTestId("events-debug-row");
      await expect
        .poll(() => rows.allTextContents(), { timeout: 10_000 })
        .toEqual(expect.arrayContaining([expect.stringContaining("versions_search_btn")]));
      const texts = await rows.allTextContents();
      // Newest first: this page's own impression, then the tap, then the versions page.
      expect(texts[0]).toContain("/dev/events");
      const tap = texts.findIndex((t) => t.includes("interaction · versions_search_btn"));
      const versionsPage = texts.findIndex((t) => t.includes("impression · /reader/versions"));
      expect(tap).toBeGreaterThan(0);
      expect(versionsPage).toBeGreaterThan(tap);
      // The outbox's count arrives once the table's writes let it read.
      const queued = screen.getByTestId("events-debug-queued");
      await expect.poll(() => queued.textContent(), { timeout: 10_000 }).toMatch(/^\d+$/);
      await page.screenshot({ path: "test-results/events-debug-app.png" });

      // The flush sends what is queued; a record still on its way goes with a later one.
      const received = async () => {
        await screen.getByTestId("events-debug-send").click();
        const answer = await fetch(new URL("/__dev/events", servicesUrl()));
        return answer.text();
      };
      await expect.poll(received, { timeout: 20_000 }).toContain("versions_search_btn");
      const html = await received();
      expect(html).toContain("/reader/versions");
      expect(html).toContain("interaction");
      expect(html).toContain("PAGE");

      const standIn = await profile.context.newPage();
      await standIn.goto(new URL("/__dev/events", servicesUrl()).href);
      await standIn.getByTestId("event-row").first().waitFor();
      await standIn.screenshot({ path: "test-results/events-debug-stand-in.png", fullPage: false });
      await standIn.close();
    } finally {
      await page.close();
    }
  });
});
