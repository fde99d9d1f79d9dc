/*
 * Tests how the connectivity service and its stream combine the host's answers with its pushed
 * changes, using a simulated device. A test sets the device's state before first reading the
 * service, because the constructor asks for that state at once. Changes reach listeners in a later
 * microtask, so the tests wait before they look at what was seen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../core/testing/time";
import { PlatformException } from "../platformException";
import {
  type ConnectivityState,
  connectivityServiceProvider,
  connectivityStateProvider,
} from "./connectivity";
import { type DeviceFixture, deviceFixture, settle } from "./testing";

let f: DeviceFixture;
afterEach(() => f.dispose());

/**
 * The connected and validated flags follow available unless more overrides them: state(true, true)
 * is all true, which equals the service's default state.
 */
const state = (available: boolean, metered: boolean, more: Partial<ConnectivityState> = {}) => ({
  available,
  connected: available,
  validated: available,
  metered,
  ...more,
});

describe("connectivity service", () => {
  it("reports the host's first state, then its changes, while the stream is watched", async () => {
    f = deviceFixture();
    f.device.connectivity.state = state(true, false);
    const seen: ConnectivityState[] = [];
    f.scope.listen(connectivityStateProvider, (_p, next) => {
      if (next.status === "data") seen.push(next.value);
    });
    // The device reports changes only after the stream has enabled its listeners, so the changes
    // below must wait for that.
    await untilPasses(() => expect(f.device.connectivity.listening).toBe(true));
    await f.device.connectivity.set({ available: false, connected: false });
    await f.device.connectivity.set({ available: true, connected: true, metered: true });
    // The stream asks the host for its state on its own as well as through the service. The exact
    // list shows that this second, equal answer adds no repeat.
    await stillPasses(
      () =>
        expect(seen.map((s) => [s.available, s.metered])).toEqual([
          [true, true], // the default, before the host answered
          [true, false],
          [false, false],
          [true, true],
        ]),
      () => settle(),
    );
    f.scope.dispose();
    await settle();
    expect(f.device.connectivity.listening).toBe(false);
  });

  it("a screen that starts watching after a change nobody was told of learns the host's state", async () => {
    f = deviceFixture();
    f.device.connectivity.state = state(true, false);
    // Another part of the app holds the service and its stream; the host was not asked to report.
    f.scope.read(connectivityServiceProvider).changes.subscribe({ next: () => {}, error: () => {} });
    // Lets the constructor's first request finish with available true. Otherwise that answer could
    // already contain the change below, and the service would not be out of date.
    await settle();
    await f.device.connectivity.set({ available: false, connected: false });
    const seen: boolean[] = [];
    f.scope.listen(connectivityStateProvider, (_p, next) => {
      if (next.status === "data") seen.push(next.value.available);
    });
    // The new watcher is not the first listener, so it gets no current state on joining. Its own
    // request finds available false, the service reports that as a change, and the watcher sees it
    // once instead of also being told directly.
    await untilPasses(() => expect(seen).toEqual([false]));
  });

  it("keeps a change of connected or validated alone without reporting it", async () => {
    f = deviceFixture();
    f.device.connectivity.state = state(true, false);
    const service = f.scope.read(connectivityServiceProvider);
    const seen: ConnectivityState[] = [];
    service.changes.subscribe({ next: (s) => seen.push(s), error: () => {} });
    await settle();
    // Clears the initial state and the first answer, along with their log lines, so that only the
    // updates below count.
    seen.length = 0;
    f.logs.length = 0;
    // Only validated differs from the current state. The service stores it but compares just
    // available and metered, so it neither emits nor logs.
    service.updateState(state(true, false, { connected: true, validated: false }));
    await settle();
    expect(seen).toEqual([]);
    expect(f.logged("ConnectivityService")).toEqual([]);
    expect(service.state.validated).toBe(false);
    // Now available differs too, which gives exactly one event and one log line.
    service.updateState(state(false, false));
    await untilPasses(() => expect(seen).toHaveLength(1));
    expect(f.logged("ConnectivityService")).toEqual(["available: false, metered: false"]);
  });

  it("gives a later listener only later changes", async () => {
    f = deviceFixture();
    const service = f.scope.read(connectivityServiceProvider);
    const first: boolean[] = [];
    const second: boolean[] = [];
    service.changes.subscribe({ next: (s) => first.push(s.available), error: () => {} });
    await settle();
    service.changes.subscribe({ next: (s) => second.push(s.available), error: () => {} });
    service.updateState(state(false, true));
    await settle();
    // Only the last value is checked, since the first listener also received the state current
    // when it joined. The second list must match in full, which shows that its listener got no
    // such state.
    expect(first.at(-1)).toBe(false);
    expect(second).toEqual([false]);
  });

  it("stays with the default state when the first answer fails", async () => {
    f = deviceFixture();
    // Must be set before the service is read, because the constructor sends the request that is
    // meant to fail.
    f.device.connectivity.failGetState = new PlatformException("unavailable");
    const service = f.scope.read(connectivityServiceProvider);
    await stillPasses(
      () => expect(service.state).toEqual(state(true, true)),
      () => settle(),
    );
    // Reading the service without the stream provider keeps this to one request, so one warning is
    // expected.
    expect(f.logged("ConnectivityService")).toEqual(["failed to get initial connectivity state"]);
  });
});
