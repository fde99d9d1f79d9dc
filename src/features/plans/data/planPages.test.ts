/*
 * Runs the plan page functions against a scripted transport and checks both sides: the query that
 * was sent and the page read from the binary answer. Each test encodes a message, hands it to the
 * answering helper and passes the resulting client to one function. Two concerns recur: list
 * indexes from 0 become service pages from 1, and a missing answer becomes an empty last page. The
 * last group checks which language a request is made in.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Locale, makeLocale } from "../../../l10n/locale";
import type { LocaleContext } from "../../../l10n/resolution/resolvers";
import { PlanCollectionsSchema } from "../../../models/gen/lumora/plans/collections_pb";
import {
  CompletedPlansArraySchema,
  SubscriptionsCollectionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  PlansOfFriendsSchema,
  RelatedPlansSchema,
  TrendsSchema,
} from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import {
  collectionItemsPage,
  completedPlanIds,
  completedSubscriptionsPage,
  type PlansLanguages,
  plansOfFriendsPage,
  planViewLanguageTag,
  referencePlansLanguageTag,
  relatedPlansPage,
  trendingPlansPage,
} from "./planPages";
import { plansTestServices } from "./testing";

/**
 * Expires 1e9 milliseconds ahead, about eleven and a half days, so it cannot run out during a
 * test.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);
const BINARY = { "Content-Type": "application/octet-stream" };

/** Plans are read in Spanish, the default context in Portuguese; tags keep the region. */
const languages: PlansLanguages = {
  // The two contexts resolve to different languages, so the tag in a request shows which one was
  // asked: es_BR for plans, pt_BR for the default.
  resolveLocale: async (context: LocaleContext) => makeLocale(context === "plans" ? "es" : "pt", null, "BR"),
  languageTagFor: (locale: Locale) => `${locale.languageCode}_${locale.countryCode ?? ""}`,
};

/**
 * Without a body the transport answers 404, the case the page functions read as no answer.
 */
function answering(body: Uint8Array | undefined) {
  const services = plansTestServices(signedIn);
  services.transport.responder = () => (body ? { headers: BINARY, body } : { status: 404 });
  return services;
}

/**
 * When nothing was sent the fallback address gives an empty object, so the assertion fails with a
 * readable difference instead of an invalid URL error.
 */
const query = (url: string | undefined) => Object.fromEntries(new URL(url ?? "https://x").searchParams);

