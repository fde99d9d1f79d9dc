/*
 * Tests the decisions around the segment reader as plain functions, with hand-built states in
 * place of a rendered page. It covers where the user goes after the last row, which rows and page
 * keys the pager uses, when audio can be offered and which segment the day page opens. The finish
 * tests record navigation and questions in arrays, so they can check both what happened and what
 * did not.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { turn } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import type { PlanDayController } from "../data/planDay";
import type { DayCompleteDestination } from "../data/plansProviders";
import type { SegmentRow } from "../data/segmentRows";
import { PlanDayCompleteDestination } from "../models/enumerations";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { firstOpenSegment } from "../plan/day/PlanDayPage";
import type { PlanNavigator } from "../plan/navigation";
import type { PlanReaderState } from "./readerState";
import { pagerRows, segmentPageKey } from "./SegmentPager";
import { followFinishRequest, isAudioAvailable } from "./segmentReaderFlow";

/**
 * Without a subscription id the message's id stays unset, which makes the entry a sample of the
 * plan.
 */
function entryOf(subscriptionId: number | undefined, hasDevotionalAudio = false) {
  const record = buildSubscriptionRecord({
    plan: create(PlanSchema, { id: 7, name: "Psalms of Comfort", totalDays: 5, hasDevotionalAudio }),
    subscription: create(SubscriptionSchema, {
      ...(subscriptionId ? { id: subscriptionId } : {}),
      planId: 7,
    }),
  });
  return new SubscriptionEntry(record, 1);
}

/**
 * Version and passage matter only for a reference row; the other kinds get no `reference`. Segment
 * equals position here, so each row is a segment of its own.
 */
const row = (kind: SegmentKind, position: number, version = 111, usfm = "PSA.23"): SegmentRow => ({
  kind,
  position,
  total: 3,
  day: 4,
  content: "",
  segment: position,
  ...(kind === SegmentKind.REFERENCE ? { reference: new BibleReference(usfm, version) } : {}),
});

/**
 * Index 2 is the last of the three rows, the place from which a finish request comes. Each call
 * builds a new rows array, which the pager tests rely on.
 */
const stateOf = (changes: Partial<PlanReaderState>): PlanReaderState => ({
  key: { planId: 7 },
  rows: [row(SegmentKind.DEVOTIONAL, 0), row(SegmentKind.REFERENCE, 1), row(SegmentKind.REFERENCE, 2)],
  index: 2,
  finishRequests: 0,
  ...changes,
});

/**
 * `moves` collects the navigation in order and `asked` the days for which an outcome was
 * requested; `shown` fixes whether the reader counts as open.
 */
function finishing(entry: SubscriptionEntry, answer: DayCompleteDestination, shown = true) {
  const moves: string[] = [];
  const asked: number[] = [];
  // Starts at the reader's own address; push and replace move it, so `currentLocation` follows
  // them as it would in the app.
  let location = "/plans/7/subscription/12/reader?segment=0";
  const navigator: PlanNavigator = {
    pushLocation: async (l) => {
      moves.push(`push ${l}`);
      location = l;
    },
    replaceLocation: async (l) => {
      moves.push(`replace ${l}`);
      location = l;
    },
    goLocation: (l) => void moves.push(`go ${l}`),
    pop: () => {
      moves.push("pop");
      return true;
    },
    currentLocation: () => location,
  };
  const context = {
    navigator,
    planId: 7,
    isShown: () => shown,
    // Day 4 agrees with the day of the rows made by `row`. The cast is needed because only the
    // state is supplied.
    dayController: () => ({ state: { entry, day: 4, versionId: 111 } }) as unknown as PlanDayController,
    // The day is noted before the answer is given, so a dropped answer still shows up in `asked`.
    dayCompleteOutcome: async (_entry: SubscriptionEntry, day: number) => {
      asked.push(day);
      return answer;
    },
  };
  return { moves, asked, context };
}

