/**
 * The Bible screens' tools against the stand-in at 400 px: a version added to the compare
 * view, the label of one selected verse, 30 s skips in the audio player, and a version chosen from the
 * versions screen after its language list, where a guest's agreement to KJV waits behind sign-in.
 */

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

/**
 * Gives a browser profile at the width asked for. This file asks for one and keeps it for all four
 * tests.
 */
const profileAt = sharedBrowser(STILL);
let profile: Profile;
let page: Page;

/** Text without its direction marks and line breaks. */
const plain = (text: string | null) =>
  (text ?? "")
    .replace(/[\u202a-\u202e]/g, "")
    .replace(/\s+/g, " ")
    .trim();

/**
 * Turns a player clock such as "1:05" into seconds: 1 × 60 + 5 = 65. Null or empty text gives 0,
 * so a poll on a clock with no text yet reads 0 and keeps waiting instead of failing on NaN.
 */
const seconds = (clock: string | null) => {
  const [m = "0", s = "0"] = (clock ?? "").split(":");
  return Number(m) * 60 + Number(s);
};

// One page serves all four tests, so their order matters: the second leaves the reader on John 3,
// where the third opens the audio player and the fourth the versions screen. The first-run screens
// are closed here once for all of them.
beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/");
  await closeFirstRun(page);
}, 120_000);
// The profile is still undefined when opening it failed in beforeAll; the optional call keeps that
// first error from being followed by a second one.
afterAll(() => profile?.close());

