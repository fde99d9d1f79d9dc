/**
 * The stand-in's prayer lists, in its own SQLite database: each prayer as the owner keeps it, who it
 * was shared with, each viewer's own state of a friend's prayer (archived, seen, left), the prayer
 * reactions, updates and comments. Seeded with `seeds.ts` on first open and on reset.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import {
  type Comment,
  CommentSchema,
  type Prayer,
  type PrayerParticipant,
  PrayerParticipantSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  type PrayerUpdate,
  PrayerUpdateSchema,
  type Share,
  ShareSchema,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { seedPrayers } from "./seeds";

/**
 * Each record is a protobuf blob; the columns beside it repeat only what queries look up or sort
 * by. Deleting a prayer takes its shares, participants, reactions, updates and comments with it
 * through the cascades. `prayer_create_keys` refers to no other table, so a key outlives the item
 * it made. Every statement says `if not exists`, which lets the whole text run again on a database
 * that already has its tables.
 */
const SCHEMA = `
create table if not exists prayers (
  id integer primary key,
  user_id integer not null,
  created integer not null,
  record blob not null
);
create index if not exists prayers_by_user on prayers (user_id, created, id);
create table if not exists prayer_shares (
  id integer primary key,
  prayer_id integer not null references prayers (id) on delete cascade,
  sender_id integer not null,
  receiver_id integer not null,
  created integer not null,
  message text not null default ''
);
create index if not exists prayer_shares_by_receiver on prayer_shares (receiver_id, prayer_id);
create index if not exists prayer_shares_by_prayer on prayer_shares (prayer_id);
create table if not exists prayer_participants (
  prayer_id integer not null references prayers (id) on delete cascade,
  user_id integer not null,
  record blob not null,
  primary key (prayer_id, user_id)
);
create table if not exists prayer_reactions (
  prayer_id integer not null references prayers (id) on delete cascade,
  user_id integer not null,
  total integer not null,
  updated integer not null,
  primary key (prayer_id, user_id)
);
create table if not exists prayer_updates (
  id integer primary key,
  prayer_id integer not null references prayers (id) on delete cascade,
  record blob not null
);
create index if not exists prayer_updates_by_prayer on prayer_updates (prayer_id, id);
create table if not exists prayer_comments (
  id integer primary key,
  prayer_id integer not null references prayers (id) on delete cascade,
  user_id integer not null,
  record blob not null
);
create index if not exists prayer_comments_by_prayer on prayer_comments (prayer_id, id);
create table if not exists prayer_create_keys (
  user_id integer not null,
  kind text not null,
  key text not null,
  item_id integer not null,
  primary key (user_id, kind, key)
);
`;

/** The idempotency key of a create and the user who sent it: keys of different users never meet. */
export interface CreateKey {
  readonly user: number;
  readonly key: string;
}

/** Which prayers a list page holds: its status, and whether only answered ones. */
export interface PrayerListFilter {
  /**
   * Compared with the status the viewer sees: for a friend's prayer that is the viewer's own, not
   * the owner's.
   */
  readonly status: "active" | "archived" | "all";
  readonly answeredOnly: boolean;
}

export interface Page<T> {
  readonly data: T[];
  /**
   * Whether anything follows this page; no total is given.
   */
  readonly more: boolean;
}

/** What a viewer may change of a prayer's own fields. */
const EDITABLE = [
  "title",
  "description",
  "usfm",
  "versionId",
  "answered",
  "status",
  "sharingPolicy",
  "commentEnabled",
] as const;

/**
 * Keeps one SQLite connection and answers synchronously. Reads for a user go through `view`, which
 * lays that user's own state over the owner's record; creates go through `once`, which handles
 * repeated keys. Edits and deletes go by id alone, so who may make them is for the caller to
 * settle first, with `isOwner` or `view`.
 */
export class PrayerStore {
  readonly db: Database.Database;
  /**
   * Gives milliseconds, as `Date.now` does; `seconds` converts them for storage.
   */
  private readonly now: () => number;

