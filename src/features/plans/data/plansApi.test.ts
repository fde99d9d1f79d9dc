/*
 * Checks the plans client against a table of expected requests: a row gives one call, the method,
 * address, headers and body it has to produce, and the answer it has to read. The table is run
 * twice, once signed in and once as a guest, and a separate check holds its keys equal to the
 * client's exported functions. The later cases cover what a row cannot say: empty answers, failing
 * answers, the language header and arguments refused before sending. Each case builds its own
 * services, sets the transport's responder before the call where the answer matters, and then
 * reads what the transport recorded.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { makeLocale } from "../../../l10n/locale";
import { PlanCollectionsSchema, PlanDiscoverSchema } from "../../../models/gen/lumora/plans/collections_pb";
import {
  AddRatingRequestSchema,
  PlanSchema,
  PlansConfigurationSchema,
} from "../../../models/gen/lumora/plans/plans_pb";
import {
  CompletedPlansArraySchema,
  ProgressDaySchema,
  ProgressSchema,
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { ChurchesOfFriendsSchema } from "../../../models/gen/lumora/zephr/discovery/api/model/churches_pb";
import {
  RelatedPlansSchema as DiscoveryRelatedPlansSchema,
  PlansOfFriendsSchema,
  TrendsSchema,
} from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import {
  DiscoverSectionsSchema,
  DiscoverSectionType,
} from "../../../models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { ConfigurationSchema } from "../../../models/gen/plan_configuration_pb";
import { PlanDaySchema } from "../../../models/gen/plan_day_pb";
import type { ApiClient } from "../../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { ApiException } from "../../../network/request";
import * as api from "./plansApi";
import { plansTestServices } from "./testing";

/**
 * The expiry lies 1e9 ms ahead, about eleven and a half days from the moment the module loads, so
 * the token cannot run out during a run.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);

const BINARY = "application/octet-stream";
const JSON_TYPE = "application/json";

/**
 * What the transport answers with: the type goes out as the Content-Type header, and the body has
 * to be encoded to match it.
 */
interface Answer {
  readonly type: string;
  readonly body: Uint8Array | string;
}

/**
 * Encodes real wire bytes from the schema, so the call under test has to decode them itself and
 * cannot pass by handing back the object given here.
 */
const binary = <D extends DescMessage>(schema: D, init: MessageInitShape<D>): Answer => ({
  type: BINARY,
  body: toBinary(schema, create(schema, init)),
});
const json = (value: unknown): Answer => ({ type: JSON_TYPE, body: JSON.stringify(value) });

/**
 * The expectations for one client function. Both table tests read the same row, so a change to its
 * token rule changes what is expected signed in and as a guest.
 */
interface Row {
  /**
   * Picks which of the test services makes the call. It does not settle the host: the stats row
   * goes through discovery, yet its address is under the reading plans base.
   */
  readonly client: "readingPlans" | "discovery";
  readonly call: (client: ApiClient) => Promise<unknown>;
  readonly method: string;
  /**
   * Compared as a whole string, so the order of the query parameters and their percent-encoding
   * count too.
   */
  readonly url: string;
  /**
   * "required" fails for a guest before anything is sent, "whenAvailable" carries the token only
   * when there is one, and "notSent" leaves it out even when signed in, without asking for it.
   */
  readonly token: "required" | "whenAvailable" | "notSent";
  readonly accept: string;
  /** The request body: its content type and its text (binary bodies as bytes). */
  readonly body?: readonly [string, string | readonly number[]];
  /**
   * Without an answer the transport replies with status 204 and no body.
   */
  readonly answer?: Answer;
  /**
   * Picks the part of the decoded value to compare with expected. Without it the whole value is
   * compared, which is how the calls that resolve to nothing are checked.
   */
  readonly result?: (value: unknown) => unknown;
  readonly expected?: unknown;
}

const RP = "https://reading-plans.lumora.test/3.1";
const PLANS = "https://plans.lumora.test/4.0";
const DISCOVERY = "https://discovery.lumora.test/4.0";

