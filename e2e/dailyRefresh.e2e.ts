/**
 * The daily refresh card on Today's home in Chromium at 400 × 800 against the stand-in, on 5 January, a
 * day whose verse of the day is two verses: the greeting, today's verse, the prayer segment completed
 * by leaving the guided prayer, and the image chooser opened on both verses.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill, screenshotStillOf } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";

const shot = (name: string) => ({ path: `test-results/daily-refresh-${name}.png` });
// The stand-in's verse of the day for day 5 is two verses of one chapter.
const FIFTH_OF_JANUARY = new Date(2026, 0, 5, 9, 30);

describe("the daily refresh card in Chromium at 400 × 800", () => {
  it("greets, shows today's verse, completes the prayer segment once and opens the chooser on both verses", {
    timeout: 150_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      beforeLoad: async (p) => {
        await p.setViewportSize({ width: 400, height: 800 });
        await p.clock.install({ time: FIFTH_OF_JANUARY });
      },
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/today");
      const card = page.getByTestId("daily-refresh-card");
      await card.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => card.locator('[data-layer="greeting"]').textContent(), { timeout: 15_000 })
        .toBe("Good morning");
      const verse = card.getByTestId("votd-segment-card");
      await expect.poll(() => verse.textContent(), { timeout: 30_000 }).not.toBe("");
      // The verse in its own type: 600 weight at 21 px, and no verse numbers.
      const run = verse.locator("[data-testid=passage-text] span").first();
      // Polled: the verse is painted again once its web font has come.
      await expect
        .poll(() =>
          run.evaluate((el) => {
            const style = getComputedStyle(el);
            return { weight: style.fontWeight, size: style.fontSize };
          }),
        )
        .toEqual({ weight: "600", size: "21px" });
      expect((await verse.textContent())?.trim()).not.toMatch(/^\d/);
      // The header has played once it shows the title alone.
      await expect
        .poll(
          () => card.locator('[data-layer="title"]').evaluate((el) => (el as HTMLElement).style.opacity),
          {
            timeout: 15_000,
          },
        )
        .toBe("1");
      await screenshotStillOf(card, shot("card"));
      await screenshotStill(page, shot("today"));

      const prayer = card.locator(`[data-testid="segment-frame"][data-segment="3"]`);
      await prayer.waitFor({ timeout: 30_000 });
      expect(await prayer.getAttribute("data-completed")).toBe("false");
      // The line behind the markers joins the verse's to the prayer's, marker centre to marker centre.
      const connector = card.getByTestId("refresh-connector");
      const area = await connector.boundingBox();
      const lines = JSON.parse((await connector.getAttribute("data-lines")) ?? "[]") as {
        x: number;
        y: number;
      }[][];
      const markers = await card.getByTestId("segment-marker").evaluateAll((all) =>
        all.map((m) => {
          const r = m.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }),
      );
      const ends = [lines[0]?.[0], ...lines.map((line) => line[1])].map((p) => ({
        x: (p?.x ?? 0) + (area?.x ?? 0),
        y: (p?.y ?? 0) + (area?.y ?? 0),
      }));
      expect(ends).toHaveLength(markers.length);
      for (const [i, end] of ends.entries()) {
        expect(Math.abs(end.x - (markers[i]?.x ?? -1))).toBeLessThan(1);
        expect(Math.abs(end.y - (markers[i]?.y ?? -1))).toBeLessThan(1);
      }
      await visit(page, "/guided-prayer");
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/guided-prayer");
      // The visit counts once the page is shown, which waits for its code on a loaded machine.
      await page.getByTestId("guided-prayer-screen").waitFor({ timeout: 15_000 });
      await page.goBack();
      await prayer.scrollIntoViewIfNeeded();
      await expect.poll(() => prayer.getAttribute("data-completed"), { timeout: 15_000 }).toBe("true");
      const marker = prayer.getByTestId("segment-marker");
      // The marker's burst as it plays.
      await page.screenshot(shot("prayer-completing"));
      await expect.poll(() => marker.getAttribute("data-celebrated"), { timeout: 15_000 }).toBe("true");
      // The marker plays once and then stays the celebrated dot.
      await expect.poll(() => marker.getAttribute("data-active"), { timeout: 15_000 }).toBe("false");
      expect(await prayer.getByTestId("segment-burst").count()).toBe(0);
      await screenshotStillOf(card, shot("prayer-done"));

      // A two-verse day makes the card taller than the window: its bottom is brought up so that the
      // menu under it is in view.
      await verse.evaluate((el) => {
        let box: HTMLElement | null = el.parentElement;
        while (
          box &&
          !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
        )
          box = box.parentElement;
        const scroller = box ?? document.scrollingElement ?? document.documentElement;
        scroller.scrollTop += el.getBoundingClientRect().bottom - 300;
      });
      const height = (await verse.boundingBox())?.height ?? 0;
      await verse.click({ position: { x: 40, y: height - 20 } });
      await page.getByRole("menuitem", { name: "Create Image" }).click();
      await expect
        .poll(() => page.evaluate(() => location.pathname + location.search), { timeout: 15_000 })
        .toMatch(
          /^\/images\/choose-images\?usfm=[A-Z0-9]+\.\d+\.\d+(?:\+[A-Z0-9]+\.\d+\.\d+)*&versionId=\d+$/,
        );
      await screenshotStill(page, shot("chooser"));
      // The menu closed with the page it opened: nothing of it keeps the page from taps.
      expect(await page.evaluate(() => getComputedStyle(document.body).pointerEvents)).toBe("auto");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
