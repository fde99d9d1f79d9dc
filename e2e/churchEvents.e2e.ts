/**
 * Church events in Chromium at 400 × 800 against the stand-in, with the device in London and the
 * location granted: the Events tab's events near me with live and counting-down badges, an event's
 * page, saving it, a private note on one of its items, its places and times, sharing it, and the saved
 * list reached by swiping.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, recordShares, visit } from "./session";
import { servicesUrl } from "./stack";

const shot = (name: string) => ({ path: `test-results/church-events-${name}.png` });
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);
/**
 * The position given to the browser in the first test, on which the events near me depend.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("church events in Chromium", () => {
  it("near me, an event's page, save, a note, its places, a share and the saved list", {
    timeout: 240_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      context: { viewport: { width: 400, height: 800 }, geolocation: LONDON, permissions: ["geolocation"] },
      // Has to be in place before the app's own scripts run. The calls it records are read further
      // down from window.__shared.
      beforeLoad: (p) => p.addInitScript(recordShares),
    });
    try {
      // Signed in first, because this test goes on to save an event and keep a note.
      await new SignIn(page).fromHomeAfterFirstRun();

      await visit(page, "/events");
      const tab = page.getByTestId("events-tab");
      const hits = tab.getByTestId("event-results");
      await hits.locator("button").first().waitFor({ timeout: 30_000 });
      // The nearest first: Love Street Chapel's retreat counts down its last half hour.
      await expect
        .poll(() => hits.locator("button").first().getByTestId("live-badge").textContent(), {
          timeout: 10_000,
        })
        .toMatch(/^\d\d:\d\d$/);
      const live = hits.getByTestId("event-hit-7045");
      await expect.poll(() => live.getByTestId("live-badge").textContent()).toBe("LIVE");
      // Counted only after other hits have appeared; on a list still loading, zero would prove
      // nothing.
      expect(await hits.getByTestId("event-hit-7008").count()).toBe(0);
      await screenshotStill(page, shot("near-me"));

      await live.click();
      // The event opens with one of its places and times already in the address: location, start
      // and end all have to be numbers.
      await expect.poll(() => where(page)).toMatch(/^\/event\/7045\?location=\d+&start=\d+&end=\d+$/);
      const detail = page.getByTestId("event-detail");
      const header = detail.getByTestId("event-header");
      await header.waitFor({ timeout: 30_000 });
      expect(await header.getByTestId("live-badge").textContent()).toBe("LIVE");
      expect(await header.textContent()).toContain("Choir Rehearsal 5");
      // The reference item's verse, laid out by the reader from the Bible stand-in's text.
      await expect
        .poll(() => detail.getByTestId("event-item-704502").getByTestId("passage-text").textContent(), {
          timeout: 30_000,
        })
        .toContain("God so loved the world");
      await screenshotStill(page, shot("detail"));
      // This item lies further down the page. It is brought into view for the picture first, then
      // tapped.
      await detail.getByTestId("event-item-704505").scrollIntoViewIfNeeded();
      await screenshotStill(page, shot("detail-items"));
      // The tap opens an announcement, which is dismissed before the test goes on to the header's
      // save button.
      await detail.getByTestId("event-item-704505").click();
      await page.getByTestId("event-announcement-dismiss").click();

      // Save, then a note on the text item.
      const save = header.getByTestId("event-save");
      // The label is read before the tap, so that "Saved" afterwards is known to be a change.
      expect(await save.textContent()).toBe("Save");
      await save.click();
      await expect.poll(() => save.textContent(), { timeout: 15_000 }).toBe("Saved");
      await detail.getByTestId("event-add-comment-704501").click();
      // The note has an address of its own, made of the event and the item, which is used below to
      // open it again directly.
      await expect.poll(() => where(page)).toBe("/event/7045/note/704501");
      const note = page.getByTestId("event-note-page");
      await note.getByTestId("event-note-field").fill("Bring the hymn books");
      await page.screenshot(shot("note"));
      await note.getByTestId("event-note-save").click();
      // Saving leads back to the event without a further tap. Only the start of the query is
      // matched, as its values were checked above.
      await expect.poll(() => where(page)).toMatch(/^\/event\/7045\?/);
      // The note is kept with the event: opening it again shows what was written.
      await page.waitForTimeout(1000);
      await visit(page, "/event/7045/note/704501");
      // The field may be on the page before the kept note has been filled in, so its value is
      // polled.
      await expect
        .poll(() => page.getByTestId("event-note-field").inputValue(), { timeout: 15_000 })
        .toBe("Bring the hymn books");
      // Returns to the event's page, where the next steps use its header.
      await page.goBack();

      await page.getByTestId("event-header").getByTestId("event-locations").click();
      const places = page.getByTestId("event-locations-page");
      await places.getByText("Thames Valley Chapel, main hall").waitFor({ timeout: 15_000 });
      await page.screenshot(shot("locations"));
      await page.goBack();

      await page.getByTestId("event-detail").getByTestId("event-share").click();
      await page.getByTestId("event-share-sheet").waitFor();
      await screenshotStill(page, shot("share-sheet"));
      await page.getByTestId("event-share-content").click();
      // Sharing finishes some time after the tap. Exactly one recorded share also rules out a
      // double send.
      await expect.poll(() => page.evaluate(() => window.__shared?.length ?? 0), { timeout: 15_000 }).toBe(1);
      // The whole shared data becomes one string, so the checks hold whichever field carries the
      // text. The share has to include the event's title and the user's own note, and no bold tag
      // from the event's markup.
      const shared = JSON.stringify(await page.evaluate(() => window.__shared?.[0]?.data));
      expect(shared).toContain("Choir Rehearsal 5");
      expect(shared).toContain("Bring the hymn books");
      expect(shared).not.toContain("<b>");

      // The saved list, reached by a swipe: the switcher marks it without a tap.
      await visit(page, "/events");
      const pager = page.getByTestId("events-pager");
      await pager.waitFor({ timeout: 15_000 });
      // Scrolls the pager by exactly one page width, which is what a swipe does. Pages count from
      // 0, so the saved list is page "1".
      await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      await expect.poll(() => page.getByTestId("events-switcher").getAttribute("data-page")).toBe("1");
      const saved = page.getByTestId("saved-events");
      await saved.getByTestId("saved-event-7045").waitFor({ timeout: 30_000 });
      await screenshotStill(page, shot("saved"));
      expect(pageErrors).toEqual([]);
    } finally {
      // openApp starts a browser for each call, so it has to be closed even when a check fails.
      await close();
    }
  });

  it("a guest without the location: the prompt, a search by text, the about page and an empty saved list", {
    timeout: 180_000,
  }, async () => {
    // No position and no permission are given here, which is what brings up the prompt in place of
    // events near me.
    const { page, close, pageErrors } = await openApp("/", {
      context: { viewport: { width: 400, height: 800 } },
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/events");
      const message = page.getByTestId("events-near-me-message");
      await message.getByText("Allow access to your location").waitFor({ timeout: 30_000 });
      await page.screenshot(shot("guest-prompt"));

      await message.getByTestId("events-search-button").click();
      await expect.poll(() => where(page)).toBe("/events/-/search");
      const search = page.getByTestId("event-search");
      await search.getByTestId("events-search-field").fill("retreat");
      // The search is sent with Enter; no button is pressed.
      await search.getByTestId("events-search-field").press("Enter");
      const hits = search.getByTestId("event-results");
      await hits.locator("button").first().waitFor({ timeout: 30_000 });
      // The first hit was waited for above, because every() is true for an empty list and would
      // pass without any result.
      expect((await hits.locator("button").allTextContents()).every((t) => /Retreat/.test(t))).toBe(true);
      await screenshotStill(page, shot("search"));

      await visit(page, "/events/-/about");
      await page.getByTestId("events-about-page").getByText("/features/events").waitFor({ timeout: 15_000 });
      await page.screenshot(shot("about"));

      // A guest has saved nothing: the saved page's tab shows the empty text with the about button.
      await visit(page, "/events");
      await page.getByTestId("events-tab-saved").click();
      // The same mark that a swipe sets in the first test has to follow a tap on the tab.
      await expect.poll(() => page.getByTestId("events-switcher").getAttribute("data-page")).toBe("1");
      const empty = page.getByTestId("saved-events-empty");
      await empty.getByText("Events you save show up here.").waitFor({ timeout: 15_000 });
      await screenshotStill(page, shot("guest-saved"));
      await empty.getByTestId("saved-events-about").click();
      await expect.poll(() => where(page)).toBe("/events/-/about");
      // openApp records each response of 400 or above with its address. For a guest, entries
      // naming saved_items.json are left out of the check; any other error still fails the test.
      expect(pageErrors.filter((e) => !e.includes("saved_items.json"))).toEqual([]);
    } finally {
      await close();
    }
  });
});
