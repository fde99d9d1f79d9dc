/**
 * The interactive app on the Node host in a process of its own, which makes the local-first changes
 * it is given and kills itself (SIGKILL, no shutdown) at a chosen point of the host's writes: a SQL
 * statement, the work store's save, a file rename. The kill tests start it, then start the app again
 * on the same folder and look at what survived. Run as
 * `node --import tsx --import ./workmanager/no-styles.mjs crashingApp.ts '<json>'`.
 */
import { appendFileSync } from "node:fs";
import { create } from "@bufbuild/protobuf";
import { setConsoleOutput } from "../../src/core/logging";
import { createScope } from "../../src/core/state";
import { BibleReference } from "../../src/models/bibleReference";
import { type SyncProbeItem, SyncProbeItemSchema } from "../../src/models/gen/lumora/sync/probe_pb";
import { type Moment, MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { messengerProvider } from "../../src/platform/providers";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { ContentId } from "../../src/storage/sync/contentId";
import { PROBE_CONTENT_TYPE } from "../../src/storage/sync/probe";
import { probeSyncRepositoryProvider } from "../../src/storage/sync/probeSource";
import { syncStoreProvider } from "../../src/storage/sync/providers";
import { createInProcessHost } from "../core/host";
import { WorkScheduler } from "../core/workmanager/scheduler";
import { registerNodeHostApis } from "./apis";
import { nodeDevice } from "./device";
import { installKillPoint, type KillPoint } from "./killPoints";
import { MOMENT_OPS } from "./kills";

export type { KillPoint };

export type Change =
  | { readonly op: "push"; readonly text: string }
  | { readonly op: "update"; readonly id?: string; readonly ref?: number; readonly text: string }
  | { readonly op: "delete"; readonly id?: string; readonly ref?: number }
  | { readonly op: "preference"; readonly key: string; readonly value: string }
  // A signed-in user's private notes, named by a key of the scenario's own.
  | { readonly op: "note"; readonly key: string; readonly text: string }
  | { readonly op: "edit"; readonly key: string; readonly text: string }
  | { readonly op: "remove"; readonly key: string };

/** The account the moment changes are made under, signed in before the kill point is armed. */
export interface CrashingAppUser {
  readonly email: string;
  readonly password: string;
}

export interface CrashingAppConfig {
  readonly dataDir: string;
  readonly servicesUrl: string;
  /** Lines of JSON, one per event, written at once so that they survive the kill. */
  readonly journal: string;
  readonly changes: readonly Change[];
  /** Changes made before the kill point is armed. */
  readonly setUp?: readonly Change[];
  readonly kill?: KillPoint;
  /** Offline, the host keeps every sync run waiting: the kill falls among the app's own writes only. */
  readonly online?: boolean;
  /** After the changes, the process goes on (syncing) until it is killed from outside. */
  readonly stayAlive?: boolean;
  readonly user?: CrashingAppUser;
  /** The content ids of notes an earlier run made, by key. */
  readonly known?: Readonly<Record<string, string>>;
  /** Journals each host write after the point is armed, for finding the points of a change. */
  readonly trace?: boolean;
}

export type JournalEvent =
  | { readonly event: "armed" }
  | { readonly event: "change"; readonly index: number; readonly change: Change }
  | { readonly event: "id"; readonly index: number; readonly id: string; readonly key?: string }
  /** The change is written and its run asked for (for a preference: the host has it). */
  | { readonly event: "queued"; readonly index: number }
  | { readonly event: "kill"; readonly point: KillPoint }
  | { readonly event: "write"; readonly subject: string }
  | { readonly event: "done" };

const config = JSON.parse(process.argv[2] ?? "{}") as CrashingAppConfig;
const NOTE_VERSE = new BibleReference("JHN.3.16", 111);
const note = (event: JournalEvent) => appendFileSync(config.journal, `${JSON.stringify(event)}\n`);

const kills = installKillPoint(
  config.kill,
  (point) => note({ event: "kill", point }),
  config.trace ? (subject) => note({ event: "write", subject }) : undefined,
);

// A change is made once its run is asked for: the host has then written everything it was given.
let onQueued: (() => void) | undefined;
const enqueue = WorkScheduler.prototype.enqueue;
WorkScheduler.prototype.enqueue = async function (this: WorkScheduler, uniqueName, taskName, request) {
  await enqueue.call(this, uniqueName, taskName, request);
  if (taskName === "sync-manager-task") onQueued?.();
};

setConsoleOutput(false);
nodeDevice.setConnectivity({ connected: config.online === true });
const host = createInProcessHost();
await registerNodeHostApis(host.registry, { dataDir: config.dataDir, servicesUrl: config.servicesUrl });
const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
const repository = scope.read(probeSyncRepositoryProvider);
const preferences = createPreferencesStore(host.pair.app);
// The tables exist before the point is armed: their creation is not one of the change's writes.
await scope.read(sqliteDataStoreProvider).createSchemas();
await scope.read(syncStoreProvider).ensureInitialized();

/** The ids of this run's pushes, by change index: later changes name them by `ref`. */
const pushed = new Map<number, string>();

const moments = config.user ? await signedInMoments(config.user) : undefined;
const noteIds = new Map<string, string>(Object.entries(config.known ?? {}));

/** The moments repository of a signed-in app, with the Bible version its notes lie in. */
async function signedInMoments(user: CrashingAppUser) {
  const [{ signInScope }, { authControllerProvider }, { bibleRepositoryProvider }, moments, network] =
    await Promise.all([
      import("../../src/features/community/testing"),
      import("../../src/features/auth"),
      import("../../src/features/bible"),
      import("../../src/features/moments"),
      import("../../src/network/hostNetworkClient"),
    ]);
  const { PlatformNetworkHostApi } = await import("../../src/platform/hostApis/network");
  const signedIn = signInScope({
    http: new network.HostNetworkClient(new PlatformNetworkHostApi(host.pair.app)),
    messenger: host.pair.app,
    preferences,
  });
  await signedIn.read(authControllerProvider.notifier).signInWithEmail(user.email, user.password);
  await signedIn.read(bibleRepositoryProvider).getVersion(NOTE_VERSE.version);
  const repository = signedIn.read(moments.momentsRepositoryProvider);
  await signedIn.read(sqliteDataStoreProvider).createSchemas();
  return { repository, store: signedIn.read(sqliteDataStoreProvider), table: moments.momentsTable };
}

/** Resolves once the change is under way, with the promise of its outcome. */
async function makeMoment(change: Change, index: number): Promise<{ sent: Promise<unknown> } | undefined> {
  if (!moments || (change.op !== "note" && change.op !== "edit" && change.op !== "remove")) return undefined;
  const { repository } = moments;
  if (change.op === "note") {
    const made = repository.createNote(change.text, undefined, [NOTE_VERSE], MomentUserStatus.PRIVATE);
    // The content id is known once the row is written; it is found by its text.
    void (async () => {
      for (;;) {
        const rows = (await moments.store.runRead(moments.table, (a) => a.fetch({}))) as Moment[];
        const row = rows.find((m) => m.extras?.content === change.text);
        if (row?.contentId) {
          noteIds.set(change.key, row.contentId);
          note({ event: "id", index, id: row.contentId, key: change.key });
          return;
        }
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    return { sent: made };
  }
  const id = noteIds.get(change.key);
  if (id === undefined) return undefined;
  if (change.op === "edit")
    return {
      sent: repository.updateNote(id, change.text, undefined, [NOTE_VERSE], MomentUserStatus.PRIVATE),
    };
  const stored = await repository.storedMoment(id);
  return stored ? { sent: repository.deleteMoment(stored) } : undefined;
}

async function make(change: Change, index: number): Promise<void> {
  if (MOMENT_OPS.has(change.op)) {
    const queued = new Promise<void>((resolve) => {
      onQueued = resolve;
    });
    const made = await makeMoment(change, index);
    if (!made) return;
    const outcome = await Promise.race([
      queued.then(() => "queued"),
      made.sent.then(
        () => "queued",
        () => "refused",
      ),
    ]);
    if (outcome === "queued") note({ event: "queued", index });
    return;
  }
  if (change.op === "preference") {
    await preferences.setString(change.key, change.value);
    note({ event: "queued", index });
    return;
  }
  if (change.op !== "push" && change.op !== "update" && change.op !== "delete") return;
  const target = change.op === "push" ? undefined : (change.id ?? pushed.get(change.ref ?? -1));
  if (change.op !== "push" && target === undefined) return;
  const queued = new Promise<void>((resolve) => {
    onQueued = resolve;
  });
  // The outcome arrives when a run has synced it, which may be never here: only the queueing is waited for.
  let sent: Promise<unknown>;
  if (change.op === "push") {
    sent = repository.syncPush<SyncProbeItem>(
      {
        type: "object",
        contentType: PROBE_CONTENT_TYPE,
        object: create(SyncProbeItemSchema, { text: change.text }),
      },
      (id) => {
        pushed.set(index, (id as ContentId).id);
        note({ event: "id", index, id: (id as ContentId).id });
      },
    );
  } else if (change.op === "update") {
    const text = change.text;
    sent = repository.syncPush<SyncProbeItem>({
      type: "id",
      contentType: PROBE_CONTENT_TYPE,
      contentId: new ContentId(PROBE_CONTENT_TYPE, target as string),
      transform: (item) => create(SyncProbeItemSchema, { ...(item as SyncProbeItem), text }),
    });
  } else {
    sent = repository.syncDelete({
      type: "id",
      contentType: PROBE_CONTENT_TYPE,
      contentId: new ContentId(PROBE_CONTENT_TYPE, target as string),
    });
  }
  const outcome = await Promise.race([
    queued.then(() => "queued"),
    sent.then(
      () => "queued",
      () => "refused",
    ),
  ]);
  if (outcome === "queued") note({ event: "queued", index });
}

for (const [index, change] of (config.setUp ?? []).entries()) await make(change, -1 - index);
kills.arm();
note({ event: "armed" });
for (const [index, change] of config.changes.entries()) {
  note({ event: "change", index, change });
  await make(change, index);
}
note({ event: "done" });
if (config.stayAlive) setInterval(() => {}, 1 << 30);
else process.exit(0);
