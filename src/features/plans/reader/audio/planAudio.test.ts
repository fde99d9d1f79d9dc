/*
 * Runs the plan day's audio controller against a kit holding the reader state, the player and the
 * scope, from the first queue build to the play button's values. A test pushes a reader state or
 * calls a toggle or switch function, lets pending work finish, then reads the controller's state
 * or the spied player calls. The controller follows the reader asynchronously, so a queue checked
 * straight after a push would still be the old one. Claims that nothing happens go through a wait
 * as well, so that late work has time to show up.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { stillPasses, until, untilPasses } from "../../../../core/testing/time";
import { ApiAudioChapterSchema } from "../../../../models/gen/bible/audio_pb";
import { planAudioSegmentIndex } from "../../../media";
import { planReaderProvider } from "../providers";
import { audioTitleProvider, planAudioButtonProvider, selectedAudioBibleIdProvider } from "./dayAudio";
import { attachAudioBible, planDaySegmentsOf, switchAudioBible, togglePlanAudio } from "./planAudio";
import { DAY, dayRows, PLAN_ID, planAudioKit, planEntry, settle } from "./testing";

/**
 * Without a choice the passage rows play recording 670, so choosing DRAMATIZED changes the address
 * from 670 to 671, while NARRATED has the id the catalogue gives anyway.
 */
const NARRATED = { id: 670, title: "WEB narrated" };
const DRAMATIZED = { id: 671, title: "WEB dramatized", dramatized: true };

/**
 * The controller comes first so that it is already listening when the rows arrive; the settle then
 * lets the follow take its lock and finish the build. With an empty language tag the queue is
 * still undefined on return.
 */
async function builtKit(options: Parameters<typeof planAudioKit>[0] = {}, index = 0) {
  const kit = planAudioKit(options);
  kit.controller();
  kit.readerWithRows(index);
  await settle();
  return kit;
}

