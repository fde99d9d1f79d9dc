/*
 * Runs the plans repository against a StandIn service and a memory host, from watching and saving
 * a plan through ticking segments to reading downloaded days. A harness from plansOnMemoryHost
 * holds the store, preferences, request queue and transport; a second harness given the same host
 * and preferences acts as a restart. Changes go to the local store first and are pushed to the
 * service afterwards, so tests read the store directly and use settle or until for what follows.
 * Downloads go a separate way, through the host's file services, with a preference naming the file
 * that belongs to a subscription's contentId.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { MemoryHost } from "../../../host/memory";
import { ORIGINAL_HOST_HEADER } from "../../../services/server";
import { nextValue, until } from "../../core/testing/time";
import { makeLocale } from "../../l10n/locale";
import { ProgressSchema } from "../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { type PlanDay, PlanDaySchema, SegmentKind } from "../../models/gen/plan_day_pb";
import {
  daySegmentRows,
  firstValue,
  getPlanDay,
  loadDayActivities,
  markDayComplete,
  PlanNotDownloadedError,
  type PlansRepository,
  planActivitiesTable,
  plansTable,
  repositoryPlanInfoProvider,
  SubscriptionEntry,
  savePlanOfMoment,
  setSegmentComplete,
  subscriptionQueries,
  watchPlan,
} from "../plans";
import { DayCompleteService, subscribeToPlan } from "./data/planStart";
import { planFilesOn, plansOnMemoryHost, StandIn } from "./testing";

const SHORT_PLAN = 1; // five psalms

/** The memory host's downloads go to the stand-in; `offline` makes them fail as without a network. */
function filesOver(standIn: StandIn, network: { offline: boolean; language?: string }) {
  // The network object is read again at each fetch and each language lookup, so a test can go
  // offline or online after the harness is built.
  return (host: MemoryHost) => {
    host.controls.fileServices.fetch = async (input, init) => {
      // A TypeError is what fetch itself rejects with when there is no connection.
      if (network.offline) throw new TypeError("fetch failed");
      const url = new URL(String(input));
      const headers = new Headers(init?.headers);
      // The URL is rewritten to a single host below, so the hostname first asked for travels in
      // this header.
      headers.set(ORIGINAL_HOST_HEADER, url.hostname);
      // Path, query and headers are passed on, but no method or body: what arrives is a plain GET,
      // which is enough for downloads.
      return standIn.app.fetch(new Request(`http://stand-in${url.pathname}${url.search}`, { headers }));
    };
    return planFilesOn(host, () => network.language ?? "en");
  };
}

function dayOnce(repository: PlansRepository, request: Parameters<typeof getPlanDay>[1]): Promise<PlanDay> {
  // Settles with the first outcome, value or error; whatever the stream gives later changes
  // nothing, because a promise settles once.
  return new Promise((resolve, reject) => {
    getPlanDay(repository, request).subscribe({ next: resolve, error: reject });
  });
}

describe("the plans repository over the stand-in", () => {
  it("watches a plan not stored: none first, then the plan; another language is another record", async () => {
    const standIn = new StandIn();
    const network = { offline: false } as { offline: boolean; language?: string };
    const h = plansOnMemoryHost({ standIn, repository: filesOver(standIn, network) });
    const seen: (string | undefined)[] = [];
    const stop = watchPlan(h.repository, SHORT_PLAN).subscribe({
      next: (p) => seen.push(p?.name),
      error: () => {},
    });
    // The last value is undefined until the fetch has filled the table, so this waits for a name,
    // not merely for a value.
    await until(() => seen.at(-1), "the fetched plan in the watch");
    expect(seen[0]).toBeUndefined();
    await nextValue(
      watchPlan(h.repository, SHORT_PLAN, makeLocale("es")),
      (p) => p !== undefined,
      "the fetched Spanish plan in the watch",
    );
    // subscribe may hand back a function or an object with unsubscribe, and either has to be
    // called to end the watch.
    (typeof stop === "function" ? stop : stop.unsubscribe)();
    // One plan id now has two rows, told apart by languageTag. They are sorted because the fetch
    // promises no order here.
    const tags = (await h.dataStore.runRead(plansTable, (t) => t.fetch())).map((r) => r.languageTag).sort();
    expect(tags).toEqual(["en", "es"]);
  });

  it("answers plan info of a saved plan not started as not subscribed and saved", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    const account = standIn.signUp("saver@example.test");
    h.signIn(account);
    await savePlanOfMoment({ kindId: "plan_completion.v2", extras: { planId: SHORT_PLAN } }, h.repository);
    // Answers the repository whichever provider is asked for, which is all the plan info lookup
    // needs from a ref in this case.
    const ref = { read: () => h.repository } as never;
    expect(await repositoryPlanInfoProvider(ref, SHORT_PLAN)).toEqual({ subscribed: false, saved: true });
  });
});

