/*
 * Drives the plan reader through a real state scope and an in-memory host, with the plan's data
 * replaced by sources the tests control. The set-up opens a reader on day 3 of plan 7; a test then
 * feeds it rows, moves it or starts audio, and checks the index, the finish requests, the segments
 * marked and the media item playing. Reader and player influence each other: a move can switch the
 * audio, and the player's report of an item can move the reader. The tests therefore let pending
 * work settle before feeding rows, and again after audio moves.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { createScope, Notifier, notifierProvider, provider } from "../../../core/state";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { messengerProvider } from "../../../platform/providers";
import { mediaServiceProvider } from "../../media";
import { readerInstanceVersionId, SINGLE_INSTANCE_VERSION_ID } from "../../reader";
import { PlanDayController } from "../data/planDay";
import { planDayControllerProvider } from "../data/plansProviders";
import { NO_ROWS, type SegmentRow, type SegmentRows } from "../data/segmentRows";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { planDaySegmentRowsProvider } from "../plan/day/planDayData";
import type { SegmentReference } from "../plan/dayProgress";
import { planReaderMarkerProvider, planRowAudioItemId } from "./PlanReaderController";
import { planReaderProvider } from "./providers";
import type { PlanReaderKey } from "./readerState";

/**
 * Without an id the subscription's id stays at the protobuf default of 0, which isSampleEntry
 * reads as a sample, so the same builder serves both kinds of reader.
 */
function entryOf(subscriptionId: number | undefined) {
  const record = buildSubscriptionRecord({
    plan: create(PlanSchema, { id: 7, name: "Psalms of Comfort", totalDays: 5 }),
    subscription: create(SubscriptionSchema, {
      ...(subscriptionId ? { id: subscriptionId } : {}),
      planId: 7,
    }),
  });
  return new SubscriptionEntry(record, 1);
}

/**
 * Row 0 is the devotional and each later row a reference: position 1 gives PSA.23 and position 2
 * gives PSA.24, both in version 111. The day must match the one selected in the set-up for the
 * expected marks to hold.
 */
function rowsOf(count: number, day = 3): SegmentRows {
  const rows: SegmentRow[] = Array.from({ length: count }, (_, position) => ({
    kind: position === 0 ? SegmentKind.DEVOTIONAL : SegmentKind.REFERENCE,
    position,
    total: count,
    day,
    content: position === 0 ? "<p>Rest</p>" : "",
    segment: position === 0 ? 0 : 1,
    ...(position === 0 ? {} : { reference: new BibleReference(`PSA.${22 + position}`, 111) }),
  }));
  return { versionId: 111, rows };
}

/**
 * Stands in for the loaded day: it starts with no rows, and a test pushes rows in when it wants
 * them to arrive.
 */
class RowsSource extends Notifier<SegmentRows> {
  build() {
    return NO_ROWS;
  }
  set(rows: SegmentRows) {
    this.state = rows;
  }
}

const hosts: { stop(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no later test stops them again.
  for (const h of hosts.splice(0)) h.stop();
});

/**
 * Leaving out subscriptionId opens the plan as a sample; key adds or replaces single fields of the
 * reader's key, such as firstRow.
 */
function setUp(options: { subscriptionId?: number; key?: Partial<PlanReaderKey> } = {}) {
  const host = createMemoryHost({ install: false });
  const entry = entryOf(options.subscriptionId);
  // Serves as both the subscription's and the plan's entry, so whichever one the controller
  // follows, it finds data at once.
  const entryValue = provider(() => ({ status: "data" as const, value: entry }));
  const rowsSource = notifierProvider(() => new RowsSource());
  const marks: SegmentReference[] = [];
  const asked: string[] = [];
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      planReaderMarkerProvider.overrideWithValue((_controller, segment) => void marks.push(segment)),
      planDaySegmentRowsProvider.overrideWith((ref, key) => {
        // Logs each request as plan:subscription:day:version, which shows when the controller has
        // replaced its listening with another key.
        asked.push(`${key.planId}:${key.subscriptionId}:${key.day}:${key.versionId}`);
        // Every key watches the same source, so rows set by a test reach the reader whatever
        // version or day it asked for.
        return ref.watch(rowsSource);
      }),
      planDayControllerProvider.overrideWith((ref) => {
        const controller = new PlanDayController(
          {
            container: ref.container,
            subscriptionEntry: () => entryValue,
            planEntry: () => entryValue,
            loadDayActivities: async () => {},
            refreshParticipants: async () => {},
          },
          111,
        );
        // Selected before the controller is handed out, so the first day state the reader takes up
        // is already day 3.
        controller.selectDay(3);
        return controller;
      }),
    ],
  });
  hosts.push({ stop: () => scope.dispose() });
  const key: PlanReaderKey = {
    planId: 7,
    ...(options.subscriptionId ? { subscriptionId: options.subscriptionId } : {}),
    ...options.key,
  };
  const reader = planReaderProvider(key);
  // Stands in for a screen watching the reader while the test runs.
  const stop = scope.listen(reader, () => {});
  hosts.push({ stop });
  const controller = scope.read(reader.notifier);
  const state = () => scope.read(reader);
  const setRows = (rows: SegmentRows) => scope.read(rowsSource.notifier).set(rows);
  const media = scope.read(mediaServiceProvider);
  const player = host.controls.media.player;
  /** The day's queue in the host, playing the row's item. */
  const playRow = async (index: number, itemId = (row: SegmentRow) => planRowAudioItemId(7, row)) => {
    // The queue is built from the reader's present rows, so a test must set the rows before it
    // plays one; with none the queue would be empty.
    const items = state().rows.map((row) => {
      const id = itemId(row);
      return {
        id,
        mediaType: "audio" as const,
        metadata: { id, title: id, url: `https://a.test/${id}`, mediaType: "audio" as const },
      };
    });
    await media.prepare({ id: "q", startItemId: items[index]?.id ?? "", items } as never);
    await media.playFromId(items[index]?.id ?? "");
    await settle(8);
  };
  return { scope, controller, state, setRows, marks, asked, media, player, playRow, entry };
}