  constructor(options: { file?: string; now?: () => number } = {}) {
    const file = options.file ?? ":memory:";
    // SQLite creates a missing file but not a missing directory.
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    // Write-ahead logging needs a file; an in-memory database cannot use it.
    if (file !== ":memory:") this.db.pragma("journal_mode = WAL");
    // Set per connection, and the cascades in the schema act only while it is on. Without it a
    // deleted prayer would leave its shares and comments behind.
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    // Must be set before the seeding below, which reads the clock.
    this.now = options.now ?? Date.now;
    const count = this.db.prepare("select count(*) from prayers").pluck().get() as number;
    // Goes by the prayers alone: a file that still holds one is left as it is, an empty one is
    // seeded.
    if (count === 0) this.seed();
  }

  private seconds(): bigint {
    return BigInt(Math.floor(this.now() / 1000));
  }

  /**
   * Child tables are emptied before the prayers they refer to. With the tables empty, SQLite
   * numbers rows from 1 again, so the seeded items get the same ids after each reset.
   */
  reset(): void {
    this.db.transaction(() => {
      for (const t of [
        "prayer_create_keys",
        "prayer_comments",
        "prayer_updates",
        "prayer_reactions",
        "prayer_participants",
      ])
        this.db.exec(`delete from ${t}`);
      this.db.exec("delete from prayer_shares");
      this.db.exec("delete from prayers");
    })();
    this.seed();
  }

  private seed(): void {
    // One transaction for all seeds, so a failure leaves none of them half written. The store
    // methods called inside open transactions of their own, which better-sqlite3 nests as
    // savepoints.
    this.db.transaction(() => seedPrayers(this, Number(this.seconds())))();
  }

  close(): void {
    this.db.close();
  }

  // Prayers ---------------------------------------------------------------------------------------

  private stored(id: number): Prayer | undefined {
    // The owner's record as stored, without any viewer's state and without asking who may see it.
    const row = this.db.prepare("select record from prayers where id = ?").get(id) as
      | { record: Buffer }
      | undefined;
    return row ? fromBinary(PrayerSchema, row.record) : undefined;
  }

  /**
   * Replaces the record only. The `user_id` and `created` columns keep what the insert wrote, so
   * neither value may change in a record passed here.
   */
  private write(prayer: Prayer): void {
    this.db
      .prepare("update prayers set record = ? where id = ?")
      .run(Buffer.from(toBinary(PrayerSchema, prayer)), prayer.id);
  }

  /** The ids of those who shared the prayer with the viewer. */
  private sharers(prayerId: number, viewer: number): bigint[] {
    const rows = this.db
      .prepare(
        "select distinct sender_id from prayer_shares where prayer_id = ? and receiver_id = ? order by id",
      )
      .pluck()
      .all(prayerId, viewer) as number[];
    // A sender who shared the prayer twice counts once. `map` also passes the index, which
    // `BigInt` ignores.
    return rows.map(BigInt);
  }

  /**
   * Undefined until `setParticipant` has stored something for this pair; `view` then falls back to
   * defaults.
   */
  participant(prayerId: number, viewer: number): PrayerParticipant | undefined {
    const row = this.db
      .prepare("select record from prayer_participants where prayer_id = ? and user_id = ?")
      .get(prayerId, viewer) as { record: Buffer } | undefined;
    return row ? fromBinary(PrayerParticipantSchema, row.record) : undefined;
  }

  /** The prayer as the viewer sees it: their own, or one shared with them that they did not leave. */
  view(id: number, viewer: number): Prayer | undefined {
    const prayer = this.stored(id);
    if (!prayer) return undefined;
    // The owner gets the stored record unchanged, with their own status and no sharers looked up.
    if (Number(prayer.userId) === viewer) return prayer;
    const from = this.sharers(id, viewer);
    if (from.length === 0) return undefined;
    const own = this.participant(id, viewer);
    // Leaving hides the prayer although the share rows remain, so sharing it again does not bring
    // it back while `deleted` is set.
    if (own && own.deleted > 0n) return undefined;
    // The viewer's status replaces the owner's, so a prayer its owner archived is still active for
    // a friend who did not archive it. `isUpdated` needs an update later than both the creation
    // and what the viewer has seen: made at 1000 and updated at 1600, it is true with `seenUpdate`
    // 0 and false with 1600. A prayer without updates has its last update equal to its creation
    // and stays false.
    return create(PrayerSchema, {
      ...prayer,
      fromUsers: from,
      status: own?.status || PrayerStatus.ACTIVE,
      seenUpdate: own?.seenUpdate ?? 0n,
      seenOverview: own?.seenOverview ?? 0n,
      isUpdated:
        prayer.lastPrayerUpdate > (own?.seenUpdate ?? 0n) && prayer.lastPrayerUpdate > prayer.createdDt,
    });
  }

