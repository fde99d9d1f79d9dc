/*
 * Checks the providers that languagesOverrides fills for the routes. They give undefined until the
 * lists module has been imported, then the very sets the data providers hold, here replaced by
 * fixed ones.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { providerValue } from "../../core/testing/time";
import { planServiceLanguageTagsProvider, routeOrganizationLanguageTagsProvider } from "../../routing/scopes";
import { organizationLanguageTagsProvider, planLanguageTagsProvider } from "./data/lists";
import { languagesOverrides } from "./wiring";

describe("the language lists the routes hand their pickers", () => {
  it("are every language until the lists are in, then the plans' and the organizations' search languages", async () => {
    const plans = new Set(["en", "es"]);
    const organizations = new Set(["pt"]);
    const scope = createScope({
      overrides: [
        ...languagesOverrides(),
        planLanguageTagsProvider.overrideWithValue(plans),
        organizationLanguageTagsProvider.overrideWithValue(organizations),
      ],
    });
    const seen: unknown[] = [];
    scope.listen(planServiceLanguageTagsProvider, (_before, now) => seen.push(now), {
      fireImmediately: true,
    });
    // The import cannot finish within the same synchronous run, so the first value is still
    // undefined.
    expect(seen).toEqual([undefined]);
    expect(scope.read(routeOrganizationLanguageTagsProvider)).toBeUndefined();
    await providerValue(
      scope,
      planServiceLanguageTagsProvider,
      (tags) => tags === plans,
      "the plans' languages",
    );
    await providerValue(
      scope,
      routeOrganizationLanguageTagsProvider,
      (tags) => tags === organizations,
      "the organizations' languages",
    );
    // The listener hears one change, straight from undefined to the plans' set, with no value in
    // between.
    expect(seen).toEqual([undefined, plans]);
  });
});
