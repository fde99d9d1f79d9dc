/*
 * Exercises chapter audio from ids up to whole queues. The repository, task and plan-day tests run
 * on audioKit, which supplies the store, a record of requests and a record of enqueued tasks, so
 * they can tell a cached answer from a fetched one. The plan-day tests pass the kit's repository
 * into the queue builder, while the id, clip and lookup tests work on plain values or a small
 * fake. Background depth is shared between tests and is reset after each one.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../../core/workmanager/depth";
import { BibleReference } from "../../../models/bibleReference";
import {
  ApiAudioBibleSchema,
  ApiAudioChapterSchema,
  ApiAudioChaptersSchema,
} from "../../../models/gen/bible/audio_pb";
import { ConfigurationSchema } from "../../../models/gen/plan_configuration_pb";
import { audioKit } from "../testing";
import { audioMediaId, parseAudioMediaId, planAudioItemId, planAudioSegmentIndex } from "./ids";
import { buildPlanDayAudioQueue, type PlanDaySegment, passageClip } from "./planDayQueue";
import { AudioChapterLookup, audioChaptersTable } from "./repository";
import { bibleAudioTaskExecutor } from "./tasks";

// The depth counter outlives a test, so one that fails between raise and lower would otherwise
// leave later tests running as background work.
afterEach(() => resetBackgroundWorkDepth());

const JHN3 = new BibleReference("JHN.3", 111);

describe("audio ids", () => {
  // An id must split at "-" into exactly four parts: "bible-JHN.3-111" gives three and
  // "bible-JHN.3-111-670-2" gives five, so both are refused.
  it.each<[string, string | undefined]>([
    ["bible-JHN.3-111-670", "JHN.3/111"],
    ["bible-JHN.3-111-N", "JHN.3/111"],
    ["bible-JHN.3-111", undefined],
    ["bible-JHN.3-111-670-2", undefined],
    ["movie-JHN.3-111-670", undefined],
    ["bible-JHN.3-x-670", undefined],
    ["bible-JHN.3-111-six", undefined],
    ["", undefined],
  ])("%s", (id, expected) => {
    // The audio part is checked but not returned, which is why 670 and "N" give the same
    // reference.
    const parsed = parseAudioMediaId(id);
    expect(parsed ? `${parsed.usfm}/${parsed.version}` : undefined).toBe(expected);
  });

  // The row is whatever follows the last "-", and it must be digits only: "3.5" and the empty text
  // after a trailing "-" give undefined, not a rounded number or 0.
  it.each<[string | null, number | undefined]>([
    ["plan-audio-1-2-3", 3],
    ["plan-audio-1-2-#bible-JHN.3-111-670-4", 4],
    ["plan-audio-1-2-x", undefined],
    ["plan-audio-1-2-", undefined],
    ["plan-audio-1-2-3.5", undefined],
    ["xplan-audio-1-2-3", undefined],
    ["bible-JHN.3-111-670", undefined],
    [null, undefined],
  ])("reads the row of plan item %s", (id, row) => {
    expect(planAudioSegmentIndex(id)).toBe(row);
  });

  it("writes plan items with the segment index last", () => {
    const passage = planAudioItemId(9, 2, 3, { reference: JHN3, audioId: 670 });
    expect(passage).toBe("plan-audio-9-2-#bible-JHN.3-111-670-3");
    expect(planAudioItemId(9, 2, 0)).toBe("plan-audio-9-2-0");
    // An audio id of -1 counts as none, so it is written as "N" and adds no extra "-" to the id.
    expect(planAudioItemId(9, 2, 1, { reference: JHN3, audioId: -1 })).toBe(
      "plan-audio-9-2-#bible-JHN.3-111-N-1",
    );
    expect(planAudioSegmentIndex(passage)).toBe(3);
    // A chapter id also ends in digits, here 670; the missing plan prefix keeps that from being
    // read as a row.
    expect(planAudioSegmentIndex(audioMediaId(JHN3, 670))).toBeUndefined();
  });
});

describe("BibleAudioRepository", () => {
  it("chooses 670 without a preference, else the first recording, and a stored preference first", async () => {
    const kit = audioKit();
    expect((await kit.repository.getAudioChapter(JHN3))?.id).toBe(670);
    expect((await kit.repository.getAudioChapter(JHN3, 671))?.id).toBe(671);
    // No recording of JHN.3 has the id 999, so this preference cannot be met and the choice falls
    // back to 670.
    await kit.repository.setPreferredAudio(111, 999);
    expect((await kit.repository.getAudioChapter(JHN3))?.id).toBe(670);
    // A row written straight to the store decides what the chapter offers. With only 5 and 6 in
    // it, neither the preferred 999 nor 670 matches, so the first one is taken.
    await kit.store.putInTransaction(
      create(ApiAudioChaptersSchema, {
        version: 111,
        usfm: "ROM.1",
        chapters: [create(ApiAudioChapterSchema, { id: 5 }), create(ApiAudioChapterSchema, { id: 6 })],
      }),
      audioChaptersTable,
    );
    expect((await kit.repository.getAudioChapter(new BibleReference("ROM.1", 111)))?.id).toBe(5);
  });

  it("serves a stored row and registers its refresh in the app, not in background work", async () => {
    const kit = audioKit();
    await kit.store.putInTransaction(
      create(ApiAudioChaptersSchema, {
        version: 111,
        usfm: "ROM.2",
        chapters: [create(ApiAudioChapterSchema, { id: 670 })],
      }),
      audioChaptersTable,
    );
    // While the depth is raised the stored row is still served, but no refresh is enqueued. The
    // second half uses ROM.3, so the earlier read of ROM.2 cannot influence it.
    backgroundWorkDepth.raise();
    await kit.repository.getAudioChapters(new BibleReference("ROM.2", 111));
    expect(kit.enqueued).toEqual([]);
    backgroundWorkDepth.lower();
    await kit.store.putInTransaction(
      create(ApiAudioChaptersSchema, {
        version: 111,
        usfm: "ROM.3",
        chapters: [create(ApiAudioChapterSchema, { id: 670 })],
      }),
      audioChaptersTable,
    );
    await kit.repository.getAudioChapters(new BibleReference("ROM.3", 111));
    // Yields one microtask turn, so that work the read did not wait for can reach the enqueued
    // list.
    await Promise.resolve();
    expect(kit.enqueued.map((e) => e.uniqueName)).toEqual(["bible.audio.task.chapter.ROM.3.111"]);
    expect(kit.enqueued[0]?.request.networkType).toBe("connected");
    // Neither chapter was requested: the rows answered the reads, and the refresh was only
    // registered, not run.
    expect(kit.requests.some((r) => r.includes("ROM.2") || r.includes("ROM.3"))).toBe(false);
  });

  it("answers an empty list for a chapter nobody recorded; lists come from the cache after the first", async () => {
    const kit = audioKit();
    // KJV's recording is of the New Testament only.
    expect(await kit.repository.getAudioChapters(new BibleReference("GEN.3", 1))).toEqual([]);
    expect(await kit.repository.getAudioChapters(new BibleReference("GEN.3", 1))).toEqual([]);
    await kit.repository.getAudioChapters(JHN3);
    await kit.repository.getAudioChapters(JHN3);
    // Four reads of two chapters make two requests, so the empty answer for GEN.3 is remembered
    // just like a filled one.
    expect(kit.requests.filter((r) => r.includes("chapter.json"))).toHaveLength(2);
  });

  it("builds a queue without introductions, and fails it for a version without an audio Bible", async () => {
    const kit = audioKit();
    const version = await kit.getVersion(111);
    const chapter = await kit.repository.getAudioChapter(JHN3);
    if (!chapter) throw new Error("no chapter");
    const queue = await kit.repository.buildAudioBibleQueue(version, chapter, JHN3);
    expect(queue.items.every((i) => !i?.id.includes("INTRO"))).toBe(true);
    expect(queue.speed).toBe(1);
    const kjv = await kit.getVersion(1);
    // The chapter passed in is a real one, so the rejection comes from version 1 having no audio
    // Bible for GEN.3.
    await expect(
      kit.repository.buildAudioBibleQueue(kjv, chapter, new BibleReference("GEN.3", 1)),
    ).rejects.toThrow("missing audio bible");
  });
});

describe("BibleAudioTaskExecutor", () => {
  it("refreshes rows, refuses inputs of the wrong type and passes on other tasks", async () => {
    const kit = audioKit();
    // The executor is given nothing but read, bound to the scope so that it keeps its "this" when
    // called through this object.
    const ref = { read: kit.scope.read.bind(kit.scope) } as never;
    const run = (name: string, data: Record<string, string | number>) =>
      bibleAudioTaskExecutor.execute(ref, { name, data: new Map(Object.entries(data)) });
    expect(await run("bible.audio.task.chapter.JHN.3.111", { usfm: "JHN.3", vid: 111 })).toBe("success");
    // Shows that "success" followed a real fetch of the chapter list.
    expect(kit.requests.filter((r) => r.includes("chapter.json"))).toHaveLength(1);
    expect(await run("bible.audio.task.bible.670", { id: 670 })).toBe("success");
    // Inputs are checked, not converted: the text "670" is rejected although it would parse as a
    // number.
    await expect(run("bible.audio.task.bible.670", { id: "670" })).rejects.toThrow('"id" must be an integer');
    await expect(run("bible.audio.task.chapter.x", { usfm: 3, vid: 111 })).rejects.toThrow(
      '"usfm" must be a text',
    );
    // A task name of another feature yields "unsupported" instead of an error.
    expect(await run("moments.versedisplay.remove", {})).toBe("unsupported");
  });
});

describe("buildPlanDayAudioQueue", () => {
  // The defaults describe a passage (kind 2) with no reference, which the builder skips; a test
  // has to add a reference to get an item.
  const segment = (fields: Partial<PlanDaySegment>): PlanDaySegment => ({
    kind: 2,
    segmentIndex: 0,
    dayNumber: 4,
    content: "",
    segmentCount: 3,
    ...fields,
  });

  // Each call makes its own kit, so no cached chapters carry over between builds. Without a
  // template the configuration is empty and devotionals are skipped.
  async function build(segments: PlanDaySegment[], template?: string, startIndex = 0) {
    const kit = audioKit();
    const configuration = vi.fn(async () =>
      create(ConfigurationSchema, template ? { additionalContentAudioUrl: template } : {}),
    );
    const queue = await buildPlanDayAudioQueue(
      { configuration, getVersion: kit.getVersion, repository: kit.repository },
      { planId: 12, languageTag: "en", devotionalTitle: "Devotional", startIndex, segments },
    );
    return { queue, configuration };
  }

  it("asks the configuration for every devotional and fills its template", async () => {
    const { queue, configuration } = await build(
      [segment({ kind: 1, segmentIndex: 0 }), segment({ kind: 1, segmentIndex: 1 })],
      "https://a.test/{plan_id}/{language_tag}/{day}.m3u8",
    );
    // The builder keeps versions and recordings for the day but not the configuration, so two
    // devotionals mean two calls.
    expect(configuration).toHaveBeenCalledTimes(2);
    expect(queue?.items.map((i) => i?.metadata.url)).toEqual([
      "https://a.test/12/en/4.m3u8",
      "https://a.test/12/en/4.m3u8",
    ]);
    // Both urls are equal because the template knows only plan, language and day; the segment
    // index keeps the ids apart.
    expect(queue?.items[1]?.id).toBe("plan-audio-12-4-1");
  });

  it("cuts a passage to its verses from the chapter's timing", async () => {
    const { queue } = await build(
      [
        segment({ segmentIndex: 1, reference: new BibleReference("JHN.3.16", 111) }),
        segment({ segmentIndex: 2, reference: new BibleReference("JHN.3.16+JHN.3.17+JHN.3.18", 111) }),
      ],
      undefined,
      1,
    );
    // Timings are in seconds and clips in milliseconds. Verse 16 runs from 30 to 32; the second
    // passage takes its start from verse 16 and its end from verse 18, at 36.
    expect(queue?.items.map((i) => i?.metadata.clip)).toEqual([
      { startMs: 30_000, endMs: 32_000 },
      { startMs: 30_000, endMs: 36_000 },
    ]);
    // No audio Bible was attached: the id says "N" while the catalogue's recording plays.
    expect(queue?.items[0]?.id).toBe("plan-audio-12-4-#bible-JHN.3-111-N-1");
    expect(queue?.items[0]?.metadata.url).toContain("/670/");
    // startIndex counts built items, not segment indexes: 1 selects the second item, whose segment
    // index is 2.
    expect(queue?.startItemId).toBe(queue?.items[1]?.id);
  });

  it("plays the audio Bible attached to a segment; each id names the segment's own audio chapter", async () => {
    const kit = audioKit();
    const chapters = await kit.repository.getAudioChapters(JHN3);
    // This kit only provides the chapter message for 671; build uses a kit of its own.
    const dramatized = chapters.find((c) => c.id === 671);
    const { queue } = await build([
      segment({ segmentIndex: 1, reference: JHN3, audioBibleId: 671 }),
      segment({ segmentIndex: 2, reference: JHN3 }),
      segment({ segmentIndex: 3, reference: JHN3, audioChapter: dramatized }),
      segment({ segmentIndex: 4, reference: JHN3, audioChapter: dramatized, audioBibleId: 670 }),
    ]);
    // Without an audio chapter of its own a segment's id says "N", whichever recording plays.
    expect(queue?.items.map((i) => i?.id)).toEqual([
      "plan-audio-12-4-#bible-JHN.3-111-N-1",
      "plan-audio-12-4-#bible-JHN.3-111-N-2",
      "plan-audio-12-4-#bible-JHN.3-111-671-3",
      "plan-audio-12-4-#bible-JHN.3-111-671-4",
    ]);
    // After splitting at "/", part 3 is the first path part behind the host, which here is the
    // recording's id. In the last segment its own chapter 671 wins over the attached audio Bible
    // 670.
    expect(queue?.items.map((i) => i?.metadata.url.split("/")[3])).toEqual(["671", "670", "671", "671"]);
  });

  it("plays a whole chapter without timing and runs to the last timing without the last verse", () => {
    const timing = [
      { usfm: "JHN.3.1", start: 0, end: 2.5 },
      { usfm: "JHN.3.2", start: 2.5, end: 5.25 },
    ];
    const chapter = create(ApiAudioChapterSchema, { timing });
    // With neither end of the passage found in the timing there is no clip, so the whole chapter
    // plays.
    expect(passageClip(chapter, new BibleReference("JHN.3.9", 111))).toBeUndefined();
    // Verse 2 gives the start, 2.5 s or 2500 ms. Verse 40 has no timing, so the end is that of the
    // last entry, 5.25 s or 5250 ms.
    expect(passageClip(chapter, new BibleReference("JHN.3.2+JHN.3.40", 111))).toEqual({
      startMs: 2500,
      endMs: 5250,
    });
  });

  it("answers no queue for a day whose segments are all skipped", async () => {
    // Each segment is skipped for a different reason: a devotional without a template, a passage
    // without a reference, and a kind the builder does not handle.
    const { queue } = await build([segment({ kind: 1 }), segment({ kind: 2 }), segment({ kind: 3 })]);
    expect(queue).toBeUndefined();
  });
});

describe("the audio chapter lookup", () => {
  const chapter = (id: number) => create(ApiAudioChapterSchema, { id });
  const bible = (id: number) => create(ApiAudioBibleSchema, { id });
  // The fake notes each reference it is asked for before answering, so a failed request is counted
  // too.
  function lookupOver(answers: () => Promise<ReturnType<typeof chapter>[]>) {
    const asked: string[] = [];
    const lookup = new AudioChapterLookup({
      getAudioChapters: (reference) => {
        asked.push(reference.usfm);
        return answers();
      },
    });
    return { lookup, asked };
  }

  // Each row gives the calls, the ids found and the references asked for. A found chapter is
  // reused only when both recording and reference match. A miss is not kept, and a lookup without
  // a recording still asks for the list.
  it.each<[string, [number | undefined, string][], (number | undefined)[], string[]]>([
    [
      "the same recording and reference twice: asked once",
      [
        [5, "JHN.3"],
        [5, "JHN.3"],
      ],
      [5, 5],
      ["JHN.3"],
    ],
    [
      "another recording: asked again",
      [
        [5, "JHN.3"],
        [6, "JHN.3"],
      ],
      [5, 6],
      ["JHN.3", "JHN.3"],
    ],
    [
      "another reference: asked again",
      [
        [5, "JHN.3"],
        [5, "JHN.4"],
      ],
      [5, 5],
      ["JHN.3", "JHN.4"],
    ],
    [
      "no recording: none, and none kept",
      [
        [undefined, "JHN.3"],
        [undefined, "JHN.3"],
      ],
      [undefined, undefined],
      ["JHN.3", "JHN.3"],
    ],
    [
      "a recording not listed: none, asked again next time",
      [
        [9, "JHN.3"],
        [9, "JHN.3"],
      ],
      [undefined, undefined],
      ["JHN.3", "JHN.3"],
    ],
  ])("%s", async (_, calls, found, asked) => {
    // The list holds id 5 twice, so a repeated id must not disturb the result.
    const kit = lookupOver(async () => [chapter(5), chapter(6), chapter(5)]);
    const answers = [];
    // The calls run one after another, because each must see what the previous one left in the
    // lookup.
    for (const [id, usfm] of calls) {
      answers.push(
        (
          await kit.lookup.findAudioChapter(
            id === undefined ? undefined : bible(id),
            new BibleReference(usfm, 1),
          )
        )?.id,
      );
    }
    expect(answers).toEqual(found);
    expect(kit.asked).toEqual(asked);
  });

  it("keeps the last chapter found when a lookup fails", async () => {
    let fail = false;
    const kit = lookupOver(async () => {
      if (fail) throw new Error("offline");
      return [chapter(5)];
    });
    await kit.lookup.findAudioChapter(bible(5), new BibleReference("JHN.3", 1));
    // Stays on to the end of the test, so the final lookup can succeed only from the chapter kept
    // before the failure.
    fail = true;
    await expect(kit.lookup.findAudioChapter(bible(5), new BibleReference("JHN.4", 1))).rejects.toThrow(
      "offline",
    );
    expect((await kit.lookup.findAudioChapter(bible(5), new BibleReference("JHN.3", 1)))?.id).toBe(5);
    // The third lookup adds no entry: the failed request for JHN.4 did not displace the chapter
    // held for JHN.3.
    expect(kit.asked).toEqual(["JHN.3", "JHN.4"]);
  });
});
