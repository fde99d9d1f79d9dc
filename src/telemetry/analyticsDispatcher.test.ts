/*
 * Sends events through the process-wide dispatcher slot and through a bare composite, and checks
 * what reaches the sinks and in what order. The helper builds a scope with three overridden
 * providers, so an installation finds a fixed id, a logger that keeps what it sent and a sink that
 * writes into the test's own array. The slot is module state that no test resets, so a test that
 * uses it must install its own scope before it dispatches.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../core/state";
import { installationIdProvider } from "../platform/providers";
import {
  type AnalyticsEvent,
  analyticsDispatcher,
  CompositeAnalyticsDispatcher,
  dataManagerSinkProvider,
  installAnalyticsDispatcher,
} from "./analyticsDispatcher";
import { AnalyticsEventLogger } from "./eventLoggers";
import { analyticsEventLoggerProvider } from "./loggerProviders";

function containerWith(installationId: string, seen: string[]) {
  const logger = new AnalyticsEventLogger(async () => "unused");
  const scope = createScope({
    overrides: [
      installationIdProvider.overrideWith(async () => installationId),
      analyticsEventLoggerProvider.overrideWithValue(logger),
      dataManagerSinkProvider.overrideWithValue({
        dispatch: (e: AnalyticsEvent) => void seen.push(`data:${e.name}`),
      }),
    ],
  });
  return { scope, logger };
}

describe("the analytics dispatcher", () => {
  it("hands an event to the analytics sink with the container's installation id, then to the data manager", async () => {
    const seen: string[] = [];
    const { scope, logger } = containerWith("iid-1", seen);
    installAnalyticsDispatcher(scope);
    await analyticsDispatcher.dispatch({
      name: "deeplink_loading_timeout",
      parameters: { flag: true, missing: undefined },
    });
    // The boolean arrives as the string "true" and the undefined parameter is skipped, so two
    // entries are left, one of them the id the sink adds itself.
    expect(logger.sent).toEqual([
      {
        name: "deeplink_loading_timeout",
        parameters: new Map<string, string | number>([
          ["lu_iid", "iid-1"],
          ["flag", "true"],
        ]),
      },
    ]);
    expect(seen).toEqual(["data:deeplink_loading_timeout"]);
  });

  it("keeps only the last installation, with its own container's installation id", async () => {
    const first = containerWith("foreground", []);
    const secondSeen: string[] = [];
    const second = containerWith("background", secondSeen);
    installAnalyticsDispatcher(first.scope);
    installAnalyticsDispatcher(second.scope);
    await analyticsDispatcher.dispatch({ name: "e" });
    // The second installation replaced the whole composite in the slot, so the first scope's sinks
    // hear nothing.
    expect(first.logger.sent).toEqual([]);
    expect(second.logger.sent[0]?.parameters.get("lu_iid")).toBe("background");
    expect(secondSeen).toEqual(["data:e"]);
  });

  it("goes on to the next sink when one fails", async () => {
    const seen: string[] = [];
    const composite = new CompositeAnalyticsDispatcher([
      { dispatch: () => Promise.reject(new Error("offline")) },
      { dispatch: (e) => void seen.push(e.name) },
    ]);
    // The composite catches the rejection per sink; otherwise this await would throw.
    await composite.dispatch({ name: "after" });
    expect(seen).toEqual(["after"]);
  });
});
