import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { momentsApiClientProvider, readingPlansApiClientProvider } from "../../network/services";
import { carouselMomentOf, clientSideItems } from "./carousel";
import { featuredCategoryOf } from "./data/planReminders";
import { planRecommendations } from "./info";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

describe("the plans carousel's client-side items", () => {
  it("a guest gets them without an Authorization header; the carousel keeps the one begun", async () => {
    kit = appOverStandIn();
    const items = await clientSideItems(kit.scope.read(momentsApiClientProvider));
    // The friend suggestion is in the list because the request filters nothing; choosing the
    // carousels is left to `featuredCategoryOf`.
    expect(items?.map((m) => m.kindId)).toEqual([
      "reading_plan_carousel.v1",
      "reading_plan_carousel.v1",
      "friend_suggestions.v1",
    ]);
    expect(kit.seen.map((r) => [r.path, r.authorized])).toEqual([["/3.1/client_side_items.json", false]]);
    // Judged by the real clock: the category is that of a carousel whose start has passed by now.
    expect(featuredCategoryOf(items?.map(carouselMomentOf), Date.now())).toBe("featured-new-year");
  });

  it("a signed-in user's request carries the token", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    await clientSideItems(kit.scope.read(momentsApiClientProvider));
    expect(kit.seen.map((r) => r.authorized)).toEqual([true]);
  });
});

describe("plan recommendations", () => {
  // `asked` counts calls of the context callback. A plan tagged "es" makes none; without a tag one
  // call gives "pt", which is then sent.
  it.each([
    ["a plan with its language tag asks in it", "es", 0, "es"],
    ["a plan without one asks the plans context first", undefined, 1, "pt"],
  ])("%s", async (_name, languageTag, asked, sent) => {
    kit = appOverStandIn();
    let contexts = 0;
    const answer = await planRecommendations(
      kit.scope.read(readingPlansApiClientProvider),
      async () => {
        contexts++;
        return "pt";
      },
      { id: 1, languageTag },
    );
    expect(contexts).toBe(asked);
    expect(answer).toBeDefined();
    expect(kit.seen.map((r) => [r.path.endsWith("/recommendations.json"), r.query, r.authorized])).toEqual([
      [
        true,
        [
          ["id", "1"],
          ["language_tag", sent],
        ],
        false,
      ],
    ]);
  });
});
