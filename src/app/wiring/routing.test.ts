/*
 * Checks the two seams routingOverrides fills: the tab controller and the hook that passes router
 * events to analytics. Each scope holds these overrides and what the test adds, not the whole set
 * of the root scope.
 */
import { describe, expect, it } from "vitest";
import { createScope, type Override } from "../../core/state";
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
    // A second scope runs the override's factory again, so a controller shared across the module
    // would fail here.
    expect(scopeWith().read(tabControllerProvider)).not.toBe(tabs);
  });

  it("send the router's events to the analytics logger", async () => {
    const analytics = new AnalyticsEventLogger(async () => "iid");
    const scope = scopeWith([analyticsEventLoggerProvider.overrideWithValue(analytics)]);
    // The hook awaits both the parameters and the logging, so the event is already in sent when
    // the next line looks.
    await scope.read(routerHooksProvider).logEvent("deeplink_loading_timeout");
    expect(analytics.sent.map((e) => e.name)).toEqual(["deeplink_loading_timeout"]);
  });
});
