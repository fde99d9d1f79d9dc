/*
 * Checks which parameters reach analytics and the attribution service. The first test reads the
 * map that buildEventParameters answers; the conversion tests send through a real
 * AnalyticsEventLogger and read its sent list. Maps are spread into arrays where order matters,
 * because toEqual on two Maps ignores insertion order.
 */
import { describe, expect, it, vi } from "vitest";
import { AnalyticsEventLogger, ConversionEventLogger } from "./eventLoggers";
import type { ThirdPartySdkService } from "./loggerProviders";

describe("analytics event parameters", () => {
  it("start with the installation id, skip absent values and convert references, dates and booleans", async () => {
    const logger = new AnalyticsEventLogger(async () => "iid-1");
    // undefined and null leave no entry, while false is kept as text. The name "ref" is dropped
    // for two fixed names, and month 0 is January, hence "2026-01".
    const params = await logger.buildEventParameters({
      via: "copy",
      missing: undefined,
      none: null,
      ref: { usfm: "JHN.3.16", versionId: 111 },
      shared_dt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
      first: false,
      count: 3,
    });
    expect([...params]).toEqual([
      ["lu_iid", "iid-1"],
      ["via", "copy"],
      ["reference", "JHN.3.16"],
      ["version_id", 111],
      ["shared_dt", "2026-01-02T03:04:05.000Z"],
      ["first", "false"],
      ["count", 3],
    ]);
  });

  describe("conversions", () => {
    // Fresh loggers for each call, so sent[0] is the test's own first event.
    function kit(logBranchEvent: ThirdPartySdkService["logBranchEvent"] = async () => {}) {
      const analytics = new AnalyticsEventLogger(async () => "iid-2");
      const branch = vi.fn(logBranchEvent);
      const conversions = new ConversionEventLogger(
        analytics,
        { logBranchEvent: branch },
        async () => "iid-2",
      );
      return { analytics, branch, conversions };
    }

    it("an item id goes to analytics between the price and the currency; the attribution service gets none", async () => {
      const { analytics, branch, conversions } = kit();
      await conversions.logConversion("offline_download", 0.5, { itemId: "111" });
      expect(branch).toHaveBeenCalledWith("offline_download", 0.5, new Map());
      // lu_iid comes last here, though first in named events: logConversion builds its own map and
      // does not use normaliseEventParameters.
      expect([...(analytics.sent[0]?.parameters ?? [])]).toEqual([
        ["price", 0.5],
        ["item_id", "111"],
        ["currency", "USD"],
        ["lu_iid", "iid-2"],
      ]);
    });

    it("attribution parameters stay with the attribution service", async () => {
      const { analytics, branch, conversions } = kit();
      const parameters = new Map([
        ["old_version", "1"],
        ["version_id", "59"],
      ]);
      await conversions.fireConversionEvent("switch_version", 0.03, parameters);
      expect(branch).toHaveBeenCalledWith("switch_version", 0.03, parameters);
      // Neither old_version nor version_id shows up among the analytics keys.
      expect([...(analytics.sent[0]?.parameters.keys() ?? [])]).toEqual(["price", "currency", "lu_iid"]);
    });

    it("a failing attribution service does not keep the conversion from analytics", async () => {
      // logConversion catches this rejection and logs it, so the awaited call below still
      // resolves.
      const { analytics, conversions } = kit(async () => {
        throw new Error("host gone");
      });
      await conversions.logConversion("add_friend", 0.3);
      expect(analytics.sent.map((e) => e.name)).toEqual(["add_friend"]);
    });
  });
});
