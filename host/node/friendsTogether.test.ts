/**
 * Two friends, each on a device of their own, on the Node host against the stand-in: an invitation to
 * read together sent after the friend's plans were synced shows on the friend's list when it is shown
 * again, and a prayer shared right after it was made (before the service answered its creation)
 * reaches the friend, who answers it, and shows on the owner's other device with its share and answer.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import { FriendshipGraph } from "../../services/friends/graph";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { Container } from "../../src/core/state";
import { authControllerProvider } from "../../src/features/auth";
import { subscriptionQueries, syncSubscriptions } from "../../src/features/plans";
import { syncSubscriptionsShown } from "../../src/features/plans/data/subscriptionSyncDoor";
import { plansTogetherStart } from "../../src/features/plans_together";
import { buildNewPrayer, prayerRepositoryProvider } from "../../src/features/prayer";
import type { PrayerRepository } from "../../src/features/prayer/data/repository";
import * as api from "../../src/features/prayer/data/requests";
import {
  PrayerListType,
  PrayerSharingPolicy,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerApiClientProvider } from "../../src/network/services";
import { nodeDevice } from "./device";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const accounts = new AccountStore();
const plansStore = new PlansStore();
const dirs: string[] = [];
/** The plans service's requests, as method and path. */
const asked: string[] = [];
let services: RunningServer;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    plansStore,
    observe: (r) => {
      const url = new URL(r.url);
      if (url.pathname.startsWith("/4.0/")) asked.push(`${r.method} ${url.pathname}${url.search}`);
    },
  });
});
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
  accounts.close();
  plansStore.close();
});

const folder = async (name: string) => {
  const dir = await mkdtemp(join(tmpdir(), `lumora-friends-${name}-`));
  dirs.push(dir);
  return dir;
};

/** Two new readers, friends on the stand-in's friendship graph. */
function friends(name: string) {
  const stamp = `${name}-${Date.now()}`;
  const a = confirmedAccount(accounts, `ada-${stamp}@example.test`, "side-by-side", "Ada");
  const b = confirmedAccount(accounts, `bea-${stamp}@example.test`, "side-by-side", "Bea");
  const graph = new FriendshipGraph(accounts.db);
  graph.offer(a.id, b.id);
  graph.accept(b.id, a.id);
  return { a, b };
}

describe("an invitation to read together", () => {
  it("sent after the friend's plans were synced, shows on the friend's list when it is shown again", async () => {
    const { a, b } = friends("invite");
    const ada = await plansAppOn(await folder("ada"), services.url);
    const bea = await plansAppOn(await folder("bea"), services.url);
    await ada.signIn(a);
    await bea.signIn(b);
    // Bea's list was pulled a moment ago: the full sync waits out its pause now.
    await syncSubscriptions(bea.plans, true);
    const group = (await plansTogetherStart.subscribeToPlan(ada.plans, 1, { private: false, together: true }))
      .togetherId;
    await plansTogetherStart.inviteToTogether(ada.plans, [b.id], group);
    const stored = async () =>
      (await subscriptionQueries.every(bea.store)).map((r) => [r.together?.id, r.invitation]);

    // The list's own sync is paused: nothing new.
    await syncSubscriptions(bea.plans);
    expect(await stored()).toEqual([]);
    // Shown again: a look at the invitations finds one not stored, and the list is pulled for it.
    asked.length = 0;
    expect(await syncSubscriptionsShown(bea.plans)).toBe(true);
    expect(await stored()).toEqual([[group, true]]);
    expect(asked.filter((r) => r.startsWith("GET /4.0/together?"))).toHaveLength(2);
    // Shown once more, twice at once, with nothing new: one look, and no pull of the list.
    asked.length = 0;
    expect(await Promise.all([syncSubscriptionsShown(bea.plans), syncSubscriptionsShown(bea.plans)])).toEqual(
      [false, false],
    );
    expect(asked.filter((r) => r.startsWith("GET /4.0/together?"))).toEqual([
      "GET /4.0/together?status=invited",
    ]);
    expect(asked.filter((r) => r.startsWith("GET /4.0/subscriptions"))).toEqual([]);

    await ada.stop();
    await bea.stop();
  }, 120_000);
});

