/*
 * Checks the reading-plans, search, plans and discovery services through one app held in memory,
 * where a header naming the original host picks the service. Answers come in two forms, and each
 * has its helper: record decodes protobuf and strict merges JSON under the app's own rules. A test
 * starts with stand(), which makes new stores, so the ids and counts expected here come from the
 * seed plus what that test has written. Guests are simply calls without a token.
 */
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanCollectionsSchema, PlanDiscoverSchema } from "../../src/models/gen/lumora/plans/collections_pb";
import {
  PlanSchema,
  PlansConfigurationSchema,
  ReferencePlansSchema,
  RelatedPlansSchema,
} from "../../src/models/gen/lumora/plans/plans_pb";
import {
  CompletedPlansArraySchema,
  ProgressDaySchema,
  ProgressSchema,
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { ChurchesOfFriendsSchema } from "../../src/models/gen/lumora/zephr/discovery/api/model/churches_pb";
import {
  RelatedPlansSchema as DiscoveryRelatedPlansSchema,
  PlansOfFriendsSchema,
  TrendsSchema,
} from "../../src/models/gen/lumora/zephr/discovery/api/model/plans_pb";
import {
  DiscoverSectionsSchema,
  DiscoverSectionType,
} from "../../src/models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { StoryVideosSchema } from "../../src/models/gen/lumora/zephr/discovery/api/model/videos_pb";
import { ConfigurationSchema } from "../../src/models/gen/plan_configuration_pb";
import { PlanDaySchema, SegmentKind } from "../../src/models/gen/plan_day_pb";
import { AllQueueItemsSchema, NewQueueItemSchema } from "../../src/models/gen/plan_queue_pb";
import { PlanResultsSchema, PlanStatsSchema } from "../../src/models/gen/plan_search_pb";
import { ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import { strictJsonMessage } from "../../src/models/strictJson";
import { AccountStore } from "../accounts/store";
import { TRENDING_PLAN_IDS } from "../fixtures/plans/catalogue";
import { PlansStore } from "../fixtures/plans/store";
import { createServicesApp, ORIGINAL_HOST_HEADER, type ServicesOptions } from "../server";

/**
 * The options reach the app after the stores, so a test can choose which discover sections are
 * served. With none given, the app uses its own default.
 */
function stand(options: Pick<ServicesOptions, "discoverSections"> = {}) {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, plansStore: new PlansStore(), ...options });
  const tokenOf = (username: string) =>
    accounts.issueTokens(accounts.byLogin(username)?.id ?? 0).access_token;
  // Unlike a plain request, this takes the service's name first and the path with its version.
  // Token, language and key are turned into headers below and sent only when given.
  const call = (
    host: string,
    path: string,
    init: RequestInit & { token?: string; language?: string; key?: string } = {},
  ) => {
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: `${host}.lumora.test` };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.language) headers["Accept-Language"] = init.language;
    if (init.key) headers["Idempotency-Key"] = init.key;
    return app.request(path, { ...init, headers });
  };
  return { call, tokenOf };
}

/**
 * Checks the content type and not the status. An error record can therefore be decoded here as
 * well, which the test for guests does with its 401; tests that care about the status must check
 * it themselves.
 */
async function record<D extends DescMessage>(schema: D, response: Response): Promise<MessageShape<D>> {
  expect(response.headers.get("Content-Type")).toBe("application/octet-stream");
  return fromBinary(schema, new Uint8Array(await response.arrayBuffer()));
}

/** JSON answers must fill their records under the app's strict merge. */
async function strict<D extends DescMessage>(schema: D, response: Response): Promise<MessageShape<D>> {
  // Matches just the start, so a charset after the type is accepted.
  expect(response.headers.get("Content-Type")).toMatch(/^application\/json/);
  return strictJsonMessage(schema, await response.json());
}

