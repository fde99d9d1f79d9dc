import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { makeLocale } from "../../l10n/locale";
import { CurrentLocalesResolver, currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { LocalesResolver } from "../../l10n/resolution/resolvers";
import { RelatedPlanSchema } from "../../models/gen/lumora/plans/plans_pb";
import { planStatsProvider, plansLanguageProvider, relatedPlansProvider } from "./info";
import { planSummaryFromRelatedPlan } from "./models/relatedPlanSummary";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

/** The app over the stand-in, reading plans in Spanish. */
function spanishPlans() {
  const resolver = new LocalesResolver({ headerForKey: () => undefined });
  resolver.registerLocaleResolver({
    // Answers for the plans context alone; any other context gets undefined from this resolver.
    resolve: async (context) => (context === "plans" ? [makeLocale("es")] : undefined),
    toString: () => "SpanishPlans",
  });
  kit = appOverStandIn([
    currentLocalesResolverProvider.overrideWithValue(new CurrentLocalesResolver(resolver, 0)),
  ]);
  return kit;
}

/**
 * Keeps the requests in the order they were recorded, reduced to the four parts the tests compare.
 */
const seen = () => kit.seen.map((r) => [r.host, r.path, r.query, r.authorized]);

describe("what the plan information page reads beside the plan, over the stand-in", () => {
  it.each([
    {
      name: "related plans: id and language tag, no token even when signed in",
      // A function, because `kit` is not yet assigned when the table is evaluated; it runs after
      // the test body has built one.
      read: () => kit.scope.read(relatedPlansProvider(2).future),
      request: [
        "/3.1/recommendations.json",
        [
          ["id", "2"],
          ["language_tag", "es"],
        ],
        false,
      ],
    },
    {
      name: "statistics: the id, with the token of a signed-in user",
      read: () => kit.scope.read(planStatsProvider(2).future),
      request: ["/3.1/stats.json", [["id", "2"]], true],
    },
  ])("$name", async ({ read, request }) => {
    // Both rows run signed in, so the `false` expected for related plans shows that the token is
    // held back, not that there was none to send.
    spanishPlans().signIn("ruth");
    await read();
    const [path, query, authorized] = request;
    // Comparing the whole list also fails the test if a read sends a second request.
    expect(seen()).toEqual([["reading-plans.lumora.test", path, query, authorized]]);
  });

  it("answers the plans language tag, and the related plans as plan summaries in it", async () => {
    spanishPlans();
    expect(await kit.scope.read(plansLanguageProvider.future)).toBe("es");
    const plans = await kit.scope.read(relatedPlansProvider(2).future);
    expect(plans.length).toBeGreaterThan(0);
    // The plan asked about must not be recommended beside itself.
    expect(plans.map((p) => p.id)).not.toContain(2);
    const first = plans[0];
    expect(first).toMatchObject({ canRate: false, rating: 0, hasDevotionalAudio: true });
    expect(first?.name).not.toBe("");
    expect(first?.squareImageUrl).toBeDefined();
    expect(first?.wideImageUrl).toBeDefined();
    // The request asked for Spanish, yet the summary carries no tag of its own.
    expect(first?.languageTag).toBeUndefined();
  });

  it("gives an empty list for a plan the service has no recommendations for", async () => {
    spanishPlans();
    // The provider turns a missing answer into an empty list too, so its watchers need no separate
    // case for undefined.
    expect(await kit.scope.read(relatedPlansProvider(999_999).future)).toEqual([]);
  });

  it("sends the statistics request without a token for a guest and reads the friends' part", async () => {
    spanishPlans();
    const guest = await kit.scope.read(planStatsProvider(2).future);
    expect(kit.seen[0]?.authorized).toBe(false);
    // Accepts both a missing friends part and one with an empty list.
    expect(guest?.friends?.completed ?? []).toEqual([]);
    expect(guest?.totalCompleted).toBeGreaterThan(0);
  });

  it("with a signed-in user, counts the friends who completed the plan", async () => {
    spanishPlans().signIn("ruth");
    // Ruth's friend jörg completed plan 2.
    const stats = await kit.scope.read(planStatsProvider(2).future);
    expect(stats?.friends?.completed.map((p) => p.username)).toEqual(["jörg"]);
  });

  it("passes a failing request to the watchers (none for a missing plan is a 404)", async () => {
    spanishPlans();
    expect(await kit.scope.read(planStatsProvider(999_999).future)).toBeUndefined();
    // 2 ** 40 is 1,099,511,627,776, far above the signed 32-bit maximum of 2,147,483,647. The
    // error must reach the reader as a rejection, unlike the missing plan above, which is a plain
    // undefined.
    await expect(kit.scope.read(planStatsProvider(2 ** 40).future)).rejects.toThrow(RangeError);
  });
});

describe("plan summary of a related plan", () => {
  it("takes the texts' defaults, the smallest image of each shape and leaves rating data out", () => {
    // The 640 square stands before the 320 one, so taking the first square would give
    // `square-large`; the choice has to go by size. The only wide image, 320 by 180, must not be
    // mistaken for a square although its width is the same.
    const summary = planSummaryFromRelatedPlan(
      create(RelatedPlanSchema, {
        id: 8,
        name: { default: "Joy" },
        formattedLength: { default: "5 days" },
        totalDays: 5,
        about: { html: { default: "<p>only html</p>" } },
        copyright: { text: { default: "© us" } },
        images: [
          { width: 640, height: 640, url: "square-large" },
          { width: 320, height: 180, url: "wide-small" },
          { width: 320, height: 320, url: "square-small" },
        ],
        shortUrl: "s",
      }),
    );
    // `about` stays undefined because the message holds only html for it, and markup is not passed
    // off as plain text.
    expect(summary).toMatchObject({
      id: 8,
      name: "Joy",
      formattedLength: "5 days",
      totalDays: 5,
      about: undefined,
      copyright: "© us",
      squareImageUrl: "square-small",
      wideImageUrl: "wide-small",
      publisherUrl: undefined,
      shortUrl: "s",
      canRate: false,
      rating: 0,
    });
  });
});
