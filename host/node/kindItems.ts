/**
 * The items of each kind the sync layer sends, as the kind kill runs make and compare them: a change
 * names its item by a text of the scenario's own, and the device's rows are read back by it.
 */

import { FRIENDS_KEY } from "../../src/features/community/friends/friendsPages";
import { friendsTable } from "../../src/features/community/friends/friendsTable";
import { organizationEventsTable } from "../../src/features/events/eventRecords";
import { EVENT_KEY } from "../../src/features/events/eventSync";
import { momentsTable } from "../../src/features/moments";
import { MOMENT_KEY } from "../../src/features/moments/data/tables";
import {
  planActivitiesTable,
  SUBSCRIPTION_CONTENT_TYPE,
  subscriptionQueries,
} from "../../src/features/plans";
import { ACTIVITIES_CONTENT_TYPE } from "../../src/features/plans/models/subscriptionEntry";
import {
  COMMENT_KEY,
  PRAYER_KEY,
  prayerCommentsTable,
  prayersTable,
  prayerUpdatesTable,
  UPDATE_KEY,
} from "../../src/features/prayer/data/tables";
import { BibleReference } from "../../src/models/bibleReference";
import type { SqliteDataStore } from "../../src/storage/database/dataStore";

export const NOTE_VERSE = new BibleReference("JHN.3.16", 111);

/** An item made, of one of the kinds. */
export type ItemChange =
  | { readonly kind: "note"; readonly text: string }
  /** A prayer titled `text`; a description over the service's limit has it refused. */
  | { readonly kind: "prayer"; readonly text: string; readonly description?: string }
  /** Under the prayer titled `prayer`. */
  | { readonly kind: "comment" | "update"; readonly prayer: string; readonly text: string }
  | { readonly kind: "plan"; readonly planId: number; readonly text: string }
  /** An offer to `userId`, whose row on the device is named `text`. */
  | { readonly kind: "friend"; readonly userId: number; readonly text: string }
  /** The event saved with `text` as the note on its first item. */
  | { readonly kind: "event"; readonly eventId: number; readonly text: string }
  /** A talk-it-over comment on day 1 of the user's group reading `planId` together. */
  | { readonly kind: "together"; readonly planId: number; readonly text: string };

export type Kind = ItemChange["kind"];

/** The kinds whose items the runs also remove again. */
export type RemovableKind = "note" | "prayer" | "comment" | "update" | "event" | "together";

/** The item of `kind` named `text` removed by the user (a prayer with what goes under it). */
export interface Removal {
  readonly kind: "remove";
  readonly of: RemovableKind;
  readonly text: string;
}

/** The item of `kind` named `text` edited to `to` (a prayer's description, else the text itself). */
export interface Edit {
  readonly kind: "edit";
  readonly of: RemovableKind;
  readonly text: string;
  readonly to: string;
}

export type KindChange = ItemChange | Removal | Edit;

/** What names an item over its edits: the bracketed start of its text, else all of it. */
export const keyOf = (text: string) => /^\[[^\]]+\]/.exec(text)?.[0] ?? text;

/** An item's text as the device and the service compare it: a prayer's title with its description. */
export const prayerText = (title: string, description: string) => `${title} ${description}`;

/** The text the device holds for the item once the change is written. */
export function written(change: Exclude<KindChange, Removal>): string {
  if (change.kind === "edit")
    return change.of === "prayer" ? prayerText(keyOf(change.text), change.to) : change.to;
  return change.kind === "prayer" ? prayerText(change.text, change.description ?? "Rain") : change.text;
}
export const KINDS: readonly Kind[] = [
  "note",
  "prayer",
  "comment",
  "update",
  "plan",
  "friend",
  "event",
  "together",
];

/** The plan the user reads together with a group of their own, started at the sign-in's run. */
export const TOGETHER_PLAN = 8;

/** The item of an event that the note is kept on. */
export const noteItemOf = (eventId: number) => BigInt(eventId * 100 + 1);

