/**
 * Kind kill runs on the Node host: a signed-in user's items of every kind the sync layer sends, made,
 * edited and removed by the crashing kinds app over runs on one folder (online and killed from
 * outside, offline), with a proxy between the app and the stand-in that loses the answers of some
 * writes (the stand-in did the work) and refuses others for good; then the app starts again online
 * and works its queue off. A run passes when nothing is duplicated on the service, everything the user
 * wrote is on the device (the last edit written shows), a refused creation is there marked failed
 * with the service's reason and is not on the service, a refused edit stays failed or gives way to the
 * service's copy, everything else the device holds is on the service with the same text and id, and
 * nothing waits. Used by the kind kill test and by `npm run fuzz`.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { fromBinary } from "@bufbuild/protobuf";
import type { AccountStore } from "../../services/accounts/store";
import type { PlansStore } from "../../services/fixtures/plans/store";
import { FriendshipGraph } from "../../services/friends/graph";
import type { MomentsStore } from "../../services/moments/store";
import { type DroppingProxy, droppingProxy, type FaultMatch } from "../../services/testing/droppingProxy";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { eventsRepositoryProvider } from "../../src/features/events/eventsRepository";
import { requestEventView } from "../../src/features/events/eventsService";
import { subscriptionQueries } from "../../src/features/plans";
import { subscribeToPlan } from "../../src/features/plans_together";
import * as prayerApi from "../../src/features/prayer/data/requests";
import { ActivityKind } from "../../src/models/gen/activity_pb";
import { SubscriptionSchema } from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { ApiClient } from "../../src/network/apiClient";
import { eventsJsonApiClientProvider, prayerApiClientProvider } from "../../src/network/services";
import { ContentId } from "../../src/storage/sync/contentId";
import { resumeSyncQueue } from "../../src/storage/sync/providers";
import { SyncState } from "../../src/storage/sync/request";
import type { CrashingKindsConfig, KindsJournalEvent } from "./crashingKindsApp";
import { type KillPhase, makeDir, runKillPhase } from "./kills";
import {
  CONTENT_TYPE,
  type Edit,
  type ItemChange,
  KINDS,
  type Kind,
  type KindChange,
  keyOf,
  kindLocals,
  NOTE_VERSE,
  noteItemOf,
  prayerText,
  type RemovableKind,
  TOGETHER_PLAN,
  written,
} from "./kindItems";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";

const crashingKindsApp = fileURLToPath(new URL("./crashingKindsApp.ts", import.meta.url));

/** Over the prayers service's limit: the service refuses the prayer for good. */
const REFUSED_DESCRIPTION = "x".repeat(10_001);
/** Over the events service's limit for a note. */
const REFUSED_NOTE_TAIL = "x".repeat(4_001);
const REMOVABLE: ReadonlySet<KindChange["kind"]> = new Set([
  "note",
  "prayer",
  "comment",
  "update",
  "event",
  "together",
]);

export interface KindKillPhase extends KillPhase {
  readonly changes: readonly KindChange[];
}

/** What the proxy (or the service itself) does with the write of an item, named by its text. */
export interface ItemFault {
  readonly kind: Kind;
  /** The text the write carries: the item's, or for an edit its new text. */
  readonly text: string;
  readonly fault: "lose" | "refuse";
  /** The item's edit, not its creation. */
  readonly edit?: boolean;
}

export interface KindKillScenario {
  readonly name: string;
  readonly phases: readonly KindKillPhase[];
  readonly faults: readonly ItemFault[];
}

export interface KindKillOutcome {
  readonly name: string;
  readonly problems: readonly string[];
  /** Per kind: items stored by the runs, answers lost and writes refused, as they happened. */
  readonly counts: Readonly<Record<Kind, { stored: number; lost: number; refused: number }>>;
}

export interface KindServices {
  readonly url: string;
  readonly accounts: AccountStore;
  readonly plansStore: PlansStore;
  readonly moments: MomentsStore;
}

