/*
 * Runs the guided prayer repository on the kit from `guidedPrayerSync`, which scripts the
 * service's answers and the prayer pulls. Content streams read the stored record and queue a pull
 * when there is none; `run` works the queue off, and what it stores reaches the open streams. The
 * prayer fetch is tested apart from that, through the preference that marks it done. The log
 * listener and the background depth outlive a single test, so both are reset after each one.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../../core/logging";
import { nextValue, settle, stillPasses, until } from "../../../core/testing/time";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../../core/workmanager/depth";
import { GuidedPrayerDayRecordSchema } from "../../../models/gen/guided_prayer_sync_pb";
import { GuidedPrayerDaySchema } from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { PrayerListType } from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { PRAYERS_FETCHED_KEY } from "./repository";
import { guidedPrayerDayTable } from "./sync";
import { guidedPrayerSync } from "./testing";

let lines: string[] = [];
let stopLogs = () => {};
/**
 * Must be called before the streams are built, as lines logged earlier are not collected.
 */
function watchLogs() {
  lines = [];
  stopLogs = onRecord((r: LogRecord) => {
    if (r.loggerName === "GuidedPrayerRepository") lines.push(r.message);
  });
}
afterEach(() => {
  stopLogs();
  // The depth is shared by the whole module; left raised, it would make the prayer fetches of
  // later tests skip themselves.
  resetBackgroundWorkDepth();
});

type Kit = ReturnType<typeof guidedPrayerSync>;
/**
 * The order is guide, day, modules, music, the same as in the log lines; in the counts of
 * `queued`, index 1 is the day.
 */
const streams = (s: Kit) => [
  s.repository.watchGuide(1, 32),
  s.repository.watchDay(1, 32),
  s.repository.watchModules(1, 32),
  s.repository.watchMusic(1, 32, (music) => music.data),
];

describe("reading guided prayer content", () => {
  it("with no record and no network every stream yields none, and each build pulls once with one line", async () => {
    watchLogs();
    const s = guidedPrayerSync();
    // The streams are awaited one after another, which keeps the log lines in a fixed order.
    for (const stream of streams(s)) expect(await nextValue<unknown>(stream)).toBeUndefined();
    await until(async () => (await s.queued()).every((n) => n === 1), "one pull of each kind");
    expect(lines).toEqual([
      "Syncing GUIDE for day 32 en",
      "Syncing DAY for day 32 en",
      "Syncing MODULES for day 32 en",
      "Syncing MUSIC for day 32 en",
    ]);
    // The service cannot answer: still nothing stored, and the next build asks again.
    await s.run();
    expect(await nextValue<unknown>(s.repository.watchDay(1, 32))).toBeUndefined();
    // The stream gives its undefined without waiting for the pull, so the fifth line may come a
    // little later.
    await until(() => lines.length === 5, "a second line");
    expect(lines[4]).toBe("Syncing DAY for day 32 en");
    expect(s.paths()).toContain("/4.0/guides/1/days/32");
  });

  it("a stored record is read and never pulled, however old", async () => {
    watchLogs();
    const s = guidedPrayerSync();
    // The test writes to the store before the repository has used it, so it has to register the
    // table itself.
    s.t.dataStore.registerSchemas([guidedPrayerDayTable]);
    await s.t.dataStore.putInTransaction(
      create(GuidedPrayerDayRecordSchema, {
        contentId: "day.1.32.en",
        serverId: "day.1.32.en",
        id: { guideId: 1, dayOfYear: 32, languageTag: "en" },
        day: { id: 32, title: "Kept from last year" },
      }),
      guidedPrayerDayTable,
    );
    const day = await nextValue(s.repository.watchDay(1, 32));
    expect(day?.title).toBe("Kept from last year");
    // Checked over a stretch of time, because a pull queued late would slip past a single look.
    await stillPasses(
      async () => expect(await s.queued()).toEqual([0, 0, 0, 0]),
      () => settle(20),
    );
    expect(lines).toEqual([]);
  });

  it("the same day in two languages is two records; each stream shows its own once pulled", async () => {
    const s = guidedPrayerSync({
      "/4.0/guides/1/days/32": toBinary(GuidedPrayerDaySchema, create(GuidedPrayerDaySchema, { id: 32 })),
    });
    const english = s.repository.watchDay(1, 32);
    // A stream keeps the tag that was set when it was made: the English one, not yet listened to,
    // stays English after this change.
    s.repository.languageTag = "es";
    const spanish = s.repository.watchDay(1, 32);
    // Listening starts here but is awaited only after the run. Awaiting it at this point would
    // hang, since no day exists until the queued pulls are worked off.
    const arrived = Promise.all([
      nextValue(english, (day) => day !== undefined),
      nextValue(spanish, (day) => day !== undefined),
    ]);
    await until(async () => (await s.queued())[1] === 2, "both pulls queued");
    await s.run();
    expect((await arrived).map((day) => day?.id)).toEqual([32, 32]);
    const rows = await s.t.dataStore.runRead(guidedPrayerDayTable, (t) => t.fetch());
    // One answer for one path became two rows, because the language tag is part of the content id.
    expect(rows.map((r) => r.contentId).sort()).toEqual(["day.1.32.en", "day.1.32.es"]);
  });
});