/** The sync kind each item is queued under. */
export const CONTENT_TYPE: Readonly<Record<Kind, string>> = {
  note: MOMENT_KEY,
  prayer: PRAYER_KEY,
  comment: COMMENT_KEY,
  update: UPDATE_KEY,
  plan: SUBSCRIPTION_CONTENT_TYPE,
  friend: FRIENDS_KEY,
  event: EVENT_KEY,
  together: ACTIVITIES_CONTENT_TYPE,
};

/** An item on the device: its content id, its text, the service's id once it answered, its parent. */
export interface LocalItem {
  readonly kind: Kind;
  readonly id: string;
  readonly text: string;
  readonly serverId: string;
  readonly parent?: string;
}

const served = (id: bigint | number | undefined) => (id && Number(id) > 0 ? String(id) : "");

/** Reads the device's items of each kind. */
export function kindLocals(store: SqliteDataStore) {
  store.registerSchemas([
    momentsTable,
    prayersTable,
    prayerCommentsTable,
    prayerUpdatesTable,
    friendsTable,
    organizationEventsTable,
    planActivitiesTable,
  ]);
  const readers: Record<Kind, () => Promise<LocalItem[]>> = {
    note: async () =>
      (await store.runRead(momentsTable, (t) => t.fetch({}))).map((m) => ({
        kind: "note",
        id: m.contentId,
        text: m.extras?.content ?? "",
        serverId: served(m.id),
      })),
    prayer: async () =>
      (await store.runRead(prayersTable, (t) => t.fetch({}))).map((r) => ({
        kind: "prayer",
        id: r.contentId,
        text: prayerText(r.prayer?.title ?? "", r.prayer?.description ?? ""),
        serverId: served(r.prayer?.id),
      })),
    comment: async () =>
      (await store.runRead(prayerCommentsTable, (t) => t.fetch({}))).map((r) => ({
        kind: "comment",
        id: r.contentId,
        text: r.comment?.message ?? "",
        serverId: served(r.comment?.id),
        parent: r.parentContentId,
      })),
    update: async () =>
      (await store.runRead(prayerUpdatesTable, (t) => t.fetch({}))).map((r) => ({
        kind: "update",
        id: r.contentId,
        text: r.update?.message ?? "",
        serverId: served(r.update?.id),
        parent: r.parentContentId,
      })),
    plan: async () =>
      (await subscriptionQueries.every(store))
        .filter((r) => !r.invitation)
        .map((r) => ({
          kind: "plan",
          id: r.contentId,
          text: `plan ${r.subscription?.planId ?? r.plan?.id ?? 0}`,
          serverId: served(r.subscription?.id),
        })),
    friend: async () =>
      (await store.runRead(friendsTable, (t) => t.fetch({}))).map((f) => ({
        kind: "friend",
        id: f.contentId,
        text: f.name,
        serverId: "",
      })),
    event: async () =>
      (await store.runRead(organizationEventsTable, (t) => t.fetch({}))).flatMap((e) => {
        // An unsaved event keeps its notes here, unshown, and the service drops them.
        const note = e.saved
          ? (e.content.find((item) => item.id === noteItemOf(Number(e.id)))?.comment ?? "")
          : "";
        return note === "" ? [] : [{ kind: "event" as const, id: String(e.id), text: note, serverId: "" }];
      }),
    together: async () =>
      (await store.runRead(planActivitiesTable, (t) => t.fetch({}))).flatMap((r) =>
        r.activity?.content
          ? [
              {
                kind: "together" as const,
                id: r.contentId,
                text: r.activity.content,
                serverId: served(r.activity.id),
              },
            ]
          : [],
      ),
  };
  return {
    of: (kind: Kind) => readers[kind](),
    prayers: readers.prayer,
    /** The device's item named by `text` (over its edits). */
    async find(kind: Kind, text: string): Promise<LocalItem | undefined> {
      return (await readers[kind]()).find((item) => keyOf(item.text) === keyOf(text));
    },
  };
}