/** The requests each kind's create goes out as. */
const CREATES: Readonly<Record<Kind, { method: string; path: RegExp }>> = {
  note: { method: "POST", path: /^\/3\.1\/create\.proto$/ },
  prayer: { method: "POST", path: /^\/4\.0\/prayers$/ },
  comment: { method: "POST", path: /^\/4\.0\/prayers\/\d+\/comments$/ },
  update: { method: "POST", path: /^\/4\.0\/prayers\/\d+\/updates$/ },
  plan: { method: "POST", path: /^\/4\.0\/subscriptions$/ },
  friend: { method: "POST", path: /^\/3\.1\/offer\.json$/ },
  event: { method: "POST", path: /^\/3\.2\/save\.json$/ },
  together: { method: "POST", path: /^\/4\.0\/together\/\d+\/activities$/ },
};

/** The requests each edit goes out as. */
const EDITS: Readonly<Record<RemovableKind, { method: string; path: RegExp }>> = {
  note: { method: "POST", path: /^\/3\.1\/update\.proto$/ },
  prayer: { method: "PUT", path: /^\/4\.0\/prayers\/\d+$/ },
  comment: { method: "PUT", path: /^\/4\.0\/prayers\/comments\/\d+$/ },
  update: { method: "PUT", path: /^\/4\.0\/prayers\/updates\/\d+$/ },
  event: { method: "POST", path: /^\/3\.2\/save\.json$/ },
  together: { method: "PUT", path: /^\/4\.0\/together\/\d+\/activities\/\d+$/ },
};

/** The request that makes the item: by its text, or for a plan start by its plan, for an offer by whom. */
function createOf(fault: ItemFault, friends: ReadonlyMap<string, number>): FaultMatch {
  if (fault.edit) return { ...EDITS[fault.kind as RemovableKind], body: fault.text };
  const { method, path } = CREATES[fault.kind];
  if (fault.kind === "plan") {
    const planId = Number(fault.text.replace("plan ", ""));
    return {
      method,
      path,
      body: (body) => {
        try {
          return fromBinary(SubscriptionSchema, body).planId === planId;
        } catch {
          return false;
        }
      },
    };
  }
  if (fault.kind === "friend") return { method, path, body: `"user_id":${friends.get(fault.text)}` };
  return { method, path, body: fault.text };
}

let accountsMade = 0;