describe("reading-plans service", () => {
  it("answers a plan in the asked language, English for a language it lacks, nothing for no plan", async () => {
    const { call } = stand();
    const es = await record(PlanSchema, await call("reading-plans", "/3.1/view.proto?id=2&language_tag=es"));
    expect([es.name, es.languageTag, es.totalDays, es.formattedLength]).toEqual([
      "El Evangelio de Juan",
      "es",
      21,
      "21 días",
    ]);
    expect(es.languageTags).toEqual(["en", "es", "pt"]);
    expect(es.images.some((i) => i.url.startsWith("https://images.lumora.test/"))).toBe(true);
    expect(
      (await record(PlanSchema, await call("reading-plans", "/3.1/view.proto?id=2&language_tag=pt_BR"))).name,
    ).toBe("O Evangelho de João");
    // German is not among the plan's languages, so the English text comes back, and its
    // languageTag says en instead of repeating what was asked. The tag pt_BR, just above, is
    // narrowed to pt instead.
    expect(
      (await record(PlanSchema, await call("reading-plans", "/3.1/view.proto?id=2&language_tag=de")))
        .languageTag,
    ).toBe("en");
    // An unknown id, an id that is no number and a missing id all answer 404. This route treats a
    // malformed id as a plan that does not exist, not as a bad request.
    for (const path of ["/3.1/view.proto?id=999", "/3.1/view.proto?id=x", "/3.1/view.proto"])
      expect((await call("reading-plans", path)).status).toBe(404);
  });

  it("pages collections in the language of the request and serves a discover page per language", async () => {
    const { call } = stand();
    // The encoded brackets spell the parameter ids[]. The language comes from the Accept-Language
    // header here, and pt-BR finds the Portuguese titles.
    const first = await record(
      PlanCollectionsSchema,
      await call("reading-plans", "/3.1/collections_items.proto?ids%5B%5D=505&page=1", { language: "pt-BR" }),
    );
    expect(first.collections[0]?.items).toHaveLength(10);
    // In this service nextPage is the number of the following page. In the discovery service's
    // answers further down it is true or false.
    expect(first.collections[0]?.nextPage).toBe(2);
    expect(first.collections[0]?.title).toBe("Livros da Bíblia");
    expect((await call("reading-plans", "/3.1/collections_items.proto?ids%5B%5D=505&page=0")).status).toBe(
      400,
    );
    expect((await call("reading-plans", "/3.1/collections_items.proto?ids%5B%5D=9&page=1")).status).toBe(404);
    const discover = await record(
      PlanDiscoverSchema,
      await call("reading-plans", "/3.1/discover.proto?language_tag=es"),
    );
    expect(discover.items.map((i) => i.title)).toContain("Temas");
  });

  it("gives image address templates on the image proxy", async () => {
    const { call } = stand();
    const config = await record(
      PlansConfigurationSchema,
      await call("reading-plans", "/3.1/configuration.proto"),
    );
    // The address has no scheme and keeps its placeholders for the caller to fill. There are two
    // sizes in it: {w} and {h} for the picture the proxy returns, {0} and {1} for the one it
    // fetches.
    expect(config.images?.readingPlans?.url).toBe(
      "//imageproxy.lumora.test/{w}x{h}/https://images.lumora.test/reading-plans/{image_id}/{0}x{1}.jpg",
    );
    expect(config.images?.readingPlans?.sizes?.thumbnails.at(-1)?.size).toEqual([320, 320]);
    expect(config.availableLanguageTags).toEqual(["en", "es", "pt"]);
    // The plans service has a configuration of its own, in another record type, so the image
    // address is checked there separately.
    const service = await record(ConfigurationSchema, await call("plans", "/4.0/configuration"));
    expect(service.images?.plans?.url).toContain("//images.lumora.test/");

    // A reminder's picture: the first wide size, with the size, the shown size and the image id filled.
    const [width, height] = config.images?.readingPlans?.sizes?.sixteenNine[0]?.size ?? [];
    // The scheme is added because the template begins with two slashes and would not parse alone.
    // Width and height fill both pairs of placeholders, so the picture is asked for in the size it
    // is stored in.
    const address = new URL(
      `https:${config.images?.readingPlans?.url}`
        .replaceAll("{0}", String(width))
        .replaceAll("{1}", String(height))
        .replaceAll("{w}", String(width))
        .replaceAll("{h}", String(height))
        .replaceAll("{image_id}", "2"),
    );
    // Just the path is passed on, since the first argument of call already names the host. The
    // path still contains the whole inner image address.
    const picture = await call("imageproxy", address.pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("Content-Type")).toBe("image/png");
  });

  it("recommends related plans and finds plans by reference, in the strict JSON shape", async () => {
    const { call } = stand();
    const related = await strict(
      RelatedPlansSchema,
      await call("reading-plans", "/3.1/recommendations.json?id=2&language_tag=es"),
    );
    expect(related.readingPlans.length).toBeGreaterThan(0);
    expect(related.readingPlans[0]?.name?.default).toMatch(/\S/);
    const byReference = await strict(
      ReferencePlansSchema,
      await call("reading-plans", "/3.1/plans_by_reference.json?usfm=JHN.3.16&language_tag=en"),
    );
    // Plan 2 is the Gospel of John in 21 days. Asking for the single verse JHN.3.16 finds its day
    // 3, so a verse is matched to the day that reads it.
    expect(byReference.readingPlans.find((p) => p.id === 2)?.planDays).toEqual([3]);
    expect((await call("reading-plans", "/3.1/recommendations.json?id=999")).status).toBe(404);
  });

  it("keeps each user's saved queue and refuses guests", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const post = (path: string, body: string, token?: string) =>
      call("reading-plans", path, { method: "POST", body, ...(token ? { token } : {}) });
    // The body may be a bare number, as here, or an object with an id, as in the next request.
    // Both must put the plan in the queue.
    const added = await strict(NewQueueItemSchema, await post("/3.1/add_to_queue.json", "7", ruth));
    expect([added.readingPlanId, added.userId]).toEqual([7, 1001]);
    await post("/3.1/add_to_queue.json", '{"id": 9}', ruth);
    const queue = await strict(
      AllQueueItemsSchema,
      await call("reading-plans", "/3.1/all_queue_items.json", { token: ruth }),
    );
    // The newest comes first: 7 was added before 9.
    expect(queue.readingPlans).toEqual([9, 7]);
    const other = await strict(
      AllQueueItemsSchema,
      await call("reading-plans", "/3.1/all_queue_items.json", { token: tokenOf("newcomer") }),
    );
    expect(other.readingPlans).toEqual([]);
    await post("/3.1/remove_from_queue.json", "7", ruth);
    expect(
      (
        await strict(
          AllQueueItemsSchema,
          await call("reading-plans", "/3.1/all_queue_items.json", { token: ruth }),
        )
      ).readingPlans,
    ).toEqual([9]);
    expect((await call("reading-plans", "/3.1/all_queue_items.json")).status).toBe(401);
    // An unknown plan is 404, a body that is no number is 400, and removing a plan that is not in
    // the queue is 404 and not a silent success.
    expect((await post("/3.1/add_to_queue.json", "999", ruth)).status).toBe(404);
    expect((await post("/3.1/add_to_queue.json", "seven", ruth)).status).toBe(400);
    expect((await post("/3.1/remove_from_queue.json", "5", ruth)).status).toBe(404);
  });

  it("keeps ratings and shows them on the plan, refusing ratings it cannot take", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const rate = (body: string) =>
      call("reading-plans", "/3.1/add_rating.json", { method: "POST", body, token: ruth });
    expect((await rate('{"id":4,"rating":3,"languageTag":"en"}')).status).toBe(200);
    const plan = await record(
      PlanSchema,
      await call("reading-plans", "/3.1/view.proto?id=4&language_tag=en", { token: ruth }),
    );
    expect([plan.rating, plan.canRate]).toEqual([3, true]);
    // The same plan without a token has rating 0 and cannot be rated, so the 3 above is Ruth's own
    // rating and not a value everyone sees.
    const guest = await record(
      PlanSchema,
      await call("reading-plans", "/3.1/view.proto?id=4&language_tag=en"),
    );
    expect([guest.rating, guest.canRate]).toEqual([0, false]);
    // One body for each reason to refuse: a rating above the range, a missing rating, a field the
    // record does not have, and text that is no JSON. The body itself is the failure message,
    // which tells them apart.
    for (const body of ['{"id":4,"rating":6}', '{"id":4}', '{"id":4,"rating":3,"stars":3}', "not json"])
      expect((await rate(body)).status, body).toBe(400);
    expect((await rate('{"id":999,"rating":3}')).status).toBe(404);
  });

  it("counts a plan's readers and names the friends of the signed-in user who read it", async () => {
    const { call, tokenOf } = stand();
    const stats = await strict(
      PlanStatsSchema,
      await call("reading-plans", "/3.1/stats.json?id=2", { token: tokenOf("ruth") }),
    );
    expect(stats.friends?.completed.map((f) => f.username)).toEqual(["jörg"]);
    expect(stats.friends?.subscribed.map((f) => f.username)).toEqual(["newcomer"]);
    expect(stats.friends?.avgRating).toBe(5);
    // Jörg is the one friend who completed the plan, so a total above 1 shows that the count is
    // not limited to friends.
    expect(stats.totalCompleted).toBeGreaterThan(1);
    // Guests are answered here with empty lists of friends, where the queue refuses them with 401.
    const guest = await strict(PlanStatsSchema, await call("reading-plans", "/3.1/stats.json?id=2"));
    expect([guest.friends?.completed, guest.friends?.subscribed]).toEqual([[], []]);
  });
});

