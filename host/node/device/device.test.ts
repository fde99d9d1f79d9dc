/*
 * Exercises the process-wide `nodeDevice` through the app's own providers, over an in-process host
 * and its messenger. Each test opens one or more connections, drives the device directly or
 * through a provider, and checks what crosses to the other side. Messages are delivered
 * asynchronously, so the checks poll or let microtasks run first. All connections share one device
 * object, so its records and settings outlive a single test.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../src/core/state";
import { microtask, settle, stillPasses, untilPasses } from "../../../src/core/testing/time";
import { messengerProvider } from "../../../src/platform/providers";
import {
  connectivityStateProvider,
  currentLocationProvider,
  locationHostApiProvider,
  lockManagerProvider,
} from "../../../src/platform/services";
import { createInProcessHost } from "../../core/host";
import { nodeDevice, registerNodeDeviceApis } from ".";

/** Two app connections of one Node host, as the interactive app and the background executor. */
function connection() {
  const host = createInProcessHost();
  registerNodeDeviceApis(host.registry);
  return createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
}

describe("Node host device", () => {
  it("sends the positions a test scripts while the app follows the location, and names them", async () => {
    const app = connection();
    const seen: (string | null)[] = [];
    const stop = app.listen(currentLocationProvider, (_p, next) => {
      if (next.status === "data") seen.push(next.value && `${next.value.latitude},${next.value.longitude}`);
    });
    // Listening starts the updates asynchronously. A position emitted before the connection is
    // registered would reach no one, so this has to pass first.
    await untilPasses(() => expect(nodeDevice.location.updating).toBe(true));
    expect(nodeDevice.location.requests.at(-1)).toBe("start");
    await nodeDevice.location.emit({ latitude: 51.5, longitude: -0.12 });
    await nodeDevice.location.emit(null);
    // The null position counts as an event of its own, so two entries are expected; the wait would
    // also reveal a duplicate.
    await stillPasses(
      () => expect(seen).toEqual(["51.5,-0.12", null]),
      () => settle(20, microtask),
    );
    nodeDevice.location.name = (at, tag) => `${tag}:${at.latitude}`;
    expect(await app.read(locationHostApiProvider).getLocationName({ latitude: 1, longitude: 2 }, "en")).toBe(
      "en:1",
    );
    stop();
    app.dispose();
    await settle(20, microtask);
    expect(nodeDevice.location.updating).toBe(false);
    expect(nodeDevice.location.requests.at(-1)).toBe("stop");
    // Nobody follows now: a position reaches no one.
    await nodeDevice.location.emit({ latitude: 0, longitude: 0 });
    expect(seen).toHaveLength(2);
  });

  it("shares locks between the connections of the process and wakes the other on release", async () => {
    const app = connection();
    const background = connection();
    const held = await app.read(lockManagerProvider).acquire("syncservices");
    // Not awaited here: the lock is still held, and the release that lets this request finish
    // comes further down.
    const waiting = background.read(lockManagerProvider).acquire("syncservices");
    await stillPasses(
      () => expect(nodeDevice.locks.isHeld("syncservices")).toBe(true),
      () => settle(20, microtask),
    );
    await held.release();
    const handle = await waiting;
    await handle.release();
    app.dispose();
    background.dispose();
  });

  it("reports a connectivity state set by a test", async () => {
    const app = connection();
    const seen: boolean[] = [];
    app.listen(
      connectivityStateProvider,
      (_p, next) => next.status === "data" && seen.push(next.value.available),
    );
    await settle(20, microtask);
    // Only `available` changes; the device merges the partial state into its current one.
    nodeDevice.setConnectivity({ available: false });
    await settle(20, microtask);
    nodeDevice.setConnectivity({ available: true });
    // Just the last two reports are compared, so a state reported before the first change does not
    // matter.
    await untilPasses(() => expect(seen.slice(-2)).toEqual([false, true]));
    app.dispose();
  });
});