/** One scenario through a proxy of its own in front of the stand-in; see the file's comment. */
export async function runKindKillScenario(
  scenario: KindKillScenario,
  services: KindServices,
  // A run that fails waits the host's backoff (doubling) before the next: the wait ends once drained.
  settleMs = 240_000,
): Promise<KindKillOutcome> {
  const dataDir = await makeDir(`kinds-${scenario.name}`);
  const tag = `${process.pid}-${++accountsMade}`;
  const user = confirmedAccount(services.accounts, `kinds-${tag}@example.test`, "many-kinds", "K");
  const graph = new FriendshipGraph(services.accounts.db);
  // Each friend offered is a reader of their own; one whose offer is refused has blocked the user.
  const friends = new Map<string, number>();
  for (const phase of scenario.phases)
    for (const change of phase.changes)
      if (change.kind === "friend" && !friends.has(change.text)) {
        const n = friends.size;
        const friend = confirmedAccount(
          services.accounts,
          `kinds-${tag}-f${n}@example.test`,
          "a-friend",
          "F",
        );
        friends.set(change.text, friend.id);
      }
  const eventIds = [
    ...new Set(
      scenario.phases.flatMap((p) => p.changes.flatMap((c) => (c.kind === "event" ? [c.eventId] : []))),
    ),
  ];
  const refusedFriends = scenario.faults.filter((f) => f.kind === "friend" && f.fault === "refuse");
  for (const f of refusedFriends) graph.block(friends.get(f.text) ?? 0, user.id);

  const proxy: DroppingProxy = await droppingProxy(services.url);
  // The service refuses an over-long prayer or note and an offer to a reader who blocked the user itself.
  const applied = scenario.faults.map((fault) => {
    const real =
      fault.fault === "refuse" &&
      (fault.kind === "prayer" || fault.kind === "friend" || fault.kind === "event");
    // The proxy's own fault: its key and text are the scenario's, not the proxy's.
    const match = createOf(fault, friends);
    return { fault, count: real ? () => 0 : proxy.addFault({ ...match, fault: fault.fault }) };
  });
  const problems: string[] = [];
  const stored = new Set<string>();
  /** Items whose removal began, and what went with them: on neither side, or on both. */
  const removed = new Set<string>();
  const parentOf = new Map<string, string>();
  /** Items edited at all, and per item the last edit begun, with whether it was written. */
  const edited = new Set<string>();
  const lastEdit = new Map<string, { edit: Edit; stored: boolean }>();
  for (const phase of scenario.phases)
    for (const c of phase.changes) {
      if (c.kind === "comment" || c.kind === "update")
        parentOf.set(`${c.kind} ${keyOf(c.text)}`, `prayer ${keyOf(c.prayer)}`);
      if (c.kind === "edit") edited.add(`${c.of} ${keyOf(c.text)}`);
    }
  const wasRemoved = (key: string) => removed.has(key) || removed.has(parentOf.get(key) ?? "");
  try {
    const first = await plansAppOn(dataDir, proxy.url);
    try {
      await first.signIn(user);
      await first.scope.read(bibleRepositoryProvider).getVersion(NOTE_VERSE.version);
      // The events the notes go on are on the device, as the event's page pulls them.
      const events = first.scope.read(eventsRepositoryProvider);
      for (const eventId of eventIds) await events.pullEvent(BigInt(eventId));
      if (scenario.phases.some((p) => p.changes.some((c) => c.kind === "together"))) {
        await subscribeToPlan(first.plans, TOGETHER_PLAN, { private: false, together: true });
        await until("the group on the service", async () => {
          const [record] = await subscriptionQueries.ofPlan(first.store, TOGETHER_PLAN);
          return Number(record?.together?.id ?? record?.subscription?.togetherId ?? 0) > 0 ? true : undefined;
        });
      }
    } finally {
      await first.stop();
    }

    for (const [at, phase] of scenario.phases.entries()) {
      const changes = phase.changes.map((c) =>
        c.kind === "friend" ? { ...c, userId: friends.get(c.text) ?? 0 } : c,
      );
      const config: Omit<CrashingKindsConfig, "online" | "stayAlive"> = {
        dataDir,
        servicesUrl: proxy.url,
        journal: join(dataDir, `kinds-journal-${at}.jsonl`),
        changes,
      };
      const { events } = await runKillPhase<KindsJournalEvent>(
        phase,
        at,
        config,
        problems,
        crashingKindsApp,
        150_000,
      );
      for (const e of events) {
        const change = e.event === "stored" || e.event === "change" ? phase.changes[e.index] : undefined;
        if (change?.kind === "remove") removed.add(`${change.of} ${keyOf(change.text)}`);
        else if (change?.kind === "edit")
          lastEdit.set(`${change.of} ${keyOf(change.text)}`, { edit: change, stored: e.event === "stored" });
        else if (change && e.event === "stored") stored.add(`${change.kind} ${keyOf(change.text)}`);
      }
    }

    // The start again, online: the queue is worked off by the host's background runs.
    const again = await plansAppOn(dataDir, proxy.url);
    try {
      await resumeSyncQueue(again.ref);
      const waiting = async () =>
        (await again.syncStore.countWaitingRequests()) + (await again.syncStore.unqueuedChanges()).length;
      await until(
        "the queue worked off",
        async () => ((await waiting()) === 0 ? true : undefined),
        settleMs,
      ).catch(() => undefined);
      const stranded = await waiting();
      if (stranded > 0) problems.push(`stranded: ${stranded} still waiting`);
      const [together] = await subscriptionQueries.ofPlan(again.store, TOGETHER_PLAN);
      const remote = await remoteItems(
        {
          prayers: again.scope.read(prayerApiClientProvider),
          events: again.scope.read(eventsJsonApiClientProvider),
        },
        services,
        { userId: user.id, graph, friends, eventIds, togetherId: Number(together?.together?.id ?? 0) },
      );
      const locals = kindLocals(again.store);
      for (const kind of KINDS) {
        const here = await locals.of(kind);
        const there = remote[kind];
        const twice = (items: readonly { text: string }[]) =>
          items.map((i) => keyOf(i.text)).filter((t, i, all) => all.indexOf(t) !== i);
        if (twice(there).length > 0)
          problems.push(`${kind}: on the service twice: ${twice(there).join(", ")}`);
        if (twice(here).length > 0) problems.push(`${kind}: on the device twice: ${twice(here).join(", ")}`);
        for (const item of here) {
          const id = new ContentId(CONTENT_TYPE[kind], item.id);
          const refusal = await again.syncStore.refusal(id);
          const on = there.filter((r) => keyOf(r.text) === keyOf(item.text));
          const what = `${kind} "${item.text.slice(0, 40)}"`;
          if (refusal !== undefined) {
            // A refused edit leaves the service's copy as it was; a refused creation, none.
            const made = item.serverId !== "";
            if (made ? on.length === 0 : on.length > 0)
              problems.push(`${what}: refused (${refusal}) and ${made ? "not " : ""}on the service`);
            if (((await again.syncStore.readState(id)) & SyncState.failed) === 0)
              problems.push(`${what}: refused (${refusal}) and not marked failed`);
            if ((await again.syncStore.itemRequests(id)).length > 0)
              problems.push(`${what}: refused (${refusal}) and still queued`);
          } else if (on.length === 0) problems.push(`${what}: on the device, not on the service`);
          else if (on[0]?.text !== item.text)
            problems.push(`${what}: the service has "${on[0]?.text.slice(0, 40)}"`);
          else if (item.serverId !== "" && on[0]?.id !== item.serverId)
            problems.push(`${what}: the device has id ${item.serverId}, the service ${on[0]?.id}`);
          const fault = scenario.faults.find(
            (f) => f.kind === kind && !f.edit && keyOf(f.text) === keyOf(item.text),
          );
          if (fault?.fault === "refuse" && refusal === undefined)
            problems.push(`${what}: refused, not kept so`);
        }
        for (const item of there)
          if (!here.some((h) => keyOf(h.text) === keyOf(item.text)))
            problems.push(`${kind} "${item.text.slice(0, 40)}": on the service, not on the device`);
      }
      // The last edit written is what the device shows, but a refused one: that stays, failed, or
      // gives way to the service's copy where its kind can fetch it (both checked above).
      for (const [key, { edit, stored: written_ }] of lastEdit) {
        if (!written_ || wasRemoved(key)) continue;
        const refused = scenario.faults.some((f) => f.edit && f.text === edit.to && f.fault === "refuse");
        if (refused) continue;
        const shown = (await locals.find(edit.of, edit.text))?.text;
        if (shown !== written(edit)) problems.push(`${key}: edited, and shows "${shown?.slice(0, 40)}"`);
      }
      for (const key of stored) {
        const [kind, ...words] = key.split(" ");
        const text = words.join(" ");
        if (wasRemoved(key) || (await locals.find(kind as Kind, text))) continue;
        // A plan start the service refuses while the start waits is taken back: the start fails in
        // front of the user. It must then be on neither side.
        const takenBack =
          kind === "plan" &&
          scenario.faults.some((f) => f.kind === kind && f.text === text && f.fault === "refuse") &&
          !remote.plan.some((r) => r.text === text);
        if (!takenBack) problems.push(`${key}: stored, and lost`);
      }
    } finally {
      await again.stop();
    }
  } finally {
    await proxy.close();
  }
  const counts = Object.fromEntries(KINDS.map((k) => [k, { stored: 0, lost: 0, refused: 0 }])) as Record<
    Kind,
    { stored: number; lost: number; refused: number }
  >;
  for (const key of stored) counts[key.split(" ")[0] as Kind].stored++;
  for (const { fault, count } of applied) {
    if (fault.edit) {
      // An edit may go out merged into the creation or the next edit: counted as it happened.
      counts[fault.kind][fault.fault === "lose" ? "lost" : "refused"] += Math.min(1, count());
      continue;
    }
    const key = `${fault.kind} ${keyOf(fault.text)}`;
    // Removed before it was sent, an item never goes out; edited first, it goes out with the edit.
    const sent = stored.has(key) && !wasRemoved(key) && !edited.has(key);
    if (fault.fault === "lose") {
      counts[fault.kind].lost += count();
      // Stored, the item goes out at the latest in the drain, where its answer is lost.
      if (sent && count() === 0) problems.push(`${fault.kind} "${fault.text}": its answer was never lost`);
    } else if (sent) counts[fault.kind].refused++;
  }
  return { name: scenario.name, problems, counts };
}