  isOwner(id: number, viewer: number): boolean {
    // An unknown prayer gives -1, which matches no ordinary user id, so the answer is false and
    // not an error.
    return Number(this.stored(id)?.userId ?? -1) === viewer;
  }

  list(viewer: number, filter: PrayerListFilter, page: number, pageSize: number): Page<Prayer> {
    // `union` drops duplicates, so a prayer shared with the viewer several times is listed once.
    const ids = this.db
      .prepare(
        `select id from prayers where user_id = ?
         union select prayer_id from prayer_shares where receiver_id = ?`,
      )
      .pluck()
      .all(viewer, viewer) as number[];
    // Filtering and paging happen here and not in SQL, because the status, the answer and whether
    // the viewer left are inside the blobs. Every candidate is therefore decoded for each page.
    const wanted = ids
      .map((id) => this.view(id, viewer))
      .filter((p): p is Prayer => p !== undefined)
      .filter((p) => {
        // Drops the never answered (0) and those whose answer was withdrawn (-1).
        if (filter.answeredOnly && p.answered <= 0n) return false;
        if (filter.status === "active") return p.status === PrayerStatus.ACTIVE;
        if (filter.status === "archived") return p.status === PrayerStatus.ARCHIVED;
        return true;
      })
      .sort((a, b) => Number(b.createdDt - a.createdDt) || b.id - a.id);
    // Pages count from 1. With 5 prayers and 2 to a page, page 2 starts at index 2, holds the
    // third and fourth, and reports more because 5 > 4.
    const start = (page - 1) * pageSize;
    return { data: wanted.slice(start, start + pageSize), more: wanted.length > start + pageSize };
  }

  /**
   * Makes the item once per sender, kind and key: a repeated key answers what the first made (none
   * when that was deleted since) and makes nothing. Without a key each call makes one.
   */
  private once<T extends { id: number }>(
    kind: string,
    key: CreateKey | undefined,
    make: () => T,
    find: (id: number) => T | undefined,
  ): T | undefined {
    // Lookup, insert and key are one transaction: if `make` throws, no key is recorded and the
    // same key can be tried again.
    return this.db.transaction(() => {
      if (!key) return make();
      const earlier = this.db
        .prepare("select item_id from prayer_create_keys where user_id = ? and kind = ? and key = ?")
        .pluck()
        .get(key.user, kind, key.key) as number | undefined;
      // Only the key is compared, not the content: a repeat with another text still answers the
      // first item.
      if (earlier !== undefined) return find(earlier);
      const made = make();
      // Takes the id from the made item, so each `make` has to set it before returning.
      this.db
        .prepare("insert into prayer_create_keys (user_id, kind, key, item_id) values (?, ?, ?, ?)")
        .run(key.user, kind, key.key, made.id);
      return made;
    })();
  }

  /**
   * Without a key something is always made, so this overload never gives undefined; with a key the
   * earlier item may have been deleted.
   */
  createPrayer(owner: number, given: Prayer): Prayer;
  createPrayer(owner: number, given: Prayer, key: CreateKey | undefined): Prayer | undefined;
  createPrayer(owner: number, given: Prayer, key?: CreateKey): Prayer | undefined {
    return this.once(
      "prayer",
      key,
      () => this.insertPrayer(owner, given),
      (id) => this.stored(id),
    );
  }

