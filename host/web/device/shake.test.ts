// @vitest-environment happy-dom
/** The browser host's shake for tests: only connections that listen are told. */
import { describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../../src/core/testing/time";
import { PlatformSensorsHostApi, setUpPlatformSensorsFlutterApi } from "../../../src/platform/hostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebDeviceApis, sendWebShake } from ".";

/**
 * Each call builds a registry and messenger pair of its own, so two calls act as two separate
 * pages.
 */
function connection() {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerWebDeviceApis(registry);
  const shakes: number[] = [];
  setUpPlatformSensorsFlutterApi(pair.app, { onShake: (value) => void shakes.push(value) });
  return { sensors: new PlatformSensorsHostApi(pair.app), shakes };
}

describe("the browser host's test shake", () => {
  it("reaches the connections with detection on, and stops when it is off", async () => {
    const listening = connection();
    const quiet = connection();
    await listening.sensors.enableShake();
    // The result counts the connections told: one of the two here.
    expect(sendWebShake()).toBe(1);
    // The shake reaches the app through the messenger, so its arrival is awaited; the quiet
    // connection's list must still be empty.
    await untilPasses(() => expect([listening.shakes, quiet.shakes]).toEqual([[2], []]));
    await listening.sensors.disableShake();
    expect(sendWebShake()).toBe(0);
    // A shake that should not come cannot be awaited, so the list is watched for a while to stay
    // at one entry.
    await stillPasses(() => expect(listening.shakes).toEqual([2]));
  });
});