describe("the plan reader's rows", () => {
  // Columns are the asked segment, the number of rows, the index before the rows arrive and the
  // index after. The upper limit can apply only once the count is known: 9 stays 9 at first, then
  // becomes 4 - 1 = 3. A negative segment is 0 from the start.
  it.each([
    ["segment 2 on a day of four rows shows row 2", 2, 4, 2, 2],
    ["segment 9 shows the last row once the rows arrive", 9, 4, 9, 3],
    ["no segment starts at row 0", undefined, 4, 0, 0],
    ["a negative segment starts at row 0", -2, 4, 0, 0],
  ])("%s", async (_case, firstRow, count, before, shown) => {
    const { state, setRows } = setUp({ subscriptionId: 12, key: firstRow === undefined ? {} : { firstRow } });
    expect(state().index).toBe(before);
    // The controller ignores day states until a microtask after its build. Without this wait it
    // would not be listening to the rows yet, and the immediate checks below would find none.
    await settle(8);
    setRows(rowsOf(count));
    expect(state().rows).toHaveLength(count);
    expect(state().index).toBe(shown);
  });

  it("follows the entry and its day, and asks for the day's rows of the subscription in the day's version", async () => {
    const { state, asked, entry } = setUp({ subscriptionId: 12 });
    await untilPasses(() => expect(state().entry).toBe(entry));
    expect(asked).toContain("7:12:3:111");
  });

  it("asks for the rows again in a version picked in the reader", async () => {
    const { scope, asked } = setUp({ subscriptionId: 12 });
    await settle(8);
    // The picked version 1 takes precedence over the day's 111, and the new key makes the
    // controller ask again. The earlier wait matters, because it needs a day state to repeat the
    // request with.
    scope.read(readerInstanceVersionId(SINGLE_INSTANCE_VERSION_ID).notifier).set(1);
    expect(asked.at(-1)).toBe("7:12:3:1");
  });

  it("keeps its rows while the day is loading again", async () => {
    const { state, setRows } = setUp({ subscriptionId: 12 });
    await settle(8);
    setRows(rowsOf(3));
    // The empty value means that no day is ready, not that the day has no rows, so the three rows
    // must survive it.
    setRows(NO_ROWS);
    expect(state().rows).toHaveLength(3);
  });
});

describe("moving between rows", () => {
  it("marks the row left behind, and counts a finish request after the last row", async () => {
    const { controller, state, setRows, marks } = setUp({ subscriptionId: 12, key: { firstRow: 1 } });
    await settle(8);
    setRows(rowsOf(3));
    // The row is marked before the index moves, so the mark names segment 1 although the reader
    // ends on 2.
    await controller.goToNextRow();
    expect(marks).toEqual([{ day: 3, segment: 1, count: 3 }]);
    expect(state()).toMatchObject({ index: 2, finishRequests: 0 });
    // From index 2 the next would be 3, which is not below the row count of 3: the last row is
    // marked, the index stays and the finish request is counted.
    await controller.goToNextRow();
    expect(marks).toEqual([
      { day: 3, segment: 1, count: 3 },
      { day: 3, segment: 2, count: 3 },
    ]);
    expect(state()).toMatchObject({ index: 2, finishRequests: 1 });
    // The second argument also clears the finish requests; without it only the index would change.
    controller.setRowIndex(0, true);
    expect(state()).toMatchObject({ index: 0, finishRequests: 0 });
  });

  it("goes back without marking, and does nothing on row 0", async () => {
    const { controller, state, setRows, marks } = setUp({ subscriptionId: 12, key: { firstRow: 1 } });
    await settle(8);
    setRows(rowsOf(3));
    await controller.goToPreviousRow();
    expect(state().index).toBe(0);
    // From row 0 the previous index is -1, and the controller returns before changing anything.
    await controller.goToPreviousRow();
    expect(state().index).toBe(0);
    expect(marks).toEqual([]);
  });

  it("marks nothing in a sample", async () => {
    const { controller, state, setRows, marks } = setUp({});
    await settle(8);
    setRows(rowsOf(2));
    await controller.goToNextRow();
    // The move past the last row still counts as a finish request in a sample; only the marking is
    // left out.
    await controller.goToNextRow();
    expect(state()).toMatchObject({ index: 1, finishRequests: 1 });
    expect(marks).toEqual([]);
  });
});

