/*
 * Runs the verse-of-the-day repository against a kit that supplies the clock, server answers,
 * preferences, table and work manager, and records requests, queued tasks, posted events and logs.
 * A sync fetches the year, stores its rows, then the time and version, and finally posts a finish
 * event; the tests check these traces together. An interactive start begins a sync on its own, so
 * awaiting another one right after it joins the running one. Starting with false leaves that out,
 * which lets a test trigger the first request itself.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { VotdItemsSchema } from "../../../models/gen/votd/votd_pb";
import {
  runVotdConfigurationTask,
  VOTD_LAST_SYNC_MILLIS_KEY,
  VOTD_LAST_SYNC_VERSION_KEY,
  VOTD_SYNC_WINDOW_MS,
  verseOfTheDayRepositoryProvider,
} from "./repository";
import { type VotdKit, votdKit } from "./testing";

/**
 * Each test assigns a fresh kit before anything else, because the hook below disposes whatever is
 * here.
 */
let kit: VotdKit;
afterEach(() => kit.dispose());

const DAY_MS = 86_400_000;

/**
 * A factory rather than one response, since a response body can be read only once.
 */
const binary = (items: Parameters<typeof create<typeof VotdItemsSchema>>[1]) => () =>
  new Response(toBinary(VotdItemsSchema, create(VotdItemsSchema, items)), {
    headers: { "content-type": "application/octet-stream" },
  });

async function syncState() {
  return [
    await kit.preferences.getInt(VOTD_LAST_SYNC_MILLIS_KEY),
    await kit.preferences.getInt(VOTD_LAST_SYNC_VERSION_KEY),
  ];
}

