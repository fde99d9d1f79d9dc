/**
 * Every request of the plans feature: one function per operation, each taking the service client first.
 * The reading-plans client also reaches the "plans" (4.0) and "search" (3.1) services by naming them per
 * request. Paged operations take the service's page number, from 1; `planPages.ts` counts from 0.
 */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { provider } from "../../../core/state";
import type { Locale } from "../../../l10n/locale";
import { LocaleHints } from "../../../l10n/resolution/resolvers";
import {
  binaryMessageDecoder,
  binaryMessageSerializer,
  jsonValueSerializer,
  optionalBinaryMessageDecoder,
  proto3JsonSerializer,
  type ResponseDecoder,
} from "../../../models/decoders";
import {
  type PlanCollections,
  PlanCollectionsSchema,
  type PlanDiscover,
  PlanDiscoverSchema,
} from "../../../models/gen/lumora/plans/collections_pb";
import {
  type AddRatingRequest,
  AddRatingRequestSchema,
  type Plan,
  PlanSchema,
  type PlansConfiguration,
  PlansConfigurationSchema,
  type ReferencePlans,
  ReferencePlansSchema,
  type RelatedPlans,
  RelatedPlansSchema,
} from "../../../models/gen/lumora/plans/plans_pb";
import {
  type CompletedPlansArray,
  CompletedPlansArraySchema,
  type Progress,
  type ProgressDay,
  ProgressDaySchema,
  ProgressSchema,
  type Subscription,
  SubscriptionSchema,
  type SubscriptionsCollection,
  SubscriptionsCollectionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  type ChurchesOfFriends,
  ChurchesOfFriendsSchema,
} from "../../../models/gen/lumora/zephr/discovery/api/model/churches_pb";
import {
  type RelatedPlans as DiscoveryRelatedPlans,
  RelatedPlansSchema as DiscoveryRelatedPlansSchema,
  type PlansOfFriends,
  PlansOfFriendsSchema,
  type Trends,
  TrendsSchema,
} from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import {
  type DiscoverSections,
  DiscoverSectionsSchema,
} from "../../../models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { type Configuration, ConfigurationSchema } from "../../../models/gen/plan_configuration_pb";
import { type PlanDay, PlanDaySchema } from "../../../models/gen/plan_day_pb";
import {
  type AllQueueItems,
  AllQueueItemsSchema,
  type NewQueueItem,
  NewQueueItemSchema,
} from "../../../models/gen/plan_queue_pb";
import {
  type PlanResults,
  PlanResultsSchema,
  type PlanStats,
  PlanStatsSchema,
} from "../../../models/gen/plan_search_pb";
import { strictJsonMessageDecoder } from "../../../models/strictJson";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { IDEMPOTENCY_KEY_HEADER } from "../../../network/headers";
import { QueryBuilder } from "../../../network/request";
import { discoveryApiClientProvider, readingPlansApiClientProvider } from "../../../network/services";

/** The reading-plans service ("reading-plans", 3.1, binary bodies and answers). */
export const readingPlansApiProvider = provider<ApiClient>((ref) => ref.read(readingPlansApiClientProvider), {
  name: "readingPlansApiProvider",
});

/** The discovery service ("discovery", 4.0, binary bodies and answers). */
export const discoveryApiProvider = provider<ApiClient>((ref) => ref.read(discoveryApiClientProvider), {
  name: "discoveryApiProvider",
});

/**
 * The clients exchange binary protobuf by default, so the JSON operations below override the
 * accept type, and the content type too when they send a body.
 */
const JSON_TYPE = "application/json";

// Token policies.
const WHEN_AVAILABLE = { tokenOptional: true } as const;
/**
 * For operations whose answer depends only on the parameters, such as configuration, trends or
 * sections; the user's token stays out of the request even when signed in.
 */
const NOT_SENT = { attachToken: false } as const;
/**
 * Spreading this adds no key, so the request keeps the client's default handling of the token. It
 * exists so that a call states its policy in the same place as the two constants above; a change
 * to the client's default would change these calls alone.
 */
const REQUIRED = {} as const;

/**
 * Spread into a request to replace the client's own service and version, which is how a
 * reading-plans client reaches the plans service. Leaving it out would send the same path to the
 * client's default service.
 */
const PLANS = { service: "plans", apiVersion: "4.0" } as const;

