/*
 * Exercises the banners from their stored records up to the repository, the background tasks and
 * the clearing. A test typically puts records into a kit's store, scripts the service's answers,
 * runs one repository method or task, then compares the requests sent, the work queued and the
 * rows left. The repository writes activities and dismissals that the sync and eviction tasks
 * later consume, so the tables are the link between the groups. Kits are collected in a shared
 * list and disposed after each test, so a test must make its kit through the local helper.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { AnySchema, anyPack, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { afterEach, describe, expect, it } from "vitest";
import { onRecord } from "../../core/logging";
import { createScope } from "../../core/state";
import {
  BannerActivityAction,
  BannerBlockSchema,
  BannerConfigurationSchema,
  BannerRecordSchema,
  BannerSchema,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { DataClearanceLevel, DataClearType } from "../../storage/clearing/clearing";
import { dataClearingServiceProvider, registerClearableRepositories } from "../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { keyQuery } from "../../storage/database/schema";
import { registerBannersDataClearer } from "./providers";
import {
  bannerActivityTable,
  bannerDismissalsTable,
  bannersTable,
  DISMISSALS_INDEX,
  newBannerActivity,
  newBannerRecord,
  newDismissedBanner,
  readBannerBlocks,
  setFieldTag2,
} from "./records";
import { BannersRepository } from "./repository";
import { geoTargetingResolver, typeResolver, userTargetingResolver } from "./targeting";
import { bannerTaskExecutors, runBannerActionSync, runDismissEviction } from "./taskExecutors";
import { banner, bannerAnswer, bannersKit } from "./testing";

/**
 * Shared by the tests of this file: filled by the helper below and emptied after each test.
 */
let kits: ReturnType<typeof bannersKit>[] = [];
function kit(options: Parameters<typeof bannersKit>[0] = {}) {
  const k = bannersKit(options);
  kits.push(k);
  return k;
}
// Runs after a failed test too, so its kit is still disposed. The list is then replaced, so no kit
// is disposed a second time by the next test.
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
});

/**
 * Looks a slot up by its type, the unique key of the table, and gives undefined when the slot has
 * no banner.
 */
const stored = (k: ReturnType<typeof bannersKit>, type: string) =>
  k.store.runRead(bannersTable, (t) => t.get(type));
const activities = (k: ReturnType<typeof bannersKit>) =>
  k.store.runRead(bannerActivityTable, (t) => t.fetch());
const dismissals = (k: ReturnType<typeof bannersKit>) =>
  k.store.runRead(bannerDismissalsTable, (t) => t.fetch());

