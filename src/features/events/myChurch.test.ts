import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { provider, type Ref } from "../../core/state";
import { until } from "../../core/testing/time";
import { envelopedJsonMessageDecoder } from "../../models/decoders";
import {
  type Organization,
  VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { UserSchema } from "../../models/gen/users/user_pb";
import { sendApiRequest } from "../../network/apiClient";
import { usersRepositoryProvider } from "../community";
import { churchMembershipProvider, myChurchStreamProvider } from "./myChurch";
import { organizationsRepositoryProvider, savedOrganizationTaskExecutor } from "./organizations";
import { fetchOrganizationMember } from "./organizationsClient";

let kit: ReturnType<typeof appOverStandIn> | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/** A seeded account signed in and stored as the current user; the host's tasks run the church's executor. */
async function signedIn(login: string) {
  const k = appOverStandIn();
  // Kept before the first await, so the cleanup disposes the kit even when signing in throws.
  kit = k;
  k.signIn(login);
  const users = k.scope.read(usersRepositoryProvider);
  const user = await sendApiRequest(users.client, "/view.json", {
    decoder: envelopedJsonMessageDecoder(UserSchema),
  });
  if (user?.id === undefined) throw new Error(`no user ${login}`);
  user.verified = true;
  await users.saveUser(user);
  // A provider that returns its own ref, which gives the executor one to run with outside the
  // app's providers.
  const ref = k.scope.read(provider((r: Ref) => r, { name: "testRef" }));
  const work = k.host.controls.workManager;
  // The executor chooses by name, so the task's name has to pass through unchanged. The data map
  // is empty: the church to join or leave cannot come from the task's input.
  work.setRunner(async ({ work: w }) => ({
    status: await savedOrganizationTaskExecutor.execute(ref, {
      id: w.uniqueName,
      name: w.taskName,
      data: new Map(),
    }),
  }));
  // Watched as a screen would: the stream lives while something listens.
  const seen: (Organization | undefined | "error")[] = [];
  k.scope.listen(
    myChurchStreamProvider,
    (_, next) => {
      // Loading states are left out; errors are kept as a word so that a test can assert none
      // came.
      if (next.status === "data") seen.push(next.value);
      else if (next.status === "error") seen.push("error");
    },
    { fireImmediately: true },
  );
  // Undefined means no value yet, "none" a value without a church. Since "none" is truthy, a wait
  // on this ends at the first real answer.
  const church = () => {
    const now = k.scope.read(myChurchStreamProvider);
    return now.status === "data" ? (now.value?.id ?? "none") : undefined;
  };
  // Narrowed to POSTs, so the reads that fill the table or look up a church don't count as sent
  // changes.
  const sent = () => k.seen.filter((r) => r.method === "POST").map((r) => `${r.method} ${r.path}`);
  return {
    kit: k,
    user: { ...user, id: user.id },
    work,
    seen,
    church,
    sent,
    repository: k.scope.read(organizationsRepositoryProvider),
  };
}

/**
 * Reads through the shared kit, so an account must be signed in first. The lookup also works while
 * the network is reported off.
 */
const church = async (id: string) => {
  const found = await kit?.scope.read(organizationsRepositoryProvider).organization(id);
  if (!found) throw new Error(`no church ${id}`);
  return found;
};

describe("my church over the memory host and the stand-in", () => {
  it("a user the service lists no church for: the 404 leaves the table empty and the stream at nothing", async () => {
    const t = await signedIn("newcomer");
    await until(() => t.kit.seen.some((r) => r.path === "/4.0/organizations"), "the fill's request");
    expect(await until(() => t.church())).toBe("none");
    // The 404 isn't stored as an empty record; there is no row at all.
    expect(await t.repository.storedRecord(t.user.id)).toBeUndefined();
    expect(t.seen).not.toContain("error");
  });

  it("saved offline, the church shows at once; its join goes with the visibility once a network is reported", async () => {
    const t = await signedIn("newcomer");
    await until(() => t.church() === "none", "no church yet");
    t.work.setNetwork({ connected: false });
    await t.repository.saveMyOrganization(await church("org-30"), VisibilityPreference.FRIENDS);
    // The condition gives false until the id matches, then the id itself, which the assertion can
    // check.
    expect(await until(() => t.church() === "org-30" && t.church())).toBe("org-30");
    // The task must be pending before the idle wait, or the empty list of requests below would
    // prove nothing.
    await until(() => t.work.scheduler.pending.some((w) => w.uniqueName === "sync-saved-org"), "the task");
    await t.work.idle();
    expect(t.sent()).toEqual([]);

    t.work.setNetwork({ connected: true });
    await t.work.idle();
    expect(t.sent()).toEqual(["POST /4.0/organizations/org-30:join"]);
    const api = t.repository.api;
    // The join's path carries no visibility, so the service's own member record is read to show
    // that the choice made offline arrived.
    expect((await fetchOrganizationMember(api, "org-30", t.user.id))?.visibilityPreference).toBe(
      VisibilityPreference.FRIENDS,
    );
    expect(t.work.finished.map((r) => [r.taskName, r.result?.status])).toEqual([
      ["sync-saved-org", "success"],
    ]);
  });

  it("removed, the church goes at once and the task sends leave; the row stays marked", async () => {
    const t = await signedIn("ruth");
    expect(await until(() => t.church() !== "none" && t.church())).toBe("org-1");
    t.work.setNetwork({ connected: false });
    await t.repository.removeMyOrganization();
    expect(await until(() => t.church() === "none" && t.church())).toBe("none");
    t.work.setNetwork({ connected: true });
    // Waits for the request itself first, as the task may not be scheduled yet when the network
    // returns and an idle wait alone could end too early.
    await until(() => t.sent().length > 0, "the leave");
    await t.work.idle();
    expect(t.sent()).toEqual(["POST /4.0/organizations/org-1:leave"]);
    // The row outlives the leave with its flag set, though the stream already shows no church.
    expect((await t.repository.storedRecord(t.user.id))?.deleted).toBe(true);
    expect(await fetchOrganizationMember(t.repository.api, "org-1", t.user.id)).toBeUndefined();
  });

  it("the membership load completes a row filled from the service with the membership's visibility", async () => {
    const t = await signedIn("ruth");
    // The watch's fill stores both of ruth's churches without a visibility.
    const filled = await until(() => t.repository.storedRecord(t.user.id));
    expect([filled.visibilityPreference, filled.organization.map((o) => o.id)]).toEqual([
      undefined,
      ["org-1", "org-2"],
    ]);
    // The load narrows the row from two churches to the first, org-1, and adds the visibility that
    // the fill lacked.
    const record = await t.kit.scope.read(churchMembershipProvider.future);
    expect([record?.visibilityPreference, record?.organization.map((o) => o.id)]).toEqual([
      VisibilityPreference.FRIENDS,
      ["org-1"],
    ]);
    // One membership request in all: org-2 is never asked about.
    expect(t.kit.seen.filter((r) => r.path.includes("/members/")).map((r) => r.path)).toEqual([
      "/4.0/organizations/org-1/members/1001",
    ]);
  });

  it("the task executor given another name answers unsupported and sends nothing", async () => {
    const t = await signedIn("ruth");
    // With the network off the host holds back the real task, so a POST could only come from the
    // direct call below, whose name differs by one letter.
    t.work.setNetwork({ connected: false });
    await t.repository.saveMyOrganization(await church("org-30"), VisibilityPreference.EVERYONE);
    const ref = t.kit.scope.read(provider((r: Ref) => r, { name: "otherRef" }));
    const status = await savedOrganizationTaskExecutor.execute(ref, {
      id: "x",
      name: "sync-saved-orgs",
      data: new Map(),
    });
    expect(status).toBe("unsupported");
    expect(t.sent()).toEqual([]);
    // The refused call leaves the saved church in the row.
    expect((await t.repository.storedRecord(t.user.id))?.organization.map((o) => o.id)).toEqual(["org-30"]);
  });
});
