/**
 * The plans services: "reading-plans" (3.1, binary records and the older JSON answers), "plans" (4.0:
 * days, configuration, subscriptions and progress), "search" (3.1, plans of a category) and "discovery"
 * (4.0, the discover tab's sections, plans and churches of friends, related and trending plans, story
 * videos). Content comes from the catalogue; what users write
 * is kept in the plans store.
 */

import { brotliCompressSync } from "node:zlib";
import { create, type DescMessage, isFieldSet, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { zipSync } from "fflate";
import { type Context, Hono } from "hono";
import { PlanCollectionsSchema, PlanDiscoverSchema } from "../../src/models/gen/lumora/plans/collections_pb";
import {
  AddRatingRequestSchema,
  PlanSchema,
  PlansConfigurationSchema,
} from "../../src/models/gen/lumora/plans/plans_pb";
import {
  CompletedPlansArraySchema,
  ProgressDaySchema,
  ProgressSchema,
  type Subscription,
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { ChurchesOfFriendsSchema } from "../../src/models/gen/lumora/zephr/discovery/api/model/churches_pb";
import {
  PlansOfFriendsSchema,
  RelatedPlansSchema,
  TrendsSchema,
} from "../../src/models/gen/lumora/zephr/discovery/api/model/plans_pb";
import {
  DiscoverSectionsSchema,
  DiscoverSectionType,
} from "../../src/models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { StoryVideosSchema } from "../../src/models/gen/lumora/zephr/discovery/api/model/videos_pb";
import { ConfigurationSchema } from "../../src/models/gen/plan_configuration_pb";
import { PlanDaySchema } from "../../src/models/gen/plan_day_pb";
import { ErrorsV3Schema, ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import { isMessageComplete } from "../../src/models/messages";
import { strictJsonMessage } from "../../src/models/strictJson";
import type { Account, AccountStore } from "../accounts/store";
import type { StandInLanguage } from "../fixtures/bibleBooks";
import {
  collectionPage,
  discoverPage,
  IMAGE_HOST,
  planDay,
  planRecord,
  planSeed,
  plansConfiguration,
  plansOfReference,
  relatedPlanIds,
  relatedPlanJson,
  searchResultJson,
  serviceConfiguration,
  standInLanguageOf,
  TRENDING_PLAN_IDS,
  WEB_HOST,
} from "../fixtures/plans/catalogue";
import { CATEGORIES, inCategory, PLAN_SEEDS } from "../fixtures/plans/seeds";
import { completedElsewhere } from "../fixtures/plans/social";
import type { PlansStore, SubscriptionRow } from "../fixtures/plans/store";
import type { CountBadge } from "./achievements";
import { bodyRecord, jsonBody } from "./bodies";
import { PORTRAIT_MOVIE_ID, standInMovies } from "./movies";
import type { Friendships } from "./organizationMembers";

/**
 * The content type names no schema, so a client has to know from the path which message to decode.
 * Both error records go out under the same type.
 */
const BINARY = { "Content-Type": "application/octet-stream" };

/**
 * Schema and message share the type parameter, so the compiler refuses a message built from
 * another schema. Errors and the 201 of a new subscription pass their own status.
 */
function binary<D extends DescMessage>(schema: D, message: MessageShape<D>, status = 200): Response {
  return new Response(toBinary(schema, message), { status, headers: BINARY });
}

/**
 * Called for each answer, so no two requests share a Response object. It has no body at all,
 * unlike the 404s of `keysError` and `messageError`, which carry a record.
 */
const noRecord = () => new Response(null, { status: 404 });

/** The 3.1 services' binary error: its keys. */
const keysError = (status: number, ...keys: string[]) =>
  binary(ErrorsV3Schema, create(ErrorsV3Schema, { keys }), status);

/** The 4.0 services' binary error: one message key. */
const messageError = (status: number, message: string) =>
  binary(ErrorsV4Schema, create(ErrorsV4Schema, { message }), status);

/** The older JSON services' error envelope. */
const jsonError = (c: Context, status: 400 | 401 | 404, key: string, error: string) =>
  c.json({ response: { code: status, data: { errors: [{ key, error }] } } }, status);

/**
 * One to nine digits only, so the result stays at or below 999,999,999 and fits a signed 32-bit
 * field. "-1", "1.5", "1e3" and "" give undefined, while "007" gives 7. Zero passes, so callers
 * that count from 1 check for it themselves.
 */
const wholeNumber = (text: string | undefined) => (text && /^\d{1,9}$/.test(text) ? Number(text) : undefined);

/** A positive page number, the default when absent, none when it is no page. */
function pageParam(text: string | undefined, fallback: number): number | undefined {
  // Only a parameter that is absent takes the default; one that is present but empty goes on to be
  // refused.
  if (text === undefined) return fallback;
  const n = wholeNumber(text);
  // Zero must not pass: callers slice from (page - 1) * size, and a negative start would count
  // from the end of the list.
  return n !== undefined && n >= 1 ? n : undefined;
}

/** The first language of the "Accept-Language" header that the stand-in has; English otherwise. */
function acceptedLanguage(c: Context): StandInLanguage {
  // Header order decides, not the weights: for "fr;q=0.2,en;q=0.9" the tag "fr" is tried first,
  // because everything after ";" is cut off. A missing header becomes one empty part.
  for (const part of (c.req.header("Accept-Language") ?? "").split(",")) {
    const language = standInLanguageOf(part.split(";")[0]);
    if (language) return language;
  }
  return "en";
}

/**
 * An unknown or missing tag falls back to English instead of failing the request. Routes that must
 * tell "unknown" from "English" call `standInLanguageOf` directly.
 */
const queryLanguage = (c: Context) => standInLanguageOf(c.req.query("language_tag")) ?? "en";

/**
 * Both renditions are square, so one number serves for the path, the width and the height. The
 * username is encoded because it becomes a path segment.
 */
function avatarOf(user: Account) {
  return {
    renditions: [48, 128].map((size) => ({
      url: `https://${IMAGE_HOST}/users/${user.id}/${size}x${size}.jpg`,
      width: size,
      height: size,
    })),
    action_url: `https://${WEB_HOST}/users/${encodeURIComponent(user.username)}`,
    style: "photo",
  };
}

/**
 * Null columns are left out of the record rather than sent as 0, so a reader can tell "not
 * completed" from a time stamp of zero. The 64-bit fields take a bigint, and BigInt throws on a
 * fraction, so rows must hold whole seconds.
 */
function subscriptionRecord(row: SubscriptionRow): Subscription {
  return create(SubscriptionSchema, {
    id: row.id,
    planId: row.planId,
    createdDt: BigInt(row.createdDt),
    privacy: row.privacy,
    together: row.together,
    languageTag: row.languageTag,
    ...(row.startDt !== null ? { startDt: BigInt(row.startDt) } : {}),
    ...(row.completedDt !== null ? { completedDt: BigInt(row.completedDt) } : {}),
    ...(row.togetherId !== null ? { togetherId: row.togetherId } : {}),
  });
}

/** Seconds from a record's time stamp, or none when it has none or it is beyond what the store keeps. */
function seconds(value: bigint): number | undefined {
  // Compared as bigints before converting, because Number would silently round a larger value.
  // Both ends are included: 9007199254740991 passes, and one more gives undefined.
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : undefined;
}

/**
 * One app for each service, so the caller can mount them separately. Related plans are answered by
 * two of them through the same function.
 */
export interface PlansServices {
  readingPlans: Hono;
  plans: Hono;
  search: Hono;
  discovery: Hono;
}

/** The discover tab's sections as the service orders them. */
const DISCOVER_SECTIONS: readonly DiscoverSectionType[] = [
  DiscoverSectionType.CHIPS_CATEGORIES,
  DiscoverSectionType.DISCOVER_SECTION_TYPE_EMOTIONS,
  DiscoverSectionType.PLANS_NEW_TO_FAITH,
  DiscoverSectionType.VIDEOS_VOTD,
  DiscoverSectionType.PLANS_FEATURED,
  DiscoverSectionType.CHURCHES_NEAR_ME,
  DiscoverSectionType.PLANS_TRENDING,
  DiscoverSectionType.VIDEOS_FEATURED,
  DiscoverSectionType.PLANS_RELATED,
  DiscoverSectionType.PLANS_OF_FRIENDS,
  DiscoverSectionType.CHURCHES_OF_FRIENDS,
];

/** The development switch of "/sections": the usual order, the same sections bottom up, or none. */
export type DiscoverSectionsSwitch = "default" | "reversed" | "empty";

/**
 * The array is copied before it is reversed because `reverse` works in place; without the copy
 * each request would flip the shared list again.
 */
const sectionsOf = (which: DiscoverSectionsSwitch): readonly DiscoverSectionType[] =>
  which === "empty" ? [] : which === "reversed" ? [...DISCOVER_SECTIONS].reverse() : DISCOVER_SECTIONS;

/** The story videos of a language, in English only: the portrait clip, then the parables. */
const STORY_VIDEO_IDS: Readonly<Partial<Record<StandInLanguage, readonly number[]>>> = {
  en: [
    PORTRAIT_MOVIE_ID,
    ...standInMovies()
      .slice(0, 11)
      .map((m) => m.id),
  ],
};

/** One page of `all` with the discovery lists' paging fields. */
const discoveryPage = <T>(all: readonly T[], page: number, size: number) => ({
  data: all.slice((page - 1) * size, page * size),
  pageSize: size,
  nextPage: page * size < all.length,
});

/**
 * The four apps close over the same `accounts` and `store`, so what is written through
 * subscriptions and progress is what the statistics, friends' plans and trends read. With the
 * defaults for the last three parameters, friends' lists are empty and badge counts go nowhere.
 */
export function plansRoutes(
  accounts: AccountStore,
  store: PlansStore,
  discoverSections: DiscoverSectionsSwitch = "default",
  /** The churches the user's friends belong to, with those friends. */
  friendsChurches: (userId: number) => { churchId: string; userIds: number[] }[] = () => [],
  /** Who is whose friend: the stand-in's friendship graph. */
  friendships: Friendships = { friendsOf: () => [] },
  /** A plan started, a day completed and a plan finished count toward their badges. */
  countBadge: CountBadge = () => {},
): PlansServices {
  // Takes undefined so that routes open to visitors without an account can pass `userOf(c)?.id`
  // straight in and get no friends.
  const friendsOf = (userId: number | undefined) =>
    userId === undefined ? [] : friendships.friendsOf(userId);
  // Undefined means no account was found for the header. Each route decides what that means: the
  // plan view and the statistics go on anonymously, the queue and `signedIn` answer 401.
  const userOf = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));

  // reading-plans ---------------------------------------------------------------------------------------

  const readingPlans = new Hono();

  readingPlans.get("/3.1/view.proto", (c) => {
    // The lookup needs a number, so a missing or malformed id becomes 0. This relies on the
    // catalogue having no plan 0.
    const seed = planSeed(wholeNumber(c.req.query("id")) ?? 0);
    if (!seed) return noRecord();
    const user = userOf(c);
    // A rating of 0 means "not rated". It cannot clash with a real one, since `add_rating.json`
    // takes 1 to 5 only.
    const viewer = { signedIn: user !== undefined, rating: user ? store.ratingOf(user.id, seed.id) : 0 };
    return binary(PlanSchema, planRecord(seed, queryLanguage(c), viewer));
  });

  readingPlans.get("/3.1/collections_items.proto", (c) => {
    // `query` returns the first value of a repeated parameter, so one collection is answered for
    // each request.
    const id = wholeNumber(c.req.query("ids[]"));
    const page = pageParam(c.req.query("page"), 1);
    // Malformed input gets a 400 with a key; a well-formed id for which `collectionPage` has
    // nothing gets the empty 404 below.
    if (id === undefined || page === undefined) return keysError(400, "reading_plans.collection.invalid");
    // The language comes from the header here, while the plan view and the discover page read
    // `language_tag`.
    const answer = collectionPage(id, page, acceptedLanguage(c));
    return answer ? binary(PlanCollectionsSchema, answer) : noRecord();
  });

  readingPlans.get("/3.1/discover.proto", (c) => binary(PlanDiscoverSchema, discoverPage(queryLanguage(c))));

  readingPlans.get("/3.1/configuration.proto", () => binary(PlansConfigurationSchema, plansConfiguration()));

  readingPlans.get("/3.1/all_queue_items.json", (c) => {
    const user = userOf(c);
    if (!user) return jsonError(c, 401, "auth.token.invalid", "Sign-in required");
    return c.json({ reading_plans: store.queue(user.id) });
  });

  // Builds both queue handlers, which differ in a single store call. The checks run in a fixed
  // order: account (401), shape of the id (400), plan in the catalogue (404), then the queue
  // itself (404).
  const queueChange = (add: boolean) => async (c: Context) => {
    const user = userOf(c);
    if (!user) return jsonError(c, 401, "auth.token.invalid", "Sign-in required");
    const body = await jsonBody(c);
    // A body that is not JSON is treated as no value, so it ends in the same 400 as a missing id.
    const value = body.ok ? body.value : undefined;
    // Three shapes are accepted: a bare 12, {"reading_plan_id": 12} and {"id": 12}. When both keys
    // are present `reading_plan_id` wins, unless it is null. An array counts as an object but has
    // neither key, so it is refused below.
    const id =
      typeof value === "number"
        ? value
        : typeof value === "object" && value !== null
          ? ((value as Record<string, unknown>).reading_plan_id ?? (value as Record<string, unknown>).id)
          : undefined;
    // No conversion takes place: the string "12" and the number 12.5 are both refused.
    if (typeof id !== "number" || !Number.isInteger(id))
      return jsonError(c, 400, "reading_plans.id.invalid", "A plan id is expected");
    // This applies to removal as well, so an id outside the catalogue never reaches the queue in
    // either direction.
    if (!planSeed(id)) return jsonError(c, 404, "reading_plans.plan.not_found", "No such plan");
    // Both calls give a time in seconds, or undefined when there is no such queue item.
    const created = add ? store.enqueue(user.id, id) : store.dequeue(user.id, id);
    if (created === undefined)
      return jsonError(c, 404, "reading_plans.queue_item.not_found", "Not in the queue");
    // The store counts in seconds and Date in milliseconds, hence the factor of 1000. Whole
    // seconds print with ".000Z", which is shortened to "Z".
    return c.json({
      reading_plan_id: id,
      user_id: user.id,
      created_dt: new Date(created * 1000).toISOString().replace(".000Z", "Z"),
    });
  };
  readingPlans.post("/3.1/add_to_queue.json", queueChange(true));
  readingPlans.post("/3.1/remove_from_queue.json", queueChange(false));

  readingPlans.get("/3.1/plans_by_reference.json", (c) => {
    const usfm = c.req.query("usfm") ?? "";
    const language = queryLanguage(c);
    const found = plansOfReference(usfm);
    // The list stops at 25 but `total` counts every match, so 40 matches give 25 plans and a total
    // of 40.
    return c.json({
      reading_plans: found.slice(0, 25).map(({ seed, days }) => ({
        id: seed.id,
        name: seed.name[language],
        plan_days: days,
        formatted_length: planRecord(seed, language).formattedLength,
        slug: seed.slug,
      })),
      total: found.length,
    });
  });

  readingPlans.get("/3.1/recommendations.json", (c) => {
    const id = wholeNumber(c.req.query("id"));
    if (id === undefined || !planSeed(id))
      return jsonError(c, 404, "reading_plans.plan.not_found", "No such plan");
    const language = queryLanguage(c);
    // The list is cut to ten before ids without a seed are dropped, so the answer can hold fewer
    // than ten plans.
    return c.json({
      reading_plans: relatedPlanIds(id)
        .slice(0, 10)
        .flatMap((related) => {
          // A related id missing from the catalogue maps to an empty array, which `flatMap`
          // removes.
          const seed = planSeed(related);
          return seed ? [relatedPlanJson(seed, language, "category")] : [];
        }),
    });
  });

  readingPlans.post("/3.1/add_rating.json", async (c) => {
    const user = userOf(c);
    if (!user) return jsonError(c, 401, "auth.token.invalid", "Sign-in required");
    const body = await jsonBody(c);
    let request: MessageShape<typeof AddRatingRequestSchema>;
    try {
      // Thrown only to reach the catch below, so that bad JSON and a body that does not match the
      // schema get the same answer.
      if (!body.ok) throw new Error("not JSON");
      request = strictJsonMessage(AddRatingRequestSchema, body.value);
    } catch {
      return jsonError(c, 400, "reading_plans.rating.invalid", "An id and a rating are expected");
    }
    // Parsing checks the shape; the range is checked here. 1 and 5 are accepted, 0 and 6 are
    // refused, which keeps 0 free to mean "not rated".
    if (!isMessageComplete(AddRatingRequestSchema, request) || request.rating < 1 || request.rating > 5)
      return jsonError(c, 400, "reading_plans.rating.invalid", "A rating from 1 to 5 is expected");
    if (!planSeed(request.id)) return jsonError(c, 404, "reading_plans.plan.not_found", "No such plan");
    store.rate(user.id, request.id, request.rating, request.languageTag);
    return c.json({ response: { code: 200, data: {} } });
  });

  readingPlans.get("/3.1/stats.json", (c) => {
    const id = wholeNumber(c.req.query("id"));
    if (id === undefined || !planSeed(id))
      return jsonError(c, 404, "reading_plans.plan.not_found", "No such plan");
    // No sign-in is needed. A visitor gets empty friends' lists and still sees the overall total.
    const friends = friendsOf(userOf(c)?.id);
    const readers = store.readersOf(id, friends);
    // The cast takes for granted that every subscription row belongs to an existing account; a row
    // without one would throw on the next property read.
    const person = (row: SubscriptionRow) => {
      const user = accounts.byId(row.userId) as Account;
      return {
        username: user.username,
        rating: store.ratingOf(user.id, id),
        id: user.id,
        avatar: avatarOf(user),
        name: `${user.firstName} ${user.lastName}`,
      };
    };
    // Both lists filter the same `readers` on `completedDt`, so each row lands in exactly one of
    // them.
    const completed = readers.filter((r) => r.completedDt !== null).map(person);
    const subscribed = readers.filter((r) => r.completedDt === null).map(person);
    // Zeros are dropped because they mean "not rated": 5, 0 and 4 average 4.5, not 3.
    const ratings = [...completed, ...subscribed].map((p) => p.rating).filter((r) => r > 0);
    // `avg_rating` is left out when no friend has rated, which also avoids dividing 0 by 0.
    return c.json({
      friends: {
        completed,
        subscribed,
        ...(ratings.length > 0 ? { avg_rating: ratings.reduce((a, b) => a + b, 0) / ratings.length } : {}),
      },
      total_completed: store.completedCount(id) + completedElsewhere(id),
    });
  });

  // The languages feature asks the reading-plans host for the related plans.
  readingPlans.get("/4.0/related-plans/:id", (c) => relatedPlans(c));

  // plans ----------------------------------------------------------------------------------------------

  const plans = new Hono();

  plans.get("/4.0/configuration", () => binary(ConfigurationSchema, serviceConfiguration()));

  // A plan's content for offline reading: a zip of "<day>.day" files, brotli-compressed as the app asks.
  plans.get("/4.0/plans/:id/content/:language", (c) => {
    const seed = planSeed(wholeNumber(c.req.param("id")) ?? 0);
    const language = standInLanguageOf(c.req.param("language"));
    // The language is part of the path here, so an unknown one is a 404 and does not fall back to
    // English.
    if (!seed || !language) return noRecord();
    // The header's presence is enough and its value is not read. The single-day route uses a query
    // parameter instead.
    const together = c.req.header("togetherId") !== undefined;
    const files: Record<string, Uint8Array> = {};
    // Days count from 1 and name the entries: a three-day plan gives "1.day", "2.day" and "3.day".
    for (let day = 1; day <= seed.days.length; day++)
      files[`${day}.day`] = toBinary(PlanDaySchema, planDay(seed, day, language, together));
    // Level 0 stores the entries uncompressed, so brotli works on the raw bytes instead of on data
    // that is already packed.
    const body = brotliCompressSync(zipSync(files, { level: 0 }));
    // No Content-Encoding is set, so an HTTP client will not unpack the body by itself; the reader
    // has to undo brotli first and then open the zip.
    return new Response(body, { status: 200, headers: { "Content-Type": "application/octet-stream" } });
  });

  plans.get("/4.0/plans/:id/days/:day", (c) => {
    const seed = planSeed(wholeNumber(c.req.param("id")) ?? 0);
    const day = wholeNumber(c.req.param("day"));
    // Valid days run from 1 to the plan's length, so `planDay` is not asked for a day outside the
    // plan.
    if (!seed || day === undefined || day < 1 || day > seed.days.length) return noRecord();
    const together = c.req.query("together") === "true";
    return binary(PlanDaySchema, planDay(seed, day, acceptedLanguage(c), together));
  });

  // Guards the routes that need an account: `run` is not called without one, and the 401 is a 4.0
  // binary record rather than JSON.
  const signedIn = (c: Context, run: (user: Account) => Response | Promise<Response>) => {
    const user = userOf(c);
    return user ? run(user) : messageError(401, "auth.token.invalid");
  };

  plans.get("/4.0/subscriptions", (c) =>
    signedIn(c, (user) => {
      // "completed" and "active" filter the rows; a missing or unknown status passes undefined and
      // asks for both kinds.
      const status = c.req.query("status");
      const rows = store.subscriptions(
        user.id,
        status === "completed" ? true : status === "active" ? false : undefined,
      );
      // Has to come before the page is cut, so that page 1 follows the requested order. `reverse`
      // changes the array in place, which relies on the store handing out a fresh array for each
      // call.
      if (c.req.query("order") === "asc") rows.reverse();
      const fields = c.req.query("fields");
      const all = c.req.query("page") === "*";
      // Returns the whole list whatever `page` says, before the paging checks, with `pageSize` set
      // to the row count.
      if (fields === "plan_id") {
        return binary(
          CompletedPlansArraySchema,
          create(CompletedPlansArraySchema, {
            subscription: rows.map((r) => ({ planId: r.planId })),
            pageSize: rows.length,
          }),
        );
      }
      // The short form applies only to the full list. `fields=id` with a numbered page goes on to
      // the complete records below.
      if (fields === "id" && all) {
        return binary(
          SubscriptionsCollectionSchema,
          create(SubscriptionsCollectionSchema, {
            subscriptions: rows.map((r) => ({ id: r.id })),
            pageSize: rows.length,
          }),
        );
      }
      // "*" is no whole number, so without one of the two short forms above it ends in the 400.
      const page = pageParam(c.req.query("page"), 1);
      const size = pageParam(c.req.query("page_size"), 10);
      if (page === undefined || size === undefined || size > 100)
        return messageError(400, "plans.page.invalid");
      // With 25 rows and a size of 10, page 2 has a next page (20 < 25), while page 3 holds the
      // last five and has none (30 < 25 fails). A page past the end is empty, not an error.
      const slice = rows.slice((page - 1) * size, page * size);
      return binary(
        SubscriptionsCollectionSchema,
        create(SubscriptionsCollectionSchema, {
          subscriptions: slice.map(subscriptionRecord),
          pageSize: size,
          nextPage: page * size < rows.length,
        }),
      );
    }),
  );

  plans.post("/4.0/subscriptions", (c) =>
    signedIn(c, async (user) => {
      const body = await bodyRecord(c, SubscriptionSchema);
      if (!body) return messageError(400, "plans.subscription.invalid");
      if (!planSeed(body.planId)) return messageError(404, "plans.plan.not_found");
      // A group is joined with its token ("/together/{id}/participants:join") or an invitation, and the
      // stand-in keeps no invitations: a group's id alone must not make a member.
      if (isFieldSet(body, SubscriptionSchema.field.togetherId))
        return messageError(403, "together.join.forbidden");
      // Only these fields are taken from the body; an id or a completion time sent along is
      // ignored. A start time outside the range of `seconds` counts as not given.
      const wanted = {
        planId: body.planId,
        startDt: isFieldSet(body, SubscriptionSchema.field.startDt) ? seconds(body.startDt) : undefined,
        privacy: body.privacy,
        together: body.together,
        languageTag: standInLanguageOf(body.languageTag) ?? "en",
      };
      // A retry of a start whose answer was lost carries the key of the first try.
      const key = c.req.header("Idempotency-Key")?.trim();
      // A key that is blank after trimming is an empty string, so it counts as no key and takes
      // the plain path.
      const row = key
        ? store.createSubscriptionOnce(user.id, wanted, key)
        : store.createSubscription(user.id, wanted);
      if (!row) return messageError(404, "plans.subscription.not_found");
      // The subscription id identifies the event, so a retry that gets the same row back reports
      // the same start again rather than a new one.
      countBadge(user.id, "planStart", String(row.id));
      return binary(SubscriptionSchema, subscriptionRecord(row), 201);
    }),
  );

  // Passes the user along with the id. The progress calls on the store take only a row id, so this
  // lookup has to succeed before any of them.
  const subscriptionOf = (c: Context, user: Account) => {
    const id = wholeNumber(c.req.param("id"));
    return id === undefined ? undefined : store.subscription(user.id, id);
  };

  plans.get("/4.0/subscriptions/:id", (c) =>
    signedIn(c, (user) => {
      const row = subscriptionOf(c, user);
      return row
        ? binary(SubscriptionSchema, subscriptionRecord(row))
        : messageError(404, "plans.subscription.not_found");
    }),
  );

  plans.put("/4.0/subscriptions/:id", (c) =>
    signedIn(c, async (user) => {
      const row = subscriptionOf(c, user);
      if (!row) return messageError(404, "plans.subscription.not_found");
      const body = await bodyRecord(c, SubscriptionSchema);
      // The id in the body is optional, but when present it must match the path.
      if (!body || (isFieldSet(body, SubscriptionSchema.field.id) && body.id !== row.id))
        return messageError(400, "plans.subscription.invalid");
      // An unknown language tag does not fail the update; the field is skipped and the stored
      // language stays.
      const language = isFieldSet(body, SubscriptionSchema.field.languageTag)
        ? standInLanguageOf(body.languageTag)
        : undefined;
      // A partial update: fields that were not sent are left out of the object, so absent and "set
      // to the default" stay distinct. The plan and the `together` flag are not taken from the
      // body.
      const updated = store.updateSubscription(user.id, row.id, {
        ...(isFieldSet(body, SubscriptionSchema.field.startDt) && seconds(body.startDt) !== undefined
          ? { startDt: seconds(body.startDt) as number }
          : {}),
        ...(isFieldSet(body, SubscriptionSchema.field.privacy) ? { privacy: body.privacy } : {}),
        ...(language ? { languageTag: language } : {}),
      });
      return binary(SubscriptionSchema, subscriptionRecord(updated as SubscriptionRow));
    }),
  );

  plans.delete("/4.0/subscriptions/:id", (c) =>
    signedIn(c, (user) => {
      const row = subscriptionOf(c, user);
      // A row that was not found and a deletion that did not happen get the same answer.
      if (!row || !store.deleteSubscription(user.id, row.id))
        return messageError(404, "plans.subscription.not_found");
      return new Response(null, { status: 204 });
    }),
  );

  plans.get("/4.0/subscriptions/:id/progress", (c) =>
    signedIn(c, (user) => {
      const row = subscriptionOf(c, user);
      if (!row) return messageError(404, "plans.subscription.not_found");
      const page = pageParam(c.req.query("page"), 1);
      // The default is 99 days a page here, against 10 for the list of subscriptions.
      const size = pageParam(c.req.query("page_size"), 99);
      if (page === undefined || size === undefined) return messageError(400, "plans.page.invalid");
      // Paging goes by position in this array, not by day number.
      const days = store.progress(row.id);
      return binary(
        ProgressSchema,
        create(ProgressSchema, {
          days: days.slice((page - 1) * size, page * size).map((d) => ({
            day: d.day,
            partial: d.partial,
            complete: d.complete,
            ...(d.updatedDt !== null ? { updatedDt: BigInt(d.updatedDt) } : {}),
            ...(d.timezone !== null ? { timezone: d.timezone } : {}),
          })),
          pageSize: size,
          nextPage: page * size < days.length,
        }),
      );
    }),
  );

  plans.put("/4.0/subscriptions/:id/progress/:day", (c) =>
    signedIn(c, async (user) => {
      const row = subscriptionOf(c, user);
      if (!row) return messageError(404, "plans.subscription.not_found");
      const day = wholeNumber(c.req.param("day"));
      // Falls back to 0 when the plan is not in the catalogue, which makes every day number fail
      // the check below.
      const total = planSeed(row.planId)?.days.length ?? 0;
      const body = await bodyRecord(c, ProgressDaySchema);
      // A day of 0 in the body means it was not filled in, so the path decides. For path day 3, a
      // body with 3 or 0 passes and one with 4 is refused.
      if (!body || day === undefined || day < 1 || day > total || (body.day !== 0 && body.day !== day))
        return messageError(400, "plans.progress.invalid");
      // A time stamp beyond the safe range is stored as null, just like one that was not sent.
      const stored = store.putProgress(
        row.id,
        day,
        body.partial,
        body.complete,
        isFieldSet(body, ProgressDaySchema.field.updatedDt) ? (seconds(body.updatedDt) ?? null) : null,
        isFieldSet(body, ProgressDaySchema.field.timezone) ? body.timezone : null,
      );
      // A day completed again after being undone is the same day read.
      if (stored.complete) countBadge(user.id, "planDay", `${row.id}:${day}`);
      // The subscription is read again because `row` was fetched before the write, and this
      // progress may be what completed the plan. `!= null` covers a missing row as well as an
      // empty date. Any later write to a finished plan reports again with the same key, so
      // `countBadge` has to count a repeated key once.
      if (store.subscription(user.id, row.id)?.completedDt != null)
        countBadge(user.id, "planDone", String(row.id));
      // Answers with what the store kept, not with what was sent.
      return binary(
        ProgressDaySchema,
        create(ProgressDaySchema, {
          day: stored.day,
          partial: stored.partial,
          complete: stored.complete,
          ...(stored.updatedDt !== null ? { updatedDt: BigInt(stored.updatedDt) } : {}),
          ...(stored.timezone !== null ? { timezone: stored.timezone } : {}),
        }),
      );
    }),
  );

  // search ---------------------------------------------------------------------------------------------

  const search = new Hono();
  search.get("/3.1/reading_plans.json", (c) => {
    const category = c.req.query("category") ?? "";
    // A missing, blank or "*" query matches every name, leaving only the category to filter.
    const query = (c.req.query("query") ?? "*").trim().toLowerCase();
    const language = queryLanguage(c);
    // Both conditions must hold, and the name is compared in the requested language, ignoring
    // case.
    const found = PLAN_SEEDS.filter(
      (s) =>
        inCategory(s, category) &&
        (query === "*" || query === "" || s.name[language].toLowerCase().includes(query)),
    );
    // Counts plans by their length in days, with the counts kept as strings: lengths of 7, 7 and
    // 30 give {"7": "2", "30": "1"}.
    const lengths: Record<string, string> = {};
    for (const s of found)
      lengths[String(s.days.length)] = String(Number(lengths[String(s.days.length)] ?? 0) + 1);
    // Undefined for a category that is not in the table, which leaves `breadcrumbs` empty.
    const name = CATEGORIES[category]?.[language];
    return c.json({
      reading_plans: found.map((s) => searchResultJson(s, language)),
      facets: { total_days: lengths },
      categories: { current: category, parent: "", children: "", breadcrumbs: name ?? "" },
      total: found.length,
    });
  });

  // discovery ------------------------------------------------------------------------------------------

  function relatedPlans(c: Context): Response {
    // As a function declaration this is hoisted, so the reading-plans route further up can refer
    // to it. An unknown plan is answered before a bad page: both wrong gives 404, not 400.
    const id = wholeNumber(c.req.param("id"));
    const size = pageParam(c.req.query("page_size"), 25);
    const page = pageParam(c.req.query("page"), 1);
    if (id === undefined || !planSeed(id)) return noRecord();
    if (size === undefined || page === undefined) return messageError(400, "discovery.page.invalid");
    const all = relatedPlanIds(id);
    return binary(
      RelatedPlansSchema,
      create(
        RelatedPlansSchema,
        discoveryPage(
          all.map((related) => ({ id: related })),
          page,
          size,
        ),
      ),
    );
  }

  const discovery = new Hono();

  /** The catalogue's plans by subscribers, most first; the fixed list breaks ties and ranks the unread. */
  const trendingPlanIds = (): number[] => {
    // Ids outside the fixed list share one rank just past its end, so they come after listed ids
    // with the same count.
    const rank = (id: number) => {
      const at = TRENDING_PLAN_IDS.indexOf(id);
      return at < 0 ? TRENDING_PLAN_IDS.length : at;
    };
    const counts = store.subscriberCounts();
    // Sorted by count, then by place in the fixed list, then by id. The last step keeps the order
    // stable between requests, without which plans could repeat or vanish across pages.
    const counted = [...counts.keys()]
      .filter((id) => planSeed(id) !== undefined)
      .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || rank(a) - rank(b) || a - b);
    // A Set keeps the first place of each id, so the fixed list adds only what is not yet counted:
    // [5, 2] followed by [2, 9] gives [5, 2, 9].
    return [...new Set([...counted, ...TRENDING_PLAN_IDS])];
  };

  discovery.get("/4.0/related-plans/:id", (c) => relatedPlans(c));

  discovery.get("/4.0/friends-plans", (c) =>
    signedIn(c, (user) => {
      const size = pageParam(c.req.query("page_size"), 25);
      const page = pageParam(c.req.query("page"), 1);
      if (size === undefined || page === undefined) return messageError(400, "discovery.page.invalid");
      // The keys keep the order of `PLAN_SEEDS`, which makes paging repeatable. A friend with two
      // subscriptions to one plan is listed once, and a plan no friend reads gets no entry.
      const byPlan = new Map<number, number[]>();
      for (const seed of PLAN_SEEDS)
        for (const row of store.readersOf(seed.id, friendsOf(user.id)))
          byPlan.set(seed.id, [...new Set([...(byPlan.get(seed.id) ?? []), row.userId])]);
      const all = [...byPlan].map(([planId, userIds]) => ({ planId, userIds }));
      return binary(PlansOfFriendsSchema, create(PlansOfFriendsSchema, discoveryPage(all, page, size)));
    }),
  );

  // The same for every caller: the order was fixed by the switch given when the routes were built.
  discovery.get("/4.0/sections", () =>
    binary(
      DiscoverSectionsSchema,
      create(DiscoverSectionsSchema, { data: sectionsOf(discoverSections).map((type) => ({ type })) }),
    ),
  );

  discovery.get("/4.0/friends-churches", (c) =>
    signedIn(c, (user) => {
      const size = pageParam(c.req.query("page_size"), 25);
      const page = pageParam(c.req.query("page"), 1);
      if (size === undefined || page === undefined) return messageError(400, "discovery.page.invalid");
      return binary(
        ChurchesOfFriendsSchema,
        create(ChurchesOfFriendsSchema, discoveryPage(friendsChurches(user.id), page, size)),
      );
    }),
  );

  discovery.get("/4.0/story-videos", (c) => {
    const size = pageParam(c.req.query("page_size"), 25);
    const page = pageParam(c.req.query("page"), 1);
    if (size === undefined || page === undefined) return messageError(400, "discovery.page.invalid");
    // Does not use `queryLanguage`, because its English fallback would show English clips to
    // readers of other languages. A missing or unknown tag gives an empty page with status 200.
    const language = standInLanguageOf(c.req.query("language_tag"));
    const ids = (language && STORY_VIDEO_IDS[language]) || [];
    return binary(
      StoryVideosSchema,
      create(
        StoryVideosSchema,
        discoveryPage(
          ids.map((id) => ({ id })),
          page,
          size,
        ),
      ),
    );
  });

  discovery.get("/4.0/trends", (c) => {
    const size = pageParam(c.req.query("page_size"), 25);
    const page = pageParam(c.req.query("page"), 1);
    if (size === undefined || page === undefined) return messageError(400, "discovery.page.invalid");
    const trending = trendingPlanIds();
    // Paging applies to the ids inside the single "plans" entry, not to `data`, so `discoveryPage`
    // does not fit here. A page past the end still has that entry, with no ids in it.
    return binary(
      TrendsSchema,
      create(TrendsSchema, {
        data: [{ kind: "plans", kindIds: trending.slice((page - 1) * size, page * size) }],
        pageSize: size,
        nextPage: page * size < trending.length,
      }),
    );
  });

  return { readingPlans, plans, search, discovery };
}
