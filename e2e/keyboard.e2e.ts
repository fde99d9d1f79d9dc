import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { seedSubscription, tokenOf } from "./planSubscriptions";
import { openReaderLink } from "./readerLinks";
import { closeFirstRun, focusIsInside, type Profile, sharedBrowser, signInWithEmail, visit } from "./session";

const profile = sharedBrowser();

const SIGN_IN = '[data-route-name="/authenticate/firstrun"]';
const BIBLE = '[data-route-name="/selectbible/firstrun"]';
const SHEET = "[data-vaul-drawer]";

/** Presses Tab `times` times and tells whether focus stayed inside `selector` after each. */
async function tabStaysInside(page: Page, selector: string, times = 8): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
    inside.push(await focusIsInside(page, selector));
  }
  return inside;
}

describe("the keyboard in the shell", () => {
  it("first-run pages and the My Activity sheet are modal: focus moves in, stays in, Escape closes, focus returns", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/");
      await page.locator(SIGN_IN).waitFor({ state: "visible", timeout: 10_000 });
      await expect.poll(() => focusIsInside(page, SIGN_IN)).toBe(true);
      expect(await tabStaysInside(page, SIGN_IN)).toEqual(Array(8).fill(true));
      await page.keyboard.press("Escape");
      await page.locator(BIBLE).waitFor({ state: "visible" });
      await expect.poll(() => focusIsInside(page, BIBLE)).toBe(true);
      // Enter acts on the page that has the keyboard, not on the shell behind it.
      await page.keyboard.press("Enter");
      await page.locator(BIBLE).waitFor({ state: "detached" });
      expect(await page.locator(SHEET).count()).toBe(0);

      const activity = page.getByRole("button", { name: "My Activity" });
      await activity.focus();
      await page.keyboard.press("Enter");
      await page.locator(SHEET).waitFor({ state: "visible" });
      await expect.poll(() => focusIsInside(page, SHEET)).toBe(true);
      expect(await tabStaysInside(page, SHEET)).toEqual(Array(8).fill(true));
      await page.screenshot({ path: "test-results/keyboard-sheet-400.png" });
      await page.keyboard.press("Escape");
      await page.locator(SHEET).waitFor({ state: "detached" });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
        .toBe("My Activity");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);

  it("a page opened from the shell takes focus, Escape closes it, and focus is back on what opened it", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      await new Shell(page).open("More");
      const settings = page.getByTestId("more-menu").getByRole("button", { name: "Settings" });
      await settings.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/settings");
      await expect.poll(() => focusIsInside(page, '[data-location="/settings"]')).toBe(true);
      const back = page.locator('[data-location="/settings"]').getByTestId("back-button");
      const box = await back.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
      await page.keyboard.press("Escape");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe("Settings");
    } finally {
      await p.close();
    }
  }, 60_000);
});

describe("a page opened by a link, cold", () => {
  it.each([
    ["/prayers/42", "its back button"],
    ["/legal", "the browser's back"],
    ["/legal", "Escape"],
  ])(
    "%s closes into the app by %s",
    async (path, how) => {
      const p = await profile(400);
      try {
        const page = await p.open(path);
        const back = page.getByTestId("back-button");
        await back.waitFor({ state: "visible", timeout: 10_000 });
        if (how === "its back button") await back.click();
        else if (how === "Escape") await page.keyboard.press("Escape");
        else await page.goBack();
        await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 10_000 });
        expect(new URL(page.url()).pathname).toBe("/");
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
    60_000,
  );
});

