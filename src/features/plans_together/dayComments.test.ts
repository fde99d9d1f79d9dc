import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActivityCollectionSchema, ActivityKind, ActivitySchema } from "../../models/gen/activity_pb";
import type { ActivityRecord } from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SubscriptionRecordSchema } from "../../models/gen/lumora/plans/subscriptions/records_pb";
import { ActivitySyncAction, SyncActivitiesPayloadSchema } from "../../models/gen/plan_together_sync_pb";
import {
  createDayComment,
  currentSubscriptionIdProvider,
  currentTogetherIdProvider,
  DayCommentComposer,
  dayCommentsPage,
  dayCommentsSource,
  editDayComment,
  likeDayComment,
  loadDayCommentsPage,
  planActivitiesTable,
  planSubscriptionsTable,
  SubscriptionEntry,
  sendDayComment,
  subscriptionQueries,
  syncSubscriptions,
  toggleResponseLike,
  unlikeDayComment,
  validateResponse,
} from "../plans";
import { sendPlanActivityChange } from "./data/togetherSenders";
import { plansOnMemoryHost, StandIn } from "./testing";

const RUTH = 1001;
const JOERG = 1002;

/** Ruth signed in, her subscriptions pulled: among them the seeded group she reads with Jörg. */
async function ruthWithHerGroup() {
  const standIn = new StandIn();
  const h = plansOnMemoryHost({ standIn });
  const ruth = { id: RUTH, token: standIn.accounts.issueTokens(RUTH).access_token };
  h.signIn(ruth);
  // Pull first, then settle: the lookup below reads the local store, so it finds a group only once
  // the pull has written its rows.
  await syncSubscriptions(h.repository, true);
  await h.settle();
  // An unset or zero together id is falsy, so subscriptions without a group are passed over and
  // the first one with a group is taken.
  const record = (await subscriptionQueries.every(h.dataStore)).find((r) => r.together?.id);
  if (!record?.together || !record.subscription) throw new Error("Ruth's group was not pulled");
  const togetherId = record.together.id;
  const entry = new SubscriptionEntry(record, RUTH, h.repository.now);
  // Reads the whole local table, for every day and every author, so tests that care about one day
  // or one user filter the result themselves.
  const comments = () => h.dataStore.runRead(planActivitiesTable, (t) => t.fetch());
  const onService = async (day: number) => {
    const answer = await standIn.call(
      ruth.token,
      "GET",
      `/together/${togetherId}/activities?day=${day}&page=1&kind=comment`,
    );
    return fromBinary(ActivityCollectionSchema, new Uint8Array(await answer.arrayBuffer())).activities;
  };
  return {
    standIn,
    h,
    record,
    entry,
    togetherId,
    subscriptionId: record.subscription.id,
    comments,
    onService,
  };
}

/** The view's scope as the composer reads it. */
function viewScope(subscriptionId: number, togetherId: number, entry: SubscriptionEntry | undefined) {
  // Providers are told apart by identity. Whatever is neither of the two ids gets the entry
  // wrapped as loaded data, so passing an undefined entry plays a lookup that has finished without
  // finding a subscription.
  return {
    read: ((p: unknown) => {
      if (p === currentSubscriptionIdProvider) return subscriptionId;
      if (p === currentTogetherIdProvider) return togetherId;
      return { status: "data", value: entry };
    }) as never,
  };
}

