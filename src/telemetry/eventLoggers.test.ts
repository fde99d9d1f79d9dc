import { describe, expect, it, vi } from "vitest";
import { AnalyticsEventLogger, ConversionEventLogger } from "./eventLoggers";
import type { ThirdPartySdkService } from "./loggerProviders";

describe("analytics event parameters", () => {
  it("start with the installation id, skip absent values and convert references, dates and booleans", async () => {
    const logger = new AnalyticsEventLogger(async () => "iid-1");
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

  it("send a conversion to the outside SDK and to analytics with USD and the installation id", async () => {
    const analytics = new AnalyticsEventLogger(async () => "iid-2");
    const logBranchEvent = vi.fn(async () => {});
    const conversions = new ConversionEventLogger(
      analytics,
      { logBranchEvent } as unknown as ThirdPartySdkService,
      async () => "iid-2",
    );
    await conversions.logConversion("subscribe_plan", 0, "plan-7");
    expect(logBranchEvent).toHaveBeenCalledWith(
      "subscribe_plan",
      0,
      new Map([
        ["item_id", "plan-7"],
        ["lu_iid", "iid-2"],
      ]),
    );
    expect(analytics.sent[0]).toEqual({
      name: "subscribe_plan",
      parameters: new Map<string, string | number>([
        ["price", 0],
        ["currency", "USD"],
        ["item_id", "plan-7"],
        ["lu_iid", "iid-2"],
      ]),
    });
  });
});