describe("the verse-of-the-day sync", () => {
  it("syncs the year at start, then asks nothing again within 14 days for the same version", async () => {
    kit = votdKit();
    const started = kit.clock.now();
    // The constructor has already begun a sync, and this call gets the same promise, hence a
    // single request below.
    await kit.start().syncVerseOfTheDay();
    expect(kit.requests).toEqual(["/3.1/votd.proto?language_tag=en"]);
    const rows = await kit.rows();
    expect(rows).toHaveLength(366);
    expect(rows.every((r) => r.versifiedVersion === 111)).toBe(true);
    expect(await syncState()).toEqual([started, 111]);
    expect(kit.posted).toEqual(["votd.configuration finish"]);
    expect(kit.enqueued).toEqual(["votd.configuration -> votd-configuration (oneOff, replace)"]);

    // Day 13 lies inside the window and the version is still 111, so the new repository returns
    // before fetching.
    await kit.clock.advance(13 * DAY_MS);
    await kit.start().syncVerseOfTheDay();
    expect(kit.requests).toHaveLength(1);

    // Brings the clock to exactly 14 days after the first sync. The window check is a strict
    // less-than, so at the boundary itself the sync runs again.
    await kit.clock.advance(VOTD_SYNC_WINDOW_MS - 13 * DAY_MS);
    await kit.start().syncVerseOfTheDay();
    expect(kit.requests).toHaveLength(2);
  });

  it("a new reading version queues the task when the app sees it, and the next sync runs at once", async () => {
    kit = votdKit();
    const repository = kit.start();
    await repository.syncVerseOfTheDay();
    // Same version as the last sync, so this one queues nothing; only the move to version 1 adds a
    // second task to the one from the start.
    kit.read(new BibleReference("JHN.3", 111));
    kit.read(new BibleReference("GEN.1", 1));
    await until(() => kit.enqueued.length === 2, "the task queued again");
    // One day is well within the window, so the second request can only come from the changed
    // version. It also makes the newly stored time differ from the first.
    await kit.clock.advance(DAY_MS);
    await repository.syncVerseOfTheDay();
    expect(kit.requests).toHaveLength(2);
    expect((await kit.rows()).every((r) => r.versifiedVersion === 1)).toBe(true);
    expect(await syncState()).toEqual([kit.clock.now(), 1]);
  });

  it("an empty list still stores the time and version and tells the other process", async () => {
    kit = votdKit();
    kit.answer(binary({ singleDay: [] }));
    await kit.start().syncVerseOfTheDay();
    expect(await kit.rows()).toEqual([]);
    // An empty list counts as a completed sync, so ordinary syncs now wait out the window.
    expect(await syncState()).toEqual([kit.clock.now(), 111]);
    expect(kit.posted).toEqual(["votd.configuration finish"]);
  });

  it("an empty table is synced for a day's record even within the 14 days", async () => {
    kit = votdKit();
    kit.answer(binary({ singleDay: [] }));
    const repository = kit.start();
    await repository.syncVerseOfTheDay();
    kit.answer("standIn");
    // The count is 0, so the sync ignores the window just stored and fetches again.
    const record = await repository.getVerseOfTheDayRecord(62);
    expect(record?.day).toBe(62);
    expect(kit.requests).toHaveLength(2);
    // The table has rows now, so this read goes straight to the table.
    await repository.getVerseOfTheDayRecord(63);
    expect(kit.requests).toHaveLength(2);
  });

  it("one empty-table sync serves the readers that ask at the same time", async () => {
    kit = votdKit();
    const repository = kit.start(false);
    // All three readers find no rows, but the first one's pending sync is shared with the others
    // instead of each starting its own.
    const records = await Promise.all([1, 2, 3].map((day) => repository.getVerseOfTheDayRecord(day)));
    expect(records.map((r) => r?.day)).toEqual([1, 2, 3]);
    expect(kit.requests).toHaveLength(1);
  });

  it("joins a day's usfms into one passage and keeps its image id; a day without one has 0", async () => {
    kit = votdKit();
    kit.answer(
      binary({
        singleDay: [
          { day: 2, usfm: ["PSA.23.1", "PSA.23.2"] },
          { day: 4, usfm: ["JHN.3.16"], imageId: 500 },
        ],
      }),
    );
    const repository = kit.start();
    await repository.syncVerseOfTheDay();
    const verses = await repository.allVersesOfTheDay();
    // The reference stays in version 1 as delivered, while the mapped one carries the reading
    // version 111.
    expect(verses).toEqual([
      {
        day: 2,
        reference: new BibleReference("PSA.23.1+PSA.23.2", 1),
        versifiedReference: new BibleReference("PSA.23.1+PSA.23.2", 111),
        imageId: 0,
      },
      {
        day: 4,
        reference: new BibleReference("JHN.3.16", 1),
        versifiedReference: new BibleReference("JHN.3.16", 111),
        imageId: 500,
      },
    ]);
  });

  it("stores a day that cannot be versified with its validated usfm in the current version", async () => {
    kit = votdKit();
    kit.answer(
      binary({
        singleDay: [
          { day: 1, usfm: ["MAL.4.1"] },
          { day: 2, usfm: ["JHN.3.16"] },
        ],
      }),
    );
    // Day 1 fails to map and day 2 maps to a different verse, which shows that one failure does
    // not stop the days after it.
    kit.versifyWith(async (reference, target) => {
      if (reference.usfm === "MAL.4.1") throw new Error("the mapping file does not parse");
      return [new BibleReference(reference.usfm.replace("JHN.3.16", "JHN.3.17"), target)];
    });
    await kit.start().syncVerseOfTheDay();
    // Day 1 falls back to its validated usfm but is still labelled 111; day 2 keeps the original
    // and the mapped verse apart.
    expect((await kit.rows()).map((r) => [r.day, r.usfm, r.versifiedUsfm, r.versifiedVersion])).toEqual([
      [1, "MAL.4.1", "MAL.4.1", 111],
      [2, "JHN.3.16", "JHN.3.17", 111],
    ]);
    // The error is caught per day, so the message for a failed sync does not appear.
    expect(kit.severe()).toEqual(["failed to versify reference"]);
  });

  it("a chapter the version lacks is replaced by a fallback verse it has", async () => {
    kit = votdKit();
    kit.answer(binary({ singleDay: [{ day: 9, usfm: ["TOB.1.1"] }] }));
    await kit.start().syncVerseOfTheDay();
    const [row] = await kit.rows();
    // The replacement is drawn at random, so only its form and the books of the fallback list can
    // be checked. It is stored as the usfm too, and TOB.1.1 is not kept.
    expect(row?.usfm).toMatch(/^(GEN|MAT|LUK|JHN|MRK)\.\d+\.\d+$/);
    expect(row?.versifiedUsfm).toBe(row?.usfm);
  });
});