describe("talk-it-over comments against the stand-in", () => {
  it("stores a member's comment at once, sends it with her id, then edits it and counts her like once", async () => {
    const { h, entry, togetherId, subscriptionId, comments, onService } = await ruthWithHerGroup();
    // Once queued, before the service answers, the day's list already holds it.
    let atOnce: Promise<ActivityRecord[]> | undefined;
    // The callback isn't awaited here, so it only starts the read and keeps its promise. Reading
    // the table after the await instead would show the state after the answer and prove nothing
    // about the moment of queueing.
    const stored = await createDayComment(h.repository, "Patience, again.", 2, entry, togetherId, () => {
      atOnce = comments();
    });
    expect((await atOnce)?.map((c) => c.activity?.content)).toContain("Patience, again.");
    if (!stored?.activity) throw new Error("no stored comment");
    // The returned record must carry a positive id, since the edit, like and unlike requests name
    // the comment by that id in their path.
    expect(stored.activity.id).toBeGreaterThan(0);
    expect(stored.parentId).toBe(entry.record.contentId);
    // The order counts: the new comment comes first, the seeded one second. Only the author of the
    // seeded one is pinned, so its wording can change freely.
    expect((await onService(2)).map((a) => [a.userId, a.content])).toEqual([
      [RUTH, "Patience, again."],
      [JOERG, expect.any(String)],
    ]);

    const edited = await editDayComment(h.repository, stored, "Patience, every day.", subscriptionId);
    expect(edited?.activity?.content).toBe("Patience, every day.");
    // From here on the calls still pass `stored`, which was returned before the edit. The check of
    // both text and likes below therefore also shows that a like or unlike doesn't bring the old
    // text back on the service.
    await likeDayComment(h.repository, stored, subscriptionId, RUTH);
    // Liking twice must leave one entry: the likes go from [] to [RUTH] and stay [RUTH], here and
    // on the service.
    const twice = await likeDayComment(h.repository, stored, subscriptionId, RUTH);
    expect(twice?.activity?.likes).toEqual([RUTH]);
    expect((await onService(2))[0]?.likes).toEqual([RUTH]);
    const unliked = await unlikeDayComment(h.repository, stored, subscriptionId, RUTH);
    expect(unliked?.activity?.likes).toEqual([]);
    const [mine] = await onService(2);
    expect([mine?.content, mine?.likes]).toEqual(["Patience, every day.", []]);

    // Two likes the service answers without a record: the stored comment, as changed here, counts her once.
    h.transport.intercept = (request) =>
      request.url.endsWith(":like") ? new Response(new Uint8Array(0), { status: 200 }) : undefined;
    // An empty body holds no record to store, so the likes must come from the local row. The
    // unlike above left it at [], the first pass makes it [RUTH], and the second must not make it
    // [RUTH, RUTH].
    for (let i = 0; i < 2; i++) await likeDayComment(h.repository, stored, subscriptionId, RUTH);
    const local = (await comments()).find((c) => c.contentId === stored.contentId);
    expect(local?.activity?.likes).toEqual([RUTH]);
    // Both the first and the edited text start with "Patience", so a count of one shows that the
    // edit replaced the row instead of adding a second.
    expect((await comments()).filter((c) => c.activity?.content?.startsWith("Patience"))).toHaveLength(1);
  });

  it("the like button sends UNLIKE for a response whose likes hold the user, LIKE otherwise, nothing for a guest", async () => {
    const { h, entry, togetherId, subscriptionId, onService } = await ruthWithHerGroup();
    const stored = await createDayComment(h.repository, "Grace.", 4, entry, togetherId);
    if (!stored?.activity) throw new Error("no stored comment");
    // A logged request reads as method, space, path. Matching the end of the path picks the like
    // calls of this comment, and the part before the space later tells a like (POST) from an
    // unlike (DELETE).
    const likeCalls = () =>
      h.transport.seen.filter((s) => s.endsWith(`/activities/${stored.activity?.id}:like`));
    const liked = await toggleResponseLike(h.repository, stored, subscriptionId, RUTH);
    expect(liked?.activity?.likes).toEqual([RUTH]);
    // Pass the record the first toggle returned: the direction follows from the likes of the
    // record handed in, and these now hold the user.
    const unliked = await toggleResponseLike(h.repository, liked as ActivityRecord, subscriptionId, RUTH);
    expect(unliked?.activity?.likes).toEqual([]);
    expect(likeCalls().map((s) => s.split(" ")[0])).toEqual(["POST", "DELETE"]);
    expect((await onService(4)).find((a) => a.id === stored.activity?.id)?.likes).toEqual([]);

    // Both counts are taken after the real toggles, so the two calls below must leave them exactly
    // as they are. A missing user and a missing subscription id each end the toggle with
    // undefined.
    const seen = h.transport.seen.length;
    const queued = (await h.queued()).length;
    expect(await toggleResponseLike(h.repository, stored, subscriptionId, undefined)).toBeUndefined();
    expect(await toggleResponseLike(h.repository, stored, undefined, RUTH)).toBeUndefined();
    expect(h.transport.seen.length).toBe(seen);
    expect((await h.queued()).length).toBe(queued);
  });

  it("pulls the first page of a day as page 1 and keeps the friend's comment once however often it is pulled", async () => {
    const { h, togetherId, comments } = await ruthWithHerGroup();
    const source = dayCommentsSource(h.repository, togetherId, 3);
    // The source counts pages from 0 and the request from 1, so fetchPage(0) asks for page=1. The
    // second pull is there on purpose: the row count at the end shows that it adds no duplicate.
    expect(await source.fetchPage(0)).toBe(false);
    expect(await source.fetchPage(0)).toBe(false);
    expect(h.transport.seen).toContain(
      `GET /4.0/together/${togetherId}/activities?day=3&page=1&kind=comment&talk_it_over=1`,
    );
    // The subscription may emit more than once, but a promise keeps its first value, so this
    // checks the first list emitted for the day.
    const page = await new Promise<ActivityRecord[]>((resolve) =>
      dayCommentsPage({ store: h.dataStore, togetherId, day: 3 }, 0).subscribe((rows) => resolve(rows)),
    );
    expect(page.map((c) => c.activity?.userId)).toEqual([JOERG]);
    // Filter on the day as well as the author, because the table isn't limited to the day under
    // test.
    const friend = (await comments()).filter((c) => c.activity?.userId === JOERG && c.activity.day === 3);
    expect(friend).toHaveLength(1);
    expect(friend[0]?.togetherId).toBe(BigInt(togetherId));
  });

  it("refuses to change a comment that is gone, queueing nothing, and pages a group it doesn't know not at all", async () => {
    const { h, record, togetherId, subscriptionId } = await ruthWithHerGroup();
    // Only the fields these calls need are filled in, hence the cast. No row with this content id
    // was ever stored, which is what makes the comment count as gone.
    const gone = {
      contentId: "no-such-comment",
      parentId: record.contentId,
      togetherId: BigInt(togetherId),
      activity: { id: 7, likes: [] },
    } as unknown as ActivityRecord;
    const before = (await h.queued()).length;
    const seen = h.transport.seen.length;
    // The calls are wrapped in functions so that each starts only when the loop reaches it. As
    // bare promises all three would start at once, and a later one could reject before anything
    // awaits it.
    const changes: [string, () => Promise<unknown>][] = [
      ["edit", () => editDayComment(h.repository, gone, "new", subscriptionId)],
      ["like", () => likeDayComment(h.repository, gone, subscriptionId, RUTH)],
      ["unlike", () => unlikeDayComment(h.repository, gone, subscriptionId, RUTH)],
    ];
    for (const [name, change] of changes) await expect(change(), name).rejects.toThrow("missing comment");
    // Settle before counting, so that a change queued late would still be noticed.
    await h.settle();
    expect((await h.queued()).length).toBe(before);
    expect(h.transport.seen.length).toBe(seen);

    // No stored subscription belongs to this group id, so the load answers false without a request
    // or a queued change.
    expect(await loadDayCommentsPage(h.repository, 1, 1, togetherId + 1000)).toBe(false);
    expect(h.transport.seen.length).toBe(seen);
    expect((await h.queued()).length).toBe(before);
  });
});

