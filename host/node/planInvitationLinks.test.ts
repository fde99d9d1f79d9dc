/**
 * A link to a group the service does not have, on the Node host against the stand-in: the group is
 * looked up once, the page's lookup says it is gone, and nothing stays queued for a later run to ask
 * again. A guest's link asks nobody before the guest has signed in.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { invitationLookupProvider, subscriptionQueries, syncSubscriptions } from "../../src/features/plans";
import { plansAppOn } from "./plansApp";
import { confirmedAccount } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

/** No group of the stand-in has this id. */
const MISSING_GROUP = 987_654;
const accounts = new AccountStore();
const plansStore = new PlansStore();
const lookups: string[] = [];
const dirs: string[] = [];
let services: RunningServer;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    plansStore,
    observe: (r) => {
      const url = new URL(r.url);
      if (url.pathname.startsWith(`/4.0/together/${MISSING_GROUP}`))
        lookups.push(`${r.method} ${url.pathname}`);
    },
  });
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
  accounts.close();
  plansStore.close();
});

async function appIn(name: string) {
  const dir = await mkdtemp(join(tmpdir(), `lumora-invitation-${name}-`));
  dirs.push(dir);
  return plansAppOn(dir, services.url);
}

describe("a link to a group the service does not have", () => {
  it("is looked up once: the page hears it is gone, nothing is stored and no later run asks again", async () => {
    const t = await appIn("missing");
    await t.signIn(
      confirmedAccount(accounts, `linked-${Date.now()}@example.test`, "steady-reading", "Linked"),
    );
    lookups.length = 0;

    const lookup = await t.scope.read(
      invitationLookupProvider({ togetherId: MISSING_GROUP, token: "tok" }).future,
    );
    expect(lookup.kind).toBe("gone");
    expect(lookups).toEqual([`GET /4.0/together/${MISSING_GROUP}`]);
    expect(await t.syncStore.countWaitingRequests()).toBe(0);
    expect(
      (await subscriptionQueries.every(t.store)).filter((r) => r.together?.id === MISSING_GROUP),
    ).toEqual([]);

    // A later run (a full sync of the plans) has nothing of the link left to send.
    await syncSubscriptions(t.plans, true);
    expect(lookups).toHaveLength(1);
    await t.stop();
  }, 120_000);

  it("asks nobody for a guest, whose page asks to sign in first", async () => {
    const t = await appIn("guest");
    lookups.length = 0;
    const lookup = await t.scope.read(
      invitationLookupProvider({ togetherId: MISSING_GROUP, token: "tok" }).future,
    );
    expect(lookup.kind).toBe("signIn");
    expect(lookups).toEqual([]);
    expect(await t.syncStore.countWaitingRequests()).toBe(0);
    await t.stop();
  }, 120_000);
});
