/**
 * Who is whose friend on the stand-in, who asked whom and who blocked whom, kept in the accounts
 * database so that a reset of the accounts resets them too. Seeded from the friendships of the plans'
 * social fixtures, with Jörg and the newcomer friends as well: the invite screens show Jörg both. The
 * community members have friends, requests and a block among themselves, never with the accounts above.
 */
import type Database from "better-sqlite3";
import { FRIENDS } from "../fixtures/plans/social";
import { seededMembers } from "../fixtures/users";

const SEEDED_FRIENDSHIPS: readonly (readonly [number, number])[] = [
  ...Object.entries(FRIENDS).flatMap(([user, friends]) => friends.map((f) => [Number(user), f] as const)),
  [1002, 1003],
  // The members befriend their neighbours in the list and every fifth one, so that they share friends.
  ...seededMembers.flatMap((m, i) => {
    const next = seededMembers[i + 1];
    const fifth = seededMembers[i + 5];
    return [
      ...(next ? [[m.id, next.id] as const] : []),
      ...(fifth && i % 5 === 0 ? [[m.id, fifth.id] as const] : []),
    ];
  }),
];

const memberAt = (i: number) => seededMembers[i]?.id;

/** Every seventh member has asked the member three along, who is no friend of theirs. */
const SEEDED_OFFERS: readonly (readonly [number, number])[] = seededMembers.flatMap((m, i) => {
  const asked = memberAt(i + 3);
  return i % 7 === 3 && asked ? [[m.id, asked] as const] : [];
});

/** Mara blocked Kezia; neither finds or can ask the other. */
const SEEDED_BLOCKS: readonly (readonly [number, number])[] = [[2039, 2037]];

const SCHEMA = `
create table if not exists friendships (low integer not null, high integer not null, accepted_at integer not null,
  primary key (low, high));
create table if not exists friend_offers (from_id integer not null, to_id integer not null, primary key (from_id, to_id));
create table if not exists friend_blocks (by_id integer not null, blocked_id integer not null, primary key (by_id, blocked_id));
create table if not exists friend_dismissals (by_id integer not null, dismissed_id integer not null, primary key (by_id, dismissed_id));
`;

const pair = (a: number, b: number) => (a < b ? [a, b] : [b, a]) as [number, number];

export interface Offers {
  readonly incoming: number[];
  readonly outgoing: number[];
}

export class FriendshipGraph {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.seed();
  }

  private seed(): void {
    const count = this.db.prepare("select count(*) as n from friendships").get() as { n: number };
    if (count.n > 0) return;
    for (const [a, b] of SEEDED_FRIENDSHIPS) this.befriend(a, b);
    for (const [from, to] of SEEDED_OFFERS) this.offer(from, to);
    for (const [by, blocked] of SEEDED_BLOCKS) this.block(by, blocked);
  }

  reset(): void {
    this.db.transaction(() => {
      for (const table of ["friendships", "friend_offers", "friend_blocks", "friend_dismissals"])
        this.db.prepare(`delete from ${table}`).run();
      this.seed();
    })();
  }

  private befriend(a: number, b: number): void {
    const [low, high] = pair(a, b);
    this.db
      .prepare("insert or ignore into friendships values (?, ?, ?)")
      .run(low, high, Math.floor(this.now() / 1000));
  }

  friendsOf(userId: number): number[] {
    const rows = this.db
      .prepare(
        "select case when low = ? then high else low end as id from friendships where low = ? or high = ? order by id",
      )
      .all(userId, userId, userId) as { id: number }[];
    return rows.map((r) => r.id);
  }

  /** The friends two users share, by id. */
  mutualFriends(a: number, b: number): number[] {
    const theirs = new Set(this.friendsOf(b));
    return this.friendsOf(a).filter((id) => id !== b && theirs.has(id));
  }

  acceptedAt(a: number, b: number): number | undefined {
    const [low, high] = pair(a, b);
    const row = this.db
      .prepare("select accepted_at from friendships where low = ? and high = ?")
      .get(low, high) as { accepted_at: number } | undefined;
    return row?.accepted_at;
  }

  offers(userId: number): Offers {
    const ids = (sql: string) => (this.db.prepare(sql).all(userId) as { id: number }[]).map((r) => r.id);
    return {
      incoming: ids("select from_id as id from friend_offers where to_id = ? order by from_id"),
      outgoing: ids("select to_id as id from friend_offers where from_id = ? order by to_id"),
    };
  }

  blockedBy(userId: number): number[] {
    return (
      this.db
        .prepare("select blocked_id as id from friend_blocks where by_id = ? order by blocked_id")
        .all(userId) as {
        id: number;
      }[]
    ).map((r) => r.id);
  }

  /** Whether either user blocked the other. */
  isBlocked(a: number, b: number): boolean {
    return !!this.db
      .prepare(
        "select 1 from friend_blocks where (by_id = ? and blocked_id = ?) or (by_id = ? and blocked_id = ?)",
      )
      .get(a, b, b, a);
  }

  private dropOffers(a: number, b: number): void {
    this.db
      .prepare("delete from friend_offers where (from_id = ? and to_id = ?) or (from_id = ? and to_id = ?)")
      .run(a, b, b, a);
  }

  /** An offer to someone who asked first makes them friends; one between blocked users is refused. */
  offer(from: number, to: number): boolean {
    if (this.isBlocked(from, to)) return false;
    if (this.friendsOf(from).includes(to)) return true;
    const asked = this.db
      .prepare("select 1 from friend_offers where from_id = ? and to_id = ?")
      .get(to, from);
    if (asked) return this.accept(from, to);
    this.db.prepare("insert or ignore into friend_offers values (?, ?)").run(from, to);
    return true;
  }

  /** Accepting what nobody asked for is refused. */
  accept(userId: number, from: number): boolean {
    const asked = this.db
      .prepare("delete from friend_offers where from_id = ? and to_id = ?")
      .run(from, userId);
    if (asked.changes === 0) return false;
    this.dropOffers(userId, from);
    this.befriend(userId, from);
    return true;
  }

  decline(userId: number, from: number): void {
    this.db.prepare("delete from friend_offers where from_id = ? and to_id = ?").run(from, userId);
  }

  unfriend(a: number, b: number): void {
    const [low, high] = pair(a, b);
    this.db.prepare("delete from friendships where low = ? and high = ?").run(low, high);
  }

  block(by: number, blocked: number): void {
    this.unfriend(by, blocked);
    this.dropOffers(by, blocked);
    this.db.prepare("insert or ignore into friend_blocks values (?, ?)").run(by, blocked);
  }

  /** Suggestions the user asked to see no more. */
  dismiss(by: number, dismissed: number): void {
    this.db.prepare("insert or ignore into friend_dismissals values (?, ?)").run(by, dismissed);
  }

  dismissedBy(userId: number): number[] {
    return (
      this.db
        .prepare("select dismissed_id as id from friend_dismissals where by_id = ? order by dismissed_id")
        .all(userId) as { id: number }[]
    ).map((r) => r.id);
  }

  unblock(by: number, blocked: number): void {
    this.db.prepare("delete from friend_blocks where by_id = ? and blocked_id = ?").run(by, blocked);
  }
}