describe("a guest's comment", () => {
  it("carries no user id", async () => {
    const standIn = new StandIn();
    // With the queue stopped nothing ever answers the push, so creating the comment rejects after
    // the 50 ms wait. The row is written before that wait and is still there to inspect.
    const h = plansOnMemoryHost({ standIn, runQueue: false, waitMs: 50 });
    const record = create(SubscriptionRecordSchema, {
      contentId: "guest-sub",
      subscription: { id: -4, planId: 5 },
      together: { id: 41 },
    });
    await h.dataStore.putInTransaction(record, planSubscriptionsTable);
    const entry = new SubscriptionEntry(record, undefined, h.repository.now);
    await expect(createDayComment(h.repository, "Hello", 1, entry, 41)).rejects.toThrow("timed out");
    const [stored] = await h.dataStore.runRead(planActivitiesTable, (t) => t.fetch());
    if (!stored?.activity) throw new Error("the comment was not stored");
    expect(stored.activity.content).toBe("Hello");
    // Checks the presence of the field itself, not a particular value of it.
    expect(isFieldSet(stored.activity, ActivitySchema.field.userId)).toBe(false);
  });
});

describe("sending from the composer", () => {
  it("sends nothing for an empty text but still moves the focus away", async () => {
    const { h, entry, togetherId, subscriptionId, comments } = await ruthWithHerGroup();
    const composer = new DayCommentComposer();
    let unfocused = 0;
    composer.unfocus = () => unfocused++;
    // Blank text counts as empty here: three spaces store no row, yet the focus callback still
    // runs exactly once.
    composer.setText("   ");
    const scope = viewScope(subscriptionId, togetherId, entry);
    await sendDayComment({ composer, repository: h.repository, scope, day: 1 });
    expect(unfocused).toBe(1);
    expect(await comments()).toEqual([]);
  });

  it("gives the text back when the change cannot be stored, and keeps it cleared once it is queued", async () => {
    const { h, entry, togetherId, subscriptionId, comments } = await ruthWithHerGroup();
    const scope = viewScope(subscriptionId, togetherId, entry);
    const send = async (composer: DayCommentComposer) =>
      sendDayComment({ composer, repository: h.repository, scope, day: 1 });

    // An edit of a comment deleted meanwhile: the text and the edit come back.
    const gone = {
      contentId: "gone",
      activity: { id: 3, content: "old", likes: [] },
    } as unknown as ActivityRecord;
    const editing = new DayCommentComposer();
    // Starting an edit puts the comment's own text in the field, so "changed" has to be set
    // afterwards or it would be overwritten.
    editing.startEditing(gone);
    editing.setText("changed");
    await send(editing);
    // Both parts must return together. With the text alone, the next send would create a new
    // comment instead of repeating the edit.
    expect([editing.text, editing.editing]).toEqual(["changed", gone]);

    // Without a known subscription nothing is sent and nothing is lost.
    const unknown = new DayCommentComposer();
    unknown.setText("hello");
    await sendDayComment({
      composer: unknown,
      repository: h.repository,
      scope: viewScope(subscriptionId, togetherId, undefined),
      day: 1,
    });
    expect(unknown.text).toBe("hello");

    // A new comment stored and queued that the service refuses: it shows in the list, the field stays empty.
    h.transport.intercept = (request) =>
      request.method === "POST" && request.url.includes("/activities")
        ? new Response(null, { status: 503 })
        : undefined;
    // Unlike the failed edit, this comment is already stored and queued when the service answers
    // 503. Giving the text back as well would invite the user to send it a second time.
    const queued = new DayCommentComposer();
    queued.setText("waiting");
    await send(queued);
    expect(queued.text).toBe("");
    expect((await comments()).map((c) => c.activity?.content)).toContain("waiting");
  });
});

