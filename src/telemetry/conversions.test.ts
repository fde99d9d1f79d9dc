/*
 * Sends conversion events through a mocked client and a real broadcast, and checks that the stream
 * hears of an event only after the client has logged it. The kit subscribes a listener before
 * anything is sent, so its `heard` array shows what got through.
 */
import { describe, expect, it, vi } from "vitest";
import { Broadcast } from "../platform/services/broadcast";
import { type AnalyticsClient, type AnalyticsEvent, sendConversionEvent } from "./conversions";

describe("sendConversionEvent", () => {
  function kit(log: AnalyticsClient["log"]) {
    const stream = new Broadcast<AnalyticsEvent>();
    const heard: AnalyticsEvent[] = [];
    stream.subscribe({ next: (e) => heard.push(e), error: () => {} });
    return { stream, heard, client: { log: vi.fn(log) } };
  }

  it("logs the event with the client, then tells the stream", async () => {
    const order: string[] = [];
    const { stream, heard, client } = kit(async (name) => void order.push(`logged ${name}`));
    stream.subscribe({ next: (e) => order.push(`streamed ${e.name}`), error: () => {} });
    await sendConversionEvent({ client, stream }, { kind: "share" }, "share", { item_id: "JHN.3.16" });
    // Lets queued microtasks run before the checks, so a delivery made that way is counted too.
    await Promise.resolve();
    expect(client.log).toHaveBeenCalledWith("share", { kind: "share" }, { item_id: "JHN.3.16" });
    expect(heard).toEqual([{ name: "share", event: { kind: "share" }, parameters: { item_id: "JHN.3.16" } }]);
    expect(order).toEqual(["logged share", "streamed share"]);
  });

  it("a failing client fails the send before the event reaches the stream", async () => {
    const { stream, heard, client } = kit(async () => {
      throw new Error("analytics down");
    });
    await expect(sendConversionEvent({ client, stream }, {}, "login")).rejects.toThrow("analytics down");
    // Without this wait a late delivery would go unnoticed and the empty list would prove little.
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
