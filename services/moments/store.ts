/**
 * The stand-in's moments, in its own SQLite database: each moment as the service's record with the
 * columns it is found by (owner, kind, visibility, time), one row per verse it covers, and its comments
 * and likes. Seeded with the friends' moments of `seeds.ts` on first open and on reset.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import Database from "better-sqlite3";
import {
  type Comment,
  CommentingSchema,
  CommentSchema,
  LikeSchema,
  LikingSchema,
  type Moment,
  MomentSchema,
  ReferenceSchema,
} from "../../src/models/gen/moments/moment_pb";
import { bookOf, parseUsfm } from "../fixtures/bibleBooks";
import {
  FRIENDS_STATUS,
  MOMENT_SEEDS,
  type MomentSeed,
  PRIVATE_STATUS,
  PUBLIC_STATUS,
  SEED_VERSION_ID,
} from "./seeds";

const SCHEMA = `
create table if not exists moments (
  id integer primary key,
  user_id integer not null,
  kind text not null,
  user_status integer not null,
  created integer not null,
  record blob not null,
  color text not null default ''
);
create index if not exists moments_by_user on moments (user_id, kind, created);
create index if not exists moments_by_user_time on moments (user_id, created, id);
create table if not exists moment_verses (
  moment_id integer not null references moments (id) on delete cascade,
  usfm text not null,
  chapter_usfm text not null,
  version_id integer not null
);
drop index if exists moment_verses_by_chapter;
create index if not exists moment_verses_of_chapter on moment_verses (version_id, chapter_usfm, moment_id);
create index if not exists moment_verses_by_usfm on moment_verses (usfm);
create index if not exists moment_verses_by_moment on moment_verses (moment_id);
create table if not exists comments (
  id integer primary key,
  moment_id integer not null references moments (id) on delete cascade,
  user_id integer not null,
  content text not null,
  created integer not null
);
create table if not exists create_keys (
  user_id integer not null,
  key text not null,
  moment_id integer not null,
  primary key (user_id, key)
);
create index if not exists comments_by_moment on comments (moment_id, created, id);
create table if not exists likes (
  moment_id integer not null references moments (id) on delete cascade,
  user_id integer not null,
  created integer not null,
  primary key (moment_id, user_id)
);
`;

interface MomentRow {
  id: number;
  user_id: number;
  kind: string;
  user_status: number;
  created: number;
  record: Buffer;
}

/** The verses of a moment: USFM texts of single verses, each checked. */
export interface VerseSet {
  readonly usfms: readonly string[];
  readonly versionId: number;
}

/** "John 3:16, 17" of single-verse USFMs of one chapter; several chapters are joined with "; ". */
export function humanReference(usfms: readonly string[]): string {
  const byChapter = new Map<string, number[]>();
  for (const usfm of usfms) {
    const parsed = parseUsfm(usfm);
    if (!parsed) continue;
    const name = `${bookOf(parsed.book)?.names.en ?? parsed.book} ${parsed.chapter}`;
    const verses = byChapter.get(name) ?? [];
    if (parsed.verse !== undefined) verses.push(parsed.verse);
    byChapter.set(name, verses);
  }
  return [...byChapter]
    .map(([name, verses]) => (verses.length ? `${name}:${verses.sort((a, b) => a - b).join(", ")}` : name))
    .join("; ");
}

export function chapterOf(usfm: string): string {
  return usfm.split(".").slice(0, 2).join(".");
}

export interface MomentQuery {
  /** Whose moments; several for the friends' feed. */
  readonly userIds: readonly number[];
  /** Moments of others are answered only at these visibilities. */
  readonly viewer: number;
  readonly kind?: string;
  readonly chapter?: { usfm: string; versionId: number };
  /** Any of these single verses. */
  readonly usfms?: readonly string[];
  /** Only public moments, whoever asks. */
  readonly publicOnly?: boolean;
  readonly page: number;
  readonly pageSize: number;
}