interface RemoteItem {
  readonly text: string;
  readonly id: string;
}

/** What the service holds of the user's items, by kind. */
async function remoteItems(
  clients: { readonly prayers: ApiClient; readonly events: ApiClient },
  services: KindServices,
  of: {
    readonly userId: number;
    readonly graph: FriendshipGraph;
    readonly friends: ReadonlyMap<string, number>;
    readonly eventIds: readonly number[];
    readonly togetherId: number;
  },
): Promise<Record<Kind, RemoteItem[]>> {
  const { userId, graph, friends } = of;
  const client = clients.prayers;
  const prayers = (await prayerApi.listPrayers(client, "all", "all", 1)).data;
  const comments: RemoteItem[] = [];
  const updates: RemoteItem[] = [];
  for (const prayer of prayers) {
    for (const c of (await prayerApi.listComments(client, prayer.id)).data)
      comments.push({ text: c.message, id: String(c.id) });
    for (const u of (await prayerApi.listUpdates(client, prayer.id, 1)).data)
      updates.push({ text: u.message, id: String(u.id) });
  }
  const offered = new Set(graph.offers(userId).outgoing);
  const events: RemoteItem[] = [];
  for (const eventId of of.eventIds) {
    const event = await requestEventView(clients.events, BigInt(eventId));
    const note = event?.content.find((item) => item.id === noteItemOf(eventId))?.comment ?? "";
    if (note !== "") events.push({ text: note, id: String(eventId) });
  }
  return {
    note: services.moments
      .list({ userIds: [userId], viewer: userId, page: 1, pageSize: 1000 })
      .moments.map((m) => ({ text: m.extras?.content ?? "", id: String(m.id) })),
    prayer: prayers.map((p) => ({ text: prayerText(p.title, p.description), id: String(p.id) })),
    comment: comments,
    update: updates,
    plan: services.plansStore
      .subscriptions(userId)
      .map((s) => ({ text: `plan ${s.planId}`, id: String(s.id) })),
    friend: [...friends].filter(([, id]) => offered.has(id)).map(([text]) => ({ text, id: "" })),
    event: events,
    together:
      of.togetherId > 0
        ? services.plansStore
            .activities(of.togetherId, 1, ActivityKind.COMMENT, 1, 1000)
            .rows.map((a) => ({ text: a.content, id: String(a.id) }))
        : [],
  };
}