/** Ids and days go into paths and records as 32-bit integers; anything else is refused before sending. */
export function int32Of(value: number, what: string): number {
  // Number.isInteger also refuses NaN, the infinities and fractions. Both bounds are inclusive:
  // 2147483647 passes and 2147483648 throws. Zero and negative numbers pass, so this checks the
  // width of a value, not whether such an id or day exists.
  if (!Number.isInteger(value) || value < -2147483648 || value > 2147483647)
    throw new RangeError(`${what} does not fit 32 bits: ${value}`);
  // The value comes back unchanged, so the check can sit inline in a path or an addInt call. It
  // runs while the arguments are being built, before sendApiRequest is entered; in the async
  // functions below the throw reaches the caller as a rejected promise.
  return value;
}

/** An empty body is no record, like a 404 or a 204. */
function binary<D extends DescMessage>(schema: D): { decoder: ResponseDecoder<MessageShape<D> | undefined> } {
  // Wrapped in an object so that it can be spread among the request options. The schema also fixes
  // the result type, so the decoder and the type promised to the caller cannot drift apart.
  return { decoder: optionalBinaryMessageDecoder(schema) };
}

/**
 * The JSON counterpart of binary(), spread the same way. The schema must match the endpoint's
 * answer, since it drives the decoding as well as the inferred type.
 */
function strictJson<D extends DescMessage>(schema: D) {
  return { decoder: strictJsonMessageDecoder(schema) };
}

// The reading-plans service ---------------------------------------------------------------------------

export async function fetchPlanView(
  client: ApiClient,
  planId: number,
  languageTag: string,
): Promise<Plan | undefined> {
  // The language travels as a query parameter here, whereas fetchCollectionItems and fetchPlanDay
  // pass a locale hint instead.
  const query = new QueryBuilder().addInt("id", int32Of(planId, "plan id")).add("language_tag", languageTag);
  return sendApiRequest(client, "/view.proto", {
    query: query.toString(),
    ...WHEN_AVAILABLE,
    ...binary(PlanSchema),
  });
}

/** With a locale, the items are asked for in that language first. */
export async function fetchCollectionItems(
  client: ApiClient,
  collectionId: number,
  page: number,
  locale?: Locale,
): Promise<PlanCollections | undefined> {
  // The parameter is a list, but one id is sent; the answer is still the PlanCollections wrapper,
  // so the caller has to pick its collection out of it.
  const query = new QueryBuilder()
    .addInt("ids[]", int32Of(collectionId, "collection id"))
    .addInt("page", int32Of(page, "page"));
  // Without a locale the localeHint key is absent altogether, not set to undefined, and the
  // client's usual language handling applies.
  return sendApiRequest(client, "/collections_items.proto", {
    query: query.toString(),
    ...(locale ? { localeHint: LocaleHints.plans(locale) } : {}),
    ...WHEN_AVAILABLE,
    ...binary(PlanCollectionsSchema),
  });
}

export async function fetchPlanDiscover(
  client: ApiClient,
  languageTag: string,
): Promise<PlanDiscover | undefined> {
  return sendApiRequest(client, "/discover.proto", {
    query: new QueryBuilder().add("language_tag", languageTag).toString(),
    ...WHEN_AVAILABLE,
    ...binary(PlanDiscoverSchema),
  });
}

/**
 * Asks the client's own service. fetchPlansServiceConfiguration asks the plans service and decodes
 * a different message, so the two are not interchangeable.
 */
export async function fetchPlansConfiguration(client: ApiClient): Promise<PlansConfiguration | undefined> {
  return sendApiRequest(client, "/configuration.proto", { ...NOT_SENT, ...binary(PlansConfigurationSchema) });
}

/**
 * Reads the signed-in user's queue whole: no page number is sent, unlike the collection and
 * subscription lists.
 */
export async function fetchQueueItems(client: ApiClient): Promise<AllQueueItems | undefined> {
  return sendApiRequest(client, "/all_queue_items.json", {
    accept: JSON_TYPE,
    ...REQUIRED,
    ...strictJson(AllQueueItemsSchema),
  });
}

/**
 * Shared by adding and removing, which differ only in path. Both post the bare plan id as the
 * whole JSON body, so plan 42 is sent as 42 and not as an object with a field.
 */
async function queueChange(client: ApiClient, path: string, planId: number) {
  return sendApiRequest(client, path, {
    method: "post",
    body: int32Of(planId, "plan id"),
    bodySerializer: jsonValueSerializer,
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
    ...REQUIRED,
    ...strictJson(NewQueueItemSchema),
  });
}

export async function addPlanToQueue(client: ApiClient, planId: number): Promise<NewQueueItem | undefined> {
  return queueChange(client, "/add_to_queue.json", planId);
}

/** The service answers the removed entry; nobody needs it. */
export async function removePlanFromQueue(client: ApiClient, planId: number): Promise<void> {
  // The answer is still decoded by queueChange and then dropped. Awaiting it matters: a failed
  // request rejects here, so the caller learns that the plan was not removed.
  await queueChange(client, "/remove_from_queue.json", planId);
}