  /**
   * Takes only the `EDITABLE` fields and the two times from the given prayer; owner, id and last
   * update are set here whatever the caller sent.
   */
  private insertPrayer(owner: number, given: Prayer): Prayer {
    const now = this.seconds();
    // Zero means not given. The seeds pass real times, so that their prayers lie in the past.
    const created = given.createdDt > 0n ? given.createdDt : now;
    const prayer = create(PrayerSchema, {
      ...Object.fromEntries(EDITABLE.map((k) => [k, given[k]])),
      userId: BigInt(owner),
      status: given.status || PrayerStatus.ACTIVE,
      sharingPolicy: given.sharingPolicy || PrayerSharingPolicy.ONLYYOU,
      createdDt: created,
      updatedDt: given.updatedDt > 0n ? given.updatedDt : now,
      lastPrayerUpdate: created,
    });
    // The id is known only after the insert, so the record is written twice: first without it,
    // then with it. Readers take the id from the record, and `list` sorts by it, so the second
    // write is needed.
    const { lastInsertRowid } = this.db
      .prepare("insert into prayers (user_id, created, record) values (?, ?, ?)")
      .run(owner, Number(created), Buffer.from(toBinary(PrayerSchema, prayer)));
    prayer.id = Number(lastInsertRowid);
    this.write(prayer);
    return prayer;
  }

  /**
   * Every `EDITABLE` field is overwritten, so the caller passes the whole prayer: a title left
   * empty clears the stored one. Only status and sharing policy keep their old value when zero.
   * Creation and last update stay, so an edit neither moves the prayer in the list nor marks it as
   * updated for friends.
   */
  editPrayer(id: number, given: Prayer): Prayer | undefined {
    const prayer = this.stored(id);
    if (!prayer) return undefined;
    const edited = create(PrayerSchema, {
      ...prayer,
      ...Object.fromEntries(EDITABLE.map((k) => [k, given[k]])),
      status: given.status || prayer.status,
      sharingPolicy: given.sharingPolicy || prayer.sharingPolicy,
      updatedDt: this.seconds(),
    });
    this.write(edited);
    return edited;
  }

  deletePrayer(id: number): void {
    // The cascades remove everything attached to the prayer, but its create key stays, so
    // repeating that create answers undefined and does not make it anew. An unknown id changes
    // nothing.
    this.db.prepare("delete from prayers where id = ?").run(id);
  }

  // Shares, reactions and participation -----------------------------------------------------------

  share(prayerId: number, sender: number, receivers: readonly number[], message = ""): Share[] {
    // Either all receivers get their share or, if one insert fails, none.
    return this.db.transaction(() => this.insertShares(prayerId, sender, receivers, message))();
  }

  private insertShares(
    prayerId: number,
    sender: number,
    receivers: readonly number[],
    message: string,
  ): Share[] {
    const created = this.seconds();
    const insert = this.db.prepare(
      "insert into prayer_shares (prayer_id, sender_id, receiver_id, created, message) values (?, ?, ?, ?, ?)",
    );
    const made: Share[] = [];
    // Repeats and the sender are skipped: sender 1 with receivers 1, 2, 2 makes a single share,
    // for 2. This holds within one call only; a later call adds another row, which `sharers` and
    // `list` fold together.
    for (const receiver of new Set(receivers)) {
      if (receiver === sender) continue;
      const { lastInsertRowid } = insert.run(prayerId, sender, receiver, Number(created), message);
      made.push(
        create(ShareSchema, {
          id: Number(lastInsertRowid),
          senderId: BigInt(sender),
          receiverId: BigInt(receiver),
          prayerId,
          createdDt: created,
          message,
        }),
      );
    }
    return made;
  }

  /**
   * One entry per stored share, oldest first, so a receiver can occur more than once.
   */
  shares(prayerId: number): Share[] {
    const rows = this.db
      .prepare(
        "select id, sender_id, receiver_id, created, message from prayer_shares where prayer_id = ? order by id",
      )
      .all(prayerId) as {
      id: number;
      sender_id: number;
      receiver_id: number;
      created: number;
      message: string;
    }[];
    return rows.map((r) =>
      create(ShareSchema, {
        id: r.id,
        senderId: BigInt(r.sender_id),
        receiverId: BigInt(r.receiver_id),
        prayerId,
        createdDt: BigInt(r.created),
        message: r.message,
      }),
    );
  }

  /**
   * Adds to the user's total and does not replace it: 1 and then 3 gives 4. A total below 1 counts
   * as 1. The time is that of the latest call.
   */
  react(prayerId: number, user: number, total: number, updated: bigint): void {
    this.db
      .prepare(
        `insert into prayer_reactions (prayer_id, user_id, total, updated) values (?, ?, ?, ?)
         on conflict (prayer_id, user_id) do update set total = total + excluded.total, updated = excluded.updated`,
      )
      .run(prayerId, user, Math.max(1, total), Number(updated));
  }

