/**
 * What the notifications stand-in keeps, in the accounts database so that a reset of the accounts
 * resets it too: each user's inbox (which holds only what was delivered to it, each item dated when it
 * was), when the user last viewed it, the push and e-mail switches, and the verse-of-the-day
 * subscriptions.
 */
import type Database from "better-sqlite3";
import type { AccountStore } from "../accounts/store";
import type { FriendshipGraph } from "../friends/graph";
import { avatarRenditions } from "../routes/storage";

/** The kinds the stand-in delivers: the server text each carries and the switch that lets it be pushed. */
export const NOTIFICATION_KINDS = {
  friendships_offer: { key: "notifications.friendships_offer.title", setting: "friendships" },
  badge: { key: "notifications.badge.title", setting: "badges" },
  plan_invitation: { key: "notifications.plan_invitation.title", setting: "pwf_invites" },
  organization_post: { key: "notifications.organization_post.title", setting: "organizations_post" },
} as const;
export type NotificationKind = keyof typeof NOTIFICATION_KINDS;

export const isNotificationKind = (kind: unknown): kind is NotificationKind =>
  typeof kind === "string" && Object.hasOwn(NOTIFICATION_KINDS, kind);

/** Where the items' links lead: the website, whose paths the app opens as its own routes. */
const WEBSITE = "https://www.lumora-bible.test";

/** Every kind's switches before a user changes any: all on. */
const SETTING_FIELDS = [
  "badges",
  "comments",
  "contact_joins",
  "follower",
  "friendships",
  "likes",
  "moments",
  "newsletter",
  "note_like",
  "partners",
  "pwf_accepts",
  "pwf_comments",
  "pwf_invites",
  "pwf_reminders",
  "reading_plans",
  "streaks",
  "prayed_for",
  "new_prayer_from",
  "prayer_comment",
  "prayer_update",
  "prayer_answered",
  "prayer_archived",
  "lu4c_newsletter",
  "organizations_featured_plan",
  "organizations_post",
] as const;

export type Switches = Record<string, { email?: boolean; push?: boolean }>;

const SCHEMA = `
create table if not exists notification_items (id integer primary key autoincrement, user_id integer not null,
  kind text not null, created_ms integer not null, actor_id integer, args text not null, action_url text not null);
create table if not exists notification_inboxes (user_id integer primary key, last_viewed_ms integer not null);
create table if not exists notification_settings (user_id integer primary key, switches text not null);
create table if not exists votd_subscriptions (user_id integer primary key, record text not null);
`;

/** Where each kind's link leads on the website. */
const PATHS: Record<NotificationKind, string> = {
  friendships_offer: "/friendships/requests",
  badge: "/achievements",
  plan_invitation: "/reading-plans/101",
  organization_post: "/organizations/1",
};

/** The values of each kind's text beyond the actor's name, when a delivery names none of its own. */
const ARGS: Record<NotificationKind, Record<string, string>> = {
  friendships_offer: {},
  badge: { title: "Seven days" },
  plan_invitation: { title: "Psalms of Hope" },
  organization_post: { organization: "Grace Church", title: "Advent evenings" },
};

interface ItemRow {
  id: number;
  kind: NotificationKind;
  created_ms: number;
  actor_id: number | null;
  args: string;
  action_url: string;
}

/** One item as the service's JSON has it. */
export interface InboxItem {
  id: string;
  createdDt: string;
  kind: NotificationKind;
  base: {
    actionUrl: string;
    title: { lStr: string; lArgs: Record<string, string> };
    images: {
      avatar: { accessibility: string; renditions: { url: string; width: number; height: number }[] };
    };
  };
  extras?: { friendshipsOffer: { user: { id: number; name: string; username: string } } };
}

export class NotificationsStore {
  constructor(
    private readonly db: Database.Database,
    private readonly accounts: AccountStore,
    private readonly graph: FriendshipGraph,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
  }

  reset(): void {
    this.db.transaction(() => {
      for (const table of [
        "notification_items",
        "notification_inboxes",
        "notification_settings",
        "votd_subscriptions",
      ])
        this.db.prepare(`delete from ${table}`).run();
    })();
  }

  /**
   * A new inbox starts empty and never viewed: what others do for the user from then on fills it, and
   * nothing in it has been seen yet.
   */
  private seedInbox(userId: number): void {
    this.db.prepare("insert or ignore into notification_inboxes values (?, 0)").run(userId);
  }

