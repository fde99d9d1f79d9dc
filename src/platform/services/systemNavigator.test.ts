/*
 * Checks leaveApp against the in-memory host: the pop reaches the platform channel, and failures
 * come back as rejections with a code.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { MethodChannel } from "./methodChannel";
import { leaveApp, PLATFORM_CHANNEL } from "./systemNavigator";

describe("leaving the app", () => {
  it("asks the host's platform channel to pop the app, which it counts", async () => {
    // Both tests pass the messenger in, so leaveApp's default, ensureBinding().messenger, is not
    // evaluated.
    const host = createMemoryHost({ install: false });
    await leaveApp(host.pair.app);
    await leaveApp(host.pair.app);
    expect(host.controls.systemChrome.pops).toBe(2);
  });

  it("fails clearly on another platform method, and without a host", async () => {
    const host = createMemoryHost({ install: false });
    await expect(
      new MethodChannel(PLATFORM_CHANNEL, host.pair.app).invokeMethod("Clipboard.setData"),
    ).rejects.toMatchObject({
      code: "unimplemented",
    });
    // A null reply makes invokeMethod throw channelError before any envelope is decoded.
    const silent = { send: async () => null, setHandler: () => {} };
    await expect(leaveApp(silent as never)).rejects.toMatchObject({ code: "channel-error" });
  });
});