/**
 * A scenario of three runs: online and killed at a random moment, offline to its end, online and
 * killed again. The offline run writes, for every kind, one item whose answer is lost and one the
 * service refuses, so that each is sent at the latest by the drain; the killed runs write items of
 * random kinds, some lost, some refused. Comments and updates go under prayers that are not refused.
 */
export function randomKindKill(r: () => number, name: string): KindKillScenario {
  const faults: ItemFault[] = [];
  const counters = new Map<Kind, number>();
  const prayers: string[] = [];
  const plans = [1, 2, 3, 4, 5, 6, 7].sort(() => r() - 0.5);
  const events = Array.from({ length: 60 }, (_, i) => 7000 + i).sort(() => r() - 0.5);
  const pick = <T>(items: readonly T[]) => items[Math.floor(r() * items.length)] as T;
  const item = (
    kind: Kind,
    fault: ItemFault["fault"] | undefined,
    latest = false,
  ): ItemChange | undefined => {
    const n = (counters.get(kind) ?? 0) + 1;
    counters.set(kind, n);
    const text = `[${name}-${kind}-${n}]`;
    let change: ItemChange;
    if (kind === "plan") {
      const planId = plans.pop();
      if (planId === undefined) return undefined;
      change = { kind, planId, text: `plan ${planId}` };
    } else if (kind === "comment" || kind === "update") {
      if (prayers.length === 0) return undefined;
      change = { kind, prayer: latest ? (prayers.at(-1) as string) : pick(prayers), text };
    } else if (kind === "prayer") {
      change = fault === "refuse" ? { kind, text, description: REFUSED_DESCRIPTION } : { kind, text };
      if (fault !== "refuse") prayers.push(text);
    } else if (kind === "friend") change = { kind, userId: 0, text };
    else if (kind === "event") {
      const eventId = events.pop() as number;
      change = { kind, eventId, text: fault === "refuse" ? `${text}${REFUSED_NOTE_TAIL}` : text };
    } else if (kind === "together") change = { kind, planId: TOGETHER_PLAN, text };
    else change = { kind, text };
    if (fault) faults.push({ kind, text: change.text, fault });
    return change;
  };
  // Removed only in the run that made them: the offline run's items are all sent.
  const gone = new Set<string>();
  let edits = 0;
  const killedRun = (): KindKillPhase => {
    const changes: KindChange[] = [];
    const n = 4 + Math.floor(r() * 6);
    for (let k = 0; k < n; k++) {
      const roll = r();
      const removable = changes.filter((c): c is Extract<KindChange, { kind: RemovableKind }> =>
        REMOVABLE.has(c.kind),
      );
      if (roll > 0.8 && removable.length > 0) {
        const { kind, text } = pick(removable);
        changes.push({ kind: "remove", of: kind, text });
        if (kind === "prayer") prayers.splice(prayers.indexOf(text), 1);
        gone.add(text);
        continue;
      }
      // Edits of what the service has taken or will take: a refused creation is not edited here.
      const editable = removable.filter((c) => !gone.has(c.text) && !faults.some((f) => f.text === c.text));
      if (roll > 0.55 && roll <= 0.8 && editable.length > 0) {
        const { kind, text } = pick(editable);
        const fault = r() < 0.25 ? "lose" : r() < 0.2 ? "refuse" : undefined;
        const to = `${keyOf(text)} e${++edits}`;
        const long = fault === "refuse" && kind === "prayer" ? REFUSED_DESCRIPTION : "";
        changes.push({ kind: "edit", of: kind, text, to: `${to}${long}` });
        if (fault) faults.push({ kind, text: `${to}${long}`, fault, edit: true });
        continue;
      }
      const made = item(pick(KINDS), roll < 0.25 ? "lose" : roll < 0.4 ? "refuse" : undefined);
      if (made) changes.push(made);
    }
    return { changes, online: true, killAfterMs: 100 + Math.floor(r() * 2500) };
  };
  const phases: KindKillPhase[] = [killedRun()];
  // A prayer first, so that the offline run's comments and updates go under one it stored.
  const offline = [item("prayer", undefined)];
  for (const kind of KINDS) offline.push(item(kind, "lose", true), item(kind, "refuse", true));
  phases.push({ changes: offline.filter((c): c is ItemChange => c !== undefined) });
  phases.push(killedRun());
  return { name, phases, faults };
}