describe("bad answers to the sync", () => {
  it.each([
    ["an answer that does not decode", () => new Response(new Uint8Array([0x0a, 0xff, 0xff]))],
    ["an error status", () => new Response("no", { status: 500 })],
    ["no network", "offline" as const],
  ])("%s fails the sync as a whole and changes nothing", async (_name, answer) => {
    kit = votdKit();
    const repository = kit.start();
    await repository.syncVerseOfTheDay();
    // Taken after a good sync, so there are rows and a sync time that a failed one could damage.
    const before = [await kit.rows(), await syncState()];
    kit.answer(answer);
    // Without this the second sync would stop at the window and never meet the bad answer.
    await kit.clock.advance(VOTD_SYNC_WINDOW_MS);
    await repository.syncVerseOfTheDay();
    expect(kit.requests).toHaveLength(2);
    // The failure comes before the transaction and the preference writes. As the old time stays,
    // the next sync is not held back by the window.
    expect([await kit.rows(), await syncState()]).toEqual(before);
    expect(kit.posted).toHaveLength(1);
    expect(kit.severe()).toEqual(["Failed to sync votd"]);
  });

  it("skips days outside the year and usfms that do not parse, and stores the others", async () => {
    kit = votdKit();
    // Days 0 and 367 are just out of range and 366 is the last one allowed. Day 7 shows that a
    // single bad usfm drops the whole day, not just that verse.
    kit.answer(
      binary({
        singleDay: [
          { day: 0, usfm: ["JHN.3.16"] },
          { day: 367, usfm: ["JHN.3.16"] },
          { day: 5, usfm: ["John 3:16"] },
          { day: 6, usfm: [] },
          { day: 7, usfm: ["JHN.3.16", "JHN.3.x"] },
          { day: 366, usfm: ["ROM.8.28"] },
        ],
      }),
    );
    await kit.start().syncVerseOfTheDay();
    expect((await kit.rows()).map((r) => [r.day, r.usfm])).toEqual([[366, "ROM.8.28"]]);
    expect(kit.logs.filter((r) => r.message.startsWith("skipping"))).toHaveLength(5);
    // Skipped days do not make the sync fail, so its time and version are stored as usual.
    expect(await syncState()).toEqual([kit.clock.now(), 111]);
  });
});

describe("the repository in the two process modes", () => {
  it("in background work it neither syncs nor queues at start, yet follows the finish event", async () => {
    kit = votdKit();
    const background = kit.start(false);
    const seen: (number | undefined)[] = [];
    background.watchVerseOfTheDay(62).subscribe((verse) => seen.push(verse?.day));
    // Waits for the answer from the still empty table, so that the later change shows up as a
    // second entry.
    await until(() => seen.length === 1, "the first answer");
    // A new version would queue a task in the interactive app; here there is no listener on the
    // reference.
    kit.read(new BibleReference("GEN.1", 1));
    expect([kit.requests, kit.enqueued]).toEqual([[], []]);

    // Another process fills the table and says so.
    await kit.start(false).syncWhenEmpty();
    await kit.clock.advance(300);
    expect(seen).toEqual([undefined, 62]);
    // Right name but not a finish, so the watchers are not refreshed and no third answer arrives.
    kit.hostEvent({
      name: "votd.configuration",
      type: "progress",
      content: null,
      progress: null,
      data: null,
    });
    await kit.clock.advance(300);
    expect(seen).toEqual([undefined, 62]);
  });

  it("runs the task on this process's repository and leaves other tasks to other executors", async () => {
    kit = votdKit();
    const repository = kit.start(false);
    // The task looks its repository up through the provider, so the override makes it work on the
    // kit's.
    const scope = createScope({ overrides: [verseOfTheDayRepositoryProvider.overrideWithValue(repository)] });
    expect(await runVotdConfigurationTask(scope, { name: "votd.configuration" })).toBe("success");
    expect(await kit.rows()).toHaveLength(366);
    // A foreign name is turned away before the repository is touched, so the request count stays
    // at one.
    expect(await runVotdConfigurationTask(scope, { name: "notifications.votd" })).toBe("unsupported");
    expect(kit.requests).toHaveLength(1);
    scope.dispose();
  });
});
