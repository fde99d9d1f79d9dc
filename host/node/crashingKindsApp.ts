/**
 * The signed-in app on the Node host in a process of its own, writing items of every kind the sync
 * layer sends (notes, prayers with their comments and updates, plan starts, friend requests), offline
 * or online, and killed from outside at a moment the caller picks. The kind kill runs (kindKills.ts)
 * put a proxy that loses and refuses answers between it and the stand-in, then start the app again
 * on the same folder and compare the device with the service.
 * Run as `node --import tsx --import ./workmanager/no-styles.mjs crashingKindsApp.ts '<json>'`.
 */
import { appendFileSync } from "node:fs";
import { clone, create } from "@bufbuild/protobuf";
import { setConsoleOutput } from "../../src/core/logging";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { friendsRepositoryProvider } from "../../src/features/community";
import { eventsRepositoryProvider } from "../../src/features/events/eventsRepository";
import { momentsRepositoryProvider } from "../../src/features/moments";
import {
  createDayComment,
  deleteDayActivity,
  editDayComment,
  planActivitiesTable,
  SubscriptionEntry,
  subscriptionQueries,
} from "../../src/features/plans";
import { subscribeToPlan } from "../../src/features/plans_together";
import { buildNewPrayer, prayerRepositoryProvider } from "../../src/features/prayer";
import { FriendSchema } from "../../src/models/gen/friends/friend_pb";
import { PrayerRecordSchema } from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { WorkScheduler } from "../core/workmanager/scheduler";
import { nodeDevice } from "./device";
import {
  type Edit,
  type KindChange,
  kindLocals,
  NOTE_VERSE,
  noteItemOf,
  type Removal,
  TOGETHER_PLAN,
  written,
} from "./kindItems";
import { plansAppOn } from "./plansApp";

export interface CrashingKindsConfig {
  readonly dataDir: string;
  readonly servicesUrl: string;
  /** Lines of JSON, one per event, written at once so that they survive the kill. */
  readonly journal: string;
  readonly changes: readonly KindChange[];
  readonly online?: boolean;
  /** After the changes, the process goes on (syncing) until it is killed from outside. */
  readonly stayAlive?: boolean;
}

export type KindsJournalEvent =
  | { readonly event: "armed" }
  | { readonly event: "change"; readonly index: number }
  /** The item is stored with its request: it must be on the device from then on (a removal: gone). */
  | { readonly event: "stored"; readonly index: number }
  /** The change could not be started (what it goes under is not on the device, say). */
  | { readonly event: "failed"; readonly index: number; readonly error: string }
  | { readonly event: "done" };

const config = JSON.parse(process.argv[2] ?? "{}") as CrashingKindsConfig;
const note = (event: KindsJournalEvent) => appendFileSync(config.journal, `${JSON.stringify(event)}\n`);

// A change is written once its run is asked for (or once its own promise settled).
let onQueued: (() => void) | undefined;
const enqueue = WorkScheduler.prototype.enqueue;
WorkScheduler.prototype.enqueue = async function (this: WorkScheduler, uniqueName, taskName, request) {
  await enqueue.call(this, uniqueName, taskName, request);
  if (taskName === "sync-manager-task") onQueued?.();
};

setConsoleOutput(false);
nodeDevice.setConnectivity({ connected: config.online === true });
const app = await plansAppOn(config.dataDir, config.servicesUrl);
await app.store.createSchemas();
await app.syncStore.ensureInitialized();
const moments = app.scope.read(momentsRepositoryProvider);
const friends = app.scope.read(friendsRepositoryProvider);
const events = app.scope.read(eventsRepositoryProvider);
// The verse the notes lie in, kept from the sign-in's run.
await app.scope.read(bibleRepositoryProvider).getVersion(NOTE_VERSE.version);
const locals = kindLocals(app.store);

// The prayers' repository is built for the signed-in user once the app knows who that is.
async function signedInPrayers() {
  for (;;) {
    const repository = app.scope.read(prayerRepositoryProvider);
    if (repository.user) return repository;
    await new Promise((r) => setTimeout(r, 10));
  }
}
const prayers = await signedInPrayers();

/** The local content id of the prayer a comment or an update goes under, found by its title. */
async function prayerOf(title: string): Promise<string | undefined> {
  return (await locals.find("prayer", title))?.id;
}

/** The removal's own promise, or none when the item is not on the device (killed before it was made). */
async function remove(change: Removal): Promise<{ sent: Promise<unknown> } | undefined> {
  const id = (await locals.find(change.of, change.text))?.id;
  if (id === undefined) return undefined;
  switch (change.of) {
    case "note": {
      const stored = await moments.storedMoment(id);
      return stored ? { sent: moments.deleteMoment(stored) } : undefined;
    }
    case "prayer":
      return { sent: prayers.deletePrayer({ contentId: id }) };
    case "comment":
      return { sent: prayers.deleteComment(id) };
    case "update":
      return { sent: prayers.deleteUpdate(id) };
    case "event":
      return { sent: events.unsaveEvent(id) };
    case "together": {
      const record = await storedActivity(id);
      if (!record) return undefined;
      const activityId = Number(record.activity?.id ?? 0);
      return { sent: deleteDayActivity(app.plans, activityId, id, Number(record.togetherId)) };
    }
  }
}

