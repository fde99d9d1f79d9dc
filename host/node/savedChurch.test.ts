/**
 * The saved church is sent by a background task of its own ("sync-saved-org"), not the sync queue. On
 * the Node host, through a proxy in front of the stand-in: a join the service never heard of (it was
 * unavailable) is sent again by the host's work manager, a join whose answer was lost is kept once,
 * and a join the service refuses for good ends the task instead of failing it for the host to retry.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { type DroppingProxy, droppingProxy } from "../../services/testing/droppingProxy";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { provider, type Ref } from "../../src/core/state";
import {
  organizationsRepositoryProvider,
  savedOrganizationTaskExecutor,
} from "../../src/features/events/organizations";
import { fetchOrganizationMember } from "../../src/features/events/organizationsClient";
import { VisibilityPreference } from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { nodeDevice } from "./device";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const accounts = new AccountStore();
const dirs: string[] = [];
let services: RunningServer;
let proxy: DroppingProxy;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts });
  proxy = await droppingProxy(services.url);
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await proxy?.close();
  await services?.close();
  accounts.close();
});

let made = 0;

/** A new reader signed in on a folder of their own, through the proxy. */
async function reader() {
  const dir = await mkdtemp(join(tmpdir(), "lumora-saved-church-"));
  dirs.push(dir);
  const app = await plansAppOn(dir, proxy.url);
  const user = confirmedAccount(accounts, `church-${process.pid}-${++made}@example.test`, "one-flock", "C");
  await app.signIn(user);
  const repository = app.scope.read(organizationsRepositoryProvider);
  const member = (churchId: string) =>
    fetchOrganizationMember(repository.api, churchId, user.id).catch(() => undefined);
  return { app, user, repository, member };
}

const joinOf = (churchId: string) => ({
  method: "POST",
  path: new RegExp(`^/4\\.0/organizations/${churchId}:join$`),
});

describe("the saved church's join, answered otherwise than with success", () => {
  it.each([
    ["the service was unavailable", "fail", "org-3"],
    ["the answer was lost", "lose", "org-4"],
  ] as const)(
    "%s: the join reaches the service in the end",
    async (_, fault, churchId) => {
      const { app, repository, member } = await reader();
      try {
        const applied = proxy.addFault({ ...joinOf(churchId), fault, times: 1 });
        const church = await repository.organization(churchId);
        if (!church) throw new Error(`no church ${churchId}`);
        await repository.saveMyOrganization(church, VisibilityPreference.EVERYONE);
        const joined = await until(`a member of ${churchId}`, () => member(churchId), 120_000);
        expect([applied(), joined.organizationId]).toEqual([1, churchId]);
      } finally {
        app.scope.dispose();
      }
    },
    180_000,
  );

  it("a join refused for good ends the task; one the service could not take fails it, to run again", async () => {
    const { app, repository } = await reader();
    // Offline, the host keeps its own run waiting: the runs here are the test's.
    nodeDevice.setConnectivity({ connected: false });
    try {
      const ref = app.scope.read(provider((r: Ref) => r, { name: "churchRef" }));
      const run = () =>
        savedOrganizationTaskExecutor.execute(ref, { id: "run", name: "sync-saved-org", data: new Map() });
      const save = async (churchId: string) => {
        const church = await repository.organization(churchId);
        if (!church) throw new Error(`no church ${churchId}`);
        await repository.saveMyOrganization(church, VisibilityPreference.EVERYONE);
      };
      const refused = proxy.addFault({ ...joinOf("org-5"), fault: "refuse" });
      await save("org-5");
      await expect(run()).resolves.toBe("success");
      expect(refused()).toBe(1);
      const failed = proxy.addFault({ ...joinOf("org-6"), fault: "fail", times: 1 });
      await save("org-6");
      await expect(run()).rejects.toThrow();
      expect(failed()).toBe(1);
    } finally {
      nodeDevice.setConnectivity({ connected: true });
      app.scope.dispose();
    }
  }, 180_000);
});