describe("progress, local first", () => {
  it("still queues a signed-in day's push when no record is stored, and writes nothing", async () => {
    const standIn = new StandIn();
    // The queue never runs: the day is done once it is queued, not when the service answers.
    const h = plansOnMemoryHost({ standIn, runQueue: false, waitMs: 60_000 });
    h.signIn(standIn.signUp("nobody@example.test"));
    // No record has the contentId "missing". The call must still resolve well before the 60 second
    // wait is over, leaving one push queued and the table empty.
    await markDayComplete(h.repository, 2, "missing");
    expect(await h.queued()).toEqual([{ method: "push" }]);
    expect(await subscriptionQueries.every(h.dataStore)).toEqual([]);
  });

  it("ticks segments offline at once; after a restart online the stand-in holds the progress", async () => {
    const standIn = new StandIn();
    const account = standIn.signUp("offline@example.test");
    const h = plansOnMemoryHost({ standIn, waitMs: 2000 });
    h.signIn(account);
    const subscription = await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false });
    await h.settle();
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    expect(record?.subscription?.id).toBe(subscription.id);
    // Set only after the subscription has settled, so the service knows the subscription and just
    // the progress pushes are cut off.
    h.transport.intercept = () => {
      throw new TypeError("offline");
    };
    // The pushes wait for a service that cannot be reached; the record changes before they are sent.
    const storedSegment = async (segment: number) => {
      const stored = await subscriptionQueries.byContentId(h.dataStore, record?.contentId ?? "");
      // Gives the record itself once the segment is ticked and something falsy before that, so
      // until keeps polling and then hands the record on.
      return stored && new SubscriptionEntry(stored, account.id).isSegmentComplete(1, segment) && stored;
    };
    // Not awaited, because the promise stays open while the push waits. The catch is attached at
    // once so that a failed push does not become an unhandled rejection.
    const first = setSegmentComplete(h.repository, true, 1, 0, 2, record?.contentId ?? "").catch(
      () => undefined,
    );
    await until(() => storedSegment(0), "the first segment stored");
    const second = setSegmentComplete(h.repository, true, 1, 1, 2, record?.contentId ?? "").catch(
      () => undefined,
    );
    const stored = await until(() => storedSegment(1), "the second segment stored");
    // Day 1 has its segments 0 and 1 ticked by now, so the day itself counts as complete although
    // nothing has reached the service.
    expect(stored.days?.completedTotal).toBe(1);

    await Promise.all([first, second]);
    await h.settle();
    // Sharing host and preferences brings over the stored records and the queued pushes. The
    // intercept belongs to the first harness's transport, so this one is online.
    const restarted = plansOnMemoryHost({ standIn, host: h.host, preferences: h.preferences, waitMs: 2000 });
    restarted.signIn(account);
    await restarted.manager.runSync(restarted.repository.sync.processors);
    await restarted.settle();
    const answer = await standIn.call(
      account.token,
      "GET",
      `/subscriptions/${subscription.id}/progress?page=1&page_size=99`,
    );
    const days = fromBinary(ProgressSchema, new Uint8Array(await answer.arrayBuffer())).days;
    // One entry for day 1, already complete: the service ends up with the final state of the two
    // ticks.
    expect(days.map((d) => [d.day, d.complete])).toEqual([[1, true]]);
  }, 20_000);

  it("makes a together day's activity when the day completes, and deletes it when a segment is undone", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn, runQueue: false });
    const subscription = await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false });
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    if (!record?.subscription) throw new Error("no guest record");
    // The guest's own subscription is turned into a together one by hand and stored again, since
    // only a subscription with a together id gets day activities. The cast allows a message with
    // just the id filled in.
    record.together = { $typeName: "lumora.plans.together.remote.Together", id: 77 } as never;
    await h.dataStore.putInTransaction(record, (await import("../plans")).planSubscriptionsTable);
    expect(subscription.id).toBeLessThan(0);
    const activities = () => h.dataStore.runRead(planActivitiesTable, (t) => t.fetch());
    await setSegmentComplete(h.repository, true, 3, 0, 2, record.contentId);
    await setSegmentComplete(h.repository, true, 3, 1, 2, record.contentId);
    await until(async () => (await activities()).length > 0, "the day's activity");
    // The activity's id contains the together id 77 and the day 3, so completing the same day
    // again would name the same activity.
    expect((await activities()).map((a) => a.contentId)).toEqual(["77-0-3-COMPLETE"]);
    // Undoing one of the two segments makes the day incomplete again, and its activity has to go
    // with it.
    await setSegmentComplete(h.repository, false, 3, 1, 2, record.contentId);
    await until(async () => (await activities()).length === 0, "the activity deleted");
    expect(await activities()).toEqual([]);
  });

  it("pulls a together day's activities once in 15 minutes, again when forced, and another day apart", async () => {
    const standIn = new StandIn();
    let now = 1_000_000;
    // The harness reads the clock through this closure, so raising `now` moves its time without
    // any waiting.
    const h = plansOnMemoryHost({ standIn, runQueue: false, now: () => now });
    await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false });
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    if (!record) throw new Error("no record");
    record.together = { $typeName: "lumora.plans.together.remote.Together", id: 5 } as never;
    await h.dataStore.putInTransaction(record, (await import("../plans")).planSubscriptionsTable);
    let pulls = 0;
    // Replaces the request for a page. With false as the answer a load asks for a single page, so
    // `pulls` counts the loads that were not held back.
    h.repository.sync.syncPullPage = async () => {
      pulls++;
      return false;
    };
    await loadDayActivities(h.repository, 5, 1);
    // 14 minutes is still inside the 15, so the second load must not pull.
    now += 14 * 60_000;
    await loadDayActivities(h.repository, 5, 1);
    expect(pulls).toBe(1);
    await loadDayActivities(h.repository, 5, 1, true);
    await loadDayActivities(h.repository, 5, 2);
    // One from the first load, one from the forced load and one for day 2, whose time limit is
    // kept apart from day 1's.
    expect(pulls).toBe(3);
  });
});