/** A talk-it-over comment's stored row. */
async function storedActivity(contentId: string) {
  app.store.registerSchemas([planActivitiesTable]);
  const rows = await app.store.runRead(planActivitiesTable, (t) => t.fetch({}));
  return rows.find((r) => r.contentId === contentId);
}

/** The edit's own promise, or none when the item is not on the device. */
async function edit(change: Edit): Promise<{ sent: Promise<unknown> } | undefined> {
  const id = (await locals.find(change.of, change.text))?.id;
  if (id === undefined) return undefined;
  switch (change.of) {
    case "note":
      return {
        sent: moments.updateNote(id, change.to, undefined, [NOTE_VERSE], MomentUserStatus.PRIVATE),
      };
    case "prayer": {
      const stored = await prayers.storedPrayer(id);
      if (!stored?.prayer) return undefined;
      const edited = clone(PrayerRecordSchema, stored);
      if (edited.prayer) edited.prayer.description = change.to;
      return { sent: prayers.savePrayer(edited) };
    }
    case "comment":
      return { sent: prayers.editComment(id, change.to) };
    case "update":
      return { sent: prayers.editUpdate(id, change.to) };
    case "event":
      return { sent: events.saveEvent(id, new Map([[noteItemOf(Number(id)), change.to]])) };
    case "together": {
      const record = await storedActivity(id);
      const [group] = await subscriptionQueries.ofPlan(app.store, TOGETHER_PLAN);
      if (!record || !group?.subscription) return undefined;
      return { sent: editDayComment(app.plans, record, change.to, group.subscription.id) };
    }
  }
}

/** The change's own promise, or none when what it needs is not on the device (killed before it). */
async function start(change: KindChange): Promise<{ sent: Promise<unknown> } | undefined> {
  const now = Math.floor(Date.now() / 1000);
  switch (change.kind) {
    case "remove":
      return remove(change);
    case "edit":
      return edit(change);
    case "note":
      return { sent: moments.createNote(change.text, undefined, [NOTE_VERSE], MomentUserStatus.PRIVATE) };
    case "prayer":
      return {
        sent: prayers.createPrayer(
          buildNewPrayer({ createdDt: now, description: change.description ?? "Rain", title: change.text }),
        ),
      };
    case "comment":
    case "update": {
      const contentId = await prayerOf(change.prayer);
      if (contentId === undefined) return undefined;
      return {
        sent:
          change.kind === "comment"
            ? prayers.addComment({ contentId }, change.text)
            : prayers.addUpdate({ contentId }, change.text),
      };
    }
    case "plan":
      return { sent: subscribeToPlan(app.plans, change.planId, { private: true, together: false }) };
    case "friend":
      return {
        sent: friends.offerFriendship(create(FriendSchema, { id: change.userId, name: change.text })),
      };
    case "event":
      return {
        sent: events.saveEvent(String(change.eventId), new Map([[noteItemOf(change.eventId), change.text]])),
      };
    case "together": {
      // The group the sign-in's run started reading the plan in, with the service's ids.
      const [record] = await subscriptionQueries.ofPlan(app.store, change.planId);
      const togetherId = Number(record?.together?.id ?? record?.subscription?.togetherId ?? 0);
      if (!record || togetherId <= 0) throw new Error(`no group reads plan ${change.planId}`);
      const entry = new SubscriptionEntry(record, Number(prayers.user?.id ?? 0));
      return { sent: createDayComment(app.plans, change.text, 1, entry, togetherId) };
    }
  }
}

note({ event: "armed" });
for (const [index, change] of config.changes.entries()) {
  note({ event: "change", index });
  const queued = new Promise<void>((resolve) => {
    onQueued = resolve;
  });
  const made = await start(change).catch((error: unknown) => {
    note({ event: "failed", index, error: String(error) });
    return undefined;
  });
  if (!made) continue;
  // The outcome comes once a run has synced it, which may be never here.
  await Promise.race([
    queued,
    made.sent.then(
      () => undefined,
      () => undefined,
    ),
  ]);
  // Another run asked for meanwhile does not count: the item is read back from the store.
  const present =
    change.kind === "remove"
      ? (await locals.find(change.of, change.text)) === undefined
      : (await locals.find(change.kind === "edit" ? change.of : change.kind, change.text))?.text ===
        written(change);
  if (present) note({ event: "stored", index });
}
note({ event: "done" });
if (config.stayAlive) setInterval(() => {}, 1 << 30);
else process.exit(0);