export class MomentsStore {
  readonly db: Database.Database;
  private readonly now: () => number;
  private readonly statements = new Map<string, Database.Statement>();
  /** Whose friends see a moment shown to friends; the services set the friendship graph. */
  friends: (userId: number) => readonly number[] = () => [];

  constructor(options: { file?: string; now?: () => number } = {}) {
    const file = options.file ?? ":memory:";
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    this.addColorColumn();
    this.now = options.now ?? Date.now;
    const count = this.db.prepare("select count(*) from moments").pluck().get() as number;
    if (count === 0) this.seed();
  }

  /**
   * A highlight's colour in a column of its own, so that the colours are read without decoding every
   * record; a file from before it gets the column filled from its records once.
   */
  private addColorColumn(): void {
    const columns = this.db.prepare("pragma table_info(moments)").all() as { name: string }[];
    if (!columns.some((c) => c.name === "color")) {
      this.db.transaction(() => {
        this.db.exec("alter table moments add column color text not null default ''");
        const rows = this.db.prepare("select id, record from moments where kind = 'highlight'").all() as {
          id: number;
          record: Buffer;
        }[];
        const set = this.db.prepare("update moments set color = ? where id = ?");
        for (const row of rows) set.run(fromBinary(MomentSchema, row.record).extras?.color ?? "", row.id);
      })();
    }
    this.db.exec(
      "create index if not exists moments_by_color on moments (user_id, kind, color, created, id)",
    );
  }

  /** The statement of `sql`, prepared once. */
  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      // Lists of ids give a text per length: the cache is emptied rather than grown without end.
      if (this.statements.size >= 500) this.statements.clear();
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  close(): void {
    this.db.close();
  }

  /** Back to the seeded moments (tests only). */
  reset(): void {
    this.db.transaction(() => {
      for (const table of ["create_keys", "likes", "comments", "moment_verses", "moments"])
        this.db.prepare(`delete from ${table}`).run();
      this.seed();
    })();
  }

  private seed(): void {
    const now = this.nowSeconds();
    this.db.transaction(() => {
      for (const seed of MOMENT_SEEDS) this.insert(seedMoment(seed, now - seed.daysAgo * 86_400));
    })();
  }

  /** Stores a new moment under the next id; gives it back with its id. */
  insert(moment: Moment): Moment {
    const owner = moment.extras?.userId ?? 0;
    const kind = kindOf(moment);
    const status = moment.extras?.userStatus ?? PRIVATE_STATUS;
    return this.db.transaction(() => {
      const id = this.statement(
        "insert into moments (user_id, kind, user_status, created, record) values (?, ?, ?, ?, x'')",
      ).run(owner, kind, status, moment.createdDt).lastInsertRowid;
      moment.id = BigInt(id);
      this.writeRecord(moment, false);
      return moment;
    })();
  }

  /**
   * A create under an idempotency key: the first one of the owner under that key stores the moment,
   * each later one answers that same moment (none when it was deleted since) and stores nothing.
   */
  insertOnce(moment: Moment, key: string): Moment | undefined {
    const owner = moment.extras?.userId ?? 0;
    return this.db.transaction(() => {
      const earlier = this.db
        .prepare("select moment_id from create_keys where user_id = ? and key = ?")
        .pluck()
        .get(owner, key) as number | undefined;
      if (earlier !== undefined) return this.byId(earlier)?.moment;
      const stored = this.insert(moment);
      this.db
        .prepare("insert into create_keys (user_id, key, moment_id) values (?, ?, ?)")
        .run(owner, key, Number(stored.id));
      return stored;
    })();
  }

  /** Replaces the record and its verses. */
  update(moment: Moment): void {
    this.writeRecord(moment, true);
  }