describe("plan pages", () => {
  it("asks for collection 42's page index 0 as page 1 and reads the first collection", async () => {
    const s = answering(
      toBinary(
        PlanCollectionsSchema,
        create(PlanCollectionsSchema, {
          collections: [
            { id: 42, title: "Hope", items: [{ id: 1 }, { id: 2 }], nextPage: 2, hasCollections: true },
            { id: 43, items: [{ id: 9 }] },
          ],
        }),
      ),
    );
    const page = await collectionItemsPage(s.readingPlans, 42, 0);
    // The encoded %5B%5D is the pair of brackets after ids.
    expect(s.transport.sent[0]?.url).toMatch(/\/collections_items\.proto\?ids%5B%5D=42&page=1$/);
    // Collection 43 comes in the same answer, but its item 9 must not show up.
    expect([page.items.map((i) => i.id), page.more, page.collection?.title]).toEqual([[1, 2], true, "Hope"]);
  });

  // An unset nextPage reads as 0, so the first two rows end the list by the same test, at least 1.
  // The third has no collection to read at all.
  it.each([
    ["a collection without a next page", { collections: [{ id: 42, items: [{ id: 1 }] }] }, [1], false],
    ["a next page of 0", { collections: [{ id: 42, items: [{ id: 1 }], nextPage: 0 }] }, [1], false],
    ["no collections", { collections: [] }, [], false],
  ])("ends the collection at %s", async (_what, answer, ids, more) => {
    const s = answering(toBinary(PlanCollectionsSchema, create(PlanCollectionsSchema, answer)));
    const page = await collectionItemsPage(s.readingPlans, 42, 3);
    expect(query(s.transport.sent[0]?.url).page).toBe("4");
    expect([page.items.map((i) => i.id), page.more]).toEqual([ids, more]);
  });

  it("gives a guest no plans of friends and sends nothing", async () => {
    const s = answering(undefined);
    expect(await plansOfFriendsPage(s.discovery, () => false, 0)).toEqual({ items: [], more: false });
    // The transport would have answered 404 and given the same empty page, so this count is what
    // proves that the guest check comes before the request.
    expect(s.transport.sent).toHaveLength(0);
  });

  it("pages the plans of friends by 25 from page 1", async () => {
    const s = answering(
      toBinary(PlansOfFriendsSchema, create(PlansOfFriendsSchema, { data: [{ planId: 3 }], nextPage: true })),
    );
    const page = await plansOfFriendsPage(s.discovery, async () => true, 1);
    expect(query(s.transport.sent[0]?.url)).toEqual({ page_size: "25", page: "2" });
    expect([page.items.map((p) => p.planId), page.more]).toEqual([[3], true]);
  });

  it("asks for related plans in the plans language, as its nearest supported tag", async () => {
    const s = answering(
      toBinary(RelatedPlansSchema, create(RelatedPlansSchema, { data: [{ id: 5 }, { id: 6 }] })),
    );
    const page = await relatedPlansPage(s.discovery, languages, 7, 0);
    expect(query(s.transport.sent[0]?.url)).toEqual({ language_tag: "es_BR", page_size: "25", page: "1" });
    // The answer leaves nextPage unset, which reads as false.
    expect(page).toEqual({ items: [5, 6], more: false });
  });

  it("takes the trending plans from the first trend of plans, in the default language", async () => {
    const trends = create(TrendsSchema, {
      data: [
        { kind: "videos", kindIds: [1] },
        { kind: "plans", kindIds: [4, 5] },
        { kind: "plans", kindIds: [6] },
      ],
      nextPage: true,
    });
    const s = answering(toBinary(TrendsSchema, trends));
    // The videos trend is passed over and the second plans trend, with 6, is ignored. Whether more
    // follow is taken from the answer as a whole, not from a trend.
    expect(await trendingPlansPage(s.discovery, languages, 0)).toEqual({ items: [4, 5], more: true });
    expect(query(s.transport.sent[0]?.url).language_tag).toBe("pt_BR");
    const none = answering(
      toBinary(TrendsSchema, create(TrendsSchema, { data: [{ kind: "videos", kindIds: [1] }] })),
    );
    expect(await trendingPlansPage(none.discovery, languages, 0)).toEqual({ items: [], more: false });
  });

  it.each([
    ["a page with subscriptions sets the flag", [{ id: 1, planId: 9 }], true],
    ["an empty page leaves it", [], false],
  ])("completed subscriptions: %s", async (_what, subscriptions, flagged) => {
    const s = answering(
      toBinary(
        SubscriptionsCollectionSchema,
        create(SubscriptionsCollectionSchema, { subscriptions, nextPage: true }),
      ),
    );
    const written: [string, boolean][] = [];
    const page = await completedSubscriptionsPage(
      s.readingPlans,
      { setBool: async (key, value) => written.push([key, value]) },
      0,
    );
    expect(query(s.transport.sent[0]?.url)).toEqual({ status: "completed", page: "1", page_size: "25" });
    expect(page.items.map((x) => x.planId)).toEqual(subscriptions.map((x) => x.planId));
    // The flag is only ever raised. An empty page writes nothing, not false, so it cannot undo a
    // true stored earlier.
    expect(written).toEqual(flagged ? [["plans.has.completed", true]] : []);
  });

  it("lists the plan ids of the completed subscriptions, none without an answer", async () => {
    const s = answering(
      toBinary(
        CompletedPlansArraySchema,
        create(CompletedPlansArraySchema, { subscription: [{ planId: 4 }, { planId: 8 }] }),
      ),
    );
    expect(await completedPlanIds(s.readingPlans)).toEqual([4, 8]);
    expect(await completedPlanIds(answering(undefined).readingPlans)).toEqual([]);
  });
});

describe("request languages", () => {
  it("asks for a plan in the caller's nearest supported language, else in the plans language", async () => {
    // A given locale is used directly; without one the plans context is resolved, hence es_BR.
    expect(await planViewLanguageTag(languages, makeLocale("de", null, "AT"))).toBe("de_AT");
    expect(await planViewLanguageTag(languages)).toBe("es_BR");
  });

  // The version's pt_BR is parsed and rewritten with a hyphen. The text %% does not start with
  // letters, so it fails the tag pattern and is treated like a missing language.
  it.each([
    ["the reader's version language", "pt_BR", "pt-BR"],
    ["the app locale without a version language", undefined, "es-MX"],
    ["the app locale when the version's language is no tag", "%%", "es-MX"],
  ])("asks for plans of a reference in %s", (_what, versionLanguage, tag) => {
    expect(referencePlansLanguageTag(versionLanguage, makeLocale("es", null, "MX"))).toBe(tag);
  });
});
