/**
 * Two accounts in turn on one device, on the Node host against the stand-in: at sign-out every table a
 * signed-in user's actions fill is emptied and the queue dropped, so that the next account reads
 * nothing of the first and nothing of the first is sent under the next one's token, even when the app
 * died between the first's offline write and its push.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { ORIGINAL_HOST_HEADER, startServices } from "../../services/server";
import { registerDataClearing } from "../../src/app/dataClearing";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { Container } from "../../src/core/state";
import { authControllerProvider, tokenManagerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { usersRepositoryProvider } from "../../src/features/community";
import { momentsRepositoryProvider } from "../../src/features/moments";
import { momentsSyncRepositoryProvider } from "../../src/features/moments/data/sources";
import { momentsTable } from "../../src/features/moments/data/tables";
import { loadPlansSync, plansRepositoryProvider, syncSubscriptions } from "../../src/features/plans";
import { BibleReference } from "../../src/models/bibleReference";
import { type Moment, MomentKindCode, MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { signOutClearedTables } from "../../src/storage/clearing";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { nodeDevice } from "./device";
import { confirmedAccount, nodeAppScope, plansOverrides, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const accounts = new AccountStore();
const momentsStore = new MomentsStore();
const plansStore = new PlansStore();
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, momentsStore, plansStore });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-signout-"));
});
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
  plansStore.close();
});

/** The interactive app over `dataDir`, with the sign-out clearing its start registers. */
async function app(): Promise<Container> {
  const scope = await nodeAppScope({
    dataDir,
    servicesUrl: services.url,
    overrides: plansOverrides(),
  });
  await loadPlansSync();
  registerDataClearing(scope);
  return scope;
}

async function rowsByTable(scope: Container): Promise<Map<string, number>> {
  const store = scope.read(sqliteDataStoreProvider);
  const counts = new Map<string, number>();
  for (const table of signOutClearedTables()) {
    store.registerSchemas([table]);
    counts.set(table.tableName, await store.runRead(table, (a) => a.count()));
  }
  return counts;
}

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);
const PRIVATE_NOTE = "A's private note, written offline";

describe("two accounts in turn on the Node host", () => {
  it("leave nothing of the first for the next to read or send, through a kill before the push", async () => {
    const a = confirmedAccount(accounts, "first.reader@example.test", "first-of-two", "Adah");
    const b = confirmedAccount(accounts, "next.reader@example.test", "next-of-two", "Bilhah");
    plansStore.createSubscription(a.id, { planId: 1, privacy: 2, together: false, languageTag: "en" });

    // A, online: a highlight, a bookmark with a label, a note with a comment, a plan, a chapter read.
    const first = await app();
    await first.read(authControllerProvider.notifier).signInWithEmail(a.email, a.password);
    const bible = first.read(bibleRepositoryProvider);
    await bible.getVersion(111);
    await bible.recordReferenceHistory(JOHN_3_16);
    const moments = first.read(momentsRepositoryProvider);
    await moments.createHighlight(JOHN_3_16, 0xfff6ef37);
    await moments.createBookmark("Kept", undefined, ["promises"], [JOHN_3_16]);
    const note = await moments.createNote("Shared", undefined, [JOHN_3_16], MomentUserStatus.PRIVATE);
    await moments.addMomentComment(note.contentId ?? "", "A's comment");
    await moments.pullMomentsPage({ userId: a.id, kind: MomentKindCode.NOTE }, 1);
    await syncSubscriptions(first.read(plansRepositoryProvider));
    const filled = await until("A's tables filled", async () => {
      const rows = await rowsByTable(first);
      return (rows.get("moment_comments_v2") ?? 0) > 0 && (rows.get("moment_verse_displays") ?? 0) > 0
        ? rows
        : undefined;
    });
    const used = [...filled].filter(([, n]) => n > 0).map(([name]) => name);
    expect(used).toEqual(
      expect.arrayContaining([
        "moments_v2",
        "moment_references_v2",
        "moment_labels",
        "moment_verse_displays",
        "moment_comments_v2",
        "plan_subscriptions",
        "reference_history",
        "users",
      ]),
    );

    // Offline, A writes a private note: stored and queued in one transaction. The app dies before
    // the push.
    nodeDevice.setConnectivity({ connected: false });
    void moments.createNote(PRIVATE_NOTE, undefined, [JOHN_3_16], MomentUserStatus.PRIVATE).catch(() => {});
    // The row and its request are one write: the row stored means the request is queued.
    await until("A's note stored", async () =>
      (await moments.localMomentsPage({ userId: a.id, kind: MomentKindCode.NOTE }, 1)).some(
        (m) => m.extras?.content === PRIVATE_NOTE,
      )
        ? true
        : undefined,
    );
    await stopNodeWorkManager(dataDir);
    first.dispose();

    // The app again, still offline: A is still signed in, and signs out.
    const second = await app();
    const users = second.read(usersRepositoryProvider);
    expect((await users.readCurrentUser())?.id).toBe(a.id);
    await users.signOutUser();
    for (const [table, rows] of await rowsByTable(second)) expect([table, rows]).toEqual([table, 0]);
    await loadPlansSync();
    const secondQueue = second.read(momentsSyncRepositoryProvider).manager.syncStore;
    expect(await secondQueue.countWaitingRequests()).toBe(0);
    expect(await secondQueue.unqueuedChanges()).toEqual([]);

    // Online, B signs in and writes a note: the runs that follow have nothing of A's to send.
    nodeDevice.setConnectivity({ connected: true });
    await second.read(authControllerProvider.notifier).signInWithEmail(b.email, b.password);
    await second.read(bibleRepositoryProvider).getVersion(111);
    await second
      .read(momentsRepositoryProvider)
      .createNote("B's own", undefined, [JOHN_3_16], MomentUserStatus.PRIVATE);
    await until("B's note on the stand-in", () =>
      momentsStore
        .list({ userIds: [b.id], viewer: b.id, page: 1, pageSize: 50 })
        .moments.some((m) => m.extras?.content === "B's own")
        ? true
        : undefined,
    );
    const onB = momentsStore.list({ userIds: [b.id], viewer: b.id, page: 1, pageSize: 50 }).moments;
    expect(onB.map((m) => m.extras?.content)).toEqual(["B's own"]);
    const onA = momentsStore.list({ userIds: [a.id], viewer: a.id, page: 1, pageSize: 50 }).moments;
    expect(onA.map((m) => m.extras?.content)).not.toContain(PRIVATE_NOTE);
    // B's device holds only B's moments.
    const stored = (await second
      .read(sqliteDataStoreProvider)
      .runRead(momentsTable, (t) => t.fetch())) as Moment[];
    expect(new Set(stored.map((m) => m.extras?.userId))).toEqual(new Set([b.id]));
    second.dispose();
  }, 180_000);

  it("end the signed-out account's session on the service, so a copy of its token is refused", async () => {
    nodeDevice.setConnectivity({ connected: true });
    const c = confirmedAccount(accounts, `c-${Date.now()}@example.test`, "steady-reading", "Carmi");
    const scope = await app();
    await scope.read(authControllerProvider.notifier).signInWithEmail(c.email, c.password);
    const token = (await scope.read(tokenManagerProvider).loadToken())?.map?.token;
    expect(token).toBeTruthy();
    await scope.read(usersRepositoryProvider).signOutUser();
    const again = await fetch(new URL("/revoke", services.url), {
      method: "POST",
      headers: { [ORIGINAL_HOST_HEADER]: "auth.lumora.test", Authorization: `Bearer ${token}` },
    });
    expect(again.status).toBe(401);
    scope.dispose();
  }, 60_000);
});