  private writeRecord(moment: Moment, hadVerses: boolean): void {
    const id = Number(moment.id);
    const stored = create(MomentSchema, moment);
    // Comments and likes live in their own tables and are joined in when answered.
    stored.commenting = undefined;
    stored.liking = undefined;
    this.statement("update moments set user_status = ?, record = ?, color = ? where id = ?").run(
      moment.extras?.userStatus ?? PRIVATE_STATUS,
      Buffer.from(toBinary(MomentSchema, stored)),
      moment.extras?.color ?? "",
      id,
    );
    if (hadVerses) this.statement("delete from moment_verses where moment_id = ?").run(id);
    const verse = this.statement(
      "insert into moment_verses (moment_id, usfm, chapter_usfm, version_id) values (?, ?, ?, ?)",
    );
    for (const reference of moment.extras?.references ?? [])
      for (const usfm of reference.usfms) verse.run(id, usfm, chapterOf(usfm), reference.versionId);
  }

  delete(id: number): void {
    this.statement("delete from moments where id = ?").run(id);
  }

  /** The moment with its comments and likes; absent when there is none. */
  byId(id: number): { moment: Moment; ownerId: number; userStatus: number } | undefined {
    const row = this.statement("select * from moments where id = ?").get(id) as MomentRow | undefined;
    return row && { moment: this.answer(row), ownerId: row.user_id, userStatus: row.user_status };
  }

  /** Whether `viewer` may see a moment of `owner` at `status`: always their own, else as its owner chose. */
  visible(viewer: number, owner: number, status: number): boolean {
    if (viewer === owner) return true;
    if (status === PUBLIC_STATUS) return true;
    return status === FRIENDS_STATUS && this.friends(owner).includes(viewer);
  }

  /** One page (from 1), newest first, and whether another follows. */
  list(query: MomentQuery): { moments: Moment[]; more: boolean } {
    if (query.userIds.length === 0) return { moments: [], more: false };
    const places = (list: readonly unknown[]) => list.map(() => "?").join(",");
    // A chapter's or verses' moments are found from their verses and then sorted: walking a heavy
    // user's moments in time order instead would pass over nearly all of them ("+" keeps those
    // columns' indexes out of the plan).
    const byVerses = query.chapter !== undefined || query.usfms !== undefined;
    const column = (name: string) => (byVerses ? `+m.${name}` : `m.${name}`);
    const where = [`${column("user_id")} in (${places(query.userIds)})`];
    const params: unknown[] = [...query.userIds];
    // Who may see what, in the query, so that a page is cut by the database and not after it.
    const friendOf = query.userIds.filter((owner) => this.friends(owner).includes(query.viewer));
    where.push(
      `(m.user_id = ? or m.user_status = ? or (m.user_status = ? and m.user_id in (${places(friendOf)})))`,
    );
    params.push(query.viewer, PUBLIC_STATUS, FRIENDS_STATUS, ...friendOf);
    if (query.kind !== undefined) {
      where.push(`${column("kind")} = ?`);
      params.push(query.kind);
    }
    if (query.chapter) {
      where.push("m.id in (select moment_id from moment_verses where version_id = ? and chapter_usfm = ?)");
      params.push(query.chapter.versionId, query.chapter.usfm);
    }
    if (query.usfms) {
      where.push(`m.id in (select moment_id from moment_verses where usfm in (${places(query.usfms)}))`);
      params.push(...query.usfms);
    }
    if (query.publicOnly) {
      where.push("m.user_status = ?");
      params.push(PUBLIC_STATUS);
    }
    const rows = this.statement(
      `select m.* from moments m where ${where.join(" and ")} order by m.created desc, m.id desc limit ? offset ?`,
    ).all(...params, query.pageSize + 1, (query.page - 1) * query.pageSize) as MomentRow[];
    return {
      moments: rows.slice(0, query.pageSize).map((r) => this.answer(r)),
      more: rows.length > query.pageSize,
    };
  }

