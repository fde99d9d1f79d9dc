// The moments stand-in for a user with 100,000 highlights spread over the Bible's 1,189 chapters: a
// chapter's items (John 3, the first and a middle page), as the store's page and as the whole answer
// of the route, beside the same page read from a plain table of those highlights with one index made
// for it, decoded and encoded the same way. Run with `npm run bench -- heavyUser`; never part of
// `npm test`.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { AccountStore } from "../services/accounts/store";
import { BOOKS, chapterCount } from "../services/fixtures/bibleBooks";
import { MomentsStore } from "../services/moments/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../services/server";
import { addHighlights } from "../services/testing/heavyUser";
import { MomentSchema } from "../src/models/gen/moments/moment_pb";
import { MomentItemsSchema } from "../src/models/gen/moments/requests_pb";
import { atMost, check, ms, ratio, summary, time } from "./report";

const HIGHLIGHTS = 100_000;
const USER = 1001;
const CHAPTERS = BOOKS.flatMap((book) =>
  Array.from({ length: chapterCount(book.usfm) }, (_, i) => `${book.usfm}.${i + 1}`),
);

const store = new MomentsStore();
// Older than the seeded moments, so that the pages hold the heavy user's highlights alone.
const since = store.nowSeconds() - 40 * 86_400 - HIGHLIGHTS;
const written = addHighlights(store, {
  userId: USER,
  count: HIGHLIGHTS,
  chapters: CHAPTERS,
  versionId: 111,
  since,
});
// Ruth's seeded moments go, so that both sides hold the same highlights.
store.db.prepare("delete from moments where created >= ?").run(since + HIGHLIGHTS);
const accounts = new AccountStore();
const app = createServicesApp({ accounts, momentsStore: store });
const authorization = `Bearer ${accounts.issueTokens(USER).access_token}`;

async function oursPage(page: number): Promise<Uint8Array> {
  const res = await app.request(
    `/3.1/items.proto?kind=highlight&user_id=${USER}&usfm=JHN.3&version_id=111&page=${page}`,
    { headers: { [ORIGINAL_HOST_HEADER]: "moments.lumora.test", Authorization: authorization } },
  );
  return new Uint8Array(await res.arrayBuffer());
}

// The reference: the same highlights in one plain table, with the index this query wants.
const plain = new Database(":memory:");
plain.exec(`create table highlights (id integer primary key, user_id integer, version_id integer,
  chapter_usfm text, created integer, record blob);
  create index highlights_by_chapter on highlights (user_id, version_id, chapter_usfm, created, id);`);
const put = plain.prepare("insert into highlights values (?, ?, ?, ?, ?, ?)");
const records = store.db.prepare("select id, created, record from moments").all() as {
  id: number;
  created: number;
  record: Buffer;
}[];
const chapterOfId = new Map(written.map((h) => [h.id, h.usfm.split(".").slice(0, 2).join(".")]));
plain.transaction(() => {
  for (const r of records) put.run(r.id, USER, 111, chapterOfId.get(r.id), r.created, r.record);
})();
const plainQuery = plain.prepare(
  "select record from highlights where user_id = ? and version_id = ? and chapter_usfm = ? order by created desc, id desc limit ? offset ?",
);
function plainPage(page: number): Uint8Array {
  const rows = plainQuery.pluck().all(USER, 111, "JHN.3", 11, (page - 1) * 10) as Buffer[];
  const moments = rows.slice(0, 10).map((r) => fromBinary(MomentSchema, r));
  return toBinary(
    MomentItemsSchema,
    create(MomentItemsSchema, { moments, ...(rows.length > 10 ? { nextPage: page + 1 } : {}) }),
  );
}

const ids = (bytes: Uint8Array) => fromBinary(MomentItemsSchema, bytes).moments.map((m) => String(m.id));
const john3 = written.filter((h) => h.usfm.startsWith("JHN.3.")).length;
const middle = Math.ceil(john3 / 20);
for (const page of [1, middle]) {
  const ours = ids(await oursPage(page));
  check(ours.length === 10, `page ${page} of John 3 holds ten highlights`);
  check(JSON.stringify(ours) === JSON.stringify(ids(plainPage(page))), `page ${page}: the same highlights`);
}

// The route answers synchronously under the hood; each timing awaits one answer.
async function timeAsync(fn: () => Promise<unknown>, runs = 300): Promise<number> {
  for (let i = 0; i < 30; i++) await fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  return (performance.now() - start) / runs;
}

console.log(`  ${HIGHLIGHTS} highlights, ${john3} in John 3`);
for (const page of [1, middle]) {
  const reference = time(() => plainPage(page));
  // The store's page: the query, the records decoded, each one's comments and likes joined in.
  const query = time(() =>
    store.list({
      userIds: [USER],
      viewer: USER,
      kind: "highlight",
      chapter: { usfm: "JHN.3", versionId: 111 },
      page,
      pageSize: 10,
    }),
  );
  ratio(
    `John 3 page ${page}, the page: store / plain table`,
    query / reference,
    atMost(5),
    `${ms(query)} / ${ms(reference)}`,
  );
  // The whole answer also checks the token, passes two routers and looks each moment's owner up.
  const answer = await timeAsync(() => oursPage(page));
  ratio(
    `John 3 page ${page}, the answer: route / plain table`,
    answer / reference,
    atMost(25),
    `${ms(answer)} / ${ms(reference)}`,
  );
}
summary();
