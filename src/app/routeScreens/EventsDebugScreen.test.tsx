/*
 * Renders the events page over a fake outbox and checks what it shows and how often it asks for
 * the count. The first test fires real records and sends the outbox with the button. The second
 * swaps the record stream for its own and holds each count open, so that it decides when a count
 * ends.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, stillPasses, until } from "../../core/testing/time";
import { renderDesign } from "../../design/testing";
import { Broadcast } from "../../platform/services/broadcast";
import { dataManProvider } from "../../storage/dataman/providers";
import {
  type AnalyticsRecord,
  analyticsEventStreamProvider,
  fireAnalyticsEvent,
  ImpressionRecord,
  InteractionRecord,
} from "../../telemetry";
import { captureAnalytics } from "../../telemetry/testing";
import { EventsDebugScreen } from "./EventsDebugScreen";

describe("the events debug page", () => {
  it("lists the records newest first, counts the outbox and sends it on demand", async () => {
    captureAnalytics();
    await fireAnalyticsEvent(new ImpressionRecord("/plans", { contentType: "page" }));
    await fireAnalyticsEvent(new InteractionRecord("plan_btn", { contentType: "plan", itemId: "7" }));
    let queued = 2;
    // Sending empties the outbox here, so the page can show 0 only if it counts again after the
    // flush.
    const flush = vi.fn(async () => {
      queued = 0;
    });
    renderDesign(<EventsDebugScreen />, {
      overrides: [dataManProvider.overrideWithValue({ queuedCount: async () => queued, flush } as never)],
    });
    expect(await screen.findByText("2")).toBeTruthy();
    const rows = screen.getAllByTestId("events-debug-row").map((r) => r.textContent);
    // Only the two newest rows are compared, so records already in the list do not matter.
    expect(rows.slice(0, 2)).toEqual([
      expect.stringContaining("interaction · plan_btn"),
      expect.stringContaining("impression · /plans"),
    ]);
    fireEvent.click(screen.getByTestId("events-debug-send"));
    expect(await screen.findByText("0")).toBeTruthy();
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it("counts one at a time while records arrive, and once more after them", async () => {
    const stream = new Broadcast<AnalyticsRecord>();
    // Holds the resolver of each count still open; a count ends only when the test calls its
    // resolver.
    const answers: ((n: number) => void)[] = [];
    const queuedCount = vi.fn(() => new Promise<number>((resolve) => answers.push(resolve)));
    renderDesign(<EventsDebugScreen />, {
      overrides: [
        dataManProvider.overrideWithValue({ queuedCount, flush: vi.fn() } as never),
        analyticsEventStreamProvider.overrideWithValue(stream),
      ],
    });
    await until(() => queuedCount.mock.calls.length > 0);
    await settle();
    const mounted = queuedCount.mock.calls.length;
    for (let i = 0; i < 5; i++) stream.add(new InteractionRecord(`btn_${i}`));
    await stillPasses(() => expect(queuedCount).toHaveBeenCalledTimes(mounted));
    // The splice empties the list as it answers, so the wait below sees just the follow-up count.
    for (const answer of answers.splice(0)) answer(3);
    await until(() => answers.length === 1);
    answers[0]?.(8);
    expect(await screen.findByText("8")).toBeTruthy();
    // Five records during an open count lead to one more count, not five.
    await stillPasses(() => expect(queuedCount).toHaveBeenCalledTimes(mounted + 1));
  });
});