  /**
   * Ordered by each user's latest reaction, so reacting again moves a user towards the end; equal
   * times fall back to the user id.
   */
  reactions(prayerId: number): { userId: number; total: number }[] {
    return (
      this.db
        .prepare("select user_id, total from prayer_reactions where prayer_id = ? order by updated, user_id")
        .all(prayerId) as { user_id: number; total: number }[]
    ).map((r) => ({ userId: r.user_id, total: r.total }));
  }

  /**
   * Replaces the whole record and merges nothing. To change one field, start from what
   * `participant` returns, or the seen and left marks are lost. A zero status is stored as active.
   */
  setParticipant(prayerId: number, user: number, given: PrayerParticipant): PrayerParticipant {
    const record = create(PrayerParticipantSchema, {
      ...given,
      status: given.status || PrayerStatus.ACTIVE,
    });
    this.db
      .prepare(
        `insert into prayer_participants (prayer_id, user_id, record) values (?, ?, ?)
         on conflict (prayer_id, user_id) do update set record = excluded.record`,
      )
      .run(prayerId, user, Buffer.from(toBinary(PrayerParticipantSchema, record)));
    return record;
  }

  // Updates ----------------------------------------------------------------------------------------

  updates(prayerId: number, page: number, pageSize: number): Page<PrayerUpdate> {
    // Newest first, asking for one row beyond the page: with a page size of 10 it reads up to 11,
    // and the eleventh only tells that there is more.
    const rows = this.db
      .prepare("select record from prayer_updates where prayer_id = ? order by id desc limit ? offset ?")
      .pluck()
      .all(prayerId, pageSize + 1, (page - 1) * pageSize) as Buffer[];
    const data = rows.slice(0, pageSize).map((b) => fromBinary(PrayerUpdateSchema, b));
    return { data, more: rows.length > pageSize };
  }

  addUpdate(prayerId: number, given: PrayerUpdate): PrayerUpdate;
  addUpdate(prayerId: number, given: PrayerUpdate, key: CreateKey | undefined): PrayerUpdate | undefined;
  addUpdate(prayerId: number, given: PrayerUpdate, key?: CreateKey): PrayerUpdate | undefined {
    // The kind is part of the key, so the same key sent for a prayer, an update and a comment
    // makes one of each.
    return this.once(
      "update",
      key,
      () => this.insertUpdate(prayerId, given),
      (id) => this.update(id)?.update,
    );
  }

  /**
   * Runs inside the transaction of `once`, so the update and the change to its prayer are stored
   * together. A prayer id that does not exist fails on the foreign key.
   */
  private insertUpdate(prayerId: number, given: PrayerUpdate): PrayerUpdate {
    const now = this.seconds();
    const update = create(PrayerUpdateSchema, {
      message: given.message,
      createdDt: given.createdDt > 0n ? given.createdDt : now,
      updatedDt: given.updatedDt > 0n ? given.updatedDt : now,
    });
    const { lastInsertRowid } = this.db
      .prepare("insert into prayer_updates (prayer_id, record) values (?, ?)")
      .run(prayerId, Buffer.from(toBinary(PrayerUpdateSchema, update)));
    // Written a second time so that the record carries its id, as for prayers.
    update.id = Number(lastInsertRowid);
    this.db
      .prepare("update prayer_updates set record = ? where id = ?")
      .run(Buffer.from(toBinary(PrayerUpdateSchema, update)), update.id);
    const prayer = this.stored(prayerId);
    // This is what `view` compares with the viewer's `seenUpdate` to report the prayer as updated.
    if (prayer) this.write(create(PrayerSchema, { ...prayer, lastPrayerUpdate: update.createdDt }));
    return update;
  }

  /** The update and the id of its prayer. */
  update(id: number): { prayerId: number; update: PrayerUpdate } | undefined {
    const row = this.db.prepare("select prayer_id, record from prayer_updates where id = ?").get(id) as
      | { prayer_id: number; record: Buffer }
      | undefined;
    // The prayer id comes from the column, since `insertUpdate` puts none in the record.
    return row ? { prayerId: row.prayer_id, update: fromBinary(PrayerUpdateSchema, row.record) } : undefined;
  }