describe("plan audio queue", () => {
  it("gives each row with audio one item whose id ends with the row's position", async () => {
    const kit = await builtKit();
    // The day has four rows but the queue three items: the row at position 3 gets none.
    const ids = kit.state().queue?.items.map((i) => i?.id);
    expect(ids).toEqual([
      `plan-audio-${PLAN_ID}-${DAY}-0`,
      `plan-audio-${PLAN_ID}-${DAY}-#bible-JHN.3-111-N-1`,
      `plan-audio-${PLAN_ID}-${DAY}-#bible-JHN.3-111-N-2`,
    ]);
    // The position can be read back from the id: the one ending in "-N-2" gives 2.
    expect(ids?.map((id) => planAudioSegmentIndex(id))).toEqual([0, 1, 2]);
    expect(kit.state().queue?.items[0]?.metadata).toMatchObject({
      url: `https://audio.test/plans/${PLAN_ID}/en/${DAY}.m3u8`,
      title: "Hope in John",
    });
    expect(kit.state().queuePrepared).toBe(true);
  });

  it("names a row by its position whatever the day and the attached audio Bible", () => {
    // Positions 0 and 1 become 3 and 4, so a segment index taken from the array place instead of
    // the row's position would fail here.
    const [devotional, passage] = dayRows(2).map((row) => ({ ...row, position: row.position + 3 }));
    if (!devotional || !passage) throw new Error("no rows");
    const audioChapter = create(ApiAudioChapterSchema, { id: 671, versionId: 111 });
    const segments = planDaySegmentsOf([devotional, { ...passage, audioBible: DRAMATIZED, audioChapter }]);
    expect(segments.map((s) => [s.segmentIndex, s.dayNumber, s.audioBibleId, s.audioChapter?.id])).toEqual([
      [3, 2, undefined, undefined],
      [4, 2, 671, 671],
    ]);
  });

  it("waits for a state with an entry and rows, then builds once however the reader moves", async () => {
    const kit = planAudioKit();
    const prepare = vi.spyOn(kit.player, "prepareFromQueue");
    kit.controller();
    // Neither of these two states is enough alone: the second has rows but no entry, and follow
    // returns before it touches the lock or asks for a language tag.
    kit.setReader({ entry: planEntry() });
    kit.setReader({ rows: dayRows(), entry: undefined });
    await settle();
    expect(kit.state().queue).toBeUndefined();
    kit.readerWithRows(1);
    const queue = await until(() => kit.state().queue, "the day's queue");
    // The build starts on the row shown at the time, here row 1, not on the first item of the day.
    expect(queue.startItemId).toMatch(/-1$/);
    // Once a queue exists and no audio Bible is given, follow just records the new row index and
    // returns, so the queue must stay the very same object.
    kit.setReader({ index: 2 });
    kit.setReader({ index: 0 });
    await stillPasses(
      () => expect(kit.state().queue).toBe(queue),
      () => settle(),
    );
    expect(kit.controller().currentRowIndex).toBe(0);
    // The tag is asked for inside the lock, after the second check that a queue is needed, so one
    // call means one build was begun.
    expect(kit.calls.languageTag).toBe(1);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it("builds nothing without a language tag, and the button then toggles nothing", async () => {
    const kit = await builtKit({ languageTag: "" });
    const playFromId = vi.spyOn(kit.player, "playFromId");
    expect(kit.state().queue).toBeUndefined();
    // With no queue, toggle waits for its turn on the lock, finds the queue still undefined and
    // returns without reaching the player.
    await togglePlanAudio(kit.controller());
    expect(playFromId).not.toHaveBeenCalled();
  });

  it.each([
    ["its scope ends", (kit: ReturnType<typeof planAudioKit>) => kit.scope.dispose()],
    ["nothing watches its key any more", (kit: ReturnType<typeof planAudioKit>) => kit.unwatch()],
    [
      "the button and the sheet's views are gone",
      (kit: ReturnType<typeof planAudioKit>) => {
        // All three views watch the audio controller of the same key, directly or through another
        // provider, so they keep it alive without the kit's own watch.
        const views = [
          kit.scope.listen(planAudioButtonProvider(kit.key), () => {}),
          kit.scope.listen(audioTitleProvider(kit.key), () => {}),
          kit.scope.listen(selectedAudioBibleIdProvider(kit.key), () => {}),
        ];
        // The kit lets go first, which leaves the views as the last holders; stopping them is then
        // what releases the controller.
        kit.unwatch();
        for (const stop of views) stop();
      },
    ],
  ])("stops following the reader once %s", async (_when, release) => {
    const kit = planAudioKit();
    // Listening fires a first follow at once, while the controller is being built. The spy is set
    // after that, so the one call counted below is the index change.
    const follow = vi.spyOn(kit.controller(), "follow");
    const reader = kit.scope.read(planReaderProvider(kit.key).notifier);
    reader.state = { ...reader.state, index: 1 };
    expect(follow).toHaveBeenCalledTimes(1);
    release(kit);
    await settle();
    // This state has an entry, rows and a valid index, so a controller still listening would build
    // a queue and ask for the language tag.
    reader.state = { ...reader.state, rows: dayRows(), entry: planEntry() };
    await stillPasses(
      () => expect(follow).toHaveBeenCalledTimes(1),
      () => settle(),
    );
    expect(kit.calls.languageTag).toBe(0);
  });
});

describe("choosing an audio Bible", () => {
  it("leaves the queue alone for the audio Bible already chosen", async () => {
    const kit = await builtKit({}, 1);
    switchAudioBible(kit.controller(), DRAMATIZED);
    await until(
      () => kit.state().queue?.items.some((i) => i?.id.endsWith("-111-671-1")),
      "the queue rebuilt with the dramatized recording",
    );
    // The recording's id is stored before the new queue is loaded, so once the queue shows,
    // audioBibleId is already 671 and choosing 671 again needs no build.
    const queue = kit.state().queue;
    expect(kit.state().audioBibleId).toBe(671);
    switchAudioBible(kit.controller(), DRAMATIZED);
    await stillPasses(
      () => expect(kit.state().queue).toBe(queue),
      () => settle(),
    );
  });

  it("rebuilds with the other one on the shown row, and plays it at once when the player was playing", async () => {
    const kit = await builtKit({}, 1);
    await togglePlanAudio(kit.controller());
    // Settling alone would leave the item buffering; advancing the clock, even by 0, brings it to
    // playing.
    await kit.advance(0);
    expect(kit.state().playback.status).toBe("playing");
    // Spied after the first start, so the calls recorded come from the switch.
    const playFromId = vi.spyOn(kit.player, "playFromId");
    switchAudioBible(kit.controller(), DRAMATIZED);
    await kit.advance(0);
    const items = kit.state().queue?.items ?? [];
    // The shown row now has the chosen recording's audio chapter as its own, and its id names it; the
    // other passage row has none and says "N".
    expect(items.map((i) => i?.id)).toEqual([
      `plan-audio-${PLAN_ID}-${DAY}-0`,
      `plan-audio-${PLAN_ID}-${DAY}-#bible-JHN.3-111-671-1`,
      `plan-audio-${PLAN_ID}-${DAY}-#bible-JHN.3-111-N-2`,
    ]);
    // Only the shown row carries the choice.
    expect(items.map((i) => i?.metadata.url)).toEqual([
      expect.any(String),
      "https://audio.test/671/JHN.3.m3u8",
      "https://audio.test/670/JHN.3.m3u8",
    ]);
    expect(playFromId).toHaveBeenCalledWith(items[1]?.id);
    expect(kit.state().playback.status).toBe("playing");
  });

  it("rebuilds without playing while paused", async () => {
    const kit = await builtKit({}, 1);
    const playFromId = vi.spyOn(kit.player, "playFromId");
    switchAudioBible(kit.controller(), DRAMATIZED);
    await untilPasses(() =>
      expect(kit.state().queue?.items[1]?.metadata.url).toBe("https://audio.test/671/JHN.3.m3u8"),
    );
    // Autoplay would come after the new queue is loaded, so a wrong call could still be pending
    // when the address already matches.
    await settle();
    expect(playFromId).not.toHaveBeenCalled();
  });

  it("keeps the last choice when the reader moves after two choices", async () => {
    const kit = await builtKit({}, 1);
    switchAudioBible(kit.controller(), DRAMATIZED);
    await settle();
    switchAudioBible(kit.controller(), NARRATED);
    await settle();
    const queue = kit.state().queue;
    // A listener left over from the first choice would see 671 differ from the current 670 on this
    // move and rebuild the queue with the dramatized recording.
    kit.setReader({ index: 2 });
    await stillPasses(
      () => expect(kit.state().audioBibleId).toBe(670),
      () => settle(),
    );
    expect(kit.state().queue).toBe(queue);
  });
});

describe("attachAudioBible", () => {
  // Answers with the same ids whatever the passage, so a recording that lacks the chapter is one
  // whose id is left out. The passages asked for are kept in order.
  const repository = (ids: number[]) => {
    const asked: string[] = [];
    return {
      asked,
      getAudioChapters: async (reference: { usfm: string }) => {
        asked.push(reference.usfm);
        return ids.map((id) => create(ApiAudioChapterSchema, { id, versionId: 111 }));
      },
    };
  };

  it.each([
    ["a passage whose recording has the chapter", 1, [670, 671], ["JHN.3.16"], 671],
    ["a passage whose recording lacks the chapter", 1, [670], ["JHN.3.16"], undefined],
    ["a devotional, which has no passage to look up", 0, [670, 671], [], undefined],
  ])(
    "gives %s the chosen recording and its audio chapter, and no other row",
    async (_name, index, ids, asked, chapterId) => {
      const rows = dayRows();
      const audio = repository(ids);
      const attached = await attachAudioBible(rows, index, DRAMATIZED, audio);
      // The choice is attached even when no chapter was found, as for the devotional; the chapter
      // alone stays undefined.
      expect(attached[index]).toMatchObject({ ...rows[index], audioBible: DRAMATIZED });
      expect(attached[index]?.audioChapter?.id).toBe(chapterId);
      expect(attached.filter((_row, i) => i !== index)).toEqual(rows.filter((_row, i) => i !== index));
      expect(audio.asked).toEqual(asked);
    },
  );
});

describe("following the reader", () => {
  // 4 is the first index past rows 0 to 3. The range check comes before the row index is stored,
  // which is why currentRowIndex stays 0.
  it.each([7, -1, 4])(
    "a shown row at %s, outside the day's four rows, builds no queue and moves nothing",
    async (index) => {
      const kit = planAudioKit();
      const controller = kit.controller();
      kit.setReader({ rows: dayRows(), index, entry: planEntry() });
      await settle();
      expect(kit.state().queue).toBeUndefined();
      expect(controller.currentRowIndex).toBe(0);
    },
  );
});

describe("togglePlanAudio", () => {
  it("starts the shown row, and once paused another row from its id", async () => {
    const kit = await builtKit({}, 1);
    const playFromId = vi.spyOn(kit.player, "playFromId");
    await togglePlanAudio(kit.controller());
    await kit.advance(0);
    expect(playFromId).toHaveBeenLastCalledWith(kit.state().queue?.items[1]?.id);
    await togglePlanAudio(kit.controller());
    await settle();
    // The player still holds row 1's item while the reader shows row 0, so the next toggle sees
    // two different ids and starts the new item instead of resuming.
    kit.scope.read(planReaderProvider(kit.key).notifier).setRowIndex(0);
    await settle();
    await togglePlanAudio(kit.controller());
    await kit.advance(0);
    expect(playFromId).toHaveBeenLastCalledWith(kit.state().queue?.items[0]?.id);
  });

  it.each([
    // The passage's clip lasts two seconds: stay inside it.
    ["playing", 1000],
    ["buffering", undefined],
  ])(
    "pauses a player %s, then resumes the same item in place without loading it again",
    async (status, playFor) => {
      const kit = await builtKit({}, 1);
      const playFromId = vi.spyOn(kit.player, "playFromId");
      const play = vi.spyOn(kit.player, "play");
      const pause = vi.spyOn(kit.player, "pause");
      await togglePlanAudio(kit.controller());
      // Without a clock advance the started item is still buffering, which counts as active, so a
      // tap pauses it too.
      if (playFor === undefined) await settle();
      else {
        await kit.advance(0);
        await kit.advance(playFor);
      }
      expect(kit.state().playback.status).toBe(status);
      await togglePlanAudio(kit.controller());
      await stillPasses(
        () => expect(pause).toHaveBeenCalledTimes(1),
        () => settle(),
      );
      expect(kit.state().playback.status).toBe("paused");
      await togglePlanAudio(kit.controller());
      await kit.advance(0);
      // The held item is the shown row's own, so the resume goes through play; the single
      // playFromId is the first start.
      expect(play).toHaveBeenCalledTimes(1);
      expect(playFromId).toHaveBeenCalledTimes(1);
    },
  );

  it("plays a tap made while the day's queue is still being built, once it is built", async () => {
    const kit = planAudioKit();
    const playFromId = vi.spyOn(kit.player, "playFromId");
    kit.controller();
    kit.readerWithRows(1);
    // The follow has started building (it holds the controller's lock) but the queue is not there yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(kit.state().queue).toBeUndefined();
    // This tap finds no queue and takes an empty turn on the lock behind the build. When that turn
    // ends the queue is there, and the tap goes on to play row 1.
    const tapped = togglePlanAudio(kit.controller());
    await settle();
    await tapped;
    await kit.advance(0);
    expect(playFromId).toHaveBeenLastCalledWith(kit.state().queue?.items[1]?.id);
  });

  it("moves playing audio to a neighbouring row from its start, and leaves a paused player alone", async () => {
    const kit = await builtKit({}, 0);
    // Nothing is playing yet, so the row is refused although it has an item.
    expect(await kit.controller().playRowFromStart(1)).toBe(false);
    await togglePlanAudio(kit.controller());
    await kit.advance(2000);
    const atPosition = vi.spyOn(kit.player, "playFromIdAndPosition");
    // Here the player is active, but row 3 has no item, so the answer is false and the current
    // item plays on.
    expect(await kit.controller().playRowFromStart(3)).toBe(false);
    expect(await kit.controller().playRowFromStart(1)).toBe(true);
    await kit.advance(0);
    expect(atPosition).toHaveBeenCalledWith(kit.state().queue?.items[1]?.id, 0);
    expect(kit.state().currentMediaId).toBe(kit.state().queue?.items[1]?.id);
  });

  it("puts its queue back on the host when another player replaced it", async () => {
    const kit = await builtKit({}, 0);
    // The player's current id now matches none of the day's items, which makes toggle prepare the
    // day's queue again before it starts the item.
    await kit.player.prepareFromQueue({
      id: "other",
      startItemId: "bible-JHN.1-111-670",
      items: [
        {
          id: "bible-JHN.1-111-670",
          mediaType: "audio",
          metadata: { id: "x", title: "", url: "u", mediaType: "audio" },
        },
      ],
    });
    await togglePlanAudio(kit.controller());
    await kit.advance(0);
    expect(kit.state().currentMediaId).toBe(kit.state().queue?.items[0]?.id);
  });
});

describe("play button values", () => {
  it("follow the playback state and the played fraction", async () => {
    const kit = await builtKit({}, 0);
    const view = () => kit.scope.read(planAudioButtonProvider(kit.key));
    // The provider is not kept without a listener. This empty one holds it, so the reads below see
    // values updated by the notifier, not a fresh build each time.
    kit.scope.listen(planAudioButtonProvider(kit.key), () => {});
    expect(view()).toEqual({ playing: false, buffering: false, fraction: 0 });
    await togglePlanAudio(kit.controller());
    await kit.advance(0);
    expect(view().playing).toBe(true);
    await kit.advance(30_000);
    // Half played after 30 seconds puts the clip near a minute; one digit of precision accepts a
    // difference below 0.05.
    expect(view().fraction).toBeCloseTo(0.5, 1);
    await togglePlanAudio(kit.controller());
    await settle();
    expect(view().playing).toBe(false);
  });
});
