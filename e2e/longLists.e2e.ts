/**
 * Lists of a thousand items in Chromium at 390 × 844, signed in as Ruth against the stand-in: the
 * prayer list and the notifications inbox scrolled to their ends reach every item, while the DOM
 * holds no more than a screenful of rows.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PrayerSchema, PrayersSchema } from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const RUTH = 1001;
const PHONE = { width: 390, height: 844 };

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

async function standIn(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, servicesUrl()), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function signedIn(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await new SignIn(page).afterFirstRun();
}

/**
 * Scrolls `list` to its end a screen at a time, each step waiting for the frame in which the rows in
 * view are all built and none of them is a placeholder: the indexes of the rows that showed a tile,
 * their texts, and the most rows the DOM held at once.
 */
async function scrollThrough(list: Locator, tile: string, placeholder: string) {
  const indexes = new Set<number>();
  const texts = new Set<string>();
  let mostRows = 0;
  for (let step = 0; step < 2_000; step++) {
    const seen = await list.evaluate(
      (element, selector) => ({
        tiles: [...element.querySelectorAll("[data-index]")]
          .filter((row) => row.querySelector(selector))
          .map((row) => [Number(row.getAttribute("data-index")), row.textContent ?? ""] as const),
        rows: element.querySelectorAll("[data-index]").length,
        bottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      }),
      tile,
    );
    for (const [index, text] of seen.tiles) {
      indexes.add(index);
      texts.add(text);
    }
    mostRows = Math.max(mostRows, seen.rows);
    if (seen.bottom) break;
    await list.evaluate(
      (element, waiting) =>
        new Promise<void>((resolve) => {
          element.scrollBy(0, element.clientHeight);
          // Rows are placed by transforms: where they are shows in their boxes, not their offsets.
          const ready = () => {
            const box = element.getBoundingClientRect();
            const rows = [...element.querySelectorAll<HTMLElement>("[data-index]")].filter((row) => {
              const r = row.getBoundingClientRect();
              return r.top < box.bottom && r.bottom > box.top;
            });
            const covered = rows.some((row) => row.getBoundingClientRect().bottom >= box.bottom - 1);
            const atBottom = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
            return (covered || atBottom) && !rows.some((row) => row.querySelector(waiting));
          };
          const frame = () => (ready() ? resolve() : requestAnimationFrame(frame));
          requestAnimationFrame(frame);
        }),
      placeholder,
    );
  }
  return { indexes, texts, mostRows };
}

/** The indexes from `from` to `to` (both included) not in `seen`. */
const missing = (seen: Set<number>, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((i) => !seen.has(i));

describe("lists of a thousand items at 390 × 844", () => {
  it("the prayer list reaches every prayer with no more than a screenful of rows built", async () => {
    const token = (await (await standIn("/__stand-in/session", { userId: RUTH })).json()).access_token;
    const added = 1_000;
    for (let i = 0; i < added; i++) {
      const answer = await fetch(new URL("/4.0/prayers", servicesUrl()), {
        method: "POST",
        headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
        body: toBinary(PrayerSchema, create(PrayerSchema, { title: `Asked ${i}`, description: "For you" })),
      });
      expect(answer.status).toBe(201);
    }
    // What the service lists as active: Ruth's own and those shared with her.
    let active = 0;
    for (let page = 1; ; page++) {
      const answer = await fetch(new URL(`/4.0/prayers?status=active&page=${page}`, servicesUrl()), {
        headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
      });
      const listed = fromBinary(PrayersSchema, new Uint8Array(await answer.arrayBuffer()));
      active += listed.data.length;
      if (!listed.nextPage) break;
    }

    const profile = await shared(PHONE.width);
    const page = await profile.open("/");
    try {
      await signedIn(page);
      await visit(page, "/prayer/list");
      const list = page.getByTestId("prayer-list-screen").getByTestId("prayer-active-list");
      await list.locator('[data-index="3"] [data-testid="prayer-list-tile"]').waitFor({ timeout: 20_000 });
      // The walk ends at the bottom of what the device holds: prayers still coming from the service (on a
      // loaded machine they did) lengthen the list, and the walk goes on from there.
      const indexes = new Set<number>();
      const texts = new Set<string>();
      let mostRows = 0;
      await expect
        .poll(
          async () => {
            const walk = await scrollThrough(
              list,
              '[data-testid="prayer-list-tile"]',
              '[data-testid="prayer-list-placeholder"]',
            );
            for (const index of walk.indexes) indexes.add(index);
            for (const text of walk.texts) texts.add(text);
            mostRows = Math.max(mostRows, walk.mostRows);
            return Number(await list.getAttribute("data-row-count"));
          },
          { timeout: 60_000 },
        )
        .toBe(active + 3);
      // Below the answered and archived links and the band, every active prayer, each once.
      expect(Number(await list.getAttribute("data-row-count"))).toBe(active + 3);
      expect(missing(indexes, 3, active + 2)).toEqual([]);
      expect(texts.size).toBe(active);
      for (const i of [0, 499, 999])
        expect([...texts].some((t) => new RegExp(`Asked ${i}(?!\\d)`).test(t))).toBe(true);
      // 844 px of rows 64 px tall, and those built beyond them on either side.
      expect(mostRows).toBeLessThanOrEqual(Math.ceil(PHONE.height / 64) + 6);
      await screenshotStill(page, { path: "test-results/long-prayer-list-end.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 240_000);

  it("the notifications inbox reaches every item with no more than a screenful of tiles built", async () => {
    // The inbox starts empty: every item is one delivered here.
    const delivered = 1000;
    for (let i = 0; i < delivered; i++) {
      const answer = await standIn("/__stand-in/notifications", {
        userId: RUTH,
        kind: "friendships_offer",
        fromId: 2001 + (i % 3),
      });
      expect(answer.status).toBe(200);
    }
    const profile = await shared(PHONE.width);
    const page = await profile.open("/");
    try {
      await signedIn(page);
      await page.getByTestId("shell-top-bar").getByTestId("notification-bell").click();
      const inbox = page.locator('section[data-location="/notifications"]:not([hidden])');
      const list = inbox.getByTestId("notifications-list");
      await list.locator('[data-testid="notification-tile"]').first().waitFor({ timeout: 20_000 });
      expect(await list.getAttribute("data-row-count")).toBe("1000");
      await screenshotStill(page, { path: "test-results/long-inbox-top.png" });
      // The texts repeat: each tile is told apart by its row's index.
      const { indexes, mostRows } = await scrollThrough(
        list,
        '[data-testid="notification-tile"]',
        '[data-testid="notification-item-placeholder"]',
      );
      expect(missing(indexes, 0, 999)).toEqual([]);
      expect(mostRows).toBeLessThanOrEqual(Math.ceil(PHONE.height / 64) + 6);
      await screenshotStill(page, { path: "test-results/long-inbox-end.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 240_000);
});
