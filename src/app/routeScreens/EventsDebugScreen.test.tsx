import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../../design/testing";
import { dataManProvider } from "../../storage/dataman/providers";
import { fireAnalyticsEvent, ImpressionRecord, InteractionRecord } from "../../telemetry";
import { captureAnalytics } from "../../telemetry/testing";
import { EventsDebugScreen } from "./EventsDebugScreen";

describe("the events debug page", () => {
  it("lists the records newest first, counts the outbox and sends it on demand", async () => {
    captureAnalytics();
    await fireAnalyticsEvent(new ImpressionRecord("/plans", { contentType: "page" }));
    await fireAnalyticsEvent(new InteractionRecord("plan_btn", { contentType: "plan", itemId: "7" }));
    let queued = 2;
    const flush = vi.fn(async () => {
      queued = 0;
    });
    renderDesign(<EventsDebugScreen />, {
      overrides: [dataManProvider.overrideWithValue({ queuedCount: async () => queued, flush } as never)],
    });
    expect(await screen.findByText("2")).toBeTruthy();
    const rows = screen.getAllByTestId("events-debug-row").map((r) => r.textContent);
    expect(rows.slice(0, 2)).toEqual([
      expect.stringContaining("interaction · plan_btn"),
      expect.stringContaining("impression · /plans"),
    ]);
    fireEvent.click(screen.getByTestId("events-debug-send"));
    expect(await screen.findByText("0")).toBeTruthy();
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