describe("what follows a completed day", () => {
  // The first column is the count after the day is completed. In these rows 2, 7, 14 and 27
  // prompt, while 28 and 40 give the limit whatever the setting; the setting decides only at 3,
  // between "done" and "complete".
  it.each([
    [2, false, "prompt"],
    [7, false, "prompt"],
    [14, false, "prompt"],
    [27, true, "prompt"],
    [28, false, "limit"],
    [40, true, "limit"],
    [3, false, "done"],
    [3, true, "complete"],
  ])("a guest's completed day number %i (setting %s) answers %s", async (count, setting, answer) => {
    const h = plansOnMemoryHost({ standIn: new StandIn(), runQueue: false });
    await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false });
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    const { SubscriptionEntry } = await import("../plans");
    const entry = new SubscriptionEntry(record as never, undefined);
    // Stored one lower than the row's number, because dayCompleteOutcome adds the day before it
    // chooses: a row of 28 starts at 27 and answers "limit".
    await h.preferences.setInt("guests_completed_plan_days", count - 1);
    await h.preferences.setBool("plans.settings.day.complete.dialog", setting);
    expect((await new DayCompleteService(h.repository).dayCompleteOutcome(entry, 1)).name).toBe(answer);
    expect(await h.preferences.getInt("guests_completed_plan_days", 0)).toBe(count);
  });

  it("counts a guest's day once however often it is ticked off and on", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn, runQueue: false });
    await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false });
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    const { SubscriptionEntry } = await import("../plans");
    const entry = new SubscriptionEntry(record as never, undefined);
    const service = new DayCompleteService(h.repository);
    await h.preferences.setBool("plans.settings.day.complete.dialog", false);
    const first = await service.dayCompleteOutcome(entry, 1);
    // The same day of the same subscription again: the count must stay at 1, so the service has to
    // remember which days it has counted.
    await service.dayCompleteOutcome(entry, 1);
    expect(await h.preferences.getInt("guests_completed_plan_days", 0)).toBe(1);
    expect(first.name).toBe("done");
    // Day 2 is new, so the count rises to 2, which is one of the counts that prompt.
    expect((await service.dayCompleteOutcome(entry, 2)).name).toBe("prompt");
  });
});