  /** The user's highlights of a chapter, oldest first, each verse with its colour. */
  chapterColors(userId: number, chapterUsfm: string, versionId: number): { usfm: string; color: string }[] {
    return this.statement(
      `select v.usfm, m.color from moments m join moment_verses v on v.moment_id = m.id
         where m.user_id = ? and m.kind = 'highlight' and v.version_id = ? and v.chapter_usfm = ?
         order by m.created, m.id`,
    ).all(userId, versionId, chapterUsfm) as { usfm: string; color: string }[];
  }

  /** The colours of the user's highlights, the most recent first, each once. */
  recentColors(userId: number): string[] {
    // One step through the colour index per colour, however many highlights carry each.
    const nextColor = this.statement(
      "select color from moments where user_id = ? and kind = 'highlight' and color > ? order by color limit 1",
    ).pluck();
    const newest = this.statement(
      "select created, id from moments where user_id = ? and kind = 'highlight' and color = ? order by created desc, id desc limit 1",
    );
    const found: { color: string; created: number; id: number }[] = [];
    for (let color = nextColor.get(userId, "") as string | undefined; color !== undefined; ) {
      const { created, id } = newest.get(userId, color) as { created: number; id: number };
      found.push({ color, created, id });
      color = nextColor.get(userId, color) as string | undefined;
    }
    return found.sort((a, b) => b.created - a.created || b.id - a.id).map((f) => f.color);
  }

  /** Takes the verses out of the user's highlights in that version; a highlight left with none goes. */
  hideVerseColors(userId: number, versionId: number, usfms: readonly string[]): boolean {
    const gone = new Set(usfms);
    let changed = false;
    this.db.transaction(() => {
      // Only the highlights on those verses: a heavy user's others are not read. The verses go in
      // slices, as a statement takes a bounded number of parameters.
      const found = new Map<number, MomentRow>();
      const verses = [...gone];
      for (let at = 0; at < verses.length; at += 500) {
        const slice = verses.slice(at, at + 500);
        const sliceRows = this.statement(
          `select * from moments where user_id = ? and kind = 'highlight' and id in
           (select moment_id from moment_verses where version_id = ? and usfm in (${slice.map(() => "?").join(",")}))`,
        ).all(userId, versionId, ...slice) as MomentRow[];
        for (const row of sliceRows) found.set(row.id, row);
      }
      const rows = [...found.values()].sort((a, b) => a.id - b.id);
      for (const row of rows) {
        const moment = fromBinary(MomentSchema, row.record);
        let touched = false;
        for (const reference of moment.extras?.references ?? []) {
          if (reference.versionId !== versionId) continue;
          const kept = reference.usfms.filter((u) => !gone.has(u));
          if (kept.length !== reference.usfms.length) {
            reference.usfms = kept;
            touched = true;
          }
        }
        if (!touched || !moment.extras) continue;
        changed = true;
        moment.extras.references = moment.extras.references.filter((r) => r.usfms.length > 0);
        if (moment.extras.references.length === 0) this.delete(row.id);
        else {
          for (const r of moment.extras.references) r.human = humanReference(r.usfms);
          this.update(moment);
        }
      }
    })();
    return changed;
  }

  /** The labels of the user's bookmarks with how many carry each, most used first. */
  labels(userId: number): { text: string; count: number }[] {
    const rows = this.statement("select record from moments where user_id = ? and kind = 'bookmark'")
      .pluck()
      .all(userId) as Buffer[];
    const counts = new Map<string, number>();
    for (const r of rows)
      for (const label of fromBinary(MomentSchema, r).extras?.labels ?? [])
        counts.set(label, (counts.get(label) ?? 0) + 1);
    return [...counts]
      .map(([text, count]) => ({ text, count }))
      .sort((a, b) => b.count - a.count || a.text.localeCompare(b.text));
  }

  addComment(momentId: number, userId: number, content: string, created: number): void {
    this.statement("insert into comments (moment_id, user_id, content, created) values (?, ?, ?, ?)").run(
      momentId,
      userId,
      content,
      created,
    );
  }

  /** The comment's moment when the comment is the user's own. */
  deleteComment(commentId: number, userId: number): boolean {
    return (
      this.statement("delete from comments where id = ? and user_id = ?").run(commentId, userId).changes > 0
    );
  }

