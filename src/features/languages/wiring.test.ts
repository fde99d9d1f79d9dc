import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { planServiceLanguageTagsProvider, routeOrganizationLanguageTagsProvider } from "../../routing/scopes";
import { organizationLanguageTagsProvider, planLanguageTagsProvider } from "./data/lists";
import { languagesOverrides } from "./wiring";

describe("the language lists the routes hand their pickers", () => {
  it("are the plans' and the organizations' search languages", () => {
    const plans = new Set(["en", "es"]);
    const organizations = new Set(["pt"]);
    const scope = createScope({
      overrides: [
        ...languagesOverrides(),
        planLanguageTagsProvider.overrideWithValue(plans),
        organizationLanguageTagsProvider.overrideWithValue(organizations),
      ],
    });
    expect(scope.read(planServiceLanguageTagsProvider)).toBe(plans);
    expect(scope.read(routeOrganizationLanguageTagsProvider)).toBe(organizations);
  });
});
