/**
 * The plan sections other screens place, in Chromium at 400 × 800 against the stand-in: the featured plans
 * and plan rows in the gallery and on the find page, a guest's save for later going to sign in, and the
 * plan devotional page of a story showing the day's devotional text, and a plan collection's carousel.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { sharedBrowser, signInAsRuthFromLanding } from "./session";

/**
 * Made once for the module. Each test calls it with the width 400 and gets its own pages, which
 * that test must close.
 */
const shared = sharedBrowser(STILL);

/**
 * Everything the shared helper answers is passed on, with the local open spread last so that it
 * takes the place of the helper's own.
 */
async function profile() {
  const opened = await shared(400);
  const open = async (path?: string) => {
    const page = await opened.open(path);
    return page;
  };
  return { ...opened, open };
}

/**
 * The id is the part after the prefix, so "PlanCarousel" looks for plans-PlanCarousel. A locator
 * looks the element up anew on each use, so it can be made before the section has rendered.
 */
const section = (page: Page, id: string) => page.getByTestId(`plans-${id}`);

describe("the plan sections in Chromium at 400 × 800", () => {
  it("show the featured plans and plan rows, and send a guest who saves a plan to sign in", async () => {
    const { open, errors, close } = await profile();
    try {
      const page = await open("/dev/gallery?planSections");
      const featured = section(page, "FeaturedPlansSection");
      // The reading of ids below takes whatever cards exist at that moment and does not retry, so
      // a card has to be there first.
      await featured.getByTestId("featured-plan-card").first().waitFor({ timeout: 20_000 });
      await featured.scrollIntoViewIfNeeded();
      // The stand-in's carousel names the new-year category: its five plans, in order.
      const ids = await featured
        .getByTestId("featured-plan-card")
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.planId));
      // Values from dataset are strings, hence "1" and not 1. The comparison covers order and
      // number too: a swapped pair or a sixth card fails it.
      expect(ids).toEqual(["1", "2", "3", "4", "5"]);
      expect(await featured.innerText()).toContain("Featured Plans");
      expect(await featured.innerText()).toContain("Psalms of Comfort");
      await featured.screenshot({ path: "test-results/plan-sections-featured.png" });

      const rows = section(page, "PlanStartRow").getByTestId("plan-row");
      expect(await rows.count()).toBe(3);
      expect(await rows.first().getByRole("button", { name: "Start" }).isVisible()).toBe(true);
      const carousel = section(page, "PlanCarousel");
      // The cards must be in before the scroll. The next two pictures are of the viewport, not of
      // one element, so what they show depends on the scroll position.
      await carousel.getByTestId("rectangular-plan-item").first().waitFor();
      await carousel.scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/plan-sections-carousel.png" });
      await section(page, "PlanStartRow").scrollIntoViewIfNeeded();
      await page.screenshot({ path: "test-results/plan-sections-rows.png" });

      const card = section(page, "PlanDevotionalStoryCard");
      await card.getByTestId("plan-stories-read-more").waitFor({ timeout: 20_000 });
      await card.scrollIntoViewIfNeeded();
      await card.screenshot({ path: "test-results/plan-sections-story-card.png" });
      const save = card.getByTestId("save-for-later");
      // The starting state is pinned first; without it, a plan already saved would make the later
      // check for "true" prove nothing. The state sits as a string on the element around the
      // button, not on the button itself.
      expect(await save.getAttribute("data-saved")).toBe("false");
      await save.getByRole("button", { name: "Save for later" }).click();
      // Only the path is compared, so a query added to the sign-in address makes no difference.
      await page.waitForURL((url) => url.pathname === "/authenticate", { timeout: 15_000 });
      // Either sign-in page will do. The call to first keeps the wait valid if both are present,
      // since a locator that matches two elements is an error here.
      await page.getByTestId("auth-landing").or(page.getByTestId("auth-flow-page")).first().waitFor();
      await page.screenshot({ path: "test-results/plan-sections-save-guest.png" });

      // Signed in, the same tap saves the plan at once, and the service keeps it.
      await signInAsRuthFromLanding(page);
      // The address is resolved against the current one: the leading slash replaces path and query
      // but keeps the origin, wherever signing in has left the page.
      await page.goto(new URL("/dev/gallery?planSections", page.url()).href);
      const signedIn = section(page, "PlanDevotionalStoryCard").getByTestId("save-for-later");
      await signedIn.getByRole("button", { name: "Save for later" }).waitFor({ timeout: 20_000 });
      await signedIn.getByRole("button", { name: "Save for later" }).click();
      // A single read with no polling: the card has to show the plan as saved right after the tap.
      expect(await signedIn.getAttribute("data-saved")).toBe("true");
      await section(page, "MyPlansHeader").getByTestId("my-plans-header").waitFor({ timeout: 15_000 });
      await section(page, "MyPlansHeader").screenshot({ path: "test-results/plan-sections-my-plans.png" });
      // Reloading drops what the page held in memory, so a "true" after it has to come from
      // something stored. That check polls, because the card may render before its saved state is
      // known.
      await page.reload();
      await expect
        .poll(
          () =>
            section(page, "PlanDevotionalStoryCard").getByTestId("save-for-later").getAttribute("data-saved"),
          {
            timeout: 20_000,
          },
        )
        .toBe("true");
      expect(errors).toEqual([]);
    } finally {
      // Runs when an expectation throws as well, so a failed test does not leave its pages open.
      await close();
    }
  }, 60_000);

  it("show a plan collection's plans in its carousel, each opening the plan's page", async () => {
    const { open, errors, close } = await profile();
    try {
      const page = await open("/dev/gallery?planSections");
      const carousel = section(page, "PlanCollectionCarousel").getByTestId("plan-collection-carousel");
      await carousel.getByTestId("rectangular-plan-item").first().waitFor({ timeout: 20_000 });
      await carousel.scrollIntoViewIfNeeded();
      // At least two plans are required. A missing attribute fails as well, since Number(null) is
      // 0.
      expect(Number(await carousel.getAttribute("data-count"))).toBeGreaterThan(1);
      expect(await carousel.getByTestId("plan-carousel-empty").count()).toBe(0);
      await screenshotStill(page, { path: "test-results/plan-collection-carousel.png" });
      const first = carousel.getByTestId("rectangular-plan-item").first();
      // Read before the click, because the card may be gone once the page changes. The id then
      // gives the expected path: "4" would lead to /plans/info/4.
      const planId = await first.getAttribute("data-plan-id");
      await first.click();
      await page.waitForURL((url) => url.pathname === `/plans/info/${planId}`, { timeout: 15_000 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it("list plan rows on the find page of the plans tab", async () => {
    const { open, errors, close } = await profile();
    try {
      const page = await open("/plans/find");
      // Several sections and rows can match, so the first is taken; the test does not depend on
      // which plan that is.
      const row = page.getByTestId("standard-section").getByTestId("plan-row").first();
      await row.waitFor({ timeout: 20_000 });
      expect(await row.getByRole("button", { name: "Start" }).isVisible()).toBe(true);
      await page.screenshot({ path: "test-results/plan-sections-find.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it("show a plan day's devotional on the story devotional page, and dismiss it", async () => {
    const { open, errors, close } = await profile();
    try {
      // The title travels in the address, with %20 standing for the space, and the heading waited
      // for next has to show it decoded.
      const page = await open("/stories/plans/4/days/2?moduleTitle=Finding%20Peace");
      const devotional = page.getByTestId("plan-devotional-page");
      await devotional.getByRole("heading", { name: "Finding Peace" }).waitFor({ timeout: 20_000 });
      // This is the text as rendered, so a paragraph tag found in it would be one the reader sees
      // as plain characters.
      const text = await devotional.innerText();
      expect(text).toContain("Day 2: John 14");
      // Markup is gone: the text shows no tags.
      expect(text).not.toMatch(/<\/?p>/);
      await page.screenshot({ path: "test-results/plan-sections-devotional.png" });

      // A second page for a day that has no devotional to show. The first page stays open, because
      // its Dismiss button is tried afterwards.
      const missing = await open("/stories/plans/4/days/99?moduleTitle=Nothing");
      await missing.getByTestId("devotional-unavailable").waitFor({ timeout: 20_000 });
      expect(await missing.getByTestId("devotional-unavailable").innerText()).toBe(
        "This devotional isn't available right now.",
      );
      await missing.screenshot({ path: "test-results/plan-sections-devotional-missing.png" });

      await devotional.getByRole("button", { name: "Dismiss" }).click();
      // Detached means removed from the document; a devotional that was merely hidden would not
      // satisfy the wait.
      await devotional.waitFor({ state: "detached", timeout: 15_000 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
