/*
 * Tests the location service, the providers built on it and the shake service, with a simulated
 * device that emits positions and shakes. Both services keep a listener list that drives the host:
 * the first entry sends a request to switch on, the removal of the last one a request to switch
 * off, and the device records these in `requests`. The services do not wait for those requests, so
 * tests settle or poll before reading them. A listener that throws is caught and logged by itself,
 * which is why the log is checked next to the calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../core/testing/time";
import { standardCodec } from "../codec/messageCodec";
import { hostApiChannel } from "../hostApi";
import {
  currentLocationProvider,
  LocationListener,
  LocationService,
  locationNameProvider,
  locationServiceProvider,
} from "./location";
import { ShakeListener, shakeServiceProvider } from "./shake";
import { type DeviceFixture, deviceFixture, settle } from "./testing";

let f: DeviceFixture;
afterEach(() => f.dispose());

const here = { latitude: 52.37, longitude: 4.89 };

describe("location service", () => {
  it("switches updates on for the first listener and off after the last, counting repeats", async () => {
    f = deviceFixture();
    const service = f.scope.read(locationServiceProvider);
    const calls: unknown[] = [];
    const listener = new LocationListener((l) => calls.push(l));
    service.addListener(listener);
    // The list is not a set: the same object is stored twice, is called twice for one update and
    // needs two removals.
    service.addListener(listener);
    await settle();
    await f.device.location.emit(here);
    expect(calls).toEqual([here, here]);
    service.removeListener(listener);
    // One entry is left, so no stop may be sent; settling gives a wrongly sent one time to reach
    // the device.
    await stillPasses(
      () => expect(f.device.location.updating).toBe(true),
      () => settle(),
    );
    service.removeListener(listener);
    await untilPasses(() => expect(f.device.location.requests).toEqual(["start", "stop"]));
  });

  it("goes on calling the rest when a listener fails or changes the list during an update", async () => {
    f = deviceFixture();
    const service = f.scope.read(locationServiceProvider);
    const calls: string[] = [];
    const late = new LocationListener(() => calls.push("late"));
    const c = new LocationListener(() => calls.push("c"));
    service.addListener(
      new LocationListener(() => {
        // The service walks a copy of its list taken when the update begins. So `late`, added
        // here, misses this round, and `c`, removed here, still gets it.
        calls.push("a");
        service.addListener(late);
        service.removeListener(c);
      }),
    );
    service.addListener(
      new LocationListener(() => {
        calls.push("b");
        throw new Error("broken listener");
      }),
    );
    service.addListener(c);
    await f.device.location.emit(here);
    expect(calls).toEqual(["a", "b", "c"]);
    expect(f.logged("LocationService")).toEqual(["location listener failed"]);
    calls.length = 0;
    await f.device.location.emit(null);
    // The list was a, b, late when this update began. The first listener adds `late` once more,
    // but the copy was already taken, so it is called once; removing the absent `c` does nothing.
    expect(calls).toEqual(["a", "b", "late"]);
  });

  it("streams the latest location, keeps it for a later watcher, and names it in the app's language", async () => {
    f = deviceFixture();
    const asked: string[] = [];
    f.device.location.name = (_at, tag) => {
      asked.push(tag);
      return "Amsterdam";
    };
    const names: unknown[] = [];
    f.scope.listen(locationNameProvider, (_p, next) => names.push(next));
    await settle();
    // While the location is still loading, the name provider returns null before it reaches the
    // host, so no name has been asked for.
    expect(asked).toEqual([]);
    await f.device.location.emit(here);
    await stillPasses(
      () => expect(f.scope.read(currentLocationProvider)).toEqual({ status: "data", value: here }),
      () => settle(),
    );
    expect(names.at(-1)).toEqual({ status: "data", value: "Amsterdam" });
    expect(asked).toEqual(["en-US"]);
    // A null position counts as data, not as loading, and the name follows it to null without a
    // lookup.
    await f.device.location.emit(null);
    await stillPasses(
      () => expect(names.at(-1)).toEqual({ status: "data", value: null }),
      () => settle(),
    );
  });

  it("ignores availability reports", async () => {
    f = deviceFixture();
    const service = f.scope.read(locationServiceProvider);
    const calls: unknown[] = [];
    service.addListener(new LocationListener((l) => calls.push(l)));
    await f.device.location.setAvailability(false);
    expect(calls).toEqual([]);
  });
});

describe("the device location stream", () => {
  it("a watcher that comes after a position arrived gets it at once; before any, nothing", async () => {
    f = deviceFixture();
    const first: unknown[] = [];
    // With `fireImmediately` the starting state is reported too, so the list can show that loading
    // is the only state before a position arrives.
    f.scope.listen(currentLocationProvider, (_p, next) => first.push(next.status), { fireImmediately: true });
    await stillPasses(
      () => expect(first).toEqual(["loading"]),
      () => settle(),
    );
    await f.device.location.emit(here);
    // A new stream, as after the permission was granted: it starts from the held position.
    f.scope.invalidate(currentLocationProvider);
    // The held position lives in `lastLocationProvider`, which the invalidation leaves alone. The
    // rebuilt stream adds it for its first listener, so data appears without a second emit.
    await untilPasses(() =>
      expect(f.scope.read(currentLocationProvider)).toEqual({ status: "data", value: here }),
    );
    // The rebuild removes the old stream's listener and adds a new one: the service's list goes
    // from 1 to 0 and back to 1, hence the stop and the second start.
    expect(f.device.location.requests).toEqual(["start", "stop", "start"]);
  });

  it("two watchers share one stream: updates start once and stop once", async () => {
    f = deviceFixture();
    const a = f.scope.listen(currentLocationProvider, () => {});
    const b = f.scope.listen(currentLocationProvider, () => {});
    await settle();
    a();
    b();
    // One stop results whichever is disposed first. If the stream goes first, the service finds
    // its list empty; if the service goes first, the stream's listener is no longer in the list.
    f.scope.dispose();
    await untilPasses(() => expect(f.device.location.requests).toEqual(["start", "stop"]));
  });

  it("a host that fails to start or stop updates is logged, and the stream gets no positions", async () => {
    f = deviceFixture();
    const failing = {
      startLocationUpdates: () => Promise.reject(new Error("channel-error")),
      stopLocationUpdates: () => Promise.reject(new Error("channel-error")),
    };
    // Built by hand to get an API whose calls reject. The cast lets an object with just the two
    // methods used here stand for the whole API.
    const service = new LocationService(failing as never, f.host.pair.app);
    const calls: unknown[] = [];
    const listener = new LocationListener((l) => calls.push(l));
    service.addListener(listener);
    // Runs before the rejected start has been handled, so both calls are made and each failure is
    // logged on its own.
    service.removeListener(listener);
    await untilPasses(() =>
      expect(f.logged("LocationService")).toEqual([
        "Unable to start location updates",
        "Unable to stop location updates",
      ]),
    );
    await settle();
    expect(calls).toEqual([]);
  });
});

describe("shake service", () => {
  it("acts only on reports of 2, calling every listener in order", async () => {
    f = deviceFixture();
    const service = f.scope.read(shakeServiceProvider);
    const calls: string[] = [];
    service.addListener(new ShakeListener(() => calls.push("first")));
    service.addListener(new ShakeListener(() => calls.push("second")));
    // The 3 matters as much as the lower values: a test for "at least 2" would wrongly let it
    // through.
    for (const value of [1, 3, 0]) await f.device.shake.shake(value);
    expect(calls).toEqual([]);
    await f.device.shake.shake(2);
    expect(calls).toEqual(["first", "second"]);
  });

  it("switches detection on and off with the listener list, also when a listener leaves during a shake", async () => {
    f = deviceFixture();
    const service = f.scope.read(shakeServiceProvider);
    const calls: string[] = [];
    const once: ShakeListener = new ShakeListener(() => {
      calls.push("once");
      // Leaving from inside the callback moves the later listeners up one place. Walking the live
      // list by index would then skip `failing` in the first shake, and the log would hold one
      // failure instead of two.
      service.removeListener(once);
    });
    const failing = new ShakeListener(() => {
      throw new Error("broken listener");
    });
    service.addListener(once);
    service.addListener(failing);
    service.addListener(new ShakeListener(() => calls.push("last")));
    await f.device.shake.shake();
    await f.device.shake.shake();
    expect(calls).toEqual(["once", "last", "last"]);
    expect(f.logged("ShakeService")).toEqual(["shake listener failed", "shake listener failed"]);
    // Two listeners are still registered, so detection is on at this point and the disable can
    // come only from the disposal.
    f.scope.dispose();
    await untilPasses(() => expect(f.device.shake.requests).toEqual(["enable", "disable"]));
  });

  // The expected message is a list that starts with a whole number, and each row breaks that in
  // one way. The first row carries the very value that triggers a shake, but outside a list.
  it.each([
    ["a number alone", 2],
    ["a text in the list", ["2"]],
    ["a fraction in the list", [2.5]],
    ["an empty list", []],
    ["a missing first element", [null]],
  ])("fails the host's message of %s and calls no listener", async (_name, message) => {
    f = deviceFixture();
    const service = f.scope.read(shakeServiceProvider);
    const calls: string[] = [];
    service.addListener(new ShakeListener(() => calls.push("called")));
    // Sent as raw bytes on the callback's channel, so the message can have a shape that the
    // callback does not accept.
    const reply = await f.host.pair.host.send(
      hostApiChannel("PlatformSensorsFlutterApi", "onShake"),
      standardCodec.encodeMessage(message),
    );
    // The error reply: a code, a message and details.
    const [code, text] = standardCodec.decodeMessage(reply ?? new Uint8Array()) as unknown[];
    // Checking the types is enough to tell an error reply from an ordinary one, and leaves the
    // wording free to change.
    expect(code).toEqual(expect.any(String));
    expect(text).toEqual(expect.any(String));
    expect(calls).toEqual([]);
  });

  it("answers a shake with no listener, as it does one with a value of 2", async () => {
    f = deviceFixture();
    f.scope.read(shakeServiceProvider);
    const reply = await f.host.pair.host.send(
      hostApiChannel("PlatformSensorsFlutterApi", "onShake"),
      standardCodec.encodeMessage([2]),
    );
    expect(standardCodec.decodeMessage(reply ?? new Uint8Array())).toBeNull();
  });
});