describe("banner records", () => {
  it("reads only the blocks of the two exact type URLs, the others as none in their places", () => {
    const block = (title: string, typeUrl: string) =>
      create(AnySchema, {
        typeUrl,
        value: toBinary(BannerBlockSchema, create(BannerBlockSchema, { title })),
      });
    // Type URLs are compared as whole strings, so the usual "type.googleapis.com/" prefix is
    // enough to turn a block into none. Four elements go in and four come out, which keeps the
    // second and fourth as gaps.
    const b = banner("b", {
      anyBlocks: [
        block("default", "banner.DefaultBlock"),
        block("prefixed", "type.googleapis.com/banner.BannerBlock"),
        block("plain", "banner.BannerBlock"),
        anyPack(BannerSchema, banner("other")),
      ],
    });
    expect(readBannerBlocks(b).map((x) => x?.title)).toEqual(["default", undefined, "plain", undefined]);
    // The type URL is an accepted one, so the bytes do get decoded. They are no complete message,
    // and the error fails the whole list instead of leaving a gap.
    const broken = banner("b", {
      anyBlocks: [create(AnySchema, { typeUrl: "banner.BannerBlock", value: new Uint8Array([0x0a, 0x05]) })],
    });
    expect(() => readBannerBlocks(broken)).toThrow();
  });

  it("sets the message field numbered 2, and names the message whose tag 2 is missing", () => {
    const record = create(BannerRecordSchema, { type: "homefeed" });
    setFieldTag2(BannerRecordSchema, record, banner("b"));
    expect(record.banner?.id).toBe("b");
    const configuration = create(BannerConfigurationSchema);
    // The field is looked up by number and must be of the message kind, so a schema without such a
    // field throws before anything is set.
    expect(() => setFieldTag2(BannerConfigurationSchema, configuration, banner("b"))).toThrow(
      "tag 2 not defined in lumora.zephr.banner.api.model.banner.BannerConfiguration",
    );
  });

  it("keeps one banner per type and finds every dismissal of a banner by its index", async () => {
    const k = kit();
    // Both records have the type "homefeed", the table's unique key, so the later one replaces the
    // earlier and only "b" is left.
    await k.store.runInTransaction(bannersTable, (t) =>
      t.putAll([
        newBannerRecord("homefeed", banner("a"), new Map()),
        newBannerRecord("homefeed", banner("b"), new Map()),
      ]),
    );
    expect((await k.store.runRead(bannersTable, (t) => t.fetch())).map((r) => r.banner?.id)).toEqual(["b"]);
    // The first two share banner id and uuid and must both survive, so that index may not be
    // unique. The third has the same banner id but an empty uuid, which is a different key.
    await k.store.runInTransaction(bannerDismissalsTable, (t) =>
      t.putAll([
        newDismissedBanner("d1", "a", "u-a", 1),
        newDismissedBanner("d2", "a", "u-a", 2),
        newDismissedBanner("d3", "a", "", 3),
      ]),
    );
    const found = await k.store.runRead(bannerDismissalsTable, (t) =>
      t.fetch({ index: DISMISSALS_INDEX, query: keyQuery(["a", "u-a"]) }),
    );
    expect(found.map((d) => d.id).sort()).toEqual(["d1", "d2"]);
  });
});

describe("a stored banner and the app's language", () => {
  // Columns are the language tag the banner was asked with, the language watched and the banner
  // shown. Only a known mismatch hides it: "es-MX" fits "es" by its language part, and a missing
  // value on either side lets the banner through.
  it.each([
    ["en", "es", undefined],
    ["es-MX", "es", "b1"],
    ["en", undefined, "b1"],
    [undefined, "es", "b1"],
  ])("asked in %s, watched in %s, shows %s", async (asked, language, shown) => {
    const k = kit();
    // With no language the key is absent from the stored parameters, which is not the same as an
    // empty tag.
    const parameters = new Map(asked ? [["language_tag", asked]] : []);
    await k.store.runInTransaction(bannersTable, (t) =>
      t.put(newBannerRecord("homefeed", banner("b1"), parameters)),
    );
    const first = await new Promise<string | undefined>((resolve) => {
      // The first value emitted decides the result. If the listener ran during subscribe, "stop"
      // would not be assigned yet, so the call is put off to a microtask.
      const stop = k.repository.watchBanner(undefined, language).subscribe((b) => {
        resolve(b?.id);
        queueMicrotask(() => stop());
      });
    });
    expect(first).toBe(shown);
  });
});