describe("editing from the composer", () => {
  it("changes the edited response without adding one, and the next send adds a new one", async () => {
    const { h, entry, togetherId, subscriptionId, comments } = await ruthWithHerGroup();
    const scope = viewScope(subscriptionId, togetherId, entry);
    const composer = new DayCommentComposer();
    // One composer serves all three sends, so an edit left over from the second would show up in
    // the third.
    const send = () => sendDayComment({ composer, repository: h.repository, scope, day: 1 });
    composer.setText("First thought.");
    await send();
    const mine = () => comments().then((all) => all.filter((c) => c.activity?.userId === RUTH));
    const [first] = await mine();
    if (!first) throw new Error("the response was not stored");

    composer.startEditing(first);
    expect(composer.text).toBe("First thought.");
    composer.setText("Second thought.");
    await send();
    // The edit has to end with the send; otherwise "Another one." would overwrite "Second
    // thought." instead of becoming a second row.
    expect(composer.editing).toBeUndefined();
    expect((await mine()).map((c) => c.activity?.content)).toEqual(["Second thought."]);

    composer.setText("Another one.");
    await send();
    // Sorted because the table read promises no particular order here.
    expect((await mine()).map((c) => c.activity?.content).sort()).toEqual([
      "Another one.",
      "Second thought.",
    ]);
  });

  // A missing or zero-length text yields a single space as its message, and undefined means the
  // text is accepted. A lone space is accepted too, so blank text is turned away by the send, not
  // by this check.
  it.each([
    ["", " "],
    [undefined, " "],
    [" ", undefined],
    ["a", undefined],
  ])("validates %j as %j", (value, expected) => {
    expect(validateResponse(value)).toBe(expected);
  });
});

