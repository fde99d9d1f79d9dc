/** What the screens of plans read with friends read, on the memory host against the stand-in. */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Container, createScope, type FutureProvider, type Override } from "../../core/state";
import { until } from "../../core/testing/time";
import { ActivityKind } from "../../models/gen/activity_pb";
import {
  ActivityRecordSchema,
  SubscriptionDaysSchema,
} from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SubscriptionSchema } from "../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../models/gen/participant_pb";
import { UserSchema } from "../../models/gen/users/user_pb";
import { currentUserProvider } from "../community";
import {
  buildSubscriptionRecord,
  dayCompletersProvider,
  dayCompletionActivitiesProvider,
  invitationAcceptedProvider,
  invitationSubscriptionProvider,
  type ParticipantView,
  PlanDayController,
  participantCompletedDayProvider,
  participantsProvider,
  pendingParticipantsProvider,
  planActivitiesTable,
  planDayControllerProvider,
  planSubscriptionsTable,
  plansRepositoryProvider,
  SubscriptionEntry,
  subscriptionQueries,
} from "../plans";
import { plansOnMemoryHost, StandIn } from "./testing";

/**
 * The group that both store helpers below write into.
 */
const GROUP = 41;

/** The provider's first value (a stream's or a future's); it fails with the provider. */
const value = <T>(scope: Container, p: { readonly future: FutureProvider<T> }) => scope.read(p.future);
/**
 * Used without creating an account; tokens are issued for the id directly.
 */
const ME = 1001;

function harness(
  options: {
    /**
     * User id and status, in the group's order; left out, the group has nobody.
     */
    participants?: [number, ParticipantStatus][];
    /**
     * Added after the harness's own overrides, for providers it does not replace.
     */
    more?: Override[];
    /** Given the way to publish later participants. */
    live?: (publish: (views: ParticipantView[]) => void) => void;
  } = {},
) {
  const standIn = new StandIn();
  // With the queue stopped, a push cannot get its outcome, so waitMs is cut to 20 to keep it from
  // holding up a test.
  const h = plansOnMemoryHost({ standIn, runQueue: false, waitMs: 20 });
  h.signIn({ id: ME, token: standIn.accounts.issueTokens(ME).access_token });
  const views: ParticipantView[] = (options.participants ?? []).map(([userId, status]) => ({
    userId,
    status,
  }));
  const scope = createScope({
    overrides: [
      plansRepositoryProvider.overrideWithValue(h.repository),
      currentUserProvider.overrideWith(() => ({
        // Gives the user synchronously on subscribing and nothing later, so there is nothing to
        // release on stopping.
        subscribe(observer) {
          observer.next(create(UserSchema, { id: ME, verified: true }));
          return () => {};
        },
      })),
      participantsProvider.overrideWith(() => ({
        subscribe(observer) {
          // The group asked for is not looked at: the same views answer for every group, group 0
          // included.
          observer.next(views);
          // Runs again for each subscription, so a test that keeps a single publisher holds the
          // one of the latest observer.
          options.live?.((later) => observer.next(later));
          return () => {};
        },
      })),
      ...(options.more ?? []),
    ],
  });
  return { h, scope };
}

/**
 * Writes the user's own subscription straight into the store, without the sync queue. Its
 * contentId, group-sub, is the parentId that storeCompletion uses, so the two helpers belong
 * together.
 */
async function storeSubscription(h: ReturnType<typeof harness>["h"], completedDays: number[]) {
  // Days count from 1, and day d sets bit d - 1: [2] gives binary 10, stored as hex "2", and [1,
  // 5] would give 10001, stored as "11". BigInt keeps days past 32 from wrapping round. List each
  // day once, as a repeat would set one bit but count twice in completedTotal.
  const completed = completedDays.reduce((mask, d) => mask | (1n << BigInt(d - 1)), 0n);
  await h.dataStore.putInTransaction(
    buildSubscriptionRecord({
      contentId: "group-sub",
      subscription: create(SubscriptionSchema, { id: 500, planId: 1, togetherId: GROUP, together: true }),
      together: create(TogetherSchema, { id: GROUP }),
      days: create(SubscriptionDaysSchema, {
        completed: completed.toString(16),
        completedTotal: completedDays.length,
      }),
    }),
    planSubscriptionsTable,
  );
}

/**
 * The contentId joins user and day, so completions of different users or days are separate
 * records. The activity's own id is just the user id, and would repeat if one user completed two
 * days.
 */
