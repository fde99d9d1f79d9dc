/*
 * Checks the counting of keep-on requests, the per-screen holders above it and the method-call
 * encoding beneath, against a simulated device. Each test puts its own fixture into the shared
 * `f`, and the hook after the test disposes it, so a test has to assign `f` before it ends.
 * Holders fire their requests without waiting for them, hence the polling and settling before an
 * outcome is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../core/testing/time";
import { PlatformException } from "../platformException";
import { KeepScreenOn, KeepScreenOnHolder, ScreenChannel } from "./keepScreenOn";
import { decodeMethodCall, encodeMethodCall, MethodChannel } from "./methodChannel";
import { type DeviceFixture, deviceFixture, settle } from "./testing";

let f: DeviceFixture;
afterEach(() => f.dispose());

/**
 * Builds the state directly instead of through `keepScreenOn()`, whose instance lives as long as
 * the process and would carry its count into the next test. The holders made here share the one
 * state and collect failures in `errors` rather than rethrowing them.
 */
function setUp() {
  f = deviceFixture();
  const state = new KeepScreenOn(() => new ScreenChannel(f.host.pair.app));
  const errors: unknown[] = [];
  const holder = () => new KeepScreenOnHolder(state, (e) => errors.push(e));
  return { state, holder, errors, calls: f.device.screen.calls };
}

describe("keep-screen-on", () => {
  it("tells the host only when the answer changes, whatever the number of holders", async () => {
    const { holder, calls } = setUp();
    const a = holder();
    const b = holder();
    a.acquire();
    b.acquire();
    a.release();
    // Finds nothing held and returns, so the count stays at 1 for `b`. Were it counted, the count
    // would reach 0 and the host would hear false too early.
    a.release();
    await untilPasses(() => expect(calls).toEqual([true]));
    b.release();
    await untilPasses(() => expect(calls).toEqual([true, false]));
    await settle();
    expect(f.device.screen.alwaysOn).toBe(false);
  });

  it("sends nothing for a release without an acquire", async () => {
    const { state, holder, calls } = setUp();
    holder().release();
    // Bypasses the holder's own guard: the count goes from 0 to -1, is clamped to 0, and with the
    // flag off nothing is sent.
    await state.request(false);
    expect(state.requestCount).toBe(0);
    expect(calls).toEqual([]);
  });

  it("gives the request back in the background and takes it again on return", async () => {
    const { holder, calls } = setUp();
    const h = holder();
    const resumed: string[] = [];
    h.onResume = () => resumed.push("resume");
    h.acquire();
    for (const s of ["inactive", "paused", "hidden", "resumed"] as const) h.didChangeAppLifecycleState(s);
    await untilPasses(() => expect(calls).toEqual([true, false, true]));
    expect(resumed).toEqual(["resume"]);
  });

  it("passes a host failure to the error handler and puts the flag back, so the next request calls again", async () => {
    const { state, holder, errors, calls } = setUp();
    f.device.screen.fail = new PlatformException("no-screen");
    holder().acquire();
    await untilPasses(() => expect(errors).toHaveLength(1));
    await settle();
    expect(state.isOn).toBe(false);
    f.device.screen.fail = undefined;
    // The failed request is still counted, so the count goes from 1 to 2. The host is called
    // because the flag is off, not because the count left zero.
    holder().acquire();
    await stillPasses(
      () => expect(state.isOn).toBe(true),
      () => settle(),
    );
    expect(calls.at(-1)).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it("a failed withdrawal leaves the display on as the host still has it", async () => {
    const { state, holder, errors } = setUp();
    const h = holder();
    h.acquire();
    // The first call must finish before the failure is set, because the value to fall back on is
    // recorded only once the host has taken it.
    await settle();
    f.device.screen.fail = new PlatformException("no-screen");
    h.release();
    await untilPasses(() => expect(errors).toHaveLength(1));
    expect([state.isOn, state.requestCount]).toEqual([true, 0]);
  });

  it("encodes a call as its name and argument, and reads an error envelope as a platform error", async () => {
    const bytes = encodeMethodCall({ method: "setAlwaysOn", argument: true });
    expect(bytes).toEqual(Uint8Array.of(7, 11, ...new TextEncoder().encode("setAlwaysOn"), 1));
    expect(decodeMethodCall(bytes)).toEqual({ method: "setAlwaysOn", argument: true });
    f = deviceFixture();
    const channel = new MethodChannel("screen", f.host.pair.app);
    await expect(channel.invokeMethod("dim")).rejects.toMatchObject({ code: "unimplemented" });
    await expect(new MethodChannel("nobody", f.host.pair.app).invokeMethod("x")).rejects.toMatchObject({
      code: "channel-error",
    });
  });
});