describe("moving between rows while the day's audio plays", () => {
  it("next switches the audio to the next row's item and marks the row once", async () => {
    const { controller, state, setRows, marks, player, playRow, media } = setUp({
      subscriptionId: 12,
      key: { firstRow: 1 },
    });
    await settle(8);
    setRows(rowsOf(3));
    await playRow(1);
    expect(player.playbackStatus).not.toBe("paused");
    // The index moves before the player does, so the report of the new item finds the reader
    // already there and returns. In the other order that report would mark row 1 a second time.
    await controller.goToNextRow();
    await stillPasses(
      () => expect(state().index).toBe(2),
      () => settle(8),
    );
    expect(media.receiver.currentMediaId).toBe(planRowAudioItemId(7, state().rows[2] as SegmentRow));
    expect(marks).toEqual([{ day: 3, segment: 1, count: 3 }]);
  });

  it("next starts the queue's own item of the row when the day plays in a chosen audio Bible", async () => {
    const { controller, setRows, playRow, media } = setUp({ subscriptionId: 12, key: { firstRow: 0 } });
    await settle(8);
    setRows(rowsOf(3));
    // These ids begin with the plan and day like the row's own id but also carry the chosen audio,
    // so an id built from the row alone would not match the queue. The controller must take the
    // queued item at the row's index.
    const chosen = (row: SegmentRow) => `plan-audio-7-${row.day}-#bible-PSA.23-111-42-${row.position}`;
    await playRow(0, chosen);
    await controller.goToNextRow();
    await stillPasses(
      () => expect(media.receiver.currentMediaId).toBe("plan-audio-7-3-#bible-PSA.23-111-42-1"),
      () => settle(8),
    );
  });

  it("previous switches the audio, and the reader follows when the player reports the item", async () => {
    const { controller, state, setRows, marks, playRow, media } = setUp({
      subscriptionId: 12,
      key: { firstRow: 1 },
    });
    await settle(8);
    setRows(rowsOf(3));
    await playRow(1);
    // With audio playing, this only starts the earlier item; the index changes when the player
    // reports it. That path marks the row being left, so segment 1 is marked here, unlike a step
    // back without audio.
    await controller.goToPreviousRow();
    await stillPasses(
      () => expect(media.receiver.currentMediaId).toBe(planRowAudioItemId(7, state().rows[0] as SegmentRow)),
      () => settle(8),
    );
    expect(state().index).toBe(0);
    expect(marks).toEqual([{ day: 3, segment: 1, count: 3 }]);
  });

  it.each([
    ["another kind of item", "bible-PSA.23-111-N"],
    ["a last part that is no number", "plan-audio-7-3-x"],
    ["the row already shown", "plan-audio-7-3-1"],
  ])("an item id of %s changes nothing", async (_case, id) => {
    const { controller, state, setRows, marks, playRow } = setUp({
      subscriptionId: 12,
      key: { firstRow: 1 },
    });
    await settle(8);
    setRows(rowsOf(3));
    // Audio has to be playing first, since followAudioItem returns at once without it and the
    // cases would pass without their ids being looked at.
    await playRow(1);
    controller.followAudioItem({ id });
    expect(state().index).toBe(1);
    expect(marks).toEqual([]);
  });

  it("a reader no longer watched stops following the audio", async () => {
    const { scope, setRows, playRow, media } = setUp({ subscriptionId: 12, key: { firstRow: 1 } });
    await settle(8);
    setRows(rowsOf(3));
    await playRow(1);
    expect(media.receiver.planReaders.size).toBe(1);
    // Disposing runs the reader's clean-up, which takes it off the receiver's list. The scope is
    // disposed once more after the test.
    scope.dispose();
    expect(media.receiver.planReaders.size).toBe(0);
  });
});
