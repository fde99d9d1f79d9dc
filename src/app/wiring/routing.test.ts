import { describe, expect, it } from "vitest";
import { createScope, type Override } from "../../core/state";
import {
  organizationSearchLanguageTagsProvider,
  planConfigurationLanguageTagsProvider,
} from "../../features/languages";
import { subscriptionLanguageTagsProvider } from "../../features/plans";
import {
  planServiceLanguageTagsProvider,
  routeOrganizationLanguageTagsProvider,
  subscribedPlanLanguageTagsProvider,
} from "../../routing/scopes";
import { routerHooksProvider, tabControllerProvider } from "../../routing/seams";
import { AnalyticsEventLogger, analyticsEventLoggerProvider } from "../../telemetry";
import { NavigationController } from "../shell/navigation/navigationController";
import { routingOverrides } from "./routing";

const scopeWith = (overrides: Override[] = []) =>
  createScope({ overrides: [...routingOverrides(), ...overrides] });

describe("the router's seams in the root scope", () => {
  it("give the router the app's navigation controller, one per root scope", () => {
    const scope = scopeWith();
    const tabs = scope.read(tabControllerProvider);
    expect(tabs).toBeInstanceOf(NavigationController);
    expect(scope.read(tabControllerProvider)).toBe(tabs);
    expect(scopeWith().read(tabControllerProvider)).not.toBe(tabs);
  });

  it("hand the routes the language lists", () => {
    const plans = new Set(["en", "es"]);
    const organizations = new Set(["pt"]);
    const scope = scopeWith([
      planConfigurationLanguageTagsProvider.overrideWithValue(plans),
      organizationSearchLanguageTagsProvider.overrideWithValue(organizations),
    ]);
    expect(scope.read(planServiceLanguageTagsProvider)).toBe(plans);
    expect(scope.read(routeOrganizationLanguageTagsProvider)).toBe(organizations);
  });

  it("hand a plan's language picker the languages of the subscription's plan", () => {
    const languages = new Set(["en", "es", "pt"]);
    const scope = scopeWith([
      subscriptionLanguageTagsProvider.overrideWith((_ref, id) => (id === 9 ? languages : undefined)),
    ]);
    expect(scope.read(subscribedPlanLanguageTagsProvider(9))).toBe(languages);
    expect(scope.read(subscribedPlanLanguageTagsProvider(10))).toBeUndefined();
  });

  it("send the router's events to the analytics logger", async () => {
    const analytics = new AnalyticsEventLogger(async () => "iid");
    const scope = scopeWith([analyticsEventLoggerProvider.overrideWithValue(analytics)]);
    await scope.read(routerHooksProvider).logEvent("deeplink_loading_timeout");
    expect(analytics.sent.map((e) => e.name)).toEqual(["deeplink_loading_timeout"]);
  });
});