describe("the keyboard in the reader", () => {
  it.each([400, 1280])(
    "at %i wide: the settings button is named for what it opens, Enter opens its sheet and Escape closes it",
    async (width) => {
      const p = await profile(width);
      try {
        const page = await p.open("/");
        await closeFirstRun(page);
        const bible = page
          .getByTestId("tab-shell")
          .getByRole("navigation")
          .getByRole("button", { name: "Bible" });
        await bible.focus();
        await page.keyboard.press("Enter");
        await page.locator("[data-testid=reader-item][data-usfm]").first().waitFor({ timeout: 20_000 });
        const settings = page.getByRole("button", { name: "Reader settings" });
        await settings.focus();
        await page.keyboard.press("Enter");
        const sheet = page.getByTestId("reader-settings-sheet");
        await sheet.waitFor({ timeout: 10_000 });
        await page.screenshot({ path: `test-results/keyboard-reader-settings-${width}.png` });
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached", timeout: 10_000 });
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
    60_000,
  );
});

/** The first-run pages closed by keys: Escape on the sign-in step, Enter on the Bible choice. */
async function closeFirstRunByKeys(page: Page): Promise<void> {
  await page.locator(SIGN_IN).waitFor({ state: "visible", timeout: 10_000 });
  await expect.poll(() => focusIsInside(page, SIGN_IN)).toBe(true);
  await page.keyboard.press("Escape");
  await page.locator(BIBLE).waitFor({ state: "visible" });
  await expect.poll(() => focusIsInside(page, BIBLE)).toBe(true);
  await page.keyboard.press("Enter");
  await page.locator(BIBLE).waitFor({ state: "detached" });
}

/** What has the keyboard: its verse, test id and accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return {
      usfm: a?.dataset.usfm,
      testId: a?.dataset.testid,
      name: a?.getAttribute("aria-label") ?? a?.textContent?.trim() ?? "",
      pressed: a?.getAttribute("aria-pressed"),
    };
  });
const readerScroll = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-testid=reader-pages-list]")?.scrollTop ?? -1);

/** Presses `key` until the focused element passes `test`, at most `limit` times; what had focus after each. */
async function pressUntil(
  page: Page,
  key: string,
  test: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 30,
): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now.usfm ?? now.testId ?? now.name);
    if (test(now)) return seen;
  }
  throw new Error(`${key} never reached it: ${seen.join(" | ")}`);
}

const VERSE_ACTIONS = '[data-route-name="/bible/verseactions"]';

/** A first open closed by keys, then the reader at Psalm 118 in WEB (it has a footnote, at verse 22). */
async function openPsalm118(
  p: Profile,
  path = "/",
  beforeReading: (page: Page) => Promise<void> = async () => {},
): Promise<Page> {
  const page = await p.open(path);
  await closeFirstRunByKeys(page);
  await beforeReading(page);
  await openReaderLink(page, "/bible/111/PSA.118", "PSA.118", "give thanks");
  await page.evaluate(() => document.fonts.ready);
  // The chapters around it lay out after its text shows, and the list keeps its place as they do:
  // checks that focus moves nothing start once the list has stopped moving.
  await expect
    .poll(async () => {
      const at = await readerScroll(page);
      // At rest means unmoved over a quarter second: the set time is the measure.
      await page.waitForTimeout(250);
      return at === (await readerScroll(page));
    })
    .toBe(true);
  return page;
}