describe("the Bible's compare view, verse label, audio player and versions screen in Chromium at 400 px", () => {
  it("adds KJV to the compare view once, through the simple picker", async () => {
    // The address names both the verse and the single version to begin with, so the list has a
    // known start of one row.
    await visit(page, "/reader/compare?usfm=JHN.3.16&version=111");
    const screen = page.getByTestId("compare-screen");
    await screen.waitFor({ timeout: 20_000 });
    // Reads the version ids of the rows from top to bottom. Comparing the whole array checks the
    // order as well, and a version listed twice would fail.
    const versions = () =>
      screen
        .getByTestId("compare-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-version")));
    await expect.poll(versions, { timeout: 15_000 }).toEqual(["111"]);
    await page.screenshot({ path: "test-results/bible-tools-compare-before.png" });
    await page.getByTestId("add-version").click();
    const picker = page.getByTestId("simple-versions-list");
    await picker.waitFor({ timeout: 15_000 });
    await screenshotStill(page, { path: "test-results/bible-tools-compare-picker.png" });
    // The row is found by its version id, and only a button that is its direct child is taken. One
    // tap has to both add the version and close the picker, since nothing else is clicked before
    // the picker is expected to be gone.
    await picker.locator('[data-version-id="1"] > button').first().click({ timeout: 20_000 });
    await picker.waitFor({ state: "detached", timeout: 10_000 });
    // The added version comes after the one already there. The verse text is waited for separately
    // below, because a row can be listed before its text has loaded.
    await expect.poll(versions, { timeout: 15_000 }).toEqual(["111", "1"]);
    await expect
      .poll(() => screen.locator('[data-testid=compare-row][data-version="1"]').innerText().then(plain), {
        timeout: 15_000,
      })
      .toContain("For God so loved the world");
    await screenshotStill(page, { path: "test-results/bible-tools-compare-added.png" });
    // The same version is offered no more: its row in the picker is disabled.
    await page.getByTestId("add-version").click();
    await picker.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => picker.locator('[data-version-id="1"] button').first().isDisabled(), { timeout: 10_000 })
      .toBe(true);
    // Two steps back: the first closes the picker, the second leaves the compare view. The list is
    // read between them to show that opening the picker again and leaving it without a choice
    // changed nothing.
    await page.goBack();
    await picker.waitFor({ state: "detached", timeout: 10_000 });
    expect(await versions()).toEqual(["111", "1"]);
    await page.goBack();
    await screen.waitFor({ state: "detached", timeout: 10_000 });
  }, 120_000);

  it("names one selected verse alone, without a separator", async () => {
    // The link points at verse 16 while the tap below is on verse 17, so the title "John 3:17" can
    // only come from the tapped verse.
    await openReaderLink(page, "/bible/111/JHN.3.16", "JHN.3", "For God so loved");
    const text = page.locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]');
    const run = text.locator("span", { hasText: "For God didn’t send his Son" }).first();
    // Being in the DOM is enough here, as the verse may lie below the visible part; Playwright's
    // click scrolls it into view.
    await run.waitFor({ state: "attached", timeout: 10_000 });
    await run.click();
    const sheet = page.locator('[data-route-name="/bible/verseactions"]');
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    const title = sheet.getByTestId("verse-action-title");
    // An exact match, where toContain would let a trailing separator or a second reference pass.
    // Direction marks and line breaks are taken out first, as they would break the comparison.
    await expect.poll(() => title.innerText().then(plain), { timeout: 10_000 }).toBe("John 3:17");
    await screenshotStill(page, { path: "test-results/bible-tools-one-verse-label.png" });
    // A second tap on the same verse takes the selection back and the sheet goes with it, which
    // leaves the reader uncovered for the next test.
    await (await text.locator("span", { hasText: "For God didn’t send his Son" }).first()).click();
    await sheet.waitFor({ state: "detached", timeout: 10_000 });
  }, 120_000);

  it("skips 30 s forward and back in the audio player, never before the start", async () => {
    // Limited to the button on show, so that a hidden copy of the control is not clicked.
    await page.locator("[data-testid=audio-controls-open]:visible").click();
    const sheet = page.getByTestId("audio-bible-sheet");
    await sheet.waitFor({ timeout: 15_000 });
    const position = () => sheet.getByTestId("player-position").textContent().then(seconds);
    await sheet.getByTestId("player-play-pause").click();
    // John 3 is known to last longer than a minute once it plays.
    await expect
      .poll(() => sheet.getByTestId("player-duration").textContent().then(seconds), { timeout: 15_000 })
      .toBeGreaterThan(60);
    // A position of at least one second shows that playback really moves on, beyond the button
    // having been pressed.
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    // Paused before measuring: with the audio running, the position would grow by itself and the
    // checks after the skips would prove little.
    await sheet.getByTestId("player-play-pause").click();
    const before = await position();
    await sheet.getByTestId("player-forward").click();
    // The clock shows whole seconds, so one second is allowed for rounding. From 0:02 a skip leads
    // to about 0:32, and 31 or more passes.
    await expect.poll(position, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 29);
    await screenshotStill(page, { path: "test-results/bible-tools-audio-skipped.png" });
    // Two skips back undo the one forward and go past the start: from 0:32 the first gives 0:02
    // and the second would give -28, which has to stop at 0. The player is still paused, so
    // exactly 0 can be expected.
    await sheet.getByTestId("player-rewind").click();
    await sheet.getByTestId("player-rewind").click();
    await expect.poll(position, { timeout: 10_000 }).toBe(0);
    await page.screenshot({ path: "test-results/bible-tools-audio-rewound.png" });
    // Closes the player so that it does not cover the reader's version button, which the next test
    // clicks first.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached", timeout: 10_000 });
  }, 120_000);

  it("chooses a version in the versions screen after its language list; KJV's agreement waits behind sign-in", async () => {
    await page.getByTestId("reader-version-btn").click();
    const versions = page.locator('[data-location="/reader/versions"]');
    await versions.waitFor({ timeout: 15_000 });
    await page.getByTestId("version-language-row").click();
    const languages = page.locator('[data-location="/reader/languages"]');
    await languages.waitFor({ timeout: 15_000 });
    // The language is picked from the full list, found by its tag and not by its displayed name.
    await languages.getByRole("tab", { name: "All" }).click();
    const english = languages.locator('[data-testid=all-languages] [data-language-tag="en"]');
    await english.waitFor({ timeout: 15_000 });
    await screenshotStill(page, { path: "test-results/bible-tools-languages.png" });
    await english.click();
    // Choosing a language closes the list by itself and uncovers the versions screen, where the
    // language section then has to offer KJV.
    await languages.waitFor({ state: "detached", timeout: 10_000 });
    const kjv = versions.locator('[data-section="language"] [data-version-id="1"]');
    await kjv.waitFor({ timeout: 20_000 });
    await screenshotStill(page, { path: "test-results/bible-tools-versions.png" });
    // KJV needs its publisher's agreement, and a guest must sign in first: the sheet waits behind sign-in.
    await kjv.locator("button").first().click();
    const agreement = page.getByTestId("version-agreement-sheet");
    await agreement.waitFor({ timeout: 15_000 });
    await screenshotStill(page, { path: "test-results/bible-tools-agreement.png" });
    await page.getByTestId("agreement-ok-btn").click();
    const signIn = page.locator('[data-location="/authenticate"]');
    await signIn.waitFor({ state: "visible", timeout: 15_000 });
    // The agreement is gone while sign-in is open and has to come back after one step back, so the
    // choice of KJV survives a guest turning away from signing in.
    await agreement.waitFor({ state: "detached", timeout: 10_000 });
    await screenshotStill(page, { path: "test-results/bible-tools-agreement-sign-in.png" });
    await page.goBack();
    await signIn.waitFor({ state: "detached", timeout: 10_000 });
    await agreement.waitFor({ timeout: 10_000 });
    await screenshotStill(page, { path: "test-results/bible-tools-agreement-again.png" });
    await page.getByTestId("agreement-maybe-later-btn").click();
    await agreement.waitFor({ state: "detached", timeout: 10_000 });
    // Put off, the agreement still takes the reader to KJV, read online.
    await versions.waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(() => page.locator("[data-testid=reader-version-btn]:visible").innerText().then(plain), {
        timeout: 15_000,
      })
      .toContain("KJV");

    // WEB, downloaded, is chosen at once: the reader stays on John 3.
    await page.locator("[data-testid=reader-version-btn]:visible").click();
    await versions.waitFor({ timeout: 15_000 });
    // Version 111 is the one the earlier tests read. No agreement sheet is expected on this path:
    // the versions screen closes straight after the tap.
    await versions.locator('[data-section="language"] [data-version-id="111"] button').first().click();
    await versions.waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(() => page.locator("[data-testid=reader-version-btn]:visible").innerText().then(plain), {
        timeout: 15_000,
      })
      .toContain("WEB");
    // The button's label could change before the text does, so the passage itself is checked too,
    // in the same chapter as before.
    await expect
      .poll(
        () =>
          page
            .locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text]')
            .first()
            .innerText()
            .then(plain),
        { timeout: 15_000 },
      )
      .toContain("For God so loved the world");
    await screenshotStill(page, { path: "test-results/bible-tools-reader-chosen.png" });
    // The only check of the profile's errors in this file, made last because the four tests share
    // that profile.
    expect(profile.errors).toEqual([]);
  }, 120_000);
});
