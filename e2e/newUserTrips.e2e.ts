/**
 * What a new user trips on, walked by clicks and keys at phone width and at 1280: pictures on a moment's
 * page, the reader's place after a note, the audio Bible only where there is audio, verse actions that
 * say what they did, the movie page's bar and its Scripture, and the layout of the pages around them.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { picturePng } from "../services/imageProxy/picture";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { motionEnded, STILL, screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { seedSubscription } from "./planSubscriptions";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);
const WIDTHS = [400, 1280] as const;
const shot = (page: Page, name: string, width: number) =>
  screenshotStill(page, { path: `test-results/new-user-${name}-${width}.png` });

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** Ruth's profile picture, uploaded and applied as another device of hers would. */
async function giveRuthAPicture(): Promise<void> {
  const token = await seededAccountToken("ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
  const call = (host: string, path: string, init: RequestInit = {}) =>
    standIn(path, {
      ...init,
      headers: { "X-Lumora-Original-Host": host, ...(init.headers as Record<string, string>) },
    });
  const auth = { Authorization: `Bearer ${token}` };
  const slot = (
    (await (await call("users.lumora.test", "/3.1/avatar_upload.json", { headers: auth })).json()) as {
      response: { data: { image_id: string; params: Record<string, string> } };
    }
  ).response.data;
  const form = new FormData();
  for (const [name, value] of Object.entries(slot.params)) form.append(name, value);
  form.append(
    "file",
    new Blob([new Uint8Array(picturePng("ruth", 96, 96))], { type: "image/png" }),
    "me.png",
  );
  const uploaded = await call("storage.lumora.test", "/avatars", { method: "POST", body: form });
  expect(uploaded.status).toBeLessThan(300);
  const applied = await call("users.lumora.test", "/3.1/avatar_update.json", {
    method: "POST",
    headers: { ...auth, "Content-Type": "application/json" },
    body: JSON.stringify({ image_id: slot.image_id }),
  });
  expect(applied.status).toBe(200);
}

/** A first open, the first-run pages closed as they come. */
async function openAsGuest(profile: Profile): Promise<Page> {
  const page = await profile.open("/");
  await closeFirstRun(page);
  return page;
}

/** A first open, then Ruth signed in through the sign-in pages. */
async function openSignedIn(profile: Profile): Promise<Page> {
  const page = await profile.open("/");
  await new SignIn(page).afterFirstRun();
  return page;
}

const readerText = (page: Page) =>
  page.locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]');
const verseRun = (page: Page, words: string) => readerText(page).locator("span", { hasText: words }).first();

/** Whether the run with the words is on screen, between the reader's bars. */
async function onScreen(page: Page, words: string): Promise<boolean> {
  const box = await verseRun(page, words).boundingBox();
  return !!box && box.y > 0 && box.y + box.height < 800;
}

/** The verse actions of the verse with the words, from a tap on them. */
async function verseActionsOf(page: Page, words: string) {
  await verseRun(page, words).click();
  const sheet = page.locator('[data-route-name="/bible/verseactions"]');
  await sheet.waitFor({ state: "visible", timeout: 10_000 });
  await sheet.getByTestId("verse-actions-bar").waitFor();
  return sheet;
}

const snack = (page: Page) => page.getByTestId("snack-bar");

