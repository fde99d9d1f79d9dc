/*
 * Checks that the Wi-Fi-only image option follows the connection: refused at first, allowed once
 * the device reports an unmetered network.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createScope, provider } from "../../core/state";
import { stillPasses } from "../../core/testing/time";
import { type DeviceFixture, deviceFixture, settle } from "../../platform/services/testing";
import { imageDownloadAllowed, imageDownloadOptionProvider } from "./state";

let f: DeviceFixture;
// Each test builds its own device fixture, and disposing it here runs even when an expectation
// fails.
afterEach(() => f.dispose());

const state = (available: boolean, metered: boolean) => ({
  available,
  connected: available,
  validated: available,
  metered,
});

describe("image downloads", () => {
  it("allows Wi-Fi-only downloads once an unmetered state has arrived", async () => {
    f = deviceFixture();
    // Starts online but metered, so the first connectivity data still gives false; seen gains no
    // second false, and the later unmetered state adds the true.
    f.device.connectivity.state = state(true, true);
    const allowed = provider((ref) => imageDownloadAllowed(ref));
    const scope = createScope({ overrides: [imageDownloadOptionProvider.overrideWithValue("wifiOnly")] });
    const seen: boolean[] = [];
    scope.listen(allowed, (_p, next) => seen.push(next), { fireImmediately: true });
    await settle();
    await f.device.connectivity.set({ metered: false });
    await stillPasses(
      () => expect(seen).toEqual([false, true]),
      () => settle(),
    );
    scope.dispose();
  });
});