/**
 * Shared by the create and the put row. Its id 31 is also the only source of the 31 in the put
 * address, because that call is given nothing but this message.
 */
const subscription = create(SubscriptionSchema, { id: 31, planId: 7, languageTag: "es" });
/**
 * The day number 3 ends up twice in the request: in the encoded body and as the last part of the
 * progress address.
 */
const progressDay = create(ProgressDaySchema, {
  day: 3,
  partial: [true, false],
  updatedDt: 9n,
  timezone: "UTC",
});

/**
 * Each key has to be the exact name of a function exported by plansApi, since the coverage test
 * compares the two lists. The key is also the case's title.
 */
const rows: Record<string, Row> = {
  fetchPlanView: {
    client: "readingPlans",
    call: (c) => api.fetchPlanView(c, 7, "pt"),
    method: "GET",
    url: `${RP}/view.proto?id=7&language_tag=pt`,
    token: "whenAvailable",
    accept: BINARY,
    answer: binary(PlanSchema, { id: 7, name: "Esperança" }),
    result: (p) => (p as { name: string }).name,
    expected: "Esperança",
  },
  fetchCollectionItems: {
    client: "readingPlans",
    // The parameter name is "ids[]", whose brackets go out encoded as %5B%5D.
    call: (c) => api.fetchCollectionItems(c, 42, 1),
    method: "GET",
    url: `${RP}/collections_items.proto?ids%5B%5D=42&page=1`,
    token: "whenAvailable",
    accept: BINARY,
    answer: binary(PlanCollectionsSchema, { collections: [{ id: 42, title: "Hope" }] }),
    result: (r) => (r as { collections: { title: string }[] }).collections[0]?.title,
    expected: "Hope",
  },
  fetchPlanDiscover: {
    client: "readingPlans",
    // The tag holds a space and an ampersand on purpose. Unencoded, "&x" would start a second
    // parameter; encoded, the whole tag arrives as zh%20Hant%26x.
    call: (c) => api.fetchPlanDiscover(c, "zh Hant&x"),
    method: "GET",
    url: `${RP}/discover.proto?language_tag=zh%20Hant%26x`,
    token: "whenAvailable",
    accept: BINARY,
    answer: binary(PlanDiscoverSchema, { items: [{ id: 1 }, { id: 2 }] }),
    result: (r) => (r as { items: unknown[] }).items.length,
    expected: 2,
  },
  fetchPlansConfiguration: {
    client: "readingPlans",
    call: (c) => api.fetchPlansConfiguration(c),
    method: "GET",
    url: `${RP}/configuration.proto`,
    token: "notSent",
    accept: BINARY,
    answer: binary(PlansConfigurationSchema, { availableLanguageTags: ["en"] }),
    result: (r) => (r as { availableLanguageTags: string[] }).availableLanguageTags,
    expected: ["en"],
  },
  fetchQueueItems: {
    client: "readingPlans",
    call: (c) => api.fetchQueueItems(c),
    method: "GET",
    url: `${RP}/all_queue_items.json`,
    token: "required",
    accept: JSON_TYPE,
    answer: json({ reading_plans: [3, 4] }),
    // The answer spells the key reading_plans and the record reads it as readingPlans, so this
    // also checks the mapping from snake case.
    result: (r) => (r as { readingPlans: number[] }).readingPlans,
    expected: [3, 4],
  },
  addPlanToQueue: {
    client: "readingPlans",
    // The JSON body is the bare number 42, not an object with an id field.
    call: (c) => api.addPlanToQueue(c, 42),
    method: "POST",
    url: `${RP}/add_to_queue.json`,
    token: "required",
    accept: JSON_TYPE,
    body: [JSON_TYPE, "42"],
    answer: json({ reading_plan_id: 42, user_id: 1001, created_dt: "2024-01-01T00:00:00Z" }),
    result: (r) => (r as { readingPlanId: number }).readingPlanId,
    expected: 42,
  },
  removePlanFromQueue: {
    client: "readingPlans",
    // Resolves to nothing although the answer has a body, unlike adding to the queue, which
    // returns the stored entry.
    call: (c) => api.removePlanFromQueue(c, 42),
    method: "POST",
    url: `${RP}/remove_from_queue.json`,
    token: "required",
    accept: JSON_TYPE,
    body: [JSON_TYPE, "42"],
    answer: json({ readingPlanId: 42 }),
    expected: undefined,
  },
  fetchPlansByReference: {
    client: "readingPlans",
    // The plus that joins the two references has to go out as %2B, because a bare plus in a query
    // is commonly read as a space. The row also asks for binary but is answered in JSON, so the
    // decoding has to follow the answer's own type and not the Accept header.
    call: (c) => api.fetchPlansByReference(c, "JHN.3.16+JHN.3.17", "es"),
    method: "GET",
    url: `${RP}/plans_by_reference.json?usfm=JHN.3.16%2BJHN.3.17&language_tag=es`,
    token: "notSent",
    accept: BINARY,
    answer: json({ reading_plans: [{ id: 2, plan_days: [1, 4] }], total: 1 }),
    result: (r) => (r as { readingPlans: { planDays: number[] }[] }).readingPlans[0]?.planDays,
    expected: [1, 4],
  },
  fetchRecommendedPlans: {
    client: "readingPlans",
    call: (c) => api.fetchRecommendedPlans(c, 7, "en"),
    method: "GET",
    url: `${RP}/recommendations.json?id=7&language_tag=en`,
    token: "notSent",
    accept: JSON_TYPE,
    answer: json({ reading_plans: [{ id: 8, name: { default: "Joy" } }] }),
    result: (r) => (r as { readingPlans: { name?: { default: string } }[] }).readingPlans[0]?.name?.default,
    expected: "Joy",
  },
  addPlanRating: {
    client: "readingPlans",
    // The request is written as JSON with camelCase keys while the Accept header still names
    // binary. The answer holds a key of no known record, and the call has to resolve to nothing
    // all the same.
    call: (c) =>
      api.addPlanRating(c, create(AddRatingRequestSchema, { id: 5, rating: 4, languageTag: "es" })),
    method: "POST",
    url: `${RP}/add_rating.json`,
    token: "required",
    accept: BINARY,
    body: [JSON_TYPE, '{"id":5,"rating":4,"languageTag":"es"}'],
    answer: json({ anything: "is not read" }),
    expected: undefined,
  },
  fetchPlanStats: {
    client: "discovery",
    call: (c) => api.fetchPlanStats(c, 7),
    method: "GET",
    url: `${RP}/stats.json?id=7`,
    token: "whenAvailable",
    accept: JSON_TYPE,
    answer: json({ friends: { avg_rating: 4.5 }, total_completed: 3 }),
    result: (r) => (r as { friends?: { avgRating: number } }).friends?.avgRating,
    expected: 4.5,
  },
  fetchCategoryPlans: {
    client: "readingPlans",
    // The category is encoded, so its ampersand cannot split the query, while the asterisk of the
    // last parameter stays as it is. The address is on a search host of its own, not under one of
    // the three shared bases.
    call: (c) => api.fetchCategoryPlans(c, "hope & joy", "es"),
    method: "GET",
    url: "https://search.lumora.test/3.1/reading_plans.json?category=hope%20%26%20joy&language_tag=es&query=*",
    token: "whenAvailable",
    accept: JSON_TYPE,
    answer: json({ reading_plans: [{ id: 1, total_days: 5 }], total: 1 }),
    result: (r) => (r as { readingPlans: { totalDays: number }[] }).readingPlans[0]?.totalDays,
    expected: 5,
  },
  fetchPlanDay: {
    client: "readingPlans",
    // The together flag is written into the address even when it is false. No locale is passed
    // here; the language header has its own test below.
    call: (c) => api.fetchPlanDay(c, 7, 3, false),
    method: "GET",
    url: `${PLANS}/plans/7/days/3?together=false`,
    token: "whenAvailable",
    accept: BINARY,
    answer: binary(PlanDaySchema, { day: 3, segments: [{ content: "<p>x</p>" }] }),
    result: (r) => (r as { day: number }).day,
    expected: 3,
  },
  fetchPlansServiceConfiguration: {
    client: "readingPlans",
    call: (c) => api.fetchPlansServiceConfiguration(c),
    method: "GET",
    url: `${PLANS}/configuration`,
    token: "notSent",
    accept: BINARY,
    answer: binary(ConfigurationSchema, { maxParticipants: 150 }),
    result: (r) => (r as { maxParticipants: number }).maxParticipants,
    expected: 150,
  },
  fetchCompletedSubscriptions: {
    client: "readingPlans",
    call: (c) => api.fetchCompletedSubscriptions(c, 2, 25),
    method: "GET",
    url: `${PLANS}/subscriptions?status=completed&page=2&page_size=25`,
    token: "required",
    accept: BINARY,
    answer: binary(SubscriptionsCollectionSchema, { subscriptions: [{ id: 1 }], nextPage: true }),
    result: (r) => (r as { nextPage: boolean }).nextPage,
    expected: true,
  },
  fetchCompletedPlanIds: {
    client: "readingPlans",
    // The ids come in a message type of their own, whose list field is the singular
    // "subscription", unlike the "subscriptions" of the other listings.
    call: (c) => api.fetchCompletedPlanIds(c),
    method: "GET",
    url: `${PLANS}/subscriptions?status=completed&fields=plan_id&page=*`,
    token: "required",
    accept: BINARY,
    answer: binary(CompletedPlansArraySchema, { subscription: [{ planId: 4 }] }),
    result: (r) => (r as { subscription: { planId: number }[] }).subscription[0]?.planId,
    expected: 4,
  },
  fetchSubscriptionIds: {
    client: "readingPlans",
    call: (c) => api.fetchSubscriptionIds(c),
    method: "GET",
    url: `${PLANS}/subscriptions?fields=id&page=*`,
    token: "required",
    accept: BINARY,
    answer: binary(SubscriptionsCollectionSchema, { subscriptions: [{ id: 1 }, { id: 2 }] }),
    result: (r) => (r as { subscriptions: unknown[] }).subscriptions.length,
    expected: 2,
  },
  fetchAllSubscriptionsPage: {
    client: "readingPlans",
    call: (c) => api.fetchAllSubscriptionsPage(c, 3),
    method: "GET",
    url: `${PLANS}/subscriptions?page=3&order=desc`,
    token: "required",
    accept: BINARY,
    answer: binary(SubscriptionsCollectionSchema, { pageSize: 10 }),
    result: (r) => (r as { pageSize: number }).pageSize,
    expected: 10,
  },
  fetchSubscription: {
    client: "readingPlans",
    call: (c) => api.fetchSubscription(c, 31),
    method: "GET",
    url: `${PLANS}/subscriptions/31`,
    token: "required",
    accept: BINARY,
    answer: binary(SubscriptionSchema, { id: 31 }),
    result: (r) => (r as { id: number }).id,
    expected: 31,
  },
  fetchProgressPage: {
    client: "readingPlans",
    // The caller chooses only the page; the page size of 99 is added by the client function.
    call: (c) => api.fetchProgressPage(c, 31, 2),
    method: "GET",
    url: `${PLANS}/subscriptions/31/progress?page=2&page_size=99`,
    token: "required",
    accept: BINARY,
    answer: binary(ProgressSchema, { days: [{ day: 1, complete: true }] }),
    result: (r) => (r as { days: unknown[] }).days.length,
    expected: 1,
  },
  createRemoteSubscription: {
    client: "readingPlans",
    call: (c) => api.createRemoteSubscription(c, subscription),
    method: "POST",
    url: `${PLANS}/subscriptions`,
    token: "required",
    accept: BINARY,
    body: [BINARY, [...toBinary(SubscriptionSchema, subscription)]],
    answer: binary(SubscriptionSchema, { id: 32 }),
    result: (r) => (r as { id: number }).id,
    expected: 32,
  },
  putSubscription: {
    client: "readingPlans",
    call: (c) => api.putSubscription(c, subscription),
    method: "PUT",
    url: `${PLANS}/subscriptions/31`,
    token: "required",
    accept: BINARY,
    body: [BINARY, [...toBinary(SubscriptionSchema, subscription)]],
    answer: binary(SubscriptionSchema, { id: 31, languageTag: "es" }),
    result: (r) => (r as { languageTag: string }).languageTag,
    expected: "es",
  },
  putProgressDay: {
    client: "readingPlans",
    // The two numbers of the address have different sources: 31 is the argument and 3 is the day
    // inside the message.
    call: (c) => api.putProgressDay(c, 31, progressDay),
    method: "PUT",
    url: `${PLANS}/subscriptions/31/progress/3`,
    token: "required",
    accept: BINARY,
    body: [BINARY, [...toBinary(ProgressDaySchema, progressDay)]],
    answer: binary(ProgressDaySchema, { day: 3 }),
    result: (r) => (r as { day: number }).day,
    expected: 3,
  },
  deleteRemoteSubscription: {
    client: "readingPlans",
    // With no answer in the row, the 204 reply has to count as success and resolve to nothing.
    call: (c) => api.deleteRemoteSubscription(c, 31),
    method: "DELETE",
    url: `${PLANS}/subscriptions/31`,
    token: "required",
    accept: BINARY,
    expected: undefined,
  },
  fetchPlansOfFriends: {
    client: "discovery",
    call: (c) => api.fetchPlansOfFriends(c, 25, 1),
    method: "GET",
    url: `${DISCOVERY}/friends-plans?page_size=25&page=1`,
    token: "required",
    accept: BINARY,
    answer: binary(PlansOfFriendsSchema, { data: [{ planId: 3, userIds: [1002] }] }),
    result: (r) => (r as { data: { userIds: number[] }[] }).data[0]?.userIds,
    expected: [1002],
  },
  fetchRelatedPlans: {
    client: "discovery",
    call: (c) => api.fetchRelatedPlans(c, 7, "es", 25, 2),
    method: "GET",
    url: `${DISCOVERY}/related-plans/7?language_tag=es&page_size=25&page=2`,
    token: "required",
    accept: BINARY,
    answer: binary(DiscoveryRelatedPlansSchema, { data: [{ id: 9 }] }),
    result: (r) => (r as { data: { id: number }[] }).data[0]?.id,
    expected: 9,
  },
  fetchSections: {
    client: "discovery",
    call: (c) => api.fetchSections(c),
    method: "GET",
    url: `${DISCOVERY}/sections`,
    token: "notSent",
    accept: BINARY,
    answer: binary(DiscoverSectionsSchema, { data: [{ type: DiscoverSectionType.PLANS_TRENDING }] }),
    result: (r) => (r as { data: { type: number }[] }).data[0]?.type,
    expected: DiscoverSectionType.PLANS_TRENDING,
  },
  fetchChurchesOfFriends: {
    client: "discovery",
    call: (c) => api.fetchChurchesOfFriends(c, 25, 1),
    method: "GET",
    url: `${DISCOVERY}/friends-churches?page_size=25&page=1`,
    token: "required",
    accept: BINARY,
    answer: binary(ChurchesOfFriendsSchema, { data: [{ churchId: "org-1", userIds: [1002] }] }),
    result: (r) => (r as { data: { churchId: string }[] }).data[0]?.churchId,
    expected: "org-1",
  },
  fetchTrends: {
    client: "discovery",
    call: (c) => api.fetchTrends(c, "es", 25, 1),
    method: "GET",
    url: `${DISCOVERY}/trends?language_tag=es&page_size=25&page=1`,
    token: "notSent",
    accept: BINARY,
    answer: binary(TrendsSchema, { data: [{ kind: "plans", kindIds: [1, 2] }] }),
    result: (r) => (r as { data: { kindIds: number[] }[] }).data[0]?.kindIds,
    expected: [1, 2],
  },
};