export async function fetchPlansByReference(
  client: ApiClient,
  usfm: string,
  languageTag: string,
): Promise<ReferencePlans | undefined> {
  // The reference goes to the service as given, with no check of its form here.
  const query = new QueryBuilder().add("usfm", usfm).add("language_tag", languageTag);
  return sendApiRequest(client, "/plans_by_reference.json", {
    query: query.toString(),
    ...NOT_SENT,
    ...strictJson(ReferencePlansSchema),
  });
}

/**
 * Distinct from fetchRelatedPlans, which asks the discovery service, needs a token, is paged and
 * returns another message that is also called RelatedPlans; the import alias keeps the two types
 * apart.
 */
export async function fetchRecommendedPlans(
  client: ApiClient,
  planId: number,
  languageTag: string,
): Promise<RelatedPlans | undefined> {
  const query = new QueryBuilder().addInt("id", int32Of(planId, "plan id")).add("language_tag", languageTag);
  return sendApiRequest(client, "/recommendations.json", {
    query: query.toString(),
    accept: JSON_TYPE,
    ...NOT_SENT,
    ...strictJson(RelatedPlansSchema),
  });
}

/** The body is the request's JSON mapping; a request without its required fields is refused unsent. */
export async function addPlanRating(client: ApiClient, request: AddRatingRequest): Promise<void> {
  // No decoder is passed because callers need only success or failure, and failure shows as a
  // rejection.
  await sendApiRequest(client, "/add_rating.json", {
    method: "post",
    body: request,
    bodySerializer: proto3JsonSerializer(AddRatingRequestSchema),
    contentType: JSON_TYPE,
    ...REQUIRED,
  });
}

/** Names its service and version, so any client gives the same request. */
export async function fetchPlanStats(client: ApiClient, planId: number): Promise<PlanStats | undefined> {
  const query = new QueryBuilder().addInt("id", int32Of(planId, "plan id"));
  return sendApiRequest(client, "/stats.json", {
    service: "reading-plans",
    apiVersion: "3.1",
    query: query.toString(),
    accept: JSON_TYPE,
    ...WHEN_AVAILABLE,
    ...strictJson(PlanStatsSchema),
  });
}

export async function fetchCategoryPlans(
  client: ApiClient,
  category: string,
  languageTag: string,
): Promise<PlanResults | undefined> {
  // The search text is the fixed "*", so only the category and the language narrow the results. No
  // page is sent, so the service decides how many plans come back.
  const query = new QueryBuilder()
    .add("category", category)
    .add("language_tag", languageTag)
    .add("query", "*");
  return sendApiRequest(client, "/reading_plans.json", {
    service: "search",
    apiVersion: "3.1",
    query: query.toString(),
    accept: JSON_TYPE,
    ...WHEN_AVAILABLE,
    ...strictJson(PlanResultsSchema),
  });
}

// The plans service -----------------------------------------------------------------------------------

/** With a locale, the day is asked for in that language. */
export async function fetchPlanDay(
  client: ApiClient,
  planId: number,
  day: number,
  together: boolean,
  locale?: Locale,
): Promise<PlanDay | undefined> {
  // Plan 12, day 3 gives /plans/12/days/3. Checked 32-bit integers print as plain digits with at
  // most a leading minus, so the path needs no escaping.
  const path = `/plans/${int32Of(planId, "plan id")}/days/${int32Of(day, "day")}`;
  // The flag is sent as the text "true" or "false", so false is stated to the service and not left
  // out.
  return sendApiRequest(client, path, {
    ...PLANS,
    query: new QueryBuilder().add("together", String(together)).toString(),
    ...WHEN_AVAILABLE,
    ...(locale ? { localeHint: LocaleHints.plans(locale) } : {}),
    ...binary(PlanDaySchema),
  });
}

export async function fetchPlansServiceConfiguration(client: ApiClient): Promise<Configuration | undefined> {
  return sendApiRequest(client, "/configuration", { ...PLANS, ...NOT_SENT, ...binary(ConfigurationSchema) });
}

export async function fetchCompletedSubscriptions(
  client: ApiClient,
  page: number,
  pageSize: number,
): Promise<SubscriptionsCollection | undefined> {
  // Here the page comes before the page size in the argument list, while the discovery functions
  // take the page size first. Both are plain numbers, so the compiler will not catch a swap.
  const query = new QueryBuilder()
    .add("status", "completed")
    .addInt("page", int32Of(page, "page"))
    .addInt("page_size", int32Of(pageSize, "page size"));
  return sendApiRequest(client, "/subscriptions", {
    ...PLANS,
    query: query.toString(),
    ...REQUIRED,
    ...binary(SubscriptionsCollectionSchema),
  });
}

