// A friends list page watched while the sync writes pulled rows: 10,000 stored friendships (one list of
// 5,000 and other users' lists beside it), the watched first page of the list ordered by name, and 100
// writes of rows that each come first on that page. The time from a write to the page showing it,
// through the friends repository on the Node host's database, beside better-sqlite3 on its own file
// with the same layout, the same write and the same page query written out by hand.
// Run with `npx tsx bench/friendsPage.bench.ts`; never part of `npm test`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createInProcessHost } from "../host/core/host";
import { registerNodeDatabase } from "../host/node/database";
import { setConsoleOutput } from "../src/core/logging";
import { FriendsRepository } from "../src/features/community/friends/friendRequests";
import { friendsTable } from "../src/features/community/friends/friendsTable";
import { FriendIdSets } from "../src/features/community/friends/idSets";
import { type Friend, FriendSchema, FriendState } from "../src/models/gen/friends/friend_pb";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import { putAllInTransaction, SqliteDataStore } from "../src/storage/database";
import { InProcessPreferencesStore } from "../src/storage/preferences/preferencesStore";
import { atMost, check, median, ms, ratio, summary } from "./report";

setConsoleOutput(false);

const ROWS = 10_000;
const OWNER = 42;
const WRITES = 100;
const PAGE_ROWS = 25;

const friend = (i: number, owner: number, name: string) =>
  create(FriendSchema, {
    contentId: `f${owner}-${i}`,
    id: 10_000 + i,
    name,
    username: `user${i}`,
    friendId: owner,
    state: FriendState.accepted,
    accepted: true,
    acceptedDt: BigInt(1_700_000_000 + i),
  });

// Half the rows are the watched list's, the rest other profiles' lists.
const stored: Friend[] = Array.from({ length: ROWS }, (_, i) =>
  friend(i, i % 2 === 0 ? OWNER : 100 + (i % 7), `Reader ${String(i).padStart(5, "0")}`),
);
// Each write names a friend who sorts before every earlier one.
const writes = (who: string) =>
  Array.from({ length: WRITES }, (_, i) =>
    friend(ROWS + i, OWNER, `A${who} ${String(WRITES - i).padStart(3, "0")}`),
  );

const dir = await mkdtemp(join(tmpdir(), "lumora-friends-bench-"));

async function ours() {
  const host = createInProcessHost();
  registerNodeDatabase(host.registry, dir);
  // The app's watchers wait 250 ms after a change on purpose; here the refresh runs at the next turn.
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app), {
    timer: (callback) => void setImmediate(callback),
  });
  store.registerSchemas([friendsTable]);
  for (let from = 0; from < ROWS; from += 1_000)
    await putAllInTransaction(stored.slice(from, from + 1_000), friendsTable, store);
  const repository = new FriendsRepository({
    sets: new FriendIdSets(new InProcessPreferencesStore()),
    store,
    sync: async () => {
      throw new Error("nothing here is queued");
    },
    signedInUserId: async () => OWNER,
    logConversion: async () => {},
  });
  let waiting: { name: string; resolve: (page: Friend[]) => void } | undefined;
  const stop = repository.watchFriendsPage(0, OWNER).subscribe((page) => {
    if (waiting && page[0]?.name === waiting.name) {
      waiting.resolve(page);
      waiting = undefined;
    }
  });
  return {
    stop,
    /** Writes the row as a pull stores it and waits for the watched page to show it first. */
    write: (row: Friend) => {
      const shown = new Promise<Friend[]>((resolve) => {
        waiting = { name: row.name ?? "", resolve };
      });
      return putAllInTransaction([row], friendsTable, store).then(() => shown);
    },
  };
}

/** The table as the store lays it out, written out: its key, its six index columns and the row. */
function direct() {
  const db = new Database(join(dir, "reference.db"));
  // As the Node host opens its database.
  db.pragma("journal_mode = WAL");
  const columns = ["id", "username", "name", "acceptedDt", "friendId", "state"];
  db.exec(
    "create table friends (__id INTEGER PRIMARY KEY, contentId TEXT, id INTEGER, username TEXT, name TEXT, acceptedDt INTEGER, friendId INTEGER, state TEXT, obj BLOB)",
  );
  db.exec("create unique index friends_contentId on friends (contentId)");
  for (const column of columns) db.exec(`create index friends_${column} on friends (${column})`);
  db.exec("create index friends_friendId__state on friends (friendId, state)");
  const insert = db.prepare(
    "insert into friends (obj, contentId, id, username, name, acceptedDt, friendId, state) values (?, ?, ?, ?, ?, ?, ?, ?) on conflict (contentId) do update set obj = excluded.obj",
  );
  const put = (f: Friend) =>
    insert.run(
      toBinary(FriendSchema, f),
      f.contentId,
      f.id,
      f.username,
      f.name,
      f.acceptedDt,
      f.friendId,
      "accepted",
    );
  db.transaction(() => {
    for (const f of stored) put(f);
  })();
  const select = db
    .prepare("select obj from friends where friendId = ? and state = ? order by name limit ?")
    .raw(true);
  return (row: Friend) => {
    db.transaction(() => put(row))();
    return (select.all(OWNER, "accepted", PAGE_ROWS) as [Uint8Array][]).map(([obj]) =>
      fromBinary(FriendSchema, obj),
    );
  };
}

try {
  const store = await ours();
  const bare = direct();
  const storeTimes: number[] = [];
  const directTimes: number[] = [];
  let storePage: Friend[] = [];
  let directPage: Friend[] = [];
  const [ourWrites, bareWrites] = [writes("s"), writes("d")];
  for (let i = 0; i < WRITES; i++) {
    let start = performance.now();
    storePage = await store.write(ourWrites[i] as Friend);
    storeTimes.push(performance.now() - start);
    start = performance.now();
    directPage = bare(bareWrites[i] as Friend);
    directTimes.push(performance.now() - start);
  }
  store.stop();
  for (const [who, page, last] of [
    ["store", storePage, ourWrites.at(-1)],
    ["direct", directPage, bareWrites.at(-1)],
  ] as const)
    check(
      page.length === PAGE_ROWS && page[0]?.name === last?.name && page.every((f) => f.friendId === OWNER),
      `${who}: the page is the list's first 25 by name, the last write first`,
    );
  const [storeMedian, directMedian] = [median(storeTimes), median(directTimes)];
  console.log(
    `a watched friends page at ${ROWS} rows during ${WRITES} sync writes, Node host against better-sqlite3 (median)`,
  );
  console.log(`  write to page shown: store ${ms(storeMedian)}, direct ${ms(directMedian)}`);
  ratio("watched friends page after a sync write: store / direct", storeMedian / directMedian, atMost(4));
  summary();
} finally {
  await rm(dir, { recursive: true, force: true });
}
