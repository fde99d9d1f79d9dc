/**
 * A user with 100,000 highlights, over HTTP: a chapter's items come page by page in order, its verse
 * colours and the hiding of one verse's colour touch only that chapter, and a new highlight is stored
 * beside them, each answered while the rest of the stand-in keeps answering.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiVerseDisplaysSchema } from "../../src/models/gen/bible/displays_pb";
import { MomentKindCode, MomentSchema } from "../../src/models/gen/moments/moment_pb";
import {
  ColorsSchema,
  HideVerseColorsSchema,
  MomentCreateSchema,
  MomentItemsSchema,
} from "../../src/models/gen/moments/requests_pb";
import { AccountStore } from "../accounts/store";
import { BOOKS, chapterCount } from "../fixtures/bibleBooks";
import type { RunningServer } from "../listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../server";
import { addHighlights, HEAVY_COLORS, type HeavyHighlight } from "../testing/heavyUser";
import { MomentsStore } from "./store";

const HIGHLIGHTS = 100_000;
const RUTH = 1001;
/**
 * Chapters count from 1, so index 2 of John gives "JHN.3".
 */
const CHAPTERS = BOOKS.flatMap((book) =>
  Array.from({ length: chapterCount(book.usfm) }, (_, i) => `${book.usfm}.${i + 1}`),
);

let services: RunningServer;
let written: HeavyHighlight[];
/**
 * The server is started on this same store, so the tokens issued here come from the accounts it
 * works with.
 */
const accounts = new AccountStore();
const token = () => accounts.issueTokens(RUTH).access_token;

// The highlights go straight into the store before the server opens on it, which spares 100,000
// requests.
beforeAll(async () => {
  const store = new MomentsStore();
  // The start lies 3,456,000 + 100,000 seconds back: even at one second per highlight the last
  // would be 40 days old, well before Ruth's oldest seed at 9 days.
  written = addHighlights(store, {
    userId: RUTH,
    count: HIGHLIGHTS,
    chapters: CHAPTERS,
    versionId: 111,
    // Older than the seeded moments, which come first in their chapters.
    since: store.nowSeconds() - 40 * 86_400 - HIGHLIGHTS,
  });
  services = await startServices({ accounts, momentsStore: store });
}, 60_000);
// The server is still unset when the setup fails before starting it.
afterAll(() => services?.close());

/**
 * The headers come after the spread of `init`, so any headers passed in `init` are replaced.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(new URL(path, services.url), {
    ...init,
    headers: { [ORIGINAL_HOST_HEADER]: "moments.lumora.test", Authorization: `Bearer ${token()}` },
  });

async function chapterPage(page: number) {
  const res = await call(
    `/3.1/items.proto?kind=highlight&user_id=${RUTH}&usfm=JHN.3&version_id=111&page=${page}`,
  );
  expect(res.status).toBe(200);
  return fromBinary(MomentItemsSchema, new Uint8Array(await res.arrayBuffer()));
}

// The tests share one store and must run in this order: the first expects John 3 with all its
// highlights, the second takes verse 16 out of them, and the last adds one that would upset the
// first one's count.
describe("a user with 100,000 highlights", () => {
  it("gets a chapter's highlights newest first, ten a page, to the last page", async () => {
    const expected = written
      .filter((h) => h.usfm.startsWith("JHN.3."))
      .sort((a, b) => b.created - a.created)
      .map((h) => BigInt(h.id));
    // Not awaited yet, so that it is under way while the first chapter page is asked for.
    const health = fetch(new URL("/health", services.url));
    const first = await chapterPage(1);
    // Another request in the meantime is answered too.
    expect((await health).status).toBe(200);
    const pages = [first];
    // An absent or zero `nextPage` ends the walk, so the `?? 0` never reaches a request and only
    // satisfies the types.
    while (pages.at(-1)?.nextPage) pages.push(await chapterPage(pages.at(-1)?.nextPage ?? 0));
    const ids = pages.flatMap((p) => p.moments.map((m) => m.id));
    // Ruth's two seeded highlights of John 3, then the heavy ones.
    expect(pages.slice(0, -1).map((p) => p.moments.length)).toEqual(pages.slice(0, -1).map(() => 10));
    // The seeds on verses 16 to 17 and on verse 21 are two moments, 9 and 4 days old, so they take
    // the first two places.
    expect(ids.length).toBe(expected.length + 2);
    expect(ids.slice(2)).toEqual(expected);
    expect((await chapterPage(pages.length + 1)).moments).toEqual([]);
  }, 20_000);

  it("gets the chapter's verse colours, and hides one verse's without touching other chapters", async () => {
    const displays = async (usfm: string) =>
      fromBinary(
        ApiVerseDisplaysSchema,
        new Uint8Array(
          await (await call(`/3.1/verse_display.proto?usfm=${usfm}&version_id=111`)).arrayBuffer(),
        ),
      ).displays.map((d) => d.reference);
    const john3 = await displays("JHN.3");
    // One display is expected per highlight on the verse: the heavy ones plus the seeded one
    // covering verses 16 and 17.
    expect(john3.filter((r) => r === "JHN.3.16").length).toBe(
      written.filter((h) => h.usfm === "JHN.3.16").length + 1,
    );
    const hide = await call("/3.1/hide_verse_colors.proto", {
      method: "POST",
      body: toBinary(
        HideVerseColorsSchema,
        create(HideVerseColorsSchema, { versionId: 111, usfm: ["JHN.3.16"] }),
      ),
    });
    expect(hide.status).toBe(200);
    // The seeded highlight loses verse 16 but keeps verse 17 and its creation time, so the
    // remaining references stay in order.
    expect(await displays("JHN.3")).toEqual(john3.filter((r) => r !== "JHN.3.16"));
    expect((await displays("JHN.4")).length).toBe(written.filter((h) => h.usfm.startsWith("JHN.4.")).length);
  }, 20_000);

  it("gets the recent colours, each once, newest first", async () => {
    const res = await call("/3.1/colors.proto");
    const hex = fromBinary(ColorsSchema, new Uint8Array(await res.arrayBuffer())).hex;
    // The last highlights written are the newest, and the comparison relies on them carrying each
    // heavy colour once.
    const heavyOrder = written
      .slice(-HEAVY_COLORS.length)
      .reverse()
      .map((h) => h.color);
    expect(hex.filter((c) => (HEAVY_COLORS as readonly string[]).includes(c))).toEqual(heavyOrder);
    expect(new Set(hex).size).toBe(hex.length);
  });

  it("stores one more highlight and finds it first in its chapter", async () => {
    const res = await call("/3.1/create.proto", {
      method: "POST",
      body: toBinary(
        MomentCreateSchema,
        create(MomentCreateSchema, {
          kind: MomentKindCode.HIGHLIGHT,
          color: "ff0000",
          references: [{ usfm: ["JHN.3.1"], versionId: 111 }],
        }),
      ),
    });
    expect(res.status).toBe(200);
    const created = fromBinary(MomentSchema, new Uint8Array(await res.arrayBuffer()));
    // It must come ahead of the 4-day-old seed that led the chapter until now.
    expect((await chapterPage(1)).moments[0]?.id).toBe(created.id);
  }, 20_000);
});
