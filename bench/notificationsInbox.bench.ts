// The notifications inbox in Chromium at 390 × 844 against the stand-in, Ruth signed in: the tap on the
// bell to the inbox's first tile shown and the frame after it, with 10 items in the inbox and with
// 1,000. The reference is the inbox's own request (the one the screen sent after the tap), sent bare
// from the page on a tap, with the frame after its answer; it must get the same answer. The DOM's
// tiles are counted too: a list of any length builds only what the screen shows. Back at Home
// after each round; medians. Goal: within 3x the request plus one frame, at 1,000 items as at 10.
// Run with `npx tsx bench/notificationsInbox.bench.ts` (it builds the app first); never part of `npm test`.
import type { Page } from "playwright-core";
import {
  answerOf,
  type Logged,
  mark,
  marksOf,
  replayOnTap,
  requestsOf,
  resetLog,
  startAppBench,
} from "./appSession";
import { atMost, check, median, ms, ratio, summary } from "./report";
import { signInRuth } from "./ruthSignedIn";

const ROUNDS = 7;
const INBOX = 'section[data-location="/notifications"]:not([hidden])';
const TILE = `${INBOX} [data-testid="notification-tile"]`;

async function deliver(servicesUrl: string, count: number) {
  for (let i = 0; i < count; i++) {
    const answer = await fetch(new URL("/__stand-in/notifications", servicesUrl), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: 1001, kind: "friendships_offer", fromId: 2001 + (i % 3) }),
    });
    if (answer.status !== 200) throw new Error(`a notification was not delivered: ${answer.status}`);
  }
}

const isInbox = (r: Logged) => new URL(r.url, "http://page.invalid").pathname.endsWith("/items.json");

/** Waits for an answer to an inbox request sent at `from` or after (page clock). */
const answered = (page: Page, from: number) =>
  page.waitForFunction(
    (since) =>
      (window as unknown as { __requests: Logged[] }).__requests.some(
        (r) =>
          r.start >= since && r.end >= 0 && new URL(r.url, location.href).pathname.endsWith("/items.json"),
      ),
    from,
    { timeout: 20_000 },
  );

interface Round {
  first: number;
  bare: number;
  same: boolean;
  tiles: number;
  items: number;
}

/** One round: the bell tapped at Home, then the inbox's request replayed on a tap. */
async function round(page: Page): Promise<Round> {
  const bell = page.getByTestId("shell-top-bar").getByTestId("notification-bell");
  await bell.waitFor({ timeout: 20_000 });
  await resetLog(page);
  // The first tile, and the frame after it (the script's own value is no promise to wait for).
  await page.evaluate(`
    window.__shown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('${TILE}')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    undefined;
  `);
  await mark(page, "watch", "first", TILE);
  await bell.click();
  const shown = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  const marks = (await marksOf(page)) as Record<string, number>;
  const tap = marks.tap ?? Number.NaN;
  await answered(page, tap);
  const request = (await requestsOf(page)).filter((r) => r.start >= tap).find(isInbox);
  check(request !== undefined, "the inbox sent its request after the tap");
  const tiles = await page.locator(TILE).count();
  const items = Number(
    await page.locator(`${INBOX} [data-testid="notifications-list"]`).getAttribute("data-row-count"),
  );
  if (!request) {
    await page.goBack();
    return { first: shown - tap, bare: Number.NaN, same: false, tiles, items };
  }
  // The bare request's frame after its answer: measured as the app's tile is, to the frame.
  const bare = await replayOnTap(page, [[request]]);
  const frame = await page.evaluate(() => {
    const start = performance.now();
    return new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
  // Back at Home for the next round: the inbox page goes, and its next visit fetches again.
  await page.goBack();
  await page.locator(INBOX).waitFor({ state: "detached" });
  return {
    first: shown - tap,
    bare: bare.ms + frame,
    same: bare.answers[0] === answerOf(request),
    tiles,
    items,
  };
}

const app = await startAppBench();
const results: [string, Round[]][] = [];
try {
  const page = await app.open("/");
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signInRuth(page);
  // The bell's own fetch of the inbox answered: the page is past its start. The Today feed around it
  // keeps asking for pictures, so the page is never quiet for long.
  await answered(page, 0);
  // The inbox starts empty: it holds what is delivered.
  await deliver(app.stack.servicesUrl, 10);
  for (const [name, add] of [
    ["10 items", 0],
    ["1,000 items", 990],
  ] as const) {
    await deliver(app.stack.servicesUrl, add);
    // One visit first, not counted: it stores the grown inbox and marks it seen, so that every
    // counted visit shows the same inbox its request answers.
    await round(page);
    const rounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page));
    results.push([name, rounds]);
  }
} finally {
  await app.close();
}

console.log(
  "the notifications inbox at 390 × 844: the bell's tap to the first tile and the frame after it (medians)",
);
for (const [name, rounds] of results) {
  check(
    rounds.every((r) => r.same),
    `${name}: the bare request got the same answer`,
  );
  const expected = name.startsWith("10 ") ? 10 : 1000;
  check(
    rounds.every((r) => r.items === expected),
    `${name}: the list holds every item (${rounds.map((r) => r.items).join(", ")})`,
  );
  const first = median(rounds.map((r) => r.first));
  const bare = median(rounds.map((r) => r.bare));
  const tiles = Math.max(...rounds.map((r) => r.tiles));
  console.log(
    `  ${name}: first tile ${ms(first)}; its request bare on a tap plus a frame ${ms(bare)}; at most ${tiles} tiles in the DOM`,
  );
  ratio(`inbox at ${name}: bell to first tile / request + a frame`, first / bare, atMost(3));
}
summary();
