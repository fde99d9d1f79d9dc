/*
 * Reads the featured plan providers in a scope where the test sets the category, the language and
 * the church's plan, while a fake transport answers the plan search. The search gives two plans,
 * and the church's plan, when there is one, goes before them. What the transport sent shows
 * whether a request was made and with which category and language.
 */
import { describe, expect, it } from "vitest";
import { createScope, type Override } from "../../../core/state";
import { churchFeaturedPlanProvider, churchLogoUrlProvider, featuredPlanCategoryProvider } from "../state";
import { featuredCategoryPlansProvider, featuredPlansProvider, widestWideImage } from "./featuredPlans";
import { plansRepositoryProvider } from "./plansSync";
import { plansTestServices } from "./testing";

const JSON_HEADERS = { "Content-Type": "application/json" };

/**
 * A plan as the search's JSON spells it. Each picture's URL carries the plan's id and the size, so
 * an expected URL such as /1/1280x720 tells which picture was chosen.
 */
function searchResult(id: number, images: { width: number; height: number }[]) {
  return {
    id,
    name: { default: `Plan ${id}` },
    total_days: 5,
    formatted_length: { default: "5 days" },
    images: images.map(({ width, height }) => ({
      url: `https://img.test/${id}/${width}x${height}`,
      width,
      height,
    })),
  };
}

/**
 * The transport gives this answer to each request whatever its URL, so the query has to be checked
 * separately. Plan 1 has its widest picture in the middle, between a narrower one and a square
 * one, so taking the first or the last would fail. Plan 2 has a square picture only.
 */
function scopeFor(options: { category: string | undefined; church?: boolean; overrides?: Override[] }) {
  const services = plansTestServices(undefined);
  services.transport.responder = () => ({
    headers: JSON_HEADERS,
    body: JSON.stringify({
      reading_plans: [
        searchResult(1, [
          { width: 320, height: 180 },
          { width: 1280, height: 720 },
          { width: 640, height: 640 },
        ]),
        searchResult(2, [{ width: 640, height: 640 }]),
      ],
      total: 2,
    }),
  });
  // Both lookups give "es", which keeps the language tag in the request independent of the
  // machine's locale.
  const languages = { resolveLocale: async () => ({ languageCode: "es" }), languageTagFor: () => "es" };
  const scope = createScope({
    overrides: [
      plansRepositoryProvider.overrideWithValue({ client: services.readingPlans, languages } as never),
      featuredPlanCategoryProvider.overrideWithValue({
        loggerName: "test",
        featuredPlansCategoryId: async () => options.category,
      }),
      ...(options.church
        ? [
            churchFeaturedPlanProvider.overrideWith(async () => ({
              id: 40,
              name: "Our church's plan",
              images: [{ url: "https://img.test/church-plan.jpg" }],
            })),
            churchLogoUrlProvider.overrideWith(async () => "https://img.test/church.png"),
          ]
        : []),
      ...(options.overrides ?? []),
    ],
  });
  return { scope, services };
}

describe("the featured plans", () => {
  it("ask for nothing without a featured category", async () => {
    const { scope, services } = scopeFor({ category: undefined });
    expect(await scope.read(featuredCategoryPlansProvider.future)).toEqual([]);
    // An empty list could also come from an empty answer; the count of requests shows that the
    // provider stopped before asking.
    expect(services.transport.sent).toHaveLength(0);
  });

  it("read the category's plans with the widest picture that is not square", async () => {
    const { scope, services } = scopeFor({ category: "featured-new-year" });
    const plans = await scope.read(featuredCategoryPlansProvider.future);
    expect(services.transport.sent[0]?.url).toContain("category=featured-new-year");
    expect(services.transport.sent[0]?.url).toContain("language_tag=es");
    expect(plans.map((p) => [p.id, p.name, p.wideImageUrl])).toEqual([
      [1, "Plan 1", "https://img.test/1/1280x720"],
      // Only square pictures: none.
      [2, "Plan 2", undefined],
    ]);
  });

  it.each([
    ["without a church plan, the category's first", false, [1, 2], undefined],
    ["with one, the church's plan first", true, [40, 1, 2], "https://img.test/church.png"],
  ])("start %s", async (_name, church, ids, churchImage) => {
    const { scope } = scopeFor({ category: "featured-new-year", church });
    const items = await scope.read(featuredPlansProvider.future);
    expect(items.map((item) => item.plan.id)).toEqual(ids);
    // Without a church plan the first item has no `church`, so the chain ends in undefined, as the
    // table expects.
    expect(items[0]?.church?.imageUrl).toBe(churchImage);
    // The church's picture belongs to its own plan and must not spread to the category's plans.
    expect(items.slice(1).every((item) => item.church === undefined)).toBe(true);
    // This picture has no width or height: the church's plan takes its first picture as it is,
    // without the search for a wide one.
    if (church) expect(items[0]?.plan.wideImageUrl).toBe("https://img.test/church-plan.jpg");
  });

  // In the last case the 10x10 picture drops out as square and 900 beats 300. The winner stands
  // first in the input, so taking the last wide picture without sorting would give "small".
  it.each([
    ["no pictures", [], undefined],
    ["only square ones", [{ width: 5, height: 5, url: "s" }], undefined],
    [
      "several wide ones, in any order",
      [
        { width: 900, height: 500, url: "big" },
        { width: 10, height: 10, url: "square" },
        { width: 300, height: 100, url: "small" },
      ],
      "big",
    ],
  ])("take the widest wide picture of %s", (_name, images, expected) => {
    expect(widestWideImage(images)).toBe(expected);
  });
});
