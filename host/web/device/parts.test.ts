// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PlatformAnalyticsHostApi, PlatformClipboardHostApi } from "../../../src/platform/hostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebDeviceBasics, registerWebDeviceExtras, webDeviceRecord } from ".";

// The page loads the two parts apart, each with its first call: either may come first.
describe("the device's two parts on one registry", () => {
  it.each([
    ["basics first", [registerWebDeviceBasics, registerWebDeviceExtras]],
    ["extras first", [registerWebDeviceExtras, registerWebDeviceBasics]],
  ] as const)("fill one record, %s", async (_order, parts) => {
    const pair = createInProcessMessengerPair();
    const registry = new HostApiRegistry(pair.host);
    const [first, second] = parts.map((register) => register(registry));
    expect(second).toBe(first);
    expect(webDeviceRecord).toBe(first);

    await new PlatformAnalyticsHostApi(pair.app).setUserId(7);
    // Copying fails where the test's page has no clipboard; the record keeps the text either way.
    await new PlatformClipboardHostApi(pair.app).setText("copied").catch(() => {});
    expect(first?.analytics.userId).toBe(7);
    expect(first?.clipboard).toEqual(["copied"]);
  });

  it("keeps another registry's record apart", () => {
    const one = registerWebDeviceBasics(new HostApiRegistry(createInProcessMessengerPair().host));
    const other = registerWebDeviceExtras(new HostApiRegistry(createInProcessMessengerPair().host));
    expect(other).not.toBe(one);
  });
});