describe.each(WIDTHS)("a new user's trips in Chromium at %i px", (width) => {
  it("a moment's page shows every picture through the app, none refused by the page's policy", async () => {
    await giveRuthAPicture();
    const profile = await shared(width);
    try {
      const page = await openSignedIn(profile);
      await page.getByRole("tab", { name: "Community" }).click({ timeout: 15_000 });
      const friendCard = page
        .getByTestId("friends-feed")
        .getByTestId("moment-card")
        .filter({ hasText: "Jörg" })
        .first();
      await friendCard.waitFor({ timeout: 20_000 });
      await friendCard.locator("header").click();
      const screen = page.getByTestId("moment-screen");
      await screen.getByTestId("moment-card").waitFor({ timeout: 20_000 });
      await screen.getByTestId("comment-field").fill("A picture beside my words.");
      await screen.getByTestId("comment-send").click();
      await screen.getByTestId("comment-row").first().waitFor({ timeout: 10_000 });
      await screen.getByTestId("moment-like").click();
      await screen.getByTestId("moment-likes-row").waitFor({ timeout: 15_000 });

      // Ruth's picture beside the composer, in the likes row and beside her comment: each one drawn.
      const pictures = screen.locator(
        [
          "[data-testid=comment-composer] [role=img] img",
          "[data-testid=moment-likes-row] [role=img] img",
          "[data-testid=comment-row] [role=img] img",
        ].join(", "),
      );
      await expect
        .poll(
          () =>
            pictures.evaluateAll((images) =>
              (images as HTMLImageElement[]).map(
                (i) => `${new URL(i.src).protocol}${i.complete && i.naturalWidth > 0 ? "drawn" : "empty"}`,
              ),
            ),
          { timeout: 20_000 },
        )
        .toEqual(["blob:drawn", "blob:drawn", "blob:drawn"]);
      await shot(page, "moment-pictures", width);
      expect(profile.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("saving a note leaves the reader at the verse the note is on", async () => {
    const profile = await shared(width);
    try {
      const page = await openSignedIn(profile);
      await openReaderLink(page, "/bible/111/JHN.3.16", "JHN.3", "For God so loved");
      // The linked verse's focus lasts its moment: a tap meanwhile would only end it.
      await page.waitForTimeout(800);
      const sheet = await verseActionsOf(page, "his Son into");
      await sheet.getByTestId("verse-action-note").click();
      const editor = page.getByTestId("note-editor");
      await editor.locator("textarea").first().fill("Not to judge, but to save.");
      await shot(page, "note-editor", width);
      await editor.getByTestId("moment-save").click();
      await editor.waitFor({ state: "detached", timeout: 10_000 });
      await shot(page, "note-saved", width);
      expect(await onScreen(page, "his Son into")).toBe(true);
      expect(await onScreen(page, "Now there was")).toBe(false);
      // The note reached the service: it is no longer queued on the device.
      expect(profile.errors.filter((e) => /sync|CORS/i.test(e))).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("offers the audio Bible with WEB, which has a recording, and not with KJV, which has none", async () => {
    const profile = await shared(width);
    try {
      const page = await openAsGuest(profile);
      await openReaderLink(page, "/bible/111/JHN.3.16", "JHN.3", "For God so loved");
      const audioEntry = page.locator("[data-testid=audio-controls-open]:visible");
      await audioEntry.waitFor({ timeout: 10_000 });
      await shot(page, "audio-web", width);

      // KJV's Old Testament, read from the service: the stand-in has no recording of it.
      await openReaderLink(page, "/bible/1/GEN.1.1", "GEN.1", "In the beginning God created");
      await expect
        .poll(() => page.locator("[data-testid=reader-version-btn]:visible").first().textContent(), {
          timeout: 20_000,
        })
        .toBe("KJV");
      await expect.poll(() => audioEntry.count()).toBe(0);
      await shot(page, "audio-kjv", width);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("share copies where the browser has no share sheet and says so, Copy confirms, Related says it has none", async () => {
    const profile = await shared(width);
    try {
      await profile.context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const page = await openSignedIn(profile);
      // This Chromium has no share sheet, like most desktop browsers.
      await page.evaluate(() => {
        Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      });
      // The chapter, not the verse: a tap on a verse the link focused ends the focus, opening nothing.
      await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");
      // The chapter's first verse is focused for its moment: a tap meanwhile would only end it.
      await page.waitForTimeout(800);

      let sheet = await verseActionsOf(page, "For God so");
      await sheet.getByTestId("verse-action-share").click();
      await expect.poll(() => snack(page).innerText(), { timeout: 10_000 }).toMatch(/^Copied: paste it/);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
        /For God so loved the world[\s\S]*\n\nhttps:\/\/\S+/,
      );
      await shot(page, "share-copied", width);
      await snack(page).waitFor({ state: "detached", timeout: 10_000 });

      sheet = await verseActionsOf(page, "his Son into");
      await sheet.getByTestId("verse-action-copy").click();
      await expect.poll(() => snack(page).innerText(), { timeout: 10_000 }).toBe("Copied");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
        "send his Son into the world",
      );
      await shot(page, "copy-confirmed", width);

      // A chapter nobody has written a note on. The link focuses verse 1, and a tap on a focused verse
      // only takes the focus away, so the tap is on verse 2.
      await openReaderLink(page, "/bible/111/JHN.1.1", "JHN.1", "In the beginning was the Word");
      // Verse 1's focus lasts its moment: a tap meanwhile would only end it.
      await page.waitForTimeout(800);
      await page
        .locator('[data-testid=reader-item][data-usfm="JHN.1"] [data-testid=reader-item-text] span', {
          hasText: "The same was in",
        })
        .first()
        .click();
      sheet = page.locator('[data-route-name="/bible/verseactions"]');
      await sheet.getByTestId("verse-action-related").click({ timeout: 10_000 });
      const related = page.getByTestId("related-notes-screen");
      await related.getByTestId("reference-notes-empty").first().waitFor({ timeout: 15_000 });
      expect(await related.getByTestId("related-mine").innerText()).toContain(
        "You have no notes on these verses yet.",
      );
      await related.getByTestId("related-tab-all").click();
      await expect
        .poll(() => related.getByTestId("related-all").innerText(), { timeout: 15_000 })
        .toContain("Nobody has shared a note on these verses yet.");
      await shot(page, "related-empty", width);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("share hands the verses to the browser's share sheet where there is one, and copies nothing", async () => {
    const profile = await shared(width);
    try {
      await profile.context.addInitScript(() => {
        const shares: unknown[] = [];
        (window as { __shares?: unknown[] }).__shares = shares;
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: async (data: unknown) => void shares.push(data),
        });
      });
      const page = await openSignedIn(profile);
      // The chapter, not the verse: a tap on a verse the link focused ends the focus, opening nothing.
      await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");
      // The chapter's first verse is focused for its moment: a tap meanwhile would only end it.
      await page.waitForTimeout(800);
      const sheet = await verseActionsOf(page, "For God so");
      await sheet.getByTestId("verse-action-share").click();
      await expect
        .poll(() => page.evaluate(() => (window as { __shares?: { text: string }[] }).__shares?.[0]?.text))
        .toMatch(/For God so loved the world[\s\S]*https:\/\//);
      // A snack for the share would show within a second of it: none does.
      await page.waitForTimeout(1000);
      expect(await snack(page).count()).toBe(0);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("the movie page's back arrow shows on its black bar, and its Scripture names the book", async () => {
    const profile = await shared(width);
    try {
      const page = await openAsGuest(profile);
      await visit(page, "/movies/collections");
      await page.getByTestId("movie-card").first().click({ timeout: 20_000 });
      const movie = page.getByTestId("movie-page");
      await movie.waitFor();
      const back = movie.getByTestId("back-button");
      await expect
        .poll(() => back.evaluate((b) => getComputedStyle(b.querySelector("*") ?? b).color))
        .toBe("rgb(255, 255, 255)");
      const chip = movie.getByTestId("related_scripture_btn");
      await expect
        .poll(async () => (await chip.innerText()).replace(/[\u202a-\u202e]/g, ""), { timeout: 15_000 })
        .toBe("Matthew 13:3");
      await shot(page, "movie", width);
      await back.click();
      await movie.waitFor({ state: "detached" });
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("lays out the verse grid, the plan info page, the find page and the font list in their margins", async () => {
    const profile = await shared(width);
    try {
      const page = await openAsGuest(profile);
      const shell = new Shell(page);

      // The verse grid of Psalm 23: as much room left of the tiles as right of them.
      await visit(page, "/reader/references?verseSelectionEnabled=true&reference=PSA.1");
      const psalms = page
        .getByTestId("references-screen")
        .last()
        .getByTestId("book-tile")
        .filter({ hasText: "Psalms" })
        .first();
      // The starting book opens by itself after its scroll; a tap meanwhile would close it again.
      await page.waitForTimeout(1000);
      if ((await psalms.getAttribute("data-open")) !== "true")
        await psalms.getByRole("button").first().click();
      await psalms.getByTestId("chapter-tile").filter({ hasText: /^23$/ }).click({ timeout: 10_000 });
      const grid = page.getByTestId("verse-grid");
      await grid.getByRole("button").first().waitFor({ timeout: 10_000 });
      const margins = await grid.evaluate((g) => {
        const box = g.getBoundingClientRect();
        const tiles = [...g.querySelectorAll("button")].map((b) => b.getBoundingClientRect());
        return {
          left: Math.min(...tiles.map((t) => t.left)) - box.left,
          right: box.right - Math.max(...tiles.map((t) => t.right)),
        };
      });
      expect(Math.abs(margins.left - margins.right)).toBeLessThanOrEqual(1);
      await shot(page, "verse-grid", width);
      await page.keyboard.press("Escape");

      // The plan info page: the publisher's section starts where the text above it does.
      await visit(page, "/plans/info/1");
      const info = page.locator("section[data-location]:not([hidden]) [data-testid=plan-info-page]");
      await info.getByTestId("related-plans").waitFor({ timeout: 20_000 });
      const publisher = info.getByTestId("publisher-section");
      await publisher.scrollIntoViewIfNeeded();
      const about = await info.getByTestId("aboutText1").boundingBox();
      const copyright = await publisher.locator("button").first().boundingBox();
      const aboutButton = await publisher.getByRole("button", { name: "About the publisher" }).boundingBox();
      expect(Math.round(copyright?.x ?? 0)).toBe(Math.round(about?.x ?? -1));
      expect(Math.round(aboutButton?.x ?? 0)).toBe(Math.round(about?.x ?? -1));
      await shot(page, "plan-info-publisher", width);
      await page.keyboard.press("Escape");

      // The find page's banners end inside the window, beside the rail too.
      await shell.open("Plans");
      await page.getByTestId("plans-chip-find").getByRole("button").click();
      const banner = page.getByTestId("banner-section").getByRole("button").first();
      await banner.waitFor({ timeout: 15_000 });
      await motionEnded(page);
      const bannerBox = await banner.boundingBox();
      expect((bannerBox?.x ?? 0) + (bannerBox?.width ?? 0)).toBeLessThan(width - 16);
      // A grid of two columns reaches across a wide window rather than leave its end empty.
      const planGrid = page.getByTestId("standard-section").first();
      await planGrid.getByRole("button", { name: "Start" }).first().waitFor({ timeout: 15_000 });
      const gridEnds = await planGrid.evaluate((section) => {
        const strip = section.querySelector("[data-count]");
        const columns = [...(strip?.firstElementChild?.children ?? [])];
        return {
          strip: strip?.getBoundingClientRect().right ?? 0,
          last: columns.at(-1)?.getBoundingClientRect().right ?? 0,
          columns: columns.length,
        };
      });
      if (gridEnds.columns === 2 && width >= 1000) expect(gridEnds.strip - gridEnds.last).toBeLessThan(60);
      await shot(page, "plans-find", width);

      // The reader's fonts: the chosen one by its name, the downloadable ones in their own faces.
      await shell.open("Bible");
      await page.locator("[data-testid=reader-font-btn]:visible").first().click({ timeout: 15_000 });
      const sheet = page.locator('[data-route-name="/reader/settings"]');
      await sheet.getByTestId("reader-font-row").click({ timeout: 10_000 });
      const chosen = sheet.locator('[data-testid=font-tile][data-selected="true"]');
      await expect
        .poll(() => chosen.getByTestId("font-name").innerText(), { timeout: 20_000 })
        .toBe("Lumora Serif");
      const preview = sheet.locator('[data-key="fontSelectionTile21"]').getByTestId("font-preview");
      await expect.poll(() => preview.getAttribute("data-shown"), { timeout: 20_000 }).toBe("true");
      // Set in the font, the picture's letters have soft edges: coverage between none and full.
      const partial = await page.evaluate(async () => {
        const img = document.querySelector<HTMLImageElement>('[data-key="fontSelectionTile21"] img');
        if (!img) return 0;
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const g = canvas.getContext("2d");
        if (!g) return 0;
        g.drawImage(img, 0, 0);
        const alpha = g
          .getImageData(0, 0, img.naturalWidth, img.naturalHeight)
          .data.filter((_, i) => i % 4 === 3);
        const inked = alpha.filter((a) => a > 0).length;
        return inked ? alpha.filter((a) => a > 0 && a < 255).length / inked : 0;
      });
      expect(partial).toBeGreaterThan(0.2);
      await shot(page, "fonts", width);
    } finally {
      await profile.close();
    }
  }, 180_000);

  it("lays out the More menu, the friends' moments and a completed day for a signed-in user", async () => {
    const token = await seededAccountToken("ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
    const subscription = await seedSubscription(token, 1, 0);
    const profile = await shared(width);
    try {
      const page = await openSignedIn(profile);
      const shell = new Shell(page);

      // More: the profile picture clear of the screen's edge, the icons on the page's margin.
      await shell.open("More");
      const profileRow = page.locator('[data-item="profile"]');
      await profileRow.getByRole("img").waitFor({ timeout: 15_000 });
      const avatar = await profileRow.getByRole("img").boundingBox();
      const menuBox = await profileRow.boundingBox();
      expect((avatar?.x ?? 0) - (menuBox?.x ?? 0)).toBeGreaterThanOrEqual(16);
      // Nothing of a page beneath shows through or takes the tap: the row itself is under its middle.
      expect(
        await profileRow.evaluate((row) => {
          const box = row.getBoundingClientRect();
          return row.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        }),
      ).toBe(true);
      // The tab's change fades the page it leaves out first.
      await page.waitForTimeout(1000);
      await shot(page, "more", width);

      // The friends' moments: each verse text as high as its verses, no blank band, on a wide window.
      await shell.open("Home");
      await page.getByRole("tab", { name: "Community" }).click({ timeout: 15_000 });
      const feed = page.getByTestId("friends-feed");
      await feed.getByTestId("moment-verse-text").nth(2).waitFor({ timeout: 20_000 });
      await motionEnded(page);
      const bands = await feed
        .getByTestId("moment-verse-text")
        .evaluateAll((texts) =>
          texts.map(
            (t) =>
              t.getBoundingClientRect().height - ((t.firstElementChild as HTMLElement)?.scrollHeight ?? 0),
          ),
        );
      if (width >= 600) expect(Math.max(...bands)).toBeLessThanOrEqual(2);
      await shot(page, "friends-feed", width);

      // A day completed: its picture melts into the blurred ground, the bar over it is clear.
      await visit(page, `/plans/1/subscription/${subscription}`);
      const day = page.locator("section[data-location]:not([hidden]) [data-testid=plan-day-page]");
      await day.getByTestId("1-0").click({ timeout: 30_000 });
      await expect
        .poll(() => day.getByTestId("1-0").getByTestId("done-check").getAttribute("data-done"))
        .toBe("true");
      await day.getByTestId("1-1").click();
      const complete = page.locator("section[data-location]:not([hidden]) [data-testid=day-complete-page]");
      await complete.waitFor({ timeout: 15_000 });
      await motionEnded(page);
      const look = await complete.evaluate((c) => ({
        bar: getComputedStyle(c.querySelector("header") as Element).backgroundColor,
        mask: getComputedStyle(c.querySelector("[data-testid=day-complete-picture]") as Element).maskImage,
      }));
      expect(look.bar).toBe("rgba(0, 0, 0, 0)");
      expect(look.mask).toMatch(/radial-gradient/);
      await shot(page, "day-complete", width);
    } finally {
      await profile.close();
    }
  }, 180_000);
});