describe("choosing a slot's banner", () => {
  // A slot without a type is stored under the default "homefeed", yet the query carries no type at
  // all: the default is a storage key and is not sent to the service.
  it.each([
    [undefined, "homefeed", undefined],
    ["beta-news", "beta-news", "beta-news"],
  ])("type %s is stored under %s and sent as %s", async (type, key, sentType) => {
    const k = kit({ resolvers: [typeResolver] });
    k.answer(() => bannerAnswer(banner("b1")));
    await k.repository.fetchBanner(type);
    const [request] = k.sent();
    expect(request?.path).toBe("/4.0/find");
    expect(request?.query).toEqual(sentType ? [["type", sentType]] : []);
    const record = await stored(k, key);
    expect(record?.banner?.id).toBe("b1");
    expect(record?.type).toBe(key);
  });

  it("gives up after three answers of a dismissed banner, keeping what was stored", async () => {
    const k = kit();
    await k.store.runInTransaction(bannersTable, (t) =>
      t.put(newBannerRecord("homefeed", banner("old"), new Map())),
    );
    // A dismissal is matched on banner id and uuid together, so "x" and "u-x" have to be the pair
    // that the answered banner carries.
    await k.store.runInTransaction(bannerDismissalsTable, (t) =>
      t.put(newDismissedBanner("d", "x", "u-x", 0)),
    );
    // Every try gets the same dismissed banner, so only the limit of three ends the asking. The
    // old record shows that giving up neither overwrites nor removes the slot's banner.
    k.answer(() => bannerAnswer(banner("x")));
    await k.repository.fetchBanner(undefined);
    expect(k.sent()).toHaveLength(3);
    expect((await stored(k, "homefeed"))?.banner?.id).toBe("old");
  });

  it("counts an answer that does not decode, or an empty one, as a try used up", async () => {
    const k = kit();
    // One bad body, one empty answer and one good banner use up exactly the three tries, and the
    // last still counts. The 500 below would only be reached by a fourth request, which the length
    // check rules out.
    const answers = [
      { headers: { "Content-Type": "application/octet-stream" }, body: new Uint8Array([0xff, 0xff, 0xff]) },
      { status: 204 },
      bannerAnswer(banner("third")),
    ];
    k.answer(() => answers.shift() ?? { status: 500 });
    await k.repository.fetchBanner(undefined);
    expect(k.sent()).toHaveLength(3);
    expect((await stored(k, "homefeed"))?.banner?.id).toBe("third");
  });

  it("resolves in order: the geo look-up's country wins, a failing resolver's key is left out", async () => {
    let lookups = 0;
    const geo = {
      // Counts the calls, so that the check further down can tell that city, state, country and
      // gdpr are looked up once each.
      geoAttribute: async (name: string) => {
        lookups++;
        return ({ city: "Lyon", state: "ARA", country: "FR", gdpr: "true" } as Record<string, string>)[name];
      },
    };
    // Two fallbacks are tried at once: the empty timezone gives way to the device's, and the
    // throwing language tag drops only its own key while signed_in, user_id and timezone still
    // come through.
    const user = userTargetingResolver({
      currentUser: async () => ({ id: 12, timezone: "" }),
      languageTag: async () => {
        throw new Error("no locale");
      },
      deviceTimeZone: () => "Europe/Paris",
    });
    const k = kit({ resolvers: [typeResolver, user, geoTargetingResolver(geo)] });
    const parameters = await k.repository.resolveBannerParameters("homefeed");
    // Spreading the map gives its entries in insertion order, so this compares the order of the
    // resolvers as well as the values.
    expect([...parameters]).toEqual([
      ["type", "homefeed"],
      ["signed_in", "true"],
      ["user_id", "12"],
      ["timezone", "Europe/Paris"],
      ["city", "Lyon"],
      ["state", "ARA"],
      ["country", "FR"],
      ["gdpr", "true"],
    ]);
    expect(lookups).toBe(4);
    // The failure is swallowed but not silent: one warning names the one key that was left out.
    const warnings = k.logs.filter((r) => r.message.startsWith("Failed to resolver parameter: "));
    expect(warnings.map((r) => [r.level.name, r.message])).toEqual([
      ["WARNING", "Failed to resolver parameter: language_tag"],
    ]);
  });
});