describe("offline plan content", () => {
  it("downloads after subscribing, opens a day offline, and replaces the file when the language changes", async () => {
    const standIn = new StandIn();
    const network = { offline: false } as { offline: boolean; language?: string };
    const h = plansOnMemoryHost({ standIn, repository: filesOver(standIn, network) });
    await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false });
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    if (!record?.subscription) throw new Error("no record");
    // Subscribing does not wait for the download. The preference appears once a file has been
    // named for it, and idle then lets the transfer itself finish.
    await until(() => h.preferences.getString(`plan.download.${record.contentId}`), "the plan's download");
    await h.host.controls.fileServices.idle();
    const firstFile = await h.preferences.getString(`plan.download.${record.contentId}`);
    expect(firstFile).toBeTruthy();
    // File downloads fail from here on, so the day has to come from the file already fetched. It
    // is found by contentId, not by plan id.
    network.offline = true;
    const day = await dayOnce(h.repository, {
      planId: SHORT_PLAN,
      day: 2,
      together: false,
      contentId: record.contentId,
    });
    expect(day.day).toBe(2);
    expect(day.segments.map((s) => s.kind)).toEqual([SegmentKind.DEVOTIONAL, SegmentKind.REFERENCE]);

    network.offline = false;
    // Storing the record with another language is the only trigger; no download is asked for here.
    // The repository has to notice the change by itself.
    record.subscription.languageTag = "es";
    await h.dataStore.putInTransaction(record, (await import("../plans")).planSubscriptionsTable);
    await until(
      async () => (await h.preferences.getString(`plan.download.${record.contentId}.language`)) === "es",
      "the download in the new language",
    );
    await h.host.controls.fileServices.idle();
    const secondFile = await h.preferences.getString(`plan.download.${record.contentId}`);
    // A new language means a new file id, so the preference must no longer name the English file.
    expect(secondFile).not.toBe(firstFile);
    expect(await h.preferences.getString(`plan.download.${record.contentId}.language`)).toBe("es");
    expect(await h.host.controls.fileServices.idle().then(() => undefined)).toBeUndefined();
  });

  it("gives the not-downloaded state for a missing or undecodable day file, and drops a lone reader's talk-it-over", async () => {
    const standIn = new StandIn();
    const network = { offline: true } as { offline: boolean; language?: string };
    const h = plansOnMemoryHost({ standIn, repository: filesOver(standIn, network) });
    const downloader = h.repository.downloader;
    if (!downloader) throw new Error("no downloader");
    // This preference ties content c1 to file-1. Without it the downloader would have no file in
    // which to look for the day.
    await h.preferences.setString("plan.download.c1", "file-1");
    // A download an earlier run left behind.
    const relative = h.host.controls.fileServices.restore({
      id: "file-1",
      contentType: "plan",
      contentId: "c1",
    });
    const day: PlanDay = create(PlanDaySchema, {
      day: 3,
      segments: [
        { kind: SegmentKind.TALK_IT_OVER, content: "first" },
        { kind: SegmentKind.REFERENCE, references: ["PSA.1"] },
        { kind: SegmentKind.TALK_IT_OVER, content: "second" },
      ],
    });
    h.host.controls.fileServices.files.set(`${relative}/3.day`, toBinary(PlanDaySchema, day));
    // Each of these bytes has its continuation bit set, so the first protobuf tag never ends and
    // decoding must fail.
    h.host.controls.fileServices.files.set(`${relative}/4.day`, new Uint8Array([0xff, 0xff, 0xff]));
    const alone = await downloader.readPlanDayFromDisk("c1", 3, false);
    // A lone reader loses only the first talk-it-over segment. The reference, which has no content
    // of its own, and the second talk-it-over stay.
    expect(alone?.segments.map((s) => s.content)).toEqual(["", "second"]);
    const together = await downloader.readPlanDayFromDisk("c1", 3, true);
    expect(together?.segments).toHaveLength(3);
    await expect(downloader.readPlanDayFromDisk("c1", 4, false)).rejects.toBeInstanceOf(
      PlanNotDownloadedError,
    );
    // Day 5 has no file at all. It fails with the same error as the undecodable day 4, so callers
    // have one state to handle.
    await expect(downloader.readPlanDayFromDisk("c1", 5, false)).rejects.toBeInstanceOf(
      PlanNotDownloadedError,
    );
  });

  /**
   * A downloaded file "file-1" of content "c1" whose day reads are counted and can be held, and whose
   * download ends are told by hand.
   */
  function keptDays() {
    const standIn = new StandIn();
    const reads: string[] = [];
    const held: { until?: Promise<void> } = {};
    // A placeholder until the repository registers its listener through downloadEvents below,
    // which replaces it.
    let ended: (contentId: string) => void = () => {};
    const h = plansOnMemoryHost({
      standIn,
      repository: (host) => {
        const parts = planFilesOn(host);
        const files = parts.files;
        if (!files) throw new Error("no files");
        return {
          ...parts,
          files: {
            ...files,
            // The path is counted before the read, and the bytes are fetched before the hold. A
            // held read therefore carries the content from when it was asked for, even if the file
            // changes meanwhile.
            readFile: async (path: string) => {
              reads.push(path);
              const bytes = await files.readFile(path);
              await held.until;
              return bytes;
            },
          },
          downloadEvents: (listener) => {
            ended = listener;
            return () => {};
          },
        };
      },
    });
    const downloader = h.repository.downloader;
    if (!downloader) throw new Error("no downloader");
    const stored = h.host.controls.fileServices;
    const folders = new Map<string, string>();
    // Puts a finished download in place and points c1's preference at it. A second call with
    // another id thus acts as a new download of the same content.
    const restore = async (fileId: string) => {
      folders.set(fileId, stored.restore({ id: fileId, contentType: "plan", contentId: "c1" }));
      await h.preferences.setString("plan.download.c1", fileId);
    };
    // Needs restore to have run for the file id, since the folder is looked up there. Text is
    // wrapped into a one-segment day; bytes are written as they are, which allows an undecodable
    // file.
    const write = (fileId: string, day: number, content: string | Uint8Array) =>
      stored.files.set(
        `${folders.get(fileId)}/${day}.day`,
        typeof content === "string"
          ? toBinary(
              PlanDaySchema,
              create(PlanDaySchema, { day, segments: [{ kind: SegmentKind.DEVOTIONAL, content }] }),
            )
          : content,
      );
    // Turns the outcomes into words for comparing: the content, "none" when there is no download,
    // "not downloaded" for the expected error. Any other error is passed on and fails the test.
    const read = (day: number) =>
      downloader.readPlanDayFromDisk("c1", day, false).then(
        (found) => found?.segments[0]?.content ?? "none",
        (error) => (error instanceof PlanNotDownloadedError ? "not downloaded" : Promise.reject(error)),
      );
    // `ended` is wrapped so that each call looks up the current listener; handing out the variable
    // itself would fix whatever it held at this moment.
    return { h, downloader, reads, held, ended: (id: string) => ended(id), restore, write, read, folders };
  }

  it("reads a day's file once while its download stays, and again once the download is another or ends", async () => {
    type Fixture = ReturnType<typeof keptDays>;
    const cases: { change: string; make: (f: Fixture) => Promise<unknown>; read: string }[] = [
      { change: "nothing", make: async () => {}, read: "old" },
      {
        change: "downloaded again: the preference names a new file",
        // No end of download is reported here: the changed file id in the preference must be
        // enough to stop the kept day from being used.
        make: async (f) => {
          await f.restore("file-2");
          f.write("file-2", 3, "new");
        },
        read: "new",
      },
      {
        change: "the same file's download ended with other bytes",
        // File name and preference stay the same, so the reported end is the only sign that the
        // kept day is out of date.
        make: async (f) => {
          f.write("file-1", 3, "new");
          f.ended("c1");
        },
        read: "new",
      },
      {
        change: "the same file's download ended without the day",
        make: async (f) => {
          f.h.host.controls.fileServices.files.delete(`${f.folders.get("file-1")}/3.day`);
          f.ended("c1");
        },
        read: "not downloaded",
      },
      { change: "the download was removed", make: (f) => f.downloader.removeDownloads(["c1"]), read: "none" },
    ];
    for (const { change, make, read } of cases) {
      const f = keptDays();
      await f.restore("file-1");
      f.write("file-1", 3, "old");
      expect([await f.read(3), await f.read(3)], change).toEqual(["old", "old"]);
      // Two reads but one access to the file, so the second answer came from the kept day.
      expect(f.reads, change).toHaveLength(1);
      // Another content's download ending leaves this one's days alone.
      f.ended("c2");
      await make(f);
      expect(await f.read(3), change).toBe(read);
    }
  });

  it("keeps no day a read brought in while its download ended, nor a missing or undecodable day", async () => {
    const f = keptDays();
    await f.restore("file-1");
    f.write("file-1", 3, "old");
    f.write("file-1", 4, new Uint8Array([0xff, 0xff, 0xff]));
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the new promise is
    // assigned.
    f.held.until = new Promise<void>((resolve) => {
      release = resolve;
    });
    const underWay = f.read(3);
    // The read must have started before the file is overwritten, or it would simply find the new
    // bytes and the race would not be tried.
    await until(() => f.reads.length === 1, "the day's file asked for");
    f.write("file-1", 3, "new");
    f.ended("c1");
    release();
    f.held.until = undefined;
    expect(await underWay).toBe("old");
    // The held read rightly answered "old", but had it also been kept after the download ended,
    // this read would give "old" too.
    expect(await f.read(3)).toBe("new");

    const failures = [
      { day: 4, what: "undecodable" },
      { day: 5, what: "missing" },
    ];
    for (const { day, what } of failures) {
      expect([await f.read(day), await f.read(day)], what).toEqual(["not downloaded", "not downloaded"]);
      // A day that arrives (or is written again) while the download runs is read as it is now.
      f.write("file-1", day, `day ${day}`);
      expect(await f.read(day), what).toBe(`day ${day}`);
    }
    // Two failed reads and the one after the file was written. Three accesses show that a failure
    // is not kept, and no end of download was needed to see the new file.
    expect(f.reads.filter((path) => path.endsWith("/4.day"))).toHaveLength(3);
  });

  it("gives a listener of a day not yet on the device that day once the download ends, and then lets go", async () => {
    const f = keptDays();
    await f.restore("file-1");
    const seen: string[] = [];
    // The error given for the missing day does not end this stream: the same subscription later
    // receives the day.
    const stop = getPlanDay(f.h.repository, {
      planId: 9,
      day: 6,
      together: false,
      contentId: "c1",
    }).subscribe({
      next: (day) => seen.push(day.segments[0]?.content ?? ""),
      error: (error) => seen.push(error instanceof PlanNotDownloadedError ? "not downloaded" : String(error)),
    });
    await until(() => seen.length === 1, "the first read's outcome");
    f.write("file-1", 6, "arrived");
    f.ended("c1");
    await until(() => seen.length === 2, "the day after the download");
    expect(seen).toEqual(["not downloaded", "arrived"]);
    // Checked before unsubscribing, so the repository itself must have dropped the content from
    // its waiting readers once the day was delivered.
    expect(f.h.repository.pendingDayReaders.has("c1")).toBe(false);
    (typeof stop === "function" ? stop : stop.unsubscribe)();
  });

  it("lets a failed download queueing be tried again", async () => {
    const standIn = new StandIn();
    const network = { offline: true } as { offline: boolean; language?: string };
    const h = plansOnMemoryHost({ standIn, repository: filesOver(standIn, network) });
    // Service requests fail here and file downloads fail through `network`, so neither way to the
    // plan is open.
    h.transport.intercept = () => {
      throw new TypeError("offline");
    };
    await subscribeToPlan(h.repository, SHORT_PLAN, { private: true, together: false }).catch(
      () => undefined,
    );
    const record = (await subscriptionQueries.every(h.dataStore))[0];
    const downloader = h.repository.downloader;
    if (!record || !downloader) throw new Error("no record");
    await downloader.queuePlanDownload(record.contentId);
    // The failed attempt must clear its mark, or the next call would take the download for one
    // still running and do nothing.
    expect(h.repository.runningDownloads.has(record.contentId)).toBe(false);
    // An intercept that returns undefined lets the request go through to the service.
    h.transport.intercept = () => undefined;
    network.offline = false;
    await downloader.queuePlanDownload(record.contentId);
    expect(await h.preferences.getString(`plan.download.${record.contentId}`)).toBeTruthy();
  });
});

