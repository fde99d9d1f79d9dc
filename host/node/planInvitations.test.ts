/**
 * Invitations to read a plan together on the Node host against the stand-in: a seeded user whom a
 * friend has asked gets, from the full subscription sync, the invitation's placeholder (the group's id
 * negated, no days) stored first and sorted above the subscriptions, which follow with their days.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { subscriptionQueries, syncSubscriptions } from "../../src/features/plans";
import { plansAppOn } from "./plansApp";
import { stopNodeWorkManager } from "./workmanager";

const accounts = new AccountStore();
const plansStore = new PlansStore();
const asked: string[] = [];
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
      if (url.pathname.startsWith("/4.0/")) asked.push(`${r.method} ${url.pathname}${url.search}`);
    },
  });
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
  accounts.close();
  plansStore.close();
});

describe("plan invitations on the Node host", () => {
  it("stores a seeded invited user's invitation first, with a negative id and no days, then the subscriptions", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lumora-plan-invitations-"));
    dirs.push(dir);
    const t = await plansAppOn(dir, services.url);
    await t.signIn({ email: "joerg@example.test", password: SEEDED_PASSWORDS.jörg ?? "" });
    const [invitation] = plansStore.invitedTogethers(1002);
    expect(invitation?.planId).toBe(3);

    asked.length = 0;
    await syncSubscriptions(t.plans, true);
    expect(asked).toContain("GET /4.0/together?status=invited");

    const listed = await subscriptionQueries.forLists(t.store);
    const placeholders = listed.filter((r) => r.invitation);
    expect(placeholders.map((r) => [r.subscription?.id, r.subscription?.togetherId, r.together?.id])).toEqual(
      [[-(invitation?.id ?? 0), invitation?.id, invitation?.id]],
    );
    expect(placeholders[0]?.days).toBeUndefined();
    expect(placeholders[0]?.plan?.id).toBe(3);
    expect(placeholders[0]?.together?.token).toBe(invitation?.token);
    // Above every subscription, which follow with their own ids and days.
    expect(listed[0]?.invitation).toBe(true);
    const subscriptions = listed.slice(1);
    expect(subscriptions.map((r) => r.subscription?.planId).sort()).toEqual([2, 4, 5]);
    for (const record of subscriptions) {
      expect(record.invitation).toBe(false);
      expect(record.subscription?.id).toBeGreaterThan(0);
    }
    expect(subscriptions.find((r) => r.subscription?.planId === 2)?.days?.completedTotal).toBeGreaterThan(0);
    // Stored in that order: the placeholder's row comes before the subscriptions' rows.
    const stored = await subscriptionQueries.every(t.store);
    expect(stored.map((r) => r.invitation)).toEqual([true, false, false, false]);
    await t.stop();
  }, 120_000);
});