  like(momentId: number, userId: number): void {
    this.statement("insert or ignore into likes (moment_id, user_id, created) values (?, ?, ?)").run(
      momentId,
      userId,
      this.nowSeconds(),
    );
  }

  unlike(momentId: number, userId: number): void {
    this.statement("delete from likes where moment_id = ? and user_id = ?").run(momentId, userId);
  }

  private answer(row: MomentRow): Moment {
    const moment = fromBinary(MomentSchema, row.record);
    moment.commenting = this.commenting(row.id);
    moment.liking = this.liking(row.id);
    return moment;
  }

  commenting(momentId: number): Moment["commenting"] {
    const rows = this.statement("select * from comments where moment_id = ? order by created, id").all(
      momentId,
    ) as { id: number; user_id: number; content: string; created: number }[];
    const comments: Comment[] = rows.map((r) =>
      create(CommentSchema, {
        id: BigInt(r.id),
        content: r.content,
        userId: r.user_id,
        createdDt: timestampFromMs(r.created * 1000),
        parentContentId: String(momentId),
      }),
    );
    return create(CommentingSchema, { comments, enabled: true, total: comments.length });
  }

  liking(momentId: number): Moment["liking"] {
    const rows = this.statement(
      "select user_id, created from likes where moment_id = ? order by created, user_id",
    ).all(momentId) as { user_id: number; created: number }[];
    return create(LikingSchema, {
      allUsers: rows.map((r) => r.user_id),
      enabled: true,
      likes: rows.map((r) =>
        create(LikeSchema, { userId: r.user_id, createdDt: timestampFromMs(r.created * 1000) }),
      ),
      total: rows.length,
    });
  }
}

/** The kind word of a moment's kind id. */
export function kindOf(moment: Moment): string {
  return (moment.kindId ?? "").split(".")[0] ?? "";
}

export const KIND_IDS: Readonly<Record<string, string>> = {
  note: "note.v1",
  highlight: "highlight.v1",
  bookmark: "bookmark.v1",
  image: "image.v3",
  plan_subscription: "plan_subscription.v2",
  plan_completion: "plan_completion.v2",
  plan_segment_completion: "plan_segment_completion.v2",
  friendship: "friendship.v2",
  badge: "badge.v3",
};

export const KIND_COLORS: Readonly<Record<string, string>> = {
  note: "f4b400",
  highlight: "fbc02d",
  bookmark: "e53935",
  image: "43a047",
};

function seedMoment(seed: MomentSeed, created: number): Moment {
  const references = seed.usfms
    ? [
        create(ReferenceSchema, {
          human: humanReference(seed.usfms),
          usfms: [...seed.usfms],
          versionId: SEED_VERSION_ID,
        }),
      ]
    : [];
  return create(MomentSchema, {
    kindId: KIND_IDS[seed.kind],
    ...(KIND_COLORS[seed.kind] ? { kindColor: KIND_COLORS[seed.kind] } : {}),
    createdDt: created,
    updatedDt: created,
    extras: {
      userId: seed.userId,
      userStatus: seed.userStatus ?? FRIENDS_STATUS,
      references,
      ...(seed.color ? { color: seed.color } : {}),
      ...(seed.content ? { content: seed.content } : {}),
      ...(seed.title ? { title: seed.title } : {}),
      ...(seed.labels ? { labels: [...seed.labels] } : {}),
      ...(seed.planId ? { planId: seed.planId } : {}),
      ...(seed.segment ? { segment: seed.segment } : {}),
      ...(seed.totalSegments ? { totalSegments: seed.totalSegments } : {}),
      ...(seed.friendUserId ? { friendUserId: seed.friendUserId } : {}),
      ...(seed.badgeId ? { badgeId: seed.badgeId } : {}),
      ...(seed.levelCount ? { levelCount: seed.levelCount } : {}),
    },
  });
}
