/**
 * The plan segment reader in Chromium at 400 × 800 against the service stand-in: from a subscribed
 * plan's day page through its devotional and references to the day-complete screen.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { seedSubscription, standIn, tokenOf } from "./planSubscriptions";
import { sharedBrowser, signInWithEmail, visit } from "./session";

/**
 * The width given to `shared` in each test sets the 400 px of the suite; the `close` it hands back
 * runs in a `finally`, whether the reading succeeds or not.
 */
const shared = sharedBrowser(STILL);

// Both tests read plan 1, and the first completes its day 1, so progress left on the service must
// not reach the next test.
beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** A first start installs the packaged WEB in the background: the reader shows John 3 once it is in. */
async function packagedBibleInstalled(page: Page): Promise<void> {
  // Four waits of 20 seconds come to 80 at most, which has to fit in the test's 120 together with
  // the reading itself. When all four run out the helper returns without throwing, and the missing
  // text shows up later, at a passage.
  for (let attempt = 0; attempt < 4; attempt++) {
    await visit(page, "/bible/111/JHN.3.16");
    try {
      // The function runs in the page and takes no argument; the `undefined` holds that place so
      // that the timeout is read as the options.
      await page.waitForFunction(
        () =>
          !!document
            .querySelector('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]')
            ?.textContent?.includes("For God so loved"),
        undefined,
        { timeout: 20_000 },
      );
      return;
    } catch {
      // Only a wait that ran out, or failed, leads here. The reload starts the app afresh before
      // the next attempt visits the chapter again.
      await page.reload();
    }
  }
}