async function storeCompletion(h: ReturnType<typeof harness>["h"], userId: number, day: number) {
  // The store has to know the table before the write. One test calls this helper twice, so
  // registering it again must do no harm.
  h.dataStore.registerSchemas([planActivitiesTable]);
  await h.dataStore.putInTransaction(
    create(ActivityRecordSchema, {
      contentId: `done-${userId}-${day}`,
      parentId: "group-sub",
      togetherId: BigInt(GROUP),
      activity: { id: userId, togetherId: GROUP, userId, day, kind: ActivityKind.COMPLETE, createdDt: 1n },
    }),
    planActivitiesTable,
  );
}

describe("who completed a day", () => {
  it("nobody while no one has accepted, even with stored completions", async () => {
    const { h, scope } = harness({ participants: [[7, ParticipantStatus.INVITED]] });
    // Day 1 is marked here and also has a stored completion, so both sources of completers are
    // filled and both must be held back.
    await storeSubscription(h, [1]);
    await storeCompletion(h, 7, 1);
    const key = { subscriptionId: 500, togetherId: GROUP, day: 1 };
    expect([...(await value(scope, dayCompletersProvider(key)))]).toEqual([]);
  });

  it("the members with a stored completion, and the user at once when the own subscription marks the day", async () => {
    const { h, scope } = harness({
      participants: [
        [ME, ParticipantStatus.ACCEPTED],
        [7, ParticipantStatus.HOST],
      ],
    });
    // No completion is stored for ME, so its place in day 2's result can come from this mask
    // alone.
    await storeSubscription(h, [2]);
    await storeCompletion(h, 7, 2);
    // User 8 is not among the participants given above, yet day 3 must list them: stored
    // completions are not filtered by that list.
    await storeCompletion(h, 8, 3);
    const day = (d: number) =>
      value(scope, dayCompletersProvider({ subscriptionId: 500, togetherId: GROUP, day: d }));
    // The order of the completers is not under test, so they are sorted. The comparator matters:
    // the default sort compares text and would put 1001 before 7.
    expect([...(await day(2))].sort((a, b) => a - b)).toEqual([7, ME]);
    // Day 3: another member's completion only; the user's subscription does not mark it.
    expect([...(await day(3))]).toEqual([8]);
    // Both days were answered from the store, with no request to the service.
    expect(h.transport.seen).toEqual([]);
  });
});

describe("values that come later", () => {
  it("reach the pending list and the day's completers, not only the first ones", async () => {
    let publish: ((views: ParticipantView[]) => void) | undefined;
    const { h, scope: child } = harness({
      participants: [[ME, ParticipantStatus.ACCEPTED]],
      // Called when the participants are first subscribed to, which is after the harness has
      // returned.
      live: (next) => {
        publish = next;
      },
    });
    await storeSubscription(h, []);
    const key = { subscriptionId: 500, togetherId: GROUP, day: 2 };
    // Both listeners stay on for the rest of the test, so the providers are being watched when the
    // later values come.
    child.listen(pendingParticipantsProvider(GROUP), () => {});
    child.listen(dayCompletersProvider(key), () => {});
    // Reading the first values before publishing makes sure that what is seen afterwards comes
    // from the update.
    expect(await value(child, pendingParticipantsProvider(GROUP))).toEqual([]);
    expect([...(await value(child, dayCompletersProvider(key)))]).toEqual([]);

    // The reads above had to subscribe to the participants, so publish is set by now. Were it not,
    // nothing would be sent and the wait for the pending list would not succeed.
    publish?.([
      { userId: ME, status: ParticipantStatus.ACCEPTED },
      { userId: 7, status: ParticipantStatus.HOST },
      { userId: 9, status: ParticipantStatus.INVITED },
    ]);
    // Stored after the first read, so the completers have to follow the activities table and not
    // just the participants.
    await storeCompletion(h, 7, 2);
    await until(async () => (await value(child, pendingParticipantsProvider(GROUP))).length === 1);
    expect((await value(child, pendingParticipantsProvider(GROUP))).map((p) => p.userId)).toEqual([9]);
    // Polls because the stored row reaches the provider some time after the write has ended.
    await until(async () => (await value(child, dayCompletersProvider(key))).has(7));
  });
});