describe("the one-time prayer fetch", () => {
  it("pulls the first active page once for a signed-in user, again only after the preference is cleared", async () => {
    const s = guidedPrayerSync();
    // Without a user the call ends early and does not mark the fetch done; otherwise the signed-in
    // calls below would pull nothing.
    await s.repository.fetchPrayersOnce();
    expect(s.prayerPulls).toEqual([]);
    s.state.signedIn = true;
    // Both calls start before the preference is set, so it cannot hold the second one back; they
    // have to share one pull. The call after them is stopped by the preference.
    await Promise.all([s.repository.fetchPrayersOnce(), s.repository.fetchPrayersOnce()]);
    await s.repository.fetchPrayersOnce();
    expect(s.prayerPulls).toEqual([[PrayerListType.active, 1]]);
    expect(await s.t.preferences.getBool(PRAYERS_FETCHED_KEY)).toBe(true);
    await s.t.preferences.remove(PRAYERS_FETCHED_KEY);
    await s.repository.fetchPrayersOnce();
    expect(s.prayerPulls).toHaveLength(2);
  });

  it("a pull that fails or never comes back is asked again by the next process", async () => {
    const s = guidedPrayerSync();
    s.state.signedIn = true;
    s.state.pull = () => Promise.reject(new Error("offline"));
    // The failure reaches the caller, and the preference stays unset.
    await expect(s.repository.fetchPrayersOnce()).rejects.toThrow("offline");
    expect(await s.t.preferences.getBool(PRAYERS_FETCHED_KEY)).toBe(false);
    // The page closes while the pull waits in the queue: the next start pulls again, and only an
    // answered pull marks the fetch done.
    s.state.pull = () => new Promise<boolean>(() => {});
    // A new repository on the same preferences plays the next process. The call is not awaited
    // because its pull never settles.
    void s.newRepository().fetchPrayersOnce();
    await until(() => s.prayerPulls.length === 2, "the second pull");
    expect(await s.t.preferences.getBool(PRAYERS_FETCHED_KEY)).toBe(false);
    s.state.pull = async () => false;
    await s.newRepository().fetchPrayersOnce();
    expect(s.prayerPulls).toHaveLength(3);
    expect(await s.t.preferences.getBool(PRAYERS_FETCHED_KEY)).toBe(true);
    // This repository has fetched nothing itself, so only the stored preference can keep the count
    // at 3.
    await s.newRepository().fetchPrayersOnce();
    expect(s.prayerPulls).toHaveLength(3);
  });

  it("is skipped inside background work, leaving the preference unset", async () => {
    const s = guidedPrayerSync();
    s.state.signedIn = true;
    backgroundWorkDepth.raise();
    await s.repository.fetchPrayersOnce();
    expect(s.prayerPulls).toEqual([]);
    // With the preference still unset, a later fetch outside background work can do the pull.
    expect(await s.t.preferences.getBool(PRAYERS_FETCHED_KEY)).toBe(false);
  });
});