describe("recording actions", () => {
  it("queues a click with its parameters and asks for the sync once online", async () => {
    const k = kit({ resolvers: [typeResolver] });
    await k.repository.recordBannerClick(banner("b"), "beta-news");
    const [activity] = await activities(k);
    expect(activity?.action).toBe(BannerActivityAction.click);
    expect(activity?.parameters).toEqual({ type: "beta-news" });
    // The repository also queues the eviction when it is created, so the sync is looked for as the
    // last entry, not the first.
    expect(k.enqueued.at(-1)).toMatchObject({
      name: "sync-banner-actions",
      request: { type: "oneOff", networkType: "connected" },
    });
  });

  it("stores impressions of the feed's slots shown together one after another, none waiting behind another", async () => {
    const k = kit({ resolvers: [typeResolver] });
    const locked: string[] = [];
    // Lock contention shows only in the log, so the records are collected while the impressions
    // are stored.
    const stop = onRecord((r) => {
      if (r.message.startsWith("tracker is locked")) locked.push(r.message);
    });
    try {
      // All three calls start before any is awaited, which is what would make them compete for the
      // table.
      await Promise.all(
        ["top", "track", "beta"].map((type) => k.repository.recordBannerImpression(banner(type), type)),
      );
    } finally {
      // The listener is removed even when a call rejects; otherwise it would go on collecting
      // during later tests.
      stop();
    }
    expect((await activities(k)).map((a) => a.action)).toEqual([
      BannerActivityAction.impression,
      BannerActivityAction.impression,
      BannerActivityAction.impression,
    ]);
    expect(locked).toEqual([]);
  });

  it("removes a dismissed banner at once and keeps it away, even when the task cannot be queued", async () => {
    const k = kit({ workFails: true });
    await k.store.runInTransaction(bannersTable, (t) =>
      t.put(newBannerRecord("homefeed", banner("b"), new Map())),
    );
    const repository = k.repository;
    // The call rejects because the work cannot be queued, yet the checks below find the slot
    // emptied and the dismissal stored. Those writes must therefore not depend on the queueing.
    await expect(repository.recordBannerDismiss(banner("b"), undefined)).rejects.toThrow("no work manager");
    expect(await stored(k, "homefeed")).toBeUndefined();
    expect(await repository.isBannerDismissed(banner("b"))).toBe(true);
    // The id alone is not enough: the same banner id with another uuid counts as a new banner and
    // may be shown.
    expect(await repository.isBannerDismissed(banner("b", { uuid: "other" }))).toBe(false);
    // A banner without uuid is kept away as well.
    await repository.recordBannerDismiss(banner("n", { uuid: "" }), undefined).catch(() => {});
    expect(await repository.isBannerDismissed(banner("n", { uuid: "" }))).toBe(true);
    // Both dismiss actions wait in the table although both calls rejected, so a later sync can
    // still send them.
    expect((await activities(k)).map((a) => a.action)).toEqual([
      BannerActivityAction.dismiss,
      BannerActivityAction.dismiss,
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    "queued already %s: registers the eviction %i time(s) as a 20-day periodic task",
    async (queued, times) => {
      // Naming the task here makes the kit report it as already queued, and then neither the
      // creation nor the explicit call registers it again.
      const k = kit({ queued: queued ? ["evict-banner-dismisses"] : [] });
      await k.repository.scheduleDismissEviction();
      const eviction = k.enqueued.filter((e) => e.name === "evict-banner-dismisses");
      // Once at creation and once here when nothing was queued.
      expect(eviction).toHaveLength(times * 2);
      // The period is 20 × 86,400,000 = 1,728,000,000 ms, and the first run waits one day. When
      // nothing was registered the missing entry is turned into null to match the other branch.
      expect(eviction[0]?.request ?? null).toEqual(
        times
          ? expect.objectContaining({
              type: "periodic",
              repeatIntervalMillis: 1_728_000_000,
              initialDelayMillis: 86_400_000,
              expedited: false,
            })
          : null,
      );
    },
  );
});

describe("the banner tasks", () => {
  it("sends each action to its path with id, index, uuid, then the parameters", async () => {
    const k = kit();
    const params = new Map([
      ["type", "homefeed"],
      ["city", "Lyon"],
    ]);
    // Index 0 is still sent as "0", while the empty uuid is left out of the query. A plain
    // truthiness test on both would lose the index.
    const b = banner("b", { index: 0, uuid: "" });
    for (const [i, action] of [
      BannerActivityAction.click,
      BannerActivityAction.dismiss,
      BannerActivityAction.impression,
    ].entries()) {
      // The ids a0, a1 and a2 keep the three rows apart, since the table holds one row per id.
      await k.store.runInTransaction(bannerActivityTable, (t) =>
        t.put(newBannerActivity(`a${i}`, b, 0, action, params)),
      );
    }
    k.answer(() => bannerAnswer(b));
    expect(await runBannerActionSync(k.store, k.client)).toBe("success");
    expect(k.sent()).toEqual(
      ["/4.0/click", "/4.0/dismiss", "/4.0/impression"].map((path) => ({
        path,
        query: [
          ["_id", "b"],
          ["_index", "0"],
          ["type", "homefeed"],
          ["city", "Lyon"],
        ],
      })),
    );
    // An action leaves the table once it is sent, so the next run does not send it twice.
    expect(await activities(k)).toEqual([]);
  });

  // A 500 keeps the action for another run and reports failure. A 400 is taken as final: the
  // action is dropped and the run still succeeds.
  it.each([
    [500, ["a2"], "failure"],
    [400, [], "success"],
  ])("the second of three refused with %i: left %j, reported %s", async (status, left, result) => {
    const k = kit();
    await k.store.runInTransaction(bannerActivityTable, (t) =>
      t.putAll(
        ["a1", "a2", "a3"].map((id) =>
          newBannerActivity(id, banner(id), 0, BannerActivityAction.click, new Map()),
        ),
      ),
    );
    k.answer((request) =>
      new URL(request.url).searchParams.get("_id") === "a2" ? { status, body: "refused" } : { status: 200 },
    );
    expect(await runBannerActionSync(k.store, k.client)).toBe(result);
    // The refusal of a2 does not stop the run, so a3 is sent as well. Both statuses log the
    // failure once.
    expect(k.sent()).toHaveLength(3);
    expect((await activities(k)).map((a) => a.id)).toEqual(left);
    expect(k.logs.filter((r) => r.message === "failed to send activity")).toHaveLength(1);
  });

  it("sends in the same run an action queued while it runs, and tries a failing one once", async () => {
    const k = kit();
    const click = (id: string) => newBannerActivity(id, banner(id), 0, BannerActivityAction.click, new Map());
    await k.store.runInTransaction(bannerActivityTable, (t) => t.putAll([click("first"), click("down")]));
    // The host keeps a run asked for while one is out as that one, so this run is the late action's.
    k.answer(async (request) => {
      const id = new URL(request.url).searchParams.get("_id");
      // The row is added while the first request is still unanswered, after the run has begun, so
      // it is found only if the table is read again.
      if (id === "first") await k.store.runInTransaction(bannerActivityTable, (t) => t.put(click("late")));
      return id === "down" ? { status: 503 } : { status: 200 };
    });
    expect(await runBannerActionSync(k.store, k.client)).toBe("failure");
    // Reading again also finds "down", which is still stored after its 503. The run has to
    // remember what it has tried, or it would send that one over and over.
    expect(k.sent().map((r) => r.query[0]?.[1])).toEqual(["first", "down", "late"]);
    expect((await activities(k)).map((a) => a.id)).toEqual(["down"]);
  });

  it("asks for the sync as the repository starts only when actions wait", async () => {
    const k = kit();
    await k.store.runInTransaction(bannerActivityTable, (t) =>
      t.put(newBannerActivity("left", banner("left"), 0, BannerActivityAction.dismiss, new Map())),
    );
    // The first name queued settles the promise. Reporting every task as queued keeps the eviction
    // out of the way, so that name can only come from the waiting action.
    const asked = await new Promise<string>((resolve) => {
      new BannersRepository({
        store: k.store,
        client: k.client,
        work: { enqueue: async (name) => resolve(name), isQueued: async () => true },
        resolvers: [],
      });
    });
    expect(asked).toBe("sync-banner-actions");
    // The kit's repository started on an empty table.
    expect(k.enqueued.filter((e) => e.name === "sync-banner-actions")).toEqual([]);
  });

  it("sends nothing with nothing queued and keeps an activity of an action it does not know", async () => {
    const k = kit();
    expect(await runBannerActionSync(k.store, k.client)).toBe("success");
    expect(k.sent()).toEqual([]);
    // The builder takes only declared actions, so the number is put over its result afterwards.
    const unknown = {
      ...newBannerActivity("x", banner("x"), 0, BannerActivityAction.click, new Map()),
      action: 7,
    };
    await k.store.runInTransaction(bannerActivityTable, (t) => t.put(unknown));
    k.answer(() => ({ status: 200 }));
    // An action without a known path cannot be sent, but it is not thrown away either: it stays
    // stored, is logged once and makes the run report failure.
    expect(await runBannerActionSync(k.store, k.client)).toBe("failure");
    expect(k.sent()).toEqual([]);
    expect((await activities(k)).map((a) => a.id)).toEqual(["x"]);
    expect(k.logs.filter((r) => r.message === "failed to send activity")).toHaveLength(1);
  });

  it("forgets dismissals 21 or more whole days away, on either side of now", async () => {
    const k = kit();
    const now = k.clock.now();
    const day = 86_400_000;
    // A positive age lies in the past and a negative one in the future. One millisecond short of
    // 21 days makes 20 whole days and is kept, while exactly 21 is forgotten, in both directions.
    const ages: [string, number][] = [
      ["fresh", 0],
      ["almost", 21 * day - 1],
      ["old", 21 * day],
      ["older", 40 * day],
      ["aheadAlmost", -(21 * day - 1)],
      ["ahead", -21 * day],
    ];
    await k.store.runInTransaction(bannerDismissalsTable, (t) =>
      t.putAll(
        ages.map(([id, age]) => ({
          ...newDismissedBanner(id, id, "", 0),
          dismissed: timestampFromMs(now - age),
        })),
      ),
    );
    // A record without its time cannot be aged: it goes.
    await k.store.runInTransaction(bannerDismissalsTable, (t) =>
      t.put({ ...newDismissedBanner("timeless", "timeless", "", 0), dismissed: undefined }),
    );
    // The run is given the same "now" the ages were reckoned from, otherwise the cases one
    // millisecond off the limit would not be exact.
    expect(await runDismissEviction(k.store, now)).toBe("success");
    expect((await dismissals(k)).map((d) => d.id).sort()).toEqual(["aheadAlmost", "almost", "fresh"]);
  });

  it("has one executor per task name, each leaving other tasks to the next", async () => {
    const k = kit();
    // Store, client and time are handed over as functions, so they are looked up when a task runs.
    // These ignore their argument, which is why an empty object can stand in for the scope below.
    const executors = bannerTaskExecutors({
      store: () => k.store,
      client: () => k.client,
      now: () => k.clock.now(),
    });
    // Asks every executor about the same task and keeps their order: the sync comes first, the
    // eviction second. A name neither knows gives "unsupported" twice.
    const statuses = async (name: string) =>
      Promise.all(executors.map((e) => e.execute({} as never, { id: name, name, data: new Map() })));
    expect(await statuses("sync-banner-actions")).toEqual(["success", "unsupported"]);
    expect(await statuses("evict-banner-dismisses")).toEqual(["unsupported", "success"]);
    expect(await statuses("votd.configuration")).toEqual(["unsupported", "unsupported"]);
  });
});

describe("clearing the banners", () => {
  // The actions and dismissals go at both levels, while the banners table is cleared only from the
  // weight of "all" upwards. Slot "h" therefore outlives the pii clear.
  it.each([
    [DataClearanceLevel.pii, ["h"]],
    [DataClearanceLevel.all, []],
  ])("at %s forgets the actions and dismissals; the chosen banners stay: %j", async (level, kept) => {
    const k = kit();
    await k.store.runInTransaction(bannersTable, (t) => t.put(newBannerRecord("h", banner("b"), new Map())));
    await k.repository.recordBannerClick(banner("b"), "h");
    await k.store.runInTransaction(bannerDismissalsTable, (t) =>
      t.put(newDismissedBanner("d", "b", "u-b", 0)),
    );
    // The clearer joins the registry first, so that it is there when the registered repositories
    // are set up for the scope two lines down.
    registerBannersDataClearer();
    // The clearer reads its store from the scope, so the override makes it clear the very tables
    // the kit filled.
    const scope = createScope({ overrides: [sqliteDataStoreProvider.overrideWithValue(k.store)] });
    registerClearableRepositories(scope);
    await scope.read(dataClearingServiceProvider).clearData(DataClearType.all, level);
    expect(await activities(k)).toEqual([]);
    expect(await dismissals(k)).toEqual([]);
    expect((await k.store.runRead(bannersTable, (t) => t.fetch())).map((r) => r.type)).toEqual(kept);
    scope.dispose();
  });
});