describe("the activities sender", () => {
  const call = (payload: Parameters<typeof create<typeof SyncActivitiesPayloadSchema>>[1]) =>
    ({ payload: create(SyncActivitiesPayloadSchema, payload) }) as never;

  it("pages every activity of a day while the service says more follow, and refuses an unknown action", async () => {
    const { h, togetherId } = await ruthWithHerGroup();
    const pages: number[] = [];
    h.transport.intercept = (request) => {
      const url = new URL(request.url);
      if (!url.pathname.endsWith("/activities")) return undefined;
      const page = Number(url.searchParams.get("page"));
      pages.push(page);
      // Page 1 carries id 10 and page 2 id 20, both announcing another page. Page 3 carries id 30
      // and 3 < 3 is false, so the sender must stop there.
      const body = toBinary(
        ActivityCollectionSchema,
        create(ActivityCollectionSchema, {
          activities: [{ id: page * 10, togetherId, day: 1, kind: ActivityKind.COMPLETE }],
          nextPage: page < 3,
        }),
      );
      return new Response(body as Uint8Array<ArrayBuffer>, { status: 200 });
    };
    const all = await sendPlanActivityChange(
      h.repository.client,
      call({
        togetherId: BigInt(togetherId),
        day: 1,
        kind: ActivityKind.COMPLETE,
        action: ActivitySyncAction.LOAD_ALL_ACTIVITIES,
      }),
    );
    expect(pages).toEqual([1, 2, 3]);
    // The service's activity holds the group id as a number and the record holds it as a bigint,
    // so the sender has to convert it for each row.
    expect(all.items.map((r) => [r.activity?.id, r.togetherId])).toEqual([
      [10, BigInt(togetherId)],
      [20, BigInt(togetherId)],
      [30, BigInt(togetherId)],
    ]);
    const seen = h.transport.seen.length;
    // The action is refused before any request goes out, which the unchanged request count
    // confirms.
    await expect(
      sendPlanActivityChange(h.repository.client, call({ action: ActivitySyncAction.UNKNOWN_ACTIVITY })),
    ).rejects.toThrow("unsupported");
    expect(h.transport.seen.length).toBe(seen);
  });

  it("takes the id of a comment changed before its creation was answered from the stored row", async () => {
    const { h, togetherId } = await ruthWithHerGroup();
    // Set only after the group is pulled, since that pull needs real answers. From here each
    // request gets an empty success, as only the method and path matter.
    h.transport.intercept = () => new Response(new Uint8Array(0), { status: 200 });
    const stored = { activity: { id: 4321, togetherId } };
    // This activity has no id, as in a change queued before the creation was answered. The 4321 in
    // the expected paths can therefore only come from the stored row passed as `localObject`.
    const unsent = { togetherId, kind: ActivityKind.COMMENT, content: "old" };
    const cases: [ActivitySyncAction, Record<string, unknown>, string][] = [
      [ActivitySyncAction.LIKE, {}, `POST /4.0/together/${togetherId}/activities/4321:like`],
      [ActivitySyncAction.UNLIKE, {}, `DELETE /4.0/together/${togetherId}/activities/4321:like`],
      [
        ActivitySyncAction.EDIT,
        { activity: unsent, content: "new" },
        `PUT /4.0/together/${togetherId}/activities/4321`,
      ],
    ];
    for (const [action, more, request] of cases) {
      const payload = create(SyncActivitiesPayloadSchema, {
        togetherId: BigInt(togetherId),
        action,
        ...more,
      });
      await sendPlanActivityChange(h.repository.client, { payload, localObject: stored } as never);
      // Looks at the newest request only, and labels a failure with the action's name through the
      // enum's reverse lookup.
      expect(h.transport.seen.at(-1), ActivitySyncAction[action]).toBe(request);
    }
  });
});