const table = Object.entries(rows);
/**
 * Ignores case, as header names do in HTTP, and gives the first match, or undefined when the
 * header or the whole list is absent.
 */
const header = (headers: ReadonlyArray<readonly [string, string]> | undefined, name: string) =>
  headers?.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

describe("plans requests", () => {
  // Keeps the table complete in both directions: a newly exported function without a row fails
  // here, and so does a row whose function was renamed or removed. int32Of is left out by name,
  // and exports that are not functions by their type.
  it("covers every operation of the client", () => {
    const operations = Object.entries(api)
      .filter(([name, value]) => typeof value === "function" && name !== "int32Of")
      .map(([name]) => name)
      .sort();
    expect(table.map(([name]) => name).sort()).toEqual(operations);
  });

  it.each(table)("%s goes out as its row says, signed in, and reads its answer", async (_name, row) => {
    const services = plansTestServices(signedIn);
    // Set before the call, since the reply is taken from here when the request goes out.
    services.transport.responder = () =>
      row.answer ? { headers: { "Content-Type": row.answer.type }, body: row.answer.body } : { status: 204 };
    const result = await row.call(services[row.client]);
    const sent = services.transport.sent;
    // Exactly one request per call, so a repeated or an extra request would fail the row.
    expect(sent).toHaveLength(1);
    expect([sent[0]?.method, sent[0]?.url]).toEqual([row.method, row.url]);
    expect(header(sent[0]?.headers, "Accept")).toBe(row.accept);
    // Compares two booleans: the header has to be present for "required" and "whenAvailable" and
    // absent for "notSent".
    expect(header(sent[0]?.headers, "Authorization") !== undefined).toBe(row.token !== "notSent");
    // For "notSent" the token source must not even be asked, which the header check alone could
    // not show.
    expect(services.tokensAsked()).toBe(row.token === "notSent" ? 0 : 1);
    if (row.body) {
      expect(header(sent[0]?.headers, "Content-Type")).toBe(row.body[0]);
      const [, text] = row.body;
      const body = sent[0]?.body ?? new Uint8Array(0);
      // Text bodies are decoded to give a readable difference. Binary ones are spread into a plain
      // array because the row holds a plain array, and toEqual does not take a typed array for
      // one.
      expect(typeof text === "string" ? new TextDecoder().decode(body) : [...body]).toEqual(text);
    } else expect(sent[0]?.body ?? new Uint8Array(0)).toHaveLength(0);
    // For rows that expect undefined and have no result function, this proves that the call gives
    // nothing back.
    expect(row.result ? row.result(result) : result).toEqual(row.expected);
  });

  it.each(table)("%s as a guest: unsent when the token is required, else without one", async (_name, row) => {
    const services = plansTestServices(undefined);
    // Turns both endings into a plain value, so the branches below can examine a failure without
    // the rejection ending the test first.
    const outcome = await row.call(services[row.client]).then(
      () => "sent",
      (e: unknown) => e,
    );
    if (row.token === "required") {
      expect(outcome).toBeInstanceOf(ApiException);
      // The 401 is made by the client and not by a server: the transport has recorded no request
      // when it appears.
      expect((outcome as ApiException).statusCode).toBe(401);
      expect((outcome as ApiException).message).toBe("Token is required, but not available");
      expect(services.transport.sent).toHaveLength(0);
    } else {
      expect(outcome).toBe("sent");
      expect(header(services.transport.sent[0]?.headers, "Authorization")).toBeUndefined();
    }
  });
});