describe("day segment rows", () => {
  it("gives a devotional and a reference of three passage parts as four rows, each reference split once", () => {
    const asked: string[] = [];
    const rows = daySegmentRows(
      create(PlanDaySchema, {
        day: 2,
        segments: [
          { kind: SegmentKind.DEVOTIONAL, content: "Rest" },
          { kind: SegmentKind.REFERENCE, references: ["GEN.1.1-3+GEN.2.1+EXO.3"] },
        ],
      }),
      undefined,
    );
    expect(rows.versionId).toBe(111);
    // The reference splits at chapters: verses 1-3 become one joined part, GEN.2.1 a second and
    // the whole chapter EXO.3 a third. With the devotional that makes four rows, numbered across
    // segments from 0.
    expect(rows.rows.map((r) => [r.position, r.total, r.reference?.usfm])).toEqual([
      [0, 4, undefined],
      [1, 4, "GEN.1.1+GEN.1.2+GEN.1.3"],
      [2, 4, "GEN.2.1"],
      [3, 4, "EXO.3"],
    ]);
    const twice = daySegmentRows(
      create(PlanDaySchema, {
        day: 1,
        segments: [{ kind: SegmentKind.REFERENCE, references: ["PSA.1", "PSA.1"] }],
      }),
      59,
      (usfm, version) => {
        asked.push(usfm);
        return [{ usfm, version } as never];
      },
    );
    // Both rows name PSA.1, yet the splitter passed in is asked once, so results are shared within
    // a call.
    expect(asked).toEqual(["PSA.1"]);
    expect(twice.rows).toHaveLength(2);
    // Without a day the version passed in is ignored as well: -1 and no rows.
    expect(daySegmentRows(undefined, 1)).toEqual({ versionId: -1, rows: [] });
  });
});

void firstValue;