  /**
   * Changes the message and the changed time; id and creation time stay. The prayer's last update
   * is not touched, so rewording does not make it look updated again.
   */
  editUpdate(id: number, given: PrayerUpdate): PrayerUpdate | undefined {
    const found = this.update(id);
    if (!found) return undefined;
    const update = create(PrayerUpdateSchema, {
      ...found.update,
      message: given.message,
      updatedDt: given.updatedDt > 0n ? given.updatedDt : this.seconds(),
    });
    this.db
      .prepare("update prayer_updates set record = ? where id = ?")
      .run(Buffer.from(toBinary(PrayerUpdateSchema, update)), id);
    return update;
  }

  deleteUpdate(id: number): void {
    this.db.prepare("delete from prayer_updates where id = ?").run(id);
  }

  // Comments ---------------------------------------------------------------------------------------

  comments(prayerId: number, ascending: boolean): Comment[] {
    // A sort direction cannot be a bound parameter, so it is put into the text, as one of two
    // fixed words. All comments are returned, without pages.
    const rows = this.db
      .prepare(
        `select record from prayer_comments where prayer_id = ? order by id ${ascending ? "asc" : "desc"}`,
      )
      .pluck()
      .all(prayerId) as Buffer[];
    return rows.map((b) => fromBinary(CommentSchema, b));
  }

  addComment(prayerId: number, author: number, given: Comment): Comment;
  addComment(
    prayerId: number,
    author: number,
    given: Comment,
    key: CreateKey | undefined,
  ): Comment | undefined;
  addComment(prayerId: number, author: number, given: Comment, key?: CreateKey): Comment | undefined {
    return this.once(
      "comment",
      key,
      () => this.insertComment(prayerId, author, given),
      (id) => this.comment(id)?.comment,
    );
  }

  /**
   * The author is kept both in the column and in the record. Unlike an update, a comment leaves
   * the prayer's last update alone, so it does not mark the prayer as updated for friends.
   */
  private insertComment(prayerId: number, author: number, given: Comment): Comment {
    const now = this.seconds();
    const comment = create(CommentSchema, {
      userId: BigInt(author),
      message: given.message,
      createdDt: given.createdDt > 0n ? given.createdDt : now,
      updatedDt: given.updatedDt > 0n ? given.updatedDt : now,
    });
    const { lastInsertRowid } = this.db
      .prepare("insert into prayer_comments (prayer_id, user_id, record) values (?, ?, ?)")
      .run(prayerId, author, Buffer.from(toBinary(CommentSchema, comment)));
    // The id has to be in the record before returning: `once` stores it with the key, and
    // `comments` reads records only.
    comment.id = Number(lastInsertRowid);
    this.db
      .prepare("update prayer_comments set record = ? where id = ?")
      .run(Buffer.from(toBinary(CommentSchema, comment)), comment.id);
    return comment;
  }

  /**
   * Undefined for an unknown id; `editComment` and a repeated create rely on that.
   */
  comment(id: number): { prayerId: number; comment: Comment } | undefined {
    const row = this.db.prepare("select prayer_id, record from prayer_comments where id = ?").get(id) as
      | { prayer_id: number; record: Buffer }
      | undefined;
    return row ? { prayerId: row.prayer_id, comment: fromBinary(CommentSchema, row.record) } : undefined;
  }

  editComment(id: number, given: Comment): Comment | undefined {
    const found = this.comment(id);
    if (!found) return undefined;
    // Author, id and creation time come from the stored comment, so whatever the caller sends for
    // them is ignored.
    const comment = create(CommentSchema, {
      ...found.comment,
      message: given.message,
      updatedDt: given.updatedDt > 0n ? given.updatedDt : this.seconds(),
    });
    this.db
      .prepare("update prayer_comments set record = ? where id = ?")
      .run(Buffer.from(toBinary(CommentSchema, comment)), id);
    return comment;
  }

  /**
   * Removes this row alone. A create repeated with the key that made it then answers undefined.
   */
  deleteComment(id: number): void {
    this.db.prepare("delete from prayer_comments where id = ?").run(id);
  }
}
