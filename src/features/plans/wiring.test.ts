/*
 * Follows one language picker value through the plans' overrides, from before the plans' data is
 * loaded until after. The listener must be attached before loadPlansData runs, since the first
 * undefined can only be seen then.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { subscribedPlanLanguageTagsProvider } from "../../routing/scopes";
import { subscriptionLanguageTagsProvider } from "./data/plansProviders";
import { loadPlansData } from "./data/plansSources";
import { plansOverrides } from "./wiring";

describe("the plans' values for the routes", () => {
  it("hand a plan's language picker the languages of the subscription's plan, once the plans' data is in", async () => {
    const languages = new Set(["en", "es", "pt"]);
    const scope = createScope({
      overrides: [
        ...plansOverrides(),
        subscriptionLanguageTagsProvider.overrideWith((_ref, id) => (id === 9 ? languages : undefined)),
      ],
    });
    const seen: unknown[] = [];
    scope.listen(subscribedPlanLanguageTagsProvider(9), (_before, now) => seen.push(now), {
      fireImmediately: true,
    });
    // Asked before the data's code is in, the picker offers every language, then the plan's.
    expect(seen).toEqual([undefined]);
    await loadPlansData();
    expect(seen).toEqual([undefined, languages]);
    // The data is in by now, so this undefined comes from the stub, which knows only id 9, and not
    // from waiting for the load.
    expect(scope.read(subscribedPlanLanguageTagsProvider(10))).toBeUndefined();
  });
});
