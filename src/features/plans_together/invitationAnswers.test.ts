import { isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ParticipantStatus } from "../../models/gen/participant_pb";
import {
  SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../models/gen/plan_sync_pb";
import type { SyncRequestSpec } from "../../storage/sync";
import {
  acceptPlanInvitation,
  declinePlanInvitation,
  type SharedPlansRepository,
  withCurrentUserId,
} from "./data/invitationAnswers";

function fakeRepository(user: { id: number } | undefined, failing?: Error) {
  const calls: { method: string; spec: SyncRequestSpec; lock?: string | null }[] = [];
  const synced: [number, boolean][] = [];
  const repository: SharedPlansRepository = {
    sync: {
      syncPush: async (spec, _onId, lock) => {
        calls.push({ method: "push", spec: spec as unknown as SyncRequestSpec, lock });
        if (failing) throw failing;
        return undefined;
      },
      syncDelete: async (spec) => {
        calls.push({ method: "delete", spec });
        if (failing) throw failing;
      },
    },
    currentUser: async () => user,
    syncPlanSubscriptions: async (planId, force) => {
      synced.push([planId, force]);
    },
  };
  return { repository, calls, synced };
}

const payloadOf = (spec: SyncRequestSpec) => spec.payload as SyncSubscriptionsPayload;

describe("plan invitation answers", () => {
  it.each([
    ["accept", "push", ParticipantStatus.ACCEPTED, SyncAction.ACCEPT_INVITATION],
    ["decline", "delete", ParticipantStatus.DECLINED, SyncAction.DECLINE_INVITATION],
  ] as const)(
    "%s sends the user's id, its status and action under the subscription's key",
    async (answer, method, status, action) => {
      const { repository, calls } = fakeRepository({ id: 1001 });
      if (answer === "accept") await acceptPlanInvitation(repository, "sub-7");
      else await declinePlanInvitation(repository, "sub-7");
      expect(calls).toHaveLength(1);
      const [call] = calls;
      expect(call?.method).toBe(method);
      expect(call?.spec.contentId?.type).toBe("plans.subscription");
      expect(call?.spec.contentId?.id).toBe("sub-7");
      const payload = payloadOf(call?.spec as SyncRequestSpec);
      expect([payload.participantId, payload.status, payload.action]).toEqual([1001, status, action]);
    },
  );

  it("a guest's answers carry no participant id", async () => {
    const { repository, calls } = fakeRepository(undefined);
    await acceptPlanInvitation(repository, "sub-1");
    await declinePlanInvitation(repository, "sub-2");
    expect(calls).toHaveLength(2);
    for (const call of calls)
      expect(isFieldSet(payloadOf(call.spec), SyncSubscriptionsPayloadSchema.field.participantId)).toBe(
        false,
      );
  });

  it("accepting shares the subscriptions' lock; only with a plan id does it force the plan's sync", async () => {
    const withoutPlan = fakeRepository({ id: 5 });
    await acceptPlanInvitation(withoutPlan.repository, "sub-1");
    expect(withoutPlan.calls[0]?.lock).toBe("sync-subscriptions");
    expect(withoutPlan.synced).toEqual([]);
    const withPlan = fakeRepository({ id: 5 });
    await acceptPlanInvitation(withPlan.repository, "sub-1", 42);
    expect(withPlan.synced).toEqual([[42, true]]);
  });

  it("a failed push fails the answer and starts no sync", async () => {
    const { repository, synced } = fakeRepository({ id: 5 }, new Error("sync push: x timed out"));
    await expect(acceptPlanInvitation(repository, "sub-1", 42)).rejects.toThrow("timed out");
    expect(synced).toEqual([]);
  });

  it("pairs every item with the one signed-in user's id, in order", async () => {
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
    expect(await withCurrentUserId({ currentUser: async () => undefined }, ["a"])).toEqual([
      { item: "a", userId: undefined },
    ]);
  });
});