describe("after the last row", () => {
  // One case for each kind of answer, with `none` leaving the user where they are.
  it.each([
    [PlanDayCompleteDestination.done, ["pop"]],
    [PlanDayCompleteDestination.complete, ["replace /plans/7/subscription/12/complete?day=4"]],
    [PlanDayCompleteDestination.prompt, ["push /plans/7/guestprompt"]],
    [PlanDayCompleteDestination.limit, ["push /plans/7/limit"]],
    [PlanDayCompleteDestination.none, []],
  ])("a subscription asks once what follows the day; %s leads to %j", async (answer, moves) => {
    const entry = entryOf(12);
    const f = finishing(entry, answer);
    const previous = stateOf({ entry });
    const next = stateOf({ entry, finishRequests: 1 });
    // The count goes from 0 to 1 in the first call and stays 1 in the second, where only the index
    // changes. That `asked` holds a single 4 shows that a state change without a new request is
    // ignored.
    followFinishRequest(previous, next, f.context);
    followFinishRequest(next, stateOf({ entry, finishRequests: 1, index: 1 }), f.context);
    // The outcome arrives through a promise, so the moves can be checked only after a turn.
    await turn();
    expect(f.asked).toEqual([4]);
    expect(f.moves).toEqual(moves);
  });

  // The prepared answer would lead to a replace, so the single push, together with the empty
  // `asked`, shows that it was not used.
  it("a sample opens its day page at the shown row's day, without asking", async () => {
    const entry = entryOf(undefined);
    const f = finishing(entry, PlanDayCompleteDestination.complete);
    followFinishRequest(stateOf({ entry }), stateOf({ entry, finishRequests: 1 }), f.context);
    await turn();
    expect(f.asked).toEqual([]);
    expect(f.moves).toEqual(["push /plans/7/subscription?initialDay=4"]);
  });

  // The question is still asked, but `done` would have popped the page: whether the reader is
  // shown must therefore be checked after the answer arrives.
  it("drops an answer that comes after the reader was closed", async () => {
    const entry = entryOf(12);
    const f = finishing(entry, PlanDayCompleteDestination.done, false);
    followFinishRequest(stateOf({ entry }), stateOf({ entry, finishRequests: 1 }), f.context);
    await turn();
    expect(f.asked).toEqual([4]);
    expect(f.moves).toEqual([]);
  });
});

describe("the pager's pages", () => {
  it("keeps its rows when only the index moves, and takes rows in another version under new keys", () => {
    const first = stateOf({ versionId: 111, index: 0 });
    // With no previous state the pager takes the rows of the first one. `toBe` checks for the same
    // array, not merely equal rows.
    const own = pagerRows([], undefined, first);
    expect(own).toBe(first.rows);
    const moved = stateOf({ versionId: 111, index: 1 });
    // `moved` has its own array of equal rows, yet the pager's earlier array comes back, so moving
    // the index does not hand the pager a new list.
    expect(pagerRows(own, first, moved)).toBe(own);
    const otherVersion = stateOf({
      versionId: 1,
      index: 1,
      rows: [
        row(SegmentKind.DEVOTIONAL, 0),
        row(SegmentKind.REFERENCE, 1, 1),
        row(SegmentKind.REFERENCE, 2, 1),
      ],
    });
    const taken = pagerRows(own, moved, otherVersion);
    expect(taken).toBe(otherVersion.rows);
    // A reference key holds index, version and passage, so going from version 111 to 1 changes it
    // and gives the page a new identity. The devotional key holds only the index and stays the
    // same across versions.
    expect(own.map((r, i) => segmentPageKey(i, r))).toEqual([
      "plan-reader-devotional-0",
      "plan-reader-provider-1-111-PSA.23",
      "plan-reader-provider-2-111-PSA.23",
    ]);
    expect(taken.map((r, i) => segmentPageKey(i, r))).toEqual([
      "plan-reader-devotional-0",
      "plan-reader-provider-1-1-PSA.23",
      "plan-reader-provider-2-1-PSA.23",
    ]);
  });
});

describe("the reader's audio buttons", () => {
  // The columns are the case, the index of the shown row, whether the plan has devotional audio,
  // whether the version has audio, and the result. Each kind looks at its own flag only: a passage
  // with an unknown version gets no audio even if the plan has some, and a talk-it-over row gets
  // none with both flags true.
  it.each([
    ["a devotional of a plan with devotional audio", 0, true, undefined, true],
    ["a devotional of a plan without", 0, false, true, false],
    ["a passage in a version with audio", 1, false, true, true],
    ["a passage while the version is not known", 1, true, undefined, false],
    ["a talk-it-over row", 2, true, true, false],
  ])("%s", (_case, index, devotionalAudio, versionAudio, available) => {
    const rows = [
      row(SegmentKind.DEVOTIONAL, 0),
      row(SegmentKind.REFERENCE, 1),
      row(SegmentKind.TALK_IT_OVER, 2),
    ];
    const state = stateOf({ rows, index, entry: entryOf(12, devotionalAudio) });
    expect(isAudioAvailable(state, versionAudio)).toBe(available);
  });

  it("has nothing to hear while there are no rows", () => {
    expect(isAudioAvailable(stateOf({ rows: [], index: 0 }), true)).toBe(false);
  });
});

describe("the day page's floating button", () => {
  // Segments are marked done in turn with a count of 3. After 0 and 1 the answer is 2; after 2 the
  // day is complete and the answer goes back to 0, so a finished day opens from its start.
  it("opens the first segment not done, and the first when the day is done or unknown", () => {
    const entry = entryOf(12);
    expect(firstOpenSegment(undefined, 1)).toBe(0);
    expect(firstOpenSegment(entry, 1)).toBe(0);
    entry.setSegment(1, 0, true, 3);
    entry.setSegment(1, 1, true, 3);
    expect(firstOpenSegment(entry, 1)).toBe(2);
    entry.setSegment(1, 2, true, 3);
    expect(entry.isDayComplete(1)).toBe(true);
    expect(firstOpenSegment(entry, 1)).toBe(0);
  });
});