describe("plans answers", () => {
  // Three answers that mean there is no plan. A 404 is among them, so for this call it is a result
  // and not a failure, whereas the status 500 below rejects.
  it.each([
    ["404", { status: 404 }],
    ["204", { status: 204 }],
    ["an answer without body", { headers: { "Content-Type": BINARY } }],
  ])("a plan view answered with %s is no plan", async (_what, answer) => {
    const services = plansTestServices(signedIn);
    services.transport.responder = () => answer;
    // Zero bytes are also a valid encoding of a protobuf message with only default values, so
    // undefined is asserted to tell no plan from an empty one.
    expect(await api.fetchPlanView(services.readingPlans, 1, "en")).toBeUndefined();
  });

  // The empty text is not valid JSON and would fail in a parser, while "null" parses to a value
  // that is no record. Both have to end as undefined.
  it.each([
    ["an empty JSON body", ""],
    ["JSON null", "null"],
  ])("a queue answered with %s is no queue", async (_what, body) => {
    const services = plansTestServices(signedIn);
    services.transport.responder = () => ({ headers: { "Content-Type": JSON_TYPE }, body });
    expect(await api.fetchQueueItems(services.readingPlans)).toBeUndefined();
  });

  it("fails an answer with a key its record lacks, and a status outside 200 to 299", async () => {
    const services = plansTestServices(signedIn);
    // Uses the camelCase spelling beside the unknown key. The error names extra, so readingPlans
    // is accepted in this form as well as in snake case.
    services.transport.responder = () => json({ readingPlans: [1], extra: 1 });
    await expect(api.fetchQueueItems(services.readingPlans)).rejects.toThrow("Unknown field name 'extra'");
    // The body is valid JSON, so the rejection can only come from the status. The responder is
    // replaced between the calls, which keeps the order of these steps important.
    services.transport.responder = () => ({
      status: 500,
      headers: { "Content-Type": JSON_TYPE },
      body: "{}",
    });
    await expect(api.fetchPlanStats(services.readingPlans, 1)).rejects.toMatchObject({ statusCode: 500 });
    services.transport.responder = () => ({ headers: { "Content-Type": "text/html" }, body: "<p>" });
    await expect(api.fetchPlanView(services.readingPlans, 1, "en")).rejects.toThrow(
      "Unsupported content type: text/html",
    );
  });

  it("asks for a day in the caller's language and with its together flag", async () => {
    const services = plansTestServices(signedIn);
    services.transport.responder = () => binary(PlanDaySchema, { day: 2 }) as never;
    await api.fetchPlanDay(services.readingPlans, 7, 2, true, makeLocale("es"));
    const sent = services.transport.sent[0];
    expect(sent?.url).toBe(`${PLANS}/plans/7/days/2?together=true`);
    // The word boundary accepts "es" alone or followed by a region or further languages, but not a
    // longer code that merely begins with the same letters.
    expect(header(sent?.headers, "Accept-Language")).toMatch(/^es\b/);
  });

  // The ids sit at the edges of a signed 32-bit integer: 2 ** 31 is 2147483648, one above the
  // largest value, and -(2 ** 31) - 1 is one below the smallest. The day 1.5 is in range but not
  // whole.
  it.each([
    ["a plan id beyond 32 bits", (c: ApiClient) => api.fetchPlanView(c, 2 ** 31, "en")],
    ["a fractional day", (c: ApiClient) => api.fetchPlanDay(c, 1, 1.5, false)],
    ["a subscription id beyond 32 bits", (c: ApiClient) => api.fetchSubscription(c, -(2 ** 31) - 1)],
    ["a queue entry for a plan id beyond 32 bits", (c: ApiClient) => api.addPlanToQueue(c, 2 ** 40)],
  ])("refuses %s before sending", async (_what, call) => {
    // Signed in, so that the refusal cannot be the 401 a guest would get from the calls that
    // require a token.
    const services = plansTestServices(signedIn);
    // The error has to arrive as a rejected promise. Thrown directly by the call, it would escape
    // before rejects could examine it.
    await expect(call(services.readingPlans)).rejects.toThrow(RangeError);
    expect(services.transport.sent).toHaveLength(0);
  });

  it("refuses a rating without its required fields before sending", async () => {
    const services = plansTestServices(signedIn);
    await expect(
      api.addPlanRating(services.readingPlans, create(AddRatingRequestSchema, { id: 1 })),
    ).rejects.toThrow("required field not set");
    expect(services.transport.sent).toHaveLength(0);
  });
});