describe("the plan reader in Chromium at 400 × 800", () => {
  it("reads a day's devotional and references and lands on the day-complete screen", async () => {
    const token = await tokenOf("ruth@example.test");
    // Plan 1 started zero days ago, so its page opens on day 1.
    const subscriptionId = await seedSubscription(token, 1, 0);
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

      // The passage further on is expected in the WEB's own words, so that Bible has to be in
      // before the reader opens.
      await packagedBibleInstalled(page);

      await visit(page, `/plans/1/subscription/${subscriptionId}`);
      const day = shown(page, "plan-day-page");
      await expect.poll(() => day.getAttribute("data-day"), { timeout: 20_000 }).toBe("1");
      await expect.poll(() => day.getByTestId("segment-row").count(), { timeout: 20_000 }).toBeGreaterThan(1);
      // Nothing is done yet, so the button opens the reader on the first segment, index 0.
      await day.getByTestId("plan-day-fab").click();

      // The devotional, in a frame of its own.
      const reader = shown(page, "segment-reader");
      await reader.waitFor({ timeout: 15_000 });
      await expect.poll(() => reader.getAttribute("data-index")).toBe("0");
      const devotional = page.frameLocator('[data-testid="devotional-frame"]').first();
      await expect
        .poll(() => devotional.locator("h2").innerText(), { timeout: 15_000 })
        .toContain("Day 1: Psalms 23");
      await expect.poll(() => shown(page, "plans-ref-nav-title").innerText()).toBe("Devotional");
      // In the reader's size and font.
      // The frame runs no script: the page looks into it from outside.
      const inFrame = () =>
        page.evaluate(() => {
          // `contentDocument` can be read only from a page of the same origin. With no frame or no
          // document yet the answer is `undefined`, which keeps the poll going until size and font
          // both match.
          const frames = document.querySelectorAll<HTMLIFrameElement>('[data-testid="devotional-frame"]');
          const inner = frames[frames.length - 1]?.contentDocument;
          return inner
            ? { size: getComputedStyle(inner.body).fontSize, font: inner.fonts.check("16px Untitled") }
            : undefined;
        });
      await expect.poll(inFrame, { timeout: 10_000 }).toEqual({ size: "20px", font: true });
      // A devotional is shared; a passage is searched and read in a version of one's choice.
      expect(await reader.getByTestId("plan-reader-share").count()).toBe(1);
      expect(await reader.getByTestId("plan-reader-search").count()).toBe(0);
      await screenshotStill(page, { path: "test-results/plan-reader-devotional.png" });

      // Its link opens outside the app, and the reader stays where it was.
      await page
        .context()
        .route("https://www.lumora.test/**", (route) =>
          route.fulfill({ contentType: "text/html", body: "<p>The publisher</p>" }),
        );
      // The wait begins before the click and is awaited after it, or a page that opened quickly
      // would be missed. The route above is set on the context because one set on the page would
      // not cover the new page.
      const popup = page.context().waitForEvent("page", { timeout: 10_000 });
      await devotional.getByRole("link").click();
      const outside = await popup;
      await outside.waitForLoadState();
      expect(outside.url()).toBe("https://www.lumora.test/reading-plans/1");
      await outside.close();
      await expect.poll(() => reader.getAttribute("data-index")).toBe("0");
      expect(await devotional.locator("h2").innerText()).toContain("Day 1");
      expect(page.url()).toContain("/reader?segment=0");

      // On through the reference pages.
      const rows = await day.getByTestId("segment-row").count();
      // The day's row count tells how far there is to go: three rows would be indexes 0, 1 and 2.
      await shown(page, "plans-ref-nav-next").click();
      await expect.poll(() => reader.getAttribute("data-index")).toBe("1");
      await expect
        .poll(() => shown(page, "plans-ref-nav-title").innerText(), { timeout: 15_000 })
        .toMatch(/Psalm/);
      // `data-shown` limits the match to the segment in view, so the text of another segment's
      // page cannot satisfy the check.
      const passage = page.locator(
        '[data-testid="segment-page"][data-shown] [data-testid="plan-reader-reference"]',
      );
      await expect.poll(() => passage.innerText(), { timeout: 20_000 }).toContain("Yahweh is my shepherd");
      // Share and search have swapped places compared with the devotional. The passage text was
      // awaited first, so these counts are taken with the passage on screen.
      expect(await reader.getByTestId("plan-reader-share").count()).toBe(0);
      await expect.poll(() => reader.getByTestId("plan-reader-version").innerText()).toBe("WEB");
      expect(await reader.getByTestId("plan-reader-search").count()).toBe(1);
      await screenshotStill(page, { path: "test-results/plan-reader-reference.png" });

      // The day's audio plays from the passage; moving on with it playing keeps it playing.
      const play = reader.getByTestId("plan-audio-button");
      // The label names what a press would do: "Play" means the audio is at rest, "Pause" that it
      // is playing.
      await expect.poll(() => play.getAttribute("aria-label"), { timeout: 20_000 }).toBe("Play");
      await play.click();
      await expect.poll(() => play.getAttribute("aria-label"), { timeout: 20_000 }).toBe("Pause");
      await page.screenshot({ path: "test-results/plan-reader-audio.png" });
      // The reader's settings sheet opens over the plan reader.
      await reader.getByTestId("plan-reader-settings").click();
      const sheet = page.getByTestId("reader-settings-sheet");
      await sheet.waitFor({ timeout: 10_000 });
      await page.keyboard.press("Escape");
      // The sheet must be gone from the document before the next click, which it could otherwise
      // intercept.
      await sheet.waitFor({ state: "detached", timeout: 10_000 });
      // Index 1 is already on screen, so the loop starts at 2: with three rows it runs once, with
      // two not at all. Awaiting the index each time makes every click count for exactly one
      // segment.
      for (let i = 2; i < rows; i++) {
        await shown(page, "plans-ref-nav-next").click();
        await expect.poll(() => reader.getAttribute("data-index")).toBe(String(i));
      }
      expect(await shown(page, "plans-ref-nav-next").getAttribute("data-last")).toBe("true");
      // On the last segment the same button finishes the day. No check was ticked in this test;
      // moving through the reader is what marked the rows as done.
      await shown(page, "plans-ref-nav-next").click();

      // The last row done completes the day: the day-complete screen takes the reader's place.
      const complete = shown(page, "day-complete-page");
      await complete.waitFor({ timeout: 20_000 });
      await expect.poll(() => complete.locator("header").innerText()).toContain("Day 1 of 5");
      expect(page.url()).toMatch(new RegExp(`/plans/1/subscription/${subscriptionId}/complete\\?day=1$`));
      // Going back lands on the day page and not in the reader, which shows that the day-complete
      // screen replaced the reader in the history.
      await page.goBack();
      await expect.poll(() => shown(page, "plan-day-page").getAttribute("data-day")).toBe("1");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it("reads a sample from a tap on its row and, after the last row, is back on the sample's day", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await packagedBibleInstalled(page);
      await visit(page, "/plans/info/1");
      await shown(page, "plan-info-page").getByTestId("plan-info-sample").click();
      const sample = shown(page, "plan-day-page");
      await expect
        .poll(() => sample.getByTestId("segment-row").count(), { timeout: 20_000 })
        .toBeGreaterThan(1);
      // Counted before the reader opens, to bound the loop below.
      const rows = await sample.getByTestId("segment-row").count();
      // A passage's row is tapped once its title shows, as a reader would: until then it opens nothing.
      const title = sample.getByTestId("segment-title").nth(1);
      await expect.poll(() => title.innerText(), { timeout: 20_000 }).not.toBe("");
      await title.click();
      const reader = shown(page, "segment-reader");
      await reader.waitFor({ timeout: 15_000 });
      await expect.poll(() => reader.getAttribute("data-index")).toBe("1");
      // A sample's address has no subscription id between `subscription` and `reader`, and
      // `segment=1` is the tapped row, the second counted from 0.
      expect(page.url()).toContain("/plans/1/subscription/reader?segment=1");
      for (let i = 2; i < rows; i++) {
        await shown(page, "plans-ref-nav-next").click();
        await expect.poll(() => reader.getAttribute("data-index")).toBe(String(i));
      }
      // With no subscription there is no day to complete, so the last step returns to the sample's
      // day 1 instead of the day-complete screen.
      await shown(page, "plans-ref-nav-next").click();
      await expect
        .poll(() => page.url(), { timeout: 15_000 })
        .toMatch(/\/plans\/1\/subscription\?initialDay=1$/);
      await expect.poll(() => shown(page, "plan-day-page").getAttribute("data-day")).toBe("1");
      // Still no checks after reading: the sample has not turned into a subscription along the
      // way.
      expect(await shown(page, "plan-day-page").getByTestId("1-0").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
