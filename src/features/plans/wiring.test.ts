import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { subscribedPlanLanguageTagsProvider } from "../../routing/scopes";
import { subscriptionLanguageTagsProvider } from "./data/plansProviders";
import { plansOverrides } from "./wiring";

describe("the plans' values for the routes", () => {
  it("hand a plan's language picker the languages of the subscription's plan", () => {
    const languages = new Set(["en", "es", "pt"]);
    const scope = createScope({
      overrides: [
        ...plansOverrides(),
        subscriptionLanguageTagsProvider.overrideWith((_ref, id) => (id === 9 ? languages : undefined)),
      ],
    });
    expect(scope.read(subscribedPlanLanguageTagsProvider(9))).toBe(languages);
    expect(scope.read(subscribedPlanLanguageTagsProvider(10))).toBeUndefined();
  });
});