/**
 * One request with page=* takes the place of paging, and only the plan_id field is asked for,
 * which is why the answer has its own compact message type.
 */
export async function fetchCompletedPlanIds(client: ApiClient): Promise<CompletedPlansArray | undefined> {
  return sendApiRequest(client, "/subscriptions?status=completed&fields=plan_id&page=*", {
    ...PLANS,
    ...REQUIRED,
    ...binary(CompletedPlansArraySchema),
  });
}

/**
 * Only the id field is requested, yet the answer has the same type as a full page. Read nothing
 * but ids from it: fields the service leaves out decode to their protobuf defaults and look like
 * real values.
 */
export async function fetchSubscriptionIds(client: ApiClient): Promise<SubscriptionsCollection | undefined> {
  return sendApiRequest(client, "/subscriptions", {
    ...PLANS,
    query: new QueryBuilder().add("fields", "id").add("page", "*").toString(),
    ...REQUIRED,
    ...binary(SubscriptionsCollectionSchema),
  });
}

/**
 * Covers subscriptions of any status, in descending order. No page size is sent, so the caller
 * cannot assume one when working out how many pages there are.
 */
export async function fetchAllSubscriptionsPage(
  client: ApiClient,
  page: number,
): Promise<SubscriptionsCollection | undefined> {
  return sendApiRequest(client, `/subscriptions?page=${int32Of(page, "page")}&order=desc`, {
    ...PLANS,
    ...REQUIRED,
    ...binary(SubscriptionsCollectionSchema),
  });
}

export async function fetchSubscription(
  client: ApiClient,
  subscriptionId: number,
): Promise<Subscription | undefined> {
  // An empty answer resolves to undefined, so callers must handle a missing subscription as well
  // as a rejected request.
  return sendApiRequest(client, `/subscriptions/${int32Of(subscriptionId, "subscription id")}`, {
    ...PLANS,
    ...REQUIRED,
    ...binary(SubscriptionSchema),
  });
}

/**
 * Callers that work out how many progress pages to fetch must divide by this same value: 100
 * entries take two pages, the second holding one.
 */
export const PROGRESS_PAGE_SIZE = 99;

export async function fetchProgressPage(
  client: ApiClient,
  subscriptionId: number,
  page: number,
): Promise<Progress | undefined> {
  const id = int32Of(subscriptionId, "subscription id");
  // Subscription 7, page 2 asks for /subscriptions/7/progress?page=2&page_size=99. Both numbers
  // are checked before they enter the path.
  return sendApiRequest(
    client,
    `/subscriptions/${id}/progress?page=${int32Of(page, "page")}&page_size=${PROGRESS_PAGE_SIZE}`,
    {
      ...PLANS,
      ...REQUIRED,
      ...binary(ProgressSchema),
    },
  );
}

/**
 * Pairs a message with the serializer for its own schema; the shared type parameter makes the
 * compiler refuse a body of another type. No content type is set, so the client's binary default
 * stands.
 */
function withBody<D extends DescMessage>(schema: D, body: MessageShape<D>) {
  return { body, bodySerializer: binaryMessageSerializer(schema) };
}

/** A new subscription; `key`, the same on every try of one start, lets the service tell a retry. */
export async function createRemoteSubscription(
  client: ApiClient,
  subscription: Subscription,
  key?: string,
): Promise<Subscription | undefined> {
  // Without a key the header is left out and the service has nothing to match a repeat against.
  // This function makes no key itself, so a caller that retries has to keep one and pass it again.
  // The returned record is the service's version of the subscription.
  return sendApiRequest(client, "/subscriptions", {
    ...PLANS,
    method: "post",
    ...(key ? { headers: { [IDEMPOTENCY_KEY_HEADER]: key } } : {}),
    ...withBody(SubscriptionSchema, subscription),
    ...REQUIRED,
    ...binary(SubscriptionSchema),
  });
}

/** To the subscription the body names. */
export async function putSubscription(
  client: ApiClient,
  subscription: Subscription,
): Promise<Subscription | undefined> {
  // The id is read from the message, so it must already be set to the id of an existing
  // subscription; int32Of lets 0 through and would not stop a message whose id was never filled
  // in.
  return sendApiRequest(client, `/subscriptions/${int32Of(subscription.id, "subscription id")}`, {
    ...PLANS,
    method: "put",
    ...withBody(SubscriptionSchema, subscription),
    ...REQUIRED,
    ...binary(SubscriptionSchema),
  });
}

