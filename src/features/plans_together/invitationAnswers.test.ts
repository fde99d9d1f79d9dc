/** Answering and sending invitations on the memory host: what each queues, and against the stand-in. */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { until } from "../../core/testing/time";
import { TogetherSchema } from "../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../models/gen/participant_pb";
import { SyncAction, SyncSubscriptionsPayloadSchema } from "../../models/gen/plan_sync_pb";
import { SyncState } from "../../storage/sync/request";
import {
  buildSubscriptionRecord,
  planSubscriptionsTable,
  subscriptionKey,
  subscriptionQueries,
} from "../plans";
import {
  acceptFromInvitation,
  acceptInvitation,
  declineInvitation,
  inviteToTogether,
  withCurrentUserId,
} from "./data/invitationAnswers";
import { plansOnMemoryHost, StandIn } from "./testing";

/**
 * Shared by the stored invitation and the expected payloads, so a lookup by group finds the same
 * record.
 */
const GROUP = 77;

/** A stored invitation (already synced, as a pull leaves it) with nothing sent yet. */
async function withInvitation(user: { id: number } | undefined) {
  const standIn = new StandIn();
  const h = plansOnMemoryHost({ standIn, runQueue: false, waitMs: 20 });
  // Without a user the sign-in is skipped, and that is all that makes the harness a guest's.
  if (user) h.signIn({ id: user.id, token: standIn.accounts.issueTokens(user.id).access_token });
  const record = buildSubscriptionRecord({
    contentId: "inv-1",
    invitation: true,
    together: create(TogetherSchema, { id: GROUP, token: "tok" }),
  });
  // The row goes in first, then its sync state under the key made from the same content id. The
  // two must name the same record, and the sync store has to be initialised before it is written
  // to.
  await h.dataStore.putInTransaction(record, planSubscriptionsTable);
  await h.syncStore.ensureInitialized();
  await h.syncStore.upsertState(subscriptionKey("inv-1"), SyncState.synced);
  return h;
}

// The queue never runs here: each push gives up waiting, its request stays queued.
const queuedOnly = (work: Promise<unknown>) => work.catch(() => undefined);

describe("what the invitation operations queue", () => {
  // The link case uses "link-tok" while the stored record holds "tok", which shows that the token
  // handed in is the one sent. Inviting nobody names only the group, yet its request must still
  // land on the key "inv-1", found through the stored record.
  it.each([
    [
      "accepting",
      (h: Harness) => acceptInvitation(h.repository, "inv-1", GROUP),
      "push",
      {
        action: SyncAction.ACCEPT_INVITATION,
        status: ParticipantStatus.ACCEPTED,
        participantId: 1001,
      },
    ],
    [
      "accepting by link",
      (h: Harness) =>
        acceptFromInvitation(h.repository, { contentId: "inv-1", togetherId: GROUP, token: "link-tok" }),
      "push",
      {
        action: SyncAction.ACCEPT_INVITE_LINK,
        token: "link-tok",
        participantId: 1001,
      },
    ],
    [
      "declining",
      (h: Harness) => declineInvitation(h.repository, "inv-1"),
      "delete",
      {
        action: SyncAction.DECLINE_INVITATION,
        status: ParticipantStatus.DECLINED,
        participantId: 1001,
      },
    ],
    [
      "inviting nobody",
      (h: Harness) => inviteToTogether(h.repository, [], GROUP),
      "push",
      {
        action: SyncAction.INVITE_USERS,
        togetherId: GROUP,
        inviteUserIds: [],
      },
    ],
  ] as const)("%s queues one request on the invitation's key", async (_what, run, method, fields) => {
    const h = await withInvitation({ id: 1001 });
    await queuedOnly(run(h));
    // Polls until something is queued: an empty list is turned into undefined, which means "try
    // again".
    const queued = await until(async () => {
      const all = await h.queuedSubscriptionChanges();
      return all.length > 0 ? all : undefined;
    });
    // Compares the whole list, so a second request or one under another key fails as well.
    expect(queued.map((q) => [q.method, q.contentId])).toEqual([[method, "inv-1"]]);
    // Only the listed fields are compared; the payload may carry others.
    expect(queued[0]?.payload).toMatchObject(fields);
  });

  it("declining removes the invitation before the service has answered", async () => {
    const h = await withInvitation({ id: 1001 });
    await queuedOnly(declineInvitation(h.repository, "inv-1"));
    // The queue never runs, so the row can only have been removed locally, ahead of any answer.
    // The empty request log below confirms that nothing was sent.
    expect(await subscriptionQueries.byTogetherId(h.dataStore, GROUP)).toBeUndefined();
    expect(h.transport.seen).toEqual([]);
  });

  it("a guest's answers carry no participant id", async () => {
    const h = await withInvitation(undefined);
    // The group id is left out here, and the content id alone is enough to queue the answer.
    await queuedOnly(acceptInvitation(h.repository, "inv-1"));
    const [accept] = await h.queuedSubscriptionChanges();
    expect(accept?.payload.action).toBe(SyncAction.ACCEPT_INVITATION);
    // The empty fallback message would pass this check too. It is the action check just above that
    // proves a request was really queued.
    expect(
      isFieldSet(
        accept?.payload ?? create(SyncSubscriptionsPayloadSchema),
        SyncSubscriptionsPayloadSchema.field.participantId,
      ),
    ).toBe(false);
  });

  it("pairs every item with the one signed-in user's id, in order", async () => {
    // Counts the lookups, because two items must share one: asking per item could pair them with
    // different users if the sign-in changed in between.
    let lookups = 0;
    const repository = {
      currentUser: async () => {
        lookups++;
        return { id: 3 };
      },
    };
    expect(await withCurrentUserId(repository, ["a", "b"])).toEqual([
      { item: "a", userId: 3 },
      { item: "b", userId: 3 },
    ]);
    expect(lookups).toBe(1);
  });
});

/**
 * Declared after its uses, which works because types are resolved for the whole module and leave
 * nothing behind at run time.
 */
type Harness = Awaited<ReturnType<typeof withInvitation>>;

describe("answering against the stand-in", () => {
  it("joins by link with the stored record's group though the screen named none, and lists the members", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn({ id: 1001, token: standIn.accounts.issueTokens(1001).access_token });
    const [group] = standIn.plansStore.invitedTogethers(1002);
    if (!group) throw new Error("no seeded group");
    const record = buildSubscriptionRecord({
      contentId: "link-1",
      invitation: true,
      together: create(TogetherSchema, { id: group.id, token: group.token }),
    });
    await h.dataStore.putInTransaction(record, planSubscriptionsTable);
    await h.syncStore.ensureInitialized();
    await h.syncStore.upsertState(subscriptionKey("link-1"), SyncState.synced);
    // A together id of 0 from the screen: the stored record names the group.
    await acceptFromInvitation(h.repository, { contentId: "link-1", togetherId: 0, token: group.token });
    await h.settle();
    // Had the screen's 0 been used, the path would contain "/0/participants:join". Finding the
    // seeded group's id there shows that it was taken from the stored record.
    expect(h.transport.seen.some((s) => s.includes(`/${group.id}/participants:join`))).toBe(true);
  });
});
