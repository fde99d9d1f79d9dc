/**
 * Long lists of moments in Chromium at phone width (a user's highlights, everybody's notes on a verse):
 * scrolling reaches the last one, page after page, with only the rows in view built.
 */

import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { MomentKindCode, MomentUserStatus } from "../src/models/gen/moments/moment_pb";
import { MomentCreateSchema } from "../src/models/gen/moments/requests_pb";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);
const HIGHLIGHTS = 120;
/** More than two of the search service's pages. */
const NOTES = 60;

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** Ruth's highlights on the stand-in, one verse each through Psalm 119, oldest first. */
const seedHighlights = (count: number) =>
  seedMoments(count, (n) => ({
    kind: MomentKindCode.HIGHLIGHT,
    references: [{ usfm: [`PSA.119.${(n % 176) + 1}`], versionId: 111 }],
    color: "fbc02d",
  }));

/** Ruth's moments on the stand-in, the nth made by `make`, oldest first. */
async function seedMoments(count: number, make: (n: number) => MessageInitShape<typeof MomentCreateSchema>) {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const one = async (n: number) => {
    const body = create(MomentCreateSchema, { ...make(n), createdDt: 1_700_000_000 + n });
    const answer = await standIn("/3.1/create.proto", {
      method: "POST",
      headers: {
        "X-Lumora-Original-Host": "moments.lumora.test",
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/x-protobuf",
      },
      body: toBinary(MomentCreateSchema, body),
    });
    if (answer.status >= 300) throw new Error(`moment ${n} not created: ${answer.status}`);
  };
  // Their times are given, so the order they land in does not matter.
  await Promise.all(Array.from({ length: count }, (_, n) => one(n)));
}

/** A page at phone width with Ruth signed in, motion reduced. */
async function ruthsPage() {
  const profile = await shared(400);
  const page = await profile.open("/");
  await new SignIn(page).afterFirstRun();
  return page;
}

describe("the highlights list in Chromium at 400 × 800", () => {
  it("scrolls to the last of many highlights with a bounded number of rows", async () => {
    await seedHighlights(HIGHLIGHTS);
    const page = await ruthsPage();
    const lines: string[] = [];
    page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
    try {
      await visit(page, "/highlights");
      const list = page.getByTestId("moments-list-screen").getByTestId("moment-list");
      await list.locator('[data-index="0"] [data-testid="moment-card"]').waitFor({ timeout: 20_000 });
      await page.screenshot({ path: "test-results/moments-list-top.png" });

      let mostRows = 0;
      // The end: every highlight counted, no loading row, and the row of the last index built with its card.
      const lastCard = async () => {
        const rows = Number(await list.getAttribute("data-row-count"));
        const last = list.locator(`[data-index="${rows - 1}"] [data-testid="moment-card"]`);
        return rows >= HIGHLIGHTS &&
          (await list.getByTestId("moment-list-loading").count()) === 0 &&
          (await last.count()) > 0
          ? last
          : undefined;
      };
      let last = await lastCard();
      for (let step = 0; step < 400 && !last; step++) {
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
        // A reader's pace: each flick lets the next page come in before the next flick.
        await page.waitForTimeout(100);
        mostRows = Math.max(mostRows, await list.locator("[data-index]").count());
        last = await lastCard();
      }
      if (!last) {
        await page.screenshot({ path: "test-results/moments-list-no-end.png" });
        const seen = await list.evaluate((element) => ({
          rows: element.getAttribute("data-row-count"),
          top: element.scrollTop,
          height: element.scrollHeight,
          shown: [...element.querySelectorAll("[data-index]")].map(
            (row) =>
              `${row.getAttribute("data-index")}:${row.querySelector("[data-testid=moment-card]") ? "card" : row.textContent?.slice(0, 20)}`,
          ),
        }));
        throw new Error(`no end: ${JSON.stringify(seen)}`);
      }
      const rowCount = Number(await list.getAttribute("data-row-count"));
      if (rowCount < HIGHLIGHTS)
        throw new Error(
          `${rowCount} rows:\n${lines
            .filter((l) => /warn|error|showing|MomentList/i.test(l))
            .slice(-30)
            .join("\n")}`,
        );
      expect(mostRows).toBeLessThan(40);
      // At the bottom, the last row is a card, with nothing loading below it.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // The scroll to the end asks for the last page; the second one lands under it once it is in.
      await page.waitForTimeout(800);
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await last.waitFor({ timeout: 10_000 });
      expect(await list.getByTestId("moment-list-loading").count()).toBe(0);
      await page.screenshot({ path: "test-results/moments-list-end.png" });
    } finally {
      await page.close();
    }
  }, 120_000);
});

describe("everybody's notes on a verse in Chromium at 400 × 800", () => {
  it("scrolls past the service's first pages to the last note", async () => {
    await seedMoments(NOTES, (n) => ({
      kind: MomentKindCode.NOTE,
      references: [{ usfm: ["ROM.8.28"], versionId: 111 }],
      title: `Note ${n + 1}`,
      content: `Written on Romans 8:28, number ${n + 1}.`,
      userStatus: MomentUserStatus.PUBLIC,
    }));
    const page = await ruthsPage();
    try {
      await visit(page, "/moments/-/related?reference=ROM.8.28&version=111");
      const screen = page.getByTestId("related-notes-screen");
      await screen.getByTestId("related-tab-all").click();
      const list = screen.getByTestId("related-all").getByTestId("reference-notes-list");
      await list.locator('[data-index="0"] [data-testid="moment-card"]').waitFor({ timeout: 20_000 });
      await screenshotStill(page, { path: "test-results/reference-notes-top.png" });
      // The notes each card shows, gathered as the list scrolls half a screen at a time.
      const seen = new Set<string>();
      const gather = async () => {
        for (const text of await list.getByTestId("moment-card").allInnerTexts())
          for (const match of text.matchAll(/number (\d+)\./g)) seen.add(match[1] ?? "");
      };
      let mostRows = 0;
      const atEnd = () =>
        list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
      const done = async () =>
        (await list.getByTestId("moment-list-loading").count()) === 0 &&
        Number(await list.getAttribute("data-row-count")) >= NOTES &&
        (await atEnd());
      for (let step = 0; step < 400 && !(await done()); step++) {
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
        // A reader's pace: each flick lets the next page come in before the next flick.
        await page.waitForTimeout(100);
        mostRows = Math.max(mostRows, await list.locator("[data-index]").count());
        await gather();
      }
      // The rows of the last flick come in before the last look.
      await page.waitForTimeout(500);
      await gather();
      expect(await done()).toBe(true);
      // Newest first, every note once: the first one written is the last row.
      expect([...seen].map(Number).sort((a, b) => a - b)).toEqual(
        Array.from({ length: NOTES }, (_, i) => i + 1),
      );
      expect(mostRows).toBeLessThan(40);
      await page.screenshot({ path: "test-results/reference-notes-end.png" });
    } finally {
      await page.close();
    }
  }, 120_000);
});
