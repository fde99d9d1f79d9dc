/*
 * Runs buildSubscriptionShortcut against a stub HTTP client that notes each requested address and
 * answers with the case's status, so nothing reaches the network.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { SubscriptionRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { ClientRequest } from "../../../network/httpClient";
import { buildSubscriptionShortcut } from "./subscriptionSync";

/**
 * With an address the plan gets two images, and "//small" comes first so that picking the wrong
 * one shows up in the requested addresses; without one the image list is empty.
 */
const record = (url?: string) =>
  create(SubscriptionRecordSchema, {
    contentId: "c-12",
    subscription: { id: 12, planId: 7 },
    plan: { id: 7, name: "Psalms of Ascent", images: url ? [{ url: "//small" }, { url }] : [] },
  });

describe("a subscription's home-screen shortcut", () => {
  it.each([
    ["the plan's last image over HTTPS", "//images.lumora.test/7/720x720.jpg", 200, true],
    ["no icon when the image fails", "//images.lumora.test/7/720x720.jpg", 404, false],
    ["no icon and no request without an image", undefined, 200, false],
  ])("opens the subscription's web link, with %s", async (_name, url, status, icon) => {
    const asked: string[] = [];
    // The body has two bytes in every case, which leaves the status alone to decide whether a
    // fetched image becomes the icon.
    const http = {
      send: async (r: ClientRequest) => {
        asked.push(r.url);
        return { status, headers: [], body: new Uint8Array([1, 2]), request: r };
      },
    };
    const shortcut = await buildSubscriptionShortcut(http, record(url), "web.lumora.test");
    expect(shortcut.id).toBe("subscription-c-12");
    expect(shortcut.label).toBe("Psalms of Ascent");
    expect(shortcut.intent.data).toBe("https://web.lumora.test/plans/7/subscription/12");
    expect(shortcut.icon !== null).toBe(icon);
    expect(asked).toEqual(url ? [`https:${url}`] : []);
  });
});