describe("search service", () => {
  it("lists the plans of a category in the strict JSON shape, with their lengths counted", async () => {
    const { call } = stand();
    const results = await strict(
      PlanResultsSchema,
      await call("search", "/3.1/reading_plans.json?category=hope&language_tag=es&query=*"),
    );
    expect(results.total).toBe(results.readingPlans.length);
    expect(results.readingPlans.map((p) => p.name?.default)).toContain("Salmos de consuelo");
    expect(results.readingPlans[0]?.name?.en).toMatch(/\S/);
    // Adds up the number of plans found for each length. The sum equals the total only if no plan
    // is missing from the lengths or counted under two of them. Number() makes the counts plain
    // numbers before they are added.
    expect(Object.values(results.facets?.totalDays ?? {}).reduce((a, b) => a + Number(b), 0)).toBe(
      results.total,
    );
    // An unknown category is an empty result and not an error.
    const none = await strict(
      PlanResultsSchema,
      await call("search", "/3.1/reading_plans.json?category=nothing&query=*"),
    );
    expect(none.total).toBe(0);
  });
});

describe("plans service", () => {
  it("answers a day in the language of the request, with the question only when read together", async () => {
    const { call } = stand();
    const alone = await record(
      PlanDaySchema,
      await call("plans", "/4.0/plans/4/days/2?together=false", { language: "es" }),
    );
    expect(alone.day).toBe(2);
    // The list is compared whole, which also proves that the question is absent. With
    // together=true it is expected as the last segment.
    expect(alone.segments.map((s) => s.kind)).toEqual([SegmentKind.DEVOTIONAL, SegmentKind.REFERENCE]);
    expect(alone.segments[0]?.content).toContain("Día 2");
    expect(alone.segments[1]?.references).toEqual(["JHN.14"]);
    const together = await record(PlanDaySchema, await call("plans", "/4.0/plans/4/days/2?together=true"));
    expect(together.segments.at(-1)?.kind).toBe(SegmentKind.TALK_IT_OVER);
    // Days count from 1, so day 0 does not exist, and day 8 lies past the end of plan 4. An
    // unknown plan answers the same.
    for (const path of ["/4.0/plans/4/days/0", "/4.0/plans/4/days/8", "/4.0/plans/999/days/1"])
      expect((await call("plans", path)).status).toBe(404);
  });

  it("keeps a user's subscriptions and progress, and marks a subscription complete with its last day", async () => {
    const { call, tokenOf } = stand();
    const token = tokenOf("newcomer");
    const body = toBinary(
      SubscriptionSchema,
      create(SubscriptionSchema, { planId: 12, startDt: 1_700_000_000n, languageTag: "pt" }),
    );
    const created = await record(
      SubscriptionSchema,
      await call("plans", "/4.0/subscriptions", { method: "POST", body, token }),
    );
    expect([created.planId, created.startDt, created.languageTag]).toEqual([12, 1_700_000_000n, "pt"]);
    // A finished day is sent with an empty partial list. An unfinished one sends [true, false],
    // meaning the first of two parts is done.
    const put = (day: number, complete: boolean) =>
      call("plans", `/4.0/subscriptions/${created.id}/progress/${day}`, {
        method: "PUT",
        token,
        body: toBinary(
          ProgressDaySchema,
          create(ProgressDaySchema, { day, complete, partial: complete ? [] : [true, false] }),
        ),
      });
    for (const day of [1, 2]) expect((await put(day, true)).status).toBe(200);
    await put(3, false);
    const progress = await record(
      ProgressSchema,
      await call("plans", `/4.0/subscriptions/${created.id}/progress?page=1&page_size=99`, { token }),
    );
    // All three days come back in order, and the partial list of day 3 is kept exactly as it was
    // sent.
    expect(progress.days.map((d) => [d.day, d.complete, d.partial])).toEqual([
      [1, true, []],
      [2, true, []],
      [3, false, [true, false]],
    ]);
    // Asks again at each call, because the test compares the list before and after the last day is
    // finished.
    const ids = async () =>
      (
        await record(
          CompletedPlansArraySchema,
          await call("plans", "/4.0/subscriptions?status=completed&fields=plan_id&page=*", { token }),
        )
      ).subscription.map((s) => s.planId);
    expect(await ids()).not.toContain(12);
    // Plan 12 has three days. With days 1 and 2 done, finishing day 3 puts it among the completed
    // plans without a separate request to complete it. Day 4 is past the end and is refused with
    // 400.
    await put(3, true);
    expect(await ids()).toContain(12);
    expect((await put(4, true)).status).toBe(400);

    // The body sets just the id and the language. The start date must survive, so a field left
    // unset means unchanged and not cleared.
    const changed = await record(
      SubscriptionSchema,
      await call("plans", `/4.0/subscriptions/${created.id}`, {
        method: "PUT",
        token,
        body: toBinary(SubscriptionSchema, create(SubscriptionSchema, { id: created.id, languageTag: "es" })),
      }),
    );
    expect([changed.languageTag, changed.startDt]).toEqual(["es", 1_700_000_000n]);
    const page = await record(
      SubscriptionsCollectionSchema,
      await call("plans", "/4.0/subscriptions?page=1&order=desc", { token }),
    );
    // The descending order puts the newest subscription first, so the one created above is at the
    // top.
    expect(page.subscriptions[0]?.id).toBe(created.id);
    expect(
      (await call("plans", `/4.0/subscriptions/${created.id}`, { method: "DELETE", token })).status,
    ).toBe(204);
    expect((await call("plans", `/4.0/subscriptions/${created.id}`, { token })).status).toBe(404);
  });

  it("makes one subscription per idempotency key and user, answering a retry with the first", async () => {
    const { call, tokenOf } = stand();
    const body = toBinary(SubscriptionSchema, create(SubscriptionSchema, { planId: 1, languageTag: "en" }));
    // Returns the new id, or the status when nothing was made, so one helper serves both outcomes.
    // A retry must answer 201 like the first start; with another status the comparison of ids
    // below would fail.
    const start = async (username: string, key?: string) => {
      const response = await call("plans", "/4.0/subscriptions", {
        method: "POST",
        body,
        token: tokenOf(username),
        ...(key ? { key } : {}),
      });
      return response.status === 201 ? (await record(SubscriptionSchema, response)).id : response.status;
    };
    // Sorted with a comparator, because the default sort compares numbers as text and would put 10
    // before 9.
    const listed = async () =>
      (
        await record(
          SubscriptionsCollectionSchema,
          await call("plans", "/4.0/subscriptions?fields=id&page=*", { token: tokenOf("newcomer") }),
        )
      ).subscriptions
        .map((s) => s.id)
        .sort((x, y) => x - y);
    const before = await listed();
    const first = await start("newcomer", "start-1");
    expect(await start("newcomer", "start-1")).toBe(first);
    // Another key, no key, or another user's same key: a new start each.
    const others = [
      await start("newcomer", "start-2"),
      await start("newcomer"),
      await start("newcomer"),
      await start("ruth", "start-1"),
    ];
    expect(new Set([first, ...others]).size).toBe(5);
    // The last of the others is Ruth's, so the slice leaves it out of the newcomer's list. The
    // comparison also relies on ids growing with each start, since the listed ids are sorted and
    // the expected ones are in order of creation.
    expect(await listed()).toEqual([...before, first, ...others.slice(0, 3)]);
    // A retry after the subscription was deleted makes none again.
    await call("plans", `/4.0/subscriptions/${first}`, { method: "DELETE", token: tokenOf("newcomer") });
    // The key still points to the deleted subscription, so a late retry gets 404 and does not
    // start the plan again.
    expect(await start("newcomer", "start-1")).toBe(404);
  });

  it("keeps users apart and refuses guests and bad records with its own error", async () => {
    const { call, tokenOf } = stand();
    const ruths = await record(
      SubscriptionsCollectionSchema,
      await call("plans", "/4.0/subscriptions?fields=id&page=*", { token: tokenOf("ruth") }),
    );
    expect(ruths.subscriptions.length).toBeGreaterThan(0);
    const someone = ruths.subscriptions[0]?.id;
    // Another user's subscription answers 404 and not 403, the same as one that does not exist, so
    // the newcomer does not learn that the id is in use.
    expect(
      (await call("plans", `/4.0/subscriptions/${someone}`, { token: tokenOf("newcomer") })).status,
    ).toBe(404);
    const guest = await call("plans", "/4.0/subscriptions");
    expect(guest.status).toBe(401);
    expect((await record(ErrorsV4Schema, guest)).message).toBe("auth.token.invalid");
    const bad = await call("plans", "/4.0/subscriptions", {
      method: "POST",
      body: new Uint8Array([0xff]),
      token: tokenOf("ruth"),
    });
    expect(bad.status).toBe(400);
    // This record is well formed, unlike the single byte above, which breaks off before it is
    // complete. It fails later, because there is no plan 999, and so gets 404 instead of 400.
    const noPlan = toBinary(SubscriptionSchema, create(SubscriptionSchema, { planId: 999 }));
    expect(
      (await call("plans", "/4.0/subscriptions", { method: "POST", body: noPlan, token: tokenOf("ruth") }))
        .status,
    ).toBe(404);
  });
});