/** The repository of the scope once it has the user signed in. */
const prayersOf = (scope: Container, userId: number) =>
  until(`the prayers of ${userId}`, () => {
    const repository = scope.read(prayerRepositoryProvider);
    return repository.user?.id === userId ? repository : undefined;
  });

async function signedIn(name: string, reader: { id: number; email: string; password: string }) {
  const scope = await nodeAppScope({ dataDir: await folder(name), servicesUrl: services.url });
  await scope.read(authControllerProvider.notifier).signInWithEmail(reader.email, reader.password);
  return { scope, prayers: await prayersOf(scope, reader.id) };
}

/** The prayer's row once the active list was pulled, by its server id. */
async function pulledPrayer(prayers: PrayerRepository, id: number) {
  await prayers.pullPrayerPage(PrayerListType.active, 1);
  const rows = await prayers.readPrayerPage(PrayerListType.active, 0);
  return rows.find((r) => r.prayer?.id === id);
}

describe("a prayer shared right after it was made", () => {
  it("reaches the friend, who answers it, and the owner's other device shows its share and the answer", async () => {
    const { a, b } = friends("prayer");
    const ada = await signedIn("ada-phone", a);
    // Made and shared with the chain on before the service has answered (offline, here).
    nodeDevice.setConnectivity({ connected: false });
    const contentId = await ada.prayers.createPrayer(
      buildNewPrayer({ createdDt: Math.floor(Date.now() / 1000), description: "", title: "For the new job" }),
    );
    const shared = ada.prayers.sharePrayer(await ada.prayers.storedPrayer(contentId), [b.id], true);
    nodeDevice.setConnectivity({ connected: true });
    expect(await shared).toBeUndefined();
    const made = await until("the prayer's server id", async () => {
      const row = await ada.prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    const id = made.prayer?.id ?? 0;
    const client = ada.scope.read(prayerApiClientProvider);
    const onService = await api.getPrayer(client, id);
    expect([onService?.sharingPolicy, onService?.commentEnabled]).toEqual([
      PrayerSharingPolicy.SHARING_POLICY_FRIENDS,
      true,
    ]);
    expect((await api.getShares(client, id))?.data.map((s) => Number(s.receiverId))).toEqual([b.id]);

    // Bea has it in her list, and answers it.
    const bea = await signedIn("bea-phone", b);
    const hers = await pulledPrayer(bea.prayers, id);
    expect(hers?.prayer?.fromUsers).toEqual([BigInt(a.id)]);
    const comment = await bea.prayers.addComment({ contentId: hers?.contentId ?? "" }, "Praying with you");
    expect(comment?.comment?.id ?? 0).toBeGreaterThan(0);

    // Ada's other device: the same prayer, open to friends, shared with Bea, with Bea's answer.
    const tablet = await signedIn("ada-tablet", a);
    const there = await pulledPrayer(tablet.prayers, id);
    expect([there?.prayer?.title, there?.prayer?.sharingPolicy]).toEqual([
      "For the new job",
      PrayerSharingPolicy.SHARING_POLICY_FRIENDS,
    ]);
    const full = await tablet.prayers.pullPrayer({ serverId: id });
    expect(full?.shareIds).toEqual([BigInt(b.id)]);
    await tablet.prayers.pullCommentPage(there?.contentId ?? "", 1);
    const answers = await new Promise<string[]>((resolve) => {
      const stop = tablet.prayers.watchCommentPage(there?.contentId ?? "", 0).subscribe((rows) => {
        resolve(rows.map((r) => `${r.comment?.userId}: ${r.comment?.message}`));
        queueMicrotask(stop);
      });
    });
    expect(answers).toEqual([`${b.id}: Praying with you`]);
    for (const device of [ada, bea, tablet]) device.scope.dispose();
  }, 180_000);
});