describe("whether a participant completed the page's day", () => {
  it("follows the page's selected day; false without the page's group", async () => {
    // An empty object is enough as the first argument, since the test does no more than give the
    // controller its state.
    const controller = new PlanDayController({} as never, 111);
    const { h, scope } = harness({
      participants: [
        [ME, ParticipantStatus.ACCEPTED],
        [7, ParticipantStatus.HOST],
      ],
      more: [planDayControllerProvider.overrideWithValue(controller)],
    });
    await storeSubscription(h, []);
    await storeCompletion(h, 7, 2);
    // Read back from the store because the entry is built on a stored record, not on the values
    // handed to the helper.
    const stored = await subscriptionQueries.byTogetherId(h.dataStore, GROUP);
    if (!stored) throw new Error("not stored");
    const entry = new SubscriptionEntry(stored, ME);
    // A function, so that each use reads the provider again after the page's state has changed.
    const completed = () => value(scope, participantCompletedDayProvider(7));
    // No state has been set yet, so the page has no group; the answer must be false and not an
    // error.
    expect(await completed()).toBe(false);
    scope.listen(participantCompletedDayProvider(7), () => {});
    controller.state = { entry, day: 1, versionId: 111 };
    expect(await completed()).toBe(false);
    // The day is the one thing that differs from the state before. User 7 has a completion for day
    // 2 and none for day 1, so the answer turns from false to true.
    controller.state = { entry, day: 2, versionId: 111 };
    expect(await completed()).toBe(true);
  });
});

describe("an invitation and its group", () => {
  it("shows a stored group's subscription without asking the service", async () => {
    const { h, scope } = harness();
    await storeSubscription(h, []);
    // The token is passed as a link would carry it, but the stored group answers first.
    const entry = await value(scope, invitationSubscriptionProvider({ togetherId: GROUP, token: "t" }));
    expect(entry?.record.contentId).toBe("group-sub");
    expect(h.transport.seen).toEqual([]);
    // With the queue stopped, a request could wait there without the transport seeing it, so an
    // empty transport record alone would not be enough.
    expect(await h.queued()).toEqual([]);
  });

  it("yields none for an invitation the service does not give", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn({ id: ME, token: standIn.accounts.issueTokens(ME).access_token });
    const scope = createScope({ overrides: [plansRepositoryProvider.overrideWithValue(h.repository)] });
    const entry = await value(scope, invitationSubscriptionProvider({ togetherId: 99_999, token: "x" }));
    // A group that cannot be had ends as undefined, not as a rejected future.
    expect(entry).toBeUndefined();
  });

  it("a bad link's group 0 answers empty everywhere and asks nobody", async () => {
    // ME is invited in the replaced list, which also answers for group 0, so the empty pending
    // list below comes from the group id and not from a lack of participants.
    const { h, scope } = harness({ participants: [[ME, ParticipantStatus.INVITED]] });
    expect(await value(scope, invitationSubscriptionProvider({ togetherId: 0 }))).toBeUndefined();
    expect(await value(scope, pendingParticipantsProvider(0))).toEqual([]);
    expect(await value(scope, dayCompletionActivitiesProvider({ togetherId: 0, day: 1 }))).toEqual([]);
    expect([
      ...(await value(scope, dayCompletersProvider({ subscriptionId: 1, togetherId: 0, day: 1 }))),
    ]).toEqual([]);
    expect(h.transport.seen).toEqual([]);
    expect(await h.queued()).toEqual([]);
  });

  // The last column is the expected answer, where "fails" stands for a rejection. That keeps a
  // user outside the group apart from one who has not accepted yet, whose answer is false.
  it.each<[string, [number, ParticipantStatus][], boolean | "fails"]>([
    ["accepted", [[ME, ParticipantStatus.ACCEPTED]], true],
    ["still invited", [[ME, ParticipantStatus.INVITED]], false],
    ["not a participant", [[7, ParticipantStatus.HOST]], "fails"],
  ])("the user %s: accepted is %s", async (_case, participants, answer) => {
    const { scope } = harness({ participants });
    const accepted = value(scope, invitationAcceptedProvider(GROUP));
    if (answer === "fails") await expect(accepted).rejects.toThrow("not a participant");
    else expect(await accepted).toBe(answer);
  });

  it("lists the still invited in the group's order", async () => {
    const { scope } = harness({
      participants: [
        [9, ParticipantStatus.INVITED],
        [7, ParticipantStatus.HOST],
        [3, ParticipantStatus.INVITED],
        [4, ParticipantStatus.DECLINED],
      ],
    });
    // The host and the one who declined drop out, and 9 stays ahead of 3 as in the list above, so
    // sorting by id would fail.
    expect((await value(scope, pendingParticipantsProvider(GROUP))).map((p) => p.userId)).toEqual([9, 3]);
  });
});