/** To the day the body names. */
export async function putProgressDay(
  client: ApiClient,
  subscriptionId: number,
  progress: ProgressDay,
): Promise<ProgressDay | undefined> {
  // The subscription id comes separately because the path needs it, while the day is taken from
  // the message. Subscription 7 with a record for day 3 is put to /subscriptions/7/progress/3.
  const id = int32Of(subscriptionId, "subscription id");
  return sendApiRequest(client, `/subscriptions/${id}/progress/${int32Of(progress.day, "day")}`, {
    ...PLANS,
    method: "put",
    ...withBody(ProgressDaySchema, progress),
    ...REQUIRED,
    ...binary(ProgressDaySchema),
  });
}

/**
 * Resolves with nothing on success; no decoder is given, so the body of the answer is not used.
 */
export async function deleteRemoteSubscription(client: ApiClient, subscriptionId: number): Promise<void> {
  await sendApiRequest(client, `/subscriptions/${int32Of(subscriptionId, "subscription id")}`, {
    ...PLANS,
    method: "delete",
    ...REQUIRED,
  });
}

// The discovery service -------------------------------------------------------------------------------

const DISCOVERY = { apiVersion: "4.0" } as const;

/** A page of what the user's friends read or belong to: signed in only. */
function friendsPage<D extends DescMessage>(
  client: ApiClient,
  path: string,
  schema: D,
  pageSize: number,
  page: number,
): Promise<MessageShape<D> | undefined> {
  const query = new QueryBuilder()
    .addInt("page_size", int32Of(pageSize, "page size"))
    .addInt("page", int32Of(page, "page"));
  // DISCOVERY sets a version but no service, unlike PLANS, so the client passed in must be the
  // discovery one; a reading-plans client would send this path to its own service.
  return sendApiRequest(client, path, {
    ...DISCOVERY,
    query: query.toString(),
    ...REQUIRED,
    ...binary(schema),
  });
}

/**
 * The page size comes before the page, and friendsPage takes them in the same order.
 */
export async function fetchPlansOfFriends(
  client: ApiClient,
  pageSize: number,
  page: number,
): Promise<PlansOfFriends | undefined> {
  return friendsPage(client, "/friends-plans", PlansOfFriendsSchema, pageSize, page);
}

export async function fetchRelatedPlans(
  client: ApiClient,
  planId: number,
  languageTag: string,
  pageSize: number,
  page: number,
): Promise<DiscoveryRelatedPlans | undefined> {
  // The plan id goes into the path below, and the query carries only the language and paging.
  const query = new QueryBuilder()
    .add("language_tag", languageTag)
    .addInt("page_size", int32Of(pageSize, "page size"))
    .addInt("page", int32Of(page, "page"));
  return sendApiRequest(client, `/related-plans/${int32Of(planId, "plan id")}`, {
    ...DISCOVERY,
    query: query.toString(),
    ...REQUIRED,
    ...binary(DiscoveryRelatedPlansSchema),
  });
}

/**
 * Paged like the friends lists but asked without a token, so the answer cannot depend on who is
 * signed in.
 */
export async function fetchTrends(
  client: ApiClient,
  languageTag: string,
  pageSize: number,
  page: number,
): Promise<Trends | undefined> {
  const query = new QueryBuilder()
    .add("language_tag", languageTag)
    .addInt("page_size", int32Of(pageSize, "page size"))
    .addInt("page", int32Of(page, "page"));
  return sendApiRequest(client, "/trends", {
    ...DISCOVERY,
    query: query.toString(),
    ...NOT_SENT,
    ...binary(TrendsSchema),
  });
}

/**
 * The discover tab's sections; the same for everyone, so asked without a token. No bytes are a list of
 * no sections, not a missing answer.
 */
export async function fetchSections(client: ApiClient): Promise<DiscoverSections | undefined> {
  // The plain decoder is used in place of binary() because an empty protobuf body is a valid
  // message with every field at its default. binary() would turn it into undefined, and callers
  // could not tell an empty list from no answer.
  return sendApiRequest(client, "/sections", {
    ...DISCOVERY,
    ...NOT_SENT,
    decoder: binaryMessageDecoder(DiscoverSectionsSchema),
  });
}

/**
 * Shares friendsPage with fetchPlansOfFriends; only the path and the schema differ, so a change to
 * paging or token handling there affects both.
 */
export async function fetchChurchesOfFriends(
  client: ApiClient,
  pageSize: number,
  page: number,
): Promise<ChurchesOfFriends | undefined> {
  return friendsPage(client, "/friends-churches", ChurchesOfFriendsSchema, pageSize, page);
}