  private add(
    userId: number,
    kind: NotificationKind,
    args: Record<string, string>,
    createdMs: number,
    actorId: number | undefined,
    path: string = PATHS[kind],
  ): number {
    const result = this.db
      .prepare(
        "insert into notification_items (user_id, kind, created_ms, actor_id, args, action_url) values (?, ?, ?, ?, ?, ?)",
      )
      .run(userId, kind, createdMs, actorId ?? null, JSON.stringify(args), `${WEBSITE}${path}`);
    return Number(result.lastInsertRowid);
  }

  /**
   * Delivers a notification now; a friend offer is asked in the graph too, so that the requests list
   * holds it. Answers the item, or none when the offer is refused (a block between them). What the
   * service did (asked to a group, say) gives the item its own text values and the path it leads to.
   */
  deliver(
    userId: number,
    kind: NotificationKind,
    actorId: number | undefined,
    about?: { args: Record<string, string>; path: string },
  ): InboxItem | undefined {
    this.seedInbox(userId);
    if (kind === "friendships_offer" && (actorId === undefined || !this.graph.offer(actorId, userId)))
      return undefined;
    const id = this.add(userId, kind, about?.args ?? ARGS[kind], this.now(), actorId, about?.path);
    return this.inbox(userId).items.find((i) => i.id === `n-${id}`);
  }

  private itemOf(row: ItemRow): InboxItem {
    const actor = row.actor_id !== null ? this.accounts.byId(row.actor_id) : undefined;
    const name = actor ? `${actor.firstName} ${actor.lastName}`.trim() : "";
    const args: Record<string, string> = {
      ...(name ? { name } : {}),
      ...(JSON.parse(row.args) as Record<string, string>),
    };
    // Two renditions at least: the inbox shows the second.
    const renditions = actor?.avatarImageId ? avatarRenditions(actor.avatarImageId).slice(1, 3) : [];
    return {
      id: `n-${row.id}`,
      createdDt: new Date(row.created_ms).toISOString(),
      kind: row.kind,
      base: {
        actionUrl: row.action_url,
        title: { lStr: NOTIFICATION_KINDS[row.kind].key, lArgs: args },
        images: { avatar: { accessibility: name, renditions } },
      },
      ...(row.kind === "friendships_offer" && actor
        ? { extras: { friendshipsOffer: { user: { id: actor.id, name, username: actor.username } } } }
        : {}),
    };
  }

  /** Newest first, with the count of those the user has not viewed. */
  inbox(userId: number): { items: InboxItem[]; lastViewedDt: string; newCount: number } {
    this.seedInbox(userId);
    const viewed = (
      this.db.prepare("select last_viewed_ms from notification_inboxes where user_id = ?").get(userId) as {
        last_viewed_ms: number;
      }
    ).last_viewed_ms;
    const rows = this.db
      .prepare("select * from notification_items where user_id = ? order by created_ms desc, id desc")
      .all(userId) as ItemRow[];
    return {
      items: rows.map((r) => this.itemOf(r)),
      lastViewedDt: new Date(viewed).toISOString(),
      newCount: rows.filter((r) => r.created_ms > viewed).length,
    };
  }

  markViewed(userId: number): void {
    this.seedInbox(userId);
    this.db
      .prepare("update notification_inboxes set last_viewed_ms = ? where user_id = ?")
      .run(this.now(), userId);
  }

  switches(userId: number): Switches {
    const row = this.db.prepare("select switches from notification_settings where user_id = ?").get(userId) as
      | { switches: string }
      | undefined;
    if (row) return JSON.parse(row.switches) as Switches;
    return Object.fromEntries(SETTING_FIELDS.map((f) => [f, { email: true, push: true }]));
  }

  /** The kinds a settings update names replace theirs; the others stay. */
  updateSwitches(userId: number, sent: Switches): Switches {
    const next = { ...this.switches(userId), ...sent };
    this.db
      .prepare("insert or replace into notification_settings values (?, ?)")
      .run(userId, JSON.stringify(next));
    return next;
  }

  pushes(userId: number, kind: NotificationKind): boolean {
    return this.switches(userId)[NOTIFICATION_KINDS[kind].setting]?.push === true;
  }

  votdSubscriptions(userId: number): Record<string, Record<string, string | number>> {
    const row = this.db.prepare("select record from votd_subscriptions where user_id = ?").get(userId) as
      | { record: string }
      | undefined;
    return row ? (JSON.parse(row.record) as Record<string, Record<string, string | number>>) : {};
  }

  /** Each subscription an update names replaces the one kept. */
  updateVotdSubscriptions(
    userId: number,
    sent: Record<string, Record<string, string | number>>,
  ): Record<string, Record<string, string | number>> {
    const next = { ...this.votdSubscriptions(userId), ...sent };
    this.db
      .prepare("insert or replace into votd_subscriptions values (?, ?)")
      .run(userId, JSON.stringify(next));
    return next;
  }
}