describe("the reader by keyboard alone", () => {
  it("Tab enters the chapter at the first verse on screen without moving it; arrows move between verses, Space and Enter pick one and open its actions, which keep the keyboard until Escape gives it back to the verse", async () => {
    const p = await profile(400);
    try {
      const page = await openPsalm118(p);
      const before = await readerScroll(page);

      // One stop for the chapter, at the verse on screen: the header's controls come before it. The walk
      // starts at the header's first control: where the link leaves focus depends on when the floating
      // audio button's code comes, which under load can take it.
      await page.getByTestId("audio-controls-open").focus();
      const walk = await pressUntil(page, "Tab", (f) => f.usfm !== undefined);
      expect(walk.at(-1)).toBe("PSA.118.1");
      expect(walk.length).toBeLessThan(8);
      expect(await readerScroll(page)).toBe(before);
      await page.screenshot({ path: "test-results/keyboard-reader-verse-400.png" });

      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      expect((await focused(page)).usfm).toBe("PSA.118.3");
      // Space picks the verse as a tap does, and its actions take the keyboard; so does Enter.
      for (const [key, verse] of [
        ["Space", "PSA.118.3"],
        ["Enter", "PSA.118.4"],
      ] as const) {
        if (key === "Enter") await page.keyboard.press("ArrowDown");
        expect((await focused(page)).usfm).toBe(verse);
        await page.keyboard.press(key);
        await page.locator(VERSE_ACTIONS).waitFor({ state: "visible", timeout: 10_000 });
        await expect
          .poll(() => focusIsInside(page, VERSE_ACTIONS), { message: `${key}: focus in` })
          .toBe(true);
        await expect
          .poll(async () => (await page.locator(VERSE_ACTIONS).innerText()).replace(/[\u202a-\u202e]/g, ""))
          .toMatch(`Psalms 118:${verse.split(".")[2]}`);
        expect(await page.getByRole("dialog", { name: "Verse actions" }).getAttribute("aria-modal")).toBe(
          "true",
        );
        expect(await tabStaysInside(page, VERSE_ACTIONS), `${key}: focus held`).toEqual(Array(8).fill(true));
        if (key === "Space") {
          await screenshotStill(page, { path: "test-results/keyboard-verse-actions-400.png" });
        }
        // Escape closes them, clears the picked verse and hands the keyboard back to it.
        await page.keyboard.press("Escape");
        await page.locator(VERSE_ACTIONS).waitFor({ state: "detached", timeout: 10_000 });
        // The page uncovered takes focus back once it is in view again, which may be a frame or two later.
        await expect.poll(() => focused(page)).toMatchObject({ usfm: verse, pressed: "false" });
      }

      // Past the chapter, the reference bar opens the book picker; Escape brings the keyboard back to it.
      await pressUntil(page, "Tab", (f) => f.testId === "reference-bar-label", 6);
      await page.keyboard.press("Enter");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/reader/references");
      await expect.poll(() => focusIsInside(page, '[data-location^="/reader/references"]')).toBe(true);
      await page.keyboard.press("Escape");
      // Back on the shell, whose address is the link that opened it.
      await expect.poll(() => new URL(page.url()).pathname).toBe("/bible/111/PSA.118");
      await page.locator('[data-location^="/reader/references"]').waitFor({ state: "detached" });
      await expect.poll(async () => (await focused(page)).testId).toBe("reference-bar-label");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 90_000);

  it("a footnote opens by Enter in a sheet named for it that keeps the keyboard until Escape gives it back; the copyright chip takes Tab only once on screen", async () => {
    const p = await profile(400);
    try {
      const page = await openPsalm118(p);
      await pressUntil(page, "Tab", (f) => f.usfm !== undefined);

      // Tab from the chapter's stop goes past the notes and the chip far below, without moving the text.
      const top = await readerScroll(page);
      const onward = await pressUntil(page, "Tab", (f) => f.testId === "next-chapter-btn");
      expect(onward).not.toContain("copyright-chip");
      expect(onward).not.toContain("footnote-marker");
      expect(await readerScroll(page)).toBe(top);
      await page.keyboard.press("Shift+Tab");
      await pressUntil(page, "Shift+Tab", (f) => f.usfm !== undefined);

      // The arrows bring verse 22 on screen, and with it its footnote, which Tab reaches next.
      await pressUntil(page, "ArrowDown", (f) => f.usfm === "PSA.118.22");
      await page.keyboard.press("Tab");
      expect(await focused(page)).toMatchObject({
        testId: "footnote-marker",
        name: "Footnote, Psalms 118:22",
      });
      await page.screenshot({ path: "test-results/keyboard-footnote-marker-400.png" });
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog", { name: "Footnote, Psalms 118:22" });
      await sheet.waitFor({ timeout: 10_000 });
      await expect.poll(() => focusIsInside(page, '[data-route-name="/bible/footnote"]')).toBe(true);
      expect(await tabStaysInside(page, '[data-route-name="/bible/footnote"]', 4)).toEqual(
        Array(4).fill(true),
      );
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached", timeout: 10_000 });
      await expect
        .poll(() => focused(page))
        .toMatchObject({
          testId: "footnote-marker",
          name: "Footnote, Psalms 118:22",
        });

      // At the chapter's end the chip is on screen, and Tab reaches it where it is.
      await page.keyboard.press("Shift+Tab");
      expect((await focused(page)).usfm).toMatch(/^PSA\.118\./);
      await page.keyboard.press("End");
      expect((await focused(page)).usfm).toBe("PSA.118.29");
      const end = await readerScroll(page);
      await pressUntil(page, "Tab", (f) => f.testId === "copyright-chip", 4);
      expect(await readerScroll(page)).toBe(end);
      await page.screenshot({ path: "test-results/keyboard-copyright-chip-400.png" });
      await page.keyboard.press("Enter");
      const copyright = page.getByRole("dialog", { name: "Copyright" });
      await copyright.waitFor({ timeout: 10_000 });
      await expect.poll(() => focusIsInside(page, '[data-route-name="/reader/copyright-sheet"]')).toBe(true);
      await page.keyboard.press("Escape");
      await copyright.waitFor({ state: "detached", timeout: 10_000 });
      // Focus goes back once the sheet has closed, which may be a frame after it left the page.
      await expect.poll(async () => (await focused(page)).testId).toBe("copyright-chip");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 90_000);

  it("names its controls and sheets in the app's language", async () => {
    const p = await profile(400);
    try {
      const page = await openPsalm118(p, "/?debug", async (opened) => {
        await opened.evaluate(() =>
          (
            window as unknown as { __lumoraL10n: { setDeviceLocale(name: string): Promise<void> } }
          ).__lumoraL10n.setDeviceLocale("es_ES"),
        );
        await opened.waitForFunction(() => document.documentElement.lang === "es");
      });
      await page.getByRole("button", { name: "Ajustes del lector" }).waitFor({ timeout: 10_000 });
      await pressUntil(page, "Tab", (f) => f.usfm !== undefined);
      await pressUntil(page, "ArrowDown", (f) => f.usfm === "PSA.118.22");
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Acciones del versículo" }).waitFor({ timeout: 10_000 });
      await page.keyboard.press("Escape");
      await page.locator(VERSE_ACTIONS).waitFor({ state: "detached", timeout: 10_000 });
      await expect.poll(async () => (await focused(page)).usfm).toBe("PSA.118.22");
      await page.keyboard.press("Tab");
      expect((await focused(page)).name).toBe("Nota al pie, Psalms 118:22");
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Nota al pie, Psalms 118:22" }).waitFor({ timeout: 10_000 });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 90_000);
});

describe("a plan day by keyboard alone", () => {
  it("walks the day's segments with Tab and Shift+Tab and ticks one with Space, its name following", async () => {
    const token = await tokenOf("ruth@example.test");
    const subscription = await seedSubscription(token, 1, 0);
    const p = await profile(400);
    try {
      const page = await p.open("/authenticate");
      await page.emulateMedia({ reducedMotion: "reduce" });
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
      await visit(page, `/plans/1/subscription/${subscription}`);
      const day = page.locator('[data-testid="plan-day-page"]:visible').last();
      await day.getByTestId("1-0").waitFor({ timeout: 20_000 });
      const rows = await day.getByTestId("segment-row").count();
      expect(rows).toBeGreaterThan(1);

      // Each segment: its check, then its title that opens it.
      await pressUntil(page, "Tab", (f) => f.testId === "1-0", 40);
      expect((await focused(page)).name).toBe("Mark as done");
      await page.keyboard.press("Tab");
      expect((await focused(page)).testId).toBe("segment-title");
      await page.keyboard.press("Tab");
      expect((await focused(page)).testId).toBe("1-1");
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Shift+Tab");
      expect((await focused(page)).testId).toBe("1-0");
      await page.screenshot({ path: "test-results/keyboard-plan-segment-400.png" });

      await page.keyboard.press("Space");
      await expect
        .poll(() => day.getByTestId("1-0").getByTestId("done-check").getAttribute("data-done"))
        .toBe("true");
      expect(await focused(page)).toMatchObject({ testId: "1-0", name: "Mark as not done" });
      await page.screenshot({ path: "test-results/keyboard-plan-segment-ticked-400.png" });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 90_000);
});

const inert = (page: Page, name: string) =>
  page
    .getByRole("button", { name, includeHidden: true })
    .first()
    .evaluate((el) => !!el.closest("[inert]"));

describe("the keyboard past the reader's text", () => {
  it("Tab brings back the bars the text's scroll hid, and goes on to the header and the tabs", async () => {
    const p = await profile(390);
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      // A verse link, then the text scrolled on by the wheel once the link's verse has its quiet second:
      // the header and the tabs hide.
      await openReaderLink(page, "/bible/111/JHN.3.16", "JHN.3", "For God so loved");
      // The app keeps a linked verse's focus through a scroll for its first second: wait that timer out.
      await page.waitForTimeout(2500);
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 600);
      await expect.poll(() => inert(page, "Reader settings")).toBe(true);
      await page.screenshot({ path: "test-results/keyboard-bars-hidden-390.png" });

      // The first Tab brings them back, and the walk goes on through the tabs round to the header.
      await page.keyboard.press("Tab");
      await expect.poll(() => inert(page, "Reader settings")).toBe(false);
      await pressUntil(page, "Tab", (f) => f.name === "Reader settings", 16);
      const onward = await pressUntil(page, "Tab", (f) => f.name === "Plans", 16);
      expect(onward).toContain("reference-bar-label");
      await page.screenshot({ path: "test-results/keyboard-bars-back-390.png" });
      // Back the other way, through the text's one stop, to the header.
      await pressUntil(page, "Shift+Tab", (f) => f.usfm !== undefined, 12);
      await pressUntil(page, "Shift+Tab", (f) => f.testId === "reader-version-btn", 4);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 90_000);

  it.each([390, 1280])(
    "at %i wide: search and a prayer open with the keyboard in their field, and Enter sends a comment",
    async (width) => {
      const p = await profile(width);
      try {
        const page = await p.open("/");
        await page.emulateMedia({ reducedMotion: "reduce" });
        await new SignIn(page).afterFirstRun();

        // Search from the reader's header and from the Discover tab: the field has the keyboard, Enter searches.
        await openReaderLink(page, "/bible/111/PSA.118", "PSA.118", "give thanks");
        await pressUntil(page, "Tab", (f) => f.testId === "reader-search-btn", 20);
        await page.keyboard.press("Enter");
        await expect.poll(async () => (await focused(page)).testId).toBe("search-query-field");
        await page.keyboard.press("Escape");
        await expect.poll(() => new URL(page.url()).pathname).toBe("/bible/111/PSA.118");
        await visit(page, "/discover");
        await page.getByTestId("discover-search-bar").click({ timeout: 15_000 });
        await expect.poll(async () => (await focused(page)).testId).toBe("search-query-field");
        await page.keyboard.type("love");
        await page.keyboard.press("Enter");
        await page.getByTestId("all_results_scrollbar").waitFor({ timeout: 15_000 });
        await page.screenshot({ path: `test-results/keyboard-search-${width}.png` });
        await page.keyboard.press("Escape");
        await expect.poll(() => new URL(page.url()).pathname).toBe("/discover");

        // A prayer from a verse's actions: its title has the keyboard, and the verse's words stay out of the address.
        await openReaderLink(page, "/bible/111/PSA.118", "PSA.118", "give thanks");
        await pressUntil(page, "Tab", (f) => f.usfm !== undefined, 20);
        await page.keyboard.press("Enter");
        await expect.poll(() => focusIsInside(page, VERSE_ACTIONS)).toBe(true);
        await pressUntil(page, "Tab", (f) => f.testId === "verse-action-pray", 20);
        await page.keyboard.press("Enter");
        await page.getByTestId("add-prayer-form").waitFor({ timeout: 15_000 });
        await expect.poll(async () => (await focused(page)).testId).toBe("prayer-title");
        expect(new URL(page.url()).search).toBe("");
        await page.screenshot({ path: `test-results/keyboard-add-prayer-${width}.png` });
        // Leaving asks about the words the verse brought in.
        await page.keyboard.press("Escape");
        await page.getByTestId("prayer-discard-changes").click({ timeout: 10_000 });
        await page.getByTestId("add-prayer-form").waitFor({ state: "detached", timeout: 15_000 });

        // A comment on a friend's moment: Shift+Enter starts a line, Enter sends it.
        await visit(page, "/today");
        await page.getByRole("tab", { name: "Community" }).click({ timeout: 15_000 });
        const card = page.getByTestId("friends-feed").getByTestId("moment-card").first();
        await card.waitFor({ timeout: 20_000 });
        await card.locator("header").click();
        const screen = page.getByTestId("moment-screen");
        const field = screen.getByTestId("comment-field");
        await field.focus({ timeout: 20_000 });
        await page.keyboard.type("Praying for you");
        await page.keyboard.press("Shift+Enter");
        await page.keyboard.type(`this week ${width}`);
        expect(await field.inputValue()).toBe(`Praying for you\nthis week ${width}`);
        await page.keyboard.press("Enter");
        await screen
          .getByTestId("comment-row")
          .filter({ hasText: `this week ${width}` })
          .waitFor({ timeout: 10_000 });
        await expect.poll(() => field.inputValue()).toBe("");
        // Sent with its two lines, and shown so.
        expect(
          await screen
            .getByTestId("comment-row")
            .filter({ hasText: `this week ${width}` })
            .innerText(),
        ).toContain(`Praying for you\nthis week ${width}`);
        await page.screenshot({ path: `test-results/keyboard-comment-sent-${width}.png` });
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
    120_000,
  );
});

/** Where each stop of one round of Tab is on screen, from the first stop after the page's start. */
async function tabRound(page: Page, limit = 40) {
  const stops: { name: string; x: number; y: number; top: number; bottom: number; inText: boolean }[] = [];
  // From the page's start whatever had focus: after a blur the browser goes on from the blurred element,
  // which a piece of the page arriving late may have focused. The marker is outside the Tab order.
  await page.evaluate(() => {
    const start = document.createElement("span");
    start.tabIndex = -1;
    start.dataset.tabWalkStart = "";
    start.style.position = "fixed";
    document.body.prepend(start);
    start.focus();
  });
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const at = await page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      if (!a || a === document.body) return undefined;
      const r = a.getBoundingClientRect();
      return {
        name:
          a.dataset.usfm ?? a.dataset.testid ?? a.getAttribute("aria-label") ?? a.textContent?.trim() ?? "",
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        top: r.top,
        bottom: r.bottom,
        // The notes and the chip the text shows, read with it after its one stop.
        inText: !!a.closest("[data-testid=reader-pages-list]") && !a.matches("[data-verse-stop]"),
      };
    });
    if (!at) continue;
    if (stops.some((s) => s.name === at.name && s.x === at.x && s.y === at.y)) break;
    stops.push(at);
  }
  await page.evaluate(() => document.querySelector("[data-tab-walk-start]")?.remove());
  return stops;
}

describe("the reader's Tab order", () => {
  it("at phone width follows what the eye sees: top to bottom, and along each row left to right", async () => {
    const width = 390;
    const p = await profile(width);
    try {
      const page = await p.open("/");
      await page.emulateMedia({ reducedMotion: "reduce" });
      await closeFirstRun(page);
      await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");
      await page.getByTestId("reader-audio-button").waitFor({ state: "visible", timeout: 20_000 });
      const stops = (await tabRound(page)).filter((s) => !s.inText);
      const names = stops.map((s) => s.name);
      // The floating Play sits beside the reference bar, above the tabs.
      expect(names).toContain("audio-button-toggle");
      // Each stop after the last: lower on the screen, or on the same row and further right.
      const outOfOrder = stops.slice(1).flatMap((b, i) => {
        const a = stops[i];
        if (!a) return [];
        const sameRow = b.top < a.bottom && a.top < b.bottom && Math.abs(a.y - b.y) < 24;
        const inOrder = sameRow ? b.x > a.x : b.y > a.y;
        return inOrder ? [] : [`${a.name} → ${b.name}`];
      });
      await page.screenshot({ path: `test-results/keyboard-reader-tab-order-${width}.png` });
      expect({ outOfOrder, names }).toEqual({ outOfOrder: [], names });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 90_000);
});

describe("every sheet by tap and by key", () => {
  /** Where each sheet is opened from, and what it is. */
  const SHEETS: {
    name: string;
    open: (page: Page) => Promise<void>;
    /** What has the keyboard before it opens and again after it closes. */
    opener: (page: Page) => Locator;
    /** Where a tap opens it, when not on the opener itself. */
    tap?: (page: Page) => Locator;
    sheet: string;
  }[] = [
    {
      name: "My Activity",
      open: async () => {},
      opener: (page) => page.getByRole("button", { name: "My Activity" }),
      sheet: SHEET,
    },
    {
      name: "the reader's settings",
      open: async (page) => {
        await new Shell(page).open("Bible");
        await page.locator("[data-testid=reader-item][data-usfm]").first().waitFor({ timeout: 20_000 });
      },
      opener: (page) => page.getByRole("button", { name: "Reader settings" }),
      sheet: '[data-testid="reader-settings-sheet"]',
    },
    {
      name: "the verse actions",
      open: async (page) => {
        await openReaderLink(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");
      },
      opener: (page) => page.locator('[data-testid=reader-item] [data-verse-stop][data-usfm="JHN.3.17"]'),
      tap: (page) =>
        page
          .locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text] span', {
            hasText: "For God didn’t send his Son",
          })
          .first(),
      sheet: VERSE_ACTIONS,
    },
  ];

  for (const s of SHEETS) {
    it(`${s.name}: by a tap and by Enter it takes focus, holds it, is modal, and Escape gives focus back`, async () => {
      const p = await profile(400);
      try {
        const page = await p.open("/");
        await closeFirstRun(page);
        await s.open(page);
        const sheet = page.locator(s.sheet).first();
        for (const how of ["tap", "Enter"] as const) {
          const opener = s.opener(page);
          if (how === "tap") await (s.tap?.(page) ?? opener).click();
          else {
            await opener.focus();
            await page.keyboard.press("Enter");
          }
          await sheet.waitFor({ state: "visible", timeout: 10_000 });
          await expect.poll(() => focusIsInside(page, s.sheet), { message: `${how}: focus in` }).toBe(true);
          expect(await tabStaysInside(page, s.sheet), `${how}: focus held`).toEqual(Array(8).fill(true));
          const modal = await sheet.evaluate((el) =>
            (el.closest("[role=dialog]") ?? el.querySelector("[role=dialog]"))?.getAttribute("aria-modal"),
          );
          expect(modal, `${how}: modal`).toBe("true");
          await page.keyboard.press("Escape");
          await sheet.waitFor({ state: "detached", timeout: 10_000 });
          await expect
            .poll(() => opener.evaluate((el) => el === document.activeElement), {
              message: `${how}: focus back`,
            })
            .toBe(true);
        }
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    }, 90_000);
  }
});