describe("discovery service", () => {
  it("lists the plans that the signed-in user's friends read, and nothing for guests", async () => {
    const { call, tokenOf } = stand();
    const friends = await record(
      PlansOfFriendsSchema,
      await call("discovery", "/4.0/friends-plans?page_size=25&page=1", { token: tokenOf("ruth") }),
    );
    // Sorted before comparing, because the order of the friends is not what is tested. The two ids
    // are the same people the stats of plan 2 name, Jörg and the newcomer.
    expect(friends.data.find((p) => p.planId === 2)?.userIds.sort()).toEqual([1002, 1003]);
    expect((await call("discovery", "/4.0/friends-plans?page_size=25&page=1")).status).toBe(401);
  });

  it("pages related and trending plans", async () => {
    const { call } = stand();
    const first = await record(
      TrendsSchema,
      await call("discovery", "/4.0/trends?language_tag=en&page_size=10&page=1"),
    );
    // The trending plans are the ids inside the first entry and not entries of their own. The page
    // size of 10 therefore counts kindIds.
    expect([first.data[0]?.kind, first.data[0]?.kindIds.length, first.nextPage]).toEqual(["plans", 10, true]);
    const second = await record(
      TrendsSchema,
      await call("discovery", "/4.0/trends?language_tag=en&page_size=10&page=2"),
    );
    expect(second.nextPage).toBe(false);
    // Both hosts serve this path and must give the same kind of record, so a client may ask
    // either.
    for (const host of ["discovery", "reading-plans"]) {
      const related = await record(
        DiscoveryRelatedPlansSchema,
        await call(host, "/4.0/related-plans/2?language_tag=es&page_size=2&page=1"),
      );
      expect([related.data.length, related.nextPage]).toEqual([2, true]);
    }
    expect((await call("discovery", "/4.0/related-plans/999")).status).toBe(404);
    expect((await call("discovery", "/4.0/related-plans/2?page=0")).status).toBe(400);
  });

  it("ranks trending plans by their subscribers, the catalogue's list behind them", async () => {
    const { call, tokenOf } = stand();
    // A page of 50 is meant to hold the whole ranking at once, so positions and length can be
    // compared before and after.
    const trending = async () =>
      (await record(TrendsSchema, await call("discovery", "/4.0/trends?language_tag=en&page_size=50&page=1")))
        .data[0]?.kindIds;
    // Seeded: plans 2, 3 and 5 have two readers each, 1, 4, 6 and 37 one; ties keep the catalogue's order.
    const before = await trending();
    // The first three have two readers, the next four have one. Plan 19 follows as the first from
    // the catalogue's list that has none.
    expect(before?.slice(0, 8)).toEqual([2, 5, 3, 4, 1, 37, 6, 19]);
    expect(new Set(before).size).toBe(before?.length);
    // The ranking holds every plan with a reader and every plan of the catalogue's list. Together
    // with the check for duplicates above, a plan that is in both appears once.
    expect(new Set(before)).toEqual(new Set([2, 5, 3, 4, 1, 37, 6, ...TRENDING_PLAN_IDS]));
    // Three new readers put plan 34 ahead of those with two. The earlier leaders keep their order
    // and move down one place, which gives [34, 2, 5, 3].
    for (const reader of ["ruth", "jörg", "newcomer"]) {
      const body = toBinary(
        SubscriptionSchema,
        create(SubscriptionSchema, { planId: 34, startDt: 1_700_000_000n }),
      );
      expect(
        (await call("plans", "/4.0/subscriptions", { method: "POST", body, token: tokenOf(reader) })).status,
      ).toBe(201);
    }
    const after = await trending();
    expect(after?.slice(0, 4)).toEqual([34, 2, 5, 3]);
    // Plan 34 was in the ranking before it had readers, so it moves up and the length stays the
    // same.
    expect(after?.length).toBe(before?.length);
  });

  // The rows are constant so that their first value keeps its exact text as a type, which the
  // option of stand() requires. In the empty row, first and last are undefined, just what reading
  // the ends of an empty list gives.
  it.each([
    ["default", 11, DiscoverSectionType.CHIPS_CATEGORIES, DiscoverSectionType.CHURCHES_OF_FRIENDS],
    ["reversed", 11, DiscoverSectionType.CHURCHES_OF_FRIENDS, DiscoverSectionType.CHIPS_CATEGORIES],
    ["empty", 0, undefined, undefined],
  ] as const)("answers the %s sections to anyone", async (which, count, first, last) => {
    const { call } = stand({ discoverSections: which });
    const types = (await record(DiscoverSectionsSchema, await call("discovery", "/4.0/sections"))).data.map(
      (s) => s.type,
    );
    expect([types.length, types[0], types.at(-1)]).toEqual([count, first, last]);
  });

  it("lists the churches of the signed-in user's friends, and nothing for guests", async () => {
    const { call, tokenOf } = stand();
    // A page of one is asked for on purpose: a single church comes back while nextPage is true, so
    // the friends have more than one between them.
    const churches = await record(
      ChurchesOfFriendsSchema,
      await call("discovery", "/4.0/friends-churches?page_size=1&page=1", { token: tokenOf("ruth") }),
    );
    expect([
      churches.data.map((c) => c.churchId),
      churches.data[0]?.userIds.length,
      churches.nextPage,
    ]).toEqual([["org-1"], 1, true]);
    expect((await call("discovery", "/4.0/friends-churches")).status).toBe(401);
    // Sent with a token, so the refusal is about page 0. Without one the answer would be the 401
    // checked above.
    const bad = await call("discovery", "/4.0/friends-churches?page=0", { token: tokenOf("ruth") });
    expect(bad.status).toBe(400);
  });

  it("pages the story videos of a language, none for a language without stories", async () => {
    const { call } = stand();
    const en = await record(
      StoryVideosSchema,
      await call("discovery", "/4.0/story-videos?language_tag=en&page_size=10&page=2"),
    );
    // The second page of ten holds two videos and is the last one, so the English list ends
    // partway through it.
    expect([en.data.length, en.nextPage]).toEqual([2, false]);
    const de = await record(StoryVideosSchema, await call("discovery", "/4.0/story-videos?language_tag=de"));
    // No stories in a language gives an empty list. It does not fall back to English, as a plan's
    // text does.
    expect(de.data).toEqual([]);
    expect((await call("discovery", "/4.0/story-videos?page_size=x")).status).toBe(400);
  });
});
